/*
 * Takes event payloads one at a time, creates or updates the stored event, and answers an import
 * summary for each. The given uid and the strategy decide between createEvent and updateEvent.
 * Both first call resolve, which checks the payload and works out the effective values, and then
 * collect access errors. Only when neither step refuses do they write to the tracker and stamp the
 * owning record, so a refused event leaves stored events unchanged. Data values follow the same
 * path: normalised, checked against their data elements, then merged into the stored list.
 */
import { canWriteData } from '../api/access.ts';
import { asString, idOf, isJsonObject, type JsonObject } from '../util/json.ts';
import { accessDescription, hasOwnershipAccess, inCaptureScope, inSearchScope } from './access.ts';
import { dataValueProblem } from './dataValueChecks.ts';
import { parseClientDate } from './dates.ts';
import { ImportSummaries, ImportSummary, type ImportConflict } from './importSummary.ts';
import { eventStatuses, type EventStatus, type StoredDataValue, type StoredEnrollment, type StoredEvent } from './model.ts';
import { isValidUid, UID_PATTERN } from './uid.ts';
import { newUid, nowStamp, type ImportStrategy, type TrackerWriter } from './writer.ts';

const EVENTS = 'events';

export interface EventImportOptions {
  /**
   * CREATE refuses a uid that is already taken, UPDATE refuses one that is not, and any other
   * strategy creates or updates as the uid requires.
   */
  readonly strategy: ImportStrategy;
  /** Set when the events come inside an enrollment: they belong to it whatever they say. */
  readonly enrollment?: StoredEnrollment;
}

/**
 * A blank text counts as not sent, so the `??` chains that use this fall through to their next
 * source for "  " just as for a missing member.
 */
function text(value: unknown): string | undefined {
  const s = asString(value)?.trim();
  return s === undefined || s === '' ? undefined : s;
}

/** Whether the program is assigned to the org unit (listed in its `organisationUnits`). */
export function programAssignedTo(program: JsonObject, orgUnit: string): boolean {
  // Only a direct listing counts: assignment of a parent unit does not carry over to the units
  // below it.
  return Array.isArray(program.organisationUnits) && program.organisationUnits.some((ref) => idOf(ref) === orgUnit);
}

/**
 * Whether the program lists the stage. A stage can exist in the metadata and still belong to
 * another program, so finding it by id is not enough.
 */
function stageOf(program: JsonObject, stageId: string): boolean {
  return Array.isArray(program.programStages) && program.programStages.some((ref) => idOf(ref) === stageId);
}

/**
 * One data value as sent, not yet trimmed. A blank `value` stands for a removal, not for a value
 * to store.
 */
interface IncomingDataValue {
  readonly dataElement: string;
  readonly value: string;
  readonly providedElsewhere: boolean;
}

/**
 * Normalises the payload's data values to one entry per data element. Anything but an array gives
 * an empty list, which on an update removes all stored values. Entries that are not objects or
 * name no data element are skipped without a conflict.
 */
function incomingDataValues(value: unknown): IncomingDataValue[] {
  if (!Array.isArray(value)) return [];
  const byElement = new Map<string, IncomingDataValue>();
  for (const entry of value.filter(isJsonObject)) {
    const dataElement = asString(entry.dataElement);
    if (dataElement === undefined) continue;
    const raw = entry.value;
    // The number 5 becomes "5" and false becomes "false", so both can be checked as texts. Null, a
    // missing value, an object or an array becomes empty and therefore acts as a removal.
    const text = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
    // A later entry for the same element replaces an earlier one, as the importer keeps one value per element.
    byElement.set(dataElement, { dataElement, value: text, providedElsewhere: entry.providedElsewhere === true });
  }
  return [...byElement.values()];
}

/**
 * Collects the conflicts of all values instead of stopping at the first, so a client sees every
 * bad value in one answer. Nothing is stored here.
 */
