import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import transformPouch from 'transform-pouch';
import type { DocumentDatabase, RevisionPolicy } from '../core/db/documentDatabase.ts';

/** Opens at once: tests can read past the service without waiting. */
export type MemoryDatabaseOpener = (name: string, revisions?: RevisionPolicy) => DocumentDatabase;

/**
 * In-memory databases for unit tests. The memory engine shares databases by name across the process, so
 * each opener gets names of its own: handles of one opener see each other's data (as two runs of the app
 * on one device do), handles of two openers never do.
 */
export function createMemoryDatabaseOpener(): MemoryDatabaseOpener {
  const prefix = `test-${crypto.randomUUID()}-`;
  const Pouch = PouchDB.plugin(memoryAdapter).plugin(transformPouch);
  return (name, revisions = {}) => new Pouch(`${prefix}${name}`, { adapter: 'memory', ...revisions });
}
