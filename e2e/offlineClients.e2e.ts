/*
 * These tests drive the app's list of offline records from start to end: records get onto the
 * device through the registration form or by seeding its database, the cards are then synced,
 * edited or deleted, and the outcome is checked. Seeding comes before the list is opened in each
 * test that seeds. What was sent is judged from the request log, read from a mark taken just
 * before the step in question, and what was kept is judged from server queries and from the
 * device's own record count and files. Network state and server faults are switched in mid-test,
 * so the order of steps matters.
 */
import type { Page } from '@playwright/test';
import { basicCredential, navigateInApp, offlineRecordCount, readUiDocument } from './support/appState.ts';
import { fakeDeviceFiles, installFakeDeviceShell } from './support/fakeDevice.ts';
import {
  addServices,
  offlineCacheReady,
  offlineHousehold,
  openOfflineClients,
  recordCard,
  recordCards,
  seedOfflineRecords,
  serverRecordsNamed,
  syncButton,
  visitBatch,
  VISIT_NOTES,
} from './support/offlineRecords.ts';
import {
  ATTR,
  chooseOption,
  closeMessage,
  field,
  fieldInput,
  messageDialog,
  openRegistrationPage,
  PROGRAM_ID,
  recordTabs,
  serverRecord,
  storedOfflineRecords,
} from './support/recordForm.ts';
import { closeQueuedMessage } from './support/syncDialogs.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/** A copy in the device folder: a fresh uuid and the picked file's extension. */
const UUID_JPG = /^\/VIRIRURIDA\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

type Json = Record<string, unknown>;

// Every test in this file runs with the permission already granted, so a page that asks for the
// position gets these coordinates and no prompt holds the form up.
test.use({ geolocation: { latitude: -8.5601, longitude: 125.5712 }, permissions: ['geolocation'] });

/**
 * The exact name keeps longer button labels that contain the word from matching. The click's
 * promise is returned, so callers have to await it.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).click();


/**
 * Gives undefined when the record has no such attribute. Callers that wrap the result in String
 * then get the text 'undefined', which none of the patterns used below accepts, so a missing value
 * still fails its check.
 */
const attributeOf = (record: Json, id: string) => (record.attributes as Json[]).find((entry) => entry.attribute === id)?.value;
/**
 * Joins the events of all enrollments into one list, so its length counts visits over the whole
 * record; an enrollment with an empty list adds nothing.
 */
const eventsOf = (record: Json) => (record.enrollments as Json[]).flatMap((enrollment) => enrollment.events as Json[]);

