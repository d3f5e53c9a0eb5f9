/*
 * Runs the alerts page in a real browser and checks what it shows against what it asks of the
 * server. The tests sign in as one worker, enter through the "Alerts" tile and read the list
 * through the shared locators. Where traffic matters, a mark is taken first and the requests
 * logged since that mark are compared later, so anything sent before it stays out of the count. A
 * test of a failing read plants its fault after the home page is open and before the click that
 * sets the read off. The last test writes its own case to the server before signing in.
 */
import { readUiDocument } from './support/appState.ts';
import { AILEU, AILEU_WORKER, caseItems, createScheduledCase, itemTitles, openHomeAs, openTile } from './support/caseLists.ts';
import { closeMessage, messageDialog } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

const ALERTS_PATH = 'alerts/list';
/**
 * The query is compared as one whole string, so the order of the parameters counts as much as
 * their values. The second batch differs in its offset alone: page=1 stays as it is while offset=0
 * becomes offset=100.
 */
const firstBatch = `ouid=${AILEU}&programid=EodmOOZgAIe&pageSize=100&offset=0&skipPaging=false&paging=false&page=1&totalPages=false`;

test('the alerts page pages 45 alerts by 20 and "Load More" asks for the next batch', async ({ page, testControl, consoleErrors }) => {
  await openHomeAs(page, AILEU_WORKER);
  // Taken after the home page has opened, so that page's own reads do not appear among the alerts
  // reads or in the check for writes at the end.
  const since = await testControl.mark();
  await openTile(page, 'Alerts');
  await expect(page).toHaveURL(/\/layout\/alerts$/);
  await expect(page.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  await expect(caseItems(page)).toHaveCount(20);
  const pager = page.getByRole('navigation', { name: 'pagination navigation' });
  // The current page's button is named "page 1" and the others "Go to page 2" and so on; the
  // anchored pattern leaves out the previous and next arrows. Forty-five alerts by twenty give
  // three pages: 20, 20 and 5.
  await expect(pager.getByRole('button', { name: /^(page 1|Go to page \d+)$/ })).toHaveText(['1', '2', '3']);

  await pager.getByRole('button', { name: 'Go to page 3' }).click();
  await expect(caseItems(page)).toHaveCount(5);
  // The button belongs to the last page of what has been read: shown on page 3, hidden again on
  // page 2. That is why the test has to return to page 3 before it can press it.
  await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();
  await pager.getByRole('button', { name: 'Go to page 2' }).click();
  await expect(caseItems(page)).toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Load More' })).toBeHidden();
  await pager.getByRole('button', { name: 'Go to page 3' }).click();
  await page.getByRole('button', { name: 'Load More' }).click();
  await closeMessage(page, 'No record found');
  // An empty batch leaves the list as it was.
  await expect(caseItems(page)).toHaveCount(5);

  const reads = await testControl.requests({ since, apiPath: ALERTS_PATH });
  // Exactly two reads: turning pages works on the alerts already held and asks nothing. The second
  // offset is 100 although 45 alerts came back, so the offset moves by the size of the batch and
  // not by the rows received.
  expect(reads.map((entry) => entry.query)).toEqual([firstBatch, firstBatch.replace('offset=0', 'offset=100')]);
  // Looks at all calls since the mark, not just the alerts path: opening, paging and loading more
  // must write nothing to the server.
  expect((await testControl.requests({ since })).filter((entry) => entry.method !== 'GET')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the alert-name select lists "All" and the names in the order they first appear; a keyword of four letters filters half a second later', async ({ page }) => {
  await openHomeAs(page, AILEU_WORKER);
  await openTile(page, 'Alerts');
  await expect(caseItems(page)).toHaveCount(20);
  const select = page.getByRole('combobox', { name: 'Please Select' });
  await select.click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveText(['All', 'Household Visit due', 'Follow-up Visit due', 'X-Ray Screening due']);
  await page.getByRole('option', { name: 'Follow-up Visit due' }).click();
  // Fifteen of the 45 alerts carry this name. They fit on one page of twenty, which is why the
  // pager below shrinks to a single button.
  await expect(caseItems(page)).toHaveCount(15);
  await expect(select).toHaveText('Follow-up Visit due');
  await expect(page.getByRole('navigation', { name: 'pagination navigation' }).getByRole('button', { name: /^(page 1|Go to page \d+)$/ })).toHaveText(['1']);

  const bar = page.getByRole('searchbox', { name: 'Search' });
  // Three letters are too few to search, so the fifteen chosen alerts stay. The "m" pressed
  // further down makes "Tilm", the fourth letter that sets the search off.
  await bar.pressSequentially('Til');
  await expect(caseItems(page)).toHaveCount(15);
  // The clock starts before the key goes down, so the time measured includes the whole delay and
  // can only be longer than it. That is what makes the lower bound of 500 ms below hold on a slow
  // machine too.
  const typed = Date.now();
  await bar.press('m');
  // The list empties at once, behind the busy overlay, and the matches come half a second later.
  await expect(page.getByText('Loading...')).toBeVisible();
  await expect(caseItems(page)).toHaveCount(3);
  expect(Date.now() - typed).toBeGreaterThanOrEqual(500);
  await expect(page.getByText('Loading...')).toBeHidden();
  // The keyword searches every alert read, whatever name is chosen.
  await expect.poll(() => itemTitles(page)).toEqual(['Ana Tilman', 'Maria Tilman', 'João Tilman']);

  // Clearing the field waits at least a second, twice the delay of typing. Twenty items come back
  // instead of fifteen, so an emptied search returns to the whole list and not to the name chosen
  // before it.
  const cleared = Date.now();
  await bar.fill('');
  await expect(caseItems(page)).toHaveCount(20);
  expect(Date.now() - cleared).toBeGreaterThanOrEqual(1000);

  await select.click();
  await page.getByRole('option', { name: 'All' }).click();
  await expect(page.getByRole('navigation', { name: 'pagination navigation' }).getByRole('button', { name: /^(page 1|Go to page \d+)$/ })).toHaveText(['1', '2', '3']);
});

test('an alert shows its list attributes; "share" hands the case to the record form once written, "add to favorites" opens the individual record', async ({ page, testControl }) => {
  await openHomeAs(page, AILEU_WORKER);
  await openTile(page, 'Alerts');
  // Passing an id narrows the locator to that one alert, so the checks don't depend on where it
  // stands in the list.
  const first = caseItems(page, 'AileuAlr001');
  await first.getByRole('button', { name: 'Ana Sarmento' }).click();
  const lines = first.locator('[data-attribute-list] [data-attribute]');
  // Given an array, toHaveText compares number and order as well as text: a missing, additional or
  // moved attribute line fails here.
  await expect(lines).toHaveText([
    'Type of Registration : Individual',
    'Client type : Normal',
    'UIC : TL96000001',
    'Name : Ana Sarmento',
    'Gender : Female',
    'Age (in years) : 20',
    'Vulnerability Score : 1',
  ]);

  await page.getByRole('tab', { name: 'Card View' }).click();
  const card = caseItems(page, 'AileuAlr002');
  await expect(card.locator('.MuiCardHeader-title')).toHaveText('Maria Sarmento');
  await expect(card.locator('[data-attribute="Nanz6h218xh"]')).toContainText('21');
  await card.getByRole('button', { name: 'add to favorites' }).click();
  await expect(page).toHaveURL(/\/layout\/individualrecord$/);

  await page.goBack();
  // The card view is picked again after going back, because the "share" button is looked for on
  // the card.
  await page.getByRole('tab', { name: 'Card View' }).click();
  // Taken after the return, so the reads caused by "add to favorites" cannot satisfy the check for
  // the case's own read below.
  const since = await testControl.mark();
  await caseItems(page, 'AileuAlr002').getByRole('button', { name: 'share' }).click();
  await expect(page).toHaveURL(/\/layout\/registration$/);
  // This check retries until the form shows the case. The log and the stored documents after it
  // are each read once, so they have to come later.
  await expect(page.locator(`[data-field="SZeITBfgi7E"] [name="SZeITBfgi7E"]`)).toHaveValue('Maria Sarmento');
  const reads = await testControl.requests({ since, apiPath: /^trackedEntityInstances\// });
  // Compares the last part of each path, such as "AileuAlr002.json", and asks that it be among the
  // reads; other reads of single records may stand beside it.
  expect(reads.map((entry) => entry.path.split('/').at(-1))).toContain('AileuAlr002.json');
  expect(await readUiDocument(page, 'activeCaseDetails')).toMatchObject({ data: { trackedEntityInstance: 'AileuAlr002', enrollmentId: '' } });
  expect(await readUiDocument(page, 'linkContactFlag')).toMatchObject({ data: { enabled: false, linkTrackedEntityInstance: 'AileuAlr002' } });
  expect(await readUiDocument(page, 'transferFlag')).toMatchObject({ data: { type: null } });
});

test('offline the alerts page says so and asks nothing; back online it reads', async ({ page, context, testControl }) => {
  await openHomeAs(page, AILEU_WORKER);
  // Once online first, so that the browser holds the page's code, as the installed app's cache does.
  await openTile(page, 'Alerts');
  await expect(caseItems(page)).toHaveCount(20);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
  await context.setOffline(true);
  // Set with the network already gone, so the same mark serves twice: nothing may be logged while
  // offline, and exactly one read once the connection is back.
  const since = await testControl.mark();
  await openTile(page, 'Alerts');
  await expect(page.getByText('Service unavailable in offline')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  // A request that is not sent gives no event to wait for. The short pause leaves a stray read
  // time to reach the log before the log is checked.
  await page.waitForTimeout(300);
  expect(await testControl.requests({ since, apiPath: ALERTS_PATH })).toEqual([]);
  // The page is neither reloaded nor opened again: the return of the connection alone has to start
  // the read.
  await context.setOffline(false);
  await expect(caseItems(page)).toHaveCount(20);
  expect(await testControl.requests({ since, apiPath: ALERTS_PATH })).toHaveLength(1);
});

test.describe('a failed alerts read', () => {
  test('shows the server\'s message and leaves the list empty', async ({ page, testControl }) => {
    await openHomeAs(page, AILEU_WORKER);
    await testControl.fault({ method: 'GET', path: ALERTS_PATH, status: 500, body: { httpStatus: 'Internal Server Error', httpStatusCode: 500, status: 'ERROR', message: 'Alert service is down' } });
    await openTile(page, 'Alerts');
    await expect(messageDialog(page)).toContainText('Alert service is down');
    await closeMessage(page, 'Error');
    await expect(caseItems(page)).toHaveCount(0);
  });

  test('says that the server could not be reached when no answer comes', async ({ page, testControl }) => {
    await openHomeAs(page, AILEU_WORKER);
    // With the request dropped there is no reply to take a message from, so the text expected
    // below is the app's own.
    await testControl.fault({ method: 'GET', path: ALERTS_PATH, action: 'drop' });
    await openTile(page, 'Alerts');
    await expect(messageDialog(page)).toContainText('The server could not be reached. Check the connection and try again.');
  });

  test('"Load More" after a failed batch asks for that batch again instead of passing over it', async ({ page, testControl }) => {
    await openHomeAs(page, AILEU_WORKER);
    // Placed before the tile is opened, unlike the fault, so that the first batch is counted and
    // the offsets start at 0.
    const since = await testControl.mark();
    await openTile(page, 'Alerts');
    await expect(caseItems(page)).toHaveCount(20);
    await page.getByRole('navigation', { name: 'pagination navigation' }).getByRole('button', { name: 'Go to page 3' }).click();
    // The query pattern spares the first batch and hits the second. The fault is used up by one
    // request, so the next press of "Load More" gets a real answer.
    await testControl.fault({ method: 'GET', path: ALERTS_PATH, query: '*offset=100*', status: 503, body: { httpStatusCode: 503, status: 'ERROR', message: 'Try again later' } });
    await page.getByRole('button', { name: 'Load More' }).click();
    await expect(messageDialog(page)).toContainText('Try again later');
    await closeMessage(page, 'Error');
    await page.getByRole('button', { name: 'Load More' }).click();
    await closeMessage(page, 'No record found');
    const offsets = (await testControl.requests({ since, apiPath: ALERTS_PATH })).map((entry) => /offset=(\d+)/.exec(entry.query)?.[1]);
    // The repeated 100 is the point of the test: an offset moved on before the answer came would
    // make the third read ask for 200 and skip a batch.
    expect(offsets).toEqual(['0', '100', '100']);
    await expect(caseItems(page)).toHaveCount(5);
  });
});

test('names and values from the list render as text', async ({ page }) => {
  // Due today: the first alert of the list.
  const due = new Date().toISOString().slice(0, 10);
  // The due date is the UTC day, the first ten characters of the ISO time:
  // "2030-05-06T07:08:09.000Z" gives "2030-05-06". The returned id finds the new case in the list
  // later.
  const id = await createScheduledCase(page, { user: AILEU_WORKER, orgUnit: AILEU, name: '<b>Bold</b> <img src=x onerror=alert(1)>', stage: 'bwwCRSHB1jv', dueDate: due });
  await openHomeAs(page, AILEU_WORKER);
  await openTile(page, 'Alerts');
  const item = caseItems(page, id);
  await expect(item.getByRole('button', { name: '<b>Bold</b> <img src=x onerror=alert(1)>' })).toBeVisible();
  // The button above must carry the markup as its literal name. This is the other half: no element
  // may have been built from it inside the item.
  await expect(item.locator('b, img')).toHaveCount(0);
  await page.getByRole('combobox', { name: 'Please Select' }).click();
  // With an array, toContainText asks for one matching option and lets the others stand, so the
  // names of the other alerts need not be listed.
  await expect(page.getByRole('listbox').getByRole('option')).toContainText(['TB Testing Form due']);
});
