/*
 * Drives the Registration tab in a real browser and checks a save from three sides: what the
 * worker sees, which requests the test server logged, and what the server or the device holds
 * afterwards. Most tests open the form, fill in a household through a shared helper, take a mark
 * in the request log, submit, and read the log from that mark on. The mark has to come before the
 * submit, or the requests under test fall outside the window. Faults, offline mode and
 * configuration changes are set up before the step they should affect, and the closing assertions
 * compare the form with the stored record.
 */
import type { Page } from '@playwright/test';
import { basicCredential, offlineRecordCount, readOfflineRecord, readUiDocument, saveOfflineRecord } from './support/appState.ts';
import {
  ATTR,
  browserToday,
  chooseOption,
  closeMessage,
  fieldInput,
  importConflictFault,
  messageDialog,
  openRegistrationPage,
  rawOfflineRevisions,
  recordTabs,
  serverRecord,
} from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

/**
 * The browser takes latitude and longitude by name, while the saved geometry is a GeoJSON point
 * with longitude first. This position must therefore arrive as [125.5712, -8.5601], and a swapped
 * pair fails the geometry checks below.
 */
const DEVICE_POSITION = { latitude: -8.5601, longitude: 125.5712 };
// The permission goes with the position: without the grant the page's geolocation request would
// not succeed, and there would be no point to send.
test.use({ geolocation: DEVICE_POSITION, permissions: ['geolocation'] });

type Json = Record<string, unknown>;

/**
 * Expects the form to be open already. It picks no registration type, yet the tests below expect
 * "Household" in the saved data, so that value has to come from the form itself.
 */
async function fillHousehold(page: Page, name: string): Promise<void> {
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await fieldInput(page, ATTR.name).fill(name);
  await chooseOption(page, ATTR.tbPresent, 'No');
  // The household id is generated once the form opens.
  await expect(fieldInput(page, ATTR.householdId)).not.toHaveValue('');
}