/** Opens a fresh registration form while the device is offline, through the app's own navigation. */
async function openOfflineRegistration(page: Page): Promise<void> {
  // Home comes first so that the page leaves the registration route and the second navigation
  // enters it anew. Waiting for the banner makes sure home is drawn before moving on.
  await navigateInApp(page, '/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
  await navigateInApp(page, '/productuat/layout/registration');
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
}

test('three offline households and an offline edit of a server record sync in order, each once, and leave the device empty', async ({ page, context, testControl }) => {
  test.setTimeout(180_000);
  await installFakeDeviceShell(page, { pickedFile: { name: 'face.jpg', mediaType: 'image/jpeg' } });
  // This is the baseline for the checks at the end, so it has to be read before the offline edit
  // can reach the server.
  const before = await serverRecord(page.request, 'HhSoares001');

  // The worker edits a household of the server while offline, on the real Registration tab.
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhSoares001' },
    },
  });
  // The server's value in the field proves that the record has loaded; going offline earlier could
  // leave the worker editing an empty form.
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Armando Soares');
  await context.setOffline(true);
  await fieldInput(page, ATTR.phone).fill('77998877');
  await submit(page);
  await closeMessage(page, 'Success');

  // A new household offline on the device: its ids wait as "OFF" placeholders, its photo in the device folder.
  await openOfflineRegistration(page);
  await fieldInput(page, ATTR.name).fill('Zelia Offline');
  await chooseOption(page, ATTR.tbPresent, 'No');
  await expect(fieldInput(page, ATTR.uic)).toHaveValue(/OFF/);
  await field(page, ATTR.photo).getByRole('button', { name: 'Choose a file' }).click();
  await expect(field(page, ATTR.photo)).toContainText('face.jpg');
  await submit(page);
  await closeMessage(page, 'Success');
  await context.setOffline(false);

  // The edited record is found by its server id, the new household by the name in its form data.
  const stored = await storedOfflineRecords(page);
  const edit = stored.find((record) => record.trackedEntityInstance === 'HhSoares001');
  const zelia = stored.find((record) => (record.data as Json)[ATTR.name] === 'Zelia Offline');
  // Both must exist before their ids are used as keys below: with the optional chaining, a missing
  // record would quietly turn into the key 'undefined'.
  expect(edit).toBeDefined();
  expect(zelia).toBeDefined();
  expect(await fakeDeviceFiles(page)).toEqual([expect.stringMatching(UUID_JPG)]);
  // Offline stage saves (which keep the events in the record) are stood in for through the app's database.
  await addServices(page, { [String(edit?._id)]: [visitBatch('Edited offline', 'HhSoares001')], [String(zelia?._id)]: [visitBatch('Zelia visit')] });
  // Bento carries two visits and Celeste none; with the one added to Zelia, the run covers
  // households with zero, one and several events.
  await seedOfflineRecords(page, [
    offlineHousehold('Bento Offline', {}, [visitBatch('Bento one'), visitBatch('Bento two')]),
    offlineHousehold('Celeste Offline'),
  ]);

  await openOfflineClients(page);
  // Four cards: the edited server household, Zelia, Bento and Celeste.
  await expect(recordCards(page)).toHaveCount(4);
  // Marked after all the setup, so that the calls examined below belong to the sync run alone.
  const since = await testControl.mark();
  await syncButton(page).click();
  await expect(messageDialog(page)).toContainText('Data sync success');
  await closeMessage(page, 'Sync');

  // The edit went first, then the run started again with the households.
  const calls = (await testControl.requests({ since })).map((entry) => `${entry.method} ${apiPathOf(entry).split('?')[0] ?? ''}`);
  // Each call has been cut down to its method and path without the query, so an exact match works.
  // indexOf gives -1 when there is no such call, hence the check that a creation happened before
  // its position is used as the limit for the edit's calls.
  const firstCreate = calls.indexOf('POST trackedEntityInstances');
  expect(firstCreate).toBeGreaterThan(-1);
  expect(calls.indexOf('PUT trackedEntityInstances/HhSoares001')).toBeLessThan(firstCreate);
  expect(calls.indexOf('POST 33/events')).toBeLessThan(firstCreate);
  // One creation for each new household. The edit travels as a PUT and does not count here, so a
  // fourth entry would mean that a household was sent twice.
  expect(calls.filter((call) => call === 'POST trackedEntityInstances')).toHaveLength(3);

  // Exactly one copy per name shows that nothing was lost or doubled, and the visit count shows
  // that the events arrived with their own household. The name is passed to expect so that a
  // failure tells which household broke.
  for (const [name, visits] of [['Zelia Offline', 1], ['Bento Offline', 2], ['Celeste Offline', 0]] as const) {
    const copies = await serverRecordsNamed(page.request, name);
    expect(copies, name).toHaveLength(1);
    expect((copies[0]?.enrollments as Json[]).map((enrollment) => enrollment.program)).toEqual([PROGRAM_ID]);
    expect(eventsOf(copies[0]!), name).toHaveLength(visits);
  }
  const [sent] = await serverRecordsNamed(page.request, 'Zelia Offline');
  // The "OFF" placeholder must have been replaced on the way: TL followed by eight digits passes,
  // anything with OFF in it does not.
  expect(String(attributeOf(sent!, ATTR.uic))).toMatch(/^TL\d{8}$/);
  expect(String(attributeOf(sent!, ATTR.householdId))).toMatch(/^HH-/);
  const photo = String(attributeOf(sent!, ATTR.photo));
  // The attribute now has to hold an eleven-character id, a letter and ten letters or digits. The
  // device path would fail at its leading slash. The id is then used to fetch the file resource,
  // which proves that it points to an uploaded file.
  expect(photo).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  const file = await page.request.get(`/service/api/fileResources/${photo}`, { headers: { Authorization: basicCredential('chw.demo') } });
  expect(((await file.json()) as Json).contentType).toBe('image/jpeg');
  // Comparing the whole list checks the number of events as well as the note; an event without the
  // note would appear as undefined.
  expect(eventsOf(sent!).map((event) => (event.dataValues as Json[]).find((value) => value.dataElement === VISIT_NOTES)?.value)).toEqual(['Zelia visit']);

  const after = await serverRecord(page.request, 'HhSoares001');
  expect(attributeOf(after, ATTR.phone)).toBe('77998877');
  // Only the phone number was edited, so the update must leave these attributes as they were.
  // Comparing with the baseline avoids fixing their values in the test.
  for (const kept of [ATTR.headOfHousehold, ATTR.uic, ATTR.householdId, ATTR.householdScore]) {
    expect(attributeOf(after, kept), kept).toBe(attributeOf(before, kept));
  }
  // Both lists are sorted because only the set of links matters here, not the order in which the
  // server returns them. A lost or doubled link still shows.
  expect((after.relationships as Json[]).map((link) => link.relationship).sort()).toEqual((before.relationships as Json[]).map((link) => link.relationship).sort());
  expect(after.geometry).toEqual(before.geometry);
  // The one extra event is the 'Edited offline' visit.
  expect(eventsOf(after).length).toBe(eventsOf(before).length + 1);

  // The screen and the device are empty: no card, no "Sync Data", no record, no file.
  await expect(recordCards(page)).toHaveCount(0);
  await expect(syncButton(page)).toHaveCount(0);
  expect(await fakeDeviceFiles(page)).toEqual([]);
  // getItem gives null only when the key is gone, so an empty list left behind under it would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('hhoffdata'))).toBeNull();
  expect(await offlineRecordCount(page)).toBe(0);
});

