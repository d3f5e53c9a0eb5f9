/*
 * Exercises creating, updating and completing events, and moving a record's ownership, through
 * HTTP requests to one shared test server. The data is reset before each test, so the fixed record
 * and event ids used here start in the same state each time. Most tests build a payload with a
 * common helper, send it, check the import summary or conflict text, and then read the record or a
 * list again to see what was really stored. Requests that name no user rely on the harness's
 * default, and those with `as` show what another worker may do.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { conflictTexts, demo, firstSummary, gridRows, member, referenceOf, registration, textOf } from '../testing/tracker.ts';
import type { Json, JsonObject } from '../util/json.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Tests create events, move owners and patch users, so without this reset their results would
// depend on the order they run in.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * A UTC day, fixed when the module loads. The server returns such a day as a timestamp at
 * midnight, which is why expectations append T00:00:00.000.
 */
const today = new Date().toISOString().slice(0, 10);

/**
 * Builds a completed event dated today in the Comoro unit. `extra` is spread last, so it can
 * replace any of these defaults but can't take a key away; tests that need an event without
 * eventDate remove it by destructuring.
 */
function stageEvent(tei: string, stage: string, extra: JsonObject = {}): JsonObject {
  return {
    trackedEntityInstance: tei,
    program: demo.program,
    programStage: stage,
    enrollment: '',
    orgUnit: demo.comoro,
    notes: [],
    dataValues: [],
    status: 'COMPLETED',
    eventDate: today,
    ...extra,
  };
}

/**
 * Looks at the first enrollment only and gives an empty array when the answer holds no events, so
 * `toEqual([])` alone can't tell an empty enrollment from a failed read.
 */
async function eventsOf(tei: string, as = 'chw.demo'): Promise<Json[]> {
  const record = await server.json(`trackedEntityInstances/${tei}.json?program=${demo.program}&fields=*?`, { as });
  const events = member(record.body, 'enrollments', 0, 'events');
  return Array.isArray(events) ? events : [];
}

const visitStage = 'ZRGOGgJxT2O';
const followUpStage = 'h6PDhcT7Z63';

