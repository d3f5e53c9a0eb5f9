import { asNumber, asString, isRecord } from '../json.ts';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import {
  OFFLINE_DATABASE_REVISIONS,
  UI_DATABASE_REVISIONS,
  type DatabaseOpener,
  type DocumentDatabase,
  type RawDocument,
  type RevisionPolicy,
} from './documentDatabase.ts';
import { FieldCipher, type FieldKeyParameters } from './fieldCipher.ts';
import { createFieldEncryption, type FieldEncryption } from './fieldEncryption.ts';
import { OperationQueue } from './operationQueue.ts';
import type {
  DamagedOfflineRecord,
  NotFoundResult,
  OfflineRecordFields,
  OfflineRecordListing,
  OfflineRecordResult,
  OfflineRecordRow,
  OfflineRecordStore,
  StoredOfflineRecord,
  UiDocument,
  UiDocumentResult,
  UiDocumentStore,
  WriteReply,
} from './types.ts';

export const UI_DATABASE_NAME = 'VEV_UI_DB';
export const OFFLINE_DATABASE_NAME = 'VEV_APP_DB';

/** Where an offline-record database keeps the salt and rounds of its key; local documents are never listed. */
const KEY_PARAMETERS_ID = '_local/fieldEncryption';
/** PBKDF2-SHA-256 rounds for a new database, after OWASP's current advice; an existing one keeps its own. */
export const DEFAULT_KEY_ROUNDS = 600_000;
const SALT_BYTES = 16;

/** The members of an offline record that a full update writes, besides `_id` and `_rev`. */
const RECORD_MEMBERS = ['data', 'registration', 'services', 'formVersion', 'parentId', 'trackedEntityInstance'] as const;

export interface LocalDatabaseServiceOptions {
  /** Opens the databases: IndexedDB in the web view, memory in unit tests. */
  readonly openDatabase: DatabaseOpener;
  /** PBKDF2 rounds when the offline-record database is new. */
  readonly keyRounds?: number;
  /**
   * False stores offline records as plain JSON. Only the benchmark turns it off, to measure what the
   * encryption costs; start-up never does.
   */
  readonly encryptFields?: boolean;
  /** Where failures are reported; the web view's console by default. Callers never see them. */
  readonly log?: (message: string, error?: unknown) => void;
}

export interface DestroyReply {
  readonly ok: boolean;
}

/** Marks an operation on the whole database (listing, destroy) rather than on one key. */
const WHOLE = Symbol('whole database');

function noValue(): undefined {
  return undefined;
}

/** The current revision of a document, undefined when there is none (never written, or deleted). */
async function currentRevision(db: DocumentDatabase, id: string): Promise<string | undefined> {
  const answer = await db.allDocs({ key: id });
  const row = answer.rows[0];
  return row !== undefined && row.id === id ? row.value.rev : undefined;
}

function notFound(): NotFoundResult {
  return { status: 404 };
}

function isNotFoundError(error: unknown): boolean {
  return isRecord(error) && error.status === 404;
}

function toWriteReply(answer: PouchDB.Core.Response): WriteReply {
  return { ok: true, id: answer.id, rev: answer.rev };
}

