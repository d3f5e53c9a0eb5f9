/*
 * Checks the household list in the Template1 build, which loads 100 rows of the unit with no
 * client type filter and has no "Search" button. Client type and keyword then narrow those rows,
 * and the expected counts all derive from that fixed set. The stored copy must keep the full set
 * whatever the screen shows.
 */
import type { Page } from '@playwright/test';
import { readUiDocument } from './support/appState.ts';
import { resultCard } from './support/queryResults.ts';
import { cards, currentPage, openFindHouseholdsFromHome, pageButton } from './support/findHouseholds.ts';
import { ATTR, fieldInput } from './support/recordForm.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens.
test.use({ builtApp: template1AppDir });

/**
 * Choosing an option takes effect by itself here, so the helper only waits for the loading text to
 * go before the cards are counted.
 */
async function chooseClientType(page: Page, option: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Please select' }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

test('Template1 fetches the first records of the unit once, keeps them, and narrows them by client type', async ({ page, testControl, consoleErrors }) => {
  const since = await openFindHouseholdsFromHome(page, testControl);
  await expect(cards(page)).toHaveCount(20);
  await expect(pageButton(page, 5)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Card View' })).toBeChecked();
  expect((await testControl.requests({ since, apiPath: 'trackedEntityInstances/query.json' })).map((entry) => entry.query)).toEqual([
    'ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&pageSize=100&page=1&totalPages=false',
  ]);
  await expect(page.getByTestId('bottom-nav-bar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toHaveCount(0);

  // The unit's oldest twelve households are of four other client types, three of each.
  await chooseClientType(page, 'Index');
  await expect(cards(page)).toHaveCount(3);
  await expect(pageButton(page, 2)).toHaveCount(0);
  // Key population households count among the presumptive TB ones: 88 + 3 rows, five pages.
  await chooseClientType(page, 'Presumptive TB');
  await expect(resultCard(page, 'MixBulkC001')).toBeVisible();
  await expect(resultCard(page, 'MixBulkC002')).toHaveCount(0);
  // 91 rows fill four pages of 20 and leave 91 - 80 = 11 cards for the fifth.
  await pageButton(page, 5).click();
  await expect(cards(page)).toHaveCount(11);
  await chooseClientType(page, 'All');
  // The page chosen stays.
  await expect(cards(page)).toHaveCount(20);
  await expect(currentPage(page)).toHaveText('5');

  // Typed while page 5 is open: the 12 matches fit on a single page and must all show, not an
  // empty fifth page.
  await page.getByRole('searchbox', { name: 'Search' }).fill('HH-MA');
  await expect(cards(page)).toHaveCount(12);
  const stored = (await readUiDocument(page, 'myclients')).data as [unknown[], string[][]];
  // Still 100 after the client types and the keyword: narrowing changes the view, not the stored
  // rows.
  expect(stored[1]).toHaveLength(100);
  expect(consoleErrors).toEqual([]);
});

test('a Template1 card opens the record form on its household', async ({ page, testControl }) => {
  await openFindHouseholdsFromHome(page, testControl);
  // A longer keyword than in the test above, enough to leave a single household.
  await page.getByRole('searchbox', { name: 'Search' }).fill('HH-MAA000');
  await expect(cards(page)).toHaveCount(1);
  // The same household must be found and opened in the list layout as well, here without clicking
  // its name first.
  await page.getByRole('radio', { name: 'List View' }).check();
  await resultCard(page, 'MixBulkC001').getByRole('button', { name: 'New/Update Individual Record' }).click();
  await expect(page).toHaveURL(/\/layout\/registration$/);
  await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('Ana da Silva');
});
