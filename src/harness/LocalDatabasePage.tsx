import { useState } from 'react';
import { createBrowserDatabaseOpener } from '../core/db/documentDatabase.ts';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { settings } from '../core/buildSettings.ts';
import { buildHouseholdRecord } from '../test/fixtures/offlineRecords.ts';
import { runBenchRound } from './localDatabaseBench.ts';

/** What browser tests and the benchmark drive through `window.localDatabaseHarness`. */
export interface LocalDatabaseHarness {
  /** The service as start-up makes it: the build's pass phrase, IndexedDB, databases opened. */
  readonly service: LocalDatabaseService;
  readonly buildHouseholdRecord: typeof buildHouseholdRecord;
  readonly runBenchRound: typeof runBenchRound;
}

declare global {
  interface Window {
    localDatabaseHarness?: LocalDatabaseHarness;
  }
}

function installHarness(): LocalDatabaseHarness {
  if (!window.localDatabaseHarness) {
    const service = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
    service.openLocalDatabases();
    window.localDatabaseHarness = { service, buildHouseholdRecord, runBenchRound };
  }
  return window.localDatabaseHarness;
}

/** Puts the real local database service in reach of the test, outside the screens. */
export default function LocalDatabasePage() {
  // Once per page: the service is made once per run, as start-up makes it.
  useState(installHarness);
  return <p>Local database harness ready</p>;
}
