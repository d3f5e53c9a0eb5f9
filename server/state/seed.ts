/*
 * Fills a new server state with demo records by expanding compact JSON entries. `loadSeed` walks
 * the sections in order with one shared context; the two bulk builders generate entries in the
 * same shape as handwritten ones and pass them to `addTrackedEntity`, which stores the entity, its
 * enrollment, its owner and then its events. Day offsets become dates relative to the `now` that
 * was passed in. Bad ids and unknown references throw, which leaves the records added so far in
 * the state, so the caller has to discard it.
 */
import { dayOffset } from '../tracker/dates.ts';
import type { EventStatus, StoredDataValue, StoredTrackedEntity } from '../tracker/model.ts';
import { isValidUid } from '../tracker/uid.ts';
import { asArray, asNumber, asString, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import type { ServerState } from './serverState.ts';

/**
 * The demo's tracker data (server/fixture/demo/seed.json), written compactly: dates are whole days from
 * today (negative: in the past), so a reset always gives the same picture ("due in three days"), and a
 * `bulk` entry stands for many generated households of one unit. The fixture README names the records.
 */

const DEMO_PROGRAM = 'EodmOOZgAIe';
const PERSON = 'nEenWmSyUEp';
const SEEDER = 'admin';

/**
 * The `never` return type lets callers write `asString(x) ?? fail(...)` and still get a plain
 * string.
 */
function fail(message: string): never {
  throw new Error(`Fixture seed: ${message}`);
}

function uidOf(value: Json | undefined, what: string): string {
  const uid = asString(value);
  if (!isValidUid(uid)) fail(`${what} needs an 11-character uid, not ${JSON.stringify(value)}`);
  return uid;
}

/**
 * Fractions are cut towards zero, so -1.5 becomes -1. The fallback applies only when there is no
 * number; an explicit 0 means today.
 */
function day(value: Json | undefined, fallback: number): number {
  const n = asNumber(value);
  return n === undefined ? fallback : Math.trunc(n);
}

/** Distinct times for records made on one day, so that "order=created" has a stable answer. */
function timeOf(index: number): string {
  // Minutes run from 08:00 to 17:59 and the seconds follow the index: 0 gives 08:00:00 and 75
  // gives 09:15:15. The pattern starts again at index 600, so two records of one day share a time
  // only if their indexes are a multiple of 600 apart.
  const minutes = 8 * 60 + (index % 600);
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}.000`;
}

/**
 * Numbers become strings, so 5 and "5" give the same result. Booleans, nulls and nested values are
 * dropped silently, and anything but an object gives an empty list.
 */
function stringMap(value: Json | undefined): [string, string][] {
  if (!isJsonObject(value)) return [];
  return Object.entries(value).flatMap(([key, v]) => (typeof v === 'string' ? [[key, v] as [string, string]] : typeof v === 'number' ? [[key, String(v)] as [string, string]] : []));
}

interface SeedContext {
  readonly state: ServerState;
  readonly now: Date;
  /**
   * Goes up by one for each timestamp made, across all sections of the seed. Inserting an entry
   * therefore shifts the time of day of the records after it.
   */
  index: number;
}

/**
 * `created` is the entity's registration day as an offset from today; it is the last fallback for
 * the event's own dates.
 */
function addEvents(ctx: SeedContext, entry: JsonObject, entity: StoredTrackedEntity, enrollment: string, created: number): void {
  for (const raw of asArray(entry.events)) {
    if (!isJsonObject(raw)) continue;
    const uid = uidOf(raw.id, 'an event');
    // Checked against the store, so it also finds a clash with an event generated for an earlier
    // bulk entry.
    if (ctx.state.tracker.eventUidTaken(uid)) fail(`two events are ${uid}`);
    const stage = uidOf(raw.stage, `event ${uid}'s stage`);
    if (ctx.state.metadata.get('programStages', stage) === undefined) fail(`event ${uid}: unknown stage ${stage}`);
    const status = (asString(raw.status) ?? 'COMPLETED') as EventStatus;
    // Left undefined when absent, because a scheduled event has no event date yet. The due date
    // and creation day then need their own fallbacks: with `dueDate` 3 and a registration at -30,
    // the event is due in three days and was created 30 days ago. With only `eventDate` -3, all
    // its dates fall three days back.
    const eventDay = asNumber(raw.eventDate);
    const dueDay = day(raw.dueDate, eventDay ?? created);
    const stamp = dayOffset(ctx.now, day(raw.created, eventDay ?? created), timeOf(ctx.index++));
    const values: StoredDataValue[] = stringMap(raw.dataValues).map(([dataElement, value]) => ({
      dataElement,
      value,
      created: stamp,
      lastUpdated: stamp,
      storedBy: SEEDER,
      providedElsewhere: false,
    }));
    ctx.state.tracker.addEvent({
      uid,
      enrollment,
      trackedEntity: entity.uid,
      program: DEMO_PROGRAM,
      programStage: stage,
      orgUnit: asString(raw.orgUnit) ?? entity.orgUnit,
      status,
      eventDate: eventDay === undefined ? undefined : dayOffset(ctx.now, eventDay),
      dueDate: dayOffset(ctx.now, dueDay),
      completedDate: status === 'COMPLETED' ? dayOffset(ctx.now, eventDay ?? dueDay) : undefined,
      completedBy: status === 'COMPLETED' ? SEEDER : undefined,
      created: stamp,
      lastUpdated: stamp,
      createdAtClient: stamp,
      lastUpdatedAtClient: stamp,
      storedBy: SEEDER,
      assignedUser: asString(raw.assignedUser),
      dataValues: values,
      notes: [],
      deleted: false,
      geometry: undefined,
    });
  }
}