function dataValueConflicts(writer: TrackerWriter, values: readonly IncomingDataValue[]): ImportConflict[] {
  const conflicts: ImportConflict[] = [];
  for (const entry of values) {
    const element = writer.state.metadata.get('dataElements', entry.dataElement);
    // An unknown data element is a conflict even when its value is blank, because this test runs
    // before blank values are skipped.
    if (element === undefined) {
      conflicts.push({ object: entry.dataElement, value: `dataElement ${entry.dataElement} is not a valid data element` });
      continue;
    }
    // A removal has no content to check; without this skip, clearing a numeric value would be
    // refused as not numeric.
    if (entry.value.trim() === '') continue;
    // The trimmed text is checked because replacedDataValues stores the trimmed text: " 12 "
    // passes as an integer and is stored as "12". A data element without a value type is treated
    // as TEXT.
    const problem = dataValueProblem(asString(element.valueType) ?? 'TEXT', entry.value.trim());
    if (problem !== undefined) conflicts.push({ object: entry.dataElement, value: problem });
  }
  return conflicts;
}

/** The event's values after an import that replaces them: values sent empty, and values not sent, go. */
function replacedDataValues(writer: TrackerWriter, existing: readonly StoredDataValue[], incoming: readonly IncomingDataValue[]): StoredDataValue[] {
  // Entries of `existing` are changed in place and reused, so this may run only after all checks
  // have passed. With stored A=1 and B=2 and incoming A=3, the result holds just A=3, with its
  // creation time kept.
  const now = nowStamp(writer);
  const out: StoredDataValue[] = [];
  for (const entry of incoming) {
    const value = entry.value.trim();
    if (value === '') continue;
    const old = existing.find((v) => v.dataElement === entry.dataElement);
    if (old !== undefined) {
      // Sending the same value again leaves its update time and its user alone, so they keep
      // telling who last changed the value. The `providedElsewhere` mark is taken over in either
      // case.
      if (old.value !== value) {
        old.value = value;
        old.lastUpdated = now;
        old.storedBy = writer.user.username;
      }
      old.providedElsewhere = entry.providedElsewhere;
      out.push(old);
    } else {
      out.push({ dataElement: entry.dataElement, value, created: now, lastUpdated: now, storedBy: writer.user.username, providedElsewhere: entry.providedElsewhere });
    }
  }
  return out;
}

/**
 * The outcome of a successful resolve, with references looked up and defaults applied. `eventDate`
 * stays undefined when none was sent, while `dueDate` is filled from a chain of fallbacks.
 */
interface ResolvedEvent {
  readonly program: JsonObject;
  readonly programId: string;
  readonly stage: JsonObject;
  readonly stageId: string;
  readonly orgUnit: string;
  readonly enrollment: StoredEnrollment;
  readonly status: EventStatus;
  readonly eventDate: string | undefined;
  readonly dueDate: string;
  readonly completedDate: string | undefined;
  readonly assignedUser: string | undefined;
  readonly dataValues: IncomingDataValue[];
}

/**
 * Everything DHIS2 checks of an event before it stores it, in its order: status and dates, program and
 * stage, tracked entity and enrollment, org unit, data values. Answers the resolved event, or the
 * summary that refuses it.
 */
