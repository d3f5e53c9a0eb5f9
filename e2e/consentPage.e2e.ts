/*
 * Takes a household through the consent page and follows the answers to where they end up: on the
 * server, in the device's offline store, or nowhere when consent is refused. Each test opens the
 * home page with its downloads done, reaches the consent page, answers two fields and submits. The
 * outcome is then read from three sides, the request log, the server's own record and the app's UI
 * documents, which must agree on the household's id. Most of the care goes into submitting twice:
 * a lost reply, a conflict or a household already on the server must not lead to a second one.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { basicCredential, navigateInApp, offlineRecordCount, rawOfflineRevisions, readOfflineRecord, readUiDocument, saveOfflineRecord } from './support/appState.ts';
import { ATTR, browserToday, chooseOption, closeMessage, field, fieldInput, importConflictFault, messageDialog, openHomeWithDownloads, recordTabs, serverRecord } from './support/recordForm.ts';
import type { TestControl } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/**
 * Applies to all tests in here, with the permission granted so that no prompt holds the page up.
 * The payloads expected below list longitude first, as GeoJSON does, so the two values appear in
 * the opposite order there.
 */
const DEVICE_POSITION = { latitude: -8.5601, longitude: 125.5712 };
test.use({ geolocation: DEVICE_POSITION, permissions: ['geolocation'] });

/** The consent attributes of the demo program (flagged "showInConsent"). */
const CONSENT = {
  agree: 'b0dWym7yEeQ',
  name: 'riYDa9SwXO3',
  date: 'RNzAzMOD5Hg',
  householdUpload: 'Qz1ydi8LUGk',
} as const;

type Json = Record<string, unknown>;

const consentPage = (page: Page): Locator => page.locator('[data-screen="ConsentPage"]');
/**
 * Scoped to the consent page, because the record form that follows has a "Submit" button of its
 * own.
 */
const submit = (page: Page) => consentPage(page).getByRole('button', { name: 'Submit', exact: true }).click();

