/*
 * Turns JSON payloads into stored tracked entities, with the enrollments, events and relationships
 * nested in them, and reports the outcomes as import summaries. A batch goes through
 * importTrackedEntities, which picks create or update per payload; both routes check first, write
 * the entity and its attributes to the shared store, and only then descend into nested records.
 * That order matters because enrollment checks read the entity's attributes and relationship
 * checks look up both ends in the store. Records are changed in place without rollback: a refused
 * enrollment shows in its own nested summary while the entity stays written.
 */
import { canWriteData } from '../api/access.ts';
import { asString, idOf, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import { accessDescription, hasAuthority, inCaptureScope, trackedEntityWriteErrors } from './access.ts';
import { attributeConflicts, attributeEntries, type AttributeEntry } from './attributeChecks.ts';
import { dayOffset, parseClientDate } from './dates.ts';
import { importEvents } from './eventImport.ts';
import { ImportSummaries, ImportSummary, type ImportConflict } from './importSummary.ts';
import type { EnrollmentStatus, StoredEnrollment, StoredTrackedEntity } from './model.ts';
import { isValidUid } from './uid.ts';
import { newUid, nowStamp, type ImportStrategy, type TrackerWriter } from './writer.ts';

/**
 * Handed to the summaries as the kind of record they report on.
 */
const TEIS = 'trackedEntityInstances';
const ENROLLMENTS = 'enrollments';
const RELATIONSHIPS = 'relationships';
/**
 * Holders of this authority may enrol without the program's mandatory attributes; the date checks
 * still apply to them.
 */
const IGNORE_REQUIRED = 'F_IGNORE_TRACKER_REQUIRED_VALUE_VALIDATION';

/**
 * Blank text counts as missing, so callers can supply defaults with `??`: ' abc ' gives 'abc',
 * while '  ' and an absent property both give undefined.
 */
function text(value: unknown): string | undefined {
  const s = asString(value)?.trim();
  return s === undefined || s === '' ? undefined : s;
}

/**
 * A geometry as DHIS2 stores it. Coordinates are read as numbers the way its JSON reader does, so a text
 * that is no number becomes 0.
 */
function geometryOf(value: Json | undefined): JsonObject | undefined {
  if (!isJsonObject(value)) return undefined;
  // Recurses through nested arrays, so a point and a polygon's rings take the same path: ["10.5",
  // "x", null] becomes [10.5, 0, 0]. The nesting and the number of items are kept.
  const toNumber = (c: Json): Json => {
    if (Array.isArray(c)) return c.map(toNumber);
    if (typeof c === 'number') return c;
    const n = typeof c === 'string' ? Number(c) : NaN;
    return typeof c === 'string' && c.trim() !== '' && Number.isFinite(n) ? n : 0;
  };
  // A geometry without a type is taken as a point, and one without coordinates gets an empty list;
  // neither is refused here.
  return { type: asString(value.type) ?? 'Point', coordinates: toNumber(value.coordinates ?? []) };
}

/**
 * Sending no geometry is fine for any type. A sent one must match the type's featureType after
 * upper-casing, so 'Polygon' matches 'POLYGON'. A type that is unknown or has no featureType
 * counts as 'NONE', which refuses every geometry.
 */
function geometryConflict(writer: TrackerWriter, trackedEntityType: string, geometry: JsonObject | undefined, reference: string): ImportConflict | undefined {
  if (geometry === undefined) return undefined;
  const type = writer.state.metadata.get('trackedEntityTypes', trackedEntityType);
  const featureType = asString(type?.featureType) ?? 'NONE';
  const geometryType = (asString(geometry.type) ?? '').toUpperCase();
  return featureType === 'NONE' || featureType !== geometryType ? { object: reference, value: `Geometry does not conform to feature type '${featureType}'` } : undefined;
}

/**
 * For the two file value types the attribute value is the key of a file resource, which is flagged
 * as in use. Values that match no stored file are passed over.
 */
function markFilesAssigned(writer: TrackerWriter, entries: readonly AttributeEntry[]): void {
  for (const entry of entries) {
    const attribute = writer.state.metadata.get('trackedEntityAttributes', entry.attribute);
    const valueType = asString(attribute?.valueType);
    const file = valueType === 'IMAGE' || valueType === 'FILE_RESOURCE' ? writer.state.fileResources.get(entry.value) : undefined;
    if (file !== undefined) file.assigned = true;
  }
}

/** Writes the sent values over the stored ones: a later entry for one attribute wins, an empty value removes it. */
function applyAttributes(writer: TrackerWriter, entity: StoredTrackedEntity, entries: readonly AttributeEntry[], removeUnsentOf?: JsonObject): void {
  // One stamp for the whole call, so values written together carry the same time.
  const now = nowStamp(writer);
  for (const entry of entries) {
    // An attribute unknown to the metadata is skipped without a conflict, and the remaining
    // entries are still written.
    if (writer.state.metadata.get('trackedEntityAttributes', entry.attribute) === undefined) continue;
    const at = entity.attributes.findIndex((a) => a.attribute === entry.attribute);
    if (entry.value === '') {
      if (at !== -1) entity.attributes.splice(at, 1);
      continue;
    }
    // When nothing was found `at` is -1, and indexing an array with -1 gives undefined, which
    // leads to the branch that adds a new value.
    const stored = entity.attributes[at];
    if (stored === undefined) {
      entity.attributes.push({ attribute: entry.attribute, value: entry.value, created: now, lastUpdated: now, storedBy: writer.user.username });
    } else if (stored.value !== entry.value) {
      // Reached only when the value differs. Resending the same value leaves its lastUpdated and
      // storedBy as they were.
      stored.value = entry.value;
      stored.lastUpdated = now;
      stored.storedBy = writer.user.username;
    }
  }
  // Only a caller that passes a program gets this removal; otherwise unsent attributes stay.
  // Example: the program lists A and B, the entity holds A, B and C, and the payload sends A. B is
  // removed, A stays because it was sent, and C stays because the program does not list it.
  if (removeUnsentOf !== undefined) {
    const sent = new Set(entries.map((e) => e.attribute));
    const programAttributes = new Set(
      (Array.isArray(removeUnsentOf.programTrackedEntityAttributes) ? removeUnsentOf.programTrackedEntityAttributes : [])
        .map((ptea) => (isJsonObject(ptea) ? idOf(ptea.trackedEntityAttribute) : undefined))
        .filter((id): id is string => id !== undefined),
    );
    entity.attributes = entity.attributes.filter((a) => sent.has(a.attribute) || !programAttributes.has(a.attribute));
  }
  markFilesAssigned(writer, entries);
}

// ---------------------------------------------------------------------------------------------------
// Enrollments
// ---------------------------------------------------------------------------------------------------

function enrollmentConflicts(writer: TrackerWriter, program: JsonObject, entity: StoredTrackedEntity, payload: JsonObject): ImportConflict[] {
  const conflicts: ImportConflict[] = [];
  const { state, user } = writer;
  // Stored values first, then the payload's non-empty ones over them: a mandatory attribute
  // already on the entity need not be sent again with the enrollment.
  const values = new Map(entity.attributes.map((a) => [a.attribute, a.value]));
  for (const entry of attributeEntries(payload.attributes)) if (entry.value !== '') values.set(entry.attribute, entry.value);
  const checkRequired = !hasAuthority(state, user, IGNORE_REQUIRED);
  for (const ptea of Array.isArray(program.programTrackedEntityAttributes) ? program.programTrackedEntityAttributes : []) {
    if (!isJsonObject(ptea) || ptea.mandatory !== true) continue;
    const attribute = idOf(ptea.trackedEntityAttribute);
    if (attribute !== undefined && checkRequired && !values.has(attribute)) {
      conflicts.push({ object: 'Attribute.attribute', value: `Missing mandatory attribute ${attribute}` });
    }
  }
  // DHIS2 compares with its own clock; a day of leeway lets a device whose zone is ahead enrol "today".
  const latest = dayOffset(writer.now, 1);
  const enrollmentDate = parseClientDate(text(payload.enrollmentDate));
  const incidentDate = parseClientDate(text(payload.incidentDate));
  // Future dates are refused unless the program's flag is exactly true, so a missing flag forbids
  // them. A date that was not given passes here; the caller decides on its default.
  if (program.selectEnrollmentDatesInFuture !== true && enrollmentDate !== undefined && enrollmentDate > latest) {
    conflicts.push({ object: 'Enrollment.date', value: `Enrollment Date can't be future date :${text(payload.enrollmentDate) ?? ''}` });
  }
  if (program.selectIncidentDatesInFuture !== true && incidentDate !== undefined && incidentDate > latest) {
    conflicts.push({ object: 'Enrollment.incidentDate', value: `Incident Date can't be future date :${text(payload.incidentDate) ?? ''}` });
  }
  return conflicts;
}

/**
 * Runs all its checks before the first write, each failing group returning at once, so a refused
 * enrollment leaves neither a record, an owner nor changed attributes behind.
 */
function createEnrollment(writer: TrackerWriter, entity: StoredTrackedEntity, payload: JsonObject, strategy: ImportStrategy): ImportSummary {
  const { state, user } = writer;
  const { tracker } = state;
  const given = text(payload.enrollment);
  // The taken check includes deleted enrollments, so a uid that was once used is refused here
  // instead of being replaced.
  if (given !== undefined && tracker.enrollmentUidTaken(given)) {
    return ImportSummary.error(`Enrollment ${given} already exists or was deleted earlier`, given, ENROLLMENTS);
  }
  // A given uid that is free but malformed is replaced by a generated one. The summaries below
  // carry the uid chosen here, which is how the client learns of the replacement.
  const uid = isValidUid(given) ? given : newUid(writer, (candidate) => tracker.enrollmentUidTaken(candidate));
  const programId = text(payload.program);
  const program = programId === undefined ? undefined : state.metadata.get('programs', programId);
  if (program === undefined || programId === undefined) return ImportSummary.error(`Invalid program ID: ${programId ?? ''}`, uid, ENROLLMENTS);
  if (asString(program.programType) !== 'WITH_REGISTRATION') {
    return ImportSummary.error(
      `Provided program ${programId} is a program without registration. An enrollment cannot be created into program without registration.`,
      uid,
      ENROLLMENTS,
    );
  }
  const statusText = (text(payload.status) ?? 'ACTIVE').toUpperCase();
  // Anything other than the two closed states, a misspelt status included, becomes ACTIVE and so
  // falls under the active-enrollment check below.
  const status: EnrollmentStatus = statusText === 'COMPLETED' || statusText === 'CANCELLED' ? statusText : 'ACTIVE';
  const others = tracker.enrollmentsOf(entity.uid, programId);
  // Only a second ACTIVE enrollment is refused here; a COMPLETED one may be added beside an active
  // one unless the program allows a single enrollment.
  if (status === 'ACTIVE' && others.some((e) => e.status === 'ACTIVE')) {
    return ImportSummary.error(`TrackedEntityInstance ${entity.uid} already has an active enrollment in program ${programId}`, uid, ENROLLMENTS);
  }
  // Cancelled enrollments do not count on either side. With a stored CANCELLED one, a new ACTIVE
  // one passes; with a stored COMPLETED one it is refused; a new CANCELLED one passes in both
  // cases.
  if (status !== 'CANCELLED' && program.onlyEnrollOnce === true && others.some((e) => e.status !== 'CANCELLED')) {
    return ImportSummary.error(
      `TrackedEntityInstance ${entity.uid} already has an active or completed enrollment in program ${programId}, and this program only allows enrolling one time`,
      uid,
      ENROLLMENTS,
    );
  }
  const conflicts = enrollmentConflicts(writer, program, entity, payload);
  if (conflicts.length > 0) return ImportSummary.conflicts(conflicts, uid, ENROLLMENTS);
  const orgUnit = text(payload.orgUnit);
  if (orgUnit === undefined || state.metadata.get('organisationUnits', orgUnit) === undefined) {
    return ImportSummary.error(`Invalid org unit ID: ${orgUnit ?? ''}`, uid, ENROLLMENTS);
  }
  // Both access checks run before returning, so a user who lacks both rights sees both reasons in
  // one description.
  const errors: string[] = [];
  if (!inCaptureScope(state, user, orgUnit)) errors.push(`User has no create access to organisation unit: ${orgUnit}`);
  if (!canWriteData(state, user, program)) errors.push(`User has no data write access to program: ${programId}`);
  if (errors.length > 0) return ImportSummary.error(accessDescription(errors), uid, ENROLLMENTS);
  // The org unit must be listed by the program itself; a program without a list of org units
  // accepts no enrollment.
  const assigned = Array.isArray(program.organisationUnits) && program.organisationUnits.some((ref) => idOf(ref) === orgUnit);
  if (!assigned) return ImportSummary.error(`Program is not assigned to this Organisation Unit: ${orgUnit}`, uid, ENROLLMENTS);
  const now = nowStamp(writer);
  const enrollmentDate = parseClientDate(text(payload.enrollmentDate)) ?? now;
  // The incident date falls back to the enrollment date, which itself falls back to now. A program
  // that displays the incident date gets no such fallback, and the missing date is refused on the
  // next line.
  const incidentDate = parseClientDate(text(payload.incidentDate)) ?? (program.displayIncidentDate === true ? undefined : enrollmentDate);
  if (incidentDate === undefined) return ImportSummary.error('DisplayIncidentDate is true but IncidentDate is null ', uid, ENROLLMENTS);
  const enrollment: StoredEnrollment = {
    uid,
    trackedEntity: entity.uid,
    program: programId,
    orgUnit,
    status,
    enrollmentDate,
    incidentDate,
    created: now,
    lastUpdated: now,
    createdAtClient: parseClientDate(text(payload.createdAtClient)) ?? now,
    lastUpdatedAtClient: parseClientDate(text(payload.lastUpdatedAtClient)) ?? now,
    storedBy: user.username,
    completedDate: status === 'ACTIVE' ? undefined : (parseClientDate(text(payload.completedDate)) ?? now),
    completedBy: status === 'ACTIVE' ? undefined : user.username,
    followup: payload.followup === true,
    deleted: false,
    geometry: geometryOf(payload.geometry),
  };
  // Stored before its events are imported, so that store lookups made during that import can find
  // it.
  tracker.addEnrollment(enrollment);
  // Ownership is kept per entity and program, so a later enrollment in the same program overwrites
  // the owner. updateEnrollment does not change it.
  tracker.setOwner(entity.uid, programId, orgUnit);
  // No program is passed, so attributes missing from the enrollment payload stay on the entity.
  applyAttributes(writer, entity, attributeEntries(payload.attributes));
  const summary = new ImportSummary(uid, ENROLLMENTS);
  summary.importCount.imported += 1;
  // The event results hang below this summary; a failed event does not undo the enrollment.
  summary.events = importEvents(writer, Array.isArray(payload.events) ? payload.events : [], { strategy, enrollment });
  return summary;
}

/**
 * Changes the stored enrollment in place after the checks. Its program and tracked entity come
 * from the stored record, and the payload cannot move it to others.
 */
function updateEnrollment(writer: TrackerWriter, enrollment: StoredEnrollment, payload: JsonObject, strategy: ImportStrategy): ImportSummary {
  const { state, user } = writer;
  const program = state.metadata.get('programs', enrollment.program);
  if (program === undefined) return ImportSummary.error(`Invalid program ID: ${enrollment.program}`, enrollment.uid, ENROLLMENTS);
  const entity = state.tracker.trackedEntity(enrollment.trackedEntity);
  // The lookup hides deleted tracked entities, so an enrollment whose entity was deleted can no
  // longer be updated.
  if (entity === undefined) return ImportSummary.error(`ID ${enrollment.uid} doesn't point to a valid enrollment.`, enrollment.uid, ENROLLMENTS);
  if (!inCaptureScope(state, user, enrollment.orgUnit) || !canWriteData(state, user, program)) {
    return ImportSummary.error(accessDescription([`User has no update access to organisation unit: ${enrollment.orgUnit}`]), enrollment.uid, ENROLLMENTS);
  }
  const conflicts = enrollmentConflicts(writer, program, entity, payload);
  if (conflicts.length > 0) return ImportSummary.conflicts(conflicts, enrollment.uid, ENROLLMENTS);
  const now = nowStamp(writer);
  const enrollmentDate = parseClientDate(text(payload.enrollmentDate));
  const incidentDate = parseClientDate(text(payload.incidentDate));
  // A date that is absent keeps its stored value; there is no fallback to now as there is on
  // creation.
  if (enrollmentDate !== undefined) enrollment.enrollmentDate = enrollmentDate;
  if (incidentDate !== undefined) enrollment.incidentDate = incidentDate;
  const orgUnit = text(payload.orgUnit);
  if (orgUnit !== undefined && state.metadata.get('organisationUnits', orgUnit) !== undefined) enrollment.orgUnit = orgUnit;
  const statusText = text(payload.status)?.toUpperCase();
  // An absent or unknown status leaves the stored one alone, whereas creation would turn it into
  // ACTIVE.
  if (statusText === 'ACTIVE' || statusText === 'COMPLETED' || statusText === 'CANCELLED') {
    // Completion data moves only when the status really changes. Sending COMPLETED again keeps the
    // first completion date and user; going back to ACTIVE clears both.
    if (statusText !== enrollment.status) {
      enrollment.status = statusText;
      enrollment.completedDate = statusText === 'ACTIVE' ? undefined : (parseClientDate(text(payload.completedDate)) ?? now);
      enrollment.completedBy = statusText === 'ACTIVE' ? undefined : user.username;
    }
  }
  // Unlike the dates, this flag is not kept when absent: a payload without it sets it to false.
  enrollment.followup = payload.followup === true;
  enrollment.lastUpdated = now;
  enrollment.lastUpdatedAtClient = parseClientDate(text(payload.lastUpdatedAtClient)) ?? now;
  applyAttributes(writer, entity, attributeEntries(payload.attributes));
  const summary = new ImportSummary(enrollment.uid, ENROLLMENTS);
  summary.importCount.updated += 1;
  summary.events = importEvents(writer, Array.isArray(payload.events) ? payload.events : [], {
    strategy: strategy === 'CREATE' ? 'CREATE_AND_UPDATE' : strategy,
    enrollment,
  });
  return summary;
}

/** The enrollments a tracked entity carries: new ones are made, known ones updated. */
function importEnrollments(writer: TrackerWriter, entity: StoredTrackedEntity, value: unknown, strategy: ImportStrategy): ImportSummaries {
  const summaries = new ImportSummaries();
  // A value that is not a list counts as empty, and items that are not objects are dropped without
  // a summary. Items are written one by one, so each sees the ones before it: of two ACTIVE
  // enrollments in one program, the second is refused.
  for (const payload of Array.isArray(value) ? value.filter(isJsonObject) : []) {
    const uid = text(payload.enrollment);
    const existing = uid === undefined ? undefined : writer.state.tracker.enrollment(uid);
    // The lookup hides deleted enrollments, so a deleted uid goes to createEnrollment, which
    // refuses it as taken. An existing uid under CREATE is refused in the same way.
    if (existing !== undefined && strategy !== 'CREATE') {
      summaries.add(
        existing.trackedEntity === entity.uid
          ? updateEnrollment(writer, existing, payload, strategy)
          : ImportSummary.error(`Enrollment ${existing.uid} belongs to another tracked entity instance`, existing.uid, ENROLLMENTS),
      );
    } else {
      summaries.add(createEnrollment(writer, entity, payload, strategy));
    }
  }
  return summaries;
}

// ---------------------------------------------------------------------------------------------------
// Relationships
// ---------------------------------------------------------------------------------------------------

function itemUid(item: Json | undefined): string | undefined {
  // The end may be nested, as {trackedEntityInstance: {trackedEntityInstance: uid}}, or flat, as
  // {trackedEntityInstance: uid}. Any other shape gives undefined and is later reported as a
  // missing property.
  if (!isJsonObject(item)) return undefined;
  const tei = item.trackedEntityInstance;
  if (isJsonObject(tei)) return text(tei.trackedEntityInstance);
  return text(tei);
}

interface IncomingRelationship {
  readonly uid: string | undefined;
  readonly type: string | undefined;
  /**
   * Not readonly because handleRelationships fills in the updated entity when the payload does not
   * make it part of the link.
   */
  from: string | undefined;
  readonly to: string | undefined;
}

function readRelationship(value: JsonObject): IncomingRelationship {
  return { uid: text(value.relationship), type: text(value.relationshipType), from: itemUid(value.from), to: itemUid(value.to) };
}

function isBidirectional(writer: TrackerWriter, type: string | undefined): boolean {
  // A missing or unknown type counts as one-way, so only its `from` end owns the link.
  return type !== undefined && writer.state.metadata.get('relationshipTypes', type)?.bidirectional === true;
}

/** Whether the record owns the relationship: it is the `from` end, or either end of a bidirectional one. */
function partOf(writer: TrackerWriter, relationship: { type: string | undefined; from: string | undefined; to: string | undefined }, entity: string): boolean {
  return relationship.from === entity || (isBidirectional(writer, relationship.type) && relationship.to === entity);
}

function relationshipConflicts(writer: TrackerWriter, relationship: IncomingRelationship): ImportConflict[] {
  const ref = relationship.uid ?? '';
  const conflicts: ImportConflict[] = [];
  if (relationship.type === undefined) conflicts.push({ object: ref, value: "Missing property 'relationshipType'" });
  if (relationship.from === undefined) conflicts.push({ object: ref, value: "Missing property 'from'" });
  if (relationship.to === undefined) conflicts.push({ object: ref, value: "Missing property 'to'" });
  if (relationship.from !== undefined && relationship.from === relationship.to) {
    conflicts.push({ object: ref, value: 'Self-referencing relationships are not allowed.' });
  }
  // The lookups below need a type and both ends, so shape errors are returned first, all together.
  if (conflicts.length > 0 || relationship.type === undefined) return conflicts;
  const type = writer.state.metadata.get('relationshipTypes', relationship.type);
  if (type === undefined) return [{ object: ref, value: `relationshipType '${relationship.type}' not found.` }];
  for (const [end, constraint] of [
    [relationship.from, type.fromConstraint],
    [relationship.to, type.toConstraint],
  ] as const) {
    // Both ends are checked, so one relationship can yield two conflicts. A deleted entity counts
    // as not found, and a constraint that names no tracked entity type accepts any.
    const entity = end === undefined ? undefined : writer.state.tracker.trackedEntity(end);
    if (entity === undefined) conflicts.push({ object: ref, value: `TrackedEntityInstance '${end ?? ''}' not found.` });
    else if (isJsonObject(constraint) && idOf(constraint.trackedEntityType) !== undefined && idOf(constraint.trackedEntityType) !== entity.trackedEntityType) {
      conflicts.push({ object: ref, value: `TrackedEntityInstance '${entity.uid}' has invalid TrackedEntityType.` });
    }
  }
  return conflicts;
}

function createRelationship(writer: TrackerWriter, relationship: IncomingRelationship): ImportSummary {
  const { tracker } = writer.state;
  const conflicts = relationshipConflicts(writer, relationship);
  // The undefined tests are for the type checker: each missing part has already produced a
  // conflict.
  if (conflicts.length > 0 || relationship.type === undefined || relationship.from === undefined || relationship.to === undefined) {
    return ImportSummary.conflicts(conflicts, relationship.uid, RELATIONSHIPS);
  }
  // A given uid is kept only when it is valid and free; otherwise a new one is made. Deleted
  // relationships leave the store entirely, so their uids count as free again.
  const uid = isValidUid(relationship.uid) && tracker.relationship(relationship.uid) === undefined ? relationship.uid : newUid(writer, (c) => tracker.relationship(c) !== undefined);
  const now = nowStamp(writer);
  tracker.addRelationship({ uid, relationshipType: relationship.type, from: relationship.from, to: relationship.to, created: now, lastUpdated: now });
  const summary = new ImportSummary(uid, RELATIONSHIPS);
  summary.importCount.imported += 1;
  return summary;
}

/**
 * DHIS2's handling of the relationships of a tracked entity update: links the record owns but the
 * payload no longer names are deleted, named ones are kept, new ones (without uid) are created from the
 * record. A link the record only receives (the `to` end of a one-way type) is never touched by it.
 */
function handleRelationships(writer: TrackerWriter, entity: StoredTrackedEntity, value: unknown): ImportSummaries {
  const { tracker } = writer.state;
  const summaries = new ImportSummaries();
  const incoming = (Array.isArray(value) ? value.filter(isJsonObject) : []).map(readRelationship);
  const named = new Set(incoming.map((r) => r.uid).filter((uid): uid is string => uid !== undefined));
  // Removal runs before creation, otherwise the links made below would be unnamed and deleted
  // again. relationshipsOf returns a fresh array, so deleting does not disturb the loop. Example:
  // the entity owns R1 and R2, and the payload names R1 and adds one without uid. R2 is deleted,
  // R1 kept, and the new one created. An empty list deletes every owned link, which is why callers
  // decide whether to call at all.
  for (const stored of tracker.relationshipsOf(entity.uid)) {
    if (named.has(stored.uid) || !partOf(writer, { type: stored.relationshipType, from: stored.from, to: stored.to }, entity.uid)) continue;
    tracker.deleteRelationship(stored.uid);
    const summary = new ImportSummary(stored.uid, RELATIONSHIPS);
    summary.description = `Deletion of relationship ${stored.uid} was successful`;
    summary.importCount.deleted += 1;
    summaries.add(summary);
  }
  for (const relationship of incoming) {
    if (relationship.uid === undefined) {
      // A bidirectional link with this entity at the `to` end keeps its sent `from`; in the other
      // cases the entity becomes the `from` end, replacing whatever was sent.
      if (!partOf(writer, relationship, entity.uid)) relationship.from = entity.uid;
      summaries.add(createRelationship(writer, relationship));
      continue;
    }
    const stored = tracker.relationship(relationship.uid);
    // For a known uid the stored ends decide who owns it, not the ends in the payload; for an
    // unknown uid only the payload can tell.
    const owner = stored === undefined ? relationship : { type: stored.relationshipType, from: stored.from, to: stored.to };
    if (!partOf(writer, owner, entity.uid)) {
      summaries.add(
        ImportSummary.error(
          `Can't update relationship '${relationship.uid}': TrackedEntityInstance '${entity.uid}' is not the owner of the relationship`,
          relationship.uid,
        ),
      );
    } else if (stored === undefined) {
      summaries.add(createRelationship(writer, relationship));
    } else {
      // Only the time stamp changes. A different type or other ends sent under a known uid are not
      // taken over.
      stored.lastUpdated = nowStamp(writer);
      const summary = new ImportSummary(stored.uid, RELATIONSHIPS);
      summary.importCount.updated += 1;
      summaries.add(summary);
    }
  }
  return summaries;
}

// ---------------------------------------------------------------------------------------------------
// Tracked entities
// ---------------------------------------------------------------------------------------------------

function typeConflicts(writer: TrackerWriter, payload: JsonObject): ImportConflict[] {
  // The type may arrive under either property name, with trackedEntityType winning;
  // createTrackedEntity reads it in the same order.
  const type = text(payload.trackedEntityType) ?? text(payload.trackedEntity);
  if (type === undefined) return [{ object: 'TrackedEntityInstance.trackedEntityType', value: 'Missing required property trackedEntityType' }];
  if (writer.state.metadata.get('trackedEntityTypes', type) === undefined) {
    return [{ object: 'TrackedEntityInstance.trackedEntityType', value: `Invalid trackedEntityType${type}` }];
  }
  return [];
}

function createTrackedEntity(writer: TrackerWriter, payload: JsonObject, strategy: ImportStrategy): ImportSummary {
  const { state, user } = writer;
  const { tracker } = state;
  const given = text(payload.trackedEntityInstance);
  // Deleted entities count as well, which is why importTrackedEntities can send the uid of a
  // deleted one here and get a refusal.
  if (given !== undefined && tracker.trackedEntityUidTaken(given)) {
    return ImportSummary.error(`Tracked entity instance ${given} already exists or was deleted earlier`, given, TEIS);
  }
  const uid = isValidUid(given) ? given : newUid(writer, (candidate) => tracker.trackedEntityUidTaken(candidate));
  const orgUnit = text(payload.orgUnit);
  const entries = attributeEntries(payload.attributes);
  // Type and attribute conflicts are reported together; the org unit is checked only once these
  // are clear, so '' stands in for a missing one here.
  const conflicts = [...typeConflicts(writer, payload), ...attributeConflicts(state, entries, undefined, orgUnit ?? '')];
  if (conflicts.length > 0) return ImportSummary.conflicts(conflicts, uid, TEIS);
  if (orgUnit === undefined) return ImportSummary.conflicts([{ object: uid, value: 'No org unit ID in tracked entity instance object' }], uid, TEIS);
  if (state.metadata.get('organisationUnits', orgUnit) === undefined) {
    return ImportSummary.conflicts([{ object: uid, value: `Invalid org unit ID: ${orgUnit}` }], uid, TEIS);
  }
  // The final '' only satisfies the type checker, since typeConflicts has already refused a
  // payload without a type.
  const trackedEntityType = text(payload.trackedEntityType) ?? text(payload.trackedEntity) ?? '';
  const geometry = geometryOf(payload.geometry);
  const badGeometry = geometryConflict(writer, trackedEntityType, geometry, uid);
  if (badGeometry !== undefined) return ImportSummary.conflicts([badGeometry], uid, TEIS);
  const errors = trackedEntityWriteErrors(state, user, orgUnit, trackedEntityType);
  if (errors.length > 0) return ImportSummary.error(accessDescription(errors), undefined, TEIS);
  const now = nowStamp(writer);
  const entity: StoredTrackedEntity = {
    uid,
    trackedEntityType,
    orgUnit,
    created: now,
    lastUpdated: now,
    createdAtClient: parseClientDate(text(payload.createdAtClient)) ?? now,
    lastUpdatedAtClient: parseClientDate(text(payload.lastUpdatedAtClient)) ?? now,
    inactive: payload.inactive === true,
    deleted: false,
    geometry,
    attributes: [],
    storedBy: user.username,
  };
  // The entity must be in the store before its relationships are handled, because
  // relationshipConflicts looks it up there and would report it as not found.
  tracker.addTrackedEntity(entity);
  // Must precede the enrollments: their mandatory check reads the attributes from the entity, so
  // values sent at entity level count for them.
  applyAttributes(writer, entity, entries);
  const summary = new ImportSummary(uid, TEIS);
  summary.importCount.imported += 1;
  summary.enrollments = importEnrollments(writer, entity, payload.enrollments, strategy);
  if (Array.isArray(payload.relationships) && payload.relationships.length > 0) summary.relationships = handleRelationships(writer, entity, payload.relationships);
  return summary;
}

export interface UpdateOptions {
  /** `program` of the request: unsent attributes of that program are removed. */
  readonly program?: JsonObject;
  /** Whether the relationships are handled (a single update); a batch update leaves them alone. */
  readonly relationships: boolean;
  /**
   * When true, an empty or missing attribute or relationship list means "leave alone". When false,
   * an empty relationship list removes the owned links, and an empty attribute list removes the
   * program's attributes if a program is given.
   */
  readonly ignoreEmptyCollection: boolean;
  /**
   * Only passed on to the nested enrollments; the entity itself is updated whatever the value.
   */
  readonly strategy: ImportStrategy;
}

/** A tracked entity update as DHIS2 makes it: attributes written over, relationships and enrollments handled. */
export function updateTrackedEntity(writer: TrackerWriter, uid: string, payload: JsonObject, options: UpdateOptions): ImportSummary {
  const { state, user } = writer;
  const entity = state.tracker.trackedEntity(uid);
  if (entity === undefined) {
    return ImportSummary.conflicts([{ object: 'TrackedEntityInstance', value: `Tracked entity instance ${uid} does not exist` }], uid, TEIS);
  }
  const entries = attributeEntries(payload.attributes);
  const orgUnit = text(payload.orgUnit) ?? entity.orgUnit;
  const conflicts = attributeConflicts(state, entries, entity, orgUnit);
  const errors = trackedEntityWriteErrors(state, user, entity.orgUnit, entity.trackedEntityType);
  // Access errors are returned before any conflicts found above, so a user without write access
  // sees only those.
  if (errors.length > 0) return ImportSummary.error(accessDescription(errors), uid, TEIS);
  if (state.metadata.get('organisationUnits', orgUnit) === undefined) conflicts.push({ object: 'OrganisationUnit', value: `Org unit ${orgUnit} does not exist` });
  if (conflicts.length > 0) return ImportSummary.conflicts(conflicts, uid, TEIS);
  const geometry = geometryOf(payload.geometry);
  const badGeometry = geometryConflict(writer, entity.trackedEntityType, geometry, uid);
  if (badGeometry !== undefined) return ImportSummary.conflicts([badGeometry], uid, TEIS);
  const now = nowStamp(writer);
  entity.orgUnit = orgUnit;
  // The flag and the geometry mirror the payload: leaving them out resets the flag to false and
  // removes the stored geometry, while a missing org unit keeps the current one.
  entity.inactive = payload.inactive === true;
  entity.geometry = geometry;
  if (!options.ignoreEmptyCollection || entries.length > 0) applyAttributes(writer, entity, entries, options.program);
  entity.lastUpdated = now;
  entity.lastUpdatedAtClient = parseClientDate(text(payload.lastUpdatedAtClient)) ?? now;
  const createdAtClient = parseClientDate(text(payload.createdAtClient));
  // The client's creation time is replaced only when sent; the client's update time above falls
  // back to now.
  if (createdAtClient !== undefined) entity.createdAtClient = createdAtClient;
  const summary = new ImportSummary(uid, TEIS);
  summary.importCount.updated += 1;
  const relationships = Array.isArray(payload.relationships) ? payload.relationships : [];
  if (options.relationships && (!options.ignoreEmptyCollection || relationships.length > 0)) {
    summary.relationships = handleRelationships(writer, entity, relationships);
  }
  // Runs after the attributes are written, so the mandatory check of each enrollment sees the new
  // values.
  summary.enrollments = importEnrollments(writer, entity, payload.enrollments, options.strategy);
  return summary;
}

/** A POST of one tracked entity or of {`trackedEntityInstances`: [...]}: each is created, or updated when asked. */
export function importTrackedEntities(writer: TrackerWriter, payloads: readonly unknown[], strategy: ImportStrategy): ImportSummaries {
  const summaries = new ImportSummaries();
  for (const payload of payloads) {
    if (!isJsonObject(payload)) {
      // A malformed item gets its own error summary, and the loop goes on with the next.
      summaries.add(ImportSummary.error('A tracked entity instance is an object'));
      continue;
    }
    const uid = text(payload.trackedEntityInstance);
    // Looked up afresh for each payload, so earlier items count. If one new uid appears twice, the
    // second item updates the first under a strategy that allows both, and is refused as taken
    // under CREATE.
    const exists = uid !== undefined && writer.state.tracker.trackedEntity(uid) !== undefined;
    if (exists && strategy !== 'CREATE') {
      // Without a program, unsent attributes are kept here.
      summaries.add(updateTrackedEntity(writer, uid, payload, { relationships: false, ignoreEmptyCollection: false, strategy }));
    } else if (!exists && strategy === 'UPDATE') {
      summaries.add(ImportSummary.conflicts([{ object: 'TrackedEntityInstance', value: `Tracked entity instance ${uid ?? ''} does not exist` }], uid, TEIS));
    } else {
      // Reached by new entities, with or without a uid, and by existing ones under CREATE, which
      // createTrackedEntity then refuses.
      summaries.add(createTrackedEntity(writer, payload, strategy));
    }
  }
  return summaries;
}