function resolve(writer: TrackerWriter, payload: JsonObject, reference: string | undefined, options: EventImportOptions, existing?: StoredEvent): ResolvedEvent | ImportSummary {
  const { state } = writer;
  // Problems with status, dates, program, stage and org unit are gathered here and answered
  // together. The later checks need these values to be valid, so they start only once the list has
  // proved empty, and each returns as soon as it fails.
  const conflicts: ImportConflict[] = [];
  // The payload wins over the stored status, and a new event without one becomes ACTIVE. Case does
  // not matter: "completed" is read as COMPLETED.
  const statusText = (text(payload.status) ?? existing?.status ?? 'ACTIVE').toUpperCase();
  const status = (eventStatuses as readonly string[]).includes(statusText) ? (statusText as EventStatus) : undefined;
  if (status === undefined) conflicts.push({ object: reference ?? 'Event.status', value: `Event.status does not point to a valid status: ${statusText}` });

  const eventDateText = text(payload.eventDate);
  const eventDate = eventDateText === undefined ? undefined : parseClientDate(eventDateText);
  if (eventDateText !== undefined && eventDate === undefined) conflicts.push({ object: reference ?? 'Event.eventDate', value: `Invalid event date: ${eventDateText}` });
  const dueDateText = text(payload.dueDate);
  const dueDate = dueDateText === undefined ? undefined : parseClientDate(dueDateText);
  if (dueDateText !== undefined && dueDate === undefined) conflicts.push({ object: reference ?? 'Event.dueDate', value: `Invalid event due date: ${dueDateText}` });
  // Tests the text that was sent, not the parsed date, so an unreadable date gives one conflict
  // and not two. The stored date is no fallback: an update that leaves an event ACTIVE or
  // COMPLETED must send the event date again.
  if (eventDateText === undefined && status !== undefined && status !== 'SCHEDULE' && status !== 'SKIPPED' && status !== 'OVERDUE') {
    conflicts.push({ object: reference ?? 'Event.eventDate', value: 'Event date is required. ' });
  }
  const completedText = text(payload.completedDate);
  const completedDate = completedText === undefined ? undefined : parseClientDate(completedText);

  const stageId = text(payload.programStage) ?? existing?.programStage;
  const stage = stageId === undefined ? undefined : state.metadata.get('programStages', stageId);
  // An enclosing enrollment decides the program whatever the payload says. Otherwise the payload's
  // program is used, and after that the one the stage itself refers to, so a payload may name just
  // its stage.
  const programId = options.enrollment?.program ?? text(payload.program) ?? idOf(stage?.program);
  const program = programId === undefined ? undefined : state.metadata.get('programs', programId);
  if (program === undefined) conflicts.push({ object: reference ?? 'Event.program', value: `Event.program does not point to a valid program: ${programId ?? ''}` });
  // Refuses a stage that is unknown or that the program does not list. When the program itself is
  // unknown the listing is not tested, which avoids a second conflict with the same cause.
  if (stage === undefined || (program !== undefined && stageId !== undefined && !stageOf(program, stageId))) {
    conflicts.push({ object: reference ?? 'Event.programStage', value: `Event.programStage does not point to a valid programStage: ${stageId ?? ''}` });
  }
  const orgUnit = text(payload.orgUnit) ?? existing?.orgUnit;
  if (orgUnit === undefined || state.metadata.get('organisationUnits', orgUnit) === undefined) {
    conflicts.push({ object: reference ?? 'Event.orgUnit', value: `Event.orgUnit does not point to a valid organisation unit: ${orgUnit ?? ''}` });
  }
  // Each undefined value tested here has already led to a conflict above; the tests are repeated
  // so that TypeScript treats the values as defined from here on.
  if (conflicts.length > 0 || program === undefined || stage === undefined || stageId === undefined || programId === undefined || orgUnit === undefined || status === undefined) {
    return ImportSummary.conflicts(conflicts, reference, EVENTS);
  }

  // An enclosing enrollment comes first, then the one the stored event belongs to. When either is
  // found, the payload's own enrollment and tracked entity are not read, so an update cannot move
  // an event to another enrollment.
  let enrollment = options.enrollment ?? (existing === undefined ? undefined : state.tracker.enrollment(existing.enrollment));
  if (enrollment === undefined) {
    const teiId = text(payload.trackedEntityInstance);
    const entity = teiId === undefined ? undefined : state.tracker.trackedEntity(teiId);
    if (teiId === undefined) return ImportSummary.error('No Event.trackedEntityInstance was provided for registration based program', reference, EVENTS);
    if (entity === undefined) {
      return ImportSummary.conflicts(
        [{ object: 'Event.trackedEntityInstance', value: `Event.trackedEntityInstance does not point to a valid tracked entity instance: ${teiId}` }],
        reference,
        EVENTS,
      );
    }
    const enrollmentId = text(payload.enrollment);
    if (enrollmentId !== undefined) {
      const named = state.tracker.enrollment(enrollmentId);
      // The named enrollment must belong to both this tracked entity and this program; otherwise
      // the event would be stored under a record or program it does not match.
      if (named === undefined || named.trackedEntity !== entity.uid || named.program !== programId) {
        return ImportSummary.conflicts([{ object: 'Event.enrollment', value: `Event.enrollment does not point to a valid enrollment: ${enrollmentId}` }], reference, EVENTS);
      }
      enrollment = named;
    } else {
      // An event sent without enrollment goes to the record's one active enrollment in the program.
      const active = state.tracker.enrollmentsOf(entity.uid, programId).filter((e) => e.status === 'ACTIVE');
      // Enrollments in other states do not count: one active and two completed ones give the
      // active one, while two active ones are refused, since nothing tells which was meant.
      if (active.length === 0) {
        return ImportSummary.conflicts([{ object: entity.uid, value: `Tracked entity instance: ${entity.uid} is not enrolled in program: ${programId}` }], reference, EVENTS);
      }
      if (active.length > 1) {
        return ImportSummary.conflicts(
          [{ object: entity.uid, value: `Tracked entity instance: ${entity.uid} has multiple active enrollments in program: ${programId}` }],
          reference,
          EVENTS,
        );
      }
      enrollment = active[0];
    }
  }
  if (enrollment === undefined) return ImportSummary.error('Event.enrollment does not point to a valid enrollment', reference, EVENTS);
  // The org unit is already known to exist; this further requires that the program is run there.
  // It applies to updates as well as to new events.
  if (!programAssignedTo(program, orgUnit)) {
    return ImportSummary.conflicts([{ object: orgUnit, value: `Program is not assigned to this Organisation Unit: ${orgUnit}` }], reference, EVENTS);
  }
  const dataValues = incomingDataValues(payload.dataValues);
  const valueConflicts = dataValueConflicts(writer, dataValues);
  if (valueConflicts.length > 0) return ImportSummary.conflicts(valueConflicts, reference, EVENTS);

  // Only creation is tested, because on an update the stored event would be found here and would
  // block itself. A stage counts as not repeatable unless its flag is exactly true.
  if (existing === undefined && stage.repeatable !== true && state.tracker.eventsOf(enrollment.uid).some((e) => e.programStage === stageId)) {
    return ImportSummary.error('Program stage is not repeatable and an event already exists', reference, EVENTS);
  }
  let assignedUser: string | undefined = existing?.assignedUser;
  // Leaving the member out keeps the stored user, and sending it blank clears the user. A
  // malformed uid is refused, whereas a well-formed uid of an unknown user ends as no assignment.
  if (stage.enableUserAssignment === true && 'assignedUser' in payload) {
    const assigned = text(payload.assignedUser);
    if (assigned !== undefined && !UID_PATTERN.test(assigned)) {
      return ImportSummary.conflicts([{ object: reference ?? 'Event.assignedUser', value: `Assigned user ${assigned} is not a valid uid.` }], reference, EVENTS);
    }
    assignedUser = assigned !== undefined && state.users.byId(assigned) !== undefined ? assigned : undefined;
  }
  // The due date is the one sent, else the event date, else the stored due date, else midnight of
  // the current UTC day. An update sending only event date "2024-05-01" thus replaces a stored due
  // date of 20 April with "2024-05-01T00:00:00.000".
  return {
    program,
    programId,
    stage,
    stageId,
    orgUnit,
    enrollment,
    status,
    eventDate,
    dueDate: dueDate ?? eventDate ?? existing?.dueDate ?? `${writer.now.toISOString().slice(0, 10)}T00:00:00.000`,
    completedDate,
    assignedUser,
    dataValues,
  };
}

