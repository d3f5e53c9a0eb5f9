/*
 * Drives the settings page's password form in a browser through its outcomes: stopped by the field
 * checks, refused by the server, server out of reach, and accepted. A signed-in worker is seeded
 * before openSettings loads the app, because that load gets past the sign-in page only with a
 * stored user record. The tests then compare three views of the same attempt: what the page shows,
 * which requests testControl recorded, and, once a password could have changed, which one the
 * service accepts according to meStatus.
 */
import type { Page } from '@playwright/test';
import { basicCredential, DEMO_PASSWORD, navigateInApp, offlineRecordCount, readUiDocument, saveOfflineRecord } from './support/appState.ts';
import { seedSignedInWorker } from './support/session.ts';
import { expect, test } from './support/test.ts';

/**
 * Has capitals, lowercase letters, digits and #, so it passes the form's own pattern and the
 * request is sent.
 */
const NEW_PASSWORD = 'Nova#Senha99';
const PATTERN_MESSAGE =
  'Password should contain at least one numeric digit, one uppercase, one lowercase letter and one special character';

/**
 * Resolves to locators, not elements: each use looks the field up again, so they stay valid when
 * the form is drawn anew.
 */
async function openSettings(page: Page) {
  // A load starts at the sign-in page, which finds the user record and opens the home page.
  await page.goto('/productuat/layout/home');
  // The banner shows that the app is past sign-in; moving on earlier would race with the redirect
  // to home.
  await expect(page.getByRole('banner')).toBeVisible();
  // Moves inside the running app, since a page load of the settings path would start at sign-in
  // and end at home.
  await navigateInApp(page, '/productuat/layout/settings');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  return {
    oldPassword: page.getByLabel('Old Password'),
    newPassword: page.getByLabel('New Password'),
    submit: page.getByRole('button', { name: 'Submit' }),
  };
}

/**
 * Asks the service directly with a credential built from the given password, whatever the page has
 * stored. It returns the status instead of failing, so 200 and 401 tell an accepted password from
 * a refused one.
 */
async function meStatus(page: Page, password: string): Promise<number> {
  const reply = await page.request.get('/service/api/me?fields=id', { headers: { Authorization: basicCredential('chw.demo', password) } });
  return reply.status();
}

test.describe('password change', () => {
  test('checks both fields before anything is sent', async ({ page, testControl }) => {
    await seedSignedInWorker(page, { credential: true });
    const form = await openSettings(page);
    await form.submit.click();
    // One message for each of the two empty fields.
    await expect(page.getByText('Please provide a value')).toHaveCount(2);

    // This value has no digit, capital or special character, yet toBeVisible below tolerates just
    // one pattern message on the page: the old password only has to be filled in.
    await form.oldPassword.fill('anything');
    // Eight characters, all kinds but the special one: ~ is not among the eight.
    await form.newPassword.fill('Abcdef1~');
    await form.submit.click();
    await expect(page.getByText(PATTERN_MESSAGE)).toBeVisible();
    await expect(page.getByText('Please provide a value')).toHaveCount(0);
    // Neither of the two submits may have reached the server.
    expect(await testControl.requests({ apiPath: /changePassword/ })).toEqual([]);
  });

  test('a wrong old password shows the server\'s message and keeps the worker signed in', async ({ page, testControl }) => {
    await seedSignedInWorker(page, { credential: true });
    const form = await openSettings(page);
    await form.oldPassword.fill('Wrong#Pass1');
    await form.newPassword.fill(NEW_PASSWORD);
    await form.submit.click();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Reset password')).toBeVisible();
    await expect(dialog.getByText('OldPassword is incorrect')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The typed values survive the refusal, so the worker can correct one field without filling in
    // both.
    await expect(form.oldPassword).toHaveValue('Wrong#Pass1');
    await expect(form.newPassword).toHaveValue(NEW_PASSWORD);
    await expect(page).toHaveURL(/\/layout\/settings$/);

    const [sent] = await testControl.requests({ method: 'PUT', apiPath: '31/me/changePassword' });
    // Compared as text, so an extra field or another key order in the body fails too.
    expect(sent?.body).toBe(JSON.stringify({ oldPassword: 'Wrong#Pass1', newPassword: NEW_PASSWORD }));
    expect(sent?.headers.authorization).toBe(basicCredential('chw.demo'));
    expect(sent?.status).toBe(409);
    expect(await meStatus(page, DEMO_PASSWORD)).toBe(200);
  });

  test('offline the failure says the server could not be reached, and nothing changes', async ({ page, context, testControl }) => {
    await seedSignedInWorker(page, { credential: true });
    const form = await openSettings(page);
    await form.oldPassword.fill(DEMO_PASSWORD);
    await form.newPassword.fill(NEW_PASSWORD);
    // Cut off only now, because loading the app and opening the form need the network.
    await context.setOffline(true);
    await form.submit.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Reset password')).toBeVisible();
    await expect(dialog.getByText('The server could not be reached. Please make sure your internet connection is working.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Back online before meStatus, which needs an answer from the service.
    await context.setOffline(false);
    await expect(page).toHaveURL(/\/layout\/settings$/);
    await expect(form.newPassword).toHaveValue(NEW_PASSWORD);
    expect(await testControl.requests({ apiPath: '31/me/changePassword' })).toEqual([]);
    expect(await meStatus(page, DEMO_PASSWORD)).toBe(200);
  });

  test('a right one changes the password, clears the device and reloads to the sign-in page', async ({ page, testControl }) => {
    await seedSignedInWorker(page, { credential: true, locale: 'en' });
    await saveOfflineRecord(page);
    // Holds the reply for a second; without it the disabled button and the loading text could be
    // gone before they are checked.
    await testControl.fault({ method: 'PUT', path: 'me/changePassword', action: 'delay', delayMs: 1000 });
    const form = await openSettings(page);
    await form.oldPassword.fill(DEMO_PASSWORD);
    await form.newPassword.fill(NEW_PASSWORD);
    await form.submit.click();
    await expect(form.submit).toBeDisabled();
    await expect(page.getByText('Loading...')).toBeVisible();

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Password Changed!')).toBeVisible();
    await expect(dialog.getByText('You can now login with your new password')).toBeVisible();
    await expect(page.getByText('Loading...')).toBeHidden();
    // The wait starts before the click, since a load that fires first would be missed.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await reloaded;

    await expect(page).toHaveURL(/\/productuat\/login$/);
    await expect(page.getByRole('banner')).toHaveCount(0);
    // The stored credential is gone while the chosen language stays.
    expect(await page.evaluate(() => [localStorage.getItem('basicAuth'), localStorage.getItem('locale')])).toEqual([null, 'en']);
    expect(await readUiDocument(page, 'loginDetails')).toMatchObject({ status: 404 });
    expect(await readUiDocument(page, 'configurations')).toMatchObject({ status: 404 });
    // The offline record saved at the start outlives the clearing of the UI documents.
    expect(await offlineRecordCount(page)).toBe(1);

    const sent = await testControl.requests({ method: 'PUT', apiPath: '31/me/changePassword' });
    expect(sent.map((entry) => entry.json)).toEqual([{ oldPassword: DEMO_PASSWORD, newPassword: NEW_PASSWORD }]);
    // Checked both ways: the new password works and the old one no longer does.
    expect(await meStatus(page, NEW_PASSWORD)).toBe(200);
    expect(await meStatus(page, DEMO_PASSWORD)).toBe(401);
  });
});
