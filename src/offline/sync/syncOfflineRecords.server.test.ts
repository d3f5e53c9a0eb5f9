/*
 * Runs whole syncs from a simulated device against a real test server and checks both ends: what
 * the server then holds, and what is left on the device. A test saves offline records through its
 * kit, may plant a fault for a coming request, calls sync, and then reads the dialogs, the
 * reported failures, the server's journal of calls and the remaining records. The server and the
 * downloaded reference documents are shared by the tests, while the server is reset before each
 * one and the kit is made anew. Tests that sync twice keep the same kit, since the second run must
 * start from what the first left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import type { JournalEntry } from '../../../server/control/journal.ts';
import { demoOfflineHousehold, demoVisitBatch } from '../../../server/testing/offlineRecords.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { newDhis2Uid } from '../../core/dhis2Uid.ts';
import type { OfflineRecordFields } from '../../core/db/types.ts';
import { asRecord, type JsonRecord } from '../../core/json.ts';
import { connectAs, downloadSyncReference, syncKit, type SyncKit, type SyncReference } from '../../test/syncServerKit.ts';
import { HOUSEHOLD_MAPPINGS_KEY } from './householdMappings.ts';

const PROGRAM = 'EodmOOZgAIe';
const ORG_UNIT = 'yAwy5RN39J0';
/**
 * Attribute ids of the program on the test server. Offline values and server attributes are both
 * keyed by them, so one id serves to write a value and to check it afterwards.
 */
const A = {
  registrationType: 'hSBO1YceYtC',
  name: 'SZeITBfgi7E',
  uic: 'WOfNsK6Y4et',
  householdId: 'qBxyMvzzEmQ',
  tbPresent: 'PXa3pQk88Te',
  consent: 'b0dWym7yEeQ',
  consentName: 'riYDa9SwXO3',
  phone: 'YPtFbawK1wh',
  photo: 'JR99EYHOiWu',
  headOfHousehold: 'SLIQhS2zCLz',
} as const;
/**
 * The address under which the device keeps the photo. It is both the key in the kit's file store
 * and the offline value of the photo attribute; the two must be equal for the upload to find the
 * file.
 */
const PHOTO = 'cdvfile://localhost/persistent/VIRIRURIDA/face.jpg';

/**
 * Both are set in beforeAll, so they may be read inside tests and hooks but not while the file is
 * being loaded.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let reference: SyncReference;

/**
 * A client apart from the kit's, used to prepare and inspect the server. Its calls land in the
 * same journal as those of the sync, so checks on the journal must allow for them.
 */
const connect = () => connectAs(server.origin);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are taken from server.origin.
  server = await startServer({ port: 0, testControl: true, log: () => undefined });
  reference = await downloadSyncReference(server.origin);
});
afterAll(() => server.close());
// Several tests compare or search the journal from its start, so calls and faults of an earlier
// test must not carry over.
beforeEach(() => server.rurover.reset());

const kit = (): SyncKit => syncKit(server.origin, reference);

/**
 * The fields of an offline record as saveEntity takes them. Without a trackedEntityInstance at the
 * top level the record counts as a new household; tests add that field to make it an edit of a
 * server record.
 */
function household(name: string, values: JsonRecord = {}, services: JsonRecord[] = []): OfflineRecordFields {
  const record = demoOfflineHousehold(name, values, services);
  return { data: record.data, registration: record.registration, services, formVersion: record.formVersion };
}

/**
 * The notes double as a marker: tests find the event on the server by searching its data values
 * for this text.
 */
function visit(notes: string, recordId = 'd0d0d0d0-0000-4000-8000-000000000000'): JsonRecord {
  return demoVisitBatch(notes, recordId);
}

function journal(): readonly JournalEntry[] {
  return server.rurover.journal.all();
}

/**
 * Shortens entries to method and path without the service prefix and the query: a GET of
 * /service/api/trackedEntityInstances/x.json?fields=* becomes "GET trackedEntityInstances/x.json".
 */
const sent = (entries: readonly JournalEntry[]) => entries.map((entry) => `${entry.method} ${entry.path.replace('/service/api/', '').split('?')[0] ?? ''}`);

