/**
 * The records of the deployment's own case lists (alerts, referrals, transfers) and what the list items make
 * of them. Pure: the answers are narrowed here once, and the screens see typed records.
 */
import type { TransferType } from '../../core/api/catalogue.ts';
import { asNumber, asRecord, asString, compact, isRecord, type JsonRecord } from '../../core/json.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { entriesMatching } from '../shared/keywordFilter.ts';

/**
 * One case of a list: its tracked entity, the members the app reads, and the record as the server sent it
 * (the attribute values under their attribute ids, and any member the app does not read, kept untouched).
 */
export interface CaseListRecord {
  readonly instanceid: string;
  readonly alertname?: string;
  readonly duedays?: number;
  /** Only "transferin" or "transferout"; any other type reads as absent. */
  readonly type?: TransferType;
  readonly stageinstanceuid?: string;
  readonly stageuid?: string;
  readonly members: JsonRecord;
}

/** What a list item prints: a label (an attribute's display name) and the record's value under it. */
export interface FieldEntry {
  /** The attribute the entry comes from. */
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

/** A member's value as text: texts as they are, numbers and booleans printed, anything else none. */
export function memberText(record: CaseListRecord, key: string): string | undefined {
  const value = record.members[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
}

export function asTransferType(value: unknown): TransferType | undefined {
  return value === 'transferin' || value === 'transferout' ? value : undefined;
}

const nonEmpty = (value: string | undefined): string | undefined => (value === undefined || value === '' ? undefined : value);

/** A record the app can work with; one without a case id cannot be opened and is left out. */
export function decodeCaseListRecord(value: unknown): CaseListRecord | undefined {
  if (!isRecord(value)) return undefined;
  const instanceid = nonEmpty(asString(value.instanceid));
  if (instanceid === undefined) return undefined;
  return {
    instanceid,
    members: value,
    ...compact({
      alertname: asString(value.alertname),
      duedays: asNumber(value.duedays),
      type: asTransferType(value.type),
      stageinstanceuid: nonEmpty(asString(value.stageinstanceuid)),
      stageuid: nonEmpty(asString(value.stageuid)),
    }),
  };
}

function decodeRecords(list: unknown[]): CaseListRecord[] {
  return list.map(decodeCaseListRecord).filter((record): record is CaseListRecord => record !== undefined);
}

/** The records of an alert or transfer list answer (`data`), or undefined when the answer holds no list. */
export function decodeCaseList(body: unknown): CaseListRecord[] | undefined {
  const data = asRecord(body)?.data;
  return Array.isArray(data) ? decodeRecords(data as unknown[]) : undefined;
}

/** The categories of a referral list answer, in the answer's order; undefined when `data` is no map. */
export type CaseCategories = readonly (readonly [category: string, records: readonly CaseListRecord[]])[];

export function decodeCaseCategories(body: unknown): CaseCategories | undefined {
  const data = asRecord(asRecord(body)?.data);
  if (data === undefined) return undefined;
  return Object.entries(data).map(([category, list]) => [category, Array.isArray(list) ? decodeRecords(list as unknown[]) : []] as const);
}

/** The attributes the lists print: the program's attributes flagged `displayInList`, in program order. */
export function listAttributes(program: Program): { readonly id: string; readonly displayName: string }[] {
  return program.programTrackedEntityAttributes
    .filter((field) => field.displayInList === true)
    .map((field) => ({ id: field.trackedEntityAttribute.id, displayName: field.trackedEntityAttribute.displayName ?? '' }));
}

/** One entry per list attribute of which the record holds a value, labelled with the attribute's display name. */
export function fieldEntries(record: CaseListRecord, program: Program): FieldEntry[] {
  return listAttributes(program).flatMap((attribute) => {
    const value = memberText(record, attribute.id);
    return value === undefined ? [] : [{ id: attribute.id, label: attribute.displayName, value }];
  });
}

/** The value of the entry labelled exactly "Name", else empty. */
export function recordTitle(entries: readonly FieldEntry[]): string {
  return entries.find((entry) => entry.label === 'Name')?.value ?? '';
}

/** The records, in order, whose keyword field holds the keyword; a record without the field never matches. */
export function recordsMatching(records: readonly CaseListRecord[], keyword: string, keywordField: string | undefined): CaseListRecord[] {
  if (keywordField === undefined) return [];
  return entriesMatching(records, keyword, (record) => {
    const text = memberText(record, keywordField);
    return text === undefined ? [] : [text];
  });
}

/** The categories each narrowed to the keyword; every category keeps its place, however empty. */
export function categoriesMatching(categories: CaseCategories, keyword: string, keywordField: string | undefined): CaseCategories {
  return categories.map(([category, records]) => [category, recordsMatching(records, keyword, keywordField)] as const);
}

/** The hand-over document "transferFlag". */
export interface TransferFlagDocument {
  readonly type: TransferType | null;
  readonly stageinstanceuid?: string;
  readonly stageuid?: string;
}

export const NO_TRANSFER: TransferFlagDocument = { type: null };

/** The transfer a record hands over; none when the server gave it no known transfer type. */
export function transferFlagOf(record: CaseListRecord): TransferFlagDocument | undefined {
  if (record.type === undefined) return undefined;
  return { type: record.type, ...compact({ stageinstanceuid: record.stageinstanceuid, stageuid: record.stageuid }) };
}
