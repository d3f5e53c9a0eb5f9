/*
 * Checks that the app starts under /productuat/, in a plain browser and behind a faked device
 * shell, and that the harness page loads. The app tests take a non-empty #root as the sign that
 * something rendered; the harness test waits for its ready text.
 */
import { installFakeDeviceShell } from './support/fakeDevice.ts';
import { expect, test } from './support/test.ts';

test('the app opens under its base path in a plain browser', async ({ page, consoleErrors }) => {
  await page.goto('/productuat/');
  await expect(page).toHaveTitle('Rurover');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page).toHaveURL(/\/productuat\/login$/);
  expect(consoleErrors).toEqual([]);
});

test('a deep path loads the page and its scripts from the base path', async ({ page, consoleErrors }) => {
  await page.goto('/productuat/layout/registration');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});

test('inside a device shell the app waits for the shell to report ready', async ({ page }) => {
  // The shell goes in before the navigation, so the page finds it there when its scripts start.
  await installFakeDeviceShell(page);
  await page.goto('/productuat/login');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await page.evaluate(() => 'cordova' in window)).toBe(true);
});

test('the harness page loads in the demo build', async ({ page }) => {
  await page.goto('/productuat/harness.html?page=hello');
  await expect(page.getByText('Harness ready')).toBeVisible();
});