/**
 * DHIS2's access rules for an event: its org unit in the capture scope (in the search scope for a bare
 * scheduled event), data write on the program stage, and ownership of the record in the program.
 */
function accessErrors(writer: TrackerWriter, resolved: ResolvedEvent, creatableInSearchScope: boolean, orgUnitOfCheck: string, verb: 'create' | 'update'): string[] {
  const { state, user } = writer;
  // All failing rules are collected, so the refusal describes every missing right at once. An
  // empty list means access is granted.
  const errors: string[] = [];
  const inScope = creatableInSearchScope ? inSearchScope(state, user, orgUnitOfCheck) : inCaptureScope(state, user, orgUnitOfCheck);
  if (!inScope) errors.push(`User has no ${verb} access to organisation unit: ${orgUnitOfCheck}`);
  if (!canWriteData(state, user, resolved.stage)) errors.push(`User has no data write access to program stage: ${resolved.stageId}`);
  // Ownership is tested for the record behind the enrollment; if that record cannot be found, this
  // rule adds no error.
  const entity = state.tracker.trackedEntity(resolved.enrollment.trackedEntity);
  if (entity !== undefined && !hasOwnershipAccess(state, user, entity, resolved.program)) errors.push('OWNERSHIP_ACCESS_DENIED');
  return errors;
}