/**
 * Only clicks. The save runs on after this returns, so callers wait for a message before they read
 * the request log or the stored record. The exact match keeps out other buttons whose names merely
 * contain "Submit".
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).click();

test('an online household registration sends one POST and the server holds the household', async ({ page, testControl, consoleErrors }) => {
  await openRegistrationPage(page);
  await fillHousehold(page, 'Zelia Amaral');
  // Taken after the form is filled, so requests made while opening it do not count towards the
  // single POST expected below.
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');

  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  expect(posts).toHaveLength(1);
  const payload = posts[0]?.json as Json;
  // Extra properties are tolerated here, but arrays must match in length, so a second enrollment
  // would fail. Both dates are compared with the browser's day, not the test runner's.
  expect(payload).toMatchObject({
    trackedEntityType: 'nEenWmSyUEp',
    orgUnit: 'yAwy5RN39J0',
    enrollments: [{ program: 'EodmOOZgAIe', orgUnit: 'yAwy5RN39J0', enrollmentDate: browserToday(), incidentDate: browserToday() }],
    geometry: { type: 'Point', coordinates: [DEVICE_POSITION.longitude, DEVICE_POSITION.latitude] },
  });
  // The attributes may come in any order and among others. The option shown as "No" travels as its
  // code "NO", not as its label.
  expect(payload.attributes).toEqual(
    expect.arrayContaining([
      { attribute: ATTR.registrationType, value: 'Household' },
      { attribute: ATTR.name, value: 'Zelia Amaral' },
      { attribute: ATTR.tbPresent, value: 'NO' },
    ]),
  );
  // The duplicate check ran first, with the typed name.
  const checks = await testControl.requests({ since, method: 'GET', apiPath: 'trackedEntityInstances/query.json' });
  // A list of one pattern also fixes the count: a second duplicate check would fail this. The
  // query is compared in its encoded form, so the space in the name must appear as %20.
  expect(checks.map((entry) => entry.query)).toEqual([expect.stringContaining(`attribute=${ATTR.name}:LIKE:Zelia%20Amaral`)]);

  // The form now holds the saved household, read back from the server.
  await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Zelia Amaral');
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  expect(consoleErrors).toEqual([]);
  // The id comes from the document the app hands on after the save, not from the payload, so
  // reading that id on the server proves both refer to the same household.
  const handedOver = (await readUiDocument(page, 'activeCaseDetails')).data as { trackedEntityInstance: string };
  const held = await serverRecord(page.request, handedOver.trackedEntityInstance);
  expect(held.attributes).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: ATTR.name, value: 'Zelia Amaral' })]));
  expect(held.geometry).toEqual({ type: 'Point', coordinates: [DEVICE_POSITION.longitude, DEVICE_POSITION.latitude] });
});

test('offline a registration is stored encrypted with the program version and nothing is sent', async ({ page, context, testControl }) => {
  await openRegistrationPage(page);
  await fillHousehold(page, 'Offline Household');
  // The form is opened and filled online, and the connection is cut only for the submit. Cutting
  // it earlier would test loading the form offline instead.
  await context.setOffline(true);
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Success');
  await context.setOffline(false);

  // The pattern has no method filter and covers paths below trackedEntityInstances too, so a
  // duplicate check or a read would fail this as surely as a POST.
  expect(await testControl.requests({ since, apiPath: /^trackedEntityInstances/ })).toEqual([]);
  const id = ((await readUiDocument(page, 'activeCaseDetails')).data as { trackedEntityInstance: string }).trackedEntityInstance;
  // An offline record carries a lowercase UUID of 8-4-4-4-12 hex digits, unlike the 11-character
  // uid that an online registration sends.
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  const stored = await readOfflineRecord(page, id);
  // On the device the answers are a map keyed by attribute id, not the attribute and value list of
  // the online payload. The unit and the point sit apart from them under registration.
  expect(stored).toMatchObject({
    formVersion: 4,
    services: [],
    data: { [ATTR.name]: 'Offline Household', [ATTR.registrationType]: 'Household' },
    registration: { orgUnit: 'yAwy5RN39J0', geometry: { coordinates: [DEVICE_POSITION.longitude, DEVICE_POSITION.latitude] } },
  });
  // Offline, the empty offline id is the time of the submit.
  expect(typeof (stored.data as Json)[ATTR.offlineId]).toBe('number');
  // The length check matters because the loop below would pass without checking anything if no
  // revision were found.
  const raw = await rawOfflineRevisions(page);
  expect(raw.length).toBeGreaterThan(0);
  // The whole revision is turned into text, so the household's name would be found at any depth
  // and under any key.
  for (const revision of raw) expect(JSON.stringify(revision)).not.toContain('Offline Household');
});

test('the configured storage limit refuses the next offline record with "LIMIT EXCEEDED"', async ({ page, context, testControl }) => {
  // The limit is set before the page opens, so the app starts with it. With a limit of 1, the
  // record saved next fills the only place and the one after it must be refused.
  await testControl.patch({ configuration: { offline: { storagelimit: 1 } } });
  await openRegistrationPage(page);
  await saveOfflineRecord(page);
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
  // Moves to the form without loading the document again. pushState alone fires no popstate event,
  // so one is dispatched by hand for the app's router to notice the new address.
  await page.evaluate(() => {
    history.pushState({}, '', '/productuat/layout/registration');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await fillHousehold(page, 'Over The Limit');
  await context.setOffline(true);
  await submit(page);
  await expect(messageDialog(page)).toContainText('you have reached a limit of 1 records, please sync offline records and try again');
  await closeMessage(page, 'LIMIT EXCEEDED');
  await context.setOffline(false);
  // Still the one record from before: the refused registration was not stored, nor did it push out
  // the earlier one.
  expect(await offlineRecordCount(page)).toBe(1);
});

test('a member is linked to its household by one relationship and the household keeps its others', async ({ page, testControl }) => {
  // The seeded documents put the form in link mode on household HhSoares001 and preset the type to
  // "Individual", which is why this test does not choose a type itself.
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      activeCaseFormData: { formFormat: { [ATTR.clientType]: 'Presumptive TB', [ATTR.registrationType]: 'Individual' }, dhisFormat: null },
      linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'HhSoares001' },
    },
  });
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await fieldInput(page, ATTR.name).fill('Tomas Soares');
  await chooseOption(page, ATTR.tbPresent, 'No');
  const since = await testControl.mark();
  await submit(page);
  await expect(messageDialog(page).getByRole('heading', { name: 'Contact Registered' })).toBeVisible();
  await messageDialog(page).getByRole('button', { name: 'No' }).click();

  // Link mode ends on the new member, which the form then reads.
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Tomas Soares');
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  const calls = await testControl.requests({ since, apiPath: /^trackedEntityInstances/ });
  // The third call is the PUT of the household, and the new link is expected last in its
  // relationships. The optional steps let a missing call reach the assertion on the order of
  // calls, whose output is easier to read than a thrown error.
  const link = ((calls[2]?.json as Json | undefined)?.relationships as Json[] | undefined)?.at(-1);
  const memberId = String(((link?.to as Json | undefined)?.trackedEntityInstance as Json | undefined)?.trackedEntityInstance);
  // Shortens each entry to method and path, so a GET of
  // /service/api/trackedEntityInstances/HhSoares001.json becomes "GET
  // trackedEntityInstances/HhSoares001.json".
  const sent = calls.map((entry) => `${entry.method} ${entry.path.replace('/service/api/', '')}`);
  // The member is created, then linked; the household score that follows reads and writes the household again.
  expect(sent.slice(0, 3)).toEqual(['POST trackedEntityInstances', 'GET trackedEntityInstances/HhSoares001.json', 'PUT trackedEntityInstances/HhSoares001']);
  expect(sent).toContain(`GET trackedEntityInstances/${memberId}.json`);
  // The member is registered with its own values, not the household's.
  expect(calls[0]?.json).toMatchObject({ attributes: expect.arrayContaining([{ attribute: ATTR.name, value: 'Tomas Soares' }]) });
  const household = await serverRecord(page.request, 'HhSoares001');
  const members = (household.relationships as Json[]).map((r) => ((r.to as Json).trackedEntityInstance as Json).trackedEntityInstance);
  // Both sides are sorted because the order of relationships does not matter. The comparison is
  // otherwise exact: a lost member leaves two ids and a doubled link gives four.
  expect(members.sort()).toEqual(['MbSoares001', 'MbSoares002', memberId].sort());
  // The PUT carries the household back to the server, so its own attributes are checked to have
  // survived the linking.
  expect(household.attributes).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: ATTR.headOfHousehold, value: 'Armando Soares' })]));
});

test('a 409 conflict shows the server\'s text and keeps everything the worker typed', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await fillHousehold(page, 'Conflicted Household');
  await fieldInput(page, ATTR.phone).fill('77234501');
  await testControl.fault(importConflictFault('Value too long for attribute Phone Number'));
  await submit(page);
  await expect(messageDialog(page)).toContainText('Value too long for attribute Phone Number');
  await closeMessage(page, 'Error');
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Conflicted Household');
  await expect(fieldInput(page, ATTR.phone)).toHaveValue('77234501');
  await expect(page.getByRole('button', { name: 'Submit', exact: true })).toBeEnabled();
  // The 404 shows that no active case was handed on: after a refused save the app must not behave
  // as if a record existed.
  expect(await readUiDocument(page, 'activeCaseDetails')).toMatchObject({ status: 404 });
});

/** The households of the demo worker's unit that carry `name`, as the server holds them now. */
async function householdsNamed(page: Page, name: string): Promise<number> {
  // EQ asks for the exact name, unlike the LIKE of the app's duplicate check. The name is encoded
  // because it contains spaces.
  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&attribute=${ATTR.name}:EQ:${encodeURIComponent(name)}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  return ((await reply.json()) as { rows: unknown[] }).rows.length;
}

