/*
 * Drives the home page from sign-in onwards and checks it against the journal of requests the test
 * server kept: the metadata download, the consent dialog, the app-version prompt and a missing
 * configuration. Journal entries get short call names from chainCall, and chainSince picks out
 * those that belong to the fixed order in CHAIN. Tests change the server with patch or fault
 * before the action that should meet the change, and use a mark to keep earlier requests out of a
 * comparison. Where a page is reloaded, homeSettled comes first, or a late request of the old page
 * could be counted with the new ones.
 */
import type { Page } from '@playwright/test';
import { fetchUserRecord, readUiDocument } from './support/appState.ts';
import { demoUsers } from './support/demoUsers.ts';
import { fakeDeviceRecord, installFakeDeviceShell } from './support/fakeDevice.ts';
import { signInThroughPages } from './support/session.ts';
import { apiPathOf, type JournalEntry, type TestControl } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/** The chain's call an entry is, by its path; undefined for calls outside the chain. */
function chainCall(entry: JournalEntry): string | undefined {
  const path = apiPathOf(entry);
  if (path === 'metadata') return 'metadata';
  // Both reads of the program share one path, so the query tells them apart: exactly
  // fields=version is the version check, and a different query, or none, counts as the app-version
  // read.
  if (path === 'programs/EodmOOZgAIe') return entry.query === 'fields=version' ? 'version' : 'appVersion';
  // Matched by its ending because the path carries an attribute id in the middle, as in
  // trackedEntityAttributes/WOfNsK6Y4et/generateAndReserve. The table below matches whole paths.
  if (path.endsWith('/generateAndReserve')) return 'reserve';
  const known: Record<string, string> = {
    'programs.json': 'access',
    'relationshipTypes.json': 'relationshipTypes',
    dataElementGroups: 'dataElementGroups',
    organisationUnitGroups: 'orgUnitGroups',
    programRules: 'programRules',
    programRuleVariables: 'programRuleVariables',
    dataSets: 'dataSets',
    'organisationUnits/wo0IP0iKUnT': 'orgUnitTree',
  };
  // A path outside the table gives undefined, so an unexpected request becomes visible wherever a
  // test compares an unfiltered list of calls.
  return known[path];
}

/**
 * The order is part of the check: tests compare with toEqual, so a missing, repeated or swapped
 * call fails. The names version, appVersion and reserve are left out, and tests that need them
 * look for them separately.
 */
const CHAIN = ['access', 'metadata', 'relationshipTypes', 'dataElementGroups', 'orgUnitGroups', 'programRules', 'programRuleVariables', 'dataSets', 'orgUnitTree'];

async function chainSince(testControl: TestControl, since: number): Promise<JournalEntry[]> {
  // A call without a name falls back to one that CHAIN does not contain, so it drops out together
  // with version, appVersion and reserve. The rest keep the order of the journal.
  return (await testControl.requests({ since })).filter((entry) => CHAIN.includes(chainCall(entry) ?? ''));
}

/**
 * Waits until the home page is done with the server: the download's last answer and the version request
 * (on a device also the app-version read) of the evaluation after it. A reload before that would cut a
 * request of the old page short.
 */
async function homeSettled(testControl: TestControl, device = false): Promise<void> {
  await expect
    .poll(async () => {
      // The journal is read without a mark, so one unanswered request from earlier in the test is
      // enough to keep this waiting. An empty journal counts as unsettled because it has no last
      // entry.
      const all = await testControl.requests();
      const last = all.at(-1);
      return last !== undefined && chainCall(last) === (device ? 'appVersion' : 'version') && all.every((entry) => entry.answeredAt !== undefined);
    })
    .toBe(true);
}

/**
 * Gives a locator rather than elements, so the links are looked up afresh at each check and
 * nothing is held over from the page before a reload.
 */
const tiles = (page: Page) => page.getByRole('navigation', { name: 'Home' }).getByRole('link');

