/**
 * Every screen the README lists is reached the way a worker reaches it on a phone: a home tile or a drawer
 * entry. Each opens its own screen (no placeholder, no missing-data notice), ends its load and fits the
 * phone's width.
 */
import { openHomeSignedIn } from './support/caseScreens.ts';
import { expectScreen, type Entry } from './support/screens.ts';
import { expect, test } from './support/test.ts';

// Playwright's tap works only in a context with hasTouch. The position is fixed and its permission
// granted in advance, so no screen has to wait for a location prompt.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, geolocation: { latitude: -8.5601, longitude: 125.5712 }, permissions: ['geolocation'] });

/**
 * Listed in the order of the tiles on the home page: the test compares names, number and order, so
 * a tile added to the app needs its entry here at the same place.
 */
const HOME_TILES: readonly Entry[] = [
  { name: 'Add Household', path: '/layout/consent', screen: 'ConsentPage' },
  { name: 'Search', path: '/layout/search', screen: 'SearchPageT2' },
  { name: 'Alerts', path: '/layout/alerts', screen: 'AlertsPageT2' },
  { name: 'Find Households', path: '/layout/cases', screen: 'FindHouseholdsPageT2' },
  { name: 'Referral Cases', path: '/layout/referral', screen: 'ReferralPageT2' },
  { name: 'Task List', path: '/layout/tasklist', screen: 'TaskListPageT2' },
];

/**
 * The drawer's order, which differs from that of the tiles. "Logout" is left out because it opens
 * no screen of its own and would end the session in the middle of the loop.
 */
const DRAWER: readonly Entry[] = [
  { name: 'Home', path: '/layout/home', screen: 'HomePageT2' },
  { name: 'Register Additional Households', path: '/layout/registration', screen: 'RegistrationPageT2' },
  { name: 'Search', path: '/layout/search', screen: 'SearchPageT2' },
  { name: 'Alerts', path: '/layout/alerts', screen: 'AlertsPageT2' },
  { name: 'Find Households', path: '/layout/cases', screen: 'FindHouseholdsPageT2' },
  { name: 'Task List', path: '/layout/tasklist', screen: 'TaskListPageT2' },
  { name: 'Referral Cases', path: '/layout/referral', screen: 'ReferralPageT2' },
  { name: 'Referred Cases', path: '/layout/referedcase', screen: 'ReferredCasesPage' },
  { name: 'Transfer In', path: '/layout/transferIn', screen: 'TransferInPage' },
  { name: 'Transfer Out', path: '/layout/transferOut', screen: 'TransferOutPage' },
  { name: 'Data Entry', path: '/layout/dataentry', screen: 'DataEntryPage' },
  { name: 'Get Knowledge', path: '/template/tutoriallayout', screen: 'TutorialPage' },
  { name: 'Offline Client', path: '/layout/offline-clients', screen: 'OfflineClientsPage' },
  { name: 'Settings', path: '/layout/settings', screen: 'ResetPasswordPage' },
];

test('every home tile opens its screen', async ({ page, consoleErrors }) => {
  await openHomeSignedIn(page);
  const tiles = page.getByRole('navigation', { name: 'Home' }).getByRole('link');
  // An array makes toHaveText compare the whole list, so a missing, extra or misplaced tile fails
  // before any is tapped.
  await expect(tiles).toHaveText(HOME_TILES.map((entry) => entry.name));
  for (const entry of HOME_TILES) {
    // hasText matches part of a text, which works as long as no tile's name contains another's;
    // tap fails when two tiles match.
    await tiles.filter({ hasText: entry.name }).tap();
    await expectScreen(page, entry);
    // Back must lead home again, where the next tile is waiting.
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).tap();
    await expect(tiles.first()).toBeVisible();
  }
  expect(consoleErrors).toEqual([]);
});

test('every drawer entry opens its screen; a data set tile opens its survey; "Logout" signs the worker out', async ({ page, consoleErrors }) => {
  // Fourteen entries, a survey and the logout run in one test, hence the longer limit.
  test.setTimeout(90_000);
  await openHomeSignedIn(page);
  // The home tiles are a navigation too; the version text tells the drawer apart.
  const drawer = page.getByRole('navigation').filter({ hasText: 'Version No' });
  const openDrawer = async () => {
    await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
    await expect(drawer).toBeVisible();
  };
  await openDrawer();
  // The combined locator keeps the order on the page, so the "Logout" button is expected after all
  // the links.
  await expect(drawer.getByRole('link').or(drawer.getByRole('button'))).toHaveText([...DRAWER.map((entry) => entry.name), 'Logout']);
  // Closes the drawer, so that the loop can start by opening it from the banner.
  await page.keyboard.press('Escape');
  for (const entry of DRAWER) {
    await openDrawer();
    await drawer.getByRole('link', { name: entry.name, exact: true }).tap();
    await expectScreen(page, entry);
  }

  // The surveys behind "Data Entry": a tile per data set the download kept.
  await openDrawer();
  await drawer.getByRole('link', { name: 'Data Entry', exact: true }).tap();
  // Accepts a link or a button as the tile and takes the first; with no data set on the page the
  // tap would time out.
  await page.locator('[data-screen="DataEntryPage"]').getByRole('link').or(page.locator('[data-screen="DataEntryPage"]').getByRole('button')).first().tap();
  await expectScreen(page, { name: 'a survey', path: '/layout/survey', screen: 'SurveyPage' });

  await openDrawer();
  // Comes last, since nothing after it could open a screen without signing in again.
  await drawer.getByRole('button', { name: 'Logout' }).tap();
  await expect(page).toHaveURL(/\/productuat\/login$/);
  expect(consoleErrors).toEqual([]);
});
