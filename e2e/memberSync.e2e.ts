/*
 * Tests how household members recorded offline reach the server: create the member, read its
 * household, link it, then update scores and contacts. Records are seeded into the device's
 * database or entered through the form, the sync button is pressed, and the outcome is checked on
 * the screen, in the request journal, on the server and in what stays on the device. Failure cases
 * set a fault before the sync and, where the member stays behind, sync again to show that it is
 * linked without being created twice. A household has to be seeded before its members, because
 * they refer to its local row id.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { basicCredential, fetchUserRecord, offlineRecordCount } from './support/appState.ts';
import { offlineHousehold, offlineMember, openOfflineClients, recordCard, recordCards, seedOfflineRecords, serverRecordsNamed, syncButton } from './support/offlineRecords.ts';
import {
  ATTR,
  chooseOption,
  closeMessage,
  fieldInput,
  messageDialog,
  openRegistrationPage,
  recordTabs,
  serverRecord,
  storedOfflineRecords,
} from './support/recordForm.ts';
import { closeQueuedMessage } from './support/syncDialogs.ts';
import { apiPathOf, type JournalEntry } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;

/**
 * Key under which a member's score is stored in its data; the value is text, such as '6'.
 */
const MEMBER_SCORE = 'C3kyKVIuJiv';

// A fixed position, granted beforehand, so that a form asking for the location gets an answer
// without a prompt.
test.use({ geolocation: { latitude: -8.5601, longitude: 125.5712 }, permissions: ['geolocation'] });


/**
 * Fails on none as well as on two or more, so each use also proves that the name was not created
 * twice. The empty object is there for the type alone, since the length check throws first.
 */
async function onlyRecordNamed(request: APIRequestContext, name: string): Promise<Json> {
  const copies = await serverRecordsNamed(request, name);
  expect(copies, name).toHaveLength(1);
  return copies[0] ?? {};
}

const idOf = (record: Json) => String(record.trackedEntityInstance);
/**
 * Returns the values of all matching entries, so a doubled attribute shows as two values and an
 * absent one as an empty list.
 */
const entriesOf = (record: Json, attribute: string) => (record.attributes as Json[]).filter((entry) => entry.attribute === attribute).map((entry) => entry.value);
/**
 * The uid sits two levels down, under a key of the same name. A side without an instance gives
 * undefined, which matches no record.
 */
const end = (link: unknown, side: 'from' | 'to') => ((link as Json)[side] as { trackedEntityInstance?: { trackedEntityInstance?: string } }).trackedEntityInstance?.trackedEntityInstance;
/** The members a household links, as often as it links each. */
const linkedMembers = (record: Json) =>
  (record.relationships as Json[])
    .filter((link) => end(link, 'from') === record.trackedEntityInstance)
    .map((link) => String(end(link, 'to')))
    .sort();

/**
 * Reduces a journal entry to method and path without query or ".json", for example "GET
 * trackedEntityInstances/HhAlves0001", so that sequences can be compared as text.
 */
const trackerCall = (entry: JournalEntry) => `${entry.method} ${apiPathOf(entry).split('?')[0]?.replace(/\.json$/, '') ?? ''}`;
/**
 * Looks at the first instance of the payload and gives undefined for a request that carries none.
 */
const createdName = (entry: JournalEntry) => {
  const payload = ((entry.json as Json | undefined)?.trackedEntityInstances as Json[] | undefined)?.[0];
  return (payload?.attributes as Json[] | undefined)?.find((value) => value.attribute === ATTR.name)?.value;
};

/** The sync's error logs the worker wrote, by key. */
async function errorLogs(request: APIRequestContext): Promise<Map<string, string>> {
  const headers = { Authorization: basicCredential('chw.demo') };
  const listing = await request.get('/service/api/dataStore/offlineSync', { headers });
  // A listing that is not ok counts as no logs, so the function also works before the first log
  // has been written.
  const keys = listing.ok() ? ((await listing.json()) as string[]) : [];
  const logs = new Map<string, string>();
  // Bodies are kept as raw text so that a test can search them for credentials at any depth before
  // parsing them.
  for (const key of keys) logs.set(key, await (await request.get(`/service/api/dataStore/offlineSync/${key}`, { headers })).text());
  return logs;
}