test.describe('home page', () => {
  test('downloads the metadata one request at a time in order, then shows the tiles; the next opening asks only for the version', async ({
    page,
    testControl,
    consoleErrors,
  }) => {
    const since = await testControl.mark();
    await signInThroughPages(page);
    await expect(tiles(page)).toHaveCount(6);
    await expect(tiles(page).first()).toHaveAttribute('href', '/productuat/layout/consent');
    await expect(tiles(page).first()).toContainText('Add Household');

    const chain = await chainSince(testControl, since);
    expect(chain.map(chainCall)).toEqual(CHAIN);
    for (let i = 1; i < chain.length; i += 1) {
      // The comparison with CHAIN has already fixed the length and the names, so neighbours can be
      // compared directly. Equal times pass, since an answer and the next call can fall within the
      // same millisecond.
      expect(Date.parse(chain[i]!.receivedAt), `${chainCall(chain[i]!)} after ${chainCall(chain[i - 1]!)}`).toBeGreaterThanOrEqual(
        Date.parse(chain[i - 1]!.answeredAt!),
      );
    }
    // The reservation is not in CHAIN, so it is looked for in the unfiltered journal. It must
    // happen once, for 100 values; its place among the other calls is not checked.
    const reserve = (await testControl.requests({ since })).filter((entry) => chainCall(entry) === 'reserve');
    expect(reserve.map((entry) => entry.url)).toEqual(['/service/api/33/trackedEntityAttributes/WOfNsK6Y4et/generateAndReserve?numberToReserve=100']);

    await homeSettled(testControl);
    const again = await testControl.mark();
    await page.reload();
    await expect(tiles(page)).toHaveCount(6);
    const sent = await testControl.requests({ since: again });
    // The whole list is compared, not just the chain's part of it, so one more request of whatever
    // kind after the reload would fail here.
    expect(sent.map(chainCall)).toEqual(['version']);
    // The version alone, not a metadata export.
    expect(sent[0]!.url).toBe('/service/api/programs/EodmOOZgAIe?fields=version');
    // After a reload the credential comes back from the vault, with the whole load-time header set.
    expect(sent[0]!.headers['x-content-type-options']).toBe('nosniff');
    expect(consoleErrors).toEqual([]);
  });

  test('a raised program version downloads again', async ({ page, testControl }) => {
    await signInThroughPages(page);
    await expect(tiles(page)).toHaveCount(6);
    await homeSettled(testControl);
    // Raised after the first opening has settled, so that its version request was answered with
    // the old number and the reload is what meets version 5.
    await testControl.patch({ programVersion: 5 });
    const since = await testControl.mark();
    await page.reload();
    await expect(tiles(page)).toHaveCount(6);
    // Polled because the number of tiles says nothing about how far the download has got.
    await expect.poll(async () => (await chainSince(testControl, since)).map(chainCall)).toEqual(CHAIN);
    expect(await readUiDocument(page, 'metaData')).toMatchObject({ data: { programs: [{ id: 'EodmOOZgAIe', version: 5 }] } });
  });

  test('a failed step shows what happened and a retry completes the download', async ({ page, testControl }) => {
    // In CHAIN, dataSets is the eighth of nine calls. Seven come before it, and the page must
    // stand at 70 % without reaching 80 %. Nothing lifts the fault later, so the retry below
    // depends on the fault being used up by the first answer.
    await testControl.fault({ method: 'GET', path: 'dataSets', status: 500, body: { httpStatus: 'Internal Server Error', message: 'Data sets are not available' } });
    await signInThroughPages(page);
    const status = page.getByRole('status');
    await expect(status.getByText('Syncing data')).toBeVisible();
    await expect(status.getByText('80 % completed')).toHaveCount(0);
    await expect(status.getByText('70 % completed')).toBeVisible();
    await expect(status.getByText(/Data sets are not available/)).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);

    await status.getByRole('button', { name: 'Try again' }).click();
    await expect(tiles(page)).toHaveCount(6);
    expect(await readUiDocument(page, 'OUStructureJSON')).toHaveProperty('data.organisationUnits');
  });
});

