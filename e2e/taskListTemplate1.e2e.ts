/*
 * Runs the task list on the Template1 build and checks that it shows the same first 50 records in
 * the same order as the server gives them. One test goes through card view, list view and then a
 * record's form, so each part relies on the view the part before it left open. The journal is
 * marked on the home page and read after the view has been switched.
 */
import { cardIds, openHomeSignedIn, openTaskListFromHome, serverTaskIds, settled, taskCard } from './support/caseScreens.ts';
import { ATTR, fieldInput } from './support/recordForm.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens.
test.use({ builtApp: template1AppDir });

test('the Template1 task list: the same 50 tasks, the view by radio buttons, list items without accordion', async ({ page, testControl, consoleErrors }) => {
  const assigned = await serverTaskIds(page, 'chw.demo');
  // The tiles come from a configuration document a Template2 sign-in on this device left behind.
  await openHomeSignedIn(page);
  const since = await testControl.mark();
  await openTaskListFromHome(page);
  await expect(page.locator('[data-screen="TaskListPageT1"]')).toBeVisible();
  await expect(page.locator('[data-result-card]')).toHaveCount(50);
  await settled(page);
  expect(await cardIds(page)).toEqual(assigned.slice(0, 50));
  await expect(page.getByRole('radio', { name: 'Card View' })).toBeChecked();
  // Template1 leaves the card's title empty; the name is found further down as a field line, "Name
  // : Zeferino Magno".
  await expect(taskCard(page, 'MbMagno0001').locator('.MuiCardHeader-title')).toHaveText('');

  await page.getByRole('radio', { name: 'List View' }).check();
  await expect(page.locator('.MuiAccordion-root')).toHaveCount(0);
  const zeferino = taskCard(page, 'MbMagno0001');
  await expect(zeferino.locator('.alerts_description_fields').filter({ hasText: 'Name :' })).toHaveText('Name : Zeferino Magno');
  // Read after both views have been shown, so a single path in the result means that switching to
  // the list sent no second query.
  const queries = (await testControl.requests({ since })).filter((entry) => apiPathOf(entry).endsWith('trackedEntityInstances/query.json'));
  expect(queries.map((entry) => apiPathOf(entry))).toEqual(['30/trackedEntityInstances/query.json']);

  await zeferino.getByRole('button', { name: 'New/Update Individual Record' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Zeferino Magno');
  expect(consoleErrors).toEqual([]);
});