describe('creating events (events.json)', () => {
  it('puts an event sent with an empty enrollment into the record\'s active enrollment', async () => {
    const answer = await server.json('events.json', jsonInit('POST', { events: [stageEvent('IdKeyPop001', visitStage, { dataValues: [{ dataElement: 'mQHgOMM7oDn', value: 'First visit' }] })] }));
    expect(answer.status).toBe(200);
    const id = referenceOf(answer.body);
    expect(firstSummary(answer.body)).toMatchObject({ status: 'SUCCESS', importCount: { imported: 1 }, href: expect.stringContaining(`/events/${id}`) as unknown });
    // An array in toMatchObject must match in length too, so this also shows that exactly one
    // event was stored.
    expect(await eventsOf('IdKeyPop001')).toMatchObject([
      { event: id, enrollment: 'EnKeyPop001', programStage: visitStage, status: 'COMPLETED', eventDate: `${today}T00:00:00.000`, dataValues: [{ dataElement: 'mQHgOMM7oDn', value: 'First visit' }] },
    ]);
  });

  // The second column holds functions because the table is built while tests are collected, before
  // beforeAll has started the server. The record without an enrollment can therefore only be made
  // inside the test, and the expected text is a function because its id is known only then.
  it.each([
    ['a record without an active enrollment', async (): Promise<string> => referenceOf((await server.json('trackedEntityInstances', jsonInit('POST', { ...registration({ [demo.attributes.name]: 'Not enrolled' }), enrollments: [] }))).body), (tei: string) => `Tracked entity instance: ${tei} is not enrolled in program: ${demo.program}`],
    ['an unknown record', () => Promise.resolve('NoSuchTei01'), () => 'Event.trackedEntityInstance does not point to a valid tracked entity instance: NoSuchTei01'],
  ])('refuses an event for %s', async (_case, makeTei, text) => {
    const tei = await makeTei();
    const answer = await server.json('events.json', jsonInit('POST', { events: [stageEvent(tei, visitStage)] }));
    expect(answer.status).toBe(409);
    expect(conflictTexts(firstSummary(answer.body))).toEqual([text(tei)]);
  });

  it('refuses a second event in a stage that does not repeat, and a value of the wrong type', async () => {
    // This record already holds EvSoaRisk01 in this stage, so one more event must be refused.
    const riskAssessment = await server.json('events.json', jsonInit('POST', { events: [stageEvent('HhSoares001', 'wekleKgjmUF')] }));
    expect(firstSummary(riskAssessment.body)).toMatchObject({ status: 'ERROR', description: 'Program stage is not repeatable and an event already exists' });
    // The data element takes numbers, so the text "warm" has to end as a conflict on the value.
    const badValue = await server.json('events.json', jsonInit('POST', { events: [stageEvent('HhSoares001', followUpStage, { dataValues: [{ dataElement: 'VfSMxBEJK7i', value: 'warm' }] })] }));
    expect(conflictTexts(firstSummary(badValue.body))).toEqual(['value_not_numeric']);
  });

  it('honours the stage\'s write access: treatment stages only for the workers granted them', async () => {
    const regimen = 'oTbaZad1ZvJ';
    // The same payload is sent twice, and only the user differs: the default one is refused and
    // chw.comoro1 is accepted. The refusal therefore comes from the stage's access and not from
    // the event's content.
    const refused = await server.json('events.json', jsonInit('POST', { events: [stageEvent('MbBelo00001', regimen)] }));
    expect(firstSummary(refused.body)).toMatchObject({ status: 'ERROR', description: `[User has no data write access to program stage: ${regimen}]` });
    const granted = await server.json('events.json', jsonInit('POST', { events: [stageEvent('MbBelo00001', regimen)] }, { as: 'chw.comoro1' }));
    expect(firstSummary(granted.body)).toMatchObject({ status: 'SUCCESS' });
  });

  it('assigns a task to the user whose id it names, and the task list finds it', async () => {
    // The destructuring drops the helper's eventDate, leaving a scheduled task that has only a due
    // date.
    const { eventDate: _none, ...task } = stageEvent('IdKeyPop001', 'w1uzzrvozs1', { status: 'SCHEDULE', dueDate: today, assignedUser: 'dAMV2yTCwoS', dataValues: [{ dataElement: 'JkKKWzOmV8N', value: 'dAMV2yTCwoS' }] });
    expect((await server.json('events.json', jsonInit('POST', { events: [task] }))).status).toBe(200);
    // assignedUserMode=CURRENT asks for records with tasks of the user who sends the request, so
    // the query must run as chw.comoro1, the user the task was assigned to.
    const tasks = await server.json(`30/trackedEntityInstances/query.json?ou=${demo.comoro}&ouMode=SELECTED&assignedUserMode=CURRENT&program=${demo.program}`, { as: 'chw.comoro1' });
    expect(gridRows(tasks.body).map((row) => row.instance)).toContain('IdKeyPop001');
    // The task is unchanged except that it names the user by username, which is not accepted in
    // place of the id.
    const byName = await server.json('events.json', jsonInit('POST', { events: [{ ...task, assignedUser: 'chw.comoro1' }] }));
    expect(conflictTexts(firstSummary(byName.body))).toEqual(['Assigned user chw.comoro1 is not a valid uid.']);
  });
});

