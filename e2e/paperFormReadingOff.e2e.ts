import { ATTR, fieldInput, openRegistrationPage, recordTabs } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

// The demo build leaves paper-form reading at its default, off, though its text-reading service is set.
test('with paper-form reading off the Registration tab shows no OCR control', async ({ page }) => {
  await openRegistrationPage(page);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
  await expect(page.getByRole('button', { name: /OCR/ })).toHaveCount(0);
  await expect(page.locator('.ocrbuttonholder')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Camera' })).toHaveCount(0);
});