/**
 * The entity's `stamp` is reused for its attributes and its enrollment, so one call uses one index
 * for these and one more for each event.
 */
function addTrackedEntity(ctx: SeedContext, entry: JsonObject): void {
  const { state, now } = ctx;
  const uid = uidOf(entry.id, 'a tracked entity');
  if (state.tracker.trackedEntityUidTaken(uid)) fail(`two tracked entities are ${uid}`);
  const orgUnit = asString(entry.orgUnit) ?? fail(`${uid} needs an orgUnit`);
  if (state.metadata.get('organisationUnits', orgUnit) === undefined) fail(`${uid}: unknown org unit ${orgUnit}`);
  const created = day(entry.created, -30);
  const stamp = dayOffset(now, created, timeOf(ctx.index++));
  // A point needs exactly two numbers; with more or fewer left after filtering, the entity gets no
  // geometry.
  const coordinates = Array.isArray(entry.geometry) ? entry.geometry.filter((c): c is number => typeof c === 'number') : undefined;
  const entity: StoredTrackedEntity = {
    uid,
    trackedEntityType: PERSON,
    orgUnit,
    created: stamp,
    lastUpdated: stamp,
    createdAtClient: stamp,
    lastUpdatedAtClient: stamp,
    inactive: false,
    deleted: false,
    geometry: coordinates?.length === 2 ? { type: 'Point', coordinates } : undefined,
    attributes: stringMap(entry.attributes).map(([attribute, value]) => {
      if (state.metadata.get('trackedEntityAttributes', attribute) === undefined) fail(`${uid}: unknown attribute ${attribute}`);
      return { attribute, value, created: stamp, lastUpdated: stamp, storedBy: SEEDER };
    }),
    storedBy: SEEDER,
  };
  state.tracker.addTrackedEntity(entity);
  // A missing enrollment becomes an empty object, which then fails on its id: each seeded entity
  // must have an enrollment with a uid.
  const enrollmentEntry = isJsonObject(entry.enrollment) ? entry.enrollment : {};
  const enrollment = uidOf(enrollmentEntry.id, `${uid}'s enrollment`);
  if (state.tracker.enrollmentUidTaken(enrollment)) fail(`two enrollments are ${enrollment}`);
  // Without `enrolled`, the enrollment starts on the registration day. The same date serves as
  // incident date and, for a completed enrollment, as completion date.
  const enrolled = dayOffset(now, day(enrollmentEntry.enrolled, created));
  // Anything other than "COMPLETED", a missing status included, becomes ACTIVE.
  const status = asString(enrollmentEntry.status) === 'COMPLETED' ? 'COMPLETED' : 'ACTIVE';
  state.tracker.addEnrollment({
    uid: enrollment,
    trackedEntity: uid,
    program: DEMO_PROGRAM,
    orgUnit,
    status,
    enrollmentDate: enrolled,
    incidentDate: enrolled,
    created: stamp,
    lastUpdated: stamp,
    createdAtClient: stamp,
    lastUpdatedAtClient: stamp,
    storedBy: SEEDER,
    completedDate: status === 'COMPLETED' ? enrolled : undefined,
    completedBy: status === 'COMPLETED' ? SEEDER : undefined,
    followup: false,
    deleted: false,
    geometry: undefined,
  });
  // The owner is the registering unit unless `ownerOrgUnit` names another, which gives a record
  // registered in one unit and owned by a different one.
  state.tracker.setOwner(uid, DEMO_PROGRAM, asString(entry.ownerOrgUnit) ?? orgUnit);
  addEvents(ctx, entry, entity, enrollment, created);
}

