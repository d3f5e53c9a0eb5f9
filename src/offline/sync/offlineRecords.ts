/**
 * Offline records as the sync reads them: the stored members narrowed once, here, to what the sync reads
 * and changes. Everything else a record, its registration or its events hold is kept as it was stored, so
 * writing a record back (with the ids the sync gave it) changes nothing the record form wrote.
 */
import type { AttributeValue, DataValue } from '../../core/api/payloads.ts';
import { uuidPattern } from '../../core/api/pathPieces.ts';
import type { OfflineRecordRow, StoredOfflineRecord } from '../../core/db/types.ts';
import { asListOf, asNumber, asRecord, asString, isRecord, type JsonRecord } from '../../core/json.ts';

export { uuidPattern };

/** One event of a stored batch; `event` is set once it has a uid of its own. */
export type SyncEvent = JsonRecord & {
  readonly programStage: string;
  readonly event?: string;
  readonly dataValues: readonly DataValue[];
};

/** One stored batch of stage events (`EventBatchPayload`). */
export type SyncBatch = JsonRecord & { readonly events: readonly SyncEvent[] };

/** The first enrollment of a registration; `enrollment` is set once it has a uid of its own. */
export type SyncEnrollment = JsonRecord & { readonly enrollment?: string };

/**
 * The stored `TeiRegistrationPayload`. Its `trackedEntityInstance` is the uid the sync gave the record before
 * its first create, never the top-level member of the record (which marks an edit of a server record).
 */
export type SyncRegistration = JsonRecord & {
  readonly trackedEntityInstance?: string;
  readonly attributes: readonly AttributeValue[];
  readonly enrollments: readonly SyncEnrollment[];
};

export interface SyncRecord {
  readonly _id: string;
  readonly _rev: string;
  /** The form values as saved, keyed by attribute, data element and section ids. */
  readonly data: JsonRecord;
  readonly registration: SyncRegistration | undefined;
  readonly services: readonly SyncBatch[];
  readonly formVersion: number | undefined;
  readonly parentId?: string;
  readonly trackedEntityInstance?: string;
  /** The record exactly as read, for the members the sync does not touch. */
  readonly stored: StoredOfflineRecord;
}

function valueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
}

function decodeAttributeValue(value: unknown): AttributeValue | undefined {
  const r = asRecord(value);
  const attribute = asString(r?.attribute);
  const text = valueText(r?.value);
  return attribute === undefined || text === undefined ? undefined : { attribute, value: text };
}

function decodeDataValue(value: unknown): DataValue | undefined {
  const r = asRecord(value);
  const dataElement = asString(r?.dataElement);
  // A value stored as null (an empty specimen field) travels as the empty text.
  const text = r?.value === null ? '' : valueText(r?.value);
  return dataElement === undefined || text === undefined ? undefined : { dataElement, value: text };
}

function decodeEvent(value: unknown): SyncEvent | undefined {
  const r = asRecord(value);
  const programStage = asString(r?.programStage);
  if (r === undefined || programStage === undefined) return undefined;
  const event = asString(r.event);
  const { event: _stored, ...rest } = r;
  return { ...rest, programStage, dataValues: asListOf(r.dataValues, decodeDataValue) ?? [], ...(event === undefined || event === '' ? {} : { event }) };
}

function decodeBatch(value: unknown): SyncBatch | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  return { ...r, events: asListOf(r.events, decodeEvent) ?? [] };
}

function decodeRegistration(value: unknown): SyncRegistration | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  const uid = asString(r.trackedEntityInstance);
  const { trackedEntityInstance: _stored, ...rest } = r;
  return {
    ...rest,
    attributes: asListOf(r.attributes, decodeAttributeValue) ?? [],
    enrollments: asListOf(r.enrollments, (entry) => (isRecord(entry) ? entry : undefined)) ?? [],
    ...(uid === undefined || uid === '' ? {} : { trackedEntityInstance: uid }),
  };
}

function nonEmpty(value: unknown): string | undefined {
  const text = asString(value);
  return text === undefined || text === '' ? undefined : text;
}

export function decodeSyncRecord(stored: StoredOfflineRecord): SyncRecord {
  const parentId = nonEmpty(stored.parentId);
  const trackedEntityInstance = nonEmpty(stored.trackedEntityInstance);
  const version = stored.formVersion;
  return {
    _id: stored._id,
    _rev: stored._rev,
    data: asRecord(stored.data) ?? {},
    registration: decodeRegistration(stored.registration),
    services: asListOf(stored.services, decodeBatch) ?? [],
    formVersion: asNumber(version) ?? (typeof version === 'string' && version.trim() !== '' ? asNumber(Number(version)) : undefined),
    stored,
    ...(parentId === undefined ? {} : { parentId }),
    ...(trackedEntityInstance === undefined ? {} : { trackedEntityInstance }),
  };
}

/** The record as the database writes it back: the stored members, with the sync's registration and events. */
export function syncRecordToStored(record: SyncRecord): StoredOfflineRecord {
  return {
    ...record.stored,
    _id: record._id,
    _rev: record._rev,
    ...(record.registration === undefined ? {} : { registration: record.registration }),
    services: record.services,
  };
}

/** A row of the page's list: the listing's row with its record read for the sync. */
export interface SyncRow {
  readonly id: string;
  readonly key: string;
  readonly value: { readonly rev: string };
  readonly doc: StoredOfflineRecord;
  readonly record: SyncRecord;
}

export function toSyncRow(row: OfflineRecordRow): SyncRow {
  return { id: row.id, key: row.key, value: row.value, doc: row.doc, record: decodeSyncRecord(row.doc) };
}

export type RecordKind = 'serverEdit' | 'member' | 'household';

/**
 * Decided in this order: a record naming a server id (anything but a device UUID) edits that server record;
 * a record with a household is a member; any other record is a new household.
 */
export function recordKind(record: Pick<SyncRecord, 'trackedEntityInstance' | 'parentId'>): RecordKind {
  if (record.trackedEntityInstance !== undefined && !uuidPattern.test(record.trackedEntityInstance)) return 'serverEdit';
  if (record.parentId !== undefined) return 'member';
  return 'household';
}
