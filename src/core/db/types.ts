/**
 * Shapes of the local databases that every subsystem sees. The service itself (LocalDatabaseService)
 * lives beside this file; code that only reads or writes UI documents depends on {@link UiDocumentStore}.
 */

/** What reading a missing or unreadable document yields. Callers test `data` or the status. */
export interface NotFoundResult {
  readonly status: 404;
  readonly data?: undefined;
}

/** A document of the UI database: the key, its revision and the stored value. */
export interface UiDocument<T = unknown> {
  readonly _id: string;
  readonly _rev: string;
  readonly data: T;
}

export type UiDocumentResult<T = unknown> = UiDocument<T> | NotFoundResult;

export function isFound<T>(result: UiDocumentResult<T>): result is UiDocument<T> {
  return 'data' in result && result.data !== undefined;
}

/** The UI-document half of the local database service; none of these reject. */
export interface UiDocumentStore {
  putUiDocument(key: string | number, value: unknown): Promise<void>;
  getUiDocument(key: string | number): Promise<UiDocumentResult>;
  removeUiDocument(key: string | number): Promise<void>;
}

/**
 * The members of an offline record as the record form writes them. The shapes of the payloads belong to the
 * record form and the sync, which narrow them when they read a record back.
 */
export type OfflineRecordFields = {
  /** The submitted form values. */
  readonly data: unknown;
  /** The registration payload of the tracked entity. */
  readonly registration: unknown;
  /** Captured stage events, one event batch per save. */
  readonly services: readonly unknown[];
  /** The program's version at the save. */
  readonly formVersion: unknown;
  /** For a member: its household's record (offline id or server id). */
  readonly parentId?: string;
  /** For a server record edited offline: its server id. */
  readonly trackedEntityInstance?: string;
};

/** An offline record as read back, with plain members that are not yet narrowed. */
export type StoredOfflineRecord = {
  readonly _id: string;
  readonly _rev: string;
  readonly [member: string]: unknown;
};

export type OfflineRecord = OfflineRecordFields & { readonly _id: string; readonly _rev: string };

export type OfflineRecordResult = StoredOfflineRecord | NotFoundResult;

export function isStoredRecord(result: OfflineRecordResult): result is StoredOfflineRecord {
  return '_id' in result && typeof result._id === 'string';
}

/** The database's answer to a write. */
export type WriteReply = { readonly ok: true; readonly id: string; readonly rev: string };

export type OfflineRecordRow = {
  readonly id: string;
  readonly key: string;
  readonly value: { readonly rev: string };
  readonly doc: StoredOfflineRecord;
};

/** A stored record that cannot be decrypted (another pass phrase, damaged storage); it still takes its place. */
export type DamagedOfflineRecord = { readonly id: string; readonly rev: string };

/**
 * Every offline record. `total_rows` counts the damaged records too, since they still take storage and still
 * stand between the worker and a logout; `rows` holds only the records that could be read.
 */
export type OfflineRecordListing = {
  readonly total_rows: number;
  readonly offset: number;
  readonly rows: readonly OfflineRecordRow[];
  readonly damaged: readonly DamagedOfflineRecord[];
};

/** The offline-record half of the local database service; none of these reject. */
export interface OfflineRecordStore {
  /** Adds the record under a new UUID; nothing on failure. */
  saveEntity(record: OfflineRecordFields): Promise<WriteReply | undefined>;
  getSingleEntity(id: string): Promise<OfflineRecordResult>;
  /** Rewrites the record's members under the current revision it carries; nothing on failure. */
  updateFullEntity(record: StoredOfflineRecord): Promise<WriteReply | undefined>;
  deleteEntity(id: string): Promise<void>;
  /** Nothing when the listing failed. */
  getAllEntities(): Promise<OfflineRecordListing | undefined>;
}
