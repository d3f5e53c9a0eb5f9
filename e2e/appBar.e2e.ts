/*
 * Exercises the app bar and the drawer around the signed-in screens: their entries, the language
 * and theme menus, logout and the narrow layout. Each test seeds a signed-in worker before the
 * first page load, opens the home page, acts through the bar or the drawer and then looks at the
 * screen, at localStorage or at the app's UI documents. Offline records have to be saved before
 * the home page opens, since logout depends on them. Logout is covered from both places because
 * its refusal dialog labels the button differently in each.
 */
import type { Page } from '@playwright/test';
import { navigateInApp, offlineRecordCount, readUiDocument, saveOfflineRecord } from './support/appState.ts';
import { seedSignedInWorker } from './support/session.ts';
import { expect, test } from './support/test.ts';

/** The drawer entries of the demo configuration that are switched on, in configured order. */
const DRAWER_ENTRIES = [
  'Home',
  'Register Additional Households',
  'Search',
  'Alerts',
  'Find Households',
  'Task List',
  'Referral Cases',
  'Referred Cases',
  'Transfer In',
  'Transfer Out',
  'Data Entry',
  'Get Knowledge',
  'Offline Client',
  'Settings',
  'Logout',
];

/**
 * Waits for the banner, so the callers can use the bar's buttons or read the body class straight
 * away.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
}

/**
 * Opens the drawer and returns its locator. The version line identifies it: the pattern starts at
 * " : " because the words before it are translated, so the helper works in Tetum as well as in
 * English.
 */
async function openDrawer(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  // The drawer's list, not the bottom bar of the screen below it.
  const drawer = page.getByRole('navigation').filter({ hasText: / : 1\.2\.0/ });
  await expect(drawer.getByText(/ : 1\.2\.0/)).toBeVisible();
  return drawer;
}

