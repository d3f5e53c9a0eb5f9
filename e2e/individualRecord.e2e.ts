/*
 * Drives the page that lists one record's past events as cards and compares it with the events on
 * the test server. openFromTaskList goes from the signed-in home page through the task list to the
 * page, and shownHistory turns the cards into arrays that can be compared whole. The cases are a
 * record with answers, a failed read and a page opened with no record.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat.js';
import { navigateInApp } from './support/appState.ts';
import { openHomeSignedIn, openTaskListFromHome, serverEvents, settled, taskCard } from './support/caseScreens.ts';
import { closeMessage, messageDialog } from './support/recordForm.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

// The plugin adds the ordinal token "Do" (3rd, 21st), which the expected card titles below are
// built with.
dayjs.extend(advancedFormat);

const historyCards = (page: Page) => page.locator('[data-history-card]');

/** Each card as its title, its subheader and its lines. */
async function shownHistory(page: Page): Promise<string[][]> {
  // evaluateAll reads the page once and does not wait, so the caller has to wait for the cards and
  // for settled first.
  return historyCards(page).evaluateAll((cards) =>
    cards.map((card) => [
      card.querySelector('.MuiCardHeader-title')?.textContent ?? '',
      card.querySelector('.MuiCardHeader-subheader')?.textContent ?? '',
      ...[...card.querySelectorAll('[data-history-line]')].map((line) => line.textContent),
    ]),
  );
}

async function openFromTaskList(page: Page, id: string): Promise<void> {
  await openHomeSignedIn(page);
  await openTaskListFromHome(page);
  await settled(page);
  await taskCard(page, id).getByRole('button', { name: 'See Individual Record' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/individualrecord$/);
}

test('a task card opens the record\'s history: a card per event with answers, the marked answers with org units by name', async ({ page, testControl, consoleErrors }) => {
  const events = await serverEvents(page, 'MbMagno0001');
  // An event id that is missing from the list gives dayjs(undefined), which is the present time,
  // so the mistake shows up as a wrong title and not as a lookup error.
  const when = (event: string) => dayjs(events.find((entry) => entry.event === event)?.lastUpdatedAtClient).format('MMMM Do YYYY, h:mm a');
  const since = await testControl.mark();
  await openFromTaskList(page, 'MbMagno0001');
  await expect(historyCards(page)).toHaveCount(3);
  await settled(page);
  expect(await shownHistory(page)).toEqual([
    // The district of the risk assessment is not marked for this page.
    [when('EvMagRisk01'), 'Risk Assessment and Referral', 'Cough duration in weeks : 3', 'Contact with a TB patient : Yes', 'Referral needed : Yes'],
    // The referral's facility is an org unit, shown by name; its notes and its service choice are not listed.
    [when('EvMagRef001'), 'Refer to investigation', 'Refer to Service : TB', 'Referral facility : Hospital Nacional Guido Valadares', 'Referral reason : Night sweats and weight loss'],
    // The household visit held no answers: no card.
    [when('EvMagTask01'), 'Assign Task', 'Task description : Take Zeferino to the referral'],
  ]);
  // Checks the helper's own output, since a time that cannot be parsed would give "Invalid Date".
  // A text such as "March 3rd 2024, 4:05 pm" passes.
  expect(when('EvMagRef001')).toMatch(/^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}, \d{1,2}:\d{2} (am|pm)$/);

  const sent = await testControl.requests({ since });
  expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);
  // The prefix match also catches reads of the same record with another suffix, so a second read
  // of any such form breaks the comparison that follows.
  const reads = sent.filter((entry) => apiPathOf(entry).startsWith('trackedEntityInstances/MbMagno0001'));
  expect(reads.map((entry) => [apiPathOf(entry), entry.query])).toEqual([['trackedEntityInstances/MbMagno0001.json', 'program=EodmOOZgAIe&fields=*?']]);
  expect(consoleErrors).toEqual([]);
});

test('a failed read says why and leaves the page empty', async ({ page, testControl }) => {
  // Set before the page opens, because the history is read on arrival.
  await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/MbMagno0001.json', status: 500, body: { httpStatus: 'Internal Server Error', httpStatusCode: 500, status: 'ERROR', message: 'Database is down' } });
  await openFromTaskList(page, 'MbMagno0001');
  await expect(messageDialog(page)).toContainText('Database is down');
  await closeMessage(page, 'Error');
  // A count of zero would also hold while cards are still to come, so the page has to settle
  // before it is checked.
  await settled(page);
  await expect(historyCards(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Individual Record' })).toBeVisible();
});

test('opened without a record it asks the server for nothing and leads home', async ({ page, testControl }) => {
  await openHomeSignedIn(page);
  // Taken after the home page has opened, so that requests made on the way there do not count.
  const since = await testControl.mark();
  // A menu entry of the configuration naming the path: no card handed a record over.
  await navigateInApp(page, '/productuat/layout/individualrecord');
  await expect(page.getByText('No record was chosen. Open this page from the card of a record in one of the lists.')).toBeVisible();
  await settled(page);
  expect((await testControl.requests({ since })).filter((entry) => apiPathOf(entry).startsWith('trackedEntityInstances'))).toEqual([]);
  await page.getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/productuat\/layout\/home$/);
});
