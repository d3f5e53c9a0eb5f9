import type { Locator, Page } from '@playwright/test';
import { downloadedDocuments, handOverAfterHome } from './recordForm.ts';
import { seedSignedInWorker } from './session.ts';
import type { TestControl } from './testControl.ts';
import { expect } from './test.ts';

/** Demo records the search tests find (server/fixture/README.md). */
export const SEARCHED = {
  household: 'HhAnaCo0001',
  individual: 'IdAnaCo0001',
  elsewhere: 'IdAnaCo0002',
  individualQrCode: 'RUR-QR-ANA-0002',
  specimenHolder: 'IdPresTb001',
  specimenId: 'SP-0001',
  specimenQrCode: 'QR-SP-0001',
} as const;

export const SEARCH_ATTR = {
  name: 'SZeITBfgi7E',
  municipality: 'lCtVVTGChc6',
  post: 'IiEAyZ6O6sc',
  suco: 'H7IBLaR1Kat',
  uic: 'WOfNsK6Y4et',
  qrCode: 'TNia7Wwh3ln',
} as const;

export const SEARCH_STAGE = { id: 'Yc61qYoX3fx', specimenId: 'J57wV4fReu1', qrCode: 'jPdH6mbrPjF' } as const;

export const DILI = 'Gmhsn1wX80O';
export const DOM_ALEIXO = 'Kitm8iTTzNn';

export const QUERY_PATH = 'trackedEntityInstances/query.json';

/** The configuration's search section with its second tab ("UIC") hidden: the shown tabs no longer match the list's places. */
export const SEARCH_TABS_WITHOUT_UIC = {
  searchpage: {
    tabsList: [
      { name: 'Profile', icon: '', showMenu: true },
      { name: 'UIC', icon: '', showMenu: false },
      { name: 'QR Scan', icon: '', showMenu: true },
      { name: 'Specimen', icon: '', showMenu: true },
    ],
    searchby: { stagename: 'Sample Collection', dataelement: 'Specimen ID' },
  },
} as const;
export const SPECIMEN_PATH = 'indicators/searchdataelement';

/** The query of the search page with these `attribute` parameters, exactly as it must reach the server. */
export const searchQuery = (attributes: readonly string[]): string =>
  `ou=yAwy5RN39J0&ouMode=ACCESSIBLE&&order=created:desc&program=EodmOOZgAIe${attributes.map((a) => `&attribute=${a}`).join('')}&pageSize=50&page=1&totalPages=false`;

/**
 * Signs the worker in with the downloaded reference data and lands on the home page; `handedOver` is written
 * once home has let go of the case it lets go of, as an earlier screen would hand a case over.
 */
export async function signInWithDownload(page: Page, handedOver?: Record<string, unknown>): Promise<void> {
  const record = await seedSignedInWorker(page, { credential: true });
  await seedSignedInWorker(page, { documents: await downloadedDocuments(page.request, record) });
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('navigation', { name: 'Home' })).toBeVisible();
  if (handedOver !== undefined) await handOverAfterHome(page, handedOver);
}

/** The search page as a worker opens it: from the drawer; resolves to the journal mark taken before. */
export async function openSearchFromDrawer(page: Page, testControl: TestControl): Promise<number> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  const since = await testControl.mark();
  await page.locator('.MuiDrawer-root').getByRole('link', { name: 'Search' }).click();
  await expect(searchTabs(page).getByRole('tab').first()).toBeVisible();
  return since;
}

/** The search page from the bottom bar of a page that shows it. */
export async function openSearchFromBottomBar(page: Page, testControl: TestControl): Promise<number> {
  const since = await testControl.mark();
  await page.getByTestId('bottom-nav-bar').getByRole('link', { name: 'Search' }).click();
  await expect(searchTabs(page).getByRole('tab').first()).toBeVisible();
  return since;
}

export const searchTabs = (page: Page): Locator => page.getByRole('tablist', { name: 'Search' });
export const shownPanel = (page: Page): Locator => page.locator('[role="tabpanel"]:not([hidden])');
export const resultsBlock = (page: Page): Locator => page.locator('.searchResults');
export const resultCards = (page: Page): Locator => page.locator('[data-result-card]');

export async function queriesSince(testControl: TestControl, since: number): Promise<string[]> {
  return (await testControl.requests({ since, apiPath: QUERY_PATH })).map((entry) => entry.query);
}
