/*
 * Checks the alerts and referral lists in the build that uses the Template1 screens, against the
 * same demo data and worker as the tests of the other build. Both tests go from the home page
 * through a tile and first confirm the T1 screen by its data-screen mark, so a pass cannot come
 * from the wrong template. From there one compares the list with its request, the other follows a
 * case into the record form.
 */
import { AILEU, AILEU_WORKER, caseItems, openHomeAs, openTile, uiDocumentsAside } from './support/caseLists.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens; the device keeps a configuration
// document from an earlier sign-in, whose tiles lead to the lists.
test.use({ builtApp: template1AppDir });

test('Template1 alerts: one read of the first fifty, every alert on one page, no pager', async ({ page, testControl, consoleErrors }) => {
  await openHomeAs(page, AILEU_WORKER);
  const since = await testControl.mark();
  await openTile(page, 'Alerts');
  await expect(page.locator('[data-screen="AlertsPageT1"]')).toBeVisible();
  // All 45 at once, where the other template shows twenty to a page. With no pages there is
  // neither a pager nor a "Load More" button to find.
  await expect(caseItems(page)).toHaveCount(45);
  await expect(page.getByRole('navigation', { name: 'pagination navigation' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Load More' })).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Please Select' }).click();
  await page.getByRole('option', { name: 'X-Ray Screening due' }).click();
  // Fifteen of the 45 carry this name.
  await expect(caseItems(page)).toHaveCount(15);
  const reads = await testControl.requests({ since, apiPath: 'alerts/list' });
  // A single read for the whole test: choosing a name filters what is already held. The query is
  // compared as one string, so the order of its parameters matters too.
  expect(reads.map((entry) => entry.query)).toEqual([`ouid=${AILEU}&programid=EodmOOZgAIe&pageSize=50&skipPaging=true&paging=true`]);
  expect(consoleErrors).toEqual([]);
});

test('Template1 referral cases: the tabs of the two services; "Edit Profile" opens the record form on the case', async ({ page }) => {
  await openHomeAs(page, AILEU_WORKER);
  await openTile(page, 'Referral Cases');
  await expect(page.locator('[data-screen="ReferralPageT1"]')).toBeVisible();
  await expect(page.getByRole('tablist', { name: 'Referral categories' }).getByRole('tab')).toHaveText(['TB', 'LTBI']);
  const item = caseItems(page, 'RfAileu0001');
  await expect(item.locator('.alerts_description_fields').filter({ hasText: 'Name' })).toHaveText('Name : Helena Cabral');
  await item.getByRole('button', { name: 'Edit Profile' }).click();
  // The address changes first and the T1 form is checked next; the stored documents are read once,
  // so they come after both.
  await expect(page).toHaveURL(/\/layout\/registration$/);
  await expect(page.locator('[data-screen="RegistrationPageT1"]')).toBeVisible();
  // Two documents carry the hand-over: one names the active case, the other holds the same id with
  // linking switched off. Both must point at the case whose button was pressed.
  expect(await uiDocumentsAside(page, ['activeCaseDetails', 'linkContactFlag'])).toMatchObject({
    activeCaseDetails: { data: { trackedEntityInstance: 'RfAileu0001', enrollmentId: '' } },
    linkContactFlag: { data: { enabled: false, linkTrackedEntityInstance: 'RfAileu0001' } },
  });
});
