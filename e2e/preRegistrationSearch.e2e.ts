/*
 * Follows the Search tab from a typed or scanned value to the match dialog, and from there to an
 * opened record, a new registration or back to the search. A second group reaches the same dialog
 * through the duplicate check that runs when a registration is submitted. Most checks pair the
 * page with the requests the server logged: `testControl.mark()` is taken just before an action,
 * and later requests are read from that mark on. The duplicate tests first register a household of
 * their own, since the check needs an existing record with the same name.
 */
import type { Locator, Page } from '@playwright/test';
import { basicCredential, navigateInApp, readUiDocument } from './support/appState.ts';
import { answerNextScans, installFakeDeviceShell } from './support/fakeDevice.ts';
import { ATTR, chooseOption, closeMessage, field, fieldInput, importConflictFault, messageDialog, openRegistrationPage, recordTabs } from './support/recordForm.ts';
import { QUERY_PATH, SEARCH_STAGE, SEARCH_TABS_WITHOUT_UIC, SEARCHED, SPECIMEN_PATH } from './support/searchPage.ts';
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;

/**
 * The position and its permission are given together, so a page that asks where it is gets an
 * answer without a prompt. Both hold for every test in the file.
 */
const DEVICE_POSITION = { latitude: -8.5601, longitude: 125.5712 };
test.use({ geolocation: DEVICE_POSITION, permissions: ['geolocation'] });

/**
 * The overlay is shared by the search and the duplicate check, so the same helpers serve both.
 * Server messages are looked up through `messageDialog` instead.
 */
const matchDialog = (page: Page): Locator => page.locator('.modaloverlay');
const matchCards = (page: Page): Locator => matchDialog(page).locator('[data-match-card]');
const innerSearchTabs = (page: Page): Locator => page.locator('[data-tab="search"]').getByRole('tablist');
/**
 * Closed panels stay in the page with `hidden` set, so without this filter a field or "Submit"
 * button of another panel could match too.
 */
const searchPanel = (page: Page): Locator => page.locator('[data-tab="search"] [role="tabpanel"]:not([hidden])');

/** The records whose name is exactly `name`, in any unit the demo worker may search. */
async function recordsNamed(page: Page, name: string): Promise<string[]> {
  // Goes straight to the server with its own credential, so the answer does not depend on what the
  // page shows. The name is encoded because a raw `&` in it would end the parameter.
  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=wo0IP0iKUnT&ouMode=DESCENDANTS&program=EodmOOZgAIe&attribute=${ATTR.name}:EQ:${encodeURIComponent(name)}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  // The first column of a row is the record's id.
  return ((await reply.json()) as { rows: string[][] }).rows.map((row) => row[0]!);
}