/** From the home page, as a worker starts a household: the tile "Add Household". */
async function openConsentFromHome(page: Page): Promise<void> {
  // The address can change before the form is built, so the helper also waits for the name field
  // before it hands back.
  await page.getByRole('navigation', { name: 'Home' }).getByRole('link', { name: 'Add Household' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/consent$/);
  await expect(fieldInput(page, CONSENT.name)).toBeVisible();
}

/**
 * Waits for the agreement's radio button before choosing, as the fields are drawn from the
 * downloaded form. It fills just two fields; whatever else a test finds in the payload was
 * supplied by the page.
 */
async function answerConsent(page: Page, agree: 'Yes' | 'No', name: string): Promise<void> {
  await expect(field(page, CONSENT.agree).getByRole('radio', { name: agree, exact: true })).toBeVisible();
  await chooseOption(page, CONSENT.agree, agree);
  await fieldInput(page, CONSENT.name).fill(name);
}

/** The records of the worker's unit whose consent was given by `name`, as the server holds them now. */
async function consentsBy(page: Page, name: string): Promise<number> {
  // Asks the server directly with its own credential, so the answer does not depend on the app's
  // state or on its sign-in. The filter matches the whole name, and the tests that count use
  // different names, so one test's household cannot enter another's count.
  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&attribute=${CONSENT.name}:EQ:${encodeURIComponent(name)}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  return ((await reply.json()) as { rows: unknown[] }).rows.length;
}

/** The program attribute ids of the demo program, as the server lists them. */
async function programAttributeIds(page: Page): Promise<Set<string>> {
  // Used to prove that a payload carries nothing foreign to the program. A set suits that, as each
  // attribute sent is looked up in it once.
  const reply = await page.request.get('/service/api/programs/EodmOOZgAIe?fields=programTrackedEntityAttributes[trackedEntityAttribute[id]]', {
    headers: { Authorization: basicCredential('chw.demo') },
  });
  const body = (await reply.json()) as { programTrackedEntityAttributes: { trackedEntityAttribute: { id: string } }[] };
  return new Set(body.programTrackedEntityAttributes.map((entry) => entry.trackedEntityAttribute.id));
}

const activeCaseId = async (page: Page): Promise<string> =>
  ((await readUiDocument(page, 'activeCaseDetails')).data as { trackedEntityInstance: string }).trackedEntityInstance;

/**
 * Submits with the network gone and waits for the record form to open on what was stored (it has read what
 * the consent handed over once its tabs show, and reading here leaves the app's page); nothing reached the
 * server. Resolves to the id of the active case.
 */
async function submitOffline(page: Page, context: BrowserContext, testControl: TestControl): Promise<string> {
  await context.setOffline(true);
  // Set when the network is already gone. The check below runs after the network is back, so it
  // would also catch a request that was held over and sent on reconnecting.
  const since = await testControl.mark();
  await submit(page);
  await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
  await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toBeVisible();
  // The connection has to return before the active case is read, since that reading loads another
  // page.
  await context.setOffline(false);
  expect(await testControl.requests({ since, apiPath: /^trackedEntityInstances/ })).toEqual([]);
  return activeCaseId(page);
}

test('"Add Household": agreeing creates one household with the consent answers, enrolled today at the worker\'s unit where the device is, and opens the record form on it', async ({
  page,
  testControl,
  consoleErrors,
}) => {
  await openHomeWithDownloads(page);
  await openConsentFromHome(page);
  await expect(consentPage(page).getByRole('heading', { name: 'Consent' })).toBeVisible();
  await expect(consentPage(page)).toContainText('I declare that:');
  // The declaration is a fixed part of the page next to the downloaded fields, so a form with no
  // declaration would fail here.
  await expect(consentPage(page).locator('.consentDeclarations li')).toHaveCount(4);
  // Only the attributes asked for consent are here; the rest belong to the Registration tab.
  await expect(field(page, ATTR.name)).toHaveCount(0);

  await answerConsent(page, 'Yes', 'Rita Pereira');
  const since = await testControl.mark();
  await submit(page);

  // The record form opens on the new household, read back from the server.
  await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  // One press of "Submit" must create one household, so a second POST is an error even if the
  // server would have taken it.
  expect(posts).toHaveLength(1);
  const payload = posts[0]?.json as Json;
  const uid = payload.trackedEntityInstance as string;
  // The id is made in the browser and sent along: eleven letters and digits beginning with a
  // letter, the shape of a DHIS2 id. Knowing it before any reply is what lets a repeated submit
  // recognise the same household.
  expect(uid).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  expect(payload).toMatchObject({
    trackedEntityType: 'nEenWmSyUEp',
    orgUnit: 'yAwy5RN39J0',
    enrollments: [{ program: 'EodmOOZgAIe', orgUnit: 'yAwy5RN39J0', enrollmentDate: browserToday(), incidentDate: browserToday() }],
    geometry: { type: 'Point', coordinates: [DEVICE_POSITION.longitude, DEVICE_POSITION.latitude] },
  });
  const attributes = payload.attributes as { attribute: string; value: string }[];
  // The worker answered the first two of these. The upload mark, client type and registration type
  // come from the page. Their order is free and further attributes may be present, which the next
  // two checks then limit.
  expect(attributes).toEqual(
    expect.arrayContaining([
      { attribute: CONSENT.agree, value: 'Yes' },
      { attribute: CONSENT.name, value: 'Rita Pereira' },
      { attribute: CONSENT.householdUpload, value: 'No' },
      { attribute: ATTR.clientType, value: 'Presumptive TB' },
      { attribute: ATTR.registrationType, value: 'Household' },
    ]),
  );
  // Program attributes only, each once.
  const known = await programAttributeIds(page);
  expect(attributes.filter((entry) => !known.has(entry.attribute))).toEqual([]);
  // A set drops repeats, so equal sizes mean that no attribute is sent twice: five entries with
  // one repeated would give a set of four.
  expect(new Set(attributes.map((entry) => entry.attribute)).size).toBe(attributes.length);

  // The id from the payload must also be the active case, the link document's target and the
  // server's record. If one differed, the record form would work on another household.
  expect(await activeCaseId(page)).toBe(uid);
  expect((await readUiDocument(page, 'linkContactFlag')).data).toEqual({ enabled: false, linkTrackedEntityInstance: uid });
  expect(((await readUiDocument(page, 'activeCaseConsentData')).data as Json).formFormat).toMatchObject({ [CONSENT.name]: 'Rita Pereira' });
  // Reads the record from the server itself, so the test does not rest on what the browser meant
  // to send. objectContaining allows for fields that the server adds to an attribute.
  const held = await serverRecord(page.request, uid);
  expect(held.attributes).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: CONSENT.agree, value: 'Yes' })]));
  expect(held.geometry).toEqual({ type: 'Point', coordinates: [DEVICE_POSITION.longitude, DEVICE_POSITION.latitude] });
  expect(await consentsBy(page, 'Rita Pereira')).toBe(1);
  expect(consoleErrors).toEqual([]);
});

