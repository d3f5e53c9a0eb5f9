/*
 * Checks the household list end to end: the queries it sends, how 100-row server pages become
 * pages of 20 cards, and which rows stay in the stored `myclients` document. The tests open the
 * list from home with a handed-over case in place, then compare the requests logged after a mark
 * with strings built by `householdsQuery`. Where the seeds can shift a total, the server is asked
 * for it first and the page numbers are worked out from the answer. Faults and an offline context
 * cover the paths where the server does not answer.
 */
import type { Page } from '@playwright/test';
import { basicCredential, readUiDocument } from './support/appState.ts';
import { resultCard } from './support/queryResults.ts';
import { cards, currentPage, openFindHouseholdsFromHome, pageButton } from './support/findHouseholds.ts';
import { ATTR, closeMessage, fieldInput, messageDialog } from './support/recordForm.ts';
import type { TestControl } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

const AREA = { municipality: 'lCtVVTGChc6', post: 'IiEAyZ6O6sc', suco: 'H7IBLaR1Kat', aldeia: 'LuVM4Ts4PCu' } as const;
const QUERY_PATH = 'trackedEntityInstances/query.json';
const PRESUMPTIVE = `attribute=${ATTR.clientType}:LIKE:Presumptive%20TB`;

/** The households query as the page sends it, with its attribute filters and server page. */
const householdsQuery = (attributes: readonly string[], page: number): string =>
  `ou=yAwy5RN39J0&ouMode=ACCESSIBLE&&order=created:desc&program=EodmOOZgAIe&${attributes.join('&')}&includeDescendants=true&pageSize=100&page=${String(page)}&totalPages=false`;

/** How many rows the server holds for the page's filters, asked past the app (other seeds may add some). */
async function serverRowCount(page: Page, attributes: readonly string[]): Promise<number> {
  // One enlarged page stands in for the app's paging, so the count is right only while no more
  // than 1000 rows match.
  const query = householdsQuery(attributes, 1).replace('pageSize=100', 'pageSize=1000');
  const reply = await page.request.get(`/service/api/${QUERY_PATH}?${query}`, { headers: { Authorization: basicCredential('chw.demo') } });
  return ((await reply.json()) as { rows: unknown[] }).rows.length;
}

/**
 * Gives the query strings in the order the log returns them. Comparing the whole array therefore
 * checks how many queries were sent and in which order, and a repeated query shows up as a second
 * entry.
 */
async function queriesSince(testControl: TestControl, since: number): Promise<string[]> {
  return (await testControl.requests({ since, apiPath: QUERY_PATH })).map((entry) => entry.query);
}

/**
 * The state an earlier screen would leave behind. Opening the list has to drop the first three
 * documents and set the transfer flag's type to null; the first test checks both.
 */
const HANDED_OVER = {
  activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
  activeCaseFormData: { formFormat: { [ATTR.clientType]: 'Index' }, dhisFormat: null },
  linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhSoares001' },
  transferFlag: { type: 'transferin', stageinstanceuid: 'EvTrIn00001' },
};

/**
 * Picks by exact name, so an option whose text merely contains the wanted one is not taken. The
 * wait for the listbox to vanish matters when calls follow each other: the next call looks for any
 * listbox on the page and could otherwise find the one still closing.
 */
