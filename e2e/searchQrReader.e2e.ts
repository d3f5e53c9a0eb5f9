/**
 * The page's own QR reader, in a plain browser: Chromium's fake camera plays a code, as a camera held over
 * a printed one sees it.
 */
import { fakeCameraShowing } from './support/qrVideo.ts';
import { resultCard } from './support/queryResults.ts';
import { openSearchFromDrawer, queriesSince, resultCards, SEARCH_ATTR, SEARCH_STAGE, SEARCHED, searchQuery, SPECIMEN_PATH, searchTabs, shownPanel, signInWithDownload } from './support/searchPage.ts';
import { expect, test } from './support/test.ts';

test.use(fakeCameraShowing(SEARCHED.individualQrCode));

test('in a browser, the QR tab opens the page\'s reader, which closes on a read and searches the QR attributes', async ({ page, testControl }) => {
  await signInWithDownload(page);
  const since = await openSearchFromDrawer(page, testControl);
  await searchTabs(page).getByRole('tab', { name: 'QR Scan' }).click();
  await shownPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
  await expect(resultCard(page, SEARCHED.individual)).toBeVisible({ timeout: 15_000 });
  await expect(resultCards(page)).toHaveCount(1);
  await expect(page.getByLabel('QR reader')).toHaveCount(0);
  expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.qrCode}:LIKE:${SEARCHED.individualQrCode}`])]);

  // The specimen tab's reader searches the same code among the search stage's QR elements: no specimen holds it.
  await searchTabs(page).getByRole('tab', { name: 'Specimen' }).click();
  await shownPanel(page).getByRole('button', { name: 'Scan QR code' }).click();
  await expect(page.locator('.searchResults').getByRole('heading')).toHaveText('Search Results : No result found. Do you want to register the client?', { timeout: 15_000 });
  const posts = await testControl.requests({ since, apiPath: SPECIMEN_PATH });
  expect(posts.map((post) => post.json)).toEqual([
    { orguid: 'yAwy5RN39J0', programuid: 'EodmOOZgAIe', stageuid: SEARCH_STAGE.id, dataelementuid: SEARCH_STAGE.qrCode, dataelementvalue: SEARCHED.individualQrCode },
  ]);
  expect(await page.evaluate(() => localStorage.getItem('searchtype'))).toBe('qr');
});
