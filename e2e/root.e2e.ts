/*
 * Checks where a path ends before and after sign-in, and what ten idle minutes do to a signed-in
 * session. Signed-in tests seed the user record first and then load the app, which finds it on its
 * sign-in page. The idle tests also install Playwright's clock before that load, so that
 * fastForward can skip the minutes. What remains in localStorage, the UI documents and the offline
 * database then tells a completed logout from a refused one.
 */
import {
  indexedDbNames,
  navigateInApp,
  offlineRecordCount,
  readUiDocument,
  saveOfflineRecord,
  seedSignedInUser,
} from './support/appState.ts';
import { expect, test } from './support/test.ts';

/**
 * The idle limit in milliseconds; the tests stop five seconds short of it or run just past it.
 */
const TEN_MINUTES = 600_000;

test.describe('root and routes', () => {
  test('signed out, any path ends at the sign-in page', async ({ page, consoleErrors }) => {
    await page.goto('/productuat/layout/alerts');
    await expect(page).toHaveURL(/\/productuat\/login$/);
    await expect(page.locator('[data-screen="SignInPageT2"]')).toBeVisible();
    // An unknown path ends at sign-in just like the known one above.
    await page.goto('/productuat/no/such/page');
    await expect(page).toHaveURL(/\/productuat\/login$/);
    expect(await page.evaluate(() => document.body.className)).toBe('theme_royalblue');
    expect(consoleErrors).toEqual([]);
  });

  test('the disclaimer placeholder opens only before sign-in', async ({ page }) => {
    await page.goto('/productuat/disclaimerpage');
    await expect(page.getByText('My Tasks')).toBeVisible();
    await page.getByRole('button', { name: 'Open full-screen dialog' }).click();
    // Exact, so that a longer text containing the word doesn't match as well.
    await expect(page.getByRole('dialog').getByText('Disclaimer', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'close' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();

    await seedSignedInUser(page);
    await page.goto('/productuat/layout/home');
    await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
    // Moved inside the app, because a page load would pass through sign-in and reach home whatever
    // this route does.
    await navigateInApp(page, '/productuat/disclaimerpage');
    await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
  });

  test('signed in, unknown paths and pre-login paths lead home; known ones open their screen', async ({ page }) => {
    await seedSignedInUser(page);
    // A page load starts at the sign-in page, which finds the stored user record and goes on.
    for (const path of ['/productuat/', '/productuat/nowhere', '/productuat/login']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
      await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
    }
    // Inside the running app, pre-login paths lead home too.
    for (const path of ['/productuat/selectlanguage', '/productuat/disclaimerpage', '/productuat/layout/homely']) {
      await navigateInApp(page, path);
      await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
    }
    // A path below a known one opens that screen, while "homely", which only shares its first
    // letters with home, counts as unknown: paths are matched by whole segments.
    await navigateInApp(page, '/productuat/layout/search/deeper');
    await expect(page.locator('[data-screen="SearchPageT2"]')).toBeVisible();
    await navigateInApp(page, '/productuat/layout/consent');
    await expect(page.locator('[data-screen="ConsentPage"]')).toBeVisible();
  });
});

test.describe('idle logout', () => {
  test('ten idle minutes ask, and "Yes" logs out and clears the device, keeping the offline database', async ({ page }) => {
    await seedSignedInUser(page);
    // Planted before logout, so that the check for an empty localStorage has entries beyond the
    // session's own to find.
    await page.evaluate(() => {
      localStorage.setItem('locale', 'ia_TL');
      localStorage.setItem('hhoffdata', '[]');
    });
    // Must come before the page load; a timer the app starts on the real clock would not follow
    // fastForward.
    await page.clock.install();
    await page.goto('/productuat/layout/home');
    await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
    // Input restarts the count at a known moment; the margins leave room for a slow machine.
    await page.mouse.move(5, 5);
    // Leads to 595 seconds idle, where nothing may show; the next step makes it 605, past the
    // limit of 600.
    await page.clock.fastForward(TEN_MINUTES - 5_000);
    await expect(page.getByText('Your session expired')).toBeHidden();
    await page.clock.fastForward(10_000);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Your session expired')).toBeVisible();
    await expect(dialog.getByText('Do you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();

    await expect(page).toHaveURL(/\/productuat\/login$/);
    // Only the database engine's own note of the UI database, which the sign-in page opens again.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('_pouch_')))).toEqual([]);
    expect(await readUiDocument(page, 'loginDetails')).toMatchObject({ status: 404 });
    // PouchDB puts _pouch_ before its IndexedDB names, so this is the database VEV_APP_DB, still
    // on the device after logout.
    expect(await indexedDbNames(page)).toContain('_pouch_VEV_APP_DB');
  });

  test('one dialog at a time; "No" keeps the worker signed in and counts as activity', async ({ page }) => {
    await seedSignedInUser(page);
    await page.clock.install();
    await page.goto('/productuat/layout/home');
    await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
    await page.clock.fastForward(TEN_MINUTES + 1_000);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Left alone, the open question is not asked a second time.
    await page.clock.fastForward(TEN_MINUTES + 1_000);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page).toHaveURL(/\/layout\/home$/);
    // "No" restarts the count: 595 seconds later nothing shows, and ten seconds after that the
    // question returns. Had the answer not counted as activity, the dialog would have appeared
    // sooner or not at all.
    await page.clock.fastForward(TEN_MINUTES - 5_000);
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.clock.fastForward(10_000);
    await expect(page.getByRole('dialog').getByText('Your session expired')).toBeVisible();
  });

  test('offline, ten idle minutes show nothing', async ({ page, context }) => {
    await seedSignedInUser(page);
    await page.clock.install();
    await page.goto('/productuat/layout/home');
    await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
    // Set after home is open, as loading the page needs the network.
    await context.setOffline(true);
    await page.clock.fastForward(TEN_MINUTES + 1_000);
    // toBeHidden also passes when there is no dialog at all, which is the case expected here.
    await expect(page.getByRole('dialog')).toBeHidden();
    await context.setOffline(false);
  });

  test('with an offline record stored, logout is refused and nothing is cleared', async ({ page }) => {
    await seedSignedInUser(page);
    // Stored before the logout is tried, because this record is the reason for the refusal.
    await saveOfflineRecord(page);
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await page.clock.install();
    await page.goto('/productuat/layout/home');
    await expect(page.locator('[data-screen="HomePageT2"]')).toBeVisible();
    await page.clock.fastForward(TEN_MINUTES + 1_000);
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // The same locator as for the question before; it resolves to whichever dialog is open now,
    // and the text checks below wait for the change.
    const refusal = page.getByRole('dialog');
    await expect(refusal.getByText('Offline data')).toBeVisible();
    await expect(refusal.getByText('Offline records found, please sync data before logout')).toBeVisible();
    await refusal.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en');
    // A stored document comes back with data, where a cleared one gives status 404.
    expect(await readUiDocument(page, 'loginDetails')).toHaveProperty('data');
    expect(await offlineRecordCount(page)).toBe(1);
  });
});
