import type { Locator } from '@playwright/test';
import { DE, STAGE } from './support/stageFields.ts';
import { openRegistrationPage } from './support/recordForm.ts';
import { opened, openStage } from './support/stageForms.ts';
import { expect, test } from './support/test.ts';

/** Nuno Freitas: an individual without events, whose stages each start empty. */
const INDIVIDUAL = 'IdKeyPop001';

const fieldCell = (form: Locator, id: string): Locator => form.locator(`[data-field="${id}"]`);

test('the referral stages follow the service: "LTBI" ticks only "TPT Initiation", any other service "TB Testing Form", and no box can be changed', async ({ page, consoleErrors }) => {
  await openRegistrationPage(page, opened(INDIVIDUAL));
  const form = await openStage(page, STAGE.tbReferral);
  const stages = fieldCell(form, DE.selectReferralService);
  const box = (name: string) => stages.getByRole('checkbox', { name, exact: true });
  await expect(stages.getByRole('checkbox')).toHaveCount(2);
  // No service yet: the referral would go to TB testing.
  await expect(box('TB Testing Form')).toBeChecked();
  await expect(box('TPT Initiation')).not.toBeChecked();
  for (const each of await stages.getByRole('checkbox').all()) await expect(each).toBeDisabled();

  const service = (name: string) => fieldCell(form, DE.referService).getByRole('radio', { name, exact: true });
  await service('LTBI').check();
  await expect(box('TPT Initiation')).toBeChecked();
  await expect(box('TB Testing Form')).not.toBeChecked();
  await service('TB').check();
  await expect(box('TB Testing Form')).toBeChecked();
  await expect(box('TPT Initiation')).not.toBeChecked();
  expect(consoleErrors).toEqual([]);
});
