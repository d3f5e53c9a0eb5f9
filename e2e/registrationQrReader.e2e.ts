/**
 * The page's own QR reader in a plain browser, fed by Chromium's fake camera filming a printed QR code.
 */
import type { Page } from '@playwright/test';
import { ATTR, chooseOption, closeMessage, field, fieldInput, openRegistrationPage, recordTabs } from './support/recordForm.ts';
import { CAMERA_QR_TEXT, expect, test } from './support/qrReader.ts';

type Json = Record<string, unknown>;
const QR = 'TNia7Wwh3ln';

const reader = (page: Page) => field(page, QR).getByRole('region', { name: 'QR code reader', includeHidden: true });

async function openTab(page: Page): Promise<void> {
  await openRegistrationPage(page);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
  await chooseOption(page, ATTR.registrationType, 'Individual');
  await fieldInput(page, ATTR.name).fill('Camera Scanned Person');
  await chooseOption(page, ATTR.tbPresent, 'No');
}

/** The QR icon; the registration form never shows the field, so it is reached as the search before registration reaches it. */
const tapScan = (page: Page) => field(page, QR).getByRole('button', { name: 'Scan a QR code', includeHidden: true }).dispatchEvent('click');

test('in a plain browser the page reads the QR code the camera films, closes, and the text is submitted', async ({ page, testControl, consoleErrors }) => {
  await openTab(page);
  await expect(field(page, QR)).toBeHidden();
  await tapScan(page);
  await expect(fieldInput(page, QR)).toHaveValue(CAMERA_QR_TEXT);
  await expect(reader(page)).toHaveCount(0);
  // The camera was let go with the reader.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  const since = await testControl.mark();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await closeMessage(page, 'Success');
  const [post] = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  const attributes = (post?.json as Json).attributes as { attribute: string; value: string }[];
  expect(attributes.filter((entry) => entry.attribute === QR)).toEqual([{ attribute: QR, value: CAMERA_QR_TEXT }]);
  expect(consoleErrors).toEqual([]);
});

test('a camera the page may not use closes the reader with an alert, and the value stays', async ({ page, context }) => {
  await openTab(page);
  await context.clearPermissions();
  await page.evaluate(() => {
    // The web view refuses the camera, as a worker's "Block" does.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const alerted = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.dismiss();
    });
  });
  await tapScan(page);
  expect(await alerted).toBe('The QR code could not be read: the camera is not available.');
  await expect(reader(page)).toHaveCount(0);
  await expect(fieldInput(page, QR)).toHaveValue('');
});
