import { asRecord, asString } from '../json.ts';
import type { HttpMethod } from './calls.ts';
import { httpStatusCode } from './replies.ts';

/** The server's answer to a failed call: its status and its body (parsed JSON, else the text). */
export interface ApiErrorResponse {
  readonly status: number;
  readonly data: unknown;
}

export type ApiFailureKind =
  /** The server answered outside 200 to 299: `response` is set. */
  | 'status'
  /** No answer came (network down, server unreachable): no `response`. */
  | 'noAnswer'
  /** The app refused to send the call (a value that does not belong in its path): no `response`. */
  | 'refused';

/**
 * How every server call fails. It holds what a caller needs and nothing of the request itself: no
 * headers, no credential, no request configuration, so logging or showing it can never leak one.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly kind: ApiFailureKind;
  readonly method: HttpMethod;
  /** The address path the call went to, without its query (which can hold typed personal data). */
  readonly path: string;
  readonly response?: ApiErrorResponse;

  constructor(init: { kind: ApiFailureKind; method: HttpMethod; path: string; response?: ApiErrorResponse; reason?: string }) {
    const what = `${init.method} ${init.path}`;
    const detail =
      init.kind === 'status'
        ? `answered ${init.response?.status ?? '?'}${messageSuffix(init.response?.data)}`
        : init.kind === 'refused'
          ? `not sent: ${init.reason ?? 'refused'}`
          : `got no answer${init.reason ? ` (${init.reason})` : ''}`;
    super(`${what} ${detail}`);
    this.kind = init.kind;
    this.method = init.method;
    this.path = init.path;
    if (init.response) this.response = init.response;
  }

  /** The one line that may be logged about a failed call: method, path, status and message. */
  logLine(): string {
    return this.message;
  }
}

function messageSuffix(data: unknown): string {
  const message = serverMessageOf(data);
  return message === undefined ? '' : `: ${message}`;
}

function serverMessageOf(data: unknown): string | undefined {
  return asString(asRecord(data)?.message);
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** Whether a call got no answer at all (no network, server down), so there is no server message to show. */
export function gotNoAnswer(error: unknown): boolean {
  return isApiError(error) && error.kind === 'noAnswer';
}

/** Shown as written, instead of an empty box, where a call got no answer at all. */
export const SERVER_UNREACHABLE_TEXT = 'The server could not be reached. Please make sure your internet connection is working.';

/** The server's `message` of a failure that carries an answer; what callers show to the worker. */
export function serverMessage(error: unknown): string | undefined {
  return isApiError(error) ? serverMessageOf(error.response?.data) : undefined;
}

/**
 * A data-store write met an existing key. DHIS2 sends `httpStatusCode` as the number 409; the text "409"
 * is accepted too, so a proxy or an older server that writes it as text is handled the same way.
 */
export function isDataStoreConflict(error: unknown): boolean {
  if (!isApiError(error) || error.response === undefined) return false;
  return httpStatusCode(error.response.data) === 409;
}
