import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import transformPouch from 'transform-pouch';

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

/** Opens a handle of the named database, creating the database empty when it does not exist. */
export type DatabaseOpener = (name: string) => DocumentDatabase;

/**
 * Databases of the web view: IndexedDB. Revisions are random rather than a hash of the document: the
 * engine would otherwise turn every document written into JSON text and hash it, which for the metadata
 * documents (megabytes each) means a second copy in memory and a long pause, and these databases are
 * never replicated, the only use of such revisions.
 */
export function createBrowserDatabaseOpener(): DatabaseOpener {
  const Pouch = PouchDB.plugin(idbAdapter).plugin(transformPouch);
  return (name) => new Pouch(name, { adapter: 'idb', deterministic_revs: false });
}
