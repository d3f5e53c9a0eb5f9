/*
 * Tests the local database service over in-memory databases, both through its operations and
 * through the raw documents the engine holds beneath them. An opener plays the part of the
 * device's storage: opening a name again through the same opener reaches the same data, so a test
 * can inspect what was stored or start a second service on it. Openers that throw, load late or
 * reject on demand bring about the failures, which the service must turn into fallback values and
 * log entries. Many tests leave operations unawaited on purpose, since the order in which they
 * were started is what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDatabaseOpener, type MemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { buildHouseholdRecord } from '../../test/fixtures/offlineRecords.ts';
import type { DatabaseOpener, RawDocument } from './documentDatabase.ts';
import { LocalDatabaseService, OFFLINE_DATABASE_NAME, UI_DATABASE_NAME } from './LocalDatabaseService.ts';
import { isFound, isStoredRecord, type StoredOfflineRecord } from './types.ts';

const PHRASE = 'sixteen-chars-ok';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Checks the alphabet and padding only. It is enough to tell cipher text from JSON, whose braces,
 * brackets and quotes fall outside the alphabet.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Returns while the databases are still opening, so a test's first operations may start before the
 * handles exist. The 1000 key rounds replace the much larger default to keep derivation quick.
 * Passing an opener that was used before gives a second service over the same stored data, with a
 * key of its own if the phrase differs.
 */
function makeService<Opener extends DatabaseOpener = MemoryDatabaseOpener>(opener: Opener = createMemoryDatabaseOpener() as Opener, phrase = PHRASE) {
  const log = vi.fn();
  const service = new LocalDatabaseService(phrase, { openDatabase: opener, keyRounds: 1000, log });
  service.openLocalDatabases();
  return { service, log, opener };
}

/** The documents as the storage engine holds them, read past the service and its decryption. */
async function rawDocuments(opener: MemoryDatabaseOpener, name: string): Promise<RawDocument[]> {
  const answer = await opener(name).allDocs({ include_docs: true });
  // The transform that decrypts is installed on the service's own handle, so the handle opened
  // here yields the members as stored. Spreading an absent `doc` gives an empty object.
  return answer.rows.map((row): RawDocument => ({ ...row.doc }));
}

/**
 * Reads the record back after saving because an update needs its `_id` and `_rev`, which the
 * service and the engine assign. A failed save throws here instead of letting the test go on
 * without a record.
 */
async function savedRecord(service: LocalDatabaseService, fields = buildHouseholdRecord()): Promise<StoredOfflineRecord> {
  const reply = await service.saveEntity(fields);
  const read = await service.getSingleEntity(reply!.id);
  if (!isStoredRecord(read)) throw new Error('record not saved');
  return read;
}