test('the registration that follows the consent keeps the consent answers on the household', async ({ page, testControl }) => {
  await openHomeWithDownloads(page);
  await openConsentFromHome(page);
  await answerConsent(page, 'Yes', 'Tomasia Belo');
  await submit(page);
  // The "Link" tab becoming usable is the sign that the form has the household; before that its
  // fields might still be filled over.
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await fieldInput(page, ATTR.name).fill('Tomasia Belo');
  await chooseOption(page, ATTR.tbPresent, 'No');
  // Set after the consent has been sent, so the one write expected below is the registration's
  // own.
  const since = await testControl.mark();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await closeMessage(page, 'Updated');

  const puts = await testControl.requests({ since, method: 'PUT', apiPath: /^trackedEntityInstances\// });
  expect(puts).toHaveLength(1);
  const held = await serverRecord(page.request, await activeCaseId(page));
  // The registration form does not ask for consent, so these answers have to be carried through
  // its update. An update built from the visible fields alone would fail here.
  expect(held.attributes).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ attribute: ATTR.name, value: 'Tomasia Belo' }),
      expect.objectContaining({ attribute: CONSENT.agree, value: 'Yes' }),
      expect.objectContaining({ attribute: CONSENT.name, value: 'Tomasia Belo' }),
      expect.objectContaining({ attribute: CONSENT.householdUpload, value: 'No' }),
    ]),
  );
  // Still one household: the registration updated the one created by the consent and did not add
  // another.
  expect(await consentsBy(page, 'Tomasia Belo')).toBe(1);
});

test('"No" to the agreement goes home and sends nothing', async ({ page, testControl }) => {
  await openHomeWithDownloads(page);
  await openConsentFromHome(page);
  // The name is filled in as well, so the refusal is what stops the sending and not an incomplete
  // form. It also gives the server something to be searched for.
  await answerConsent(page, 'No', 'Refusing Person');
  const since = await testControl.mark();
  await submit(page);
  await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
  await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
  // Read after the home screen shows, so a request sent on the way there would be in the log by
  // now.
  expect(await testControl.requests({ since, apiPath: /^trackedEntityInstances/ })).toEqual([]);
  expect(await consentsBy(page, 'Refusing Person')).toBe(0);
  // Refusal must not leave a record behind on the device either, as one stored there could be sent
  // later.
  expect(await offlineRecordCount(page)).toBe(0);
});