/**
 * Marks the owning record as changed too, since adding or changing an event does not by itself
 * move the record's update time.
 */
function touchRecord(writer: TrackerWriter, trackedEntity: string): void {
  const entity = writer.state.tracker.trackedEntity(trackedEntity);
  if (entity !== undefined) entity.lastUpdated = nowStamp(writer);
}

function createEvent(writer: TrackerWriter, payload: JsonObject, options: EventImportOptions): ImportSummary {
  const { tracker } = writer.state;
  const given = text(payload.event);
  // A valid uid from the client is kept, while a missing or malformed one is replaced by a new
  // uid. It is fixed before the checks so that a refusal can already name the event.
  const uid = isValidUid(given) ? given : newUid(writer, (candidate) => tracker.eventUidTaken(candidate));
  const resolved = resolve(writer, payload, uid, options);
  if (resolved instanceof ImportSummary) return resolved;
  // A bare event is a plain appointment: scheduled, without event date and without any non-blank
  // value. An empty value list qualifies too. Such an event is tested against the search scope, so
  // it can be planned at a unit outside the user's capture scope.
  const bare = resolved.status === 'SCHEDULE' && resolved.eventDate === undefined && resolved.dataValues.every((v) => v.value.trim() === '');
  const errors = accessErrors(writer, resolved, bare, resolved.orgUnit, 'create');
  if (errors.length > 0) return ImportSummary.error(accessDescription(errors), uid, EVENTS);
  const now = nowStamp(writer);
  // Completion details are kept only for a COMPLETED event; a completion date sent with any other
  // status is dropped.
  const completed = resolved.status === 'COMPLETED';
  const event: StoredEvent = {
    uid,
    enrollment: resolved.enrollment.uid,
    trackedEntity: resolved.enrollment.trackedEntity,
    program: resolved.programId,
    programStage: resolved.stageId,
    orgUnit: resolved.orgUnit,
    status: resolved.status,
    eventDate: resolved.eventDate,
    dueDate: resolved.dueDate,
    completedDate: completed ? (resolved.completedDate ?? now) : undefined,
    completedBy: completed ? writer.user.username : undefined,
    created: now,
    lastUpdated: now,
    createdAtClient: parseClientDate(text(payload.createdAtClient)) ?? now,
    lastUpdatedAtClient: parseClientDate(text(payload.lastUpdatedAtClient)) ?? now,
    storedBy: text(payload.storedBy) ?? writer.user.username,
    assignedUser: resolved.assignedUser,
    dataValues: replacedDataValues(writer, [], resolved.dataValues),
    notes: Array.isArray(payload.notes) ? payload.notes.filter(isJsonObject) : [],
    deleted: false,
    geometry: isJsonObject(payload.geometry) ? payload.geometry : undefined,
  };
  // Storing comes after all checks and after the event is fully built, so the tracker does not
  // receive a half-filled event.
  tracker.addEvent(event);
  touchRecord(writer, event.trackedEntity);
  const summary = new ImportSummary(uid, EVENTS);
  summary.importCount.imported += 1;
  return summary;
}

