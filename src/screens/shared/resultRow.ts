/** What the result cards read from a query row besides its attributes. */
import { cellOf, columnIndex, wellKnownColumns, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import { hasMetadataFlag } from '../../forms/attributeLists/listedAttributes.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';

export type ClientTypeOfRow = 'index' | 'presumptive tb' | 'other';

export function clientTypeOf(row: TeiQueryRow, headers: readonly TeiQueryHeader[]): ClientTypeOfRow {
  const value = cellOf(row, headers, wellKnownColumns.clientType).toLowerCase();
  return value === 'index' || value === 'presumptive tb' ? value : 'other';
}

/** The client-type attribute, as the grid names its column. */
export function clientTypeAttributeId(headers: readonly TeiQueryHeader[]): string | undefined {
  return headers[columnIndex(headers, wellKnownColumns.clientType)]?.name;
}

/** An index case that had TB in the household in the last three years carries a mark. */
export function hasTbHistoryMark(row: TeiQueryRow, headers: readonly TeiQueryHeader[]): boolean {
  return clientTypeOf(row, headers) === 'index' && cellOf(row, headers, wellKnownColumns.tbHistory) === 'YES';
}

/**
 * The Template2 card title: the row's name, or for a household the value of the first attribute flagged
 * "householdHeader" (the head of the household).
 */
export function resultTitleT2(program: Program | undefined, row: TeiQueryRow, headers: readonly TeiQueryHeader[]): string {
  const name = cellOf(row, headers, wellKnownColumns.title);
  if (program === undefined || cellOf(row, headers, wellKnownColumns.registrationType) !== 'Household') return name;
  const header = program.programTrackedEntityAttributes.find((field) => hasMetadataFlag(field.trackedEntityAttribute, 'householdHeader', 'true'));
  return header === undefined ? name : cellOf(row, headers, { attributeId: header.trackedEntityAttribute.id });
}
