/**
 * The stage QR field in a plain browser: the page's own reader, fed by Chromium's fake camera filming a
 * printed QR code.
 */
import { openRegistrationPage } from './support/recordForm.ts';
import { CAMERA_QR_TEXT, expect, test } from './support/qrReader.ts';
import { DE, STAGE } from './support/stageFields.ts';
import { opened, openStage } from './support/stageForms.ts';

test('in a plain browser the stage QR icon opens the page reader, which fills the shown field with what the camera films and closes', async ({ page, consoleErrors }) => {
  await openRegistrationPage(page, opened('IdKeyPop001'));
  const form = await openStage(page, STAGE.followUp);
  const qr = form.locator(`[data-field="${DE.referralSlipBarcode}"]`);
  await expect(qr).toBeVisible();
  await qr.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(qr.locator(`[name="${DE.referralSlipBarcode}"]`)).toHaveValue(CAMERA_QR_TEXT);
  await expect(qr.getByRole('region', { name: 'QR code reader' })).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  expect(consoleErrors).toEqual([]);
});
