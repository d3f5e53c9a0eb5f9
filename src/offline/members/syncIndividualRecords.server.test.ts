/*
 * Runs whole syncs against a test server started in this process, then compares three things: what
 * the server holds, what it was asked in which order, and what stays on the device. A test saves
 * offline records through a kit, may add faults for coming calls, syncs, and reads the records
 * back by name or id. The server and the downloaded reference are shared by the tests, so the
 * reset before each test is what keeps their records, faults and journal apart. Where a test syncs
 * twice, it notes the journal's length first if it has to tell the second run's calls from the
 * first's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import type { JournalEntry } from '../../../server/control/journal.ts';
import { demoOfflineHousehold, demoOfflineMember } from '../../../server/testing/offlineRecords.ts';
import type { OfflineRecordFields } from '../../core/db/types.ts';
import { asRecord, type JsonRecord } from '../../core/json.ts';
import { DEMO, downloadSyncReference, serverGet, syncKit, type SyncKit, type SyncReference } from '../../test/syncServerKit.ts';
import { HOUSEHOLD_ERRORS_KEY } from '../errors/householdErrors.ts';
import { HOUSEHOLD_MAPPINGS_KEY } from '../sync/householdMappings.ts';

const A = {
  uic: 'WOfNsK6Y4et',
  registrationType: 'hSBO1YceYtC',
  name: 'SZeITBfgi7E',
  clientType: 'DyvjG42flhS',
  score: 'C3kyKVIuJiv',
  householdScore: 'M6faLfWQOYY',
} as const;

let server: Awaited<ReturnType<typeof startServer>>;
let reference: SyncReference;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `server.origin`.
  server = await startServer({ port: 0, testControl: true, log: () => undefined });
  reference = await downloadSyncReference(server.origin);
});
afterAll(() => server.close());
// Several tests count POSTs from the start of the journal or expect a seeded household to have no
// other new member. Both hold only if nothing of the test before is left.
beforeEach(() => server.rurover.reset());

const household = (name: string) => demoOfflineHousehold(name) as OfflineRecordFields;
const member = (name: string, parentId: string, values: JsonRecord = {}) => demoOfflineMember(name, parentId, values) as OfflineRecordFields;

/**
 * Returns the id of the stored row. For a household this is what its members take as `parentId`
 * until the sync puts the server's id there. A save without a reply stops the test here, before a
 * sync with too few records could mislead.
 */
async function save(kit: SyncKit, record: OfflineRecordFields): Promise<string> {
  const reply = await kit.db.saveEntity(record);
  if (reply === undefined) throw new Error('not saved');
  return reply.id;
}

const journal = (): readonly JournalEntry[] => server.rurover.journal.all();
/**
 * Shortens an entry to method and path, such as `PUT trackedEntityInstances/HhAlves0001`, so that
 * expected calls can be written without prefix, suffix or query.
 */
const call = (entry: JournalEntry) => `${entry.method} ${entry.path.replace('/service/api/', '').replace(/\.json$/, '')}`;
/** The tracked-entity calls, leaving out the backup, the logs and the test's own reads. */
const trackerCalls = (entries: readonly JournalEntry[]) => entries.filter((entry) => /\/trackedEntityInstances(\/|$)/.test(entry.path));

const get = (path: string) => serverGet(server.origin, path);
const record = (id: string) => get(`trackedEntityInstances/${id}.json?program=${DEMO.program}&fields=*`);

/**
 * Finds records by exact name, takes the first cell of each row as the id, and reads each record
 * in full, since the relationships are needed too. An answer without rows gives an empty list,
 * which the tests use to show that nothing was created.
 */
async function recordsNamed(name: string): Promise<JsonRecord[]> {
  const grid = await get(
    `trackedEntityInstances/query.json?ou=${DEMO.orgUnit}&ouMode=ACCESSIBLE&program=${DEMO.program}&attribute=${A.name}:EQ:${encodeURIComponent(name)}&paging=false`,
  );
  return Promise.all(((grid.rows as string[][] | undefined) ?? []).map((row) => record(row[0] ?? '')));
}

/**
 * The length check is part of what is tested: a member created twice by a repeated run fails here,
 * with the name as the message.
 */
