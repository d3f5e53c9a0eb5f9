/*
 * Checks signing in, password recovery and the choice of language from the outside: what the page
 * shows, which requests reach the test server and what stays stored in the browser. Requests are
 * read from the server's journal, stored state from localStorage and through readUiDocument. The
 * path runs from the login page over the language page to the home page, and a stored user record
 * lets the app skip the start of it. Because readUiDocument goes through a harness page, checks on
 * the live page and its window belong before it.
 */
import type { Page } from '@playwright/test';
import { readUiDocument, seedSignedInUser, seedUiDocuments } from './support/appState.ts';
import { basicAuth, DEMO_PASSWORD, demoUsers } from './support/demoUsers.ts';
import { apiPathOf, type JournalEntry } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/**
 * The helper below reduces a journal entry to these five headers, dropping what the browser adds
 * by itself, such as accept or user-agent. An exact comparison on the rest then shows a header
 * that is missing as well as one too many. The match is by case, so the names are in lower case as
 * the journal has them.
 */
const OURS = ['authorization', 'cache-control', 'content-security-policy', 'x-content-type-options', 'x-xss-protection'];
const ours = (entry: JournalEntry) => Object.fromEntries(Object.entries(entry.headers).filter(([name]) => OURS.includes(name)));

/**
 * fill replaces the old content, so the function can be called again on a used form, and an empty
 * string clears the field.
 */
async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
}

/** Records when the app changed its path, in the page's wall clock. */
async function recordPathChanges(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the wrapped methods are in
  // place when the app first uses them. For that it has to be added before page.goto, and a full
  // load starts with an empty list.
  await page.addInitScript(() => {
    const changes: { path: string; at: number }[] = [];
    Object.assign(window, { __pathChanges: changes });
    for (const method of ['pushState', 'replaceState'] as const) {
      // Bound because the browser's history methods throw when called without their History
      // object.
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // Noted before the original runs, so the time is that of the app's call. Date.now can be
        // compared with the timestamps of the journal, which performance.now could not, as it
        // counts from the page's start. A call without a url is stored as an empty path.
        changes.push({ path: String(url ?? ''), at: Date.now() });
        original(data, unused, url);
      };
    }
  });
}

/**
 * Reads the list of the document now loaded, so it has to run before anything loads another page.
 */
const pathChanges = (page: Page) => page.evaluate(() => (window as unknown as { __pathChanges: { path: string; at: number }[] }).__pathChanges);

