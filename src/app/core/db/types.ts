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