describe('scheduled referrals and empty batches', () => {
  const hospital = 'HXxaNQgSKlz';
  // Takes eventDate out of the defaults and spreads `extra` afterwards, so a test can put the date
  // back on purpose.
  const referral = (extra: JsonObject = {}) => {
    const { eventDate: _none, ...bare } = stageEvent('IdKeyPop001', 'bwwCRSHB1jv', { orgUnit: hospital, status: 'SCHEDULE', dueDate: today });
    return { ...bare, ...extra };
  };

  it('creates a bare scheduled event at a facility outside the worker\'s own units, due when it says', async () => {
    // The hospital lies outside the worker's own units, so this passes only because the event is
    // scheduled and carries no event date.
    const answer = await server.json('events.json', jsonInit('POST', { events: [referral()] }));
    expect(answer.status).toBe(200);
    expect(await eventsOf('IdKeyPop001')).toMatchObject([{ programStage: 'bwwCRSHB1jv', orgUnit: hospital, status: 'SCHEDULE', dueDate: `${today}T00:00:00.000` }]);
  });

  it('refuses a scheduled event there once it carries an event date: it is no longer a bare referral', async () => {
    // Differs from the accepted referral above in eventDate alone, which is enough to bring the
    // unit's create access into play.
    const answer = await server.json('events.json', jsonInit('POST', { events: [referral({ eventDate: today })] }));
    expect(answer.status).toBe(409);
    expect(firstSummary(answer.body)).toMatchObject({ status: 'ERROR', description: `[User has no create access to organisation unit: ${hospital}]` });
    // The refused event must leave no trace in the enrollment.
    expect(await eventsOf('IdKeyPop001')).toEqual([]);
  });

  it('imports nothing from an empty batch, and says so', async () => {
    // An empty batch is a success with zero counts, not an error.
    const answer = await server.json('events.json', jsonInit('POST', { events: [] }));
    expect(answer).toMatchObject({ status: 200, body: { response: { status: 'SUCCESS', imported: 0, updated: 0, ignored: 0, total: 0, importSummaries: [] } } });
    expect(await eventsOf('IdKeyPop001')).toEqual([]);
  });
});

describe('updating events', () => {
  it('updates the events it knows and creates the others with strategy=CREATE_AND_UPDATE, replacing data values', async () => {
    // The first event names an id the server already has and the second has none, so one batch
    // takes both ways through the import: one update and one create.
    const batch = {
      events: [
        stageEvent('HhSoares001', 'wekleKgjmUF', { event: 'EvSoaRisk01', dueDate: today, completedDate: today, dataValues: [{ dataElement: 'cn6v0ebzN5n', value: 'Dili Oeste' }] }),
        stageEvent('HhSoares001', followUpStage, { dataValues: [{ dataElement: 'hdfvIZfdtaz', value: today }] }),
      ],
    };
    const answer = await server.json('33/events?strategy=CREATE_AND_UPDATE', jsonInit('POST', batch));
    expect(answer.body).toMatchObject({ status: 'OK', response: { updated: 1, imported: 1 } });
    const risk = (await eventsOf('HhSoares001')).find((event) => member(event, 'event') === 'EvSoaRisk01');
    expect(member(risk ?? null, 'dataValues')).toMatchObject([{ dataElement: 'cn6v0ebzN5n', value: 'Dili Oeste' }]);
    // Exactly one value left means the list was replaced; values stored earlier and not sent again
    // are gone.
    expect(member(risk ?? null, 'dataValues')).toHaveLength(1);
    // Without a strategy the same event counts as a create, and its known id makes it fail instead
    // of being updated.
    const again = await server.json('events.json', jsonInit('POST', { events: [batch.events[0]] }));
    expect(firstSummary(again.body)).toMatchObject({ status: 'ERROR', description: 'Event EvSoaRisk01 already exists or was deleted earlier' });
  });

  it('completes a scheduled event with PUT events/{id}', async () => {
    const answer = await server.json('events/EvSoaVisit1', jsonInit('PUT', stageEvent('HhSoares001', visitStage, { event: 'EvSoaVisit1', dueDate: today, completedDate: today, dataValues: [{ dataElement: 'peDd9NsHnKE', value: today }] })));
    expect(answer).toMatchObject({ status: 200, body: { response: { responseType: 'ImportSummary', status: 'SUCCESS', importCount: { updated: 1 }, reference: 'EvSoaVisit1' } } });
    const visit = (await eventsOf('HhSoares001')).find((event) => member(event, 'event') === 'EvSoaVisit1');
    // completedBy is not in the payload; the server fills it in from the user who sent the PUT.
    expect(visit).toMatchObject({ status: 'COMPLETED', eventDate: `${today}T00:00:00.000`, completedBy: 'chw.demo' });
    // An unknown id in a PUT answers 409, as an import conflict, not 404.
    expect((await server.json('events/NoSuchEvt01', jsonInit('PUT', stageEvent('HhSoares001', visitStage)))).status).toBe(409);
  });
});