/** Adds an Index member to a server household on its Link tab while the device is offline, as a worker does. */
async function addOfflineIndexMember(page: Page, householdId: string, name: string): Promise<void> {
  // The two documents tell the registration page which server household is open, in place of the
  // clicks that would lead there.
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: householdId, enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: householdId },
    },
  });
  await recordTabs(page).getByRole('tab', { name: 'Link' }).click();
  // The three existing members have to be loaded before the connection is cut, because they come
  // from the server.
  await expect(page.getByRole('region', { name: 'Household member:' }).getByRole('button')).toHaveCount(3);
  await page.context().setOffline(true);
  await page.getByRole('tabpanel').getByRole('button', { name: 'Add household member' }).click();
  // Adding a member leads back to the Registration tab; filling in the name before that switch
  // could reach the household's own form.
  await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
  await fieldInput(page, ATTR.name).fill(name);
  // TB present makes the member an Index case.
  await chooseOption(page, ATTR.tbPresent, 'Yes');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await closeMessage(page, 'Success');
  await page.context().setOffline(false);
}

test('an offline household with two members and a member of a seeded household sync one member at a time, each once, linked, scored and with contacts', async ({ page, testControl }) => {
  // Four records are synced one after another and many server reads follow, so the test gets three
  // minutes.
  test.setTimeout(180_000);
  await addOfflineIndexMember(page, 'HhGusmao001', 'Gusmao Offline Index');
  const [indexRecord] = await storedOfflineRecords(page);
  expect(indexRecord).toMatchObject({ parentId: 'HhGusmao001', data: { [ATTR.registrationType]: 'Individual', [ATTR.clientType]: 'Index' } });
  const storedScore = (indexRecord?.data as Json)[MEMBER_SCORE];
  // Takes the leading digits of the stored score: text starting with "4" gives 4, while a missing
  // value or text without leading digits gives 0.
  const indexScore = Number(/^\d+/.exec(typeof storedScore === 'string' ? storedScore : '')?.[0] ?? 0);
  // The returned row id becomes the members' parent, as the household has no server record yet.
  const [householdRow] = await seedOfflineRecords(page, [offlineHousehold('Oliveira Offline')]);
  await seedOfflineRecords(page, [
    offlineMember('Rita Oliveira', String(householdRow), { [MEMBER_SCORE]: '6' }),
    offlineMember('Rui Oliveira', String(householdRow), { [MEMBER_SCORE]: '3' }),
  ]);
  // Kept from before the sync, so that links, geometry and org unit can be compared with it
  // afterwards.
  const gusmaoBefore = await serverRecord(page.request, 'HhGusmao001');

  await openOfflineClients(page);
  // The member entered through the form, the seeded household and its two members.
  await expect(recordCards(page)).toHaveCount(4);
  const since = await testControl.mark();
  await syncButton(page).click();
  await expect(messageDialog(page)).toContainText('Data sync success');
  await closeMessage(page, 'Sync');
  await expect(recordCards(page)).toHaveCount(0);
  await expect(syncButton(page)).toHaveCount(0);

  // Read after the sync has finished, so this copy already carries the links and the score checked
  // further down.
  const household = await onlyRecordNamed(page.request, 'Oliveira Offline');
  const members = {
    'Rita Oliveira': { record: await onlyRecordNamed(page.request, 'Rita Oliveira'), household: idOf(household) },
    'Rui Oliveira': { record: await onlyRecordNamed(page.request, 'Rui Oliveira'), household: idOf(household) },
    'Gusmao Offline Index': { record: await onlyRecordNamed(page.request, 'Gusmao Offline Index'), household: 'HhGusmao001' },
  };

  // The household first; then, for one member after another: its create, the household's read, the link.
  const calls = await testControl.requests({ since, apiPath: /^trackedEntityInstances(\/|$)/ });
  // Creates split the journal into sections: the first belongs to the household, each later one
  // opens the section of one member.
  const posts = calls.filter((entry) => entry.method === 'POST');
  expect(posts.map(createdName)[0]).toBe('Oliveira Offline');
  // Sorted on both sides, because the order among the members is not part of the rule; that the
  // household goes first is.
  expect(posts.slice(1).map(createdName).sort()).toEqual(Object.keys(members).sort());
  // Since slice(1) shifts the index, posts[i + 2] is the create after this one: for i = 0 the
  // member is posts[1] and its section ends at posts[2]. The last member has no next create, so
  // its section runs to the end. An entry without answeredAt parses to NaN and fails the time
  // comparison.
  posts.slice(1).forEach((post, i) => {
    const next = posts[i + 2];
    const own = calls.filter((entry) => entry.seq > post.seq && (next === undefined || entry.seq < next.seq));
    const { household: householdId } = members[String(createdName(post)) as keyof typeof members];
    // Just the first two calls are fixed, as score and contact updates may follow them.
    expect(own.slice(0, 2).map(trackerCall)).toEqual([`GET trackedEntityInstances/${householdId}`, `PUT trackedEntityInstances/${householdId}`]);
    // Nothing of one member is still on its way when the next member is sent.
    if (next !== undefined) for (const entry of own) expect(Date.parse(entry.answeredAt ?? '')).toBeLessThanOrEqual(Date.parse(next.receivedAt));
  });

  // Each member is on the server once and linked from its household once.
  expect(linkedMembers(household)).toEqual([idOf(members['Rita Oliveira'].record), idOf(members['Rui Oliveira'].record)].sort());
  const gusmao = await serverRecord(page.request, 'HhGusmao001');
  // The former links must still be there with one added, which catches an update that replaces the
  // list as well as one that links twice.
  expect(linkedMembers(gusmao)).toEqual([...linkedMembers(gusmaoBefore), idOf(members['Gusmao Offline Index'].record)].sort());
  // The scores: (6 + 3) / 2 = 4.5 goes up to 5; the Gusmao household counts its members 3, 3 and none.
  expect(entriesOf(household, ATTR.householdScore)).toEqual(['5']);
  // Adding 0.5 before Math.floor rounds halves up. With an index score of 4 the sum is 10, 10 / 4
  // = 2.5, and the result is 3. The divisor is 4 because the member without a score counts too.
  expect(entriesOf(gusmao, ATTR.householdScore)).toEqual([String(Math.floor((indexScore + 3 + 3 + 0) / 4 + 0.5))]);
  // Linking and scoring send the household back to the server; its place and org unit have to come
  // through unchanged, whatever position the device reports.
  expect(gusmao.geometry).toEqual(gusmaoBefore.geometry);
  expect(gusmao.orgUnit).toBe(gusmaoBefore.orgUnit);
  // The Index member made the household's "Normal" members contacts, each keeping its link.
  for (const id of ['MbGusmao001', 'MbGusmao002', 'MbGusmao003']) {
    const one = await serverRecord(page.request, id);
    expect(entriesOf(one, ATTR.clientType), id).toEqual(['Contact']);
    // One link, neither lost nor doubled, after the member itself was updated.
    expect(one.relationships, id).toHaveLength(1);
  }

  // Neither the sync's localStorage entry nor a row in the database may be left after a full
  // success.
  expect(await page.evaluate(() => localStorage.getItem('hhoffdata'))).toBeNull();
  expect(await offlineRecordCount(page)).toBe(0);
});