test('a lost reply on a household creation and a second run leave exactly one copy', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await seedOfflineRecords(page, [offlineHousehold('Lost Reply One', {}, [visitBatch('One')])]);
  await openOfflineClients(page);
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  await syncButton(page).click();
  // The failure message for the record comes up ahead of the run's summary and has to be closed
  // before the summary can be read.
  await closeQueuedMessage(page, 'Data sync Fail, Error code 101');
  await expect(messageDialog(page)).toContainText('Data sync finished with errors');
  await expect(messageDialog(page)).toContainText('Lost Reply One: The server did not answer');
  await closeMessage(page, 'Sync Error');
  // The server wrote it; the device, not knowing, keeps it with the uid it was sent under.
  await expect(recordCards(page)).toHaveCount(1);
  expect(await serverRecordsNamed(page.request, 'Lost Reply One')).toHaveLength(1);

  // A fresh mark keeps the first run's POST out of the second run's list.
  const since = await testControl.mark();
  await syncButton(page).click();
  await closeMessage(page, 'Sync');
  const second = await testControl.requests({ since, apiPath: /^trackedEntityInstances/ });
  // The record is looked for under the uid it was sent with, found, and not sent again.
  expect(second.map((entry) => entry.method)).toEqual(['GET']);
  const copies = await serverRecordsNamed(page.request, 'Lost Reply One');
  expect(copies).toHaveLength(1);
  const [one] = copies;
  // The visit is neither lost with the reply nor written again by the second run.
  expect(eventsOf(one!)).toHaveLength(1);
  await expect(recordCards(page)).toHaveCount(0);
  expect(await offlineRecordCount(page)).toBe(0);
});

