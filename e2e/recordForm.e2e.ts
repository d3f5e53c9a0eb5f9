/*
 * Opens the record form in a browser and checks what a worker meets there: a new household, a
 * stored member or household, a record made offline, a transfer, a missing document or a failed
 * read. The UI documents handed to openRegistrationPage decide which record opens, so tests seed
 * or adjust them first and then assert on tabs, field values and the documents the page has
 * stored. testControl stands on the server's side: faults and patches are set before the page
 * opens, because the reads happen on opening, and requests tells afterwards what was asked.
 */
import type { Page } from '@playwright/test';
import { navigateInApp, readUiDocument } from './support/appState.ts';
import { ATTR, field, fieldInput, openRegistrationPage, recordTabs } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

/**
 * Seed for the tests that open an existing member; both documents must name the same record.
 */
const OPEN_SOARES_MEMBER = {
  activeCaseDetails: { trackedEntityInstance: 'MbSoares001', enrollmentId: '' },
  linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbSoares001' },
};

/** The stage tabs the worker sees, by name. */
async function shownStageTabs(page: Page): Promise<string[]> {
  // allInnerTexts takes a snapshot without waiting, so callers first await something that shows
  // the form is drawn. The texts come as rendered, here in capitals, while getByRole names ignore
  // case: 'Sample Collection' still finds 'SAMPLE COLLECTION'.
  return recordTabs(page).locator('[role="tab"][data-stage]:not(.hideTabs)').allInnerTexts();
}

test('a new household opens with the Search and Registration tabs and the household seed', async ({ page, consoleErrors }) => {
  await openRegistrationPage(page);
  const tabs = recordTabs(page);
  await expect(tabs.getByRole('tab', { name: 'Search' })).toBeVisible();
  await expect(tabs.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  // With no record open, Link stays disabled; the tests that open a stored member or household
  // expect it enabled.
  await expect(tabs.getByRole('tab', { name: 'Link' })).toBeDisabled();
  // A household has no stage tabs of its own.
  expect(await shownStageTabs(page)).toEqual([]);
  await tabs.getByRole('tab', { name: 'Registration' }).click();
  await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Household' })).toBeChecked();
  await expect(page.getByTestId('bottom-nav-bar')).toBeVisible();
  // Polled because the stored document may trail the visible form. toEqual refuses further
  // attributes, so the seed is exactly these two values.
  await expect.poll(async () => (await readUiDocument(page, 'activeCaseFormData')).data).toEqual({
    formFormat: { [ATTR.clientType]: 'Presumptive TB', [ATTR.registrationType]: 'Household' },
    dhisFormat: null,
  });
  expect(consoleErrors).toEqual([]);
});

test('an existing member opens with its values, its visible stage tabs and the Link tab', async ({ page, testControl, consoleErrors }) => {
  await openRegistrationPage(page, { documents: OPEN_SOARES_MEMBER });
  const tabs = recordTabs(page);
  // A stored record opens on Registration, where a new household opens on Search.
  await expect(tabs.getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
  await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Individual' })).toBeChecked();
  await expect(tabs.getByRole('tab', { name: 'Link' })).toBeEnabled();
  // The two treatment stages are not writable for this worker.
  expect(await shownStageTabs(page)).toEqual([
    'RISK ASSESSMENT AND REFERRAL',
    'TB REFERRAL',
    'TB TESTING FORM',
    'TPT INITIATION',
    'SAMPLE COLLECTION',
    'X-RAY SCREENING',
    'HOUSEHOLD VISIT',
    'ASSIGN TASK',
    'TRANSFER OUT',
    'TRANSFER IN',
    'FOLLOW-UP VISIT',
  ]);
  const reads = await testControl.requests({ method: 'GET', apiPath: /^trackedEntityInstances\/MbSoares001/ });
  // The array has one entry, so a second GET for this member would fail the test. stringContaining
  // compares literally: the *? is text, not a pattern.
  expect(reads.map((entry) => entry.query)).toEqual([expect.stringContaining('program=EodmOOZgAIe&fields=*?')]);
  await tabs.getByRole('tab', { name: 'Sample Collection' }).click();
  const stageForm = page.getByRole('tabpanel').locator('form[data-stage-form="Yc61qYoX3fx"]');
  await expect(stageForm.getByTestId('stage-header-strip')).toContainText('Maria Soares');
  await expect(stageForm.getByRole('region', { name: 'Specimens' }).getByRole('button', { name: 'Add' })).toBeVisible();
  const stored = (await readUiDocument(page, 'activeCaseFormData')).data as { formFormat: Record<string, unknown> };
  expect(stored.formFormat).toMatchObject({ [ATTR.name]: 'Maria Soares', [ATTR.uic]: 'TL91000002' });
  expect(consoleErrors).toEqual([]);
});

test('an existing household opens without stage tabs and offers "Add household member"', async ({ page }) => {
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhSoares001' },
    },
  });
  await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('Armando Soares');
  // Checked after the head's name has shown, since an empty list would also be true of a form that
  // is not drawn yet.
  expect(await shownStageTabs(page)).toEqual([]);
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Add household member' })).toBeVisible();
});