// Takes the spy off the global `deriveKey`, which would otherwise go on counting calls in later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UI documents', () => {
  // Three ways to arrive at an absent document. Each row's function prepares the state, and the
  // same expectations then hold for all of them.
  it.each([
    ['a key never written', () => Promise.resolve()],
    ['a removed key', async (s: LocalDatabaseService) => {
      await s.putUiDocument('k', { a: 1 });
      await s.removeUiDocument('k');
    }],
    ['a key of a destroyed and re-opened database', async (s: LocalDatabaseService) => {
      await s.putUiDocument('k', { a: 1 });
      await s.deleteDatabse();
      s.openLocalDatabases();
    }],
  ])('reading %s yields status 404 and no data', async (_, arrange) => {
    const { service } = makeService();
    await arrange(service);
    const result = await service.getUiDocument('k');
    expect(result).toEqual({ status: 404 });
    expect(isFound(result)).toBe(false);
  });

  it('overwriting a key leaves only the second value, under one document', async () => {
    const { service, opener } = makeService();
    await service.putUiDocument('metaData', { programs: [1, 2], version: 3 });
    await service.putUiDocument('metaData', { organisationUnits: [] });
    const result = await service.getUiDocument('metaData');
    // When nothing is found the left side is false, which does not equal the expected object, so a
    // missing document cannot pass.
    expect(isFound(result) && result.data).toEqual({ organisationUnits: [] });
    const raw = await rawDocuments(opener, UI_DATABASE_NAME);
    expect(raw).toHaveLength(1);
    // The write puts a whole new document in place of the old one and merges nothing, so
    // `programs` and `version` are gone from `data`.
    expect(Object.keys(raw[0]!).sort()).toEqual(['_id', '_rev', 'data']);
  });

  // 0 and false show that a falsy value counts as stored data and not as an absent document.
  it.each([['a list', [1, 'two']], ['a text', 'en'], ['a number', 0], ['false', false]])('stores %s as data', async (_, value) => {
    const { service } = makeService();
    await service.putUiDocument('languageSelected', value);
    expect(await service.getUiDocument('languageSelected')).toMatchObject({ _id: 'languageSelected', data: value });
  });

  it('stores a numeric key under its text form', async () => {
    const { service, opener } = makeService();
    // The key becomes text before it is used for the document and for the queue, so 42 and '42'
    // name one document and share one order of operations.
    await service.putUiDocument(42, 'answer');
    expect(await service.getUiDocument('42')).toMatchObject({ _id: '42', data: 'answer' });
    expect((await rawDocuments(opener, UI_DATABASE_NAME)).map((d) => d._id)).toEqual(['42']);
  });

  it('keeps no earlier revision of an overwritten or removed document, so what it held cannot be read back', async () => {
    const { service } = makeService();
    const revisionOf = async () => {
      const doc = await service.getUiDocument('activeCaseFormData');
      return isFound(doc) ? doc._rev : '';
    };
    await service.putUiDocument('activeCaseFormData', { formFormat: { name: 'Maria Soares', phone: '77001122' } });
    const first = await revisionOf();
    await service.putUiDocument('activeCaseFormData', { formFormat: { name: 'Joana' } });
    const second = await revisionOf();
    await service.removeUiDocument('activeCaseFormData');
    for (const rev of [first, second]) {
      // Asking for a revision by name reaches past the current one. A 404 means that the body of
      // the old revision is no longer held, even though its number may still be in the history.
      await expect(service.db!.get('activeCaseFormData', { rev })).rejects.toMatchObject({ status: 404 });
    }
    // `open_revs: 'all'` returns the leaf revisions, a deletion included, and `revs` adds the
    // numbers of their ancestors. Revision numbers may remain, but none of the names or the phone
    // number may.
    const history = await service.db!.get('activeCaseFormData', { open_revs: 'all', revs: true });
    expect(JSON.stringify(history)).not.toMatch(/Maria|Joana|77001122/);
  });

  it('removing a missing key is no error', async () => {
    const { service, log } = makeService();
    // The removal first gets the document, and that get fails with status 404. The service takes
    // this as an answer and not as a failure, so it resolves and logs nothing.
    await expect(service.removeUiDocument('nothing')).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('destroying the UI database answers ok and leaves the offline records', async () => {
    const { service } = makeService();
    await service.putUiDocument('loginDetails', { id: 'u1' });
    const record = await savedRecord(service);
    // The two databases have separate handles and queues, so destroying one neither waits for the
    // other nor touches its records.
    expect(await service.deleteDatabse()).toEqual({ ok: true });
    expect(await service.getUiDocument('loginDetails')).toEqual({ status: 404 });
    expect(isStoredRecord(await service.getSingleEntity(record._id))).toBe(true);
  });

  it('overwrites a document without reading the old one, so a large document is never held twice', async () => {
    const inner = createMemoryDatabaseOpener();
    let reads = 0;
    const opener: MemoryDatabaseOpener = (name) => {
      const db = inner(name);
      if (name !== 'VEV_UI_DB') return db;
      // Bound before `db.get` is replaced, so the counting function calls the engine's own method
      // with the right `this` and not itself.
      const get = db.get.bind(db);
      db.get = (...args: Parameters<typeof get>) => {
        reads += 1;
        return get(...args);
      };
      return db;
    };
    const { service } = makeService(opener);
    await service.putUiDocument('OUStructureJSON', { organisationUnits: ['old'] });
    await service.putUiDocument('OUStructureJSON', { organisationUnits: ['new'] });
    // Must come before the read below, which goes through `get` itself and would raise the count
    // to 1. The writes find the revision to replace through `allDocs` with a key, which returns no
    // document body.
    expect(reads).toBe(0);
    expect(await service.getUiDocument('OUStructureJSON')).toMatchObject({ data: { organisationUnits: ['new'] } });
  });

  it('a read failure other than not-found writes nothing and yields not-found', async () => {
    const inner = createMemoryDatabaseOpener();
    // Switched by the test while the service keeps the same open handles, so the failure strikes
    // single operations and not the opening.
    let failing = false;
    const opener: MemoryDatabaseOpener = (name) => {
      const db = inner(name);
      const get = db.get.bind(db);
      // The cast picks the one overload that the service's revision lookup uses, so the wrapper
      // can pass its options on.
      const allDocs = db.allDocs.bind(db) as (options: PouchDB.Core.AllDocsWithKeyOptions) => Promise<PouchDB.Core.AllDocsResponse<object>>;
      const diskError = Object.assign(new Error('disk'), { status: 500 });
      db.get = (...args: Parameters<typeof get>) => (failing ? Promise.reject(diskError) : get(...args));
      // The write looks its revision up in the index.
      db.allDocs = ((options: PouchDB.Core.AllDocsWithKeyOptions) => (failing ? Promise.reject(diskError) : allDocs(options))) as typeof db.allDocs;
      return db;
    };
    const { service, log } = makeService(opener);
    await service.putUiDocument('k', 'first');
    failing = true;
    // The revision lookup rejects with status 500, so the put is never reached. The caller sees an
    // ordinary completion, and the failure goes to the log.
    await expect(service.putUiDocument('k', 'second')).resolves.toBeUndefined();
    expect(await service.getUiDocument('k')).toEqual({ status: 404 });
    failing = false;
    // With the engine working again the first value is still there, which proves that the failed
    // write did not replace it.
    expect(await service.getUiDocument('k')).toMatchObject({ data: 'first' });
    expect(log).toHaveBeenCalled();
  });
});

