/**
 * Bodies the app sends to the server, as the server receives them. Builders elsewhere make them; the
 * catalogue only says which call takes which.
 */
import type { JsonRecord } from '../json.ts';

export interface AttributeValue {
  attribute: string;
  value: string;
}

export interface PointGeometry {
  type: 'Point';
  /** Longitude first, then latitude. */
  coordinates: number[];
}

export interface EnrollmentPayload {
  program: string;
  orgUnit: string;
  enrollmentDate: string;
  incidentDate: string;
  /** Only when an offline record is uploaded. */
  events?: StageEvent[];
}

/**
 * A new tracked entity with its enrollment. Left mutable on purpose: the request hook completes a blank
 * member of the very object the caller built.
 */
export interface TeiRegistrationPayload {
  /** The uid made on the device, so that a create that got no answer can be looked for. */
  trackedEntityInstance?: string;
  trackedEntityType: string;
  orgUnit: string;
  attributes: AttributeValue[];
  enrollments: EnrollmentPayload[];
  /** Only for a tracked entity type whose feature type takes a point. */
  geometry?: PointGeometry;
}

/** The body with which the sync creates one tracked entity. */
export interface TeiBatchPayload {
  trackedEntityInstances: [TeiRegistrationPayload];
}

export interface DataValue {
  dataElement: string;
  value: string;
}

export interface StageEvent {
  trackedEntityInstance: string;
  program: string;
  programStage: string;
  enrollment?: string;
  orgUnit: string;
  notes?: unknown[];
  dataValues: DataValue[];
  status: 'COMPLETED' | 'SCHEDULE';
  eventDate?: string;
  dueDate?: string;
  completedDate?: string;
  event?: string;
  assignedUser?: string;
}

export interface EventBatchPayload {
  events: StageEvent[];
}

export interface DataElementSearchRequest {
  orguid: string;
  programuid: string;
  stageuid: string;
  dataelementuid: string;
  dataelementvalue: string;
}

export interface DataValueSetPayload {
  dataValues: { dataElement: string; period: string; orgUnit: string; value: string }[];
}

export interface ChangePasswordBody {
  oldPassword: string;
  newPassword: string;
}

export interface RandomNumberRequest {
  length: number;
}

/**
 * Bodies whose shape belongs to the screen or sync step that builds them (a whole tracked entity sent
 * back, the whole user record, the data-store documents of the sync): any JSON object.
 */
export type JsonObjectBody = JsonRecord;

/** A data-store entry: any JSON object or list (the offline-list backup is the list of the page's rows). */
export type DataStoreValue = JsonObjectBody | readonly unknown[];

/** Fields of a multipart form: texts, or files (a File keeps its own name). */
export type FormFields = Readonly<Record<string, string | Blob>>;
