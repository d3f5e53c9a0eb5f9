/*
 * Follows a worker through the Template1 build: sign-in, language page and home page. The language
 * page sends the browser's facts to the server inside the user record, and the first test compares
 * that request with the browser, with the record then held by the server and with the copy on the
 * device. The other tests make that update fail, and open the home page with a configuration
 * document already on the device. Requests are read from the journal from a mark onwards, so the
 * mark must be taken before the sign-in that causes them.
 */
import type { Page } from '@playwright/test';
import { fetchUserRecord, readUiDocument } from './support/appState.ts';
import { homeTiles, tileColumns } from './support/caseLists.ts';
import { DEMO_PASSWORD, demoUsers } from './support/demoUsers.ts';
import { seedSignedInWorker } from './support/session.ts';
import { apiPathOf, type TestControl } from './support/testControl.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens.
test.use({ builtApp: template1AppDir });

type Json = Record<string, unknown>;

/**
 * Ends once the language page's address is reached, without choosing a language, so the caller can
 * inspect that page or confirm it. The address is also the proof that the sign-in was accepted.
 */
async function signInAsTemplate1(page: Page): Promise<void> {
  await page.goto('/productuat/login');
  await page.getByRole('textbox', { name: 'User Name' }).fill(demoUsers.worker);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page).toHaveURL(/\/selectlanguage$/);
}

/** What the browser says about itself, in the order the user record keeps it. */
function browserFacts(page: Page): Promise<Json> {
  return page.evaluate(() => ({ platform: navigator.platform, uuid: navigator.appCodeName, version: navigator.appVersion, name: navigator.appName }));
}

/**
 * Reads the journal afresh on each call, which lets the same helper serve in a poll that waits for
 * the update and in a later count that shows no second one was sent.
 */
async function deviceInfoPuts(testControl: TestControl, since: number) {
  return testControl.requests({ since, method: 'PUT', apiPath: /^users\// });
}

test('the Template1 road: its sign-in, the device facts sent with the user record, the language, the home page', async ({ page, testControl, consoleErrors }) => {
  await page.goto('/productuat/login');
  expect(await page.evaluate(() => document.body.className)).toBe('theme_blue');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sign In');
  await expect(page.getByRole('img', { name: 'Partner logo' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'User Name' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reset' })).toBeDisabled();

  // Taken before the sign-in, because the device facts go out as soon as the language page opens,
  // before anything is chosen there.
  const since = await testControl.mark();
  await signInAsTemplate1(page);
  await expect(page.getByRole('group', { name: 'Choose Language' })).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();

  // The page tells the server which device the worker uses: the whole user record, one value changed.
  await expect.poll(async () => (await deviceInfoPuts(testControl, since)).map((put) => put.status)).toEqual([200]);
  const [put] = await deviceInfoPuts(testControl, since);
  const facts = await browserFacts(page);
  const valuesOf = (record: Json) => record.attributeValues as { attribute: { displayName: string }; value: string }[];
  const sent = put!.json as Json;
  // If the attribute is missing, '{}' still parses, and the test fails on the list of keys below
  // with a readable difference instead of a parsing error.
  const deviceInfo = valuesOf(sent).find((entry) => entry.attribute.displayName === 'Device Info')?.value ?? '{}';
  // Comparing the keys as an array checks their order, which the object comparison on the next
  // line ignores.
  expect(Object.keys(JSON.parse(deviceInfo) as Json)).toEqual(['platform', 'uuid', 'version', 'name']);
  expect(JSON.parse(deviceInfo)).toEqual(facts);
  // An attribute that has nothing to do with the device must still be in the request: the update
  // carries the whole record, so the other values have to travel with it.
  expect(valuesOf(sent).find((entry) => entry.attribute.displayName === 'IsConsent')?.value).toBe('true');
  const onServer = await fetchUserRecord(page.request);
  expect(put!.path).toBe(`/service/api/users/${String(onServer.id)}`);
  // Compared as text with what was sent, so the server must hold the very same string and not just
  // equal facts.
  expect(valuesOf(onServer).find((entry) => entry.attribute.displayName === 'Device Info')?.value).toBe(deviceInfo);

  await page.getByRole('radio', { name: 'Tetum' }).check();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
  await expect(page.getByRole('heading', { name: 'Pájina Inisiál' })).toBeVisible();
  // The program is downloaded as under Template2; without a configuration document no progress shows, and
  // the built-in tiles do.
  await expect
    .poll(async () => (await testControl.requests({ since })).some((entry) => apiPathOf(entry) === 'organisationUnits/wo0IP0iKUnT' && entry.status === 200))
    .toBe(true);
  await expect(page.getByText('Syncing data')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Uma' }).getByRole('link')).toHaveText(['Aumenta Uma-kain', 'Buka', 'Alerta', 'Buka Uma-kain', 'Kazu Referál']);
  // Choosing a language changes the translation engine, and the page sends the device facts only once.
  expect(await deviceInfoPuts(testControl, since)).toHaveLength(1);
  // Template1 downloads no configuration document, and the device keeps the user record as signed in.
  expect(await testControl.requests({ since, apiPath: /^dataStore\/configuration/ })).toEqual([]);
  expect(await readUiDocument(page, 'configurations')).toEqual({ status: 404 });
  // The browser's uuid value serves as a search text: if it appeared among the stored attribute
  // values, the device's copy would have taken over the facts sent to the server.
  expect(JSON.stringify(valuesOf((await readUiDocument(page, 'loginDetails')).data as Json))).not.toContain(String(facts.uuid));
  expect(consoleErrors).toEqual([]);
});

test('a refused device-facts update shows its failure, and the language can still be confirmed', async ({ page, testControl }) => {
  // Set before signing in, since the language page sends the update without any action of the
  // worker.
  await testControl.fault({ method: 'PUT', path: 'users/*', status: 500, body: { httpStatusCode: 500, status: 'ERROR', message: 'Store unavailable' }, times: null });
  await signInAsTemplate1(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: /Store unavailable/ })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // This also passes when the text is not on the page at all; what matters is that no loading
  // notice remains before Submit is clicked.
  await expect(page.getByText('Loading...')).toBeHidden();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
  await expect(page.getByRole('heading', { name: 'Homepage' })).toBeVisible();
});

test('the home grid: one tile a row on a phone, three on a wide screen, from a configuration kept on the device', async ({ page }) => {
  // A device that signed in under a Template2 build keeps its configuration document.
  await seedSignedInWorker(page, { credential: true });
  const tiles = homeTiles(page);
  // A function, not a value, so that each poll measures the tiles again while the layout adapts to
  // the new window size.
  const columns = () => tileColumns(tiles);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/productuat/layout/home');
  // Six tiles, where the built-in menu of the first test has five: the additional 'Task List'
  // shows that the tiles come from the stored document.
  await expect(tiles).toHaveText(['Add Household', 'Search', 'Alerts', 'Find Households', 'Referral Cases', 'Task List']);
  await expect.poll(columns).toBe(1);
  await page.setViewportSize({ width: 1280, height: 900 });
  await expect.poll(columns).toBe(3);
});