async function onlyRecordNamed(name: string): Promise<JsonRecord> {
  const copies = await recordsNamed(name);
  expect(copies, name).toHaveLength(1);
  return copies[0] ?? {};
}

const idOf = (tei: JsonRecord) => String(tei.trackedEntityInstance);
const attributeEntries = (tei: JsonRecord, id: string) => ((tei.attributes as JsonRecord[] | undefined) ?? []).filter((entry) => entry.attribute === id);
const attributeOf = (tei: JsonRecord, id: string) => attributeEntries(tei, id)[0]?.value;
/** The members the household links, by id, as often as it links each. */
const linkedMembers = (tei: JsonRecord) =>
  ((tei.relationships as JsonRecord[] | undefined) ?? [])
    .filter((link) => asRecord(asRecord(link.from)?.trackedEntityInstance)?.trackedEntityInstance === tei.trackedEntityInstance)
    .map((link) => String(asRecord(asRecord(link.to)?.trackedEntityInstance)?.trackedEntityInstance))
    .sort();

/**
 * Reads the name from the first record of the posted payload, so the order of creations can be
 * checked even for a creation the server refused.
 */
const createdName = (entry: JournalEntry) => {
  const payload = asRecord((asRecord(entry.json)?.trackedEntityInstances as unknown[] | undefined)?.[0]);
  return (payload?.attributes as JsonRecord[] | undefined)?.find((entry) => entry.attribute === A.name)?.value;
};

/** The sync's error logs on the server, each as stored, by key. */
async function errorLogs(): Promise<Map<string, JsonRecord>> {
  const keys = (await connectedKeys()).sort();
  const logs = new Map<string, JsonRecord>();
  for (const key of keys) logs.set(key, await get(`dataStore/offlineSync/${key}`));
  return logs;
}

/**
 * Fetches directly because an answer that is not ok counts as no logs here, instead of failing the
 * test.
 */
async function connectedKeys(): Promise<string[]> {
  const reply = await fetch(`${server.origin}/service/api/dataStore/offlineSync`, {
    headers: { Authorization: `Basic ${Buffer.from(`${DEMO.user}:${DEMO.password}`).toString('base64')}` },
  });
  return reply.ok ? ((await reply.json()) as string[]) : [];
}