test('a lost reply then a second submit leaves one record on the server, and the form on it', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await fillHousehold(page, 'Lost Reply Household');
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  const since = await testControl.mark();
  await submit(page);
  await expect(messageDialog(page)).toContainText('The server could not be reached');
  await closeMessage(page, 'Error');
  // The server wrote the household all the same.
  expect(await householdsNamed(page, 'Lost Reply Household')).toBe(1);

  await submit(page);
  await closeMessage(page, 'Success');
  // Entries marked "drop" are left out of the count. What remains must be the one POST whose reply
  // was lost; an ordinary second POST would add another element and fail.
  const posts = (await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' })).filter((entry) => entry.fault !== 'drop');
  expect(posts.map((entry) => entry.fault)).toEqual(['lostReply']);
  // The uid is in the request itself, so the app knows it even though no reply came back. That is
  // what makes the lookup on the second submit possible.
  const uid = (posts[0]?.json as Json).trackedEntityInstance as string;
  expect(uid).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  // The second submit looked for that uid instead of posting again (and ran no duplicate check, which would match it).
  const second = await testControl.requests({ since: posts[0]!.seq });
  // The window starts at the sequence number of the lost POST, so this GET can only belong to what
  // followed it.
  expect(second.some((entry) => entry.method === 'GET' && entry.path.endsWith(`trackedEntityInstances/${uid}.json`))).toBe(true);
  // (The test's own count reads its unit alone; the app's duplicate check searches the accessible units.)
  expect(second.filter((entry) => entry.path.endsWith('trackedEntityInstances/query.json') && entry.query.includes('ouMode=ACCESSIBLE'))).toEqual([]);
  expect(await householdsNamed(page, 'Lost Reply Household')).toBe(1);

  // The form is on that record.
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Lost Reply Household');
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  expect(((await readUiDocument(page, 'activeCaseDetails')).data as Json).trackedEntityInstance).toBe(uid);
});

test('on a slow link the success message sits above the busy overlay and can be closed', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await fillHousehold(page, 'Slow Link Household');
  // The read of the new record after the save is slow: the overlay is up while the message shows.
  await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/*', query: '*fields=*', action: 'delay', delayMs: 4000 });
  await submit(page);
  const dialog = messageDialog(page);
  await expect(dialog.getByRole('heading', { name: 'Success' })).toBeVisible();
  await expect(page.locator('.global-spinner-overlay')).toBeVisible();
  const closeButton = dialog.getByRole('button', { name: 'Close' });
  const box = await closeButton.boundingBox();
  // What the worker's finger meets at the button is the button, not the overlay.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null, {
    x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
    y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
  });
  expect(onTop).toBe(true);
  // The 2 second limit is shorter than the 4 second delay, so waiting for the overlay to go away
  // would not rescue this click. Playwright also refuses to click a button that another element
  // covers.
  await closeButton.click({ timeout: 2000 });
  await expect(dialog).toHaveCount(0);
  // The longer timeout leaves room for the delayed read to finish, after which the overlay must go
  // and the form show the saved household.
  await expect(page.locator('.global-spinner-overlay')).toHaveCount(0, { timeout: 8000 });
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Slow Link Household');
});