/** A full update: every member of the stored event takes the payload's value; data values are replaced. */
export function updateEvent(writer: TrackerWriter, uid: string, payload: JsonObject): ImportSummary {
  const existing = writer.state.tracker.event(uid);
  if (existing === undefined) return ImportSummary.error(`ID ${uid} doesn't point to a valid event`, uid, EVENTS);
  const resolved = resolve(writer, payload, uid, { strategy: 'UPDATE' }, existing);
  if (resolved instanceof ImportSummary) return resolved;
  // The event's current unit is checked first, always against the capture scope, even for a bare
  // scheduled event. Moving the event also needs capture access at the new unit, so that neither
  // end of the move escapes the check.
  const errors = [
    ...accessErrors(writer, resolved, false, existing.orgUnit, 'update'),
    ...(resolved.orgUnit !== existing.orgUnit && !inCaptureScope(writer.state, writer.user, resolved.orgUnit)
      ? [`User has no update access to organisation unit: ${resolved.orgUnit}`]
      : []),
  ];
  if (errors.length > 0) return ImportSummary.error(accessDescription(errors), uid, EVENTS);
  const now = nowStamp(writer);
  // Must be read before the status is overwritten below, as the completion details depend on the
  // change from the old status to the new one.
  const wasCompleted = existing.status === 'COMPLETED';
  // From here on the stored event is changed in place. Any new check that can refuse the update
  // belongs above this point, or a refusal would leave the event partly changed.
  existing.programStage = resolved.stageId;
  existing.orgUnit = resolved.orgUnit;
  existing.status = resolved.status;
  existing.eventDate = resolved.eventDate;
  existing.dueDate = resolved.dueDate;
  if (resolved.status === 'COMPLETED') {
    // An event completed earlier and sent again without a date keeps its first completion date and
    // user. One that only now becomes COMPLETED gets the current time and user, unless the payload
    // gives a date.
    existing.completedDate = resolved.completedDate ?? (wasCompleted ? existing.completedDate : now);
    existing.completedBy = wasCompleted ? existing.completedBy : writer.user.username;
  } else {
    // Reopening an event clears both details, so a later completion is recorded afresh.
    existing.completedDate = undefined;
    existing.completedBy = undefined;
  }
  existing.assignedUser = resolved.assignedUser;
  existing.dataValues = replacedDataValues(writer, existing.dataValues, resolved.dataValues);
  // A missing geometry leaves the stored one in place, unlike a missing event date, which clears
  // the stored date.
  if (isJsonObject(payload.geometry)) existing.geometry = payload.geometry;
  existing.lastUpdated = now;
  existing.lastUpdatedAtClient = parseClientDate(text(payload.lastUpdatedAtClient)) ?? now;
  touchRecord(writer, existing.trackedEntity);
  const summary = new ImportSummary(uid, EVENTS);
  summary.importCount.updated += 1;
  return summary;
}

/**
 * Chooses between creating and updating. A known uid leads to an update unless the strategy is
 * CREATE, and an unknown or missing uid leads to a creation unless the strategy is UPDATE.
 */
export function importEvent(writer: TrackerWriter, payload: JsonObject, options: EventImportOptions): ImportSummary {
  const { tracker } = writer.state;
  const given = text(payload.event);
  if (given !== undefined && tracker.eventUidTaken(given)) {
    // A uid can be taken although no event is found for it. It is then refused under every
    // strategy, so the uid of a deleted event is neither updated nor used again.
    if (options.strategy !== 'CREATE' && tracker.event(given) !== undefined) return updateEvent(writer, given, payload);
    return ImportSummary.error(`Event ${given} already exists or was deleted earlier`, given, EVENTS);
  }
  if (options.strategy === 'UPDATE') return ImportSummary.error(`ID ${given ?? ''} doesn't point to a valid event`, given, EVENTS);
  return createEvent(writer, payload, options);
}

/**
 * Payloads are handled in order, and each sees what the earlier ones stored: of two new events for
 * the same non-repeatable stage and enrollment, the second is refused. A refusal does not undo
 * events already stored.
 */
export function importEvents(writer: TrackerWriter, payloads: readonly unknown[], options: EventImportOptions): ImportSummaries {
  const summaries = new ImportSummaries();
  for (const payload of payloads) {
    // An entry that is not an object still gets a summary of its own, and the remaining entries
    // are imported as usual.
    summaries.add(isJsonObject(payload) ? importEvent(writer, payload, options) : ImportSummary.error('An event is an object'));
  }
  return summaries;
}