const givenNames = ['Ana', 'Maria', 'João', 'Rosa', 'Tomás', 'Lúcia', 'Mateus', 'Inês', 'Bernardo', 'Celestina', 'Domingos', 'Filomena', 'Agostinho', 'Natália'];
const familyNames = ['da Silva', 'Soares', 'Guterres', 'Ximenes', 'Amaral', 'Belo', 'Pereira', 'Carvalho', 'Martins', 'Freitas', 'Lopes', 'Mendes'];

/** A generated household id: "HH-", the prefix's initial, two letters and three digits, unique per index. */
function householdId(prefix: string, index: number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const initial = prefix.charAt(0).toUpperCase();
  // For prefix "bulkAaaa" and index 27 the parts are B, then B (27 / 26 = 1), B (27 % 26 = 1) and
  // 027, giving HH-BBB027. For one initial the ids repeat only after 169000 indexes.
  return `HH-${initial}${letters.charAt(Math.floor(index / 26) % 26)}${letters.charAt(index % 26)}${String(index % 1000).padStart(3, '0')}`;
}

/** The scheduled event of household `index` of a bulk entry: stages taken in turn, `perDay` falling due a day. */
function bulkScheduledEvent(scheduled: JsonObject | undefined, prefix: string, serial: string, index: number): JsonObject[] {
  if (scheduled === undefined) return [];
  const stages = asArray(scheduled.stages).filter((stage): stage is string => typeof stage === 'string');
  // An empty list would make `index % stages.length` NaN below, so it is refused here.
  if (stages.length === 0) fail(`bulk ${prefix}: scheduled events need stages`);
  // At least 1, because `index` is divided by it.
  const perDay = Math.max(1, day(scheduled.perDay, 1));
  // With `firstDue` 1 and `perDay` 4, index 9 falls due on day 1 + 2 = 3. The event names no org
  // unit, so `addEvents` gives it the household's. The id is V, seven characters of the prefix and
  // the serial.
  return [
    {
      id: `V${prefix.slice(1)}${serial}`,
      stage: stages[index % stages.length] ?? '',
      status: 'SCHEDULE',
      dueDate: day(scheduled.firstDue, 1) + Math.floor(index / perDay),
      dataValues: {},
    },
  ];
}

/**
 * `bulk`: `count` households of `orgUnit`, each with a head, a UIC (`uicStart` onwards), a household id
 * and the area attributes given, registered one day apart going back from `firstCreated`. Their client
 * types take `clientTypes` in turn ("Presumptive TB" for all when it is left out). `registration`
 * "Individual" makes them "Normal" individuals instead (a name, gender, age and score), which household
 * searches never list; `familyNames` replaces the usual family names, so that a series of its own never
 * turns up in another series' name searches; `scheduled` gives each record one scheduled event.
 */