describe('without a storage engine', () => {
  it('opening does not throw and every operation completes with its failure value', async () => {
    const log = vi.fn();
    const service = new LocalDatabaseService(PHRASE, {
      // Throws at once instead of returning a rejected promise. The service opens through an async
      // method, which turns both into a rejection, so `openLocalDatabases` can report it without
      // throwing.
      openDatabase: () => {
        throw new Error('IndexedDB is not available');
      },
      log,
    });
    expect(() => service.openLocalDatabases()).not.toThrow();
    const record = { _id: 'r', _rev: '1-a', data: {}, registration: {}, services: [], formVersion: 1 };
    // The answers stand in the order of the calls: the second and sixth are reads and yield status
    // 404, while the writes, the destroy and the listing yield undefined. A failed open leaves no
    // handle behind, so a later operation can try to open again.
    expect(
      await Promise.all([
        service.putUiDocument('k', 1),
        service.getUiDocument('k'),
        service.removeUiDocument('k'),
        service.deleteDatabse(),
        service.saveEntity(record),
        service.getSingleEntity('r'),
        service.updateFullEntity(record),
        service.deleteEntity('r'),
        service.getAllEntities(),
      ]),
    ).toEqual([undefined, { status: 404 }, undefined, undefined, undefined, { status: 404 }, undefined, undefined, undefined]);
    expect(log).toHaveBeenCalled();
  });
});

