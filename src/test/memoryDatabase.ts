import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import transformPouch from 'transform-pouch';
import type { DatabaseOpener } from '../core/db/documentDatabase.ts';

/**
 * In-memory databases for unit tests. The memory engine shares databases by name across the process, so
 * each opener gets names of its own: handles of one opener see each other's data (as two runs of the app
 * on one device do), handles of two openers never do.
 */
export function createMemoryDatabaseOpener(): DatabaseOpener {
  const prefix = `test-${crypto.randomUUID()}-`;
  const Pouch = PouchDB.plugin(memoryAdapter).plugin(transformPouch);
  return (name, revisions = {}) => new Pouch(`${prefix}${name}`, { adapter: 'memory', ...revisions });
}