test('a 500 on the first link shows "Error code 104", logs no credential, keeps the member, and the next run links that same member', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  const [householdRow] = await seedOfflineRecords(page, [offlineHousehold('Link Fails Household')]);
  await seedOfflineRecords(page, [offlineMember('Link Fails Member', String(householdRow), { [MEMBER_SCORE]: '4' })]);
  await openOfflineClients(page);
  // The test relies on the first matching PUT using up this fault, as nothing clears it before the
  // second run.
  await testControl.fault({ method: 'PUT', path: 'trackedEntityInstances/*', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Database is down' } });
  await syncButton(page).click();
  // The error code has its own dialog ahead of the closing summary and must be closed before the
  // summary can be checked.
  await closeQueuedMessage(page, 'Error code 104');
  await expect(messageDialog(page)).toContainText('Data sync finished with errors');
  // The 4 after the name is the score the member was seeded with.
  await expect(messageDialog(page)).toContainText('Link Fails Member 4: The member is on the server, but it could not be linked to its household. The next sync links it. Database is down');
  await closeMessage(page, 'Sync Error');
  // The household went through and leaves the device; just the unlinked member stays for the next
  // run.
  await expect(recordCards(page)).toHaveCount(1);
  await expect(recordCard(page, 'Link Fails Member')).toBeVisible();

  const household = await onlyRecordNamed(page.request, 'Link Fails Household');
  const member = await onlyRecordNamed(page.request, 'Link Fails Member');
  expect(linkedMembers(household)).toEqual([]);
  const user = await fetchUserRecord(page.request);
  const logs = await errorLogs(page.request);
  // The key is made of user id, error code and a number of up to four digits. Comparing the whole
  // list also proves that a single log was written.
  expect([...logs.keys()]).toEqual([expect.stringMatching(new RegExp(`^${String(user.id)}_104_\\d{1,4}$`))]);
  const [log] = [...logs.values()];
  expect(JSON.parse(log ?? '{}')).toMatchObject({ apiurl: `/trackedEntityInstances/${idOf(household)}`, error: { method: 'PUT', status: 500, serverMessage: 'Database is down' } });
  // Checked on the raw text, so a header nested anywhere in the logged error would be found.
  expect(log).not.toContain('Authorization');
  expect(log).not.toContain('Basic ');

  // A new mark separates the second run's requests from those of the failed one.
  const again = await testControl.mark();
  await syncButton(page).click();
  await expect(messageDialog(page)).toContainText('Data sync success');
  await closeMessage(page, 'Sync');
  await expect(recordCards(page)).toHaveCount(0);
  const second = await testControl.requests({ since: again, apiPath: /^trackedEntityInstances(\/|$)/ });
  // The member is read under the uid it was created with, and only linked.
  expect(second.filter((entry) => entry.method === 'POST')).toEqual([]);
  // The stored member is looked up first, which lets the sync go on to the link without a create.
  // Later calls, such as the score, are left open by the slice.
  expect(second.slice(0, 3).map(trackerCall)).toEqual([
    `GET trackedEntityInstances/${idOf(member)}`,
    `GET trackedEntityInstances/${idOf(household)}`,
    `PUT trackedEntityInstances/${idOf(household)}`,
  ]);
  // The same uid in both runs shows that the member was kept and not replaced.
  expect(idOf(await onlyRecordNamed(page.request, 'Link Fails Member'))).toBe(idOf(member));
  expect(linkedMembers(await serverRecord(page.request, idOf(household)))).toEqual([idOf(member)]);
  expect(await offlineRecordCount(page)).toBe(0);
});

test('a member whose household failed is not sent', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  const [householdRow] = await seedOfflineRecords(page, [offlineHousehold('Refused Household')]);
  await seedOfflineRecords(page, [offlineMember('Waits For Household', String(householdRow))]);
  await openOfflineClients(page);
  // Households are sent before members, so this fault meets the household's create.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Import failed' } });
  const since = await testControl.mark();
  await syncButton(page).click();
  await closeQueuedMessage(page, 'Data sync Fail, Error code 101');
  await expect(messageDialog(page)).toContainText('Data sync finished with errors');
  await closeMessage(page, 'Sync Error');
  // Both stay on the device: the household because it was refused, the member because it has no
  // server household to be linked to.
  await expect(recordCards(page)).toHaveCount(2);
  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  // A single create in the journal rules out both an attempt to send the member and a silent retry
  // of the household.
  expect(posts.map(createdName)).toEqual(['Refused Household']);
  expect(await serverRecordsNamed(page.request, 'Waits For Household')).toEqual([]);
  expect(await serverRecordsNamed(page.request, 'Refused Household')).toEqual([]);
  // The sync notes failed records in localStorage with the raw local row. Only the household is
  // noted, since the member was never tried.
  const noted = JSON.parse((await page.evaluate(() => localStorage.getItem('errorinhhoffdata'))) ?? '[]') as Json[];
  expect(noted.map((entry) => (entry.raw as Json)._id)).toEqual([householdRow]);
});