describe('a storage engine that arrives after the first operations', () => {
  /** An opener whose engine is still loading: each open waits for `arrive`, or fails with `fail`. */
  function lateOpener() {
    const inner = createMemoryDatabaseOpener();
    let arrive: () => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    // The function given to a Promise runs at once, so `arrive` and `fail` already belong to this
    // promise when `lateOpener` returns.
    let loading = new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = reject)));
    const opens: string[] = [];
    const opener: DatabaseOpener = async (name, revisions) => {
      // Recorded before the wait, so an open counts even if the engine never arrives.
      opens.push(name);
      await loading;
      return inner(name, revisions);
    };
    // Puts a fresh promise in place of the failed one. Only opens made after this wait for it,
    // since an earlier open has already taken the old promise.
    const retry = () => (loading = new Promise<void>((resolve) => (arrive = resolve)));
    // `arrive` and `fail` are wrapped so that the variable is looked up at the call: after
    // `retry`, `arrive` settles the new promise and not the one that failed.
    return { opener, inner, opens, arrive: () => arrive(), fail: (error: Error) => fail(error), retry };
  }

  it('operations started before it run once it is there, in the order they were started, encrypted', async () => {
    const late = lateOpener();
    const { service, log } = makeService(late.opener);
    const written = service.putUiDocument('userRecord', { username: 'hw01' });
    const read = service.getUiDocument('userRecord');
    const saved = service.saveEntity(buildHouseholdRecord());
    const listing = service.getAllEntities();
    // Everything above was started with no database open. The read must still find the write, and
    // the listing must still hold the saved record, because each waits its turn in the queue.
    late.arrive();
    await written;
    expect(await read).toMatchObject({ data: { username: 'hw01' } });
    expect((await listing)?.rows.map((row) => row.id)).toEqual([(await saved)!.id]);
    // One open of each database, however many operations waited for it.
    expect([...late.opens].sort()).toEqual([OFFLINE_DATABASE_NAME, UI_DATABASE_NAME]);
    const [raw] = await rawDocuments(late.inner, OFFLINE_DATABASE_NAME);
    expect(raw!.data).toMatch(BASE64);
    expect(log).not.toHaveBeenCalled();
  });

  it('a failed load fails the operations that waited for it, and the next operation opens again', async () => {
    const late = lateOpener();
    const { service, log } = makeService(late.opener);
    const read = service.getUiDocument('userRecord');
    const saved = service.saveEntity(buildHouseholdRecord());
    // Rejects the opens of both databases, and with them the key derivation, which needs the
    // offline database for its salt.
    late.fail(new Error('Failed to fetch dynamically imported module'));
    expect(await read).toEqual({ status: 404 });
    expect(await saved).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Opening the local databases failed', expect.any(Error));

    // The failed handles and the failed cipher have been dropped by now, so the next operations
    // open and derive anew instead of meeting the old rejection again.
    late.retry();
    const written = service.putUiDocument('userRecord', { username: 'hw01' });
    late.arrive();
    await written;
    expect(await service.getUiDocument('userRecord')).toMatchObject({ data: { username: 'hw01' } });
    expect((await service.saveEntity(buildHouseholdRecord()))?.ok).toBe(true);
    // One record and not two: the save that failed with the load is not made up for later.
    expect((await service.getAllEntities())?.total_rows).toBe(1);
  });
});

describe('order of operations', () => {
  it('of writes of one key started together, the later wins', async () => {
    const { service, log } = makeService();
    // Each write looks up the current revision and then replaces it. Run side by side, the three
    // could find the same revision, and the engine would accept one and refuse the others as
    // conflicts. Taking turns, each sees the revision left by the one before, so 3 stays and
    // nothing is logged.
    await Promise.all([service.putUiDocument('k', 1), service.putUiDocument('k', 2), service.putUiDocument('k', 3)]);
    expect(await service.getUiDocument('k')).toMatchObject({ data: 3 });
    expect(log).not.toHaveBeenCalled();
  });

  it('a read started right after an unawaited write, remove or destroy sees it', async () => {
    const { service } = makeService();
    void service.putUiDocument('activeCaseDetails', { trackedEntityInstance: 'a' });
    expect(await service.getUiDocument('activeCaseDetails')).toMatchObject({ data: { trackedEntityInstance: 'a' } });

    void service.removeUiDocument('activeCaseDetails');
    expect(await service.getUiDocument('activeCaseDetails')).toEqual({ status: 404 });

    void service.putUiDocument('gotolink', true);
    void service.deleteDatabse();
    // Called while the destroy may still be waiting. It opens `VEV_UI_DB` only when that queue is
    // idle, so it cannot overtake the destroy, and the read below opens the database again by
    // itself.
    service.openLocalDatabases();
    expect(await service.getUiDocument('gotolink')).toEqual({ status: 404 });
  });

  it('a write started after a destroy outlives it, one started before does not', async () => {
    const { service } = makeService();
    const before = service.putUiDocument('before', 1);
    // The destroy acts on the whole database and so divides the queue: 'before' is written first
    // and lost, while 'after' waits, finds no handle and opens a new, empty database.
    const destroyed = service.deleteDatabse();
    const after = service.putUiDocument('after', 2);
    await Promise.all([before, destroyed, after]);
    expect(await service.getUiDocument('before')).toEqual({ status: 404 });
    expect(await service.getUiDocument('after')).toMatchObject({ data: 2 });
  });

  it('a listing sees every save started before it and none started after', async () => {
    const { service } = makeService();
    void service.saveEntity(buildHouseholdRecord());
    void service.saveEntity(buildHouseholdRecord());
    const listing = service.getAllEntities();
    const later = service.saveEntity(buildHouseholdRecord());
    // The listing is a whole-database operation, so it waits for the two saves before it and holds
    // back the third until it is done, although all of them have different ids.
    expect((await listing)?.total_rows).toBe(2);
    await later;
    expect((await service.getAllEntities())?.total_rows).toBe(3);
  });

  it('an update started right after an unawaited delete of the record fails instead of reviving it', async () => {
    const { service } = makeService();
    const record = await savedRecord(service);
    void service.deleteEntity(record._id);
    // The record still carries the revision from before the deletion, so the engine refuses the
    // put as a conflict, and the service answers undefined.
    expect(await service.updateFullEntity(record)).toBeUndefined();
    expect(await service.getSingleEntity(record._id)).toEqual({ status: 404 });
  });
});

