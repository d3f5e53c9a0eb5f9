/*
 * Opens query results in a harness page and checks how rows show their attributes, how the keyword
 * and the pager narrow them, and what a button on a row hands to the next page. openQueryResults
 * loads the rows, expand opens one, and a click is answered by a heading that names the opened
 * path. The hand-over is then read from the navigation state, localStorage or the UI documents.
 * Where a test needs the app's own screens, it loads the home page first and moves on from there
 * with navigateInApp.
 */
import type { Page } from '@playwright/test';
import { navigateInApp, readUiDocumentBeside } from './support/appState.ts';
import type { LocalDatabaseHarnessWindow } from './support/localDatabaseHarness.ts';
import { attributeLines, createTrackedEntity, openQueryResults, resultCard } from './support/queryResults.ts';
import { ATTR, closeMessage, fieldInput, handOverAfterHome, messageDialog } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

/**
 * A filter is an attribute id, a colon and a value; in the request it becomes the same id with
 * :LIKE:Soares.
 */
const NAME_SOARES = `${ATTR.name}:Soares`;
const AGE = 'Nanz6h218xh';

/** Opens the accordion item of a row in list view and resolves to the item. */
async function expand(page: Page, id: string, title: string) {
  // The locator is tied to the record id, not to the title, so two rows with the same name can't
  // be mixed up.
  const card = resultCard(page, id);
  await card.getByRole('button', { name: title, exact: true }).click();
  // Waits until the row reports itself open, because callers read its attribute lines at once and
  // attributeLines gets no expected text to wait for.
  await expect(card.getByRole('button', { name: title, exact: true })).toHaveAttribute('aria-expanded', 'true');
  return card;
}

/**
 * Reads the element once without waiting for a certain value, so callers first wait for the
 * "Opened" heading. The fallback covers the null that textContent may return by its type and
 * parses to null; an empty text would make JSON.parse throw.
 */
const navigationState = async (page: Page) => JSON.parse((await page.getByTestId('navigation-state').textContent()) ?? 'null') as unknown;

