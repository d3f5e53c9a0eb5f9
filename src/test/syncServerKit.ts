/**
 * A sync run against a running test server, for the `*.server.test.ts` files of the sync: the app's own
 * HTTP service signed in as the demo worker, the reference documents the metadata download writes, an
 * offline-record database and local storage in memory, and ports that record the busy flag and the dialogs.
 * The server itself is started by the test file (only those may import it); the kit takes its origin.
 */
import { ApiService } from '../core/api/apiService.ts';
import { catalogue } from '../core/api/catalogue.ts';
import { encodeBasicCredential, RequestDefaults } from '../core/api/requestDefaults.ts';
import { newDhis2Uid } from '../core/dhis2Uid.ts';
import type { OfflineRecordFields, OfflineRecordListing, OfflineRecordStore, StoredOfflineRecord, WriteReply } from '../core/db/types.ts';
import { asRecord, isRecord, type JsonRecord } from '../core/json.ts';
import { downloadProgramMetadata } from '../core/metadata/downloadProgramMetadata.ts';
import type { MessageOptions } from '../core/ui/messageDialogs.ts';
import { syncErrorReporter } from '../offline/errors/reportSyncFailure.ts';
import { memberStep } from '../offline/members/syncIndividualRecords.ts';
import type { SyncFailure } from '../offline/sync/failures.ts';
import type { SyncPorts } from '../offline/sync/ports.ts';
import { buildSyncContext, type SyncContext } from '../offline/sync/syncContext.ts';
import { syncOfflineRecords } from '../offline/sync/syncOfflineRecords.ts';
import { syncServerFromApi } from '../offline/sync/syncServer.ts';
import { createFakeDeviceFiles } from '../platform/deviceFiles.ts';
import { recordServerFromApi } from '../record/server/recordServer.ts';

export const DEMO = {
  program: 'EodmOOZgAIe',
  orgUnit: 'yAwy5RN39J0',
  user: 'chw.demo',
  password: 'Rurover#2026',
} as const;

export function connectAs(origin: string, user: string = DEMO.user): ApiService {
  return new ApiService({
    apiBase: `${origin}/service/api/`,
    surveyBase: `${origin}/service/`,
    defaults: RequestDefaults.atLoad(encodeBasicCredential(user, DEMO.password), ''),
    documents: { getUiDocument: () => Promise.resolve({ status: 404 }), putUiDocument: () => Promise.resolve(), removeUiDocument: () => Promise.resolve() },
    log: () => undefined,
  });
}

/** What the offline clients page reads when it opens: the metadata, the user record, the relationship type. */
export interface SyncReference {
  readonly metaData: unknown;
  readonly loginDetails: JsonRecord;
  readonly relationshipTypeId: unknown;
}

/** Signs the demo worker in and downloads the program, as the home page does. */
export async function downloadSyncReference(origin: string): Promise<SyncReference> {
  const docs = new Map<string, unknown>();
  const documents = {
    putUiDocument: (key: string | number, value: unknown) => Promise.resolve(void docs.set(String(key), value)),
    removeUiDocument: (key: string | number) => Promise.resolve(void docs.delete(String(key))),
    getUiDocument: (key: string | number) => {
      const id = String(key);
      return Promise.resolve(docs.has(id) ? { _id: id, _rev: '1-a', data: docs.get(id) } : ({ status: 404 } as const));
    },
  };
  const api = new ApiService({ apiBase: `${origin}/service/api/`, surveyBase: `${origin}/service/`, defaults: RequestDefaults.atLoad(undefined, ''), documents, log: () => undefined });
  const record = (await api.loginApi(encodeBasicCredential(DEMO.user, DEMO.password))).data;
  if (!isRecord(record)) throw new Error('no user record');
  const outcome = await downloadProgramMetadata(record, { api, documents });
  if (!outcome.ok) throw new Error('the download failed');
  return { metaData: docs.get('metaData'), loginDetails: record, relationshipTypeId: docs.get('relationshipTypeId') };
}

/**
 * The offline-record database as the service behaves: ids made on save, a write under a stale revision
 * refused, nothing rejected. (PouchDB's own types cannot be loaded beside the server's; the service has
 * tests of its own against the real engine.)
 */
export class RecordDatabase implements OfflineRecordStore {
  private readonly records = new Map<string, StoredOfflineRecord>();
  private next = 0;

