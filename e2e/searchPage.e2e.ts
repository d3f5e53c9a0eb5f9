/*
 * Drives the search page in a browser and compares what it shows with what the test server
 * recorded. A test signs in, opens the page from the drawer and, where requests matter, keeps a
 * mark that limits later lookups in the request journal to traffic after it. Faults, configuration
 * patches and scanner answers are shared state, so they are put in place before the action meant
 * to meet them. The first group covers the tabs, the results, failures and working offline; the
 * second covers single fields and the scanner.
 */
import { readUiDocument } from './support/appState.ts';
import { answerNextScans, fakeDeviceRecord, installFakeDeviceShell } from './support/fakeDevice.ts';
import { resultCard } from './support/queryResults.ts';
import { ATTR, closeMessage, field, fieldInput, messageDialog, recordTabs } from './support/recordForm.ts';
import {
  DILI,
  DOM_ALEIXO,
  openSearchFromDrawer,
  queriesSince,
  resultCards,
  resultsBlock,
  SEARCH_ATTR,
  SEARCHED,
  searchQuery,
  SEARCH_STAGE,
  SEARCH_TABS_WITHOUT_UIC,
  searchTabs,
  shownPanel,
  signInWithDownload,
  SPECIMEN_PATH,
} from './support/searchPage.ts';
import { expect, test } from './support/test.ts';