test('a household lists its household attributes, an individual its list attributes, empty values "N/A"', async ({ page, testControl, consoleErrors }) => {
  // The tags in the name test that it is shown as plain text, and the attributes left out here
  // (UIC, gender, age, score) are the ones expected as "N/A" further down.
  const ines = await createTrackedEntity(page, { [ATTR.registrationType]: 'Individual', [ATTR.clientType]: 'Normal', [ATTR.name]: 'Ines Soares <b>x</b>' });
  // Taken after the record is created, so that its write doesn't count among the requests checked
  // at the end.
  const since = await testControl.mark();
  await openQueryResults(page, { filters: [NAME_SOARES] });

  const household = await expand(page, 'HhSoares001', 'Armando Soares');
  expect(await attributeLines(household)).toEqual([
    'Name of the Head of the Household : Armando Soares',
    'Municipality : Gmhsn1wX80O',
    'Vulnerability Score of the Household : 6',
  ]);
  const maria = await expand(page, 'MbSoares001', 'Maria Soares');
  // One item open at a time.
  await expect(household.getByRole('button', { name: 'Armando Soares', exact: true })).toHaveAttribute('aria-expanded', 'false');
  expect(await attributeLines(maria)).toEqual([
    'Type of Registration : Individual',
    'Client type : Normal',
    'UIC : TL91000002',
    'Name : Maria Soares',
    'Gender : Female',
    'Age (in years) : 34',
    'Vulnerability Score : 4',
  ]);
  const made = await expand(page, ines, 'Ines Soares <b>x</b>');
  expect(await attributeLines(made)).toEqual([
    'Type of Registration : Individual',
    'Client type : Normal',
    'UIC : N/A',
    'Name : Ines Soares <b>x</b>',
    'Gender : N/A',
    'Age (in years) : N/A',
    'Vulnerability Score : N/A',
  ]);
  // Had the name been rendered as markup, the row would hold a b element.
  await expect(made.locator('b')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Card View' }).click();
  const card = resultCard(page, 'HhSoares001');
  await expect(card.locator('.MuiCardHeader-title')).toHaveText('Armando Soares');
  await expect(card.locator(`[data-attribute="M6faLfWQOYY"]`)).toContainText('6');
  // The card view fills an empty value the same way as the list view.
  await expect(resultCard(page, ines).locator(`[data-attribute="${AGE}"]`)).toContainText('N/A');

  const sent = await testControl.requests({ since });
  // Looking through rows in both views may read from the server but not write to it.
  expect(sent.filter((entry) => entry.method !== 'GET')).toEqual([]);
  const queries = sent.filter((entry) => entry.path.endsWith('trackedEntityInstances/query.json'));
  // Just one query: opening three rows and switching to Card View work on the rows already loaded.
  // The raw query string is compared, so the order of its parameters counts as well.
  expect(queries.map((entry) => entry.query)).toEqual([
    `ou=yAwy5RN39J0&ouMode=ACCESSIBLE&&order=created:desc&program=EodmOOZgAIe&attribute=${ATTR.name}:LIKE:Soares&pageSize=50&page=1&totalPages=false`,
  ]);
  expect(consoleErrors).toEqual([]);
});

test('"See Individual Record" hands the record over by navigation state', async ({ page }) => {
  await openQueryResults(page, { filters: [NAME_SOARES] });
  const maria = await expand(page, 'MbSoares001', 'Maria Soares');
  await maria.getByRole('button', { name: 'See Individual Record' }).click();
  await expect(page.getByRole('heading', { name: 'Opened /layout/individualrecord' })).toBeVisible();
  // Only the id travels with the navigation, not the values shown in the row.
  expect(await navigationState(page)).toEqual({ trackedEntityInstance: 'MbSoares001' });
  // The individual record page clears it when its load ends.
  await expect(page.getByText('Loading...')).toBeVisible();
});

test('opening a household row online lands in the record form on that record', async ({ page, testControl }) => {
  await openQueryResults(page, { filters: [NAME_SOARES] });
  const household = await expand(page, 'HhSoares001', 'Armando Soares');
  await household.getByRole('button', { name: 'New/Update Individual Record' }).click();
  await expect(page.getByRole('heading', { name: 'Opened /layout/registration' })).toBeVisible();
  // The search stands here as a JSON object from attribute id to value: the filter's id and
  // "Soares", split at the colon.
  expect(await page.evaluate(() => localStorage.getItem('specimen'))).toBe(JSON.stringify({ [ATTR.name]: 'Soares' }));
  // Polled, because the document may land a little after the heading appears.
  await expect.poll(async () => (await readUiDocumentBeside(page, 'activeCaseDetails')).data).toEqual({ trackedEntityInstance: 'HhSoares001', enrollmentId: '' });
  // Online no form values are handed over; the form has to fetch the record by its id, which the
  // count of reads at the end confirms.
  expect((await readUiDocumentBeside(page, 'activeCaseFormData')).data).toBeUndefined();

  // Marks the point after which reads belong to the app's own record form, leaving out those made
  // from the results page.
  const since = await testControl.mark();
  // Kept in a variable while the document still exists, to be written back once the load has
  // passed through home.
  const handedOver = (await readUiDocumentBeside(page, 'activeCaseDetails')).data;
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
  // Loading the app passes through home, which lets go of the case; the card's hand-over comes after it.
  await handOverAfterHome(page, { activeCaseDetails: handedOver });
  await navigateInApp(page, '/productuat/layout/registration');
  await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('Armando Soares');
  const reads = await testControl.requests({ since, method: 'GET', apiPath: /^trackedEntityInstances\/HhSoares001/ });
  // One read is expected: none would mean the form took its values from elsewhere, two that it
  // loaded the record twice.
  expect(reads).toHaveLength(1);
});

test('an uploaded household opens the consent page, and Link the record form on its Link tab', async ({ page }) => {
  await openQueryResults(page, { filters: [`${ATTR.householdId}:HH-MEN001`] });
  const rosa = await expand(page, 'HhUpload001', 'Rosa Mendes');
  await rosa.getByRole('button', { name: 'New/Update Individual Record' }).click();
  // The same button led a household that isn't uploaded to the registration form; for this one the
  // consent page comes first.
  await expect(page.getByRole('heading', { name: 'Opened /layout/consent' })).toBeVisible();

  // The results are opened afresh, since the click above has left them for the consent page.
  await openQueryResults(page, { filters: [NAME_SOARES] });
  const maria = await expand(page, 'MbSoares001', 'Maria Soares');
  await maria.getByRole('button', { name: 'Link' }).click();
  await expect(page.getByRole('heading', { name: 'Opened /layout/registration' })).toBeVisible();
  // Two documents carry the link: a plain true under gotolink, and the id of the row's record
  // under linkContactFlag.
  await expect.poll(async () => (await readUiDocumentBeside(page, 'gotolink')).data).toBe(true);
  await expect.poll(async () => (await readUiDocumentBeside(page, 'linkContactFlag')).data).toEqual({ enabled: false, linkTrackedEntityInstance: 'MbSoares001' });
});

test('offline, a row an offline record edits is refused and any other opens with its values', async ({ page, context }) => {
  await openQueryResults(page, { filters: [NAME_SOARES] });
  // A record of the household edited offline earlier.
  await page.goto('/productuat/harness.html?page=local-database');
  await page.getByText('Local database harness ready').waitFor();
  // The callback runs inside the page, where the harness hangs on window. The record gets the same
  // trackedEntityInstance as the household row, and that shared id is what ties the offline edit
  // to the row.
  await page.evaluate(async () => {
    const harness = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    await harness.service.saveEntity(harness.buildHouseholdRecord({ trackedEntityInstance: 'HhSoares001' }));
  });
  // The rows are loaded while there is still a network; going offline first would leave the query
  // without an answer.
  await openQueryResults(page, { filters: [NAME_SOARES] });
  await context.setOffline(true);

  const household = await expand(page, 'HhSoares001', 'Armando Soares');
  await expect(household.getByRole('button', { name: 'Link' })).toHaveCount(0);
  await household.getByRole('button', { name: 'New/Update Individual Record' }).click();
  await expect(messageDialog(page)).toContainText('Household data is present in offline list. Please update the household from offline list');
  await closeMessage(page, 'Error');
  await expect(page.getByText('Loading...')).toHaveCount(0);
  // Still on the results: the refusal opened no other page and left no loading text behind.
  await expect(page.getByRole('heading', { name: 'Query results harness' })).toBeVisible();

  // No offline record was saved under this id, so the row may be opened although the network is
  // gone.
  const maria = await expand(page, 'MbSoares001', 'Maria Soares');
  await maria.getByRole('button', { name: 'New/Update Individual Record' }).click();
  await expect(page.getByRole('heading', { name: 'Opened /layout/registration' })).toBeVisible();
  await context.setOffline(false);
  // The hand-over documents are written without waiting for the writes: a busy machine may open the next
  // path before the last of them lands.
  await expect.poll(async () => (await readUiDocumentBeside(page, 'showBtnAddHouseholdMemberForOffline')).data).toBe(true);
  const formData = (await readUiDocumentBeside(page, 'activeCaseFormData')).data as { formFormat: Record<string, string>; dhisFormat: null };
  // Offline the record can't be fetched, so the row's own values are handed over in formFormat, a
  // map from attribute id to text, and dhisFormat stays null.
  expect(formData.dhisFormat).toBeNull();
  expect(formData.formFormat).toMatchObject({ [ATTR.name]: 'Maria Soares', [ATTR.uic]: 'TL91000002', [ATTR.registrationType]: 'Individual' });
  // An attribute without a value is left out of the map, not stored as an empty string.
  expect(Object.values(formData.formFormat)).not.toContain('');
  await expect.poll(async () => (await readUiDocumentBeside(page, 'activeCaseDetails')).data).toEqual({ trackedEntityInstance: 'MbSoares001', enrollmentId: '' });
});

test('the keyword narrows the rows and an empty one brings them back; the pager pages them', async ({ page }) => {
  await openQueryResults(page, { filters: [`${ATTR.clientType}:Presumptive TB`], paged: true });
  // Fifty rows at 20 a page make pages of 20, 20 and 10, hence ten cards on the last page and
  // twenty again on the first.
  await expect(page.getByTestId('row-count')).toHaveText('50 rows');
  const cards = page.locator('[data-result-card]');
  await expect(cards).toHaveCount(20);
  await page.getByRole('button', { name: 'Go to last page' }).click();
  await expect(cards).toHaveCount(10);
  await page.getByRole('button', { name: 'Go to first page' }).click();
  await expect(cards).toHaveCount(20);

  // Part of a value is enough as a keyword: "HH-SOA0" leaves one row of the fifty.
  await page.getByRole('searchbox', { name: 'Search' }).fill('HH-SOA0');
  await expect(page.getByTestId('row-count')).toHaveText('1 rows');
  await expect(cards).toHaveCount(1);
  await expect(resultCard(page, 'HhSoares001')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search' }).fill('');
  await expect(page.getByTestId('row-count')).toHaveText('50 rows');
});

test('Template1 cards open the record form, an uploaded household too', async ({ page }) => {
  await openQueryResults(page, { filters: [`${ATTR.householdId}:HH-MEN001`], template: 'T1' });
  const rosa = resultCard(page, 'HhUpload001');
  await expect(rosa.locator('[data-attribute="SLIQhS2zCLz"]')).toContainText('Rosa Mendes');
  // Template1 offers the view as a radio choice, where the other template has tabs.
  await page.getByRole('radio', { name: 'List View' }).check();
  await rosa.getByRole('button', { name: 'New/Update Individual Record' }).click();
  // Under Template1 this household goes straight to the record form; in the default template the
  // same one is sent to the consent page.
  await expect(page.getByRole('heading', { name: 'Opened /layout/registration' })).toBeVisible();
});

test('"/layout/surveylisting" shows an empty page', async ({ page }) => {
  await openQueryResults(page, { filters: [NAME_SOARES] });
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
  await navigateInApp(page, '/productuat/layout/surveylisting');
  const empty = page.locator('[data-screen="EmptyPage"]');
  // Attached, not visible: Playwright counts an element without size as hidden, and an empty page
  // may well have none.
  await expect(empty).toBeAttached();
  expect((await empty.innerText()).trim()).toBe('');
  await expect(page.locator('.main h2')).toHaveCount(0);
});