test('a unique-value conflict keeps the record and shows the server\'s conflict', async ({ page }) => {
  await openRegistrationPage(page);
  // The two records show that one conflict does not stop the run: the household with the fixed
  // value is refused and stays, while the other one is created and leaves the device.
  await seedOfflineRecords(page, [offlineHousehold('Taken Uic', { [ATTR.uic]: 'TL91000001' }), offlineHousehold('Free Uic')]);
  await openOfflineClients(page);
  await syncButton(page).click();
  await closeQueuedMessage(page, 'Data sync Fail, Error code 101');
  await expect(messageDialog(page)).toContainText('Data sync finished with errors');
  await expect(messageDialog(page)).toContainText("Non-unique attribute value 'TL91000001' for attribute WOfNsK6Y4et");
  await closeMessage(page, 'Sync Error');
  await expect(recordCards(page)).toHaveCount(1);
  await expect(recordCard(page, 'Taken Uic')).toBeVisible();
  expect(await serverRecordsNamed(page.request, 'Taken Uic')).toHaveLength(0);
  expect(await serverRecordsNamed(page.request, 'Free Uic')).toHaveLength(1);
  expect(await offlineRecordCount(page)).toBe(1);
});

test('offline the run sends nothing, not even the backup', async ({ page, context, testControl }) => {
  await openRegistrationPage(page);
  await seedOfflineRecords(page, [offlineHousehold('Stays Offline')]);
  await openOfflineClients(page);
  await context.setOffline(true);
  const since = await testControl.mark();
  await syncButton(page).click();
  await expect(messageDialog(page)).toContainText('Please make sure your internet connection is working');
  await closeMessage(page, 'Network connection issue');
  await context.setOffline(false);
  // No method or path filter is given, so any request at all, the backup included, would break
  // this.
  expect(await testControl.requests({ since })).toEqual([]);
  await expect(recordCards(page)).toHaveCount(1);
});

test('a double tap starts one run, and "Sync Data" stays off until its requests have settled', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await seedOfflineRecords(page, [offlineHousehold('Double Tap')]);
  await openOfflineClients(page);
  // The delay holds the creation open for 1.5 seconds, which leaves time to see the button
  // disabled while the run is under way.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'delay', delayMs: 1500 });
  const since = await testControl.mark();
  // Two taps in one go, before the page can draw the button off.
  await syncButton(page).evaluate((button: HTMLButtonElement) => {
    // Both clicks are fired within one script call in the page. Two Playwright clicks would not
    // do, since the second would wait for the button to be enabled again.
    button.click();
    button.click();
  });
  await expect(syncButton(page)).toBeDisabled();
  await closeMessage(page, 'Sync');
  const calls = (await testControl.requests({ since })).map((entry) => `${entry.method} ${apiPathOf(entry).split('?')[0] ?? ''}`);
  // Matched by its beginning because the path goes on after this part. One backup means that one
  // run was started, and the single creation below confirms it.
  expect(calls.filter((call) => call.startsWith('POST dataStore/offlineLineSync'))).toHaveLength(1);
  expect(calls.filter((call) => call === 'POST trackedEntityInstances')).toHaveLength(1);
  expect(await serverRecordsNamed(page.request, 'Double Tap')).toHaveLength(1);
});

