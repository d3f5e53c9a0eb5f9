/*
 * Keeps JSON values in memory under a namespace and a key, with their creator and times. The
 * constructor fills the nested maps through the same `set` that later writes use, and callers pass
 * the time in, so the store reads no clock. A namespace whose last key was deleted stays in the
 * outer map, and the listings treat it as absent.
 */
import { clone, type Json } from '../util/json.ts';

export interface DataStoreEntry {
  value: Json;
  /** The user who created the entry; DHIS2 keeps it as the entry's owner. */
  readonly createdBy: string | undefined;
  readonly created: string;
  lastUpdated: string;
}

/** DHIS2's key-value data store: namespaces of keys, each holding one JSON value. */
export class KeyValueStore {
  private readonly namespaces = new Map<string, Map<string, DataStoreEntry>>();

  constructor(initial: Readonly<Record<string, Readonly<Record<string, Json>>>>, now: string) {
    for (const [namespace, keys] of Object.entries(initial)) {
      // Cloned so that later changes to an entry cannot reach `initial`, which outlives this
      // store. Initial entries have no creator.
      for (const [key, value] of Object.entries(keys)) this.set(namespace, key, clone(value), undefined, now);
    }
  }

  namespaceNames(): string[] {
    return [...this.namespaces.keys()].filter((name) => (this.namespaces.get(name)?.size ?? 0) > 0).sort();
  }

  keys(namespace: string): string[] | undefined {
    const keys = this.namespaces.get(namespace);
    return keys === undefined || keys.size === 0 ? undefined : [...keys.keys()].sort();
  }

  get(namespace: string, key: string): DataStoreEntry | undefined {
    return this.namespaces.get(namespace)?.get(key);
  }

  set(namespace: string, key: string, value: Json, createdBy: string | undefined, now: string): DataStoreEntry {
    const keys = this.namespaces.get(namespace) ?? new Map<string, DataStoreEntry>();
    this.namespaces.set(namespace, keys);
    const existing = keys.get(key);
    // An overwrite keeps `created` and the first `createdBy`; the `createdBy` passed in is
    // ignored.
    if (existing !== undefined) {
      existing.value = value;
      existing.lastUpdated = now;
      return existing;
    }
    const entry: DataStoreEntry = { value, createdBy, created: now, lastUpdated: now };
    keys.set(key, entry);
    return entry;
  }

  delete(namespace: string, key: string): boolean {
    return this.namespaces.get(namespace)?.delete(key) ?? false;
  }

  deleteNamespace(namespace: string): boolean {
    return this.namespaces.delete(namespace);
  }
}
