/**
 * A tracked entity as `teiRead` returns it (`fields=*?`), narrowed to what the record form reads. The
 * relationships and the geometry are kept as the server sent them as well, because a whole record sent back
 * must carry them unchanged: DHIS2 drops the relationships a PUT leaves out.
 */
import { asListOf, asNumber, asRecord, asString, compact, type JsonRecord } from '../../core/json.ts';

export interface ServerAttribute {
  readonly attribute: string;
  readonly value: string;
  readonly displayName?: string;
  readonly valueType?: string;
}

export interface ServerDataValue {
  readonly dataElement: string;
  readonly value: string;
}

export interface ServerEvent {
  readonly event?: string;
  readonly programStage: string;
  readonly program?: string;
  readonly trackedEntityInstance?: string;
  readonly orgUnit?: string;
  readonly status?: string;
  readonly eventDate?: string;
  readonly dueDate?: string;
  readonly lastUpdatedAtClient?: string;
  readonly dataValues: readonly ServerDataValue[];
}

export interface ServerEnrollment {
  readonly enrollment?: string;
  readonly events: readonly ServerEvent[];
}

export interface ServerRelationship {
  /** The tracked entity at the `from` end, when it names one. */
  readonly from?: string;
  readonly to?: string;
  readonly relationshipType?: string;
  /** The relationship exactly as read. */
  readonly raw: JsonRecord;
}

export interface ServerTei {
  readonly trackedEntityInstance: string;
  readonly trackedEntityType?: string;
  readonly orgUnit?: string;
  readonly attributes: readonly ServerAttribute[];
  readonly enrollments: readonly ServerEnrollment[];
  readonly relationships: readonly ServerRelationship[];
  readonly created?: string;
  readonly createdAtClient?: string;
  readonly lastUpdated?: string;
  readonly lastUpdatedAtClient?: string;
  /** [longitude, latitude] of a point geometry. */
  readonly coordinates?: readonly [number, number];
  /** The geometry exactly as read, of any type. */
  readonly geometry?: JsonRecord;
}

function valueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function decodeAttribute(value: unknown): ServerAttribute | undefined {
  const r = asRecord(value);
  const attribute = asString(r?.attribute);
  const text = valueText(r?.value);
  if (attribute === undefined || text === undefined) return undefined;
  return { attribute, value: text, ...compact({ displayName: asString(r?.displayName), valueType: asString(r?.valueType) }) };
}

function decodeDataValue(value: unknown): ServerDataValue | undefined {
  const r = asRecord(value);
  const dataElement = asString(r?.dataElement);
  const text = valueText(r?.value);
  return dataElement === undefined || text === undefined ? undefined : { dataElement, value: text };
}

function decodeEvent(value: unknown): ServerEvent | undefined {
  const r = asRecord(value);
  const programStage = asString(r?.programStage);
  if (r === undefined || programStage === undefined) return undefined;
  return {
    programStage,
    dataValues: asListOf(r.dataValues, decodeDataValue) ?? [],
    ...compact({
      event: asString(r.event),
      program: asString(r.program),
      trackedEntityInstance: asString(r.trackedEntityInstance),
      orgUnit: asString(r.orgUnit),
      status: asString(r.status),
      eventDate: asString(r.eventDate),
      dueDate: asString(r.dueDate),
      lastUpdatedAtClient: asString(r.lastUpdatedAtClient),
    }),
  };
}

function decodeEnrollment(value: unknown): ServerEnrollment | undefined {
  const r = asRecord(value);
  if (r === undefined) return undefined;
  return { events: asListOf(r.events, decodeEvent) ?? [], ...compact({ enrollment: asString(r.enrollment) }) };
}

/** The tracked entity id of one end of a relationship: `{ trackedEntityInstance: { trackedEntityInstance } }`. */
function endOf(value: unknown): string | undefined {
  return asString(asRecord(asRecord(value)?.trackedEntityInstance)?.trackedEntityInstance);
}

function decodeRelationship(value: unknown): ServerRelationship | undefined {
  const raw = asRecord(value);
  if (raw === undefined) return undefined;
  return { raw, ...compact({ from: endOf(raw.from), to: endOf(raw.to), relationshipType: asString(raw.relationshipType) }) };
}

function pointOf(geometry: JsonRecord | undefined): [number, number] | undefined {
  if (geometry?.type !== 'Point' || !Array.isArray(geometry.coordinates)) return undefined;
  const [longitude, latitude] = (geometry.coordinates as unknown[]).map(asNumber);
  return longitude === undefined || latitude === undefined ? undefined : [longitude, latitude];
}

/** The record of a `teiRead` answer; undefined when the body is no tracked entity. */
export function decodeServerTei(body: unknown): ServerTei | undefined {
  const r = asRecord(body);
  const trackedEntityInstance = asString(r?.trackedEntityInstance);
  if (r === undefined || trackedEntityInstance === undefined) return undefined;
  const geometry = asRecord(r.geometry);
  return {
    trackedEntityInstance,
    attributes: asListOf(r.attributes, decodeAttribute) ?? [],
    enrollments: asListOf(r.enrollments, decodeEnrollment) ?? [],
    relationships: asListOf(r.relationships, decodeRelationship) ?? [],
    ...compact({
      trackedEntityType: asString(r.trackedEntityType),
      orgUnit: asString(r.orgUnit),
      created: asString(r.created),
      createdAtClient: asString(r.createdAtClient),
      lastUpdated: asString(r.lastUpdated),
      lastUpdatedAtClient: asString(r.lastUpdatedAtClient),
      coordinates: pointOf(geometry),
      geometry,
    }),
  };
}

/** The events of the first enrollment, in the server's order. */
export function recordEvents(record: ServerTei): readonly ServerEvent[] {
  return record.enrollments[0]?.events ?? [];
}

/** The value of the attribute of that exact display name (trimmed), when the record has one. */
export function attributeByDisplayName(record: ServerTei, displayName: string): string | undefined {
  return record.attributes.find((entry) => entry.displayName?.trim() === displayName)?.value;
}
