/**
 * The bodies the registration saves send and store, built from form and server data (formToPayload,
 * serverToUpdateBody). Pure: dates and positions come in as arguments.
 */
import type { AttributeValue, PointGeometry, TeiRegistrationPayload } from '../../core/api/payloads.ts';
import type { JsonRecord } from '../../core/json.ts';
import type { ServerTei } from '../server/serverTei.ts';

/** A position as the record form holds it. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** Where and for what program the worker registers. */
export interface RegistrationTarget {
  readonly programId: string;
  readonly trackedEntityType: string;
  /** The user's org unit: the first of the user record's org units. */
  readonly orgUnit: string;
  /**
   * Whether records of the tracked entity type take a point: DHIS2 refuses a geometry that its feature type
   * does not allow (NONE takes none at all).
   */
  readonly pointGeometry: boolean;
}

/** A type of feature type POINT takes the position; so does one whose feature type the metadata does not say. */
export function takesPointGeometry(featureType: string | undefined): boolean {
  return featureType === undefined || featureType === 'POINT';
}

export function pointAt(position: LatLng): PointGeometry {
  return { type: 'Point', coordinates: [position.lng, position.lat] };
}

/**
 * `TeiRegistrationPayload`: a new tracked entity with its enrollment, dated `today` ("YYYY-MM-DD"), carrying
 * `uid` when the device made one for it.
 */
export function formToRegistrationPayload(
  attributes: readonly AttributeValue[],
  target: RegistrationTarget,
  today: string,
  position: LatLng,
  uid?: string,
): TeiRegistrationPayload {
  return {
    ...(uid === undefined ? {} : { trackedEntityInstance: uid }),
    trackedEntityType: target.trackedEntityType,
    orgUnit: target.orgUnit,
    attributes: attributes.map((entry) => ({ attribute: entry.attribute, value: entry.value })),
    enrollments: [{ program: target.programId, orgUnit: target.orgUnit, enrollmentDate: today, incidentDate: today }],
    ...(target.pointGeometry ? { geometry: pointAt(position) } : {}),
  };
}

/** `RelationshipLink`: the household at the `from` end, the member at the `to` end. */
export interface RelationshipLink {
  readonly from: { readonly trackedEntityInstance: { readonly trackedEntityInstance: string } };
  readonly to: { readonly trackedEntityInstance: { readonly trackedEntityInstance: string } };
  readonly relationshipType: string;
}

export function relationshipLink(householdId: string, memberId: string, relationshipType: string): RelationshipLink {
  return {
    from: { trackedEntityInstance: { trackedEntityInstance: householdId } },
    to: { trackedEntityInstance: { trackedEntityInstance: memberId } },
    relationshipType,
  };
}

/** `TeiUpdateBody`: a whole tracked entity sent back with `teiUpdate`. */
export type TeiUpdateBody = {
  readonly created?: string;
  readonly orgUnit: string;
  readonly createdAtClient?: string;
  readonly trackedEntityInstance: string;
  readonly lastUpdated?: string;
  readonly trackedEntityType: string;
  readonly lastUpdatedAtClient?: string;
  readonly inactive: false;
  readonly deleted: false;
  readonly featureType: 'NONE';
  readonly programOwners: readonly [{ readonly ownerOrgUnit: string; readonly program: string; readonly trackedEntityInstance: string }];
  readonly relationships: readonly unknown[];
  readonly attributes: readonly AttributeValue[];
  readonly geometry?: JsonRecord | PointGeometry;
};

function attributesAsRead(record: ServerTei): AttributeValue[] {
  return record.attributes.map((entry) => ({ attribute: entry.attribute, value: entry.value }));
}

/**
 * The body shared by every variant. The record's own org unit, dates, relationships and geometry go back as read:
 * DHIS2 removes the relationships that a PUT leaves out, and a geometry left out or invented would move the
 * record; a record without geometry is sent without one.
 */
function updateBody(
  record: ServerTei,
  target: RegistrationTarget,
  parts: { readonly relationships: readonly unknown[]; readonly attributes: readonly AttributeValue[]; readonly geometry?: JsonRecord | PointGeometry | undefined },
): TeiUpdateBody {
  const id = record.trackedEntityInstance;
  const body: TeiUpdateBody = {
    created: record.created,
    // DHIS2 moves a record to the org unit a PUT names: a record of another unit stays where it is.
    orgUnit: record.orgUnit ?? target.orgUnit,
    createdAtClient: record.createdAtClient,
    trackedEntityInstance: id,
    lastUpdated: record.lastUpdated,
    trackedEntityType: target.trackedEntityType,
    lastUpdatedAtClient: record.lastUpdatedAtClient,
    inactive: false,
    deleted: false,
    featureType: 'NONE',
    programOwners: [{ ownerOrgUnit: target.orgUnit, program: target.programId, trackedEntityInstance: id }],
    relationships: parts.relationships,
    attributes: parts.attributes.map((entry) => ({ attribute: entry.attribute, value: entry.value })),
  };
  return parts.geometry === undefined ? body : { ...body, geometry: parts.geometry };
}

const relationshipsAsRead = (record: ServerTei): unknown[] => record.relationships.map((relationship) => relationship.raw);

/** The update of the open record with the submitted attribute list. */
export function serverToUpdateBody(record: ServerTei, attributes: readonly AttributeValue[], target: RegistrationTarget): TeiUpdateBody {
  return updateBody(record, target, { relationships: relationshipsAsRead(record), attributes, geometry: record.geometry });
}

/**
 * The household sent back with a new member's link appended to its relationships. Its attributes go back
 * as read; its position stays its own, and only a household that has none takes the worker's position
 * (when its type takes a point).
 */
export function householdLinkBody(household: ServerTei, link: RelationshipLink, target: RegistrationTarget, position: LatLng | undefined): TeiUpdateBody {
  return updateBody(household, target, {
    relationships: [...relationshipsAsRead(household), link],
    attributes: attributesAsRead(household),
    geometry: household.geometry ?? (position === undefined || !target.pointGeometry ? undefined : pointAt(position)),
  });
}

/**
 * The attributes with one attribute's value set: the entry it has is replaced where it stands, and one is
 * added at the end when it has none. Two entries for one attribute would leave the outcome to the server.
 */
export function withAttributeValue(attributes: readonly AttributeValue[], attributeId: string, value: string): AttributeValue[] {
  const at = attributes.findIndex((entry) => entry.attribute === attributeId);
  if (at < 0) return [...attributes, { attribute: attributeId, value }];
  return attributes.flatMap((entry, i) => (i === at ? [{ attribute: attributeId, value }] : entry.attribute === attributeId ? [] : [entry]));
}

/**
 * A record sent back with one attribute's value set (a household's score, a member made "Contact", a case
 * marked "Index"), everything else as read.
 */
export function attributeChangeBody(record: ServerTei, attributeId: string, value: string, target: RegistrationTarget): TeiUpdateBody {
  return updateBody(record, target, {
    relationships: relationshipsAsRead(record),
    attributes: withAttributeValue(attributesAsRead(record), attributeId, value),
    geometry: record.geometry,
  });
}