test('a lost reply, then a second submit, leaves one household and the record form on it', async ({ page, testControl }) => {
  await openHomeWithDownloads(page);
  await openConsentFromHome(page);
  await answerConsent(page, 'Yes', 'Lost Reply Consent');
  // The server carries out the POST but its reply does not reach the browser. To the app this
  // looks the same as a server that could not be reached, although the household exists.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  const since = await testControl.mark();
  await submit(page);
  await expect(messageDialog(page)).toContainText('The server could not be reached');
  await closeMessage(page, 'Error');
  // The server wrote it all the same, and the answers are still in the form.
  expect(await consentsBy(page, 'Lost Reply Consent')).toBe(1);
  await expect(fieldInput(page, CONSENT.name)).toHaveValue('Lost Reply Consent');

  // The critical step: the app cannot know that the first attempt succeeded, and a plain repeat
  // would register the household twice.
  await submit(page);
  await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
  // Attempts marked "drop" did not get through to the server, so they are left out. What remains
  // is the one POST whose reply was lost, which shows that the second press created nothing.
  const posts = (await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' })).filter((entry) => entry.fault !== 'drop');
  expect(posts.map((entry) => entry.fault)).toEqual(['lostReply']);
  const uid = (posts[0]?.json as Json).trackedEntityInstance as string;
  // The sequence number of that POST serves as the mark, so only what followed it is searched.
  // Among it must be a read of the very id the POST carried.
  const after = await testControl.requests({ since: posts[0]!.seq });
  expect(after.some((entry) => entry.method === 'GET' && entry.path.endsWith(`trackedEntityInstances/${uid}.json`))).toBe(true);
  expect(await consentsBy(page, 'Lost Reply Consent')).toBe(1);
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  expect(await activeCaseId(page)).toBe(uid);
});

test('a 409 shows "Error" with the server\'s conflict, keeps the answers and stores nothing', async ({ page, testControl }) => {
  await openHomeWithDownloads(page);
  await openConsentFromHome(page);
  await answerConsent(page, 'Yes', 'Conflicted Consent');
  // Good for one request: the first submit meets the conflict and the later one goes through.
  await testControl.fault(importConflictFault('Value too long for attribute Name of the person giving consent'));
  await submit(page);
  await expect(messageDialog(page)).toContainText('Value too long for attribute Name of the person giving consent');
  await closeMessage(page, 'Error');
  await expect(page).toHaveURL(/\/productuat\/layout\/consent$/);
  await expect(fieldInput(page, CONSENT.name)).toHaveValue('Conflicted Consent');
  // The answers must still be there in the radio buttons as well as in the text field, so the
  // worker can submit again without filling the form in twice.
  await expect(field(page, CONSENT.agree).getByRole('radio', { name: 'Yes', exact: true })).toBeChecked();
  expect(await consentsBy(page, 'Conflicted Consent')).toBe(0);

  // Submitted again once the server takes it, the household is registered once.
  await submit(page);
  await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  expect(await consentsBy(page, 'Conflicted Consent')).toBe(1);
});

test('offline with the storage limit 2 and two records stored, a third consent shows "LIMIT EXCEEDED" and stores nothing', async ({ page, context, testControl }) => {
  // Changed before the home page opens, because the limit reaches the device with the
  // configuration downloaded there.
  await testControl.patch({ configuration: { offline: { storagelimit: 2 } } });
  await openHomeWithDownloads(page);
  // Two records fill the limit of 2 exactly, so the very next one has to be refused.
  await saveOfflineRecord(page);
  await saveOfflineRecord(page);
  await page.goto('/productuat/layout/home');
  await openConsentFromHome(page);
  await answerConsent(page, 'Yes', 'Over The Limit');
  // Cut off just before submitting: the limit concerns what is stored on the device, and an online
  // submit would go to the server instead.
  await context.setOffline(true);
  await submit(page);
  await expect(messageDialog(page)).toContainText('you have reached a limit of 2 records, please sync offline records and try again');
  await closeMessage(page, 'LIMIT EXCEEDED');
  await expect(fieldInput(page, CONSENT.name)).toHaveValue('Over The Limit');
  await context.setOffline(false);
  // The count is the proof: the refused consent was not stored, and no older record was removed to
  // make room for it.
  expect(await offlineRecordCount(page)).toBe(2);
});

test('offline, a consent is stored as an encrypted offline record at the device position and the record form opens on it', async ({ page, context, testControl }) => {
  // The page is opened offline, from the home page, as in the field.
  await openHomeWithDownloads(page, { offlineReady: true });
  // The network goes before the consent page is opened, so the page's code and its form must both
  // come from what the device already holds.
  await context.setOffline(true);
  await openConsentFromHome(page);
  await answerConsent(page, 'Yes', 'Offline Consent');
  const id = await submitOffline(page, context, testControl);
  // A UUID and not the eleven-character id of a server record: this one names a record that so far
  // exists on the device alone.
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  const stored = await readOfflineRecord(page, id);
  expect(stored).toMatchObject({
    formVersion: 4,
    services: [],
    data: { [CONSENT.agree]: 'Yes', [CONSENT.name]: 'Offline Consent', [CONSENT.householdUpload]: 'No', [ATTR.registrationType]: 'Household' },
    registration: {
      orgUnit: 'yAwy5RN39J0',
      enrollments: [{ program: 'EodmOOZgAIe', enrollmentDate: browserToday() }],
      geometry: { type: 'Point', coordinates: [DEVICE_POSITION.longitude, DEVICE_POSITION.latitude] },
    },
  });
  // Without a server id the record stands for a new household. The last test in here stores the
  // opposite case, an edit that carries the id.
  expect(stored).not.toHaveProperty('trackedEntityInstance');
  expect(await offlineRecordCount(page)).toBe(1);
  expect((await readUiDocument(page, 'activeCaseFormData')).data).toMatchObject({ formFormat: { [CONSENT.name]: 'Offline Consent' } });
  // The link document points at the offline id, so members can be attached to the household before
  // the server knows it.
  expect((await readUiDocument(page, 'linkContactFlag')).data).toEqual({ enabled: false, linkTrackedEntityInstance: id });
  const raw = await rawOfflineRevisions(page);
  // Makes sure there is something to look through: with no revisions the loop below would pass
  // without having checked anything.
  expect(raw.length).toBeGreaterThan(0);
  // Looks at the stored revisions as they are, before decryption. The giver's name was read back
  // in clear text above, so finding it in none of these means that what lies in the database is
  // encrypted.
  for (const revision of raw) expect(JSON.stringify(revision)).not.toContain('Offline Consent');
});

test.describe('a household of a bulk upload', () => {
  // The documents that an opened household leaves for the next page. They turn the same consent
  // form from creating a household into completing this one.
  const handOver = {
    activeCaseDetails: { trackedEntityInstance: 'HhUpload001', enrollmentId: '' },
    linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhUpload001' },
  };

  test('online, the consent answers are written onto its record, each attribute once, and nothing is created', async ({ page, testControl }) => {
    // Taken before the browser does anything, so that the record can later be compared with its
    // earlier state attribute by attribute.
    const before = await serverRecord(page.request, 'HhUpload001');
    await openHomeWithDownloads(page, { documents: handOver });
    // Goes straight to the page instead of through the "Add Household" tile used for a new
    // household, with the documents above still in place.
    await navigateInApp(page, '/productuat/layout/consent');
    await answerConsent(page, 'Yes', 'Rosa Mendes');
    const since = await testControl.mark();
    await submit(page);
    await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);

    const writes = (await testControl.requests({ since, apiPath: /^trackedEntityInstances/ })).filter((entry) => entry.method !== 'GET');
    // One PUT to the household's own address and no POST. Each entry is reduced to method and
    // short path, such as "PUT trackedEntityInstances/HhUpload001", so a failure is easy to read.
    expect(writes.map((entry) => `${entry.method} ${entry.path.replace('/service/api/', '')}`)).toEqual(['PUT trackedEntityInstances/HhUpload001']);
    const sent = (writes[0]?.json as Json).attributes as { attribute: string; value: string }[];
    expect(new Set(sent.map((entry) => entry.attribute)).size).toBe(sent.length);
    // The filter must find one entry with the new value. An answer added next to an old one,
    // instead of replacing it, would give two.
    expect(sent.filter((entry) => entry.attribute === CONSENT.householdUpload)).toEqual([{ attribute: CONSENT.householdUpload, value: 'No' }]);

    const after = await serverRecord(page.request, 'HhUpload001');
    // Gives undefined when the record has no such attribute, so a lost value shows up as a
    // difference and not as an exception.
    const valueOf = (record: Json, id: string) => (record.attributes as { attribute: string; value: string }[]).find((entry) => entry.attribute === id)?.value;
    expect(valueOf(after, CONSENT.householdUpload)).toBe('No');
    expect(valueOf(after, CONSENT.agree)).toBe('Yes');
    expect(valueOf(after, CONSENT.name)).toBe('Rosa Mendes');
    // Everything else the record held stays as it was.
    for (const entry of before.attributes as { attribute: string; value: string }[]) {
      // The upload mark is the one value the consent is meant to change, from whatever it was to
      // "No"; it was checked above and is skipped here.
      if (entry.attribute !== CONSENT.householdUpload) expect(valueOf(after, entry.attribute)).toBe(entry.value);
    }
    // An update that dropped the relationships would cut the household off from its members, so
    // they must come back unchanged.
    expect(after.relationships).toEqual(before.relationships);
  });

  test('a lost reply to the update, then a second submit, writes the answers onto the one record and creates nothing', async ({ page, testControl }) => {
    const before = await serverRecord(page.request, 'HhUpload001');
    await openHomeWithDownloads(page, { documents: handOver });
    await navigateInApp(page, '/productuat/layout/consent');
    await answerConsent(page, 'Yes', 'Lost Update Consent');
    // Loses the reply to the update this time. The server has already written the answers when the
    // app reports the failure.
    await testControl.fault({ method: 'PUT', path: 'trackedEntityInstances/HhUpload001', action: 'lostReply' });
    const since = await testControl.mark();
    await submit(page);
    await expect(messageDialog(page)).toContainText('The server could not be reached');
    await closeMessage(page, 'Error');
    await expect(page).toHaveURL(/\/productuat\/layout\/consent$/);
    await expect(fieldInput(page, CONSENT.name)).toHaveValue('Lost Update Consent');
    // The connection is back: what the browser resends of the lost call is no longer lost with it.
    await testControl.clearFaults();

    await submit(page);
    await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
    const writes = (await testControl.requests({ since, apiPath: /^trackedEntityInstances/ })).filter((entry) => entry.method !== 'GET' && entry.fault !== 'drop');
    // Each entry is the method, a space and the fault, so a call without one reads "PUT " with the
    // space at its end. Two updates are acceptable here: the second writes the same answers to the
    // same record, where a second POST would have created a household.
    expect(writes.map((entry) => `${entry.method} ${entry.fault ?? ''}`)).toEqual(['PUT lostReply', 'PUT ']);
    expect(await consentsBy(page, 'Lost Update Consent')).toBe(1);
    const after = await serverRecord(page.request, 'HhUpload001');
    const attributes = after.attributes as { attribute: string; value: string }[];
    // After two writes the name still stands there once, so the repeat replaced the value and did
    // not add to it.
    expect(attributes.filter((entry) => entry.attribute === CONSENT.name)).toEqual([expect.objectContaining({ value: 'Lost Update Consent' })]);
    expect(new Set(attributes.map((entry) => entry.attribute)).size).toBe(attributes.length);
    expect(after.relationships).toEqual(before.relationships);
  });

  test('submitted offline, the consent becomes an offline edit of its server record', async ({ page, context, testControl }) => {
    const before = await serverRecord(page.request, 'HhUpload001');
    // What a result card hands over with the household offline: the values of its row.
    const cardValues = Object.fromEntries((before.attributes as { attribute: string; value: string }[]).map((entry) => [entry.attribute, entry.value]));
    // The row's values travel in the form document, keyed by attribute id, because the record
    // cannot be fetched from the server once the network is gone.
    await openHomeWithDownloads(page, { documents: { ...handOver, activeCaseFormData: { formFormat: cardValues, dhisFormat: null } }, offlineReady: true });
    await navigateInApp(page, '/productuat/layout/consent');
    await answerConsent(page, 'Yes', 'Rosa Mendes');
    const id = await submitOffline(page, context, testControl);
    const stored = await readOfflineRecord(page, id);
    // The server id stored with the record is what makes it an edit of the existing household and
    // not a new one.
    expect(stored.trackedEntityInstance).toBe('HhUpload001');
    // The household keeps the values it came with (the field family works its client type out from its TB
    // answer, as the Registration tab does).
    const { [ATTR.clientType]: _clientType, ...kept } = cardValues;
    // Later entries win in the spread, so the old values come first and the three consent values
    // replace any of the same attribute. The client type was taken out beforehand and may differ.
    expect(stored.data).toMatchObject({ ...kept, [CONSENT.householdUpload]: 'No', [CONSENT.agree]: 'Yes', [CONSENT.name]: 'Rosa Mendes' });
    expect((await readUiDocument(page, 'showBtnAddHouseholdMemberForOffline')).data).toBe(true);
  });
});