function addBulk(ctx: SeedContext, entry: JsonObject): void {
  const count = day(entry.count, 0);
  const prefix = asString(entry.prefix) ?? fail('a bulk entry needs a prefix');
  // Eight characters and a three-digit serial make an 11-character uid. Enrollment and event ids
  // replace the first character with E or V, so the prefixes of all bulk and task bulk entries
  // must differ in their last seven characters, or the enrollment ids clash and the seed fails.
  if (!/^[A-Za-z][A-Za-z0-9]{7}$/.test(prefix)) fail(`a bulk prefix is 8 letters or digits, not ${prefix}`);
  const orgUnit = asString(entry.orgUnit) ?? fail('a bulk entry needs an orgUnit');
  const uicStart = day(entry.uicStart, 90000000);
  const firstCreated = day(entry.firstCreated, -1);
  // Spread last into the attributes of each record, so a value given here wins over a generated
  // one with the same id.
  const area = stringMap(entry.attributes);
  const ownFamilies = asArray(entry.familyNames).filter((name): name is string => typeof name === 'string');
  const families = ownFamilies.length > 0 ? ownFamilies : familyNames;
  const scheduled = isJsonObject(entry.scheduled) ? entry.scheduled : undefined;
  const individuals = asString(entry.registration) === 'Individual';
  const clientTypes = asArray(entry.clientTypes).flatMap((type) => (typeof type === 'string' ? [type] : []));
  if (clientTypes.length === 0) clientTypes.push('Presumptive TB');
  for (let i = 0; i < count; i++) {
    // The family name moves on only after all 14 given names were used: index 15 gives "Maria
    // Soares" with the usual names. Full names repeat after 14 times the number of families, which
    // is 168 for the usual twelve.
    const family = families[Math.floor(i / givenNames.length) % families.length] ?? '';
    const head = `${givenNames[i % givenNames.length] ?? ''} ${family}`;
    // Three digits only up to 999: a `count` of 1000 or more makes a 12-character id, which
    // `uidOf` refuses.
    const serial = String(i + 1).padStart(3, '0');
    const uid = `${prefix}${serial}`;
    const householdAttributes = {
      hSBO1YceYtC: 'Household',
      DyvjG42flhS: clientTypes[i % clientTypes.length] ?? '',
      WOfNsK6Y4et: `TL${uicStart + i}`,
      qBxyMvzzEmQ: householdId(prefix, i),
      SLIQhS2zCLz: head,
      SZeITBfgi7E: head,
      c25JbPgo0ab: family,
      PXa3pQk88Te: 'NO',
      M6faLfWQOYY: String(2 + (i % 7)),
      b0dWym7yEeQ: 'Yes',
      riYDa9SwXO3: head,
      Qz1ydi8LUGk: 'No',
      x3osxgljMet: 'Yes',
    };
    const individualAttributes = {
      hSBO1YceYtC: 'Individual',
      DyvjG42flhS: 'Normal',
      WOfNsK6Y4et: `TL${uicStart + i}`,
      SZeITBfgi7E: head,
      zJPuCxQ5gr3: i % 2 === 0 ? 'Female' : 'Male',
      Nanz6h218xh: String(20 + (i % 50)),
      PXa3pQk88Te: 'NO',
      C3kyKVIuJiv: String(1 + (i % 7)),
    };
    // Goes through the same path as a handwritten entry, so the generated ids and attributes get
    // the same checks. With `firstCreated` -1, index 4 is registered at day -5. The enrollment
    // gives neither date nor status, so it starts that day and is ACTIVE.
    addTrackedEntity(ctx, {
      id: uid,
      orgUnit,
      created: firstCreated - i,
      attributes: { ...(individuals ? individualAttributes : householdAttributes), ...Object.fromEntries(area) },
      enrollment: { id: `E${prefix.slice(1)}${serial}` },
      events: bulkScheduledEvent(scheduled, prefix, serial, i),
    });
  }
}

const taskGivenNames = ['Agapito', 'Benvinda', 'Crispim', 'Delfina', 'Eusébio', 'Florinda', 'Gaspar', 'Hermínia', 'Ilídio', 'Jacinta', 'Leonel'];
const taskFamilyNames = ['Sarmento', 'Tilman', 'Barreto', 'Nunes', 'Correia', 'Vaz'];

/**
 * `taskBulk`: `count` persons of `orgUnit` with one scheduled "Assign Task" event each, assigned to
 * `assignedUser` and due in `dueDate` days: more than a task list's one page of work. They are registered one
 * day apart going back from `firstCreated`, carry client type `clientType` ("Normal" by default) and no area,
 * so the household lists and area searches of the unit do not see them.
 */
