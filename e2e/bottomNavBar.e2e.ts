/*
 * Checks the bottom bar by itself on a harness page: its entries and icons, its place at the lower
 * edge and the entry marked as current.
 */
import { seedUiDocuments } from './support/appState.ts';
import { fetchDataStoreEntry } from './support/session.ts';
import { expect, test } from './support/test.ts';

test('the bottom bar shows the configured entries with their icons and follows them', async ({ page, consoleErrors }) => {
  // Stored before the page loads, because the bar takes its entries from the configuration
  // document. The content is the server's own entry.
  await seedUiDocuments(page, { configurations: await fetchDataStoreEntry(page, 'configuration', 'configuration') });
  await page.goto('/productuat/harness.html?page=bottom-nav-bar');
  await expect(page.getByText('Bottom bar harness ready')).toBeVisible();
  const bar = page.getByTestId('bottom-nav-bar');
  const entries = bar.getByRole('link');
  // "Home" is configured but switched off.
  await expect(entries).toHaveText(['Register Additional Households', 'Search', 'Find Households']);
  await expect(entries.locator('span.addclientmenubg svg, span.searchbg svg, span.myclientsmenubg svg')).toHaveCount(3);
  await expect(entries.first()).toHaveClass(/Mui-selected/);
  const box = await bar.boundingBox();
  const viewport = page.viewportSize();
  // The bar's top plus its height must equal the height of the viewport: in a window 720 high, a
  // bar of 56 has to start at 664. Rounding absorbs fractions of a pixel, and a bar without a box
  // yields null and fails.
  expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);

  await bar.getByRole('link', { name: 'Find Households' }).click();
  await expect(page.getByTestId('current-path')).toHaveText('/layout/cases');
  await expect(bar.getByRole('link', { name: 'Find Households' })).toHaveClass(/Mui-selected/);
  expect(consoleErrors).toEqual([]);
});