test.describe('consent gate', () => {
  test('"Agree" sends the stored record with only the consent changed, and only then keeps it', async ({ page, testControl }) => {
    // Read before the sign-in, as the reference for what the record held before the worker agreed.
    const original = await fetchUserRecord(page.request, demoUsers.noConsent);
    await signInThroughPages(page, demoUsers.noConsent);
    const dialog = page.getByRole('dialog', { name: 'Disclaimer' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/By agreeing you confirm that you have been trained/)).toBeVisible();

    // Refused first: the gate stays and nothing is kept as given.
    await testControl.fault({ method: 'PUT', path: 'users/*', status: 500, body: { message: 'Try later' } });
    // The exact match is needed because names are otherwise matched as substrings regardless of
    // case, and "Disagree" contains "agree".
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Consent not saved' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Consent not saved' }).getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeVisible();

    // Marked after the refused attempt, so that the first PUT found below is the accepted one.
    const since = await testControl.mark();
    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('dialog', { name: 'Done' }).getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(tiles(page)).toHaveCount(6);

    const [put] = await testControl.requests({ since, method: 'PUT' });
    expect(apiPathOf(put!)).toBe('users/RpQEZiIjtc6');
    const sent = put!.json as { attributeValues: { attribute: { displayName: string }; value: string }[] };
    const stored = (await readUiDocument(page, 'loginDetails')).data as typeof sent;
    // The device must hold the same record that the server was sent, so the two cannot disagree
    // about the consent.
    expect(sent).toEqual(stored);
    const consentAt = sent.attributeValues.findIndex((value) => value.attribute.displayName === 'IsConsent');
    expect(sent.attributeValues[consentAt]!.value).toBe('true');
    // Undoing the one change makes the rest comparable: the entry at consentAt goes back from true
    // to false and the others stay in place. The comparison below then fails if another attribute
    // was altered, lost or moved.
    const before = { ...sent, attributeValues: sent.attributeValues.map((v, i) => (i === consentAt ? { ...v, value: 'false' } : v)) };
    // What the sign-in stored, narrowed to the program by the download, with the consent as it was.
    expect(before).toEqual({ ...original, programs: ['EodmOOZgAIe'] });
  });

  test('"Disagree" forgets the worker on this device and returns to the sign-in page', async ({ page }) => {
    await signInThroughPages(page, demoUsers.noConsent);
    await page.getByRole('dialog', { name: 'Disclaimer' }).getByRole('button', { name: 'Disagree' }).click();
    await expect(page).toHaveURL(/\/productuat\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // The language and the basicAuth entry outlive the refusal. What has to go is the loginDetails
    // document, whose absence reads as status 404.
    expect(await page.evaluate(() => [localStorage.getItem('locale'), localStorage.getItem('basicAuth') !== null])).toEqual(['en', true]);
    expect(await readUiDocument(page, 'loginDetails')).toMatchObject({ status: 404 });
  });

  test('a worker without attribute values is never asked', async ({ page }) => {
    await signInThroughPages(page, demoUsers.noAttributes);
    await expect(tiles(page)).toHaveCount(6);
    // This also passes when there is no dialog at all, so it is checked after the tiles have
    // appeared rather than on a page that is still loading.
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});

test.describe('app-version check', () => {
  test('on a device, another AppVersion asks for an update and opens the store page, at opening and on resume', async ({ page, testControl }) => {
    await installFakeDeviceShell(page, { platform: 'android' });
    await signInThroughPages(page);
    await expect(tiles(page)).toHaveCount(6);
    await expect(page.getByRole('dialog')).toBeHidden();
    await homeSettled(testControl, true);

    await testControl.patch({ appVersion: '2.0.0' });
    await page.reload();
    const prompt = page.getByRole('dialog', { name: 'Application update' });
    await expect(prompt.getByText('The current version of the application is no longer supported. Kindly upgrade the same!')).toBeVisible();
    await prompt.getByRole('button', { name: 'Ok' }).click();
    expect((await fakeDeviceRecord(page)).opened.map((o) => o.url)).toEqual(['https://store.example.org/apps/rurover']);

    const since = await testControl.mark();
    // Both events are fired in one go, so the second arrives before the first check can have an
    // answer. Each causes its own read of the app version, yet a single prompt may be shown.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('resume'));
      document.dispatchEvent(new Event('resume'));
    });
    await expect(page.getByRole('dialog', { name: 'Application update' })).toHaveCount(1);
    await page.getByRole('dialog', { name: 'Application update' }).getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    expect((await testControl.requests({ since })).map(chainCall)).toEqual(['appVersion', 'appVersion']);
    // One opening came from "Ok" after the reload, the other from "Update" after the resume.
    expect((await fakeDeviceRecord(page)).opened).toHaveLength(2);
  });

  test('on a device, an opening that starts a download still checks the app version', async ({ page, testControl }) => {
    await installFakeDeviceShell(page, { platform: 'android' });
    await signInThroughPages(page);
    await expect(tiles(page)).toHaveCount(6);
    await homeSettled(testControl, true);

    // Both values change together, so that a single reload starts a download and also meets
    // another app version.
    await testControl.patch({ appVersion: '2.0.0', programVersion: 5 });
    // A slow step keeps the download running while the worker is asked.
    await testControl.fault({ method: 'GET', path: 'dataSets', action: 'delay', delayMs: 4000 });
    const since = await testControl.mark();
    await page.reload();
    const prompt = page.getByRole('dialog', { name: 'Application update' });
    await expect(prompt).toBeVisible();
    // The modal prompt hides the page from the accessibility tree, so the text is found as text.
    await expect(page.getByText('Syncing data', { exact: true })).toBeVisible();
    await prompt.getByRole('button', { name: 'Ok' }).click();
    // The evaluation after the run checks again.
    await page.getByRole('dialog', { name: 'Application update' }).getByRole('button', { name: 'Ok' }).click();
    await expect(tiles(page)).toHaveCount(6);
    await expect.poll(async () => (await chainSince(testControl, since)).map(chainCall)).toEqual(CHAIN);
    // One read belongs to the opening and one to the evaluation after the download, matching the
    // two prompts answered above.
    expect((await testControl.requests({ since })).filter((entry) => chainCall(entry) === 'appVersion')).toHaveLength(2);
  });

  test('in a plain browser nothing is checked', async ({ page, testControl }) => {
    // The same version that brings up the prompt on a device, here without the fake shell
    // installed.
    await testControl.patch({ appVersion: '2.0.0' });
    await signInThroughPages(page);
    await expect(tiles(page)).toHaveCount(6);
    await expect(page.getByRole('dialog')).toBeHidden();
  });
});

test('without a configuration document the home page says so and can download it again', async ({ page, testControl }) => {
  // The fault is not cleared later, so the test relies on the sign-in using it up; "Download
  // again" then gets the document and the six tiles appear.
  await testControl.fault({ path: 'dataStore/configuration/configuration', status: 503, body: { message: 'busy' } });
  await signInThroughPages(page);
  await expect(page.getByText('The configuration of this app is missing, so the menu cannot be shown.')).toBeVisible();
  await page.getByRole('button', { name: 'Download again' }).click();
  await expect(tiles(page)).toHaveCount(6);
});