  saveEntity(record: OfflineRecordFields): Promise<WriteReply | undefined> {
    const id = `0000000${String((this.next += 1))}`.slice(-8) + '-0000-4000-8000-000000000000';
    this.records.set(id, structuredClone({ ...record, _id: id, _rev: '1-a' }));
    return Promise.resolve({ ok: true, id, rev: '1-a' });
  }

  getSingleEntity(id: string) {
    const record = this.records.get(id);
    return Promise.resolve(record === undefined ? ({ status: 404 } as const) : structuredClone(record));
  }

  updateFullEntity(record: StoredOfflineRecord): Promise<WriteReply | undefined> {
    const held = this.records.get(record._id);
    if (held === undefined || held._rev !== record._rev) return Promise.resolve(undefined);
    const rev = `${String(Number(record._rev.split('-')[0]) + 1)}-a`;
    this.records.set(record._id, structuredClone({ ...record, _rev: rev }));
    return Promise.resolve({ ok: true, id: record._id, rev });
  }

  deleteEntity(id: string): Promise<void> {
    this.records.delete(id);
    return Promise.resolve();
  }

  getAllEntities(): Promise<OfflineRecordListing | undefined> {
    const rows = [...this.records.values()]
      .sort((a, b) => a._id.localeCompare(b._id))
      .map((doc) => ({ id: doc._id, key: doc._id, value: { rev: doc._rev }, doc: structuredClone(doc) }));
    return Promise.resolve({ total_rows: rows.length, offset: 0, rows, damaged: [] });
  }
}

export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

export interface SyncKit {
  readonly db: RecordDatabase;
  readonly files: ReturnType<typeof createFakeDeviceFiles>;
  readonly storage: Storage;
  /** Every dialog, in the order it was queued. */
  readonly shown: MessageOptions[];
  readonly failures: SyncFailure[];
  readonly busy: boolean[];
  readonly context: SyncContext;
  online: boolean;
  readonly ports: SyncPorts;
  sync(): Promise<void>;
  /** The records left on the device, as stored. */
  remaining(): Promise<JsonRecord[]>;
}

/** A page's worth of sync: the numbered error reporter and the member step unless `ports` says otherwise. */
export function syncKit(origin: string, reference: SyncReference, ports: Partial<SyncPorts> = {}): SyncKit {
  const db = new RecordDatabase();
  const files = createFakeDeviceFiles(true);
  const context = buildSyncContext({ ...reference, userRecord: reference.loginDetails, position: { lat: -8.55, lng: 125.57 } });
  if (context === undefined) throw new Error('no context');
  const shown: MessageOptions[] = [];
  const failures: SyncFailure[] = [];
  const busy: boolean[] = [];
  const storage = memoryStorage();
  const api = connectAs(origin);
  const dialogs = { show: (options: MessageOptions) => Promise.resolve(void shown.push(options)), confirm: () => Promise.resolve(true) };
  const reporter = syncErrorReporter({ api, random: Math.random, log: () => undefined, storage, dialogs, t: (text) => text });
  const kit: SyncKit = {
    db,
    files,
    storage,
    shown,
    failures,
    busy,
    context,
    online: true,
    ports: {
      db,
      api: syncServerFromApi(api),
      clock: { now: () => new Date() },
      files,
      storage,
      newUid: () => newDhis2Uid(),
      isOnline: () => kit.online,
      busy: (on) => void busy.push(on),
      dialogs,
      t: (text, values) => (values === undefined ? text : text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '')),
      list: { replace: () => undefined, update: () => undefined, remove: () => undefined },
      failures: {
        report: async (failure, runContext) => {
          failures.push(failure);
          await reporter.report(failure, runContext);
        },
      },
      members: memberStep(recordServerFromApi(api)),
      log: () => undefined,
      ...ports,
    },
    async sync() {
      await syncOfflineRecords(context, kit.ports);
    },
    async remaining() {
      return ((await db.getAllEntities())?.rows ?? []).map((row) => row.doc);
    },
  };
  return kit;
}

/** Reads any address of the API as the demo worker. */
export async function serverGet(origin: string, path: string): Promise<JsonRecord> {
  const reply = await connectAs(origin).getAPI({ ...catalogue.teiRead('HhSoares001', DEMO.program), path });
  return asRecord(reply.data) ?? {};
}
