/**
 * The two searches for existing records, shared by the search pages and the search before a registration:
 * the attribute query (`buildTeiQuery`) and the search by a stage's data element value
 * (`buildSpecimenSearch`). Both start from what a search form holds, field id to value, and decide here,
 * once, which values become filters and which cannot be searched for.
 */
import type { GetCall, PostCall } from './calls.ts';
import { catalogue, type AttributeFilter, type UnitAndProgram } from './catalogue.ts';
import type { DataElementSearchRequest } from './payloads.ts';

/** A search form's values by field id; a key's place in `order` (else in the object) is its place in the query. */
export type SearchValues = Readonly<Record<string, unknown>>;

/**
 * DHIS2 splits an `attribute` parameter at every ":" after decoding it ("id:LIKE:value"), so a value that
 * holds one is read as a further operator: percent-encoding cannot carry it, and the server answers with an
 * error or filters by something else. Such a value is not sent.
 */
export const OPERATOR_SEPARATOR = ':';

/** Shown under a field (or in a dialog, for a scanned text) whose value holds the separator. */
export const SEPARATOR_REFUSAL = 'The character ":" cannot be searched for. Please remove it from the value.';

/** The text a search value is sent as; undefined for a value that narrows nothing (empty, or not a plain value). */
export function searchValueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** The entries of `values` that hold something, in `order` first and then in the object's own order. */
export function orderedEntries(values: SearchValues, order: readonly string[] = []): [string, string][] {
  const keys = [...order.filter((key) => key in values), ...Object.keys(values).filter((key) => !order.includes(key))];
  const entries: [string, string][] = [];
  for (const key of keys) {
    const text = searchValueText(values[key]);
    if (text !== undefined) entries.push([key, text]);
  }
  return entries;
}

export type TeiQueryBuild =
  | { readonly ok: true; readonly call: GetCall; readonly filters: readonly AttributeFilter[] }
  /** Field id to the reason its value cannot be searched for; nothing may be sent. */
  | { readonly ok: false; readonly refusals: Readonly<Record<string, string>> };

export interface TeiQueryInput extends UnitAndProgram {
  readonly values: SearchValues;
  /** The field ids in the order the form shows them. */
  readonly order?: readonly string[];
}

/**
 * The attribute query: one LIKE filter per value, in form order. Values are percent-encoded by the
 * catalogue; a value holding ":" refuses the whole query rather than sending a narrower or broken one.
 */
export function buildTeiQuery(input: TeiQueryInput): TeiQueryBuild {
  const filters = orderedEntries(input.values, input.order).map(([attribute, value]) => ({ attribute, value }));
  const refusals = Object.fromEntries(
    filters.filter((filter) => filter.value.includes(OPERATOR_SEPARATOR)).map((filter) => [filter.attribute, SEPARATOR_REFUSAL]),
  );
  if (Object.keys(refusals).length > 0) return { ok: false, refusals };
  return { ok: true, filters, call: catalogue.teiQuery({ orgUnit: input.orgUnit, program: input.program, filters }) };
}

/** Where a specimen search looks: a stage, and its data element rendered as a QR code if it has one. */
export interface SpecimenSearchStage {
  /** The program stage searched in. */
  readonly stage: string;
  /** The stage's data element rendered as a QR code, whose value gives way to a typed one. */
  readonly qrElement?: string | undefined;
}

export interface SpecimenSearchInput extends UnitAndProgram, SpecimenSearchStage {
  readonly values: SearchValues;
}

export type SpecimenSearchBuild =
  | {
      readonly ok: true;
      readonly call: PostCall;
      readonly request: DataElementSearchRequest;
      /** What was searched for: the values that hold something, the QR element's left out beside another. */
      readonly filter: Readonly<Record<string, string>>;
    }
  | { readonly ok: false };

/**
 * The search by one data element value of a stage. The form's values can hold a scanned code beside the
 * id the worker typed (a scan leaves its value in the form); then the typed one is meant, and the QR
 * element is dropped. The first value left is the one searched for. The value travels in a JSON body, so
 * any character is safe.
 */
export function buildSpecimenSearch(input: SpecimenSearchInput): SpecimenSearchBuild {
  let entries = orderedEntries(input.values);
  if (entries.length > 1) entries = entries.filter(([key]) => key !== input.qrElement);
  const first = entries[0];
  if (first === undefined) return { ok: false };
  const request: DataElementSearchRequest = {
    orguid: input.orgUnit,
    programuid: input.program,
    stageuid: input.stage,
    dataelementuid: first[0],
    dataelementvalue: first[1],
  };
  return { ok: true, request, filter: Object.fromEntries(entries), call: catalogue.dataElementValueSearch(request) };
}
