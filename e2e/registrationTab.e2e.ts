/*
 * Drives the registration page through Playwright and checks both what the worker sees and what
 * ends up on the server or in the browser's offline store. Most tests open the page, often with
 * case documents laid in beforehand, fill in the fields, submit and close the message dialog
 * before looking at the outcome. Where requests matter, a mark from testControl is taken just
 * before the submit, so that only traffic caused by the save is counted. The offline tests cut the
 * network after the page has loaded, because loading needs it, and the ones that read stored
 * records restore it first.
 */
import type { Page } from '@playwright/test';
import { navigateInApp, offlineRecordCount, rawIndexedDbText, readUiDocument } from './support/appState.ts';
import {
  ATTR,
  chooseOption,
  closeMessage,
  field,
  fieldInput,
  messageDialog,
  openRegistrationPage,
  recordTabs,
  serverRecord,
  storedOfflineRecords,
} from './support/recordForm.ts';
import { DEMO_PASSWORD, demoUsers } from './support/demoUsers.ts';
import { fakeDeviceRecord, installFakeDeviceShell } from './support/fakeDevice.ts';
import { expect, test } from './support/test.ts';

/**
 * Anchored at both ends, so folder, lower-case uuid and extension must make up the whole path; a
 * copy that kept the picked name, such as face.jpg, would not match.
 */
const UUID_JPG = /^\/VIRIRURIDA\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

/**
 * Property values stay unknown, so each nested read needs its own cast. The casts check nothing at
 * run time; the expectations do that.
 */
type Json = Record<string, unknown>;
const COUNTRY_QUESTION = 'claI8Mmf9c9';

/**
 * Resolves once the click is done, not when the save has ended, so callers go on to wait for a
 * dialog. Without exact, Playwright would also accept longer button names that contain the word.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).click();

/**
 * Waits for the name input after the click, so that callers can fill fields straight away without
 * meeting the previous tab.
 */
async function openRegistrationTab(page: Page): Promise<void> {
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
}

/** An individual filled through the real fields, with the rules answering as the worker goes. */
async function fillIndividual(page: Page, name: string): Promise<void> {
  await openRegistrationTab(page);
  await chooseOption(page, ATTR.registrationType, 'Individual');
  // Individuals have no head of household.
  await expect(field(page, ATTR.headOfHousehold)).toBeHidden();
  await fieldInput(page, ATTR.name).fill(name);
  await chooseOption(page, ATTR.gender, 'Female');
  // Answering Yes and then No makes the country question appear and go again, which shows the
  // rules run on each answer. The helper ends on No, so the saved record carries no country and
  // tests can expect the value NO.
  await chooseOption(page, ATTR.tbPresent, 'Yes');
  await expect(field(page, COUNTRY_QUESTION)).toBeVisible();
  await chooseOption(page, ATTR.tbPresent, 'No');
  await expect(field(page, COUNTRY_QUESTION)).toBeHidden();
  await fieldInput(page, ATTR.phone).fill('77001122');
  // Nothing here types this field; the form fills it in. Waiting for a value keeps a test from
  // submitting before the form has worked it out.
  await expect(fieldInput(page, ATTR.uic)).not.toHaveValue('');
}

/** Signs in through the real pages; home downloads the program, and the drawer opens the registration page. */
async function signInAndOpenRegistration(page: Page): Promise<void> {
  await page.goto('/productuat/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(demoUsers.worker);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Language Preference' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
  // The address can change before the page has drawn its content, so the first link is awaited as
  // well before the drawer is opened.
  await expect(page.getByRole('navigation', { name: 'Home' }).getByRole('link').first()).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name: 'Register Additional Households' }).click();
  await expect(page).toHaveURL(/\/layout\/registration$/);
}

