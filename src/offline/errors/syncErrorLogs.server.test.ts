/*
 * Runs a whole sync against a started server and reads back the logs it left in the data store.
 * Two edits of server records are saved on the device, and the server is told to fail the read of
 * one and the update of the other, so a single run raises both edit codes. The test then compares
 * the dialogs, the stored logs and the records still on the device.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import { demoOfflineHousehold } from '../../../server/testing/offlineRecords.ts';
import type { OfflineRecordFields } from '../../core/db/types.ts';
import { asRecord, type JsonRecord } from '../../core/json.ts';
import { DEMO, downloadSyncReference, syncKit, type SyncReference } from '../../test/syncServerKit.ts';

const PHONE = 'YPtFbawK1wh';

let server: Awaited<ReturnType<typeof startServer>>;
let reference: SyncReference;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from `server.origin`.
  server = await startServer({ port: 0, testControl: true, log: () => undefined });
  reference = await downloadSyncReference(server.origin);
});
afterAll(() => server.close());
beforeEach(() => server.rurover.reset());

const credential = `Basic ${Buffer.from(`${DEMO.user}:${DEMO.password}`).toString('base64')}`;

/** The worker's sync error logs on the server, each as stored, by code. */
async function logsByCode(): Promise<Map<string, JsonRecord>> {
  const get = async (path: string) => (await fetch(`${server.origin}/service/api/dataStore/offlineSync${path}`, { headers: { Authorization: credential } })).json() as Promise<unknown>;
  const logs = new Map<string, JsonRecord>();
  // Keys have the form user_code_number, so the second part is the code: `abc_114_1000` is filed
  // under 114. Two logs with the same code would share one entry, the later one replacing the
  // earlier.
  for (const key of (await get('')) as string[]) logs.set(key.split('_')[1] ?? '', asRecord(await get(`/${key}`)) ?? {});
  return logs;
}

const edit = (id: string, name: string) => ({ ...demoOfflineHousehold(name, { [PHONE]: '77998877' }), trackedEntityInstance: id }) as OfflineRecordFields;

it('an edit that cannot be read is code 114 with the offline record and the edits given, one refused is 115 with the body sent', async () => {
  const kit = syncKit(server.origin, reference);
  // The saved row is kept because its id must come back as `_id` in the log of code 114.
  const unreadable = await kit.db.saveEntity(edit('HhBelo00001', 'Carlos Belo'));
  await kit.db.saveEntity(edit('HhSoares001', 'Armando Soares'));
  // The faults stop each household at a different step. The PUT's answer carries both a general
  // message and a conflict, and the log is expected to quote the conflict's words, "Org unit is
  // closed".
  server.rurover.faults.add([
    { method: 'GET', path: 'trackedEntityInstances/HhBelo00001', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Read failed' } },
    { method: 'PUT', path: 'trackedEntityInstances/HhSoares001', status: 409, body: { httpStatusCode: 409, status: 'ERROR', message: 'Conflict', response: { status: 'ERROR', conflicts: [{ object: 'x', value: 'Org unit is closed' }] } } },
  ]);

  await kit.sync();

  // The exact title picks out codes 114 and 115, since code 101 spells it "Sync Error". Sorting
  // keeps the check independent of which household is handled first.
  expect(kit.shown.filter((dialog) => dialog.title === 'Sync error').map((dialog) => dialog.text).sort()).toEqual(['Error code 114', 'Error code 115']);
  const logs = await logsByCode();
  expect([...logs.keys()].sort()).toEqual(['114', '115']);
  expect(logs.get('114')).toMatchObject({
    _id: unreadable?.id,
    trackedEntityInstance: 'HhBelo00001',
    apiurl: `/trackedEntityInstances/HhBelo00001.json?program=${DEMO.program}&fields=*?`,
    error: { message: 'Read failed' },
  });
  // The log of the failed read holds all the edits the step was given, so the household whose read
  // worked is listed too.
  expect((logs.get('114')?.olexistinghouseholdarr as JsonRecord[]).map((row) => row.trackedEntityInstance).sort()).toEqual(['HhBelo00001', 'HhSoares001']);
  expect(logs.get('115')).toMatchObject({ trackedEntityInstance: 'HhSoares001', apiurl: '/trackedEntityInstances/HhSoares001', error: { message: 'Org unit is closed' } });
  expect((logs.get('115')?.attributes as JsonRecord[]).find((entry) => entry.attribute === PHONE)?.value).toBe('77998877');
  for (const log of logs.values()) expect(JSON.stringify(log)).not.toMatch(/Authorization|Basic /);
  // Neither edit reached the server, so both records must still be on the device for a later run.
  expect(await kit.remaining()).toHaveLength(2);
});
