/*
 * Sends PUT events/{id} to a running test server and checks both a completion that must succeed
 * and one that must be refused for lack of write access to the stage. One server serves the whole
 * suite, and its data is reset before each test so that no test sees another's events. Both tests
 * read the record back afterwards, since the answer alone does not show what was stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { demo, firstSummary, member } from '../testing/tracker.ts';
import type { Json, JsonObject } from '../util/json.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * The day is taken in UTC, once, when the module loads.
 */
const today = new Date().toISOString().slice(0, 10);
const taskStage = 'w1uzzrvozs1';
const regimenStage = 'oTbaZad1ZvJ';

/**
 * Reads the first enrollment only. An answer without an event list gives an empty array, so a
 * failed read shows up as a failed expectation.
 */
async function eventsOf(tei: string): Promise<Json[]> {
  const record = await server.json(`trackedEntityInstances/${tei}.json?program=${demo.program}&fields=*?`);
  const events = member(record.body, 'enrollments', 0, 'events');
  return Array.isArray(events) ? events : [];
}

/** A task sent back completed, as the record form's task panel sends it: no enrollment, today's dates. */
function completedTask(tei: string, event: string, values: JsonObject[]): JsonObject {
  return {
    dataValues: values,
    event,
    program: demo.program,
    programStage: taskStage,
    orgUnit: demo.comoro,
    trackedEntityInstance: tei,
    status: 'COMPLETED',
    dueDate: today,
    eventDate: today,
    completedDate: today,
    assignedUser: 'ihbFZaFdXoZ',
  };
}

describe('completing an event with PUT events/{id}', () => {
  it('completes a task sent without its enrollment, and the same body sent again leaves one completed task', async () => {
    const values = [
      { dataElement: 'JkKKWzOmV8N', value: 'ihbFZaFdXoZ' },
      { dataElement: 'QVye6Nhmgqh', value: 'Take Zeferino to the referral' },
      { dataElement: 'gamwAUGp2eI', value: 'High' },
    ];
    const body = completedTask('MbMagno0001', 'EvMagTask01', values);
    // The second round sends the identical body, which must succeed again without adding an event.
    for (let attempt = 0; attempt < 2; attempt++) {
      const answer = await server.json('events/EvMagTask01', jsonInit('PUT', body));
      expect(answer).toMatchObject({ status: 200, body: { response: { status: 'SUCCESS', reference: 'EvMagTask01' } } });
    }
    // Filtering by stage and not by event id also catches a duplicate stored under a new id.
    const tasks = (await eventsOf('MbMagno0001')).filter((event) => member(event, 'programStage') === taskStage);
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toMatchObject({ event: 'EvMagTask01', status: 'COMPLETED', completedDate: `${today}T00:00:00.000` });
  });

  it('refuses an event of a stage the worker may not write, and leaves it as it was', async () => {
    // The event is created as chw.comoro1, who may write this stage; the PUT below names no user
    // and goes out as the harness's default one.
    const created = await server.json(
      'events.json',
      jsonInit(
        'POST',
        { events: [{ trackedEntityInstance: 'MbBelo00001', program: demo.program, programStage: regimenStage, orgUnit: demo.comoro, status: 'SCHEDULE', dueDate: today, dataValues: [] }] },
        { as: 'chw.comoro1' },
      ),
    );
    const eventId = member(firstSummary(created.body), 'reference') as string;
    const refused = await server.json(
      `events/${eventId}`,
      jsonInit('PUT', { event: eventId, trackedEntityInstance: 'MbBelo00001', program: demo.program, programStage: regimenStage, orgUnit: demo.comoro, status: 'COMPLETED', eventDate: today, completedDate: today, dataValues: [] }),
    );
    expect(refused).toMatchObject({ status: 409, body: { response: { status: 'ERROR', description: `[User has no data write access to program stage: ${regimenStage}]` } } });
    // Still SCHEDULE: the refused PUT must not have changed the status on its way to the error.
    expect((await eventsOf('MbBelo00001')).find((event) => member(event, 'event') === eventId)).toMatchObject({ status: 'SCHEDULE' });
  });
});