// The parents here are server uids, so no household has to be created first. Faults on one path
// are used in order: the delay of 0 lets the link through unchanged and uses up the first PUT, so
// that the 409 meets the score update.
test('after codes 108 and 113 the members still go, each dialog waits its turn, and the run ends "finished with errors"', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await seedOfflineRecords(page, [
    offlineMember('Alves Score Fails', 'HhAlves0001', { [MEMBER_SCORE]: '5' }),
    offlineMember('Belo Index Offline', 'HhBelo00001', { [ATTR.clientType]: 'Index', [ATTR.registrationType]: '' }),
    offlineMember('Soares After Both', 'HhSoares001', { [MEMBER_SCORE]: '2' }),
  ]);
  await openOfflineClients(page);
  // The household's first update is the link, its second the score; Pedro is the Belo household's "Normal" member.
  await testControl.fault([
    { method: 'PUT', path: 'trackedEntityInstances/HhAlves0001', action: 'delay', delayMs: 0 },
    { method: 'PUT', path: 'trackedEntityInstances/HhAlves0001', status: 409, body: { httpStatusCode: 409, status: 'ERROR', message: 'Score refused' } },
    { method: 'PUT', path: 'trackedEntityInstances/MbBelo00003', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Contact refused' } },
  ]);
  await syncButton(page).click();
  const shown: string[] = [];
  // Two rounds look for the same text because the order of the two codes is not fixed; the third
  // is the summary, which has to come last.
  for (const text of ['Error code', 'Error code', 'Data sync']) {
    const dialog = messageDialog(page).filter({ hasText: text });
    await expect(dialog).toBeVisible();
    // Keeps the dialog's line that contains the text, for example "Error code 108", to identify
    // this very dialog below.
    shown.push((await dialog.innerText()).split('\n').find((line) => line.includes(text)) ?? '');
    // The summary stays open here, and closeMessage deals with it after the loop.
    if (text === 'Data sync') break;
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waits until this code has gone. Otherwise the next round, which also looks for "Error code",
    // could read the same dialog a second time.
    await expect(messageDialog(page).filter({ hasText: shown.at(-1) ?? '' })).toHaveCount(0);
  }
  expect(shown.slice(0, 2).sort()).toEqual(['Error code 108', 'Error code 113']);
  expect(shown[2]).toBe('Data sync finished with errors');
  await closeMessage(page, 'Sync Error');
  // Unlike a failed link, a failed score or contact update does not keep a member on the device.
  await expect(recordCards(page)).toHaveCount(0);
  for (const [name, householdId] of [['Alves Score Fails', 'HhAlves0001'], ['Belo Index Offline', 'HhBelo00001'], ['Soares After Both', 'HhSoares001']] as const) {
    const member = await onlyRecordNamed(page.request, name);
    expect(linkedMembers(await serverRecord(page.request, householdId))).toContain(idOf(member));
  }
  // The refused score left no entry on the household, although the member's link made just before
  // it stands.
  expect(entriesOf(await serverRecord(page.request, 'HhAlves0001'), ATTR.householdScore)).toEqual([]);
  expect(entriesOf(await serverRecord(page.request, 'MbBelo00003'), ATTR.clientType)).toEqual(['Normal']);
  // The code is the middle part of the "_" separated key; sorting makes the comparison independent
  // of the order of the logs.
  const codes = [...(await errorLogs(page.request)).keys()].map((key) => key.split('_')[1]).sort();
  expect(codes).toEqual(['108', '113']);
});

