import type { Locator, Page } from '@playwright/test';
import { downloadedDocuments } from './recordForm.ts';
import { seedSignedInWorker } from './session.ts';
import type { TestControl } from './testControl.ts';
import { expect } from './test.ts';

export const cards = (page: Page): Locator => page.locator('[data-result-card]');
export const pager = (page: Page): Locator => page.getByRole('navigation', { name: 'pagination navigation' });
/** A page's button, chosen or not (the chosen one is named "page N", the others "Go to page N"). */
export const pageButton = (page: Page, n: number): Locator => pager(page).getByRole('button', { name: new RegExp(`^(Go to )?page ${String(n)}$`) });
export const currentPage = (page: Page): Locator => pager(page).locator('[aria-current="page"]');

/**
 * Signs the worker in with the downloaded reference data (and `documents` besides), lands on the home page
 * and opens the find-households page from its tile, as a worker does; resolves to the journal mark taken
 * before the tile was chosen.
 */
export async function openFindHouseholdsFromHome(page: Page, testControl: TestControl, documents: Record<string, unknown> = {}): Promise<number> {
  const record = await seedSignedInWorker(page, { credential: true });
  await seedSignedInWorker(page, { documents: { ...(await downloadedDocuments(page.request, record)), ...documents } });
  await page.goto('/productuat/layout/home');
  const tile = page.getByRole('navigation', { name: 'Home' }).getByRole('link', { name: 'Find Households' });
  await expect(tile).toBeVisible();
  const since = await testControl.mark();
  await tile.click();
  await expect(page.getByRole('heading', { name: 'Find Households' })).toBeVisible();
  return since;
}
