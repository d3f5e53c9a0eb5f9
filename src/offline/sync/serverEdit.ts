/**
 * An offline edit of a record that is already on the server, sent back as pure steps. DHIS2 deletes the
 * attributes an update leaves out, so the offline values are laid over the server's attributes as read
 * rather than sent alone; the relationships and the geometry go back as read, and the events the worker
 * captured offline follow in a batch of their own.
 */
import type { AttributeValue, EventBatchPayload, StageEvent } from '../../core/api/payloads.ts';
import { asListOf, asRecord, asString, type JsonRecord } from '../../core/json.ts';
import { isDeviceFileAddress } from '../../platform/deviceFiles.ts';
import { attributeText } from '../../record/registration/attributeList.ts';
import { eventToPayload } from './creation.ts';
import type { SyncRecord } from './offlineRecords.ts';
import type { SyncContext } from './syncContext.ts';

/** The key the form values hold when a field had no id; it is never an attribute. */
const NO_FIELD_KEY = 'null';

function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? (value as unknown[])[0] : value;
}

/** A stored loaded file (see the record form's stored values): its file resource id. */
function storedFileResource(value: unknown): string | undefined {
  return asString(asRecord(value)?.storedFileResource);
}

/**
 * The value a file attribute sends: an uploaded device file's id, a file resource id held as text, or the
 * one the registration kept; undefined leaves the server's value as it is.
 */
function fileValue(record: SyncRecord, attribute: string, fileIds: ReadonlyMap<string, string>): string | undefined {
  const held = firstOf(record.data[attribute]);
  if (isDeviceFileAddress(held)) return fileIds.get(held);
  if (typeof held === 'string') return held;
  if (held === undefined || held === null) return undefined;
  const marker = storedFileResource(held);
  if (marker !== undefined) return marker;
  const registered = record.registration?.attributes.find((entry) => entry.attribute === attribute)?.value;
  return registered === undefined || isDeviceFileAddress(registered) ? undefined : registered;
}

/** The program attributes the offline values hold, as the edit sends them; files after the plain values. */
export function editedAttributes(
  record: SyncRecord,
  context: Pick<SyncContext, 'programAttributeIds' | 'sectionIds' | 'fileFieldIds'>,
  fileIds: ReadonlyMap<string, string>,
): AttributeValue[] {
  const fileFields = new Set(context.fileFieldIds);
  const plain: AttributeValue[] = [];
  const files: AttributeValue[] = [];
  for (const [key, value] of Object.entries(record.data)) {
    if (key === NO_FIELD_KEY || context.sectionIds.has(key) || !context.programAttributeIds.has(key)) continue;
    if (fileFields.has(key)) {
      const file = fileValue(record, key, fileIds);
      if (file !== undefined) files.push({ attribute: key, value: file });
      continue;
    }
    const text = attributeText(value);
    if (text !== undefined) plain.push({ attribute: key, value: text });
  }
  return [...plain, ...files];
}

/** The server's attributes as read, each value replaced by the edited one, then the attributes it lacked. */
export function overlayAttributes(serverAttributes: readonly AttributeValue[], edited: readonly AttributeValue[]): AttributeValue[] {
  const byId = new Map(edited.map((entry) => [entry.attribute, entry.value]));
  const kept = serverAttributes.map((entry) => ({ attribute: entry.attribute, value: byId.get(entry.attribute) ?? entry.value }));
  const known = new Set(serverAttributes.map((entry) => entry.attribute));
  return [...kept, ...edited.filter((entry) => !known.has(entry.attribute)).map((entry) => ({ ...entry }))];
}

function serverAttributesOf(record: JsonRecord): AttributeValue[] {
  return (
    asListOf(record.attributes, (entry) => {
      const r = asRecord(entry);
      const attribute = asString(r?.attribute);
      const value = r?.value;
      const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
      return attribute === undefined || text === undefined ? undefined : { attribute, value: text };
    }) ?? []
  );
}

/** The record as read, its attributes overlaid: relationships, geometry and the rest go back untouched. */
export function editUpdateBody(serverRecord: JsonRecord, edited: readonly AttributeValue[]): JsonRecord {
  return { ...serverRecord, attributes: overlayAttributes(serverAttributesOf(serverRecord), edited) };
}

/** The record's enrollment in the program, as read: the events of the edit belong to it. */
export function programEnrollmentId(serverRecord: JsonRecord, programId: string): string | undefined {
  const enrollments = asListOf(serverRecord.enrollments, asRecord) ?? [];
  const inProgram = enrollments.filter((entry) => asString(entry.program) === programId);
  const active = inProgram.find((entry) => asString(entry.status) === 'ACTIVE') ?? inProgram[0];
  return asString(active?.enrollment);
}

/**
 * The events captured offline, for `33/events?strategy=CREATE_AND_UPDATE`: each under the server record and
 * its enrollment, with the uploaded files' ids, and under the uid it was given before the first attempt, so a
 * retry updates what an earlier attempt wrote instead of adding to it.
 */
export function editEventsPayload(
  record: SyncRecord,
  serverId: string,
  enrollmentId: string | undefined,
  fileIds: ReadonlyMap<string, string>,
): EventBatchPayload | undefined {
  const events: StageEvent[] = record.services.flatMap((batch) =>
    batch.events.map((event) => {
      const { enrollment: _stored, ...sent } = eventToPayload(event, fileIds);
      return { ...sent, trackedEntityInstance: serverId, ...(enrollmentId === undefined ? {} : { enrollment: enrollmentId }) };
    }),
  );
  return events.length === 0 ? undefined : { events };
}