function addTaskBulk(ctx: SeedContext, entry: JsonObject): void {
  const count = day(entry.count, 0);
  const prefix = asString(entry.prefix) ?? fail('a task bulk entry needs a prefix');
  if (!/^[A-Za-z][A-Za-z0-9]{7}$/.test(prefix)) fail(`a task bulk prefix is 8 letters or digits, not ${prefix}`);
  const orgUnit = asString(entry.orgUnit) ?? fail('a task bulk entry needs an orgUnit');
  const assignedUser = uidOf(entry.assignedUser, 'a task bulk assignedUser');
  // Looks in the user directory, which therefore has to be filled before the seed is loaded.
  if (ctx.state.users.byId(assignedUser) === undefined) fail(`task bulk ${prefix}: unknown user ${assignedUser}`);
  // Starts apart from the 90000000 of `addBulk`, so that the two kinds of entry do not share UICs
  // when both use their defaults.
  const uicStart = day(entry.uicStart, 95000000);
  const firstCreated = day(entry.firstCreated, -1);
  const dueDate = day(entry.dueDate, 7);
  const clientType = asString(entry.clientType) ?? 'Normal';
  for (let i = 0; i < count; i++) {
    // Index 12 gives "Benvinda Tilman"; the eleven given names and six family names repeat after
    // 66 persons.
    const name = `${taskGivenNames[i % taskGivenNames.length] ?? ''} ${taskFamilyNames[Math.floor(i / taskGivenNames.length) % taskFamilyNames.length] ?? ''}`;
    const serial = String(i + 1).padStart(3, '0');
    addTrackedEntity(ctx, {
      id: `${prefix}${serial}`,
      orgUnit,
      created: firstCreated - i,
      attributes: {
        hSBO1YceYtC: 'Individual',
        DyvjG42flhS: clientType,
        WOfNsK6Y4et: `TL${uicStart + i}`,
        SZeITBfgi7E: name,
        PXa3pQk88Te: 'NO',
      },
      enrollment: { id: `E${prefix.slice(1)}${serial}` },
      events: [
        {
          id: `V${prefix.slice(1)}${serial}`,
          stage: 'w1uzzrvozs1',
          status: 'SCHEDULE',
          dueDate,
          assignedUser,
          dataValues: { JkKKWzOmV8N: assignedUser, QVye6Nhmgqh: `Visit ${name}`, gamwAUGp2eI: 'Normal' },
        },
      ],
    });
  }
}

/**
 * A string is taken as a finished period and returned unchanged. A number is an offset in days and
 * becomes a daily period: the date part without its dashes, eight digits. A missing value means
 * today.
 */
function period(value: Json | undefined, now: Date): string {
  if (typeof value === 'string') return value;
  const offset = day(value, 0);
  return dayOffset(now, offset).slice(0, 10).replace(/-/g, '');
}

/**
 * The state's metadata and users must already be in place, because entries are checked against
 * them. A seed that is not an object, such as the null of a fixture without a seed file, loads
 * nothing.
 */
export function loadSeed(state: ServerState, seed: Json, now: Date): void {
  if (!isJsonObject(seed)) return;
  const ctx: SeedContext = { state, now, index: 0 };
  for (const entry of asArray(seed.trackedEntities)) if (isJsonObject(entry)) addTrackedEntity(ctx, entry);
  for (const entry of asArray(seed.bulk)) if (isJsonObject(entry)) addBulk(ctx, entry);
  for (const entry of asArray(seed.taskBulk)) if (isJsonObject(entry)) addTaskBulk(ctx, entry);
  // Comes after the three sections that create entities, because both ends must exist by now. A
  // relationship can therefore also link generated records, by prefix and serial.
  for (const raw of asArray(seed.relationships)) {
    if (!isJsonObject(raw)) continue;
    const uid = uidOf(raw.id, 'a relationship');
    const from = uidOf(raw.from, `relationship ${uid}'s from`);
    const to = uidOf(raw.to, `relationship ${uid}'s to`);
    if (state.tracker.trackedEntity(from) === undefined || state.tracker.trackedEntity(to) === undefined) fail(`relationship ${uid} links unknown records`);
    const stamp = dayOffset(now, day(raw.created, -20), timeOf(ctx.index++));
    state.tracker.addRelationship({ uid, relationshipType: uidOf(raw.type, `relationship ${uid}'s type`), from, to, created: stamp, lastUpdated: stamp });
  }
  // Two entries with the same key do not fail as duplicate tracker records do: `put` lets the
  // later one replace the earlier.
  for (const raw of asArray(seed.dataValues)) {
    if (!isJsonObject(raw)) continue;
    const stamp = dayOffset(now, -1, timeOf(ctx.index++));
    state.dataValues.put({
      dataElement: uidOf(raw.dataElement, 'a data value'),
      period: period(raw.period, now),
      orgUnit: uidOf(raw.orgUnit, 'a data value org unit'),
      categoryOptionCombo: asString(raw.categoryOptionCombo) ?? 'HllvX50cXC0',
      attributeOptionCombo: asString(raw.attributeOptionCombo) ?? 'HllvX50cXC0',
      value: asString(raw.value) ?? String(asNumber(raw.value) ?? ''),
      storedBy: asString(raw.storedBy) ?? 'chw.demo',
      created: stamp,
      lastUpdated: stamp,
      comment: undefined,
      followup: false,
    });
  }
}
