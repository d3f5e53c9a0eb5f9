/**
 * The answer of the tracked-entity queries (`trackedEntityInstances/query.json`, the value search): headers
 * and rows of texts. Screens keep it as the pair [headers, rows], the form the UI document "myclients" stores,
 * and find columns by one of three readings of a header.
 */
import { asListOf, asRecord, asString, compact } from '../json.ts';

/** `name` is the attribute id of an attribute column; `column` its label, the display name as the server sent it. */
export interface TeiQueryHeader {
  readonly name?: string;
  readonly column?: string;
}

/** Cell texts in header order; cell 0 is the tracked entity instance id, and an empty text means no value. */
export type TeiQueryRow = readonly string[];

export type TeiQueryGrid = readonly [headers: readonly TeiQueryHeader[], rows: readonly TeiQueryRow[]];

export const EMPTY_TEI_QUERY_GRID: TeiQueryGrid = [[], []];

/** How a lookup finds its column; the first header that answers wins. */
export type ColumnLookup =
  | { readonly label: string }
  | { readonly normalizedLabel: string }
  | { readonly attributeId: string };

function cellText(cell: unknown): string {
  if (typeof cell === 'string') return cell;
  return typeof cell === 'number' || typeof cell === 'boolean' ? String(cell) : '';
}

function decodeHeader(entry: unknown): TeiQueryHeader | undefined {
  const h = asRecord(entry);
  return h === undefined ? undefined : compact({ name: asString(h.name), column: asString(h.column) });
}

function decodeRow(row: unknown): TeiQueryRow | undefined {
  return Array.isArray(row) ? (row as unknown[]).map(cellText) : undefined;
}

/** The pair of a query answer ({headers, rows}); a malformed answer reads as a grid without rows. */
export function decodeTeiQueryGrid(body: unknown): TeiQueryGrid {
  const r = asRecord(body);
  return [asListOf(r?.headers, decodeHeader) ?? [], asListOf(r?.rows, decodeRow) ?? []];
}

/** A pair as screens store it ([headers, rows]); undefined when the value is not one. */
export function decodeStoredTeiQueryGrid(value: unknown): TeiQueryGrid | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const [headers, rows] = value as unknown[];
  const decodedHeaders = asListOf(headers, decodeHeader);
  const decodedRows = asListOf(rows, decodeRow);
  return decodedHeaders === undefined || decodedRows === undefined ? undefined : [decodedHeaders, decodedRows];
}

const normalized = (text: string): string => text.trim().toLowerCase();

function answers(header: TeiQueryHeader, lookup: ColumnLookup): boolean {
  if ('label' in lookup) return header.column === lookup.label;
  if ('normalizedLabel' in lookup) return header.column !== undefined && normalized(header.column) === normalized(lookup.normalizedLabel);
  return header.name === lookup.attributeId;
}

/** The index of the column, or -1 when no header answers. */
export function columnIndex(headers: readonly TeiQueryHeader[], lookup: ColumnLookup): number {
  return headers.findIndex((header) => answers(header, lookup));
}

/** The row's cell under the column; a column not found or a cell the row lacks reads "". */
export function cellOf(row: TeiQueryRow, headers: readonly TeiQueryHeader[], lookup: ColumnLookup): string {
  const index = columnIndex(headers, lookup);
  return index < 0 ? '' : (row[index] ?? '');
}

/** The row id: the tracked entity instance of the row. */
export function rowId(row: TeiQueryRow): string {
  return row[0] ?? '';
}

/**
 * The columns the lists read by label. The household test of the attribute lists and the TB-history mark need
 * the label exactly as the server sends it; the others forgive blanks and case.
 */
export const wellKnownColumns = {
  householdRow: { label: 'Type of Registration' },
  clientType: { normalizedLabel: 'client type' },
  title: { normalizedLabel: 'name' },
  registrationType: { normalizedLabel: 'type of registration' },
  tbHistory: { label: 'was the tb present in the last 3 years ?' },
} as const satisfies Record<string, ColumnLookup>;