async function serverGet(path: string): Promise<JsonRecord> {
  // Borrows the catalogue's read request and replaces its path, so the record id given here has no
  // effect on what is fetched.
  const reply = await connect().getAPI({ ...catalogue.teiRead('HhSoares001', PROGRAM), path });
  return asRecord(reply.data) ?? {};
}

/** The records the server holds with this name, each as read whole. */
async function recordsNamed(name: string): Promise<JsonRecord[]> {
  // The query finds the ids by exact name, and each hit is then read singly for its enrollments,
  // events and relationships. The length of the result therefore tells whether a record was
  // created twice.
  const grid = await serverGet(
    `trackedEntityInstances/query.json?ou=${ORG_UNIT}&ouMode=ACCESSIBLE&program=${PROGRAM}&attribute=${A.name}:EQ:${encodeURIComponent(name)}&paging=false`,
  );
  const rows = (grid.rows as string[][] | undefined) ?? [];
  // The first column of a grid row is the record's id.
  return Promise.all(rows.map((row) => serverGet(`trackedEntityInstances/${row[0] ?? ''}.json?program=${PROGRAM}&fields=*`)));
}

const attributeOf = (record: JsonRecord, id: string) =>
  ((record.attributes as JsonRecord[] | undefined) ?? []).find((entry) => entry.attribute === id)?.value;