test('the cards show "N/A" and "Outdated Record"; a household with a member cannot be deleted until its member is', async ({ page }) => {
  await openRegistrationPage(page);
  // Seeded on its own first, because the member needs the id that comes back as its parentId.
  const [household] = await seedOfflineRecords(page, [offlineHousehold('Has A Member')]);
  await seedOfflineRecords(page, [
    { ...offlineHousehold('The Member', { [ATTR.registrationType]: 'Individual' }), parentId: household },
    { ...offlineHousehold('Old Version'), formVersion: 3 },
  ]);
  await openOfflineClients(page);
  await expect(recordCards(page)).toHaveCount(3);
  await expect(recordCard(page, 'Has A Member')).toContainText('UIC : N/A');
  await expect(recordCard(page, 'Old Version')).toContainText('Outdated Record');
  // The counter-check: the mark depends on the record's form version and is not shown on every
  // card.
  await expect(recordCard(page, 'Has A Member')).not.toContainText('Outdated Record');

  await recordCard(page, 'Has A Member').getByRole('button', { name: 'Delete' }).click();
  await expect(messageDialog(page)).toContainText('The household cannot be deleted because there is already an individual associated with it.');
  await closeMessage(page, 'Delete', 'Ok');
  await expect(recordCards(page)).toHaveCount(3);

  // With the member gone, the same Delete button on the household leads to a deletion. The count
  // goes from 3 to 2 to 1, and 'Old Version' is what remains.
  await recordCard(page, 'The Member').getByRole('button', { name: 'Delete' }).click();
  await expect(messageDialog(page)).toContainText('Do you want to delete record?');
  await messageDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(recordCards(page)).toHaveCount(2);
  await recordCard(page, 'Has A Member').getByRole('button', { name: 'Delete' }).click();
  await messageDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(recordCards(page)).toHaveCount(1);
  expect(await offlineRecordCount(page)).toBe(1);
});

test('deleting an offline household on the device also removes the file it copied', async ({ page, context }) => {
  test.setTimeout(90_000);
  await installFakeDeviceShell(page, { pickedFile: { name: 'face.jpg', mediaType: 'image/jpeg' } });
  await openRegistrationPage(page);
  // The record form's code is all loaded before the network goes.
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
  await context.setOffline(true);
  await openOfflineRegistration(page);
  await fieldInput(page, ATTR.name).fill('Delete With Photo');
  await chooseOption(page, ATTR.tbPresent, 'No');
  await field(page, ATTR.photo).getByRole('button', { name: 'Choose a file' }).click();
  await submit(page);
  await closeMessage(page, 'Success');
  await context.setOffline(false);
  await openOfflineClients(page);
  // Seeing the one file here gives the empty list at the end its meaning: the file was there and
  // went with the record.
  expect(await fakeDeviceFiles(page)).toEqual([expect.stringMatching(UUID_JPG)]);
  await recordCard(page, 'Delete With Photo').getByRole('button', { name: 'Delete' }).click();
  await messageDialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(recordCards(page)).toHaveCount(0);
  expect(await fakeDeviceFiles(page)).toEqual([]);
});

test('editing is refused online and offline opens the record on the registration page', async ({ page, context }) => {
  await openRegistrationPage(page);
  const [id] = await seedOfflineRecords(page, [offlineHousehold('Edit Me Offline', { [ATTR.phone]: '77001100' })]);
  await openOfflineClients(page);
  await recordCard(page, 'Edit Me Offline').getByRole('button', { name: 'Edit' }).click();
  await expect(messageDialog(page)).toContainText('Offline stored data is not possible to edit in online mode');
  await closeMessage(page, 'Operation not permitted');
  // The refusal must leave the worker on the list, not on a half-opened form.
  await expect(page).toHaveURL(/\/layout\/offline-clients$/);

  // The cache must be filled before the network goes, since the registration page is opened
  // offline next.
  await offlineCacheReady(page);
  await context.setOffline(true);
  await recordCard(page, 'Edit Me Offline').getByRole('button', { name: 'Edit' }).click();
  await expect(page).toHaveURL(/\/layout\/registration$/);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Edit Me Offline');
  await expect(fieldInput(page, ATTR.phone)).toHaveValue('77001100');
  await context.setOffline(false);
  // Polled because the document may be written a little after the page has opened. The record's
  // local id stands where a server id would, and the enrollment is empty.
  await expect.poll(async () => (await readUiDocument(page, 'activeCaseDetails')).data).toEqual({ trackedEntityInstance: id, enrollmentId: '' });
});
