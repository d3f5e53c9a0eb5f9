/** A document as the transform hook sees it: the database's own members (`_id`, `_rev`, ...) and the content. */
export type RawDocument = Readonly<Record<string, unknown>>;

export interface TransformConfig {
  /** Runs on every document written, before it reaches the storage engine. */
  incoming?: (doc: RawDocument) => RawDocument | Promise<RawDocument>;
  /** Runs on every document read (single reads and listings with documents). */
  outgoing?: (doc: RawDocument) => RawDocument | Promise<RawDocument>;
}

export interface TransformMethods {
  /** Installs the transform hooks on this one handle (they do not carry over to a new handle of the same name). */
  transform(config: TransformConfig): void;
}

export type DocumentDatabase = PouchDB.Database & TransformMethods;

/** How much of a document's history a database keeps. */
export interface RevisionPolicy {
  readonly revs_limit?: number;
  readonly auto_compaction?: boolean;
}

/**
 * The UI database keeps only the current revision, and a write drops the body of the one it replaces.
 * The hand-over documents hold what the worker typed (names, phone numbers): an old revision kept on disk
 * would hold it on after the document was overwritten or deleted. The service reads the current revision
 * itself before every write, in turn, so it never needs the history to find a conflict.
 */
export const UI_DATABASE_REVISIONS: RevisionPolicy = { revs_limit: 1, auto_compaction: true };

/**
 * The offline-record database drops old bodies too (a synced and deleted record leaves no cipher text of
 * it), but keeps the revision tree: its callers write with the revision they read, and only the tree tells
 * that such a revision is stale (an update after a delete would otherwise bring the record back).
 */
export const OFFLINE_DATABASE_REVISIONS: RevisionPolicy = { auto_compaction: true };

/**
 * Opens a handle of the named database, creating the database empty when it does not exist. The browser's
 * opener answers once the storage engine has loaded; a failure (thrown or rejected) opens nothing.
 */
export type DatabaseOpener = (name: string, revisions?: RevisionPolicy) => DocumentDatabase | Promise<DocumentDatabase>;

/**
 * Databases of the web view: IndexedDB. The engine is a chunk of its own: the sign-in page draws without
 * it, so the first page does not carry it; the first open (the root's, as it first renders) fetches it, and
 * a failed fetch is tried again by the next open.
 */
export function createBrowserDatabaseOpener(): DatabaseOpener {
  let engine: Promise<BrowserDatabaseEngine> | undefined;
  const loadEngine = (): Promise<BrowserDatabaseEngine> => {
    if (engine === undefined) {
      const pending = import('./browserDatabaseEngine.ts').then((module) => module.browserDatabaseEngine());
      engine = pending;
      pending.catch(() => {
        if (engine === pending) engine = undefined;
      });
    }
    return engine;
  };
  return async (name, revisions) => (await loadEngine())(name, revisions);
}

type BrowserDatabaseEngine = (name: string, revisions?: RevisionPolicy) => DocumentDatabase;