test.describe('sign-in', () => {
  test('trims the values, sends the credential alone, then the configuration, and opens the language page after 500 ms', async ({
    page,
    testControl,
    consoleErrors,
  }) => {
    await recordPathChanges(page);
    await page.goto('/productuat/login');
    await expect(page.getByRole('heading', { name: /Rurover\s*Sign In/ })).toBeVisible();
    const since = await testControl.mark();
    await fillSignIn(page, '  chw.demo ', `  ${DEMO_PASSWORD}  `);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/productuat\/selectlanguage$/);

    const sent = await testControl.requests({ since });
    const me = sent.filter((entry) => apiPathOf(entry) === 'me');
    expect(me).toHaveLength(1);
    // toEqual is strict here: of the five headers the sign-in request may carry the credential and
    // no other. basicAuth is given the plain name, so spaces left around the typed values would
    // change the header and fail.
    expect(ours(me[0]!)).toEqual({ authorization: basicAuth('chw.demo') });
    const [configuration] = sent.filter((entry) => apiPathOf(entry) === 'dataStore/configuration/configuration');
    expect(configuration!.seq).toBeGreaterThan(me[0]!.seq);
    expect(ours(configuration!)).toEqual({ 'cache-control': 'no-cache', authorization: basicAuth('chw.demo') });

    const toLanguage = (await pathChanges(page)).find((change) => change.path.endsWith('/selectlanguage'));
    // The delay is measured from the moment the configuration was answered. An answer at
    // 10:00:00.000 and a path change at 10:00:00.500 give 500 and pass; a change at 10:00:00.450
    // gives 450 and fails.
    expect(toLanguage!.at - Date.parse(configuration!.answeredAt!)).toBeGreaterThanOrEqual(500);

    expect(await readUiDocument(page, 'loginDetails')).toMatchObject({ data: { id: 'ihbFZaFdXoZ' } });
    expect(await readUiDocument(page, 'configurations')).toMatchObject({ data: { configuration: { programname: 'Household Vulnerability Assessment' } } });
    expect(await readUiDocument(page, 'geolocation')).toMatchObject({ data: { lat: -8.564650316988002, lng: 125.57640845468752 } });
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong password shows "Login failed" with the server message and stores nothing', async ({ page }) => {
    await page.goto('/productuat/login');
    await fillSignIn(page, 'chw.demo', 'Wrong#2026x');
    await page.getByRole('button', { name: 'Login' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Login failed')).toBeVisible();
    await expect(dialog.getByText('Unauthorized')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('chw.demo');
    expect(await page.evaluate(() => localStorage.getItem('basicAuth'))).toBeNull();
    expect(await readUiDocument(page, 'loginDetails')).toMatchObject({ status: 404 });
  });

  test('without any answer the worker is told to check the connection, and nothing is stored', async ({ page, testControl }) => {
    // Dropping "me" leaves the page without a status or a body, so the text comes from the app and
    // not from the server.
    await testControl.fault({ path: 'me', action: 'drop' });
    await page.goto('/productuat/login');
    await fillSignIn(page, 'chw.demo', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    const dialog = page.getByRole('dialog', { name: 'Login failed' });
    await expect(dialog.getByText('The server could not be reached. Please make sure your internet connection is working.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(await page.evaluate(() => localStorage.getItem('basicAuth'))).toBeNull();
  });

  test('each check shows its message and nothing is sent', async ({ page, testControl }) => {
    await page.goto('/productuat/login');
    const since = await testControl.mark();
    // A row is username, password and expected message, with one field at fault. The last three
    // vary the password of the first rows: a small first letter, a tilde in place of the hash
    // sign, and seven characters in length.
    const cases: [string, string, string][] = [
      ['', 'Rurover#2026', 'Required'],
      ['chw-demo', 'Rurover#2026', 'Incorrect expression added as input'],
      ['chw demo', 'Rurover#2026', 'Incorrect expression added as input'],
      ['chw.demo', '', 'Required'],
      ['chw.demo', 'Aa1!<x>yy', 'Incorrect expression "< or >" added as input'],
      ['chw.demo', 'rurover#2026', 'Incorrect password pattern'],
      ['chw.demo', 'Rurover~2026', 'Incorrect password pattern'],
      ['chw.demo', 'Ru#2026', 'Incorrect password pattern'],
    ];
    for (const [username, password, message] of cases) {
      await fillSignIn(page, username, password);
      await page.getByRole('button', { name: 'Login' }).click();
      // toBeVisible wants a single match, so in the rows expecting "Required" the field that is
      // filled must not complain too. The second argument of expect names the row in a failure
      // report.
      await expect(page.getByText(message, { exact: true }), `${username} / ${password}`).toBeVisible();
      // Clears the message before the next row. Two neighbouring rows expect the same text, and a
      // leftover from the first would let the second pass unseen.
      await page.getByRole('button', { name: 'Reset' }).click();
    }
    expect(await testControl.requests({ since })).toEqual([]);
  });

  test('the eye shows the password; "Reset" empties the form and is off while it is untouched', async ({ page }) => {
    await page.goto('/productuat/login');
    const reset = page.getByRole('button', { name: 'Reset' });
    await expect(reset).toBeDisabled();
    const password = page.getByRole('textbox', { name: 'Password', exact: true });
    await fillSignIn(page, 'chw.demo', 'secret');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await reset.click();
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
    await expect(password).toHaveValue('');
  });

  test('a failed configuration download still opens the language page, at once', async ({ page, testControl }) => {
    // The fault hits the second request of the sign-in; "me" still succeeds, so the worker counts
    // as signed in and moves on.
    await testControl.fault({ path: 'dataStore/configuration/configuration', status: 500, body: { message: 'down' } });
    await page.goto('/productuat/login');
    await fillSignIn(page, 'chw.demo', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page).toHaveURL(/\/selectlanguage$/);
    expect(await readUiDocument(page, 'configurations')).toMatchObject({ status: 404 });
    await expect(page.getByRole('dialog')).toBeHidden();
  });

  test('password recovery: an empty name sends nothing; a name is sent without credential; failures show the server message', async ({
    page,
    testControl,
  }) => {
    await page.goto('/productuat/login');
    const since = await testControl.mark();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const prompt = page.getByRole('dialog');
    await expect(prompt.getByText('Please enter username')).toBeVisible();
    await prompt.getByRole('button', { name: 'Submit' }).click();
    await expect(prompt).toBeHidden();
    expect(await testControl.requests({ since })).toEqual([]);

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill(demoUsers.worker);
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog').getByText('Done')).toBeVisible();
    await expect(page.getByRole('dialog').getByText('Recovery message sent')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    const [recovery] = await testControl.requests({ since, apiPath: 'account/recovery' });
    expect(recovery!.headers.authorization).toBeUndefined();
    expect(recovery!.form).toMatchObject({ fields: { username: demoUsers.worker } });

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill(demoUsers.noEmail);
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    // exact keeps "Fail" from matching longer texts that contain it, such as the "Fail to update"
    // which the offline test rules out.
    await expect(page.getByRole('dialog').getByText('Fail', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog').getByText('User account does not have a valid email address')).toBeVisible();
  });

  test('password recovery offline says the server could not be reached', async ({ page, context, testControl }) => {
    await page.goto('/productuat/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill(demoUsers.worker);
    await context.setOffline(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Fail', { exact: true })).toBeVisible();
    await expect(dialog.getByText('The server could not be reached. Please make sure your internet connection is working.')).toBeVisible();
    await expect(dialog.getByText('Fail to update')).toHaveCount(0);
    await context.setOffline(false);
    expect(await testControl.requests({ apiPath: 'account/recovery' })).toEqual([]);
  });

  test('a stored user record signs in at once, without a request to "me"', async ({ page, testControl }) => {
    await seedSignedInUser(page);
    const since = await testControl.mark();
    await page.goto('/productuat/login');
    await expect(page).toHaveURL(/\/layout\/home$/);
    expect(await testControl.requests({ since, apiPath: 'me' })).toEqual([]);
  });
});

test.describe('language choice', () => {
  test('"Tetum" completes sign-in in Tetum; the credential is kept only encrypted; a reload signs in at once', async ({
    page,
    testControl,
  }) => {
    await page.goto('/productuat/login');
    await fillSignIn(page, demoUsers.worker, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Language Preference' })).toBeVisible();
    // Only the entries the configuration marks as shown, labelled from the translations just downloaded.
    await expect(page.getByRole('radio')).toHaveCount(2);
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await page.getByRole('radio', { name: 'Tetum' }).check();
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page).toHaveURL(/\/layout\/home$/);
    await expect(page.getByText('Pájina Inisiál')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('ia_TL');

    const credential = basicAuth(demoUsers.worker);
    // Joins the whole of localStorage into one text, an entry to a line, so the checks below would
    // find the credential under whatever key it sits.
    const storage = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`).join('\n'));
    // slice removes the six characters of "Basic ", so the encoded pair is searched for without
    // its scheme as well. The plain password is looked for separately, because it does not show
    // inside the encoded form.
    for (const secret of [credential, credential.slice('Basic '.length), DEMO_PASSWORD]) expect(storage).not.toContain(secret);
    // This also proves that the dump was not empty, which would let the checks before it pass for
    // nothing.
    expect(storage).toContain('translations=');
    expect(await readUiDocument(page, 'languageSelected')).toMatchObject({ data: 'ia_TL' });
    expect(await readUiDocument(page, 'translationResource')).toMatchObject({ data: { ia_TL: { translation: { Homepage: 'Pájina Inisiál' } } } });

    // The reads above went through the harness page; coming back is a fresh load of the app.
    const since = await testControl.mark();
    await page.goto('/productuat/');
    await expect(page).toHaveURL(/\/layout\/home$/);
    await expect(page.getByText('Pájina Inisiál')).toBeVisible();
    // The home page's version request may still be on its way when the texts show.
    await expect.poll(async () => (await testControl.requests({ since })).length).toBeGreaterThan(0);
    const after = await testControl.requests({ since });
    expect(after.filter((entry) => apiPathOf(entry) === 'me')).toEqual([]);
    // Calls after the reload carry the credential read back from the vault.
    for (const entry of after) expect(entry.headers.authorization).toBe(credential);
  });

  test('the translations come once: a later visit neither asks again nor rewrites them, and preselects the last choice', async ({
    page,
    testControl,
  }) => {
    await seedSignedInUser(page);
    // The seeded text for the home page is "Uma", while the server's translations say "Pájina
    // Inisiál". Seeing "Uma" after the choice therefore shows that the stored texts were used.
    await seedUiDocuments(page, {
      configurations: { configuration: { language: { languageList: [{ name: 'English', value: 'en', showHide: true }, { name: 'Tetum', value: 'ia_TL', showHide: true }] } } },
      translationResource: { en: { translation: {} }, ia_TL: { translation: { Tetum: 'Tetun', Homepage: 'Uma' } } },
      languageSelected: 'ia_TL',
    });
    // A marker in place of real translations: a rewrite would replace it, so finding it unchanged
    // at the end shows that nothing wrote the entry.
    await page.evaluate(() => localStorage.setItem('translations', 'kept'));
    const since = await testControl.mark();
    await page.goto('/productuat/selectlanguage');
    await expect(page.getByRole('radio', { name: 'Tetum' })).toBeChecked();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Uma', { exact: true })).toBeVisible();
    expect(await testControl.requests({ since, apiPath: 'dataStore/translations/translations' })).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('translations'))).toBe('kept');
  });

  test('confirming with nobody signed in leads back to the sign-in page', async ({ page }) => {
    await page.goto('/productuat/selectlanguage');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/productuat\/login$/);
    // The choice was submitted, yet with no user to sign in it is not stored.
    expect(await readUiDocument(page, 'languageSelected')).toMatchObject({ status: 404 });
  });
});