describe('a sync run against the test server', () => {
  it('sends the edit of a server record first, then each household once with its enrollment, events and files, and leaves the device empty', async () => {
    const k = kit();
    k.files.kept.set(PHOTO, new File(['jpeg bytes'], 'face.jpg', { type: 'image/jpeg' }));
    // Values starting with OFF are placeholders given offline, which the sync replaces with
    // generated ones. Bento's TL91000555 below is a real value and needs no generating.
    await k.db.saveEntity(household('Zelia Amaral', { [A.uic]: 'OFFA0B1C2D3E4F5', [A.householdId]: 'OFFZ9Y8X7W6V5U4', [A.photo]: PHOTO }, [visit('First visit')]));
    await k.db.saveEntity(household('Bento Ximenes', { [A.uic]: 'TL91000555' }, [visit('One'), visit('Two')]));
    await k.db.saveEntity(household('Celeste Pires'));
    // The trackedEntityInstance turns this record into an edit of HhSoares001. It is saved last,
    // yet must be sent first.
    await k.db.saveEntity({
      ...household('Armando Soares', { [A.phone]: '77998877' }, [visit('Edited offline', 'HhSoares001')]),
      trackedEntityInstance: 'HhSoares001',
    });

    await k.sync();

    expect(k.shown.map((dialog) => [dialog.title, dialog.text])).toEqual([['Sync', 'Data sync success']]);
    expect(k.busy).toEqual([true, false]);
    const calls = sent(journal());
    // The position of the first create in the journal; the update and the events of the edit must
    // both come before it.
    const firstCreate = calls.indexOf('POST trackedEntityInstances');
    expect(calls.indexOf('PUT trackedEntityInstances/HhSoares001')).toBeLessThan(firstCreate);
    expect(calls.indexOf('POST 33/events')).toBeLessThan(firstCreate);
    // The run starts again after the edit: the backup is written before each of its passes, the second time
    // over the entry the first made, with the records then left.
    const userId = String(reference.loginDetails.id);
    expect(calls.filter((call) => call === `POST dataStore/offlineLineSync/${userId}`)).toHaveLength(2);
    // The PUT is the second pass writing over the existing backup entry.
    const overwrite = journal().find((entry) => entry.method === 'PUT' && entry.path.endsWith(`dataStore/offlineLineSync/${userId}`));
    const backup = overwrite?.json as JsonRecord[];
    // Armando Soares is missing here because his edit was sent and removed before the second pass.
    // The names are sorted, so the order of the backup does not matter.
    expect(backup.map((row) => asRecord(asRecord(row.doc)?.data)?.[A.name]).sort()).toEqual(['Bento Ximenes', 'Celeste Pires', 'Zelia Amaral']);
    const first = backup[0];
    expect([typeof first?.id, typeof first?.key, typeof asRecord(first?.value)?.rev]).toEqual(['string', 'string', 'string']);

    // The number beside each name is how many events were saved with it offline: one visit, two
    // visits, none.
    for (const [name, events] of [['Zelia Amaral', 1], ['Bento Ximenes', 2], ['Celeste Pires', 0]] as const) {
      const copies = await recordsNamed(name);
      expect(copies).toHaveLength(1);
      const [enrollment] = copies[0]!.enrollments as JsonRecord[];
      expect(enrollment).toMatchObject({ program: PROGRAM });
      expect((enrollment!.events as JsonRecord[]).length).toBe(events);
    }
    const [zelia] = await recordsNamed('Zelia Amaral');
    // The placeholder OFFA0B1C2D3E4F5 has given way to a value of the form TL and eight digits.
    expect(attributeOf(zelia!, A.uic)).toMatch(/^TL\d{8}$/);
    expect(attributeOf(zelia!, A.householdId)).toMatch(/^HH-/);
    const photo = attributeOf(zelia!, A.photo);
    // A uid is a letter followed by ten letters or digits. The attribute now holds the id of the
    // uploaded file in place of the device address, and the next check reads that file back.
    expect(photo).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
    expect((await serverGet(`fileResources/${String(photo)}`)).contentType).toBe('image/jpeg');

    const edited = await serverGet(`trackedEntityInstances/HhSoares001.json?program=${PROGRAM}&fields=*`);
    expect(attributeOf(edited, A.phone)).toBe('77998877');
    // The attributes the edit did not hold, and the members' links, are still there.
    expect(attributeOf(edited, A.headOfHousehold)).toBe('Armando Soares');
    expect(attributeOf(edited, A.uic)).toBe('TL91000001');
    expect((edited.relationships as JsonRecord[]).length).toBe(2);
    const editEvents = (edited.enrollments as JsonRecord[]).flatMap((entry) => entry.events as JsonRecord[]);
    // Exactly one, so the second pass did not send the visit again.
    expect(editEvents.filter((event) => JSON.stringify(event.dataValues).includes('Edited offline'))).toHaveLength(1);

    expect(await k.remaining()).toEqual([]);
    // The photo leaves the device together with the record that pointed to it.
    expect([...k.files.kept.keys()]).toEqual([]);
    // The household mappings written during the run are gone too, as no member is left waiting for
    // them.
    expect(k.storage.getItem(HOUSEHOLD_MAPPINGS_KEY)).toBeNull();
  });

  it('after a create whose answer was lost, the next run finds the record under its uid and sends nothing again', async () => {
    const k = kit();
    await k.db.saveEntity(household('Lost Reply', { [A.uic]: 'OFFA0B1C2D3E4F5' }, [visit('Visit')]));
    // The server carries out the create but its answer does not reach the client, so the device
    // cannot tell whether the record was written.
    server.rurover.faults.add([{ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' }]);
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('Data sync finished with errors');
    expect(k.shown.at(-1)?.text).toContain('The server did not answer');
    // The record stays, now with the uid it was sent under. That uid is what lets the next run ask
    // the server about it.
    const [kept] = await k.remaining();
    const uid = asRecord(kept?.registration)?.trackedEntityInstance;
    expect(uid).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
    // The top-level field must stay unset: with it the record would be taken for an edit of a
    // server record and not for a creation.
    expect(kept?.trackedEntityInstance).toBeUndefined();

    // Marks the end of the first run, so that the checks below see the second run's calls alone.
    const mark = journal().length;
    await k.sync();
    expect(k.shown.at(-1)?.text).toBe('Data sync success');
    const second = sent(journal().slice(mark));
    expect(second).toContain(`GET trackedEntityInstances/${String(uid)}.json`);
    expect(second).not.toContain('POST trackedEntityInstances');
    // The record was found by the look-up, so no payload was prepared and no unique value was used
    // up.
    expect(second.filter((call) => call.includes('generate'))).toEqual([]);
    const copies = await recordsNamed('Lost Reply');
    expect(copies.map((copy) => copy.trackedEntityInstance)).toEqual([uid]);
    expect(await k.remaining()).toEqual([]);
  });

  it('a unique-value conflict keeps the record with the server\'s conflict, sends the others, and reuses the generated value next time', async () => {
    const k = kit();
    // TL91000001 already belongs to HhSoares001 on the test server, so the create is refused. It
    // does not start with OFF and is therefore sent as it stands.
    await k.db.saveEntity(household('Taken UIC', { [A.uic]: 'TL91000001', [A.householdId]: 'OFFZ9Y8X7W6V5U4' }));
    await k.db.saveEntity(household('Free Household'));
    await k.sync();
    const closing = k.shown.at(-1);
    expect(closing?.title).toBe('Sync Error');
    expect(closing?.text).toContain("• Household TL91000001 Taken UIC: Non-unique attribute value 'TL91000001' for attribute WOfNsK6Y4et");
    expect(await recordsNamed('Free Household')).toHaveLength(1);
    expect(await recordsNamed('Taken UIC')).toHaveLength(0);
    const [kept] = await k.remaining();
    // The generated value is stored in the registration, while the form data keeps the
    // placeholder, as the check on data below shows.
    const generated = (asRecord(kept?.registration)?.attributes as JsonRecord[]).find((entry) => entry.attribute === A.householdId)?.value;
    expect(generated).toMatch(/^HH-/);
    expect(asRecord(kept?.data)?.[A.householdId]).toBe('OFFZ9Y8X7W6V5U4');
    expect(k.failures.map((failure) => failure.kind)).toEqual(['householdCreate']);
    expect(k.failures[0]?.call?.apiUrl).toBe('/trackedEntityInstances');

    const mark = journal().length;
    await k.sync();
    const again = journal().slice(mark);
    // The second run takes the value from the registration; asking again would use up another one
    // with every failed attempt.
    expect(sent(again).filter((call) => call.includes('generate'))).toEqual([]);
    const posted = again.find((entry) => entry.method === 'POST' && entry.path.endsWith('/trackedEntityInstances'));
    const payload = asRecord((asRecord(posted?.json)?.trackedEntityInstances as unknown[] | undefined)?.[0]);
    expect((payload?.attributes as JsonRecord[]).find((entry) => entry.attribute === A.householdId)?.value).toBe(generated);
    // Still one: the taken UIC has not changed, so the second attempt is refused as well.
    expect(await k.remaining()).toHaveLength(1);
  });

  it('a conflict is taken as "already there" only when the server holds the uid', async () => {
    const k = kit();
    const fields = household('Hidden Copy');
    // The uid is fixed beforehand so that the copy on the server and the offline record share it.
    const uid = newDhis2Uid();
    const registration = { ...(fields.registration as JsonRecord), trackedEntityInstance: uid };
    // An earlier attempt wrote it, and the look-up before this attempt wrongly answers that nothing is there.
    await connect().postAPI(catalogue.teiBatchCreate(registration as never));
    await k.db.saveEntity({ ...fields, registration });
    // Spoils the first look-up, so the run believes the uid is free and goes on to create.
    server.rurover.faults.add([{ method: 'GET', path: `trackedEntityInstances/${uid}`, status: 404, body: { httpStatusCode: 404, message: 'not found' } }]);
    await k.sync();
    // The first POST is the test's own. The run then looks up the uid and gets the planted 404,
    // posts and meets the conflict, and looks up again. This time the server shows the record, and
    // the step settles as created.
    expect(sent(journal()).filter((call) => call.startsWith('POST trackedEntityInstances') || call.startsWith('GET trackedEntityInstances/'))).toEqual([
      'POST trackedEntityInstances',
      `GET trackedEntityInstances/${uid}.json`,
      'POST trackedEntityInstances',
      `GET trackedEntityInstances/${uid}.json`,
    ]);
    expect(k.shown.at(-1)?.text).toBe('Data sync success');
    expect(await recordsNamed('Hidden Copy')).toHaveLength(1);
    expect(await k.remaining()).toEqual([]);
  });

  it('a conflict whose uid the server does not hold is a failure that keeps the record', async () => {
    const k = kit();
    await k.db.saveEntity(household('Refused Twice'));
    // The server answers that the record exists without having written anything, so the look-up
    // after the conflict finds nothing and the refusal stands.
    server.rurover.faults.add([
      { method: 'POST', path: 'trackedEntityInstances', status: 409, body: { httpStatusCode: 409, status: 'ERROR', response: { importSummaries: [{ status: 'ERROR', description: 'Tracked entity instance already exists' }] } } },
    ]);
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('Refused Twice: Tracked entity instance already exists');
    expect(await k.remaining()).toHaveLength(1);
    expect(await recordsNamed('Refused Twice')).toHaveLength(0);
  });

  it('a file that cannot be uploaded keeps the household, its file on the device, and names the file', async () => {
    const k = kit();
    k.files.kept.set(PHOTO, new File(['jpeg bytes'], 'face.jpg', { type: 'image/jpeg' }));
    await k.db.saveEntity(household('Photo Household', { [A.photo]: PHOTO }));
    // The upload comes before the create, so its failure means that no household without its photo
    // reaches the server.
    server.rurover.faults.add([{ method: 'POST', path: 'fileResources', status: 500, body: { httpStatusCode: 500, message: 'Disk full' } }]);
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('Photo Household: Disk full');
    expect(k.failures.map((failure) => failure.kind)).toEqual(['fileUpload']);
    expect(await recordsNamed('Photo Household')).toHaveLength(0);
    expect(await k.remaining()).toHaveLength(1);
    expect([...k.files.kept.keys()]).toEqual([PHOTO]);
  });

  it('a record that holds only events captured for a server record sends those events, under new uids kept for a retry, and no update', async () => {
    const k = kit();
    // With no form values there is no attribute to overlay, so the edit skips the update and goes
    // straight to the events.
    await k.db.saveEntity({ data: {}, registration: undefined, services: [visit('Only events', 'MbSoares001')], formVersion: 4, trackedEntityInstance: 'MbSoares001' });
    // The events are written although the answer is lost; the retry has to meet them under the
    // same uid.
    server.rurover.faults.add([{ method: 'POST', path: 'events', action: 'lostReply' }]);
    await k.sync();
    expect(k.failures.map((failure) => failure.kind)).toEqual(['editEvents']);
    const [kept] = await k.remaining();
    // The uid was stored before the events were sent, so it is on the device even though the
    // attempt failed.
    const uid = asRecord((asRecord((kept?.services as unknown[])[0])?.events as unknown[])[0])?.event;
    expect(uid).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);

    // Past the window in which the test server takes the same call again for a browser's own resend.
    await new Promise((done) => setTimeout(done, 2100));
    await k.sync();
    expect(k.shown.at(-1)?.text).toBe('Data sync success');
    expect(sent(journal()).filter((call) => call.startsWith('PUT trackedEntityInstances'))).toEqual([]);
    const member = await serverGet(`trackedEntityInstances/MbSoares001.json?program=${PROGRAM}&fields=*`);
    const events = (member.enrollments as JsonRecord[]).flatMap((entry) => entry.events as JsonRecord[]);
    // Looked for by uid and then by text: a retry under a new uid would pass the first check but
    // leave two events with the same notes.
    expect(events.filter((event) => event.event === uid)).toHaveLength(1);
    expect(events.filter((event) => JSON.stringify(event.dataValues).includes('Only events'))).toHaveLength(1);
  });

  it('a placeholder without a generated value keeps the household unsent, and a value the server did give is kept for next time', async () => {
    const k = kit();
    await k.db.saveEntity(household('Two Placeholders', { [A.uic]: 'OFFA0B1C2D3E4F5', [A.householdId]: 'OFFZ9Y8X7W6V5U4' }));
    // Generating fails for the household id alone, so the UIC still gets its value in this run.
    server.rurover.faults.add([{ method: 'GET', path: `trackedEntityAttributes/${A.householdId}/generate`, status: 409, body: { httpStatusCode: 409, message: 'Not enough values left' } }]);
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('No value could be generated for "Household ID"');
    expect(sent(journal())).not.toContain('POST trackedEntityInstances');
    const [kept] = await k.remaining();
    // The value obtained is kept in the registration although nothing was sent.
    const uic = (asRecord(kept?.registration)?.attributes as JsonRecord[]).find((entry) => entry.attribute === A.uic)?.value;
    expect(uic).toMatch(/^TL\d{8}$/);

    const mark = journal().length;
    await k.sync();
    // Only the value still lacking is asked for; the UIC of the first run is reused, as the check
    // on the created record confirms.
    expect(sent(journal().slice(mark)).filter((call) => call.includes('/generate'))).toEqual([`GET trackedEntityAttributes/${A.householdId}/generate`]);
    const [created] = await recordsNamed('Two Placeholders');
    expect(attributeOf(created!, A.uic)).toBe(uic);
    expect(String(attributeOf(created!, A.householdId))).toMatch(/^HH-/);
  });

  it('a household saved under an older program version stays and is named; the others go', async () => {
    const k = kit();
    // Any version that differs from the one on the device counts as outdated, so 3 is enough to
    // hold this record back.
    await k.db.saveEntity({ ...household('Old Version'), formVersion: 3 });
    await k.db.saveEntity(household('Current Version'));
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('Old Version: Offline stored data is out dated, kindly update the data and try again');
    expect(await recordsNamed('Current Version')).toHaveLength(1);
    expect(await recordsNamed('Old Version')).toHaveLength(0);
    expect(await k.remaining()).toHaveLength(1);
  });

  it('offline the run sends nothing at all, not even the backup', async () => {
    const k = kit();
    await k.db.saveEntity(household('Offline Household'));
    // The switch belongs to the kit: the server itself stays reachable, so an empty journal shows
    // that the run did not try.
    k.online = false;
    const mark = journal().length;
    await k.sync();
    expect(journal().slice(mark)).toEqual([]);
    expect(k.shown.map((dialog) => dialog.title)).toEqual(['Network connection issue']);
    // The run ends before it ever reports itself as busy.
    expect(k.busy).toEqual([]);
    expect(await k.remaining()).toHaveLength(1);
  });

  it('an edit whose record cannot be written back keeps the offline record and starts no second pass', async () => {
    const k = kit();
    await k.db.saveEntity({ ...household('Armando Soares', { [A.phone]: '77998877' }), trackedEntityInstance: 'HhSoares001' });
    await k.db.saveEntity(household('Waits For The Edit'));
    // The refusal carries both a general message and a conflict; the dialog is expected to show
    // the conflict's text.
    server.rurover.faults.add([{ method: 'PUT', path: 'trackedEntityInstances/HhSoares001', status: 409, body: { httpStatusCode: 409, status: 'ERROR', message: 'Conflict', response: { status: 'ERROR', conflicts: [{ object: 'x', value: 'Org unit is closed' }] } } }]);
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('Armando Soares: Org unit is closed');
    expect(k.failures.map((failure) => failure.kind)).toEqual(['editUpdate']);
    // New households wait for the pass after the edits, and that pass starts only when all edits
    // were written. Both records therefore stay.
    expect(await recordsNamed('Waits For The Edit')).toHaveLength(0);
    expect(await k.remaining()).toHaveLength(2);
  });

  it('while a member of a household sent in the run waits, hhoffdata keeps the household\'s id, ids only', async () => {
    const k = kit();
    const saved = await k.db.saveEntity(household('Parent Household'));
    // The parentId ties the member to the household's offline id, which the server does not know;
    // the sync has to replace it with the server's id.
    await k.db.saveEntity({ ...household('Child Member', { [A.registrationType]: 'Individual' }), parentId: saved!.id });
    // Creating records uses POST and still works; the planted fault hits the PUT that links the
    // member to its household.
    server.rurover.faults.add([{ method: 'PUT', path: 'trackedEntityInstances/*', status: 500, body: { httpStatusCode: 500, message: 'Link refused' } }]);
    await k.sync();
    expect(k.shown.at(-1)?.text).toContain('Child Member: The member is on the server, but it could not be linked to its household.');
    const mappings = JSON.parse(k.storage.getItem(HOUSEHOLD_MAPPINGS_KEY) ?? '[]') as JsonRecord[];
    const [created] = await recordsNamed('Parent Household');
    // The full comparison proves that the entry holds the offline id and the server id and no form
    // values.
    expect(mappings).toEqual([{ raw: { _id: saved!.id }, final: { trackedEntityInstance: created!.trackedEntityInstance }, trackedEntityInstance: created!.trackedEntityInstance }]);
    expect(k.storage.getItem(HOUSEHOLD_MAPPINGS_KEY)).not.toContain('Parent Household');
  });
});
