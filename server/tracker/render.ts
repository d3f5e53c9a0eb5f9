/*
 * Builds the JSON answers for stored tracker records. Rendering runs top down: a tracked entity
 * renders its enrollments, attributes and relationships, and each enrollment renders its events,
 * with names, codes and value types looked up in metadata on the way. `filterFields` is a separate
 * step that cuts rendered JSON down to the requested fields. Geometry and notes are passed on as
 * the stored objects themselves, so an answer must be treated as read-only.
 */
import type { FieldNode } from '../metadata/fields.ts';
import type { ServerState } from '../state/serverState.ts';
import type { UserAccount } from '../state/users.ts';
import { asString, assignMembers, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import { hasOwnershipAccess, ownerOf } from './access.ts';
import type { StoredEnrollment, StoredEvent, StoredRelationship, StoredTrackedEntity } from './model.ts';

/** The default attribute option combo of every event: the demo's "default" category combo has one. */
export const DEFAULT_OPTION_COMBO = 'HllvX50cXC0';

/**
 * What one answer needs throughout: the data, the reader whose access decides which enrollments
 * show, and the base that `href` values start with.
 */
export interface TrackerRendering {
  readonly state: ServerState;
  readonly user: UserAccount;
  readonly apiBase: string;
}

/**
 * An unknown unit gives an empty name, so the member is still present as text.
 */
function orgUnitName(state: ServerState, id: string): string {
  return asString(state.metadata.get('organisationUnits', id)?.name) ?? '';
}

function displayName(object: JsonObject | undefined): string {
  return asString(object?.displayName) ?? asString(object?.name) ?? '';
}

/**
 * Keeps the stored order of the values. If the attribute's metadata is gone the value is still
 * rendered, with an empty display name, type TEXT and no `code`.
 */
export function renderAttributes(state: ServerState, entity: StoredTrackedEntity): JsonObject[] {
  return entity.attributes.map((value) => {
      const attribute = state.metadata.get('trackedEntityAttributes', value.attribute);
      const code = asString(attribute?.code);
      return {
        lastUpdated: value.lastUpdated,
        storedBy: value.storedBy,
        ...(code === undefined ? {} : { code }),
        displayName: displayName(attribute),
        created: value.created,
        valueType: asString(attribute?.valueType) ?? 'TEXT',
        attribute: value.attribute,
        value: value.value,
      };
    });
}

export function renderEvent(r: TrackerRendering, event: StoredEvent): JsonObject {
  // The enrollment's status is read at rendering time and not kept on the event, so completing an
  // enrollment shows in all its events without touching them.
  const enrollment = r.state.tracker.enrollment(event.enrollment);
  // If the assigned uid belongs to no known user, the three assigned-user members are left out
  // together, as they are for an unassigned event.
  const assigned = event.assignedUser === undefined ? undefined : r.state.users.byId(event.assignedUser);
  // Optional values are spread in only when set, so a scheduled event has no `eventDate` member at
  // all, rather than a null one.
  return {
    storedBy: event.storedBy,
    dueDate: event.dueDate,
    createdAtClient: event.createdAtClient,
    program: event.program,
    event: event.uid,
    programStage: event.programStage,
    orgUnit: event.orgUnit,
    trackedEntityInstance: event.trackedEntity,
    enrollment: event.enrollment,
    enrollmentStatus: enrollment?.status ?? 'ACTIVE',
    status: event.status,
    orgUnitName: orgUnitName(r.state, event.orgUnit),
    ...(event.eventDate === undefined ? {} : { eventDate: event.eventDate }),
    attributeCategoryOptions: DEFAULT_OPTION_COMBO,
    lastUpdated: event.lastUpdated,
    created: event.created,
    lastUpdatedAtClient: event.lastUpdatedAtClient,
    followup: false,
    deleted: event.deleted,
    attributeOptionCombo: DEFAULT_OPTION_COMBO,
    ...(event.completedBy === undefined ? {} : { completedBy: event.completedBy }),
    ...(event.completedDate === undefined ? {} : { completedDate: event.completedDate }),
    ...(assigned === undefined
      ? {}
      : {
          assignedUser: assigned.id,
          assignedUserUsername: assigned.username,
          assignedUserDisplayName: asString(assigned.record.name) ?? assigned.username,
        }),
    ...(event.geometry === undefined ? {} : { geometry: event.geometry }),
    dataValues: event.dataValues.map((value) => ({
      lastUpdated: value.lastUpdated,
      storedBy: value.storedBy,
      created: value.created,
      dataElement: value.dataElement,
      value: value.value,
      providedElsewhere: value.providedElsewhere,
    })),
    notes: event.notes,
    relationships: [],
    href: `${r.apiBase}/events/${event.uid}`,
  };
}

/**
 * Does no access check of its own: `renderTrackedEntity` passes in only enrollments the user may
 * read. `entity` must be the enrollment's own record, since its uid and type are written into the
 * answer.
 */
export function renderEnrollment(r: TrackerRendering, entity: StoredTrackedEntity, enrollment: StoredEnrollment): JsonObject {
  return {
    storedBy: enrollment.storedBy,
    createdAtClient: enrollment.createdAtClient,
    program: enrollment.program,
    lastUpdated: enrollment.lastUpdated,
    created: enrollment.created,
    orgUnit: enrollment.orgUnit,
    enrollment: enrollment.uid,
    trackedEntityInstance: entity.uid,
    trackedEntityType: entity.trackedEntityType,
    lastUpdatedAtClient: enrollment.lastUpdatedAtClient,
    orgUnitName: orgUnitName(r.state, enrollment.orgUnit),
    enrollmentDate: enrollment.enrollmentDate,
    followup: enrollment.followup,
    deleted: enrollment.deleted,
    incidentDate: enrollment.incidentDate,
    status: enrollment.status,
    ...(enrollment.completedDate === undefined ? {} : { completedDate: enrollment.completedDate }),
    ...(enrollment.completedBy === undefined ? {} : { completedBy: enrollment.completedBy }),
    ...(enrollment.geometry === undefined ? {} : { geometry: enrollment.geometry }),
    notes: [],
    relationships: [],
    events: r.state.tracker.eventsOf(enrollment.uid).map((event) => renderEvent(r, event)),
    // DHIS2 leaves an enrollment's attributes out when it is read inside its tracked entity.
    attributes: [],
  };
}

/**
 * The doubled name is the wire shape: the outer member tells what kind of object this side of the
 * relationship is, the inner one holds its uid.
 */
function relationshipItem(entity: string): JsonObject {
  return { trackedEntityInstance: { trackedEntityInstance: entity, programOwners: [] } };
}

/**
 * The name and direction come from the relationship type; if that type is unknown the name is
 * empty and the relationship counts as one-way.
 */
export function renderRelationship(state: ServerState, relationship: StoredRelationship): JsonObject {
  const type = state.metadata.get('relationshipTypes', relationship.relationshipType);
  return {
    relationshipType: relationship.relationshipType,
    relationshipName: asString(type?.name) ?? '',
    relationship: relationship.uid,
    bidirectional: type?.bidirectional === true,
    from: relationshipItem(relationship.from),
    to: relationshipItem(relationship.to),
    created: relationship.created,
    lastUpdated: relationship.lastUpdated,
  };
}

/** The whole tracked entity as `trackedEntityInstances/{id}` answers it with `fields=*`. */
export function renderTrackedEntity(r: TrackerRendering, entity: StoredTrackedEntity): JsonObject {
  const { state } = r;
  const owners = state.tracker.ownersOf(entity.uid);
  // Enrollments in programs the user has no ownership access to, or that metadata no longer holds,
  // are left out while the rest of the record is still answered.
  const readable = state.tracker.enrollmentsOf(entity.uid).filter((enrollment) => {
    const program = state.metadata.get('programs', enrollment.program);
    return program !== undefined && hasOwnershipAccess(state, r.user, entity, program);
  });
  // The older `featureType` and `coordinates` members are derived from the geometry. A geometry of
  // type "Point" with coordinates [10.5, 59.9] gives "POINT" and the text "[10.5,59.9]", a JSON
  // string and not an array. Without a geometry the type is "NONE" and both other members are
  // absent.
  const coordinates = entity.geometry?.coordinates;
  return {
    created: entity.created,
    orgUnit: entity.orgUnit,
    createdAtClient: entity.createdAtClient,
    trackedEntityInstance: entity.uid,
    lastUpdated: entity.lastUpdated,
    trackedEntityType: entity.trackedEntityType,
    lastUpdatedAtClient: entity.lastUpdatedAtClient,
    potentialDuplicate: false,
    inactive: entity.inactive,
    deleted: entity.deleted,
    featureType: entity.geometry === undefined ? 'NONE' : (asString(entity.geometry.type) ?? 'Point').toUpperCase(),
    ...(entity.geometry === undefined ? {} : { coordinates: JSON.stringify(coordinates ?? []), geometry: entity.geometry }),
    programOwners: owners.map((owner) => ({ ownerOrgUnit: owner.orgUnit, program: owner.program, trackedEntityInstance: entity.uid })),
    enrollments: readable.map((enrollment) => renderEnrollment(r, entity, enrollment)),
    relationships: state.tracker.relationshipsOf(entity.uid).map((relationship) => renderRelationship(state, relationship)),
    attributes: renderAttributes(state, entity),
  };
}

/** The owner of the record in each program it is enrolled in, for the grid's "ou" columns. */
export function ownerOrgUnit(state: ServerState, entity: StoredTrackedEntity, program: string | undefined): string {
  // Without a program there is no owner to ask for, so the registration unit stands in.
  return program === undefined ? entity.orgUnit : ownerOf(state, entity, program);
}

/**
 * A preset or star that is itself excluded does not count as asking for everything.
 */
function selects(nodes: readonly FieldNode[]): boolean {
  return nodes.some((node) => !node.exclude && (node.preset !== undefined || node.name.startsWith('*')));
}

/**
 * The field filter on tracker objects, which have no schema: a preset or "*" (DHIS2 accepts "*?" too)
 * keeps every member, a name keeps that member whole unless brackets narrow it, "!name" drops it.
 */
export function filterFields(value: Json, nodes: readonly FieldNode[]): Json {
  // A list is filtered item by item with the same nodes, so `enrollments[program]` applies to each
  // enrollment; text, numbers, booleans and null come back unchanged, even when brackets were
  // given.
  if (Array.isArray(value)) return value.map((item) => filterFields(item, nodes));
  if (!isJsonObject(value)) return value;
  const all = selects(nodes);
  const out: JsonObject = {};
  if (all) assignMembers(out, value);
  // Runs after the full copy so that a narrowed name replaces the whole member:
  // "*,enrollments[program]" keeps everything but cuts each enrollment down to its program.
  for (const node of nodes) {
    if (node.exclude || node.name === '' || node.name.startsWith('*')) continue;
    // The own-member test keeps names such as "toString", which every object inherits, from being
    // picked up as data. A name the object lacks is skipped without an error.
    const member = Object.hasOwn(value, node.name) ? value[node.name] : undefined;
    if (member === undefined) continue;
    out[node.name] = node.children === undefined ? member : filterFields(member, node.children);
  }
  // Exclusions come last and so win wherever they stand in the list: "!notes,notes" drops `notes`.
  // They act on `out`, a new object, so the value passed in keeps its members.
  for (const node of nodes) if (node.exclude) Reflect.deleteProperty(out, node.name);
  return out;
}
