/*
 * Opens the members page of a household from its card on the task list and checks which reads it
 * sends and what it shows. The page first asks for the household's relationships and then reads
 * the members together, showing cards once the last has answered. The tests set faults before
 * opening the page, to slow the member reads or to make one fail. Others follow the way on to an
 * individual record and back, and open the page with no record chosen.
 */
import type { Page } from '@playwright/test';
import { navigateInApp } from './support/appState.ts';
import { cardIds, openHomeSignedIn, openTaskListFromHome, settled, taskCard } from './support/caseScreens.ts';
import { closeMessage, messageDialog } from './support/recordForm.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/**
 * Listed in the order in which the cards are expected, because the ids on the page are compared
 * without sorting.
 */
const MEMBERS = ['MbMagno0001', 'MbMagno0002', 'MbMagno0003'];

/**
 * The household's card on the task list, and its members action. Every card keeps that action hidden, as
 * the deployment has it, so the click is the element's own rather than a pointer's.
 */
async function openMembersFromTaskList(page: Page): Promise<void> {
  await openHomeSignedIn(page);
  await openTaskListFromHome(page);
  await settled(page);
  // Queries by role pass over hidden elements unless includeHidden is set.
  const action = taskCard(page, 'HhMagno0001').getByRole('button', { name: 'Individuals List', includeHidden: true });
  await expect(action).toHaveClass(/\bhide\b/);
  await action.dispatchEvent('click');
  await expect(page).toHaveURL(/\/productuat\/layout\/individual-cases-list$/);
  await expect(page.getByRole('heading', { name: 'Individual Registered' })).toBeVisible();
}

test('the members page lists a household\'s members, read together, as cards or list items', async ({ page, testControl, consoleErrors }) => {
  // Slow member answers, so that reads one after the other could not pass for reads together.
  await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/MbMagno000*.json', action: 'delay', delayMs: 1500, times: null });
  // Marked before the sign-in, so the check that nothing but GET was sent covers the whole way
  // from there to the members.
  const since = await testControl.mark();
  await openMembersFromTaskList(page);
  // Until every member has answered, there is nobody to show.
  await expect(page.getByText('Records not found.')).toBeVisible();
  await expect(page.locator('[data-result-card]')).toHaveCount(3);
  await settled(page);
  expect(await cardIds(page)).toEqual(MEMBERS);
  await expect(page.getByRole('radio', { name: 'Card View' })).toBeChecked();
  await expect(page.locator('[data-result-card="MbMagno0002"]')).toContainText('Rita Magno');
  await expect(page.locator('[data-result-card="MbMagno0003"] [data-attribute="DyvjG42flhS"]')).toContainText('Contact');

  const sent = await testControl.requests({ since });
  expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);
  const relationships = sent.filter((entry) => apiPathOf(entry) === 'trackedEntityInstances/HhMagno0001.json');
  expect(relationships.map((entry) => entry.query)).toEqual(['program=EodmOOZgAIe&fields=relationships']);
  const reads = sent.filter((entry) => MEMBERS.some((id) => apiPathOf(entry) === `trackedEntityInstances/${id}.json`));
  // Both sides are put in order of path, since reads sent together may arrive in a different order
  // from one run to the next.
  expect(reads.map((entry) => [apiPathOf(entry), entry.query]).sort()).toEqual(MEMBERS.map((id) => [`trackedEntityInstances/${id}.json`, 'program=EodmOOZgAIe&fields=*?']));
  // The times are compared as text. A read without an answer sorts to the front, after which no
  // read counts as earlier, so the check fails rather than passing by accident. With answers held
  // back for 1500 ms, a read that waited for another would arrive too late to pass.
  const firstAnswer = reads.map((entry) => entry.answeredAt ?? '').sort()[0] ?? '';
  expect(reads.every((entry) => entry.receivedAt < firstAnswer)).toBe(true);

  await page.getByRole('radio', { name: 'List View' }).check();
  await expect(page.locator('.alertsdetailholder')).toHaveCount(3);
  await expect(page.locator('[data-result-card="MbMagno0001"]')).toContainText('Name : Zeferino Magno');
  expect(consoleErrors).toEqual([]);
});

test('a member without events: the individual record says so and goes back to the members', async ({ page }) => {
  await openMembersFromTaskList(page);
  await settled(page);
  await page.locator('[data-result-card="MbMagno0002"]').getByRole('button', { name: 'See Individual Record' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/individualrecord$/);
  await expect(messageDialog(page)).toContainText('No records found');
  // The notice about missing records comes under the heading "Success", and the way back to the
  // members follows once it is closed.
  await closeMessage(page, 'Success');
  await expect(page).toHaveURL(/\/productuat\/layout\/individual-cases-list$/);
  await expect(page.locator('[data-result-card]')).toHaveCount(3);
});

test('a failed member read shows the error and no partial household', async ({ page, testControl }) => {
  // One of the three reads fails while the other two are left alone, so cards for those two would
  // be the partial household that must not appear.
  await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/MbMagno0002.json', status: 404, body: { httpStatus: 'Not Found', httpStatusCode: 404, status: 'ERROR', message: 'TrackedEntityInstance not found' } });
  await openMembersFromTaskList(page);
  await expect(messageDialog(page)).toContainText('TrackedEntityInstance not found');
  await closeMessage(page, 'Error');
  // Settling first gives late cards the chance to show up before their absence is checked.
  await settled(page);
  await expect(page.getByText('Records not found.')).toBeVisible();
  await expect(page.locator('[data-result-card]')).toHaveCount(0);
});

test('opened without a record it asks the server for nothing and leads home', async ({ page, testControl }) => {
  await openHomeSignedIn(page);
  // Taken once home is open, so that requests of the sign-in do not count.
  const since = await testControl.mark();
  await navigateInApp(page, '/productuat/layout/individual-cases-list');
  await expect(page.getByText('No record was chosen. Open this page from the card of a record in one of the lists.')).toBeVisible();
  // Calls to other paths are allowed; what must be absent is a read of a record, as none was
  // chosen.
  expect((await testControl.requests({ since })).filter((entry) => apiPathOf(entry).startsWith('trackedEntityInstances'))).toEqual([]);
  await page.getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
});