test.describe('search page', () => {
  test('a search by "Ana & Co" sends one query with the value intact and shows the household and individual cards', async ({ page, testControl, consoleErrors }) => {
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    await expect(searchTabs(page).getByRole('tab')).toHaveText(['Profile', 'UIC', 'QR Scan', 'Specimen']);
    await shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`).fill('Ana & Co');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();

    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    await expect(resultCard(page, SEARCHED.individual)).toBeVisible();
    // The journal holds the query as sent, so the comparison is on the encoded text: each space
    // becomes %20 and the ampersand %26. A bare ampersand would end the attribute parameter after
    // "Ana " and turn " Co" into a parameter of its own. Comparing the whole array also shows that
    // one submit made one query.
    expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.name}:LIKE:Ana%20%26%20Co`])]);
    const [sent] = await testControl.requests({ since, apiPath: 'trackedEntityInstances/query.json' });
    // The same request as a server would parse it: URLSearchParams splits at ampersands before it
    // decodes, so a single value reading "Ana & Co" proves the split did not cut the name.
    expect(new URLSearchParams(sent!.query).getAll('attribute')).toEqual([`${SEARCH_ATTR.name}:LIKE:Ana & Co`]);
    await expect(resultsBlock(page).getByRole('heading', { name: 'Search Results :' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a search without a hit offers "Register Additional Households", which opens an empty registration form', async ({ page, testControl }) => {
    // A case an earlier screen handed over, in link mode: none of it may reach the new registration.
    await signInWithDownload(page, {
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'HhSoares001' },
    });
    await openSearchFromDrawer(page, testControl);
    await shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`).fill('Nobody Has This Name');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(resultsBlock(page).getByRole('heading')).toHaveText('Search Results : No result found. Do you want to register the client?');
    await expect(resultCards(page)).toHaveCount(0);

    await resultsBlock(page).getByRole('button', { name: 'Register Additional Households' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
    await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Household' })).toBeChecked();
    await expect(fieldInput(page, SEARCH_ATTR.name)).toHaveValue('');
    await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('');
    // The reads go through a harness page that replaces the app, so the checks on the form have to
    // stand before this line. Both keys were seeded at sign-in, which makes undefined data here
    // evidence that they were cleared.
    for (const key of ['activeCaseDetails', 'linkContactFlag']) expect((await readUiDocument(page, key)).data).toBeUndefined();
    // The new registration's own seed, nothing of the case before.
    await expect.poll(async () => (await readUiDocument(page, 'activeCaseFormData')).data).toEqual({
      formFormat: { [ATTR.clientType]: 'Presumptive TB', [ATTR.registrationType]: 'Household' },
      dhisFormat: null,
    });
    expect((await readUiDocument(page, 'transferFlag')).data).toEqual({ type: null });
  });

  test('with the second configured tab hidden, three tabs show and the second opens the unique-id form', async ({ page, testControl }) => {
    // The configuration is downloaded during sign-in, so a patch made after it would come too late
    // for this page.
    await testControl.patch({ configuration: SEARCH_TABS_WITHOUT_UIC });
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    await expect(searchTabs(page).getByRole('tab')).toHaveText(['Profile', 'QR Scan', 'Specimen']);
    const second = searchTabs(page).getByRole('tab', { name: 'QR Scan' });
    // The id keeps the tab's place in the configured list, counted from 0: Profile 0, UIC 1, QR
    // Scan 2. With UIC hidden the tab stands second in the row yet still carries 2.
    await expect(second).toHaveAttribute('id', 'simple-tab-2');
    await second.click();
    // Label and form differ here: the tab reading "QR Scan" is second among those shown, and the
    // form it opens is the one with the unique-id field.
    await shownPanel(page).locator(`[name="${SEARCH_ATTR.uic}"]`).fill('TL98000002');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(resultCard(page, SEARCHED.individual)).toBeVisible();
    await expect(resultCards(page)).toHaveCount(1);
    expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.uic}:LIKE:TL98000002`])]);
  });

  test('a specimen search posts the five members and finds the record holding that specimen', async ({ page, testControl }) => {
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    await searchTabs(page).getByRole('tab', { name: 'Specimen' }).click();
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    // The id is required: nothing goes out without it.
    await expect(shownPanel(page).getByText('Please provide a value')).toBeVisible();
    await shownPanel(page).getByLabel('Specimen Id').fill(SEARCHED.specimenId);
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(resultCard(page, SEARCHED.specimenHolder)).toBeVisible();
    await expect(resultCards(page)).toHaveCount(1);

    const posts = await testControl.requests({ since, apiPath: SPECIMEN_PATH });
    // One post is expected although Submit was clicked twice, because the first click met the
    // empty required field.
    expect(posts.map((post) => [post.method, post.json])).toEqual([
      ['POST', { orguid: 'yAwy5RN39J0', programuid: 'EodmOOZgAIe', stageuid: SEARCH_STAGE.id, dataelementuid: SEARCH_STAGE.specimenId, dataelementvalue: SEARCHED.specimenId }],
    ]);
    // toEqual on objects ignores the order of members, so the check above would pass with them
    // shuffled. Comparing the key list as an array pins the order as well.
    expect(Object.keys(posts[0]!.json as object)).toEqual(['orguid', 'programuid', 'stageuid', 'dataelementuid', 'dataelementvalue']);
    // A typed id leaves "id" here, a scanned code leaves "qr"; the record form clears the entry
    // later.
    expect(await page.evaluate(() => localStorage.getItem('searchtype'))).toBe('id');
    expect(await queriesSince(testControl, since)).toEqual([]);

    // The result card hands the search on to the record form.
    await resultCard(page, SEARCHED.specimenHolder).getByRole('button', { name: 'Luis Ximenes', exact: true }).click();
    await resultCard(page, SEARCHED.specimenHolder).getByRole('button', { name: 'New/Update Individual Record' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    // The record form takes the specimen over once the record holding it has loaded, and lets the hand-over go.
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Luis Ximenes');
    // The form can show the name before the two entries are gone, hence the poll. getItem gives
    // null for a key that is absent, so two nulls mean both were removed.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('searchtype'), localStorage.getItem('specimen')])).toEqual([null, null]);
  });

  test('failures: the criteria text only for a refusal, else the server message or that it could not be reached; the result stays', async ({ page, testControl }) => {
    await signInWithDownload(page);
    await openSearchFromDrawer(page, testControl);
    const name = shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`);
    const submit = shownPanel(page).getByRole('button', { name: 'Submit' });
    await name.fill('Ana & Co');
    await submit.click();
    await expect(resultCard(page, SEARCHED.household)).toBeVisible();

    // An empty form: the demo program asks for one attribute at least, and the server answers 409.
    await name.fill('');
    await submit.click();
    await expect(messageDialog(page).getByText('At least 1 attributes should be mentioned in the search criteria.')).toBeVisible();
    await closeMessage(page, 'Error');

    // The fault has to be in place before the click. Its status is 500 and not the 409 of a
    // refusal, so the dialog should quote the message member of the body instead of the criteria
    // text.
    await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/query.json', status: 500, body: { httpStatus: 'Internal Server Error', message: 'The search index is being rebuilt' } });
    await name.fill('Luis');
    await submit.click();
    await expect(messageDialog(page).getByText('The search index is being rebuilt')).toBeVisible();
    await closeMessage(page, 'Error');

    // A dropped connection brings neither status nor body, so there is no server message to quote
    // and the page uses its own text. The field still holds "Luis" from the step before.
    await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/query.json', action: 'drop' });
    await submit.click();
    await expect(messageDialog(page).getByText('The server could not be reached. Please make sure your internet connection is working.')).toBeVisible();
    await closeMessage(page, 'Error');
    // This card comes from the first search for "Ana & Co". A refusal, a server error and a lost
    // connection have followed, and none of them cleared it.
    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    await expect(page.locator('.searchLoader')).toHaveCount(0);
  });

  test('"Reset" and another tab drop the result and the remembered search', async ({ page, testControl }) => {
    await signInWithDownload(page);
    await openSearchFromDrawer(page, testControl);
    const name = shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`);
    await name.fill('Ana & Co');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    // The field keeps its text after a search, so the empty value checked below is the work of
    // "Reset" and not of the submit.
    await expect(name).toHaveValue('Ana & Co');
    await shownPanel(page).getByRole('button', { name: 'Reset' }).click();
    await expect(resultsBlock(page)).toHaveCount(0);
    await expect(name).toHaveValue('');

    await name.fill('Ana & Co');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    await searchTabs(page).getByRole('tab', { name: 'UIC' }).click();
    await expect(resultsBlock(page)).toHaveCount(0);
    await searchTabs(page).getByRole('tab', { name: 'Profile' }).click();
    await expect(shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`)).toHaveValue('');
  });

  test('offline the page says the service needs a network and shows no tab', async ({ page, context, testControl }) => {
    await signInWithDownload(page);
    // Once online first, so that the browser holds the page's code, as the installed app's cache does.
    await openSearchFromDrawer(page, testControl);
    await page.goto('/productuat/layout/home');
    await expect(page.getByRole('navigation', { name: 'Home' })).toBeVisible();
    // Marked after the online visit, so the empty list at the end speaks for the offline stretch
    // and the return to the network.
    const since = await testControl.mark();
    await context.setOffline(true);
    // The page is reached through the drawer because a full load with page.goto would need the
    // network that was just switched off.
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page.locator('.MuiDrawer-root').getByRole('link', { name: 'Search' }).click();
    await expect(page.locator('.service-unavailable-offline')).toHaveText('Service unavailable in offline');
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
    await context.setOffline(false);
    await expect(searchTabs(page).getByRole('tab')).toHaveCount(4);
    expect(await testControl.requests({ since, apiPath: 'trackedEntityInstances/query.json' })).toEqual([]);
  });
});

test.describe('search fields', () => {
  test('"Ana & Co" in an area: the cascade reads one parent\'s children under "Loading...", and one query carries the filters in form order', async ({ page, testControl }) => {
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    const panel = shownPanel(page);
    await panel.locator(`[name="${SEARCH_ATTR.name}"]`).fill('Ana & Co');

    // The top of the chain lists the program's own units of its level, without asking the server.
    await panel.getByRole('combobox', { name: 'Municipality' }).click();
    // Set between opening the list and choosing from it: the choice triggers the read of the
    // children, and without the delay of 1.5 seconds "Loading..." could be gone before the check
    // sees it.
    await testControl.fault({ method: 'GET', path: `organisationUnits/${DILI}`, action: 'delay', delayMs: 1500 });
    await page.getByRole('option', { name: 'Dili' }).click();
    await expect(page.getByRole('status').getByText('Loading...')).toBeVisible();
    // Waiting for the text to go also makes sure that the answer is in before the journal is read
    // and the next list is opened.
    await expect(page.getByRole('status').getByText('Loading...')).toHaveCount(0);
    const children = await testControl.requests({ since, apiPath: `organisationUnits/${DILI}` });
    expect(children.map((request) => new URLSearchParams(request.query).get('fields'))).toEqual(['children[id,displayName,children::isNotEmpty,path]']);

    await panel.getByRole('combobox', { name: 'Postu Administrativu' }).click();
    await page.getByRole('option', { name: 'Dom Aleixo' }).click();
    await panel.getByRole('button', { name: 'Submit' }).click();

    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    await expect(resultCard(page, SEARCHED.individual)).toBeVisible();
    // Ana & Co Belo lives in another municipality.
    await expect(resultCard(page, SEARCHED.elsewhere)).toHaveCount(0);
    expect(await queriesSince(testControl, since)).toEqual([
      searchQuery([`${SEARCH_ATTR.name}:LIKE:Ana%20%26%20Co`, `${SEARCH_ATTR.municipality}:LIKE:${DILI}`, `${SEARCH_ATTR.post}:LIKE:${DOM_ALEIXO}`]),
    ]);
    // Choosing a post under the same municipality read no children again.
    expect(await testControl.requests({ since, apiPath: `organisationUnits/${DILI}` })).toHaveLength(1);
  });

  test('a value holding ":" is refused under its field and nothing is sent; a date left alone filters nothing', async ({ page, testControl }) => {
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    const panel = shownPanel(page);
    // The date of birth shows today while empty, but the form does not hold it.
    const today = await page.evaluate(() => {
      // Worked out inside the page so that it uses the browser's clock and time zone. getMonth
      // counts from 0, hence the + 1, and padStart brings 7 March 2026 to "2026", "03", "07".
      const now = new Date();
      return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0'));
    });
    // The parts are joined by \D*, so the separators between year, month and day may be anything
    // but digits: 2026-03-07 and 2026 / 03 / 07 both match.
    await expect(panel.getByRole('group', { name: 'Date of Birth' })).toHaveText(new RegExp(today.join('\\D*')));
    await panel.locator(`[name="${SEARCH_ATTR.name}"]`).fill('Ana:Co');
    await panel.getByRole('button', { name: 'Submit' }).click();
    await expect(field(page, SEARCH_ATTR.name).getByText('The character ":" cannot be searched for. Please remove it from the value.')).toBeVisible();
    // Nothing on the page signals that a query was not sent, so a short fixed wait gives a stray
    // one time to reach the journal before the check.
    await page.waitForTimeout(300);
    expect(await queriesSince(testControl, since)).toEqual([]);

    await panel.locator(`[name="${SEARCH_ATTR.name}"]`).fill('Ana & Co');
    await panel.getByRole('button', { name: 'Submit' }).click();
    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.name}:LIKE:Ana%20%26%20Co`])]);
  });

  test('on a device, the QR tab and the specimen scanner search what the shell\'s scanner reads', async ({ page, testControl }) => {
    // This text answers the first scan; the later ones get theirs from answerNextScans, which has
    // to run before the click that scans.
    await installFakeDeviceShell(page, { platform: 'android', scanner: { text: SEARCHED.individualQrCode } });
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    await searchTabs(page).getByRole('tab', { name: 'QR Scan' }).click();
    await shownPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
    await expect(resultCard(page, SEARCHED.individual)).toBeVisible();
    await expect(resultCards(page)).toHaveCount(1);
    expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.qrCode}:LIKE:${SEARCHED.individualQrCode}`])]);
    expect((await fakeDeviceRecord(page)).scans).toEqual([expect.objectContaining({ prompt: 'Place a barcode inside the scan area', preferFrontCamera: false })]);

    // A scanned text holding ":" is not sent either; the worker is told why.
    await answerNextScans(page, { text: 'RUR:QR' });
    await shownPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
    await expect(messageDialog(page).getByText('The character ":" cannot be searched for. Please remove it from the value.')).toBeVisible();
    await closeMessage(page, 'Error');
    expect(await queriesSince(testControl, since)).toHaveLength(1);

    // A cancelled scan does nothing.
    await answerNextScans(page, { cancelled: true });
    await shownPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
    // A cancelled scan leaves nothing on the page to wait for, so the test polls the device's
    // record instead. Three counts the good scan, the one with ":" and this one.
    await expect.poll(async () => (await fakeDeviceRecord(page)).scans.length).toBe(3);
    expect(await queriesSince(testControl, since)).toHaveLength(1);

    await searchTabs(page).getByRole('tab', { name: 'Specimen' }).click();
    await answerNextScans(page, { text: SEARCHED.specimenQrCode });
    await shownPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
    await expect(resultCard(page, SEARCHED.specimenHolder)).toBeVisible();
    const posts = await testControl.requests({ since, apiPath: SPECIMEN_PATH });
    // A scanned code is looked up in the stage's qrCode element, where a typed id went to
    // specimenId; apart from the value, the other members are as in the typed search.
    expect(posts.map((post) => post.json)).toEqual([
      { orguid: 'yAwy5RN39J0', programuid: 'EodmOOZgAIe', stageuid: SEARCH_STAGE.id, dataelementuid: SEARCH_STAGE.qrCode, dataelementvalue: SEARCHED.specimenQrCode },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('searchtype'))).toBe('qr');
  });
});