test.describe('drawer', () => {
  test('lists the configured entries with their icons and opens their screens', async ({ page, consoleErrors }) => {
    // With the credential, so the home page's metadata download is answered.
    await seedSignedInWorker(page, { credential: true });
    await openHome(page);
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Household Vulnerability Assessment');
    const drawer = await openDrawer(page);
    // Selected by class and not by role, as the entries are of two kinds: the screens are links
    // while "Logout" is a button.
    const items = drawer.locator('.MuiListItemButton-root');
    await expect(items).toHaveText(DRAWER_ENTRIES);
    await expect(drawer.getByText('Version No : 1.2.0')).toBeVisible();
    // Every configured name of the demo is one of the 24: each entry carries its icon.
    await expect(items.locator('svg[data-icon]')).toHaveCount(DRAWER_ENTRIES.length);
    await expect(items.filter({ hasText: 'Offline Client' }).locator('svg')).toHaveAttribute('data-icon', 'wifi');

    await drawer.getByRole('link', { name: 'Search' }).click();
    await expect(page).toHaveURL(/\/productuat\/layout\/search$/);
    await expect(page.locator('[data-screen="SearchPageT2"]')).toBeVisible();
    // Following an entry must also close the drawer, otherwise it would cover the screen that was
    // opened.
    await expect(drawer).toBeHidden();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
    // The way back ends at the home page, where the bar no longer offers the button.
    await expect(page.getByRole('button', { name: 'Back' })).toBeHidden();

    await (await openDrawer(page)).getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('"Register Additional Households" clears the active case and opens the registration page', async ({ page }) => {
    // The documents of a case left open earlier. Without them in place, finding them absent at the
    // end would prove nothing.
    await seedSignedInWorker(page, {
      documents: {
        activeCaseDetails: { trackedEntityInstance: 'fGqgSrDsNa0', enrollmentId: 'Ie2T1Hd6F0s' },
        activeCaseFormData: { formFormat: {}, dhisFormat: {} },
        linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'fGqgSrDsNa0' },
      },
    });
    await openHome(page);
    // Moves to another screen first, so the drawer entry is followed from a page that is not home.
    await navigateInApp(page, '/productuat/layout/search');
    await expect(page.locator('[data-screen="SearchPageT2"]')).toBeVisible();
    await (await openDrawer(page)).getByRole('link', { name: 'Register Additional Households' }).click();
    await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
    await expect(page.locator('[data-screen="RegistrationPageT2"]')).toBeVisible();
    // The registration screen is already visible here, so the clearing that goes with the entry
    // has happened. A status of 404 is the database's answer for a document that doesn't exist.
    for (const key of ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag']) {
      expect(await readUiDocument(page, key)).toMatchObject({ status: 404 });
    }
    // The counterpart of the loop: the case's documents go, but the sign-in stays, so the worker
    // is not thrown out by starting a new household.
    expect(await readUiDocument(page, 'loginDetails')).toHaveProperty('data');
  });

  test('logout is refused with an untranslated "Close" while offline records exist', async ({ page }) => {
    // The Tetum locale is what gives the test its meaning: the dialog's sentence is translated
    // while its button still reads "Close".
    await seedSignedInWorker(page, { locale: 'ia_TL' });
    await saveOfflineRecord(page);
    await openHome(page);
    await (await openDrawer(page)).getByRole('button', { name: 'Sai' }).click();
    const refusal = page.getByRole('dialog');
    await expect(refusal.getByText('Iha rejistu offline, favór sinkroniza dadus molok sai')).toBeVisible();
    await refusal.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
    // A refused logout must leave the stored record alone, as it has not been sent yet.
    expect(await offlineRecordCount(page)).toBe(1);
  });

  test('logout signs out and clears the device', async ({ page }) => {
    await seedSignedInWorker(page, { locale: 'en' });
    await openHome(page);
    await (await openDrawer(page)).getByRole('button', { name: 'Logout' }).click();
    // Waiting for the sign-in page comes first: the storage and the document below are read once,
    // so the clearing must be over by then.
    await expect(page).toHaveURL(/\/productuat\/login$/);
    await expect(page.getByRole('banner')).toBeHidden();
    // Only the database engine's own note of the UI database, which the sign-in page opens again.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('_pouch_')))).toEqual([]);
    // The UI database is opened again by the sign-in page, so the check asks for the document and
    // not for the database: the worker's details must be gone from it.
    expect(await readUiDocument(page, 'loginDetails')).toMatchObject({ status: 404 });
  });
});

test.describe('app bar', () => {
  test('the language menu switches the texts at once and stores the language in locale only', async ({ page }) => {
    // Both places start at "en". At the end localStorage says "ia_TL" while the document still
    // says "en", which shows that the choice is written to one of them alone.
    await seedSignedInWorker(page, { locale: 'en', documents: { languageSelected: 'en' } });
    await openHome(page);
    await expect(page.getByRole('heading', { name: 'Homepage' })).toBeVisible();
    await page.getByRole('button', { name: 'Translations' }).click();
    const menu = page.getByRole('menu');
    // Portuguese is configured but switched off.
    await expect(menu.getByRole('menuitem')).toHaveText(['English', 'Tetum']);
    await menu.getByRole('menuitem', { name: 'Tetum' }).click();

    // The heading changes on the page already open, with no reload in between.
    await expect(page.getByRole('heading', { name: 'Pájina Inisiál' })).toBeVisible();
    await expect(menu).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('ia_TL');
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('navigation');
    // The drawer is opened after the switch, so its entries and the version line have to follow
    // the new language as well. The exact match keeps longer names containing the same word out.
    await expect(drawer.getByRole('link', { name: 'Buka', exact: true })).toBeVisible();
    await expect(drawer.getByText('Versaun Nú. : 1.2.0')).toBeVisible();
    expect(await readUiDocument(page, 'languageSelected')).toMatchObject({ data: 'en' });
  });

  test('the theme menu swaps the body class and recolours the app bar', async ({ page }) => {
    await seedSignedInWorker(page);
    await openHome(page);
    const banner = page.getByRole('banner');
    // The starting class is checked first, so that the change to amber below is known to come from
    // the menu.
    expect(await page.evaluate(() => document.body.className)).toBe('theme_royalblue');
    await page.getByRole('button', { name: 'Theme' }).click();
    await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText(['Amber', 'Purple', 'Light Green', 'Orange', 'Pink', 'Blue']);
    await page.getByRole('menuitem', { name: 'Amber' }).click();
    expect(await page.evaluate(() => document.body.className)).toBe('theme_amber');
    // The class alone would not prove that the styles follow it. toHaveCSS reads the computed
    // colour and retries, which leaves time for a colour transition to finish.
    await expect(banner).toHaveCSS('background-color', 'rgb(199, 124, 0)');
  });

  test('logout is refused with the translated "Close" while offline records exist', async ({ page }) => {
    // The same refusal as from the drawer, reached through the bar's own button; here the dialog's
    // button is translated too, as "Taka".
    await seedSignedInWorker(page, { locale: 'ia_TL' });
    await saveOfflineRecord(page);
    await openHome(page);
    await page.getByRole('banner').getByRole('button', { name: 'Sai' }).click();
    const refusal = page.getByRole('dialog');
    await expect(refusal.getByText('Iha rejistu offline, favór sinkroniza dadus molok sai')).toBeVisible();
    await refusal.getByRole('button', { name: 'Taka' }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
  });

  test('on a narrow screen the three actions sit in one menu', async ({ page }) => {
    // The width is set before the page loads, so the bar is laid out narrow from the start.
    await page.setViewportSize({ width: 390, height: 800 });
    await seedSignedInWorker(page);
    await openHome(page);
    const banner = page.getByRole('banner');
    // Neither button may be found by its role in the bar; both come back as entries of the "More"
    // menu.
    await expect(banner.getByRole('button', { name: 'Translations' })).toHaveCount(0);
    await expect(banner.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    await banner.getByRole('button', { name: 'More' }).click();
    const small = page.getByRole('menu');
    await expect(small.getByRole('menuitem')).toHaveText(['Translations', 'Theme', 'Logout']);

    await small.getByRole('menuitem', { name: 'Theme' }).click();
    await page.getByRole('menuitem', { name: 'Pink' }).click();
    // Picking a colour has to close both menus, the one with the colours and the one it was opened
    // from. An open one would lie over the bar, and "More" is needed again below.
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await page.evaluate(() => document.body.className)).toBe('theme_pink');

    await banner.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/productuat\/login$/);
    // After logout the root puts the template's class back.
    expect(await page.evaluate(() => document.body.className)).toBe('theme_royalblue');
  });
});
