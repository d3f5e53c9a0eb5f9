/**
 * The signed-in user's record as the `me` resource answered it at sign-in, kept as the UI document
 * `loginDetails`. Its presence is what makes a worker signed in on this device.
 */
import { isFound, type UiDocumentStore } from '../db/types.ts';
import { asListOf, asRecord, asString, isRecord, type JsonRecord } from '../json.ts';

export const USER_RECORD_DOCUMENT = 'loginDetails';

/** The stored user record, or undefined when nobody has signed in (or the document is not a record). */
export async function readUserRecord(documents: Pick<UiDocumentStore, 'getUiDocument'>): Promise<JsonRecord | undefined> {
  const doc = await documents.getUiDocument(USER_RECORD_DOCUMENT);
  return isFound(doc) && isRecord(doc.data) ? doc.data : undefined;
}

/** The user's org unit everywhere in the app: the first of the record's `organisationUnits`. */
export function userOrgUnitId(record: JsonRecord): string | undefined {
  const units = record.organisationUnits;
  return Array.isArray(units) ? asString(asRecord(units[0])?.id) : undefined;
}

/** The record's program ids; the server may answer them as ids or as `{ id }` references. */
export function userProgramIds(record: JsonRecord): string[] | undefined {
  return asListOf(record.programs, (entry) => asString(entry) ?? asString(asRecord(entry)?.id));
}

export function userId(record: JsonRecord): string | undefined {
  return asString(record.id);
}

/** The position of the first attribute value whose attribute has this display name; -1 when none. */
export function attributeValueIndex(record: JsonRecord, displayName: string): number {
  const values = record.attributeValues;
  if (!Array.isArray(values)) return -1;
  return values.findIndex((entry) => asString(asRecord(asRecord(entry)?.attribute)?.displayName) === displayName);
}

/** The positions of every attribute value whose attribute has this display name. */
export function attributeValueIndexes(record: JsonRecord, displayName: string): number[] {
  const values = record.attributeValues;
  if (!Array.isArray(values)) return [];
  const indexes: number[] = [];
  values.forEach((entry: unknown, index) => {
    if (asString(asRecord(asRecord(entry)?.attribute)?.displayName) === displayName) indexes.push(index);
  });
  return indexes;
}

export function attributeValueCount(record: JsonRecord): number {
  return Array.isArray(record.attributeValues) ? record.attributeValues.length : 0;
}

/** The `value` of the attribute value at `index`, when it is a text. */
export function attributeValueAt(record: JsonRecord, index: number): string | undefined {
  const values = record.attributeValues;
  return Array.isArray(values) ? asString(asRecord(values[index])?.value) : undefined;
}

/**
 * A copy of the record in which the attribute values at `indexes` carry `value`; everything else is the
 * same object as before, so the server receives the record exactly as stored but for those values.
 */
export function withAttributeValues(record: JsonRecord, indexes: readonly number[], value: string): JsonRecord {
  const values = record.attributeValues;
  if (!Array.isArray(values) || indexes.length === 0) return record;
  const wanted = new Set(indexes);
  return {
    ...record,
    attributeValues: values.map((entry: unknown, index) => (wanted.has(index) && isRecord(entry) ? { ...entry, value } : entry)),
  };
}
