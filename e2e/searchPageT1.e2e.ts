/*
 * Runs one long search flow against the Template1 build, where two behaviours differ from the
 * other search tests: a result outlives a change of tab, and losing the network leaves the tabs in
 * place. The steps depend on each other, since the card found online is what the tab change must
 * keep and the offline search must not clear.
 */
import { resultCard } from './support/queryResults.ts';
import { closeMessage, messageDialog } from './support/recordForm.ts';
import { openSearchFromDrawer, queriesSince, resultsBlock, SEARCH_ATTR, SEARCHED, searchQuery, searchTabs, shownPanel, signInWithDownload } from './support/searchPage.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens.
test.use({ builtApp: template1AppDir });

test('Template1: the same query, a result kept across tabs, and offline the tabs stay while a search fails', async ({ page, context, testControl }) => {
  await signInWithDownload(page);
  const since = await openSearchFromDrawer(page, testControl);
  await expect(page.getByRole('heading', { name: 'Search', exact: true })).toBeVisible();
  await expect(page.getByTestId('bottom-nav-bar')).toHaveCount(0);
  await shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`).fill('Ana & Co');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await expect(resultCard(page, SEARCHED.household)).toBeVisible();
  await expect(resultCard(page, SEARCHED.individual)).toBeVisible();
  expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.name}:LIKE:Ana%20%26%20Co`])]);

  // Another tab keeps the result.
  await searchTabs(page).getByRole('tab', { name: 'UIC' }).click();
  await expect(resultCard(page, SEARCHED.household)).toBeVisible();

  // Cut after the page has loaded and the unique-id tab is open, so the failure met below is that
  // of the search request.
  await context.setOffline(true);
  await shownPanel(page).locator(`[name="${SEARCH_ATTR.uic}"]`).fill('TL98000002');
  await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
  await expect(messageDialog(page).getByText('The server could not be reached. Please make sure your internet connection is working.')).toBeVisible();
  await closeMessage(page, 'Error');
  // Template1 shows its tabs offline too: the four configured.
  await expect(searchTabs(page).getByRole('tab')).toHaveCount(4);
  await expect(resultsBlock(page)).toBeVisible();
  // The failed search did not reach the server's journal, so the count is still that of the first
  // query.
  expect(await queriesSince(testControl, since)).toHaveLength(1);
});
