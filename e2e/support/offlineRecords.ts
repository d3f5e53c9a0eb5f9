import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { basicCredential } from './appState.ts';
import type { LocalDatabaseHarnessWindow } from './localDatabaseHarness.ts';
import { ATTR, PROGRAM_ID, serverRecord } from './recordForm.ts';
import { expect } from './test.ts';

type Json = Record<string, unknown>;

export {
  demoOfflineHousehold as offlineHousehold,
  demoOfflineMember as offlineMember,
  demoVisitBatch as visitBatch,
  VISIT_NOTES,
} from '../../server/testing/offlineRecords.ts';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/productuat/harness.html?page=local-database');
  await page.getByText('Local database harness ready').waitFor();
}

/** Writes offline records through the app's own local database service; resolves to their ids. */
export async function seedOfflineRecords(page: Page, records: readonly Json[]): Promise<string[]> {
  await openHarness(page);
  return page.evaluate(async (all) => {
    const { service } = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    const ids: string[] = [];
    for (const record of all) {
      const reply = await service.saveEntity(record);
      if (!reply) throw new Error('offline record not saved');
      ids.push(reply.id);
    }
    return ids;
  }, records);
}

/** Adds event batches to stored offline records, as offline stage saves would. */
export async function addServices(page: Page, services: Readonly<Record<string, readonly Json[]>>): Promise<void> {
  await openHarness(page);
  await page.evaluate(async (byId) => {
    const { service } = (window as unknown as LocalDatabaseHarnessWindow).localDatabaseHarness;
    for (const [id, batches] of Object.entries(byId)) {
      const record = await service.getSingleEntity(id);
      const reply = await service.updateFullEntity({ ...record, services: [...((record.services as unknown[] | undefined) ?? []), ...batches] });
      if (!reply) throw new Error(`offline record ${id} not updated`);
    }
  }, services);
}

/** Opens the offline clients screen the way a worker does: home, then the drawer's entry. */
export async function openOfflineClients(page: Page): Promise<void> {
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('banner')).toBeVisible();
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name: 'Offline Client' }).click();
  await expect(page.getByRole('heading', { name: 'Offline Clients' })).toBeVisible();
}

/**
 * Waits until the offline cache worker is active, so every screen's code is on the device: a test that goes
 * offline sooner meets screens that were never downloaded.
 */
export async function offlineCacheReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

export const recordCards = (page: Page): Locator => page.locator('[data-offline-record]');

export const recordCard = (page: Page, text: string): Locator => recordCards(page).filter({ hasText: text });

export const syncButton = (page: Page): Locator => page.getByRole('button', { name: 'Sync Data' });

/** Every record the server holds under this name, each read whole: how many copies a sync left. */
export async function serverRecordsNamed(request: APIRequestContext, name: string): Promise<Json[]> {
  const reply = await request.get(
    `/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=ACCESSIBLE&program=${PROGRAM_ID}&attribute=${ATTR.name}:EQ:${encodeURIComponent(name)}&paging=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  const rows = ((await reply.json()) as { rows: string[][] }).rows;
  return Promise.all(rows.map((row) => serverRecord(request, row[0] ?? '')));
}
