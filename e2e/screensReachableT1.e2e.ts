/**
 * A Template1 phone that never signed in under Template2 holds no configuration document: its built-in
 * menus still lead to every screen they list, each loaded and as wide as the phone at most.
 */
import { DEMO_PASSWORD, demoUsers } from './support/demoUsers.ts';
import { expectScreen, type Entry } from './support/screens.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// builtApp selects the Template1 build for this file; touch is needed for tap, and the granted
// position keeps location prompts away.
test.use({ builtApp: template1AppDir, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, geolocation: { latitude: -8.5601, longitude: 125.5712 }, permissions: ['geolocation'] });

/**
 * Holds only the tiles that open something, so the inert "Add Household" is missing here and is
 * added by hand where the whole row of tiles is compared.
 */
const TILES: readonly Entry[] = [
  { name: 'Search', path: '/layout/search', screen: 'SearchPageT1' },
  { name: 'Alerts', path: '/layout/alerts', screen: 'AlertsPageT1' },
  { name: 'Find Households', path: '/layout/cases', screen: 'FindHouseholdsPageT1' },
  { name: 'Referral Cases', path: '/layout/referral', screen: 'ReferralPageT1' },
];

/**
 * Reuses the tiles, so an entry added to TILES is expected in the drawer as well. The order is not
 * compared here; each name is looked up on its own.
 */
const DRAWER: readonly Entry[] = [
  { name: 'Home', path: '/layout/home', screen: 'HomePageT1' },
  { name: 'Register Additional Households', path: '/layout/registration', screen: 'RegistrationPageT1' },
  ...TILES,
  { name: 'Offline Client', path: '/layout/offline-clients', screen: 'OfflineClientsPage' },
  { name: 'Settings', path: '/layout/settings', screen: 'ResetPasswordPage' },
];

test('the built-in tiles and drawer entries open their Template1 screens', async ({ page, testControl, consoleErrors }) => {
  test.setTimeout(90_000);
  // Signs in through the form instead of seeding a user, so the device holds only what a Template1
  // sign-in itself leaves there.
  await page.goto('/productuat/login');
  await page.getByRole('textbox', { name: 'User Name' }).fill(demoUsers.worker);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).tap();
  // "Login" alone doesn't reach home; a second step has to be submitted first.
  await page.getByRole('button', { name: 'Submit' }).tap();
  const tiles = page.getByRole('navigation', { name: 'Home' }).getByRole('link');
  // The longer wait covers all that happens between the last tap and the first sight of the home
  // page.
  await expect(tiles).toHaveText(['Add Household', ...TILES.map((entry) => entry.name)], { timeout: 30_000 });
  // No consent page under Template1: the tile is there, and inert.
  await expect(tiles.filter({ hasText: 'Add Household' })).toHaveAttribute('aria-disabled', 'true');
  for (const entry of TILES) {
    await tiles.filter({ hasText: entry.name }).tap();
    await expectScreen(page, entry);
    // What the screens show without a configuration: the search tabs, the unit's households.
    if (entry.screen === 'SearchPageT1') await expect(page.getByRole('tablist', { name: 'Search' }).getByRole('tab')).toHaveCount(4);
    // One card is enough to show that the list has loaded; first() is needed because several may
    // match.
    if (entry.screen === 'FindHouseholdsPageT1') await expect(page.locator('[data-result-card]').first()).toBeVisible();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).tap();
    await expect(tiles.first()).toBeVisible();
  }

  const drawer = page.getByRole('navigation').filter({ hasText: 'Version No' });
  // Visits the four tile screens a second time, now by way of the drawer.
  for (const entry of DRAWER) {
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
    // An entry may be a link or a button; the exact name keeps a longer one from matching.
    await drawer.getByRole('link', { name: entry.name, exact: true }).or(drawer.getByRole('button', { name: entry.name, exact: true })).tap();
    await expectScreen(page, entry);
  }
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
  await drawer.getByRole('button', { name: 'Logout' }).tap();
  await expect(page).toHaveURL(/\/productuat\/login$/);
  // Asked without a starting mark, so it covers the run from sign-in to logout: no configuration
  // was requested, and the menus used above were the built-in ones.
  expect(await testControl.requests({ apiPath: /^dataStore\/configuration/ })).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
