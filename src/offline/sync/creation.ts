/**
 * The creation of an offline household as pure steps over its record: the uids it is created under, the
 * values that replace its offline placeholders, the device files it holds and the payload that is sent.
 * Each step returns a new record; nothing here talks to the server or the device.
 */
import type { AttributeValue, DataValue, EnrollmentPayload, StageEvent, TeiRegistrationPayload } from '../../core/api/payloads.ts';
import { asString, type JsonRecord } from '../../core/json.ts';
import { isDeviceFileAddress } from '../../platform/deviceFiles.ts';
import type { SyncBatch, SyncEvent, SyncRecord, SyncRegistration } from './offlineRecords.ts';
import type { SyncContext } from './syncContext.ts';

/**
 * The uids a record is created under, given before its first create and kept in its registration and
 * events: the tracked entity, its enrollment and every event. A record that already has them keeps them, so
 * a retry sends the same uids and can look for what an earlier attempt wrote.
 */
export function withCreationIds(record: SyncRecord, newUid: () => string): { readonly record: SyncRecord; readonly changed: boolean } {
  const registration = record.registration;
  if (registration === undefined) return { record, changed: false };
  let changed = registration.trackedEntityInstance === undefined;
  const uid = registration.trackedEntityInstance ?? newUid();
  const enrollments = registration.enrollments.map((enrollment, index) => {
    if (index > 0 || (asString(enrollment.enrollment) ?? '') !== '') return enrollment;
    changed = true;
    return { ...enrollment, enrollment: newUid() };
  });
  const services = withEventIds(record.services, newUid);
  return {
    record: { ...record, registration: { ...registration, trackedEntityInstance: uid, enrollments }, services: services.batches },
    changed: changed || services.changed,
  };
}

/** Every event without a uid gets one; events that have one keep it. */
export function withEventIds(batches: readonly SyncBatch[], newUid: () => string): { readonly batches: readonly SyncBatch[]; readonly changed: boolean } {
  let changed = false;
  const out = batches.map((batch) => ({
    ...batch,
    events: batch.events.map((event): SyncEvent => {
      if (event.event !== undefined) return event;
      changed = true;
      return { ...event, event: newUid() };
    }),
  }));
  return { batches: out, changed };
}

/** A value the registration form kept for a unique id it could not get offline. */
export function isOfflinePlaceholder(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && value.includes('OFF');
}

/**
 * The generated unique attributes whose offline placeholder still waits for a value: the form values hold a
 * placeholder and the registration still sends one. A value generated in an earlier attempt sits in the
 * registration (the form values keep the placeholder) and is used again, never generated twice.
 */
export function pendingPlaceholders(record: SyncRecord, context: Pick<SyncContext, 'generatedAttributeIds'>): string[] {
  const entries = record.registration?.attributes ?? [];
  return context.generatedAttributeIds.filter(
    (attribute) =>
      isOfflinePlaceholder(record.data[attribute]) && entries.some((entry) => entry.attribute === attribute && isOfflinePlaceholder(entry.value)),
  );
}

/** Every registration entry of a generated attribute takes its new value. */
export function withGeneratedValues(record: SyncRecord, values: ReadonlyMap<string, string>): SyncRecord {
  const registration = record.registration;
  if (registration === undefined || values.size === 0) return record;
  const attributes = registration.attributes.map((entry) => {
    const value = values.get(entry.attribute);
    return value === undefined ? entry : { attribute: entry.attribute, value };
  });
  return { ...record, registration: { ...registration, attributes } };
}

function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? (value as unknown[])[0] : value;
}

/**
 * The addresses of the device files the record holds, each once: the form values of its file fields, its
 * file attributes and the file data values of its events.
 */
export function deviceFileAddresses(record: SyncRecord, context: Pick<SyncContext, 'fileFieldIds'>): string[] {
  const fileFields = new Set(context.fileFieldIds);
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (isDeviceFileAddress(value)) found.add(value);
  };
  for (const id of context.fileFieldIds) add(firstOf(record.data[id]));
  for (const entry of record.registration?.attributes ?? []) if (fileFields.has(entry.attribute)) add(entry.value);
  for (const address of eventFileAddresses(record.services.flatMap((batch) => batch.events), context)) found.add(address);
  return [...found];
}

/** The device files the file data values of these events name, each once. */
export function eventFileAddresses(events: readonly SyncEvent[], context: Pick<SyncContext, 'fileFieldIds'>): string[] {
  const fileFields = new Set(context.fileFieldIds);
  const found = new Set<string>();
  for (const event of events) {
    for (const value of event.dataValues) if (fileFields.has(value.dataElement) && isDeviceFileAddress(value.value)) found.add(value.value);
  }
  return [...found];
}

/** The addresses only this record holds among `others`: a file two records name stays for the other. */
export function filesOnlyHeldBy(record: SyncRecord, others: readonly SyncRecord[], context: Pick<SyncContext, 'fileFieldIds'>): string[] {
  const elsewhere = new Set(others.filter((other) => other._id !== record._id).flatMap((other) => deviceFileAddresses(other, context)));
  return deviceFileAddresses(record, context).filter((address) => !elsewhere.has(address));
}

function mapped(value: string, fileIds: ReadonlyMap<string, string>): string {
  return fileIds.get(value) ?? value;
}

export function withFileIds(values: readonly DataValue[], fileIds: ReadonlyMap<string, string>): DataValue[] {
  return values.map((entry) => ({ dataElement: entry.dataElement, value: mapped(entry.value, fileIds) }));
}

/** An event as it is sent: its stored members with the uploaded files' ids in place of device addresses. */
export function eventToPayload(event: SyncEvent, fileIds: ReadonlyMap<string, string>): StageEvent {
  return { ...(event as unknown as StageEvent), dataValues: withFileIds(event.dataValues, fileIds) };
}

/** The events of every batch, in order, as they are sent nested in the enrollment. */
function nestedEvents(services: readonly SyncBatch[], fileIds: ReadonlyMap<string, string>): StageEvent[] {
  return services.flatMap((batch) =>
    batch.events.map((event) => {
      // Nested in the enrollment they belong to it: the device ids they were saved with would mislead the server.
      const { enrollment: _enrollment, trackedEntityInstance: _owner, ...sent } = eventToPayload(event, fileIds);
      return sent as StageEvent;
    }),
  );
}

function attributesToPayload(attributes: readonly AttributeValue[], fileIds: ReadonlyMap<string, string>): AttributeValue[] {
  return attributes.map((entry) => ({ attribute: entry.attribute, value: mapped(entry.value, fileIds) }));
}

/**
 * `buildTeiPayloadFromOfflineRecord` once the record has its uids, its generated values and its uploaded
 * files: the stored registration with file ids in place of device addresses and, when the record holds
 * events, every event nested in its first enrollment.
 */
export function recordToTeiPayload(registration: SyncRegistration, services: readonly SyncBatch[], fileIds: ReadonlyMap<string, string>): TeiRegistrationPayload {
  const events = nestedEvents(services, fileIds);
  const enrollments = registration.enrollments.map((enrollment: JsonRecord, index): EnrollmentPayload => {
    const payload = enrollment as unknown as EnrollmentPayload;
    return index === 0 && events.length > 0 ? { ...payload, events } : payload;
  });
  return { ...(registration as unknown as TeiRegistrationPayload), attributes: attributesToPayload(registration.attributes, fileIds), enrollments };
}