describe('ownership transfer', () => {
  const transfer = (tei: string, ou: string, as = 'chw.demo'): Promise<{ status: number; body: Json }> =>
    server.json(`30/tracker/ownership/transfer?trackedEntityInstance=${tei}&program=${demo.program}&ou=${ou}`, jsonInit('PUT', {}, { as }));
  // Tells whether a user sees the record in a unit's own list. SELECTED keeps the query to that
  // unit alone, so the result follows the owner and not a unit above it.
  const inUnitList = async (tei: string, ou: string, as: string): Promise<boolean> =>
    gridRows((await server.json(`trackedEntityInstances/query.json?ou=${ou}&ouMode=SELECTED&program=${demo.program}&trackedEntityInstance=${tei}`, { as })).body).length === 1;

  it('moves the record to the receiving unit: the transfer completes and the lists follow the owner', async () => {
    // The starting point: before the transfer the receiving unit does not list the record, so the
    // later `true` is a real change.
    expect(await inUnitList('TrBaucau001', demo.comoro, 'chw.demo')).toBe(false);
    // The receiving event is completed first, and the ownership moves in a separate request after
    // it.
    const receiving = await server.json('events/EvTrIn00001', jsonInit('PUT', stageEvent('TrBaucau001', 'GVsfivbqVNb', { event: 'EvTrIn00001', dueDate: today, completedDate: today, dataValues: [{ dataElement: 'COwD31nmusa', value: demo.comoro }] })));
    expect(receiving.status).toBe(200);
    expect(await transfer('TrBaucau001', demo.comoro)).toEqual({ status: 200, body: { httpStatus: 'OK', httpStatusCode: 200, status: 'OK', message: 'Ownership transferred' } });
    expect(await inUnitList('TrBaucau001', demo.comoro, 'chw.demo')).toBe(true);
    // The former unit must lose the record from its list; a copy visible in both would fail here.
    expect(await inUnitList('TrBaucau001', demo.baucau, 'chw.baucau')).toBe(false);
    const record = await server.json(`trackedEntityInstances/TrBaucau001.json?program=${demo.program}&fields=programOwners`);
    expect(record.body).toEqual({ programOwners: [{ ownerOrgUnit: demo.comoro, program: demo.program, trackedEntityInstance: 'TrBaucau001' }] });
    // skipPaging=true makes the endpoint ignore pageSize, so an empty answer means that no
    // transfer is waiting at all, not that one page is empty.
    const transfersIn = await server.json(`referral/transfer/list?ouid=${demo.comoro}&programid=${demo.program}&pageSize=50&skipPaging=true&paging=true&type=transferin`);
    expect(member(transfersIn.body, 'data')).toEqual([]);
  });

  // Columns are the case, the record, the target unit, a patch to the test data and the expected
  // status. Only the first case needs a patch: it limits the search units of chw.demo to Comoro,
  // which puts the Baucau record out of reach.
  it.each([
    ['a user who cannot reach the record', 'TrBaucau001', demo.comoro, { userOrgUnits: { 'chw.demo': { teiSearchOrganisationUnits: [demo.comoro] } } }, 403],
    ['an unknown record', 'NoSuchTei01', demo.comoro, {}, 404],
    ['an unknown org unit', 'TrComoro001', 'NoSuchUnit1', {}, 404],
    ['an org unit the program is not assigned to (the country)', 'TrComoro001', 'wo0IP0iKUnT', {}, 409],
  ])('refuses %s', async (_case, tei, ou, patch, status) => {
    // The patch goes in before the owners are first read, so both reads happen under the same
    // access settings.
    if (Object.keys(patch).length > 0) await fetch(`${server.origin}/__test/patch`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) });
    const owners = () => server.json(`trackedEntityInstances/${tei}.json?program=${demo.program}&fields=programOwners`);
    const before = await owners();
    const answer = await transfer(tei, ou);
    expect(answer.status).toBe(status);
    expect(textOf(member(answer.body, 'message'))).not.toBe('');
    // The whole answers are compared, status and body, so the check also works where the record
    // does not exist and there is no owner to show.
    expect(await owners()).toEqual(before);
  });
});