test('the road of one registration from sign-in: the Registration tab filled through the real fields, saved to the server', async ({
  page,
  testControl,
  consoleErrors,
}) => {
  await signInAndOpenRegistration(page);
  await fillIndividual(page, 'Lidia Guterres');
  // Taken after the form is filled, which leaves the sign-in and download traffic out of the
  // requests read below.
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Lidia Guterres');

  // Takes the first matching request. If none was sent, post is undefined and reading its
  // attributes throws, so a missing save still fails the test.
  const [post] = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  const attributes = (post?.json as Json).attributes as { attribute: string; value: string }[];
  expect(attributes).toEqual(
    expect.arrayContaining([
      { attribute: ATTR.registrationType, value: 'Individual' },
      { attribute: ATTR.name, value: 'Lidia Guterres' },
      { attribute: ATTR.gender, value: 'Female' },
      { attribute: ATTR.tbPresent, value: 'NO' },
      { attribute: ATTR.phone, value: '77001122' },
    ]),
  );
  // The check above accepts extra and repeated entries, so this one rules out duplicates: a phone
  // sent twice would leave the set one smaller than the list.
  expect(new Set(attributes.map((entry) => entry.attribute)).size).toBe(attributes.length);
  expect(consoleErrors).toEqual([]);
  // The page keeps the id of the saved record in this document. Fetching the record by that id
  // shows that the server stored the values, not just that they were sent.
  const id = ((await readUiDocument(page, 'activeCaseDetails')).data as Json).trackedEntityInstance as string;
  const held = (await serverRecord(page.request, id)).attributes as Json[];
  expect(held).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: ATTR.name, value: 'Lidia Guterres' }), expect.objectContaining({ attribute: ATTR.phone, value: '77001122' })]));
});

test('the same road offline ends as an encrypted offline record', async ({ page, context, testControl }) => {
  await openRegistrationPage(page);
  await fillIndividual(page, 'Offline Lidia');
  // Cut only now, after the page and its rules have loaded, so the save is the first step without
  // a network.
  await context.setOffline(true);
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  await context.setOffline(false);
  // No path is given, so a POST to any address fails the test, not just one for the record itself.
  expect(await testControl.requests({ since, method: 'POST' })).toEqual([]);
  const [stored] = await storedOfflineRecords(page);
  // Compares only the listed properties, so the stored record may hold more than these.
  expect(stored).toMatchObject({ formVersion: 4, data: { [ATTR.name]: 'Offline Lidia', [ATTR.phone]: '77001122' } });
});

test('a file attribute is uploaded before the record, which holds its file resource id', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await fillIndividual(page, 'Photo Person');
  await field(page, ATTR.photo).locator('input[type="file"]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');

  const calls = await testControl.requests({ since, method: 'POST' });
  // Exact equality covers the order and the number of calls: the upload must come first, since the
  // record needs the id it returns, and neither call may be repeated.
  expect(calls.map((entry) => entry.path.replace('/service/api/', ''))).toEqual(['fileResources', 'trackedEntityInstances']);
  const attributes = (calls[1]?.json as Json).attributes as { attribute: string; value: string }[];
  const photo = attributes.find((entry) => entry.attribute === ATTR.photo);
  // Eleven characters starting with a letter. The file name face.png would fail on its length and
  // its dot, so this tells an id from a name.
  expect(photo?.value).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  // Files come after the plain values.
  expect(attributes.at(-1)).toEqual(photo);
  // Looks the file up by the id found in the record, which proves that the two belong together.
  const reply = await page.request.get(`/service/api/fileResources/${photo?.value ?? ''}`, {
    headers: { Authorization: `Basic ${Buffer.from('chw.demo:Rurover#2026').toString('base64')}` },
  });
  expect(await reply.json()).toMatchObject({ name: 'face.png', contentType: 'image/png' });
  // The saved record opens with its photo kept as the file it holds.
  await expect(field(page, ATTR.photo)).toContainText('face.png');
});

