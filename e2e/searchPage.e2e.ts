import { readUiDocument } from './support/appState.ts';
import { resultCard } from './support/queryResults.ts';
import { ATTR, field, fieldInput, recordTabs } from './support/recordForm.ts';
import {
  openSearchFromDrawer,
  queriesSince,
  resultCards,
  resultsBlock,
  SEARCH_ATTR,
  SEARCHED,
  searchQuery,
  searchTabs,
  shownPanel,
  signInWithDownload,
} from './support/searchPage.ts';
import { expect, test } from './support/test.ts';

test.describe('search page', () => {
  test('a search by "Ana & Co" sends one query with the value intact and shows the household and individual cards', async ({ page, testControl, consoleErrors }) => {
    await signInWithDownload(page);
    const since = await openSearchFromDrawer(page, testControl);
    await expect(searchTabs(page).getByRole('tab')).toHaveText(['Profile', 'UIC', 'QR Scan', 'Specimen']);
    await shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`).fill('Ana & Co');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();

    await expect(resultCard(page, SEARCHED.household)).toBeVisible();
    await expect(resultCard(page, SEARCHED.individual)).toBeVisible();
    expect(await queriesSince(testControl, since)).toEqual([searchQuery([`${SEARCH_ATTR.name}:LIKE:Ana%20%26%20Co`])]);
    const [sent] = await testControl.requests({ since, apiPath: 'trackedEntityInstances/query.json' });
    expect(new URLSearchParams(sent!.query).getAll('attribute')).toEqual([`${SEARCH_ATTR.name}:LIKE:Ana & Co`]);
    await expect(resultsBlock(page).getByRole('heading', { name: 'Search Results :' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a search without a hit offers "Register Additional Households", which opens an empty registration form', async ({ page, testControl }) => {
    // A case an earlier screen handed over, in link mode: none of it may reach the new registration.
    await signInWithDownload(page, {
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'HhSoares001' },
    });
    await openSearchFromDrawer(page, testControl);
    await shownPanel(page).locator(`[name="${SEARCH_ATTR.name}"]`).fill('Nobody Has This Name');
    await shownPanel(page).getByRole('button', { name: 'Submit' }).click();
    await expect(resultsBlock(page).getByRole('heading')).toHaveText('Search Results : No result found. Do you want to register the client?');
    await expect(resultCards(page)).toHaveCount(0);

    await resultsBlock(page).getByRole('button', { name: 'Register Additional Households' }).click();
    await expect(page).toHaveURL(/\/layout\/registration$/);
    await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
    await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Household' })).toBeChecked();
    await expect(fieldInput(page, SEARCH_ATTR.name)).toHaveValue('');
    await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('');
    for (const key of ['activeCaseDetails', 'linkContactFlag']) expect((await readUiDocument(page, key)).data).toBeUndefined();
    // The new registration's own seed, nothing of the case before.
    await expect.poll(async () => (await readUiDocument(page, 'activeCaseFormData')).data).toEqual({
      formFormat: { [ATTR.clientType]: 'Presumptive TB', [ATTR.registrationType]: 'Household' },
      dhisFormat: null,
    });
    expect((await readUiDocument(page, 'transferFlag')).data).toEqual({ type: null });
  });
});