describe('the member step against the test server', () => {
  it('sends an offline household and its two members, and a member of a seeded household, one member at a time, each once and linked', async () => {
    const kit = syncKit(server.origin, reference);
    const householdRow = await save(kit, household('Offline Household'));
    await save(kit, member('First Member', householdRow, { [A.score]: '6' }));
    await save(kit, member('Second Member', householdRow, { [A.score]: '3' }));
    // The parent is already a server id, so this member needs no household sent in this run. As an
    // Index member it also brings the contacts step into the run.
    await save(kit, member('Gusmao Index', 'HhGusmao001', { [A.score]: '4', [A.clientType]: 'Index' }));
    // Read before the sync, to tell the links, geometry and org unit the household had from what
    // the run changed.
    const gusmaoBefore = await record('HhGusmao001');

    await kit.sync();

    expect(kit.failures).toEqual([]);
    expect(kit.shown.map((dialog) => [dialog.title, dialog.text])).toEqual([['Sync', 'Data sync success']]);
    const created = await onlyRecordNamed('Offline Household');
    const hh = idOf(created);
    const [first, second, index] = [await onlyRecordNamed('First Member'), await onlyRecordNamed('Second Member'), await onlyRecordNamed('Gusmao Index')];

    // Create, read, link for one member, and its follow-ups, before the next member is created.
    const calls = trackerCalls(journal());
    const posts = calls.filter((entry) => entry.method === 'POST');
    // The household has to come first, as its members need its server id to be linked. The members
    // then follow in the order they were saved.
    expect(posts.map(createdName)).toEqual(['Offline Household', 'First Member', 'Second Member', 'Gusmao Index']);
    const members = [
      { id: idOf(first), household: hh },
      { id: idOf(second), household: hh },
      { id: idOf(index), household: 'HhGusmao001' },
    ];
    // Cuts the calls into one window per member. `posts[0]` is the household, so member 0 owns
    // what lies between `posts[1]` and `posts[2]`; the last member has no next POST and owns the
    // rest. A call without an answer time parses to NaN, which fails the comparison, so an
    // unanswered call cannot slip through.
    members.forEach((one, i) => {
      const post = posts[i + 1]!;
      const after = calls.filter((entry) => entry.seq > post.seq);
      const next = posts[i + 2];
      const own = next === undefined ? after : after.filter((entry) => entry.seq < next.seq);
      expect(own.slice(0, 2).map(call), `member ${String(i + 1)}`).toEqual([`GET trackedEntityInstances/${one.household}`, `PUT trackedEntityInstances/${one.household}`]);
      // Nothing of a member's steps is still unanswered when the next member is sent.
      if (next !== undefined) for (const entry of own) expect(Date.parse(entry.answeredAt ?? '')).toBeLessThanOrEqual(Date.parse(next.receivedAt));
    });

    // Each member is linked from its household once; the household score is the members' average, half up.
    expect(linkedMembers(created)).toEqual([idOf(first), idOf(second)].sort());
    // (6 + 3) / 2 = 4.5, which rounds to 5. Comparing the whole list of entries also shows that
    // the score was not added a second time beside an old one.
    expect(attributeEntries(created, A.householdScore)).toEqual([expect.objectContaining({ value: '5' })]);
    const gusmao = await record('HhGusmao001');
    expect(linkedMembers(gusmao)).toEqual([...linkedMembers(gusmaoBefore), idOf(index)].sort());
    // (4 + 3 + 3 + 0) / 4 = 2.5: a half goes up.
    expect(attributeEntries(gusmao, A.householdScore)).toEqual([expect.objectContaining({ value: '3' })]);
    // Link and score are both written by a PUT of the household, so fields the sync has no reason
    // to change are compared with the earlier read.
    expect(gusmao.geometry).toEqual(gusmaoBefore.geometry);
    expect(gusmao.orgUnit).toBe(gusmaoBefore.orgUnit);

    // The Index member made the seeded household's "Normal" members contacts, each once, each keeping its own links.
    expect(calls.filter((entry) => entry.method === 'PUT' && entry.path.includes('/MbGusmao')).map(call).sort()).toEqual(
      ['MbGusmao001', 'MbGusmao002', 'MbGusmao003'].map((id) => `PUT trackedEntityInstances/${id}`),
    );
    for (const id of ['MbGusmao001', 'MbGusmao002', 'MbGusmao003']) {
      const one = await record(id);
      expect(attributeOf(one, A.clientType), id).toBe('Contact');
      expect((one.relationships as unknown[]).length, id).toBe(1);
    }
    expect(attributeOf(index, A.clientType)).toBe('Index');

    expect(await kit.remaining()).toEqual([]);
    // With no offline record left, no member can still need the way from a record id to a server
    // id, and the mappings are gone from storage.
    expect(kit.storage.getItem(HOUSEHOLD_MAPPINGS_KEY)).toBeNull();
  });

  it('a 500 on the link shows code 104, logs it without any credential, keeps the member, and the next run links the same member', async () => {
    const kit = syncKit(server.origin, reference);
    const householdRow = await save(kit, household('Link Fails Household'));
    await save(kit, member('Link Fails Member', householdRow, { [A.score]: '2' }));
    server.rurover.faults.add([{ method: 'PUT', path: 'trackedEntityInstances/*', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Database is down' } }]);

    await kit.sync();

    expect(kit.shown.map((dialog) => [dialog.title, (dialog.text ?? '').split('\n')[0]])).toEqual([
      ['Error', 'Error code 104'],
      ['Sync Error', 'Data sync finished with errors'],
    ]);
    expect(kit.shown[1]?.text).toContain('Link Fails Member 2: The member is on the server, but it could not be linked to its household. The next sync links it. Database is down');
    const hh = idOf(await onlyRecordNamed('Link Fails Household'));
    const firstCopy = await onlyRecordNamed('Link Fails Member');
    // Household and member are both on the server, but unconnected. This is the state the second
    // run has to repair without creating either again.
    expect(linkedMembers(await record(hh))).toEqual([]);

    const logs = await errorLogs();
    const [key, log] = [...logs.entries()][0] ?? [];
    expect([...logs.keys()]).toHaveLength(1);
    expect(key).toMatch(new RegExp(`^${String(reference.loginDetails.id)}_104_\\d{1,4}$`));
    expect(log).toMatchObject({ trackedEntityInstance: hh, apiurl: `/trackedEntityInstances/${hh}`, error: { status: 500, serverMessage: 'Database is down' } });
    // The logged record already names its household by the server's id, not by the row id it was
    // saved with.
    expect(asRecord(log?.offlineobj)?.parentId).toBe(hh);
    // The log is searched as one text, so a header nested at any depth would be found.
    const text = JSON.stringify(log);
    expect(text).not.toContain('Authorization');
    expect(text).not.toContain('Basic ');

    // The member stays, named by its uid on the server and by its household's server id.
    const [kept] = await kit.remaining();
    expect(kept?.parentId).toBe(hh);
    // The uid kept in the stored registration is what lets the next run look for the member
    // instead of creating another.
    expect(asRecord(kept?.registration)?.trackedEntityInstance).toBe(idOf(firstCopy));
    expect(kit.storage.getItem(HOUSEHOLD_MAPPINGS_KEY)).toContain(hh);

    // Marks where the second run begins. The fault is not cleared: it was used up by the first
    // run's PUT, so the link now goes through.
    const mark = journal().length;
    await kit.sync();
    const again = trackerCalls(journal().slice(mark));
    expect(again.filter((entry) => entry.method === 'POST')).toEqual([]);
    // The member is looked up by its uid first and found, so no POST follows. The household is
    // then read again before the link is appended to what it holds.
    expect(again.slice(0, 3).map(call)).toEqual([`GET trackedEntityInstances/${idOf(firstCopy)}`, `GET trackedEntityInstances/${hh}`, `PUT trackedEntityInstances/${hh}`]);
    expect(kit.shown.at(-1)?.text).toBe('Data sync success');
    const linked = await onlyRecordNamed('Link Fails Member');
    expect(idOf(linked)).toBe(idOf(firstCopy));
    expect(linkedMembers(await record(hh))).toEqual([idOf(linked)]);
    expect(await kit.remaining()).toEqual([]);
  });

  // In both cases the server has done the work and the device does not know it. After a lost
  // create, the next run finds the member under its uid; after a lost link, `householdLinksMember`
  // finds the link in the household and it is not appended again.
  it.each([
    ['the member\'s create', 'POST', 'trackedEntityInstances'],
    ['the link', 'PUT', 'trackedEntityInstances/HhAlves0001'],
  ])('a lost reply on %s and the next run leave one member, linked once', async (_, method, path) => {
    const kit = syncKit(server.origin, reference);
    await save(kit, member('Lost Reply Member', 'HhAlves0001', { [A.score]: '3' }));
    server.rurover.faults.add([{ method, path, action: 'lostReply' }]);
    await kit.sync();
    expect(kit.shown.at(-1)?.text).toContain('Data sync finished with errors');
    // A lost answer counts as a failure, so the record must stay: it is the means by which the
    // next run can find out what happened.
    expect(await kit.remaining()).toHaveLength(1);
    // Otherwise the server takes the next call to the same address for a browser's resend, and drops it too.
    server.rurover.faults.clear();

    await kit.sync();
    expect(kit.shown.at(-1)?.text).toBe('Data sync success');
    const sent = await onlyRecordNamed('Lost Reply Member');
    const alves = await record('HhAlves0001');
    // `linkedMembers` lists a member as often as it is linked, so a doubled link would give two
    // entries and fail here.
    expect(linkedMembers(alves)).toEqual([idOf(sent)]);
    // The household's only member: its score is the member's own.
    expect(attributeEntries(alves, A.householdScore)).toEqual([expect.objectContaining({ value: '3' })]);
    expect(await kit.remaining()).toEqual([]);
  });

  it('a member whose household failed is not sent, nor one whose household is on no list, and the members after it still go', async () => {
    const kit = syncKit(server.origin, reference);
    const householdRow = await save(kit, household('Refused Household'));
    await save(kit, member('Waiting Member', householdRow));
    server.rurover.faults.add([{ method: 'POST', path: 'trackedEntityInstances', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Import failed' } }]);
    await kit.sync();
    expect(kit.shown[0]).toMatchObject({ title: 'Sync Error', text: 'Data sync Fail, Error code 101' });
    // The one POST is the refused household. Its member was not tried, as there was no server id
    // to link it to.
    expect(trackerCalls(journal()).filter((entry) => entry.method === 'POST')).toHaveLength(1);
    expect(await recordsNamed('Waiting Member')).toEqual([]);
    expect(await kit.remaining()).toHaveLength(2);
    // The failed household is noted in local storage under the row id it was saved with.
    expect((JSON.parse(kit.storage.getItem(HOUSEHOLD_ERRORS_KEY) ?? '[]') as JsonRecord[]).map((entry) => asRecord(entry.raw)?._id)).toEqual([householdRow]);

    // Its household's record is gone (deleted on another device's advice, say) and no run mapped it.
    const orphans = syncKit(server.origin, reference);
    // A second kit starts with its own records and storage. The parent id has the device-made form
    // and no mapping, so the lookup answers `notSent`: code 103, and `afterStep` lets the next
    // member go on.
    await save(orphans, member('Orphan Member', '7d3c1f0e-2b4a-4c6d-8e9f-0a1b2c3d4e5f'));
    await save(orphans, member('Later Member', 'HhAlves0001'));
    // The journal still holds the refused POST of the first kit, which must not be counted for
    // this run.
    const mark = journal().length;
    await orphans.sync();
    expect(orphans.shown.map((dialog) => (dialog.text ?? '').split('\n')[0])).toEqual(['Error code 103', 'Data sync finished with errors']);
    // Nothing was sent for the orphan; the member after it goes on.
    expect(trackerCalls(journal().slice(mark)).filter((entry) => entry.method === 'POST').map(createdName)).toEqual(['Later Member']);
    expect(await recordsNamed('Orphan Member')).toEqual([]);
    expect(linkedMembers(await record('HhAlves0001'))).toEqual([idOf(await onlyRecordNamed('Later Member'))]);
    expect((await orphans.remaining()).map((left) => asRecord(left.data)?.[A.name])).toEqual(['Orphan Member']);
  });

  it("a household's server id is kept in its members' stored records before its own record goes, so they need no mapping later", async () => {
    const kit = syncKit(server.origin, reference);
    // A UIC the server already holds: this household is refused, the other goes, and its member waits for the one left.
    const refusedRow = await save(kit, demoOfflineHousehold('Fails This Time', { [A.uic]: 'TL91000001' }) as OfflineRecordFields);
    // Saved after the household that is refused, so it also shows that one refusal does not stop
    // the households behind it.
    const sentRow = await save(kit, household('Sent This Time'));
    await save(kit, member('Member Of The Sent One', sentRow));
    await kit.sync();
    const sent = idOf(await onlyRecordNamed('Sent This Time'));
    const waiting = (await kit.remaining()).find((left) => asRecord(left.data)?.[A.name] === 'Member Of The Sent One');
    // The member was not sent in this run, yet its stored record already has the server's id. Had
    // this waited for the member's own step, the id would be known from the mapping alone.
    expect(waiting?.parentId).toBe(sent);
    expect(await recordsNamed('Member Of The Sent One')).toEqual([]);

    // The mapping gone (local storage cleared, say), the member still finds its household.
    kit.storage.clear();
    // Without the refused household nothing holds the member back. Its `parentId` is found neither
    // in this run's map nor in a mapping, and it is not of the device-made form, so it is taken as
    // the server id it is.
    await kit.db.deleteEntity(refusedRow);
    await kit.sync();
    expect(kit.shown.at(-1)?.text).toBe('Data sync success');
    expect(linkedMembers(await record(sent))).toEqual([idOf(await onlyRecordNamed('Member Of The Sent One'))]);
  });

  it('after codes 108 and 113 the members still go, and the run ends with errors', async () => {
    const kit = syncKit(server.origin, reference);
    await save(kit, member('Score Fails', 'HhAlves0001', { [A.score]: '5' }));
    await save(kit, member('Belo Index', 'HhBelo00001', { [A.registrationType]: 'Individual', [A.clientType]: 'Index' }));
    await save(kit, member('After Both', 'HhSoares001'));
    // The first PUT to the household is the link, the second its score; Pedro Belo is the Belo household's "Normal" member.
    server.rurover.faults.add([
      { method: 'PUT', path: 'trackedEntityInstances/HhAlves0001', action: 'delay', delayMs: 0 },
      { method: 'PUT', path: 'trackedEntityInstances/HhAlves0001', status: 409, body: { httpStatusCode: 409, status: 'ERROR', message: 'Score refused' } },
      { method: 'PUT', path: 'trackedEntityInstances/MbBelo00003', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Contact refused' } },
    ]);

    // Each fault answers one call, in the order added. The zero delay leaves the link as it is and
    // merely uses up the first PUT to HhAlves0001, so that the 409 meets the second one, the
    // score.
    await kit.sync();

    expect(kit.shown.map((dialog) => (dialog.text ?? '').split('\n')[0])).toEqual(['Error code 108', 'Error code 113', 'Data sync finished with errors']);
    for (const [name, householdId] of [['Score Fails', 'HhAlves0001'], ['Belo Index', 'HhBelo00001'], ['After Both', 'HhSoares001']] as const) {
      expect(linkedMembers(await record(householdId))).toContain(idOf(await onlyRecordNamed(name)));
    }
    // Both failures come after the link, and their codes mean `next`, so `forget` still runs. The
    // members leave the device although a follow-up of theirs failed.
    expect(await kit.remaining()).toEqual([]);
    // The refused contact stays as it was while another member of the same household is changed:
    // one refusal does not stop the remaining contacts.
    expect(attributeOf(await record('MbBelo00003'), A.clientType)).toBe('Normal');
    expect(attributeOf(await record('MbBelo00002'), A.clientType)).toBe('Contact');
    // The middle part of a log's key is the error code, as in `<id>_104_<digits>`, so 108 and 113
    // were logged once each.
    const keys = [...(await errorLogs()).keys()].map((key) => key.split('_')[1]).sort();
    expect(keys).toEqual(['108', '113']);
  });

  // A 409 alone does not say whether this member is already there from an earlier attempt. Here
  // the text claims so, but no such record exists, so the refusal has to count as a failure and
  // not as a member found.
  it('a create refused with 409 under a uid the server does not hold is code 102: the member stays and the next one waits', async () => {
    const kit = syncKit(server.origin, reference);
    await save(kit, member('Refused Member', 'HhAlves0001'));
    await save(kit, member('Next Member', 'HhAlves0001'));
    server.rurover.faults.add([
      { method: 'POST', path: 'trackedEntityInstances', status: 409, body: { httpStatusCode: 409, status: 'ERROR', response: { importSummaries: [{ status: 'ERROR', description: 'Tracked entity instance already exists' }] } } },
    ]);
    await kit.sync();
    expect(kit.shown.map((dialog) => (dialog.text ?? '').split('\n')[0])).toEqual(['Error code 102', 'Data sync finished with errors']);
    // The refusal has no message at its top level, so the worker's words have to come from the
    // description in the import summary.
    expect(kit.shown[1]?.text).toContain('Refused Member: Tracked entity instance already exists');
    // Code 102 ends the step: the next member is not tried, although it belongs to a household
    // that is on the server. Both records stay for a later run.
    expect(trackerCalls(journal()).filter((entry) => entry.method === 'POST')).toHaveLength(1);
    expect(await recordsNamed('Refused Member')).toEqual([]);
    expect(await kit.remaining()).toHaveLength(2);
    const [log] = (await errorLogs()).values();
    // The log keeps the payload that was sent. Its address has no id, because a creation goes to
    // the collection.
    expect(log).toMatchObject({ apiurl: '/trackedEntityInstances', data: { trackedEntityInstances: [expect.objectContaining({ orgUnit: DEMO.orgUnit })] } });
  });
});
