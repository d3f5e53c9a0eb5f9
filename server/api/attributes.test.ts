/*
 * Checks over HTTP how the server generates and reserves values for attributes and data elements,
 * and when it refuses. One server serves all tests and is reset before each. Its clock stands
 * still and its random source is constant, so timestamps and drawn values can be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness.ts';

const UIC = 'WOfNsK6Y4et';
const HOUSEHOLD_ID = 'qBxyMvzzEmQ';
const LAB_SAMPLE_NUMBER = 'xUuAI9XbskQ';

let server: TestServer;
beforeAll(async () => {
  // The constant 0.5 makes a random pattern render the same text on each draw, which the repeat
  // test below depends on.
  server = await startTestServer({ clock: { now: () => new Date('2025-03-10T08:00:00.000Z') }, random: () => 0.5 });
});
afterAll(() => server.close());
// Expected values such as TL00000001 hold only if numbering starts over, whichever tests ran
// before.
beforeEach(() => server.running.rurover.reset());

describe('generated attribute values', () => {
  it('generates one value with DHIS2\'s reserved-value shape, held for three days', async () => {
    // The query sets no `expiration`, so the default of 3 days applies: 10 March 08:00 becomes 13
    // March 08:00.
    expect(await server.json(`trackedEntityAttributes/${UIC}/generate?-`)).toEqual({
      status: 200,
      body: {
        ownerObject: 'TRACKEDENTITYATTRIBUTE',
        ownerUid: UIC,
        key: 'TLSEQUENTIAL(########)',
        value: 'TL00000001',
        created: '2025-03-10T08:00:00.000',
        expiryDate: '2025-03-13T08:00:00.000',
      },
    });
  });

  it('reserves 100 values, none of them handed out twice', async () => {
    // Taking one value first shows that the batch also avoids earlier values: 1 + 100 must give
    // 101 distinct ones.
    const single = (await server.json(`trackedEntityAttributes/${UIC}/generate`)).body;
    const { status, body } = await server.json(`33/trackedEntityAttributes/${UIC}/generateAndReserve?numberToReserve=100`);
    expect(status).toBe(200);
    // A body that is no array becomes an empty list and fails the length check.
    const values = Array.isArray(body) ? body.map((entry) => (entry !== null && typeof entry === 'object' && 'value' in entry ? entry.value : null)) : [];
    expect(values).toHaveLength(100);
    expect(new Set([...values, single !== null && typeof single === 'object' && 'value' in single ? single.value : null]).size).toBe(101);
  });

  it('draws again when a random pattern repeats a value', async () => {
    const first = await server.json(`trackedEntityAttributes/${HOUSEHOLD_ID}/generate`);
    // All 100 attempts render the value reserved by the first call, so the generator gives up with
    // a conflict.
    const second = await server.json(`trackedEntityAttributes/${HOUSEHOLD_ID}/generate`);
    expect(first.status).toBe(200);
    // With a random source that always answers the same, the second draw cannot find a new value and
    // the server says so instead of handing out the first value again.
    expect(second.status).toBe(409);
  });

  it('generates for a data element that carries a pattern, counting on from the values its events hold', async () => {
    const first = await server.json(`trackedEntityAttributes/${LAB_SAMPLE_NUMBER}/generate?-`);
    // `ownerObject` shows that the id was resolved as a data element, after the lookup among
    // attributes found nothing.
    expect(first).toMatchObject({ status: 200, body: { ownerObject: 'DATAELEMENT', ownerUid: LAB_SAMPLE_NUMBER, value: 'LAB-000001' } });
    const second = await server.json(`trackedEntityAttributes/${LAB_SAMPLE_NUMBER}/generate?-`);
    expect(second.body).toMatchObject({ value: 'LAB-000002' });
  });

  // The first and third rows end in the same 404 because a data element without a pattern counts
  // as unknown, whereas an attribute that exists gets as far as the pattern check and its 409.
  it.each([
    ['an unknown attribute', 'NoSuchAttr1', 404, 'TrackedEntityAttribute with id NoSuchAttr1 could not be found.'],
    ['an attribute without pattern', 'SZeITBfgi7E', 409, 'Attribute does not contain pattern.'],
    // A stock server knows no data element under this path; the deployment's answers only for a pattern.
    ['a data element without pattern', 'qaa2cD8N59p', 404, 'TrackedEntityAttribute with id qaa2cD8N59p could not be found.'],
  ])('refuses %s', async (_case, id, status, message) => {
    const answer = await server.json(`trackedEntityAttributes/${id}/generate?-`);
    expect(answer.status).toBe(status);
    // The body repeats the HTTP status, so both must agree.
    expect(answer.body).toMatchObject({ httpStatusCode: status, message });
  });
});
