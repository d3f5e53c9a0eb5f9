/*
 * Checks the task list in the browser: which records it shows, what it asks the server for, how
 * its cards open, and what the worker sees when the query fails or finds nothing. Each test signs
 * in and reaches the home page first, then goes on to the list by its link. The tests compare the
 * cards on the page with ids read from the server, and take a mark in the request journal so that
 * just the traffic after it is examined.
 */
import { readUiDocument } from './support/appState.ts';
import { cardIds, openHomeSignedIn, openTaskListFromHome, serverTaskIds, settled, taskCard } from './support/caseScreens.ts';
import { ATTR, closeMessage, fieldInput, messageDialog } from './support/recordForm.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/**
 * Compared as one exact string, so the order of the parameters and the unescaped colon count as
 * well as the values. Here pageSize=50 with page=1 is what limits the list to 50 cards.
 */
const TASK_QUERY = 'ou=yAwy5RN39J0&ouMode=SELECTED&order=created:desc&assignedUserMode=CURRENT&program=EodmOOZgAIe&pageSize=50&page=1&totalPages=false';

test('the task list shows the 50 newest records assigned to the worker and none of another worker', async ({ page, testControl, consoleErrors }) => {
  // The expected ids come from the server instead of being written out here, so the later
  // comparison with slice(0, 50) checks the order of the cards as well as which ones they are.
  const assigned = await serverTaskIds(page, 'chw.demo');
  const others = await serverTaskIds(page, 'chw.comoro1');
  // More work than one list shows, and another worker's newer than any of it.
  expect(assigned.length).toBeGreaterThan(50);
  expect(others).toEqual(expect.arrayContaining(['TaskComo001', 'IdNormal001']));

  await openHomeSignedIn(page);
  // Marked after the home page has opened, so that what signing in and the home page send stays
  // out of the checks on methods and queries below.
  const since = await testControl.mark();
  await openTaskListFromHome(page);
  await expect(page.locator('[data-result-card]')).toHaveCount(50);
  await settled(page);
  expect(await cardIds(page)).toEqual(assigned.slice(0, 50));
  expect((await cardIds(page)).filter((id) => others.includes(id))).toEqual([]);
  await expect(page.getByRole('tab', { name: 'Card View' })).toHaveAttribute('aria-selected', 'true');
  await expect(taskCard(page, 'MbMagno0001').locator('.MuiCardHeader-title')).toHaveText('Zeferino Magno');
  await expect(taskCard(page, 'MbMagno0001').locator(`[data-attribute="${ATTR.clientType}"]`)).toContainText('Index');

  const sent = await testControl.requests({ since });
  expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);
  const queries = sent.filter((entry) => apiPathOf(entry).endsWith('trackedEntityInstances/query.json'));
  // One pair in the expected array checks the count, the path and the parameters together: a
  // repeated query, or one for page 2, would add a second pair and fail.
  expect(queries.map((entry) => [apiPathOf(entry), entry.query])).toEqual([['30/trackedEntityInstances/query.json', TASK_QUERY]]);
  expect(consoleErrors).toEqual([]);
});

test('a task card opens the record form on its record, handing the case over', async ({ page, testControl }) => {
  await openHomeSignedIn(page);
  await openTaskListFromHome(page);
  await settled(page);
  const since = await testControl.mark();
  await taskCard(page, 'MbMagno0001').getByRole('button', { name: 'New/Update Individual Record' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/registration$/);
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Zeferino Magno');
  // Polled because the document in the device's store may be written after the address has
  // changed; a single read could come too early.
  await expect.poll(async () => (await readUiDocument(page, 'activeCaseDetails')).data).toEqual({ trackedEntityInstance: 'MbMagno0001', enrollmentId: '' });
  await expect.poll(async () => (await readUiDocument(page, 'linkContactFlag')).data).toEqual({ enabled: false, linkTrackedEntityInstance: 'MbMagno0001' });
  // Opening the record saves nothing: the form reads the record once.
  const sent = await testControl.requests({ since });
  expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);
  expect(sent.filter((entry) => apiPathOf(entry) === 'trackedEntityInstances/MbMagno0001.json')).toHaveLength(1);
});

test('in list view each task opens on its own, and several stay open', async ({ page }) => {
  await openHomeSignedIn(page);
  await openTaskListFromHome(page);
  await settled(page);
  await page.getByRole('tab', { name: 'List View' }).click();
  const zeferino = taskCard(page, 'MbMagno0001').getByRole('button', { name: 'Zeferino Magno', exact: true });
  const soares = taskCard(page, 'HhSoares001').getByRole('button', { name: 'Armando Soares', exact: true });
  await zeferino.click();
  await soares.click();
  // The first task is looked at after the second was clicked, so a list that closes one entry when
  // another opens fails here.
  await expect(zeferino).toHaveAttribute('aria-expanded', 'true');
  await expect(soares).toHaveAttribute('aria-expanded', 'true');
  await expect(taskCard(page, 'HhSoares001').locator('.alerts_description_fields').first()).toBeVisible();
  await expect(taskCard(page, 'HhSoares001').getByRole('button', { name: 'See Individual Record' })).toBeVisible();
});

test.describe('a failed task query', () => {
  // Each entry gives a label for the test title, the fault to set up and the text the dialog must
  // contain. For the refusal that text is the message in the server's body; a dropped connection
  // has no body, so there the app's own wording is expected.
  for (const [what, fault, text] of [
    ['refused', { status: 409, body: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message: 'Organisation unit is not part of the search scope' } }, 'Organisation unit is not part of the search scope'],
    ['unanswered', { action: 'drop' as const }, 'The server could not be reached. Check the connection and try again.'],
  ] as const) {
    test(`${what}: tells the worker why and shows no list`, async ({ page, testControl }) => {
      await openHomeSignedIn(page);
      // Set after the home page is open and before the click, because the click is what leads to
      // the query the fault has to answer.
      await testControl.fault({ method: 'GET', path: '30/trackedEntityInstances/query.json', ...fault });
      // The failure's dialog may open before the heading can be looked for (a modal hides the page behind it).
      await page.getByRole('navigation', { name: 'Home' }).getByRole('link', { name: 'Task List' }).click();
      await expect(messageDialog(page)).toContainText(text);
      await closeMessage(page, 'Error');
      await settled(page);
      await expect(page.getByRole('heading', { name: 'Task List' })).toBeVisible();
      // After a failure even the view tabs are missing. That separates it from an empty answer,
      // where the tabs are shown without cards.
      await expect(page.getByRole('tab', { name: 'Card View' })).toHaveCount(0);
      await expect(page.locator('[data-result-card]')).toHaveCount(0);
    });
  }
});

test('a worker without assigned work sees the heading and the view tabs and no card', async ({ page }) => {
  await openHomeSignedIn(page, 'chw.noattrs');
  await openTaskListFromHome(page);
  await expect(page.getByRole('tab', { name: 'Card View' })).toBeVisible();
  // The wait has to come before the count: a list still loading also has zero cards, and the check
  // would pass at once.
  await settled(page);
  await expect(page.locator('[data-result-card]')).toHaveCount(0);
});
