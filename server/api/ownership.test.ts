/*
 * Tests the ownership transfer call through HTTP and reads the owner back with a separate request,
 * so a correct status alone is not enough to pass. The transfers change server state, which is why
 * the data is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { demo, member, textOf } from '../testing/tracker.ts';
import type { Json } from '../util/json.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Without the reset, the owner moved by one test would remain for the next, and the second test
// expects to find the record at its first owner.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

const TIMOR_LESTE = 'wo0IP0iKUnT';

const transfer = (tei: string, ou: string): Promise<{ status: number; body: Json }> =>
  server.json(`30/tracker/ownership/transfer?trackedEntityInstance=${tei}&program=${demo.program}&ou=${ou}`, jsonInit('PUT', {}));

async function ownerOf(tei: string): Promise<Json> {
  return (await server.json(`trackedEntityInstances/${tei}.json?program=${demo.program}&fields=programOwners`)).body;
}

describe('ownership transfer to an org unit', () => {
  it('refuses a unit the program is not assigned to with 409 and leaves the owner where it was', async () => {
    const before = await ownerOf('TrBaucau001');
    // The unit exists, so the request gets past the 404 checks. A record that is not enrolled also
    // gives 409, so the message has to show which refusal it was.
    const answer = await transfer('TrBaucau001', TIMOR_LESTE);
    expect(answer.status).toBe(409);
    expect(textOf(member(answer.body, 'message'))).toBe(`Program ${demo.program} is not assigned to organisation unit ${TIMOR_LESTE}`);
    expect(await ownerOf('TrBaucau001')).toEqual(before);
  });

  it('moves the owner, and a second transfer to the same unit changes nothing more', async () => {
    expect(await ownerOf('TrBaucau001')).toEqual({ programOwners: [{ ownerOrgUnit: demo.baucau, program: demo.program, trackedEntityInstance: 'TrBaucau001' }] });
    expect((await transfer('TrBaucau001', demo.comoro)).status).toBe(200);
    expect((await transfer('TrBaucau001', demo.comoro)).status).toBe(200);
    expect(await ownerOf('TrBaucau001')).toEqual({ programOwners: [{ ownerOrgUnit: demo.comoro, program: demo.program, trackedEntityInstance: 'TrBaucau001' }] });
  });
});
