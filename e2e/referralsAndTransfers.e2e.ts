/*
 * Takes a worker through the lists of referral cases, transfers in, transfers out and referred
 * cases, and from a list entry into the record form. Each test signs in with openHomeAs, reaches a
 * list by its tile or the drawer, and picks cases by record id. What a list hands to the form is
 * read from the UI documents activeCaseDetails, linkContactFlag and transferFlag. Where requests
 * are checked, testControl.mark is taken after the home page has opened, so that its traffic stays
 * out of the comparison.
 */
import type { Page } from '@playwright/test';
import { readUiDocument } from './support/appState.ts';
import { AILEU, AILEU_WORKER, caseItems, itemTitles, openFromDrawer, openHomeAs, openTile, uiDocumentsAside } from './support/caseLists.ts';
import { browserToday, closeMessage, messageDialog, recordTabs } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

/**
 * Start of the query strings expected for this unit. They are compared as whole strings, so the
 * order of the parameters counts.
 */
const UNIT_AND_PROGRAM = `ouid=${AILEU}&programid=EodmOOZgAIe`;
/** CHC Vera Cruz has neither referrals nor transfers. */
const VERA_CRUZ_WORKER = 'chw.noemail';

/**
 * Looked up inside the named tablist because the page has other tabs as well, such as "Card View".
 */
const categoryTabs = (page: Page) => page.getByRole('tablist', { name: 'Referral categories' }).getByRole('tab');
const searchBar = (page: Page) => page.getByRole('searchbox', { name: 'Search' });