test('offline the Search tab goes, Registration comes first and an offline record is not asked of the server', async ({
  page,
  context,
  testControl,
}) => {
  // Shaped as a UUID, unlike the eleven-character ids of the server's records used in these tests.
  const offlineId = '0d7b2c9e-4a51-4c2f-9a67-3f1e5b8c2d40';
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: offlineId, enrollmentId: '' },
      activeCaseFormData: { formFormat: { [ATTR.name]: 'Offline Person', [ATTR.registrationType]: 'Individual' }, dhisFormat: null },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: offlineId },
    },
  });
  const tabs = recordTabs(page);
  await tabs.getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Offline Person');
  // Online, the device's own record is shown from its values: nothing is asked of the server.
  expect(await testControl.requests({ apiPath: new RegExp(offlineId) })).toEqual([]);
  await context.setOffline(true);
  // Losing Search moves Registration from second place to first. A selection held as a number
  // would then mark the tab after it, which is why aria-selected is checked again both here and
  // after the return online.
  await expect(tabs.getByRole('tab', { name: 'Search' })).toHaveCount(0);
  await expect(tabs.getByRole('tab').first()).toHaveText('Registration');
  await expect(tabs.getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
  await context.setOffline(false);
  await expect(tabs.getByRole('tab', { name: 'Search' })).toBeVisible();
  // The selection is kept by what it shows, not by its place in the row.
  await expect(tabs.getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
});

test('a missing reference document says to open Home instead of waiting', async ({ page }) => {
  await openRegistrationPage(page, {
    // adjust receives the documents the page would be seeded with and returns the set to use
    // instead; here the same set without the program rules.
    adjust: (documents) => Object.fromEntries(Object.entries(documents).filter(([key]) => key !== 'programRules')),
  });
  await expect(page.getByRole('alert')).toContainText('Open Home to download it.');
  await expect(page.locator('.loadingoverlay, [data-testid="loading-overlay"]')).toHaveCount(0);
  await page.getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
});

test('a failed record read is shown and can be tried again', async ({ page, testControl }) => {
  // No times is given, and the test counts on the fault being spent by the first read: "Try again"
  // succeeds without the fault being removed.
  await testControl.fault({ method: 'GET', path: 'trackedEntityInstances/MbSoares001', status: 500, body: { message: 'Database unavailable' } });
  await openRegistrationPage(page, { documents: OPEN_SOARES_MEMBER });
  await expect(page.getByRole('alert')).toContainText('The record could not be read from the server.');
  await expect(page.getByRole('alert')).toContainText('Database unavailable');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
});

test('a transfer opens its stage alone', async ({ page }) => {
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'TrComoro001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'TrComoro001' },
      transferFlag: { type: 'transferout', stageinstanceuid: 'EvTrfOut002' },
    },
  });
  const tabs = recordTabs(page);
  await expect(tabs.getByRole('tab', { name: 'Transfer Out' })).toHaveAttribute('aria-selected', 'true');
  // Unlike shownStageTabs, this selector does not ask for data-stage, so a visible Search,
  // Registration or Link tab would appear in the list and fail the test.
  expect(await tabs.locator('[role="tab"]:not(.hideTabs)').allInnerTexts()).toEqual(['TRANSFER OUT']);
});

test('"Register Additional Households" while on the page starts a new household', async ({ page }) => {
  await openRegistrationPage(page, { documents: OPEN_SOARES_MEMBER });
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
  await page.getByTestId('bottom-nav-bar').getByRole('link', { name: 'Register Additional Households' }).click();
  // The new household's form opens on the Search tab; a click before it comes would land on the member's.
  await expect(recordTabs(page).getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(field(page, ATTR.registrationType).getByRole('radio', { name: 'Household' })).toBeChecked();
  // The empty name shows that the member's values did not carry over into the new form.
  await expect(fieldInput(page, ATTR.name)).toHaveValue('');
  await expect(recordTabs(page).getByRole('tab', { name: 'Link' })).toBeDisabled();
  // The 404 means the document is gone, not merely emptied: the new household has no case to point
  // at.
  expect(await readUiDocument(page, 'activeCaseDetails')).toMatchObject({ status: 404 });
  await navigateInApp(page, '/productuat/layout/home');
});

test('a raised program version downloads the metadata again before the form shows, and the form uses it', async ({ page, testControl }) => {
  // The server must be ahead before the page opens, because the versions are compared on opening:
  // 5 here against the 4 written into the device's copy below.
  await testControl.patch({ programVersion: 5 });
  const since = await testControl.mark();
  await openRegistrationPage(page, {
    // The device still holds version 4 of the program.
    adjust: (documents) => {
      const metaData = documents.metaData as { programs: Record<string, unknown>[] };
      // Builds new objects around the changed version, so the documents passed in stay as they
      // were.
      return { ...documents, metaData: { ...metaData, programs: metaData.programs.map((program) => ({ ...program, version: 4 })) } };
    },
  });
  await expect(page.getByText('Syncing data')).toBeVisible();
  await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toBeVisible();
  const paths = (await testControl.requests({ since })).map((entry) => entry.path.replace('/service/api/', ''));
  // The last read of the program is taken as the version check, and the downloads must follow it.
  // With the check at index 1, slice(2) keeps what came later. If it were missing, lastIndexOf
  // would give -1 and slice(0) would keep the whole list, so the next line rules that out first.
  const versionCheck = paths.lastIndexOf('programs/EodmOOZgAIe');
  expect(versionCheck).toBeGreaterThanOrEqual(0);
  expect(paths.slice(versionCheck + 1)).toEqual(expect.arrayContaining(['programs.json', 'metadata', 'organisationUnits/wo0IP0iKUnT']));
  // Shows that the downloaded program has replaced the stored one, not just that it was requested.
  expect(((await readUiDocument(page, 'metaData')).data as { programs: { version: number }[] }).programs[0]?.version).toBe(5);
});
