import type { JsonObject } from '../util/json.ts';

/**
 * Tracker data as the server keeps it: one record per tracked entity, enrollment, event and
 * relationship, linked by uid, the way DHIS2's tables are. Answers are rendered from these records; the
 * shapes sent by clients never get stored as they came.
 *
 * Timestamps are DHIS2's "2024-05-01T09:30:00.000" texts (see util/clock.ts); dates a client sends as
 * "YYYY-MM-DD" are kept as that day's midnight.
 */

export interface StoredAttributeValue {
  readonly attribute: string;
  value: string;
  readonly created: string;
  lastUpdated: string;
  storedBy: string;
}

export interface StoredTrackedEntity {
  readonly uid: string;
  trackedEntityType: string;
  /** The registration org unit; ownership per program is kept apart (`TrackerStore.owner`). */
  orgUnit: string;
  readonly created: string;
  lastUpdated: string;
  createdAtClient: string;
  lastUpdatedAtClient: string;
  inactive: boolean;
  deleted: boolean;
  geometry: JsonObject | undefined;
  /** In the order the values were first stored. */
  attributes: StoredAttributeValue[];
  readonly storedBy: string;
}

export type EnrollmentStatus = 'ACTIVE' | 'COMPLETED' | 'CANCELLED';

export interface StoredEnrollment {
  readonly uid: string;
  readonly trackedEntity: string;
  readonly program: string;
  orgUnit: string;
  status: EnrollmentStatus;
  enrollmentDate: string;
  incidentDate: string;
  readonly created: string;
  lastUpdated: string;
  createdAtClient: string;
  lastUpdatedAtClient: string;
  readonly storedBy: string;
  completedDate: string | undefined;
  completedBy: string | undefined;
  followup: boolean;
  deleted: boolean;
  geometry: JsonObject | undefined;
}

export type EventStatus = 'ACTIVE' | 'COMPLETED' | 'VISITED' | 'SCHEDULE' | 'OVERDUE' | 'SKIPPED';

export const eventStatuses: readonly EventStatus[] = ['ACTIVE', 'COMPLETED', 'VISITED', 'SCHEDULE', 'OVERDUE', 'SKIPPED'];

export interface StoredDataValue {
  readonly dataElement: string;
  value: string;
  readonly created: string;
  lastUpdated: string;
  storedBy: string;
  providedElsewhere: boolean;
}

export interface StoredEvent {
  readonly uid: string;
  readonly enrollment: string;
  readonly trackedEntity: string;
  readonly program: string;
  programStage: string;
  orgUnit: string;
  status: EventStatus;
  /** The execution date; a scheduled event has none until it is done. */
  eventDate: string | undefined;
  dueDate: string;
  completedDate: string | undefined;
  completedBy: string | undefined;
  readonly created: string;
  lastUpdated: string;
  createdAtClient: string;
  lastUpdatedAtClient: string;
  storedBy: string;
  /** The uid of the user the event is assigned to. */
  assignedUser: string | undefined;
  dataValues: StoredDataValue[];
  notes: JsonObject[];
  deleted: boolean;
  geometry: JsonObject | undefined;
}

export interface StoredRelationship {
  readonly uid: string;
  readonly relationshipType: string;
  /** Tracked entity uids: the server links tracked entities only, as the demo's relationship types do. */
  readonly from: string;
  readonly to: string;
  readonly created: string;
  lastUpdated: string;
}