async function lines(page: Page, id: string): Promise<string[]> {
  // Runs of spaces and line breaks inside a line become one space, so a label and value drawn on
  // two rows still read "Name : Domingas Tilman". This is a snapshot without waiting; the caller
  // first awaits the expected number of entries.
  return (await caseItems(page, id).locator('.alerts_description_fields').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

test.describe('referral cases', () => {
  test('one tab per referral service; a keyword keeps every tab, however empty; "share" opens the record form on the case', async ({ page, testControl, consoleErrors }) => {
    await openHomeAs(page, AILEU_WORKER);
    const since = await testControl.mark();
    await openTile(page, 'Referral Cases');
    await expect(categoryTabs(page)).toHaveText(['TB', 'LTBI']);
    // "LTBI" contains "TB", so a text filter for "TB" would match both tabs; the TB tab is taken
    // by its position.
    await expect(categoryTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    // With a single panel in the page, the case items counted below belong to the selected tab.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect.poll(() => itemTitles(page)).toEqual(['Helena Cabral']);
    await categoryTabs(page).filter({ hasText: 'LTBI' }).click();
    await expect.poll(() => itemTitles(page)).toEqual(['Inacio Monteiro']);

    await searchBar(page).fill('zzzz');
    // The keyword empties the list but must leave both the row of tabs and the chosen tab alone.
    await expect(caseItems(page)).toHaveCount(0);
    await expect(categoryTabs(page)).toHaveText(['TB', 'LTBI']);
    await expect(categoryTabs(page).filter({ hasText: 'LTBI' })).toHaveAttribute('aria-selected', 'true');
    await searchBar(page).fill('');
    // Clearing the keyword brings the entry back from what was already read; the request check at
    // the end allows no second read of the list.
    await expect(caseItems(page)).toHaveCount(1);

    await page.getByRole('tab', { name: 'Card View' }).click();
    await caseItems(page, 'RfAileu0002').getByRole('button', { name: 'share' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    // The name field, found by its attribute id. Its value shows that the form has loaded the
    // shared case.
    await expect(page.locator('[data-field="SZeITBfgi7E"] [name="SZeITBfgi7E"]')).toHaveValue('Inacio Monteiro');
    expect(await readUiDocument(page, 'activeCaseDetails')).toMatchObject({ data: { trackedEntityInstance: 'RfAileu0002', enrollmentId: '' } });
    expect(await readUiDocument(page, 'linkContactFlag')).toMatchObject({ data: { enabled: false, linkTrackedEntityInstance: 'RfAileu0002' } });

    const reads = await testControl.requests({ since, apiPath: 'referral/list' });
    // One entry for the whole visit: changing tab, searching and switching to the card view must
    // all work on the first read.
    expect(reads.map((entry) => entry.query)).toEqual([`${UNIT_AND_PROGRAM}&pageSize=50&skipPaging=true&paging=true`]);
    // Browsing the list and opening a case may read from the server but must write nothing to it.
    expect((await testControl.requests({ since })).filter((entry) => entry.method !== 'GET')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a unit without referrals says "No records found", and "Close" leads home', async ({ page }) => {
    await openHomeAs(page, VERA_CRUZ_WORKER);
    await openTile(page, 'Referral Cases');
    await expect(messageDialog(page)).toContainText('No records found');
    // A read that succeeds with no entries is reported as a success, and closing that message
    // leaves the page. After a failed read the worker stays on the list instead.
    await closeMessage(page, 'Success');
    await expect(page).toHaveURL(/\/layout\/home$/);
  });
});

test.describe('transfers in', () => {
  test('lists the unit\'s transfers in; "Transfer In" opens the record form on the transfer-in stage with the scheduled event', async ({ page, testControl }) => {
    await openHomeAs(page, AILEU_WORKER);
    const since = await testControl.mark();
    await openFromDrawer(page, 'Transfer In');
    await expect(page.getByRole('heading', { name: 'Transfer In' })).toBeVisible();
    // Awaited before lines() is called, which would otherwise read whatever happens to be drawn.
    await expect(caseItems(page)).toHaveCount(3);
    expect(await lines(page, 'TrInAileu01')).toEqual([
      'Type of Registration : Individual',
      'Client type : Presumptive TB',
      'UIC : TL97000001',
      'Name : Domingas Tilman',
      'Gender : Female',
      'Age (in years) : 29',
      'Vulnerability Score : 3',
    ]);
    await searchBar(page).fill('zzzz');
    // A keyword without a match gives this text, not the "No records found" message that a unit
    // without entries gets.
    await expect(page.getByText('No Result Found')).toBeVisible();
    await searchBar(page).fill('monteiro');
    // The lower-case keyword narrows the three transfers to one, and the next step finds its case
    // by id among what is left.
    await expect(caseItems(page)).toHaveCount(1);

    await caseItems(page, 'TrInAileu03').getByRole('button', { name: 'Transfer In' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    const transferTab = recordTabs(page).getByRole('tab', { name: 'Transfer In' });
    await expect(transferTab).toHaveAttribute('aria-selected', 'true');
    // Opened for the transfer alone: the other tabs stay out of sight.
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toBeHidden();
    // The flag carries the scheduled event as well as the record, so the form can open that
    // event's stage. A transfer out is expected with the same stageuid, so the type is what tells
    // the two directions apart.
    expect(await uiDocumentsAside(page, ['activeCaseDetails', 'transferFlag'])).toMatchObject({
      activeCaseDetails: { data: { trackedEntityInstance: 'TrInAileu03', enrollmentId: '' } },
      transferFlag: { data: { type: 'transferin', stageinstanceuid: 'EvTrInAil03', stageuid: 'GVsfivbqVNb' } },
    });

    // Collected before the Alerts steps below, so the checks cover just the transfer list and the
    // opening of its case.
    const sent = await testControl.requests({ since });
    expect(sent.filter((entry) => entry.path.endsWith('referral/transfer/list')).map((entry) => entry.query)).toEqual([
      `${UNIT_AND_PROGRAM}&pageSize=50&skipPaging=true&paging=true&type=transferin`,
    ]);
    expect(sent.some((entry) => entry.path.endsWith('trackedEntityInstances/TrInAileu03.json'))).toBe(true);
    // Opening a transfer must not yet record it: nothing has been written at this point.
    expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);

    // A case opened from another list afterwards is no transfer: the record form opens on its registration.
    await openFromDrawer(page, 'Alerts');
    await caseItems(page, 'AileuAlr001').getByRole('button', { name: 'Ana Sarmento' }).click();
    await caseItems(page, 'AileuAlr001').getByRole('button', { name: 'New/Update Individual Record' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-field="SZeITBfgi7E"] [name="SZeITBfgi7E"]')).toHaveValue('Ana Sarmento');
    // The flag document stays, with its type set to null. Were it still 'transferin', the form
    // would open on that stage with Registration out of sight, as it did above.
    expect(await readUiDocument(page, 'transferFlag')).toMatchObject({ data: { type: null } });
  });

  test('a failed read shows the server\'s message over "No Result Found"', async ({ page, testControl }) => {
    await openHomeAs(page, AILEU_WORKER);
    // Set after the home page has opened and before the list is, so that the list's own read meets
    // the fault. The dialog is expected to show the body's message field.
    await testControl.fault({ method: 'GET', path: 'referral/transfer/list', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Transfers are not available' } });
    await openFromDrawer(page, 'Transfer In');
    await expect(messageDialog(page)).toContainText('Transfers are not available');
    await closeMessage(page, 'Error');
    // Closing an error keeps the worker on the page, now in its empty state.
    await expect(page.getByText('No Result Found')).toBeVisible();
  });
});

test.describe('transfers out', () => {
  test('lists the unit\'s transfers out; "share" hands the transfer over with the case', async ({ page }) => {
    await openHomeAs(page, AILEU_WORKER);
    await openFromDrawer(page, 'Transfer Out');
    await expect(page.getByRole('heading', { name: 'Transfer Out' })).toBeVisible();
    await expect.poll(() => itemTitles(page)).toEqual(['Filipa Sarmento', 'Germano Tilman']);
    await page.getByRole('tab', { name: 'Card View' }).click();
    await caseItems(page, 'TrOutAileu2').getByRole('button', { name: 'share' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await expect(recordTabs(page).getByRole('tab', { name: 'Transfer Out' })).toHaveAttribute('aria-selected', 'true');
    // The hand-over needs three parts: the direction, the scheduled event and its stage. The tab
    // checked above is chosen from them, while linkContactFlag below names the record alone.
    expect(await readUiDocument(page, 'transferFlag')).toMatchObject({ data: { type: 'transferout', stageinstanceuid: 'EvTrOutAil2', stageuid: 'GVsfivbqVNb' } });
    expect(await readUiDocument(page, 'linkContactFlag')).toMatchObject({ data: { enabled: false, linkTrackedEntityInstance: 'TrOutAileu2' } });
  });

  test('an empty list shows "Success" / "No records found" over "No Result Found", and "Close" goes home', async ({ page, testControl }) => {
    await openHomeAs(page, VERA_CRUZ_WORKER);
    const since = await testControl.mark();
    await openFromDrawer(page, 'Transfer Out');
    await expect(messageDialog(page)).toContainText('No records found');
    // Asks that the text is in the page beneath the open dialog, not that it is visible.
    await expect(page.getByText('No Result Found')).toBeAttached();
    await closeMessage(page, 'Success');
    await expect(page).toHaveURL(/\/layout\/home$/);
    const reads = await testControl.requests({ since, apiPath: 'referral/transfer/list' });
    // Written out in full because UNIT_AND_PROGRAM names the other worker's unit.
    expect(reads.map((entry) => entry.query)).toEqual(['ouid=nJ8azYxoJ8d&programid=EodmOOZgAIe&pageSize=50&skipPaging=true&paging=true&type=transferout']);
  });
});

test('the referred cases are the unit\'s cases with an event scheduled from a year ago to today', async ({ page, testControl }) => {
  await openHomeAs(page, AILEU_WORKER);
  const since = await testControl.mark();
  await openFromDrawer(page, 'Referred Cases');
  await expect(page.getByRole('heading', { name: 'Referred Cases' })).toBeVisible();
  // Due today; the unit's other scheduled events fall due later, outside the window.
  await expect(page.locator('[data-result-card]')).toHaveCount(2);
  await expect(page.locator('[data-result-card="TrOutAileu1"]')).toContainText('Filipa Sarmento');
  await expect(page.locator('[data-result-card="TrOutAileu2"]')).toContainText('Germano Tilman');
  const today = browserToday();
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  // Counts back 365 days, not one calendar year. Date.UTC takes months from zero and lets a day
  // below 1 roll back: 2026-03-20 becomes day -345 of March and gives 2025-03-20, while 2024-03-20
  // gives 2023-03-21 because of the leap day. Building and printing in UTC keeps the time zone
  // from shifting the day.
  const yearAgo = new Date(Date.UTC(year, month - 1, day - 365)).toISOString().slice(0, 10);
  const queries = await testControl.requests({ since, apiPath: 'trackedEntityInstances/query.json' });
  expect(queries.map((entry) => entry.query)).toEqual([
    `ou=${AILEU}&ouMode=SELECTED&&order=created:desc&program=EodmOOZgAIe&programStatus=ACTIVE&eventStatus=SCHEDULE&eventStartDate=${yearAgo}&eventEndDate=${today}&assignedUser=&pageSize=50&page=1&totalPages=false`,
  ]);
});

test('offline the referral, transfer and referred-cases pages say so and ask the server nothing', async ({ page, context, testControl }) => {
  await openHomeAs(page, AILEU_WORKER);
  // Pairs each drawer entry with a check that its list is drawn. The counts are those of the demo
  // data for this unit.
  const screens = [
    { entry: 'Referral Cases', ready: () => expect(categoryTabs(page)).toHaveCount(2) },
    { entry: 'Transfer In', ready: () => expect(caseItems(page)).toHaveCount(3) },
    { entry: 'Transfer Out', ready: () => expect(caseItems(page)).toHaveCount(2) },
    { entry: 'Referred Cases', ready: () => expect(page.locator('[data-result-card]')).toHaveCount(2) },
  ];
  // Once online first, so that the browser holds the pages' code, as the installed app's cache does.
  for (const screen of screens) {
    await openFromDrawer(page, screen.entry);
    // Waiting for the entries means that no page is left half loaded when the network goes.
    await screen.ready();
  }
  await context.setOffline(true);
  // Marked after going offline, so the online visits above do not count.
  const since = await testControl.mark();
  for (const screen of screens) {
    await openFromDrawer(page, screen.entry);
    await expect(page.getByText('Service unavailable in offline')).toBeVisible();
  }
  // Matched against the path without its /service/api/ prefix, which the logged path still
  // carries. It covers the two referral lists and the referred-cases query; other requests are
  // left out of the comparison.
  const lists = /^(referral\/|trackedEntityInstances\/query)/;
  expect(await testControl.requests({ since, apiPath: lists })).toEqual([]);
  // Back online, the page still open reads its list.
  await context.setOffline(false);
  await expect(page.locator('[data-result-card]')).toHaveCount(2);
  // Referred Cases was the last page visited, so its query is the one that runs on reconnecting.
  // The three lists left behind must not be read again.
  expect((await testControl.requests({ since, apiPath: lists })).map((entry) => entry.path)).toEqual(['/service/api/trackedEntityInstances/query.json']);
});