/** A 8-4-4-4-12 hexadecimal UUID (version 4), from the web view's random source in any context. */
function randomUuid(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The two local databases of the device: `VEV_UI_DB` with the UI documents (reference data and the
 * hand-over documents between screens) and `VEV_APP_DB` with the offline records, whose content members are
 * stored encrypted. No operation rejects: reads yield the not-found result on any failure, writes swallow
 * theirs (and report them on the console). Operations on one database take effect in the order they were
 * started, so a read sees every write of its key started before it, awaited or not.
 */
export class LocalDatabaseService implements UiDocumentStore, OfflineRecordStore {
  /** Handles being opened or open; a failed open leaves none, so the next operation opens again. */
  private uiHandle: Promise<DocumentDatabase> | undefined;
  private offlineHandle: Promise<DocumentDatabase> | undefined;
  private uiOpen: DocumentDatabase | undefined;
  private offlineOpen: DocumentDatabase | undefined;
  private readonly uiQueue = new OperationQueue();
  private readonly offlineQueue = new OperationQueue();
  private readonly openDatabase: DatabaseOpener;
  private readonly keyRounds: number;
  private readonly encryption: FieldEncryption | undefined;
  private readonly log: (message: string, error?: unknown) => void;
  private readonly crypto: Crypto = globalThis.crypto;
  /** The key is derived once per run: the first use starts it, every later use shares it. */
  private cipher: Promise<FieldCipher> | undefined;

  constructor(
    /** Pass phrase of the field encryption. */
    private readonly password: string,
    options: LocalDatabaseServiceOptions,
  ) {
    this.openDatabase = options.openDatabase;
    this.keyRounds = options.keyRounds ?? DEFAULT_KEY_ROUNDS;
    this.encryption = options.encryptFields === false ? undefined : createFieldEncryption(() => this.fieldCipher());
    this.log = options.log ?? ((message, error) => console.error(message, error));
  }

  /** Handle of `VEV_UI_DB` while it is open. Going past the service skips its ordering. */
  get db(): PouchDB.Database | undefined {
    return this.uiOpen;
  }

  /** Handle of `VEV_APP_DB` while it is open. Going past the service skips its ordering and decryption. */
  get appdb(): PouchDB.Database | undefined {
    return this.offlineOpen;
  }

  /**
   * Opens both databases (creating them empty when missing) and installs the field encryption. Safe to call
   * on every render: open handles stay. A destroy still waiting its turn is not overtaken: the operations
   * after it open the database again themselves.
   */
  openLocalDatabases(): void {
    // The root renders on whatever happens: every operation tries to open its database again and answers as told.
    const reportFailure = (error: unknown) => this.log('Opening the local databases failed', error);
    if (this.uiQueue.idle) this.uiDatabase().catch(reportFailure);
    this.offlineDatabase().catch(reportFailure);
    // Start the key now, so the first save after start-up does not wait for it.
    if (this.encryption) void this.fieldCipher().catch(() => undefined);
  }

  putUiDocument(key: string | number, value: unknown): Promise<void> {
    const id = String(key);
    return this.inTurn(this.uiQueue, id, noValue, `Writing "${id}" failed`, async () => {
      const db = await this.uiDatabase();
      // Only the revision to replace, from the index: reading the whole old document would hold a
      // metadata document twice. A failed lookup writes nothing: the write could not know the revision.
      const rev = await currentRevision(db, id);
      await db.put(rev === undefined ? { _id: id, data: value } : { _id: id, _rev: rev, data: value });
    });
  }

  getUiDocument(key: string | number): Promise<UiDocumentResult> {
    const id = String(key);
    return this.inTurn(this.uiQueue, id, notFound, `Reading "${id}" failed`, async () => {
      const doc: RawDocument = await (await this.uiDatabase()).get(id);
      return toUiDocument(doc) ?? notFound();
    });
  }

  removeUiDocument(key: string | number): Promise<void> {
    const id = String(key);
    return this.inTurn(this.uiQueue, id, noValue, `Removing "${id}" failed`, async () => {
      const db = await this.uiDatabase();
      const doc = await db.get(id);
      await db.remove(doc._id, doc._rev);
    });
  }

  /** Destroys `VEV_UI_DB`; the next operation, or the next open, finds it again, empty. */
  deleteDatabse(): Promise<DestroyReply | undefined> {
    return this.inTurn(this.uiQueue, WHOLE, noValue, `Destroying ${UI_DATABASE_NAME} failed`, async () => {
      const db = await this.uiDatabase();
      this.uiHandle = undefined;
      this.uiOpen = undefined;
      // The engine answers { ok: true }; its typings say nothing.
      const answer: unknown = await db.destroy();
      return { ok: isRecord(answer) ? answer.ok === true : true };
    });
  }

  saveEntity(record: OfflineRecordFields): Promise<WriteReply | undefined> {
    let id: string;
    try {
      id = randomUuid(this.crypto);
    } catch (error) {
      this.log('No random source for a record id', error);
      return Promise.resolve(undefined);
    }
    return this.inTurn(this.offlineQueue, id, noValue, 'Saving an offline record failed', async () =>
      toWriteReply(await (await this.offlineDatabase()).put({ ...contentOf(record), _id: id })),
    );
  }

  getSingleEntity(id: string): Promise<OfflineRecordResult> {
    return this.inTurn(this.offlineQueue, id, notFound, `Reading offline record "${id}" failed`, async () => {
      const doc: RawDocument = await (await this.offlineDatabase()).get(id);
      if (this.encryption?.isDamaged(doc)) {
        this.log(`Offline record "${id}" cannot be decrypted`);
        return notFound();
      }
      return toStoredRecord(doc) ?? notFound();
    });
  }

  updateFullEntity(record: StoredOfflineRecord): Promise<WriteReply | undefined> {
    const id = record._id;
    const doc: Record<string, unknown> = { _id: id, _rev: record._rev };
    // A member the record lacks is not written, so a record without `parentId` does not keep the stored one.
    for (const member of RECORD_MEMBERS) if (record[member] !== undefined) doc[member] = record[member];
    return this.inTurn(this.offlineQueue, id, noValue, `Updating offline record "${id}" failed`, async () =>
      toWriteReply(await (await this.offlineDatabase()).put(doc)),
    );
  }

  deleteEntity(id: string): Promise<void> {
    return this.inTurn(this.offlineQueue, id, noValue, `Deleting offline record "${id}" failed`, async () => {
      const db = await this.offlineDatabase();
      const doc = await db.get(id);
      await db.remove(doc._id, doc._rev);
    });
  }

  getAllEntities(): Promise<OfflineRecordListing | undefined> {
    return this.inTurn(this.offlineQueue, WHOLE, noValue, 'Listing the offline records failed', async () => {
      const answer = await (await this.offlineDatabase()).allDocs({ include_docs: true });
      const rows: OfflineRecordRow[] = [];
      const damaged: DamagedOfflineRecord[] = [];
      for (const row of answer.rows) {
        // Kept as the very object the transform returned: damage is known by identity.
        const raw = row.doc as RawDocument | undefined;
        const doc = raw && !this.encryption?.isDamaged(raw) ? toStoredRecord(raw) : undefined;
        if (doc) rows.push({ id: row.id, key: row.key, value: { rev: row.value.rev }, doc });
        else damaged.push({ id: row.id, rev: row.value.rev });
      }
      if (damaged.length > 0) {
        this.log(`Offline records that cannot be decrypted: ${damaged.map((d) => d.id).join(', ')}`);
      }
      return { total_rows: answer.total_rows, offset: answer.offset, rows, damaged };
    });
  }

  /**
   * Runs one operation in its turn: after the operations on its key (or, for WHOLE, on the whole database)
   * started before it. Whatever it throws ends as `fallback`, so no caller ever sees a rejection; not-found
   * is an answer rather than a failure and is not reported.
   */
  private inTurn<T>(
    queue: OperationQueue,
    key: string | typeof WHOLE,
    fallback: () => T,
    failure: string,
    task: () => Promise<T>,
  ): Promise<T> {
    const guarded = async (): Promise<T> => {
      try {
        return await task();
      } catch (error) {
        if (!isNotFoundError(error)) this.log(failure, error);
        return fallback();
      }
    };
    return key === WHOLE ? queue.whole(guarded) : queue.forKey(key, guarded);
  }

  private uiDatabase(): Promise<DocumentDatabase> {
    if (!this.uiHandle) {
      const opening = this.open(UI_DATABASE_NAME, UI_DATABASE_REVISIONS).then((db) => (this.uiOpen = db));
      this.uiHandle = opening;
      opening.catch(() => {
        if (this.uiHandle === opening) this.uiHandle = undefined;
      });
    }
    return this.uiHandle;
  }

  private offlineDatabase(): Promise<DocumentDatabase> {
    if (!this.offlineHandle) {
      const opening = this.open(OFFLINE_DATABASE_NAME, OFFLINE_DATABASE_REVISIONS).then((db) => {
        if (this.encryption) db.transform(this.encryption);
        return (this.offlineOpen = db);
      });
      this.offlineHandle = opening;
      opening.catch(() => {
        if (this.offlineHandle === opening) this.offlineHandle = undefined;
      });
    }
    return this.offlineHandle;
  }

  /** An open that throws and one that rejects fail alike. */
  private async open(name: string, revisions: RevisionPolicy): Promise<DocumentDatabase> {
    return this.openDatabase(name, revisions);
  }

  private fieldCipher(): Promise<FieldCipher> {
    if (!this.cipher) {
      const pending = this.deriveCipher();
      this.cipher = pending;
      // A failed derivation is no derivation: the next use tries again.
      pending.catch((error: unknown) => {
        if (this.cipher === pending) this.cipher = undefined;
        this.log('The offline-record key could not be made', error);
      });
    }
    return this.cipher;
  }

  private async deriveCipher(): Promise<FieldCipher> {
    return FieldCipher.derive(this.password, await this.keyParameters(), this.crypto);
  }

  /**
   * The salt and rounds kept in the offline-record database, made on first use. Parameters that cannot be
   * read are never replaced: new ones would lock away every record already stored.
   */
  private async keyParameters(): Promise<FieldKeyParameters> {
    const db = await this.offlineDatabase();
    const read = async (): Promise<FieldKeyParameters | undefined> => {
      try {
        return parseKeyParameters(await db.get(KEY_PARAMETERS_ID));
      } catch (error) {
        if (isNotFoundError(error)) return undefined;
        throw error;
      }
    };
    const stored = await read();
    if (stored) return stored;
    const salt = this.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    try {
      await db.put({ _id: KEY_PARAMETERS_ID, salt: bytesToBase64(salt), rounds: this.keyRounds });
      return { salt, rounds: this.keyRounds };
    } catch (error) {
      // Another window of the app made them first: use theirs.
      const theirs = isRecord(error) && error.status === 409 ? await read() : undefined;
      if (theirs) return theirs;
      throw error;
    }
  }
}

function parseKeyParameters(doc: RawDocument): FieldKeyParameters {
  const salt = asString(doc.salt);
  const rounds = asNumber(doc.rounds);
  if (salt === undefined || rounds === undefined || !Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`${KEY_PARAMETERS_ID} is malformed`);
  }
  return { salt: base64ToBytes(salt), rounds };
}

/** The record's content: the database's own members are the database's to set. */
function contentOf(record: OfflineRecordFields): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([name, value]) => !name.startsWith('_') && value !== undefined));
}

function toUiDocument(doc: RawDocument): UiDocument | undefined {
  const { _id: id, _rev: rev } = doc;
  if (typeof id !== 'string' || typeof rev !== 'string') return undefined;
  return { ...doc, _id: id, _rev: rev, data: doc.data };
}

function toStoredRecord(doc: RawDocument): StoredOfflineRecord | undefined {
  const { _id: id, _rev: rev } = doc;
  if (typeof id !== 'string' || typeof rev !== 'string') return undefined;
  return { ...doc, _id: id, _rev: rev };
}
