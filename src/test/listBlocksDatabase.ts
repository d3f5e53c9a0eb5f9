/*
 * Builds a `LocalDatabaseService` on memory databases and fills it from the options before handing
 * it over. Documents go in first, then the offline records, each write awaited before the next
 * begins.
 */
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import type { OfflineRecordFields } from '../core/db/types.ts';
import { createMemoryDatabaseOpener } from './memoryDatabase.ts';

export interface ListBlocksOptions {
  readonly documents?: Readonly<Record<string, unknown>>;
  readonly offlineRecords?: readonly Partial<OfflineRecordFields>[];
}

/** A memory database with the given documents and offline records, opened as start-up opens it. */
export async function listBlocksDatabase(options: ListBlocksOptions = {}): Promise<LocalDatabaseService> {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1 });
  db.openLocalDatabases();
  for (const [key, value] of Object.entries(options.documents ?? {})) await db.putUiDocument(key, value);
  // The defaults fill what a partial record leaves out; spread last, its own fields win.
  for (const record of options.offlineRecords ?? []) await db.saveEntity({ data: {}, registration: {}, services: [], formVersion: 1, ...record });
  return db;
}

