import PouchDB from 'pouchdb-core';
import idbAdapter from 'pouchdb-adapter-idb';
import transformPouch from 'transform-pouch';
import type { DocumentDatabase, RevisionPolicy } from './documentDatabase.ts';

/**
 * IndexedDB handles. Revisions are random rather than a hash of the document: the engine would otherwise
 * turn every document written into JSON text and hash it, which for the metadata documents (megabytes each)
 * means a second copy in memory and a long pause, and these databases are never replicated, the only use of
 * such revisions.
 */
export function browserDatabaseEngine(): (name: string, revisions?: RevisionPolicy) => DocumentDatabase {
  const Pouch = PouchDB.plugin(idbAdapter).plugin(transformPouch);
  return (name, revisions = {}) => new Pouch(name, { adapter: 'idb', deterministic_revs: false, ...revisions });
}