describe('offline records', () => {
  it('an empty database lists no records', async () => {
    const { service } = makeService();
    // The key parameters live in this same database, but as a `_local/` document, which listings
    // leave out and do not count.
    expect(await service.getAllEntities()).toEqual({ total_rows: 0, offset: 0, rows: [], damaged: [] });
  });

  it('saves under a new UUID, whatever identity the record carries, and reads back plain values', async () => {
    const { service } = makeService();
    const fields = buildHouseholdRecord({ parentId: 'a1234567890' });
    // The service drops members whose names start with an underscore and sets an id of its own, so
    // neither 'mine' nor '1-x' reaches the database. The cast lets the test pass members that the
    // type of a new record does not have.
    const reply = await service.saveEntity({ ...fields, _id: 'mine', _rev: '1-x' } as typeof fields);
    expect(reply?.ok).toBe(true);
    expect(reply?.id).toMatch(UUID);
    expect(reply?.rev).toMatch(/^1-/);
    const read = await service.getSingleEntity(reply!.id);
    expect(read).toEqual({ ...fields, _id: reply!.id, _rev: reply!.rev });
    expect(await service.getSingleEntity('mine')).toEqual({ status: 404 });
  });

  it('lists records as rows with their documents', async () => {
    const { service } = makeService();
    const a = await savedRecord(service, buildHouseholdRecord({ formVersion: 1 }));
    const b = await savedRecord(service, buildHouseholdRecord({ formVersion: 2 }));
    const listing = await service.getAllEntities();
    expect(listing?.total_rows).toBe(2);
    expect(listing?.damaged).toEqual([]);
    expect(new Set(listing?.rows.map((row) => row.doc.formVersion))).toEqual(new Set([1, 2]));
    for (const row of listing!.rows) {
      // Rows come in the order of their ids, which are random, so each is matched by id and not by
      // position.
      const doc = row.id === a._id ? a : b;
      expect(row).toEqual({ id: doc._id, key: doc._id, value: { rev: doc._rev }, doc });
    }
  });

  it('a full update without parentId drops the stored parentId and writes only the record members', async () => {
    const { service, opener } = makeService();
    const stored = await savedRecord(service, buildHouseholdRecord({ parentId: 'household-1', trackedEntityInstance: 'tei00000001' }));
    // Takes `parentId` out of the copy altogether. The update writes only the members that are
    // present, and the put replaces the whole document, so an absent member disappears from the
    // database too.
    const { parentId: _dropped, ...withoutParent } = stored;
    const reply = await service.updateFullEntity({ ...withoutParent, data: { changed: true }, note: 'not a record member' });
    expect(reply?.rev).toMatch(/^2-/);
    const read = await service.getSingleEntity(stored._id);
    expect(read).not.toHaveProperty('parentId');
    expect(read).not.toHaveProperty('note');
    expect(read).toMatchObject({ data: { changed: true }, trackedEntityInstance: 'tei00000001', services: stored.services });
    const [raw] = await rawDocuments(opener, OFFLINE_DATABASE_NAME);
    expect(Object.keys(raw!).sort()).toEqual(['_id', '_rev', 'data', 'formVersion', 'registration', 'services', 'trackedEntityInstance']);
  });

  it('a full update under an old revision fails and changes nothing', async () => {
    const { service } = makeService();
    const stored = await savedRecord(service);
    await service.updateFullEntity({ ...stored, formVersion: 20 });
    // `stored` still holds the first revision while the update above has made a second, so this
    // put is a conflict. It ends as undefined, and 20 stays.
    expect(await service.updateFullEntity({ ...stored, formVersion: 30 })).toBeUndefined();
    expect(await service.getSingleEntity(stored._id)).toMatchObject({ formVersion: 20 });
  });

  it('deletes a record; deleting a missing one is no error', async () => {
    const { service, log } = makeService();
    const stored = await savedRecord(service);
    await service.deleteEntity(stored._id);
    // The second call finds no document to remove and ends quietly, as for a UI document.
    await service.deleteEntity(stored._id);
    expect(await service.getSingleEntity(stored._id)).toEqual({ status: 404 });
    expect((await service.getAllEntities())?.total_rows).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('a deleted record leaves none of its revisions readable, and a stale revision still conflicts', async () => {
    const { service } = makeService();
    const stored = await savedRecord(service);
    await service.updateFullEntity({ ...stored, formVersion: 20 });
    const updated = await service.getSingleEntity(stored._id);
    await service.deleteEntity(stored._id);
    // Covers the revision from the save and the one from the update. The fallback is there for the
    // type, since `getSingleEntity` may also return the not-found result.
    for (const rev of [stored._rev, isStoredRecord(updated) ? updated._rev : '']) {
      await expect(service.appdb!.get(stored._id, { rev })).rejects.toMatchObject({ status: 404 });
    }
    // The deletion is itself a revision, so an update based on the first one conflicts with it and
    // cannot bring the record back.
    expect(await service.updateFullEntity({ ...stored, formVersion: 30 })).toBeUndefined();
  });
});

describe('field encryption', () => {
  it('stores every member but the identity as Base64 cipher text, the deletion included', async () => {
    const { service, opener } = makeService();
    const fields = buildHouseholdRecord({ parentId: 'household-1', trackedEntityInstance: 'tei00000001' });
    const stored = await savedRecord(service, fields);
    const [raw] = await rawDocuments(opener, OFFLINE_DATABASE_NAME);
    expect(raw!._id).toBe(stored._id);
    expect(raw!._rev).toBe(stored._rev);
    const content = Object.entries(raw!).filter(([name]) => !name.startsWith('_'));
    // Only the values are encrypted: the member names stay readable in the raw document.
    expect(content.map(([name]) => name).sort()).toEqual(Object.keys(fields).sort());
    for (const [name, value] of content) {
      expect(value, name).toMatch(BASE64);
      const plain = JSON.stringify(fields[name as keyof typeof fields]);
      expect(value, name).not.toBe(plain);
      // A short plain value ("14") turns up in random cipher text now and then; a longer one never does.
      if (plain.length >= 8) expect(value, name).not.toContain(plain);
    }
    // Two saves of one value differ: every value has an IV of its own.
    const again = await savedRecord(service, fields);
    const raws = await rawDocuments(opener, OFFLINE_DATABASE_NAME);
    expect(new Set(raws.map((doc) => doc.formVersion)).size).toBe(2);
    await service.deleteEntity(again._id);
    // Deleted documents do not appear in `allDocs`, but the changes feed still reports them, with
    // the tombstone as the document.
    const tombstones = await opener(OFFLINE_DATABASE_NAME).changes({ include_docs: true, style: 'all_docs' });
    const tombstone = tombstones.results.find((change) => change.id === again._id)?.doc;
    expect(Object.keys(tombstone ?? {}).filter((name) => !name.startsWith('_'))).toEqual([]);
  });

  it('derives the key once per run, and a new run with the same pass phrase reads what the last one stored', async () => {
    const deriveKey = vi.spyOn(globalThis.crypto.subtle, 'deriveKey');
    const { service, opener } = makeService();
    const saved = await Promise.all([1, 2, 3].map((n) => service.saveEntity(buildHouseholdRecord({ formVersion: n }))));
    await service.getAllEntities();
    // Opening the databases, three saves and a listing all need the key, yet they share one
    // pending derivation.
    expect(deriveKey).toHaveBeenCalledTimes(1);

    // A new service holds no key. It derives the same one from the phrase and from the salt and
    // rounds stored in the database, which brings the running count of calls to 2.
    const nextRun = makeService(opener).service;
    const listing = await nextRun.getAllEntities();
    expect(listing?.rows.map((row) => row.doc.formVersion).sort()).toEqual([1, 2, 3]);
    expect(listing?.rows.map((row) => row.id).sort()).toEqual(saved.map((reply) => reply!.id).sort());
    expect(deriveKey).toHaveBeenCalledTimes(2);
  });

  it('a record that cannot be decrypted is listed as damaged without hiding the others', async () => {
    const opener = createMemoryDatabaseOpener();
    const { service, log } = makeService(opener);
    const good = await savedRecord(service);
    // Uses the same database, and so the same salt, but another pass phrase. Its key differs, so
    // the first service cannot decrypt this record.
    const foreign = await makeService(opener, 'another-phrase!!').service.saveEntity(buildHouseholdRecord());
    const tampered = await savedRecord(service);
    const raw = opener(OFFLINE_DATABASE_NAME);
    const doc = await raw.get<Record<string, string>>(tampered._id);
    const bytes = atob(doc.formVersion!);
    // Flips the lowest bit of the last stored byte and keeps everything else, `_rev` included, so
    // the put is accepted as an ordinary update. One altered member is enough to make the whole
    // record damaged.
    await raw.put({ ...doc, formVersion: btoa(bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1)) });

    const listing = await service.getAllEntities();
    // Counts damaged records as well: one readable row and two damaged ones make 3.
    expect(listing?.total_rows).toBe(3);
    expect(listing?.rows.map((row) => row.id)).toEqual([good._id]);
    expect(listing?.damaged.map((d) => d.id).sort()).toEqual([foreign!.id, tampered._id].sort());
    expect(await service.getSingleEntity(foreign!.id)).toEqual({ status: 404 });
    expect(log).toHaveBeenCalled();

    // A damaged record can still be deleted, so it need not block the worker for ever.
    await service.deleteEntity(foreign!.id);
    expect((await service.getAllEntities())?.damaged.map((d) => d.id)).toEqual([tampered._id]);
  });

  it('key parameters that cannot be read are never replaced, and nothing is stored in the clear', async () => {
    const opener = createMemoryDatabaseOpener();
    // Placed before the service starts, with a number where the salt's text belongs and no rounds.
    // The service must tell this from absent parameters, for which it would make new ones.
    await opener(OFFLINE_DATABASE_NAME).put({ _id: '_local/fieldEncryption', salt: 42 });
    const { service, log } = makeService(opener);
    // Without a key the save fails as a whole and does not fall back to plain values, so the
    // listing below stays empty.
    expect(await service.saveEntity(buildHouseholdRecord())).toBeUndefined();
    expect(await service.getAllEntities()).toEqual({ total_rows: 0, offset: 0, rows: [], damaged: [] });
    expect(await opener(OFFLINE_DATABASE_NAME).get('_local/fieldEncryption')).toMatchObject({ salt: 42 });
    expect(log).toHaveBeenCalled();
  });

  it('without encryption the members are stored as they are', async () => {
    const opener = createMemoryDatabaseOpener();
    const service = new LocalDatabaseService(PHRASE, { openDatabase: opener, encryptFields: false });
    const fields = buildHouseholdRecord();
    // Nothing was opened beforehand: the save opens the database itself. With encryption off no
    // transform is installed and no key is derived.
    await service.saveEntity(fields);
    const [raw] = await rawDocuments(opener, OFFLINE_DATABASE_NAME);
    expect(raw).toMatchObject(fields);
  });
});