test('a lost reply on a member\'s create: the next run finds it under its uid, links it, and the server holds one copy', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await seedOfflineRecords(page, [offlineMember('Lost Reply Member', 'HhAlves0001', { [MEMBER_SCORE]: '3' })]);
  await openOfflineClients(page);
  // The server carries out the create but the device gets no answer, so the device cannot know
  // whether the member exists.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  await syncButton(page).click();
  await closeQueuedMessage(page, 'Error code 102');
  await expect(messageDialog(page)).toContainText('Lost Reply Member 3: The server did not answer.');
  await closeMessage(page, 'Sync Error');
  // Without an answer the member stays on the device, even though the server already holds it.
  await expect(recordCards(page)).toHaveCount(1);
  const written = await onlyRecordNamed(page.request, 'Lost Reply Member');
  // The link is not attempted in the first run, because the create was never confirmed.
  expect(linkedMembers(await serverRecord(page.request, 'HhAlves0001'))).toEqual([]);

  const since = await testControl.mark();
  await syncButton(page).click();
  await expect(messageDialog(page)).toContainText('Data sync success');
  await closeMessage(page, 'Sync');
  const again = await testControl.requests({ since, apiPath: /^trackedEntityInstances(\/|$)/ });
  // No second create, so the uid found below has to be the one from the unanswered request.
  expect(again.filter((entry) => entry.method === 'POST')).toEqual([]);
  expect(idOf(await onlyRecordNamed(page.request, 'Lost Reply Member'))).toBe(idOf(written));
  const alves = await serverRecord(page.request, 'HhAlves0001');
  expect(linkedMembers(alves)).toEqual([idOf(written)]);
  // The new member is the household's only one, so the average is 3 / 1 = 3.
  expect(entriesOf(alves, ATTR.householdScore)).toEqual(['3']);
  expect(await offlineRecordCount(page)).toBe(0);
});