async function choose(page: Page, label: string | RegExp, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test.describe('find households', () => {
  test('opening sends one query for presumptive TB clients and keeps them for offline use', async ({ page, testControl, consoleErrors }) => {
    const since = await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    // One full server page gives 100 / 20 = 5 pages of cards, so button 5 is there and button 6 is
    // not until more rows are fetched.
    await expect(cards(page)).toHaveCount(20);
    await expect(pageButton(page, 5)).toBeVisible();
    await expect(pageButton(page, 6)).toHaveCount(0);
    expect(await queriesSince(testControl, since)).toEqual([householdsQuery([PRESUMPTIVE], 1)]);
    // Looks at requests to every path, not just the query: opening the list must write nothing to
    // the server.
    const sent = await testControl.requests({ since });
    expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);
    // The opening lets go of the case an earlier screen handed over.
    for (const key of ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag']) expect((await readUiDocument(page, key)).data).toBeUndefined();
    // Polled because the reset may be written after the first cards are drawn.
    await expect.poll(async () => (await readUiDocument(page, 'transferFlag')).data).toEqual({ type: null });
    // The stored value is a pair whose second part holds the rows, each an array of cells.
    // `includes` on a row thus compares whole cells, not parts of their text.
    const stored = (await readUiDocument(page, 'myclients')).data as [unknown[], string[][]];
    expect(stored[1]).toHaveLength(100);
    expect(stored[1].every((row) => row.includes('Presumptive TB'))).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('the last client page fetches the next server page with the same filter; an empty page is asked again', async ({ page, testControl }) => {
    // Counted before the list is opened, so this request falls outside the range compared at the
    // end.
    const total = await serverRowCount(page, [PRESUMPTIVE]);
    expect(total).toBeGreaterThan(100);
    // With 150 rows this gives 8 pages, and the last one holds 150 - 7 * 20 = 10 cards. An exact
    // multiple such as 160 also gives 8 pages, the last one full. The sequence below fits totals
    // from 101 to 200, where the second server page is the last one with rows.
    const pages = Math.ceil(total / 20);
    const since = await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    await expect(cards(page)).toHaveCount(20);
    // Page 5 is the last one the first 100 rows can fill, so going there is what asks for server
    // page 2.
    await page.getByRole('button', { name: 'Go to last page' }).click();
    // The second server page: the pager grows from 5 pages and stays on the page chosen.
    await expect(pageButton(page, pages)).toBeVisible();
    await expect(currentPage(page)).toHaveText('5');
    await expect(cards(page)).toHaveCount(20);
    // The new last page triggers a fetch again. Server page 3 is empty, so the cards stay as they
    // are and the pager does not grow.
    await pageButton(page, pages).click();
    await expect(cards(page)).toHaveCount(total - (pages - 1) * 20);
    // The first request for server page 3 has to finish before the same button is clicked again,
    // or the two clicks could overlap.
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // An empty answer does not move the page number on, so this click asks for server page 3 once
    // more and not for page 4. That is the repeated last entry in the list below.
    await pageButton(page, pages).click();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(total - (pages - 1) * 20);
    await expect(pageButton(page, pages + 1)).toHaveCount(0);
    expect(await queriesSince(testControl, since)).toEqual([
      householdsQuery([PRESUMPTIVE], 1),
      householdsQuery([PRESUMPTIVE], 2),
      householdsQuery([PRESUMPTIVE], 3),
      householdsQuery([PRESUMPTIVE], 3),
    ]);
  });

  test('areas and "Search" send the client type, then the areas top down; load-more repeats them', async ({ page, testControl }) => {
    await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    await expect(cards(page)).toHaveCount(20);
    await choose(page, 'Please select municipality', 'Aileu');
    await choose(page, 'Please select APA', 'Remexio');
    // Another municipality forgets the post chosen under the first and offers its own.
    await choose(page, 'Please select municipality', 'Dili');
    await expect(page.getByRole('combobox', { name: 'Please select APA' })).not.toHaveText('Remexio');
    await page.getByRole('combobox', { name: 'Please select APA' }).click();
    // The full list is compared, placeholder included, so a post left over from the first
    // municipality would fail here.
    await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['Search type', 'Cristo Rei', 'Dom Aleixo', 'Nain Feto', 'Vera Cruz']);
    await page.getByRole('listbox').getByRole('option', { name: 'Dom Aleixo' }).click();
    await choose(page, 'Please select suco', 'Bairro Pite');

    // Options are chosen by their names but sent as ids. The order is fixed: client type,
    // municipality, post, suco. No aldeia was chosen, so no filter is sent for it.
    const filters = [PRESUMPTIVE, `attribute=${AREA.municipality}:LIKE:Gmhsn1wX80O`, `attribute=${AREA.post}:LIKE:Kitm8iTTzNn`, `attribute=${AREA.suco}:LIKE:lcD9gwZcm8m`];
    // The 60 households of Bairro Pite and the few other records there: fewer than a server page.
    const total = await serverRowCount(page, filters);
    expect(total).toBeGreaterThanOrEqual(60);
    // Below 100 the first server page already holds all the rows, which makes the load-more query
    // further down the empty one. With 63 rows, for example, there are 4 pages and the last shows
    // 3 cards.
    expect(total).toBeLessThan(100);
    const pages = Math.ceil(total / 20);
    // Marked after the areas are chosen, so the compared list begins with the query sent by
    // "Search".
    const since = await testControl.mark();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(currentPage(page)).toHaveText('1');
    await expect(pageButton(page, pages)).toBeVisible();
    await expect(pageButton(page, pages + 1)).toHaveCount(0);
    // The last page asks for server page 2 with the same four filters; its empty answer leaves the
    // card count unchanged.
    await pageButton(page, pages).click();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(total - (pages - 1) * 20);
    expect(await queriesSince(testControl, since)).toEqual([householdsQuery(filters, 1), householdsQuery(filters, 2)]);
  });

  test('"Index" and "Search" show index clients and leave the stored presumptive TB list alone', async ({ page, testControl }) => {
    await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    await expect(cards(page)).toHaveCount(20);
    // The pattern is anchored because a plain string matches part of a name, and the area boxes
    // are also called "Please select" followed by a word.
    await choose(page, /^Please select$/, 'Index');
    const since = await testControl.mark();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByText('Loading...')).toHaveCount(0);
    expect(await queriesSince(testControl, since)).toEqual([householdsQuery([`attribute=${ATTR.clientType}:LIKE:Index`], 1)]);
    await expect(resultCard(page, 'IdIndex0001')).toBeVisible();
    await expect(resultCard(page, 'MixBulkC002')).toBeVisible();
    await expect(resultCard(page, 'HhSoares001')).toHaveCount(0);
    // The screen now shows index clients, yet the stored rows must still be the presumptive TB
    // ones, since the offline list is drawn from them.
    const stored = (await readUiDocument(page, 'myclients')).data as [unknown[], string[][]];
    expect(stored[1].every((row) => row.includes('Presumptive TB'))).toBe(true);
  });

  test('a failed query shows the server\'s words, or that it could not be reached, and keeps the list', async ({ page, testControl }) => {
    await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    await expect(cards(page)).toHaveCount(20);
    await testControl.fault({ method: 'GET', path: QUERY_PATH, status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Query timed out on the database' } });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(messageDialog(page)).toContainText('Query timed out on the database');
    await closeMessage(page, 'Error');
    await expect(cards(page)).toHaveCount(20);
    await expect(page.getByText('Loading...')).toHaveCount(0);

    await testControl.fault({ method: 'GET', path: QUERY_PATH, action: 'drop' });
    // Going to the last page starts a load-more, so this time the dropped request is that one and
    // not a search.
    await page.getByRole('button', { name: 'Go to last page' }).click();
    await expect(messageDialog(page)).toContainText('The server could not be reached');
    await closeMessage(page, 'Error');
    await expect(cards(page)).toHaveCount(20);
    // The failed load must add nothing: 100 rows still make five pages.
    await expect(pageButton(page, 6)).toHaveCount(0);

    // "Reset" leaves no filter at all: the server asks for one, and the worker reads its words.
    await page.getByRole('button', { name: 'Reset' }).click();
    // "Reset" empties the list at once, before any new search is sent.
    await expect(cards(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(messageDialog(page)).toContainText('At least 1 attributes should be mentioned in the search criteria.');
    await closeMessage(page, 'Error');
  });

  test('offline, the drawer opens the stored rows without asking the server, and a card opens offline', async ({ page, context, testControl }) => {
    await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    await expect(cards(page)).toHaveCount(20);
    // Leaves the list while still online, so that opening it again from the drawer has to draw it
    // anew without a connection.
    await page.getByTestId('bottom-nav-bar').getByRole('link', { name: 'Register Additional Households' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await context.setOffline(true);
    const since = await testControl.mark();
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    await page.locator('.MuiDrawer-root').getByRole('link', { name: 'Find Households' }).click();
    await expect(page.getByRole('heading', { name: 'Find Households' })).toBeVisible();
    await expect(cards(page)).toHaveCount(20);
    await expect(pageButton(page, 5)).toBeVisible();
    // Offline the filter boxes and "Reset" are gone, as a filter would need the server; the stored
    // rows are simply paged.
    await expect(page.getByRole('combobox')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0);

    const household = resultCard(page, 'HhSoares001');
    await household.getByRole('button', { name: 'Armando Soares', exact: true }).click();
    await household.getByRole('button', { name: 'New/Update Individual Record' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('Armando Soares');
    await context.setOffline(false);
    // No path is given, so this covers every logged request: neither the list nor the record form
    // may have reached the server since the mark.
    expect(await testControl.requests({ since })).toEqual([]);
  });

  test('the keyword narrows the list to the rows holding it, each once, and an empty one brings the list back', async ({ page, testControl }) => {
    await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    await expect(cards(page)).toHaveCount(20);
    const since = await testControl.mark();
    const box = page.getByRole('searchbox', { name: 'Search' });
    // The head of the household, the name and the consent giver all hold it: one card.
    await box.fill('Armando');
    await expect(cards(page)).toHaveCount(1);
    await expect(resultCard(page, 'HhSoares001')).toBeVisible();
    await expect(pageButton(page, 2)).toHaveCount(0);
    await box.fill('');
    await expect(cards(page)).toHaveCount(20);
    await expect(pageButton(page, 5)).toBeVisible();
    // Both the narrowing and the return to the full list work on rows already loaded, so neither
    // may send a query.
    expect(await queriesSince(testControl, since)).toEqual([]);
  });

  test('a household opened from the list lands in the record form on it', async ({ page, testControl }) => {
    await openFindHouseholdsFromHome(page, testControl, HANDED_OVER);
    const household = resultCard(page, 'HhSoares001');
    await household.getByRole('button', { name: 'Armando Soares', exact: true }).click();
    // Marked after the card's name is clicked, so only reads caused by opening the record are
    // counted.
    const since = await testControl.mark();
    await household.getByRole('button', { name: 'New/Update Individual Record' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('Armando Soares');
    // The pattern fixes only the start of the path, so any read of this household counts, whatever
    // follows its id. Exactly one is allowed.
    const reads = await testControl.requests({ since, method: 'GET', apiPath: /^trackedEntityInstances\/HhSoares001/ });
    expect(reads).toHaveLength(1);
  });
});