test.describe('the Search tab before a registration', () => {
  test('"Ann & Bo" finds the Presumptive TB clients only; opening a card fills the Registration tab with that record', async ({ page, testControl, consoleErrors }) => {
    await openRegistrationPage(page);
    await expect(recordTabs(page).getByRole('tab', { name: 'Search', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(innerSearchTabs(page).getByRole('tab')).toHaveText(['Profile', 'UIC', 'QR Scan', 'Specimen']);
    await expect(searchPanel(page)).toContainText('This field is non-mandatory and kindly click on registration below');
    // Taken after the page has opened, so its own loading requests are not counted as part of the
    // search.
    const since = await testControl.mark();
    await searchPanel(page).locator(`[name="${ATTR.name}"]`).fill('Ann & Bo');
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();

    await expect(matchDialog(page).getByText('Match found', { exact: true })).toBeVisible();
    await expect(matchCards(page)).toHaveCount(2);
    await expect(matchDialog(page).locator('[data-match-card="IdAnnBo0001"]')).toContainText('Ann & Bo Sarmento');
    await expect(matchDialog(page).locator('[data-match-card="IdAnnBo0002"]')).toContainText('Ann & Bo Pinto');
    await expect(matchDialog(page)).toContainText('Click Continue to register New client');
    // The first request is taken apart and the rest must be empty: one click on "Submit" makes one
    // query.
    const [query, ...more] = await testControl.requests({ since, apiPath: QUERY_PATH });
    expect(more).toEqual([]);
    // The typed value arrives whole beside the client type the tab always looks for.
    expect(new URLSearchParams(query!.query).getAll('attribute')).toEqual([`${ATTR.clientType}:LIKE:Presumptive TB`, `${ATTR.name}:LIKE:Ann & Bo`]);
    // Checks the raw text as well as the parsed value: sent unencoded, "Ann & Bo" would be cut at
    // the `&` and search for "Ann " alone.
    expect(query!.query).toContain(`attribute=${ATTR.name}:LIKE:Ann%20%26%20Bo`);
    expect(query!.query).toContain('ouMode=ACCESSIBLE');

    // A second mark, so that the reads counted below belong to the opened card and not to the
    // search.
    const opened = await testControl.mark();
    await matchDialog(page).locator('[data-match-card="IdAnnBo0001"]').getByRole('button', { name: 'Open' }).click();
    await expect(matchDialog(page)).toHaveCount(0);
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Ann & Bo Sarmento');
    await expect(fieldInput(page, ATTR.uic)).toHaveValue('TL98000004');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // The opened record becomes the active case, with no enrollment chosen yet.
    expect((await readUiDocument(page, 'activeCaseDetails')).data).toEqual({ trackedEntityInstance: 'IdAnnBo0001', enrollmentId: '' });
    // The pattern fixes only the start of the path, so any read of this record counts, and there
    // may be just one.
    const reads = await testControl.requests({ since: opened, method: 'GET', apiPath: /^trackedEntityInstances\/IdAnnBo0001/ });
    expect(reads).toHaveLength(1);
    // Reaches back to the first mark: neither the search nor the opening may write anything.
    expect(await testControl.requests({ since, method: 'POST' })).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('nobody found: "No Match found", and "Continue" opens the Registration tab with the searched name and the contact defaults', async ({ page, testControl }) => {
    await openRegistrationPage(page);
    const since = await testControl.mark();
    await searchPanel(page).locator(`[name="${ATTR.name}"]`).fill('Nobody Anywhere');
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(matchDialog(page).getByText('No Match found', { exact: true })).toBeVisible();
    await expect(matchCards(page)).toHaveCount(0);

    await matchDialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(matchDialog(page)).toHaveCount(0);
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    // The searched name is carried over, so the worker need not type it twice.
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Nobody Anywhere');
    await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Individual' })).toBeChecked();
    // Polled, because the stored form may follow the visible fields a moment later; `?.` covers a
    // document that has no data yet. The client type was never typed: it is the one the tab always
    // searches for.
    await expect
      .poll(async () => ((await readUiDocument(page, 'activeCaseFormData')).data as Json | undefined)?.formFormat)
      .toEqual({ [ATTR.name]: 'Nobody Anywhere', [ATTR.clientType]: 'Presumptive TB', [ATTR.registrationType]: 'Individual' });
    // Nothing is registered until the worker submits.
    expect(await testControl.requests({ since, method: 'POST' })).toEqual([]);
  });

  test('a failed search shows the server\'s words and opens no dialog; "Cancel" closes one and keeps the Search tab', async ({ page, testControl }) => {
    await openRegistrationPage(page);
    // Answers one query only: the same search sent again below goes through.
    await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/query.json', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Query failed on the database' } });
    await searchPanel(page).locator(`[name="${ATTR.name}"]`).fill('Ann & Bo');
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('Query failed on the database');
    await closeMessage(page, 'Error');
    await expect(matchDialog(page)).toHaveCount(0);

    // Nothing is typed again, so two cards here also show that the failed search left its text in
    // the form.
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(matchCards(page)).toHaveCount(2);
    await matchDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(matchDialog(page)).toHaveCount(0);
    await expect(recordTabs(page).getByRole('tab', { name: 'Search', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  test('a search from an open record leaves its values alone; "Continue" then starts a new registration', async ({ page, testControl }) => {
    // The stored documents name the active record before the page opens, so it starts on Maria
    // Soares and not on an empty search.
    await openRegistrationPage(page, {
      documents: {
        activeCaseDetails: { trackedEntityInstance: 'MbSoares001', enrollmentId: '' },
        linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbSoares001' },
      },
    });
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
    await recordTabs(page).getByRole('tab', { name: 'Search', exact: true }).click();
    await searchPanel(page).locator(`[name="${ATTR.name}"]`).fill('Ann & Bo');
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(matchCards(page)).toHaveCount(2);
    // Until "Continue" is pressed, the search must not touch the open record, whose name is
    // checked next.
    await matchDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');

    await recordTabs(page).getByRole('tab', { name: 'Search', exact: true }).click();
    // The form still holds "Ann & Bo" from the first search, so this finds the same clients.
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();
    await matchDialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    // Empty means both that Maria Soares's values are gone and that the searched name was not
    // carried over, unlike after a search that found nobody.
    await expect(fieldInput(page, ATTR.name)).toHaveValue('');
    await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Individual' })).toBeChecked();
    // A new registration has no saved record yet that a contact could be linked to.
    await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeDisabled();
    // Without a mark this covers the whole test: the record that was open is never updated on the
    // server.
    expect(await testControl.requests({ method: 'PUT' })).toEqual([]);
    expect((await readUiDocument(page, 'activeCaseDetails')).data).toEqual({ trackedEntityInstance: '', enrollmentId: '' });
  });

  test('with the second configured tab hidden, the second tab shown opens the unique-id form', async ({ page, testControl }) => {
    // Has to come before the page opens, since the tabs are built from this configuration.
    await testControl.patch({ configuration: SEARCH_TABS_WITHOUT_UIC });
    await openRegistrationPage(page);
    await expect(innerSearchTabs(page).getByRole('tab')).toHaveText(['Profile', 'QR Scan', 'Specimen']);
    const second = innerSearchTabs(page).getByRole('tab', { name: 'QR Scan' });
    // The id keeps the tab's configured place counted from 0 (Profile 0, UIC 1, QR Scan 2),
    // although it is now the second tab shown.
    await expect(second).toHaveAttribute('id', 'simple-tab-2');
    await second.click();
    const since = await testControl.mark();
    // The panel goes by the place shown: second place opens the unique-id form, even under the
    // label "QR Scan".
    await searchPanel(page).locator(`[name="${ATTR.uic}"]`).fill('TL98000004');
    await searchPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(matchCards(page)).toHaveCount(1);
    await expect(matchDialog(page).locator('[data-match-card="IdAnnBo0001"]')).toBeVisible();
    const [query] = await testControl.requests({ since, apiPath: QUERY_PATH });
    // Order counts in this comparison: the unique id comes first and the client type second, the
    // reverse of a Profile search.
    expect(new URLSearchParams(query!.query).getAll('attribute')).toEqual([`${ATTR.uic}:LIKE:TL98000004`, `${ATTR.clientType}:LIKE:Presumptive TB`]);
  });

  test('the specimen panel searches the stage by the typed id and finds the record holding it', async ({ page, testControl }) => {
    await openRegistrationPage(page);
    await innerSearchTabs(page).getByRole('tab', { name: 'Specimen' }).click();
    const since = await testControl.mark();
    const form = page.locator('form#reg-searchby-specimen');
    await form.locator(`[name="${SEARCH_STAGE.specimenId}"]`).fill(SEARCHED.specimenId);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(matchDialog(page).getByText('Match found', { exact: true })).toBeVisible();
    await expect(matchDialog(page).locator(`[data-match-card="${SEARCHED.specimenHolder}"]`)).toBeVisible();
    const posts = await testControl.requests({ since, method: 'POST', apiPath: SPECIMEN_PATH });
    // The typed id is looked up in the specimen id's own data element; a scan uses the QR code's
    // element instead.
    expect(posts.map((entry) => entry.json)).toEqual([
      { orguid: 'yAwy5RN39J0', programuid: 'EodmOOZgAIe', stageuid: SEARCH_STAGE.id, dataelementuid: SEARCH_STAGE.specimenId, dataelementvalue: SEARCHED.specimenId },
    ]);
    // Typed searches leave `id` here, scanned ones `qr`.
    expect(await page.evaluate(() => localStorage.getItem('searchtype'))).toBe('id');
    // Closed and opened again, the specimen form starts from the last search.
    await matchDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(form.locator(`[name="${SEARCH_STAGE.specimenId}"]`)).toHaveValue(SEARCHED.specimenId);
  });
});

test('on a device, the QR and specimen panels search what the shell\'s scanner reads', async ({ page, testControl }) => {
  // The scanner's first answer is fixed before the page opens; `answerNextScans` replaces it later
  // for the specimen.
  await installFakeDeviceShell(page, { platform: 'android', scanner: { text: SEARCHED.individualQrCode } });
  await openRegistrationPage(page);
  await innerSearchTabs(page).getByRole('tab', { name: 'UIC' }).click();
  // The unique-id form has no "Reset" to offer.
  await expect(searchPanel(page).getByRole('button', { name: 'Reset' })).toBeHidden();
  await innerSearchTabs(page).getByRole('tab', { name: 'QR Scan' }).click();
  // One mark serves both scans, because the two searches go to different paths and are told apart
  // by them.
  const since = await testControl.mark();
  await searchPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
  // Ana & Co Lemos carries the code but is no Presumptive TB client, which the tab looks for.
  await expect(matchDialog(page).getByText('No Match found', { exact: true })).toBeVisible();
  const [query] = await testControl.requests({ since, apiPath: QUERY_PATH });
  expect(new URLSearchParams(query!.query).getAll('attribute')).toEqual([`TNia7Wwh3ln:LIKE:${SEARCHED.individualQrCode}`, `${ATTR.clientType}:LIKE:Presumptive TB`]);
  await matchDialog(page).getByRole('button', { name: 'Cancel' }).click();

  await innerSearchTabs(page).getByRole('tab', { name: 'Specimen' }).click();
  // Without this the scanner would repeat the individual's code, which no specimen search is meant
  // to find.
  await answerNextScans(page, { text: SEARCHED.specimenQrCode });
  await searchPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
  await expect(matchDialog(page).locator(`[data-match-card="${SEARCHED.specimenHolder}"]`)).toBeVisible();
  const posts = await testControl.requests({ since, method: 'POST', apiPath: SPECIMEN_PATH });
  // The scanned text is matched against the QR data element and not the typed specimen id, and
  // only one search is sent.
  expect(posts.map((entry) => (entry.json as Json).dataelementuid)).toEqual([SEARCH_STAGE.qrCode]);
  expect(await page.evaluate(() => localStorage.getItem('searchtype'))).toBe('qr');
});

test.describe('the match dialog of the duplicate check', () => {
  // Leaves the registration type untouched: the form then registers a household, as the posted
  // attributes show further down.
  async function registerHousehold(page: Page, name: string): Promise<void> {
    await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
    await fieldInput(page, ATTR.name).fill(name);
    await chooseOption(page, ATTR.tbPresent, 'No');
    // The household id is filled in by the page and not by the worker, so submitting has to wait
    // until it is there.
    await expect(fieldInput(page, ATTR.householdId)).not.toHaveValue('');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
  }

  /** A household registered through the form, without a match: the name the second registration repeats. */
  async function firstHousehold(page: Page, name: string): Promise<string> {
    await openRegistrationPage(page);
    await registerHousehold(page, name);
    await closeMessage(page, 'Success');
    // The success message does not give the id, so it is looked up by name. Each test therefore
    // needs a name of its own.
    const [id] = await recordsNamed(page, name);
    expect(id).toBeDefined();
    // Leaving for Home and coming back gives the second registration a fresh form. The wait for
    // Home makes sure the first page is really gone.
    await navigateInApp(page, '/productuat/layout/home');
    await expect(page.getByRole('navigation', { name: 'Home' })).toBeVisible();
    await navigateInApp(page, '/productuat/layout/registration');
    return id!;
  }

  test('"Continue" posts the held registration once, with the typed attributes, and opens the new record', async ({ page, testControl }) => {
    const name = 'Duplicate Check Household';
    const existing = await firstHousehold(page, name);
    // Taken after the first household was saved, so its own POST is not mistaken for the second.
    const since = await testControl.mark();
    await registerHousehold(page, name);
    await expect(matchDialog(page).getByText('Match found', { exact: true })).toBeVisible();
    await expect(matchDialog(page).locator(`[data-match-card="${existing}"]`)).toContainText(name);
    // Held, not posted, while the worker decides.
    expect(await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' })).toEqual([]);

    await matchDialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(messageDialog(page).getByRole('heading', { name: 'Individual Registered' })).toBeVisible();
    await messageDialog(page).getByRole('button', { name: 'No' }).click();

    const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
    expect(posts).toHaveLength(1);
    // "No" on the form travels as the code `NO`. Other attributes may be sent too, so only these
    // three are required.
    expect((posts[0]!.json as Json).attributes).toEqual(
      expect.arrayContaining([
        { attribute: ATTR.registrationType, value: 'Household' },
        { attribute: ATTR.name, value: name },
        { attribute: ATTR.tbPresent, value: 'NO' },
      ]),
    );
    const ids = await recordsNamed(page, name);
    expect(ids).toHaveLength(2);
    // Two records now share the name; the one that is not `existing` is the one just created.
    const created = ids.find((id) => id !== existing)!;
    // "No" opens the new record, read from the server.
    await expect(fieldInput(page, ATTR.name)).toHaveValue(name);
    // The tab is open to a saved record, where an unsaved registration has it disabled.
    await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
    // At least one read is required: the fields must come from the server and not just from what
    // was typed.
    expect(await testControl.requests({ since, method: 'GET', apiPath: new RegExp(`^trackedEntityInstances/${created}`) })).not.toEqual([]);
    expect(((await readUiDocument(page, 'activeCaseDetails')).data as Json).trackedEntityInstance).toBe(created);
  });

  test('a 409, then a lost reply on "Continue", then a submit: the server holds the new household once', async ({ page, testControl }) => {
    const name = 'Retried Duplicate Household';
    await firstHousehold(page, name);
    await registerHousehold(page, name);
    await expect(matchCards(page)).toHaveCount(1);

    // The create is refused with a conflict, so nothing is written and the server still holds one
    // record of this name.
    await testControl.fault(importConflictFault('Attribute value is not unique'));
    await matchDialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(messageDialog(page)).toContainText('Attribute value is not unique');
    await closeMessage(page, 'Error');
    await expect(matchDialog(page)).toHaveCount(0);
    expect(await recordsNamed(page, name)).toHaveLength(1);
    // The refused registration stays on the form, which lets the worker submit it again without
    // typing.
    await expect(fieldInput(page, ATTR.name)).toHaveValue(name);

    // Submitted again, the check finds the same match; this time the answer of the create is lost.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(matchCards(page)).toHaveCount(1);
    // The server carries out this create and only the answer goes missing. That is why two records
    // are counted below, although the page reports an error.
    await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
    const since = await testControl.mark();
    await matchDialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(messageDialog(page)).toContainText('The server could not be reached');
    await closeMessage(page, 'Error');
    expect(await recordsNamed(page, name)).toHaveLength(2);

    // The next submit looks for the record the lost create wrote instead of posting or checking again.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await closeMessage(page, 'Success');
    // Entries marked `drop` are left out. What remains must be the one create whose answer was
    // lost, so the later submit sent no second one.
    const posts = (await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' })).filter((entry) => entry.fault !== 'drop');
    expect(posts.map((entry) => entry.fault)).toEqual(['lostReply']);
    // Counted from the lost create on. `ouMode=ACCESSIBLE` marks a search for matches, so the
    // lookup of the lost record may still use this path in another mode.
    const checks = await testControl.requests({ since: posts[0]!.seq, apiPath: QUERY_PATH });
    expect(checks.filter((entry) => entry.query.includes('ouMode=ACCESSIBLE'))).toEqual([]);
    // Still the first household and the one from the lost create: reporting "Success" added no
    // third.
    expect(await recordsNamed(page, name)).toHaveLength(2);
  });
});