test('offline in a browser the worker is told that files need a network before anything is saved', async ({ page, context }) => {
  await openRegistrationPage(page);
  await fillIndividual(page, 'No Network Photo');
  await field(page, ATTR.photo).locator('input[type="file"]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
  await context.setOffline(true);
  await submit(page);
  await expect(messageDialog(page)).toContainText('Files can only be sent with a network connection');
  // Refusing must leave the form as it was, so the name is checked and the same form is submitted
  // again without refilling.
  await messageDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(fieldInput(page, ATTR.name)).toHaveValue('No Network Photo');
  await submit(page);
  await messageDialog(page).getByRole('button', { name: 'Yes' }).click();
  await closeMessage(page, 'Success');
  await context.setOffline(false);
  // Submit was pressed twice but accepted once. Had the refused attempt been stored too, the count
  // would be 2.
  expect(await offlineRecordCount(page)).toBe(1);
});

test('offline on a device, a picked file is copied into the device folder and kept for the sync', async ({ page, context }) => {
  // Set up before the page is opened. The file named here is the one the chooser hands over when
  // its button is pressed later.
  await installFakeDeviceShell(page, { pickedFile: { name: 'face.jpg', mediaType: 'image/jpeg' } });
  await openRegistrationPage(page);
  await fillIndividual(page, 'Device Photo');
  await context.setOffline(true);
  // Offline on a device the field is the device's file chooser.
  await field(page, ATTR.photo).getByRole('button', { name: 'Choose a file' }).click();
  await expect(field(page, ATTR.photo)).toContainText('face.jpg');
  await submit(page);
  await closeMessage(page, 'Success');
  // The copy is named by a fresh uuid and the picked file's extension, never by the picked name.
  const copied = (await fakeDeviceRecord(page)).copied;
  // Exact equality on the list also means that one pick leads to one copy.
  expect(copied).toEqual([{ from: 'content://fake/face.jpg', to: expect.stringMatching(UUID_JPG) as unknown }]);
  await context.setOffline(false);
  const [stored] = await storedOfflineRecords(page);
  // The copied path already starts with a slash, so joining it to the prefix needs no separator.
  const address = `cdvfile://localhost/persistent${copied[0]?.to ?? ''}`;
  expect((stored?.data as Json)[ATTR.photo]).toBe(address);
  // The address is held twice, in the form data and in the registration's attributes, and both
  // must name the same copy.
  expect((stored?.registration as Json).attributes).toEqual(expect.arrayContaining([{ attribute: ATTR.photo, value: address }]));
});

test('an update sends the member back whole and its household link survives', async ({ page, testControl }) => {
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'MbSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbSoares001' },
    },
  });
  // Waits until the stored member has been loaded into the form; typing earlier could be
  // overwritten by the values still arriving.
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
  await fieldInput(page, ATTR.phone).fill('77998877');
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Updated');
  const [put] = await testControl.requests({ since, method: 'PUT' });
  expect(put?.path).toBe('/service/api/trackedEntityInstances/MbSoares001');
  const member = await serverRecord(page.request, 'MbSoares001');
  expect(member.attributes).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: ATTR.phone, value: '77998877' })]));
  // Comparing the full list shows that the link was neither dropped nor doubled by the update.
  expect((member.relationships as Json[]).map((r) => r.relationship)).toEqual(['RlSoaresM01']);
});

test('"Add household member" on a household starts link mode and the next submit links the new member', async ({ page }) => {
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhSoares001' },
    },
  });
  await page.getByRole('button', { name: 'Add household member' }).click();
  await openRegistrationTab(page);
  // The test never picks a type: link mode has to preset Individual by itself.
  await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Individual' })).toBeChecked();
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeDisabled();
  await fieldInput(page, ATTR.name).fill('Nina Soares');
  await chooseOption(page, ATTR.tbPresent, 'No');
  await submit(page);
  await expect(messageDialog(page).getByRole('heading', { name: 'Contact Registered' })).toBeVisible();
  await messageDialog(page).getByRole('button', { name: 'No' }).click();
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Nina Soares');
  const household = await serverRecord(page.request, 'HhSoares001');
  // The total is for the whole household, so changing the links it starts with in the demo data
  // changes this number.
  expect((household.relationships as Json[]).length).toBe(3);
});

test('what the worker typed leaves no copy on disk once home has removed the hand-over document', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await fillIndividual(page, 'Laurinda Ximenes');
  // Replaces the helper's shared phone number with one used only in this test, so a match on disk
  // can come from no other value here.
  await fieldInput(page, ATTR.phone).fill('77334455');
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  expect(await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' })).toHaveLength(1);
  // The saved values are handed over to the next screen, so they are on disk now.
  const typed = /Laurinda Ximenes|77334455/;
  // The text must be found now, or the later check for its absence would prove nothing. The
  // pattern has no g flag, so it keeps no position between calls and can be reused.
  expect(typed.test(await rawIndexedDbText(page, '_pouch_VEV_UI_DB'))).toBe(true);

  await navigateInApp(page, '/productuat/layout/home');
  await expect(page.getByRole('navigation', { name: 'Home' }).getByRole('link').first()).toBeVisible();
  // Every store and every revision the engine keeps, read past the app.
  await expect.poll(async () => typed.test(await rawIndexedDbText(page, '_pouch_VEV_UI_DB'))).toBe(false);
  // Shows that the database is still there and being read, so the typed text is missing because it
  // was removed and not because the dump came back empty.
  expect(await rawIndexedDbText(page, '_pouch_VEV_UI_DB')).toContain('loginDetails');
  expect(await readUiDocument(page, 'activeCaseFormData')).toEqual({ status: 404 });
});
