import type { APIRequestContext, Page } from '@playwright/test';
import type { LocalDatabaseHarnessWindow } from './localDatabaseHarness.ts';

import { basicAuth, DEMO_PASSWORD } from './demoUsers.ts';

export { DEMO_PASSWORD };

/** The `me` query the app signs in with, so a seeded user record is exactly what a sign-in stores. */
const ME_QUERY =
  'me?fields=:all,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id],userGroups[id],userCredentials[:all,!user,userRoles[id,name]';

/** The Authorization header value the app builds for a demo user. */
export function basicCredential(user: string, password = DEMO_PASSWORD): string {
  return basicAuth(user, password);
}

/** The user record the server answers for `user`, as the sign-in would store it. */
export async function fetchUserRecord(request: APIRequestContext, user = 'chw.demo'): Promise<Record<string, unknown>> {
  const reply = await request.get(`/service/api/${ME_QUERY}`, { headers: { Authorization: basicCredential(user) } });
  if (!reply.ok()) throw new Error(`me for ${user}: ${reply.status()}`);
  return (await reply.json()) as Record<string, unknown>;
}

type HarnessWindow = LocalDatabaseHarnessWindow;

/** Opens the harness page that holds the app's real local database service, on the app's own origin. */
async function openLocalDatabase(page: Page): Promise<void> {
  if (page.url().includes('harness.html?page=local-database')) return;
  await page.goto('/productuat/harness.html?page=local-database');
  await page.getByText('Local database harness ready').waitFor();
}

/** Writes UI documents as the app's own screens would, before the app opens. */
export async function seedUiDocuments(page: Page, documents: Record<string, unknown>): Promise<void> {
  await openLocalDatabase(page);
  await page.evaluate(async (docs) => {
    const { service } = (window as unknown as HarnessWindow).localDatabaseHarness;
    for (const [key, value] of Object.entries(docs)) await service.putUiDocument(key, value);
  }, documents);
}

/** Signs `user` in without the sign-in page: the stored user record is what makes the app signed in. */
export async function seedSignedInUser(page: Page, user = 'chw.demo'): Promise<Record<string, unknown>> {
  const record = await fetchUserRecord(page.request, user);
  await seedUiDocuments(page, { loginDetails: record });
  return record;
}

export async function readUiDocument(page: Page, key: string): Promise<Record<string, unknown>> {
  await openLocalDatabase(page);
  return page.evaluate((k) => (window as unknown as HarnessWindow).localDatabaseHarness.service.getUiDocument(k), key);
}

/**
 * Reads a UI document from a second tab of the same browser context, leaving `page` where it is: reading
 * through `page` itself navigates it away, and a write its screen started without waiting would be lost.
 */
export async function readUiDocumentBeside(page: Page, key: string): Promise<Record<string, unknown>> {
  const helper = await page.context().newPage();
  try {
    return await readUiDocument(helper, key);
  } finally {
    await helper.close();
    await page.bringToFront();
  }
}

export async function saveOfflineRecord(page: Page): Promise<string> {
  await openLocalDatabase(page);
  return page.evaluate(async () => {
    const { service, buildHouseholdRecord } = (window as unknown as HarnessWindow).localDatabaseHarness;
    const reply = await service.saveEntity(buildHouseholdRecord());
    if (!reply) throw new Error('offline record not saved');
    return reply.id;
  });
}

/** One offline record as the app's local database service reads it back (decrypted). */
export async function readOfflineRecord(page: Page, id: string): Promise<Record<string, unknown>> {
  await openLocalDatabase(page);
  const record: unknown = await page.evaluate((recordId) => (window as unknown as HarnessWindow).localDatabaseHarness.service.getSingleEntity(recordId), id);
  return record as Record<string, unknown>;
}

export async function offlineRecordCount(page: Page): Promise<number> {
  await openLocalDatabase(page);
  return page.evaluate(
    async () => (await (window as unknown as HarnessWindow).localDatabaseHarness.service.getAllEntities())?.total_rows ?? -1,
  );
}

/** The names of the IndexedDB databases of the page's origin (PouchDB prefixes its own with "_pouch_"). */
export async function indexedDbNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
}

/** Moves the running app to `path` as a link inside it would, without loading the page again. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Every stored revision of the offline-record database, read from IndexedDB past the app's decryption. */
export function rawOfflineRevisions(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('_pouch_VEV_APP_DB');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const request = open.result.transaction('by-sequence').objectStore('by-sequence').getAll();
          request.onerror = () => reject(new Error(String(request.error)));
          request.onsuccess = () => {
            resolve(request.result as Record<string, unknown>[]);
            open.result.close();
          };
        };
      }),
  );
}

/** Everything an IndexedDB database of the page's origin holds, every store and every row, as one text. */
export function rawIndexedDbText(page: Page, database: string): Promise<string> {
  return page.evaluate(
    (name) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const stores = [...db.objectStoreNames];
          const transaction = db.transaction(stores, 'readonly');
          const rows: unknown[] = [];
          for (const store of stores) {
            const request = transaction.objectStore(store).getAll();
            request.onsuccess = () => rows.push({ store, rows: request.result as unknown[] });
          }
          transaction.oncomplete = () => {
            db.close();
            resolve(JSON.stringify(rows));
          };
          transaction.onerror = () => reject(new Error(String(transaction.error)));
        };
      }),
    database,
  );
}

/**
 * Makes the offline cache worker serve the page, as on a device where the app was opened before: the worker
 * installed by this load takes over at the next one, after which screens not visited yet load offline too.
 * `beforeReload` runs once the worker is ready.
 */
export async function waitForOfflineCache(page: Page, beforeReload?: () => Promise<void>): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (beforeReload !== undefined) await beforeReload();
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Removes UI documents as the app's own screens would. */
export async function removeUiDocuments(page: Page, keys: readonly string[]): Promise<void> {
  await openLocalDatabase(page);
  await page.evaluate(async (names) => {
    const { service } = (window as unknown as HarnessWindow).localDatabaseHarness;
    for (const name of names) await service.removeUiDocument(name);
  }, keys);
}
