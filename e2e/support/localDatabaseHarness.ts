/**
 * What the harness page "local-database" puts on `window.localDatabaseHarness` (src/harness/LocalDatabasePage.tsx),
 * as far as browser tests and the benchmark use it.
 */
export interface LocalDatabaseHarnessWindow {
  /**
   * Reachable only inside `page.evaluate`: `seedOfflineRecords` and `addServices` first wait for
   * the harness page's ready text, then cast `window` to this type.
   */
  readonly localDatabaseHarness: {
    readonly service: {
      openLocalDatabases(): void;
      putUiDocument(key: string | number, value: unknown): Promise<void>;
      removeUiDocument(key: string | number): Promise<void>;
      getUiDocument(key: string | number): Promise<Record<string, unknown>>;
      deleteDatabse(): Promise<{ ok: boolean } | undefined>;
      /**
       * Undefined means nothing was saved, so `seedOfflineRecords` throws on it before reading
       * `id`.
       */
      saveEntity(record: Record<string, unknown>): Promise<{ ok: true; id: string; rev: string } | undefined>;
      getSingleEntity(id: string): Promise<Record<string, unknown>>;
      /**
       * `addServices` passes the whole record read by `getSingleEntity`, with new batches
       * appended: two stored services plus one batch go in as three.
       */
      updateFullEntity(record: Record<string, unknown>): Promise<{ ok: true; id: string; rev: string } | undefined>;
      getAllEntities(): Promise<{ total_rows: number; rows: { id: string }[]; damaged: { id: string }[] } | undefined>;
    };
    buildHouseholdRecord(overrides?: Record<string, unknown>): Record<string, unknown>;
    runBenchRound(round: number, options: { passphrase: string; records: number; uiDocuments: number }): Promise<BenchRound>;
  };
}

/**
 * Holds nothing but numbers, nested at most one level, so a round can be returned from
 * `page.evaluate` intact.
 */
export interface BenchRound {
  readonly keyDerivation: number;
  readonly encrypted: { readonly save: number; readonly list: number };
  readonly plain: { readonly save: number; readonly list: number };
  readonly uiWritesInTurn: number;
  readonly uiReadsInTurn: number;
  readonly uiWritesTogether: number;
  readonly uiReadsTogether: number;
  readonly recordBytes: number;
}
