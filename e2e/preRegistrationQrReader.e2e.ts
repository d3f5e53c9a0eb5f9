/**
 * The Search tab's QR parts in a plain browser: the page's own reader over Chromium's fake camera, which
 * plays the code of a specimen.
 */
import { fakeCameraShowing } from './support/qrVideo.ts';
import { openRegistrationPage } from './support/recordForm.ts';
import { SEARCH_STAGE, SEARCHED, SPECIMEN_PATH } from './support/searchPage.ts';
import { expect, test } from './support/test.ts';

// Set for the whole file, because the camera's picture belongs to the browser's setup and not to a
// step in the test. The code it shows is the value expected in the search below.
test.use(fakeCameraShowing(SEARCHED.specimenQrCode));

test('in a browser, the specimen panel\'s reader closes on a read and finds the record holding the scanned specimen', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  const searchTab = page.locator('[data-tab="search"]');
  await searchTab.getByRole('tablist').getByRole('tab', { name: 'Specimen' }).click();
  const since = await testControl.mark();
  await searchTab.locator('[role="tabpanel"]:not([hidden])').getByRole('button', { name: 'Scan QR code' }).click();
  const dialog = page.locator('.modaloverlay');
  // The longer limit leaves time for the camera to start and the code to be read from its picture.
  await expect(dialog.locator(`[data-match-card="${SEARCHED.specimenHolder}"]`)).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText('Match found', { exact: true })).toBeVisible();
  await expect(page.getByLabel('QR reader')).toHaveCount(0);
  const posts = await testControl.requests({ since, method: 'POST', apiPath: SPECIMEN_PATH });
  // The whole list is compared: the code stays in view over many frames, yet one search may be
  // sent.
  expect(posts.map((post) => post.json)).toEqual([
    { orguid: 'yAwy5RN39J0', programuid: 'EodmOOZgAIe', stageuid: SEARCH_STAGE.id, dataelementuid: SEARCH_STAGE.qrCode, dataelementvalue: SEARCHED.specimenQrCode },
  ]);
  // A scan leaves `qr` here, where a typed specimen id leaves `id`.
  expect(await page.evaluate(() => localStorage.getItem('searchtype'))).toBe('qr');
});
