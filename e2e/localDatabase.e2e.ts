/*
 * Runs the local database service inside a real browser through harness pages, to see both what
 * the service returns and what IndexedDB holds. Work is done in page.evaluate, so just
 * serialisable results come back to the test, while rawOfflineRevisions reads the stored rows for
 * comparison. Reloads stand for a new run of the app on the same data. Two further tests cover the
 * busy overlay and a small benchmark round.
 */
import type { Page } from '@playwright/test';
import { rawOfflineRevisions } from './support/appState.ts';
import type { LocalDatabaseHarnessWindow } from './support/localDatabaseHarness.ts';
import { expect, test } from './support/test.ts';

/**
 * Needs at least one character before the padding, so an empty string does not pass as cipher
 * text.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/productuat/harness.html?page=local-database');
  // The ready text is awaited because the tests use window.localDatabaseHarness straight
  // afterwards.
  await expect(page.getByText('Local database harness ready')).toBeVisible();
}


test('offline records are stored as cipher text in IndexedDB and read back plain in a later run', async ({ page, consoleErrors }) => {
  await openHarness(page);
  const saved = await page.evaluate(async () => {
    const { service, buildHouseholdRecord } = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    const fields = buildHouseholdRecord({ parentId: 'a1b2c3d4e5f', trackedEntityInstance: 'Zq1W2e3R4t5' });
    const reply = await service.saveEntity(fields);
    const stored = await service.getSingleEntity(reply!.id);
    // The lookup can also answer with an object that has no _id; this check narrows the type and
    // stops the test before such an answer is spread into an update.
    if (!('_id' in stored)) throw new Error('not saved');
    const updated = await service.updateFullEntity({ ...stored, formVersion: 15 });
    // A second record built without the two ids gives the listing two rows and shows that a
    // different set of members is encrypted too.
    const other = await service.saveEntity(buildHouseholdRecord({ formVersion: 3 }));
    return { fields, id: reply!.id, rev: updated!.rev, otherId: other!.id };
  });

  const revisions = await rawOfflineRevisions(page);
  // The update dropped the body of the revision it replaced: one revision of each record is left.
  expect(revisions).toHaveLength(2);
  const memberNames = Object.keys(saved.fields).sort();
  const plainFragments = ['Household', 'Observation 0 of visit', 'a1b2c3d4e5f', 'Zq1W2e3R4t5', 'COMPLETED', 'Point'];
  for (const revision of revisions) {
    // The engine keeps the identity as "<_id>::<_rev>"; nothing else of the record is plain.
    expect(revision._doc_id_rev).toMatch(/^[0-9a-f-]{36}::\d+-[0-9a-f]+$/);
    // Names with a leading underscore belong to the storage engine; what remains are the record's
    // own members, whose names stay readable while their values do not.
    const content = Object.entries(revision).filter(([name]) => !name.startsWith('_'));
    // For "<id>::2-ab12" this yields the part before "::", which tells the two records apart.
    const id = String(revision._doc_id_rev).split('::')[0];
    expect(content.map(([name]) => name).sort()).toEqual(
      id === saved.otherId ? ['data', 'formVersion', 'registration', 'services'] : memberNames,
    );
    for (const [name, value] of content) {
      expect(typeof value, name).toBe('string');
      expect(value as string, name).toMatch(BASE64);
    }
    // Searching the whole row as text also covers the engine's own fields, which the loop above
    // leaves out.
    const text = JSON.stringify(revision);
    for (const fragment of plainFragments) expect(text).not.toContain(fragment);
  }
  // Ties the surviving row to the revision that the update returned, so the old body cannot be the
  // one that was kept.
  expect(revisions.map((r) => r._doc_id_rev)).toContain(`${saved.id}::${saved.rev}`);

  // A new run makes its key again from the pass phrase and the salt kept with the data.
  await page.reload();
  await expect(page.getByText('Local database harness ready')).toBeVisible();
  const reread = await page.evaluate(async (id) => {
    const { service } = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    return { record: await service.getSingleEntity(id), listing: await service.getAllEntities() };
  }, saved.id);
  // toEqual on the complete object shows that the update changed formVersion to 15 and lost no
  // other field.
  expect(reread.record).toEqual({ ...saved.fields, formVersion: 15, _id: saved.id, _rev: saved.rev });
  expect(reread.listing?.total_rows).toBe(2);
  expect(reread.listing?.damaged).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('UI documents survive a reload and are gone after the database is destroyed and opened again', async ({ page, consoleErrors }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const { service } = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    // Deliberately not awaited, so the second write is issued without waiting for the first. The
    // later one has to win, as the check on "second" after the reload shows.
    void service.putUiDocument('activeCaseDetails', { trackedEntityInstance: 'first', enrollmentId: '' });
    await service.putUiDocument('activeCaseDetails', { trackedEntityInstance: 'second', enrollmentId: '' });
  });
  await page.reload();
  await expect(page.getByText('Local database harness ready')).toBeVisible();
  const results = await page.evaluate(async () => {
    const { service } = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    const before = await service.getUiDocument('activeCaseDetails');
    const destroyed = await service.deleteDatabse();
    // The destroyed database has to be opened again before the next read, which then answers 404
    // because the new one is empty.
    service.openLocalDatabases();
    return { before, destroyed, after: await service.getUiDocument('activeCaseDetails') };
  });
  expect(results.before).toMatchObject({ _id: 'activeCaseDetails', data: { trackedEntityInstance: 'second', enrollmentId: '' } });
  expect(results.destroyed).toEqual({ ok: true });
  expect(results.after).toEqual({ status: 404 });
  expect(consoleErrors).toEqual([]);
});

test('the busy overlay covers the window and takes the input of the screen below', async ({ page, consoleErrors }) => {
  await page.goto('/productuat/harness.html?page=busy-overlay');
  await page.getByRole('button', { name: 'Start work' }).click();
  const overlay = page.locator('.global-spinner-overlay');
  await expect(overlay).toHaveText('Loading...');
  const style = await overlay.evaluate((el) => {
    const css = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { position: css.position, zIndex: css.zIndex, width: box.width, height: box.height };
  });
  // Width and height must equal the viewport, as a strip left uncovered would still take clicks.
  expect(style).toEqual({ position: 'fixed', zIndex: '9999', width: page.viewportSize()!.width, height: page.viewportSize()!.height });
  const beneath = page.getByRole('button', { name: /Beneath/ });
  const box = (await beneath.boundingBox())!;
  // A raw mouse click at the button's centre goes to whatever lies on top. A locator click would
  // instead wait for the button to become reachable and time out under the overlay.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(beneath).toHaveText('Beneath (0)');
  expect(consoleErrors).toEqual([]);
});

test('the benchmark round runs on the harness page (a small one, so it cannot rot unseen)', async ({ page, consoleErrors }) => {
  await openHarness(page);
  const round = await page.evaluate(() =>
    (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness.runBenchRound(0, {
      passphrase: 'bench-phrase-16c',
      records: 2,
      uiDocuments: 3,
    }),
  );
  // Just asks that the timings were measured; no speed is demanded, so a slow machine does not
  // fail the test.
  for (const value of [round.keyDerivation, round.encrypted.save, round.plain.list, round.uiReadsTogether]) {
    expect(value).toBeGreaterThan(0);
  }
  expect(consoleErrors).toEqual([]);
});
