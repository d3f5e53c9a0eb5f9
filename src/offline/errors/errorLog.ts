/**
 * The error logs of the sync (`SyncErrorLog`), written to the data-store namespace `offlineSync` so the
 * deployment can see what failed and with which data. A log names the failed call by its method, path,
 * status and the server's words, with the body that was sent; it never holds the request's headers or
 * settings, since those carry the worker's credential.
 */
import { isApiError, isDataStoreConflict } from '../../core/api/apiError.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue, errorLogSerial } from '../../core/api/catalogue.ts';
import type { JsonObjectBody } from '../../core/api/payloads.ts';
import { compact, isRecord, type JsonRecord } from '../../core/json.ts';
import { failureText } from '../../record/save/importOutcome.ts';
import { SYNC_ERRORS, type SyncErrorCode, type SyncErrorEntry } from './syncErrors.ts';

export interface SyncErrorLogInput {
  /** The address of the failed request as the app built it, relative to the API base; empty where none applies. */
  readonly apiUrl: string;
  /** Form A: what goes under `data`. Forms B and B+: the body that failed to be sent. */
  readonly body?: unknown;
  /** Form B+: what the step worked on (the member's offline record, or the edits given to the step). */
  readonly extra?: unknown;
  /** The failure as it was caught. */
  readonly error?: unknown;
  /** What the worker was told, for a failure that was caught as no error of its own. */
  readonly problem?: string;
}

/** The failure in the form the log keeps: what was asked, what the server answered, and nothing of the request's settings. */
export function failureForLog(error: unknown, problem?: string): JsonRecord {
  if (isApiError(error)) {
    const said = failureText(error);
    return compact({
      name: error.name,
      message: error.message,
      kind: error.kind,
      method: error.method,
      path: error.path,
      status: error.response?.status,
      serverMessage: said === '' ? undefined : said,
    });
  }
  if (error instanceof Error) {
    const said = failureText(error);
    return compact({ name: error.name, message: error.message, serverMessage: said === '' ? undefined : said });
  }
  if (error === undefined) return compact({ message: problem });
  return compact({ message: typeof error === 'string' ? error : problem });
}

/** The log's body for a code, or undefined for a code that is not logged. */
export function syncErrorLogBody(code: SyncErrorCode, input: SyncErrorLogInput): JsonObjectBody | undefined {
  const entry: SyncErrorEntry = SYNC_ERRORS[code];
  if (entry.log === 'none') return undefined;
  const error = failureForLog(input.error, input.problem);
  const tail = { apiurl: input.apiUrl, error, errorStirng: JSON.stringify(error) };
  if (entry.log === 'A') return { data: input.body ?? null, ...tail };
  const sent = isRecord(input.body) ? input.body : { data: input.body ?? null };
  const extra = entry.log === 'B+' && entry.extra !== undefined ? { [entry.extra]: input.extra ?? null } : {};
  return { ...sent, ...extra, ...tail };
}

export type LogWriteOutcome = 'written' | 'keyTaken' | 'failed';

/** How many times a log whose key another log already holds is tried again under a new number. */
export const LOG_KEY_RETRIES = 3;

/** Whether a write is tried again: only when its key was taken, and only `LOG_KEY_RETRIES` times. */
export function retryLogWrite(outcome: LogWriteOutcome, retriesSoFar: number): boolean {
  return outcome === 'keyTaken' && retriesSoFar < LOG_KEY_RETRIES;
}

export interface ErrorLogPorts {
  readonly api: Pick<ApiService, 'postAPI'>;
  /** A random fraction from 0 to 1, for the number that keeps two logs of one code apart. */
  readonly random: () => number;
  readonly log: (message: string, error?: unknown) => void;
}

async function writeOnce(ports: ErrorLogPorts, userId: string, code: SyncErrorCode, body: JsonObjectBody): Promise<LogWriteOutcome> {
  try {
    await ports.api.postAPI(catalogue.syncErrorLogWrite({ userId, code, serial: errorLogSerial(ports.random), body }));
    return 'written';
  } catch (error) {
    if (isDataStoreConflict(error)) return 'keyTaken';
    ports.log(`The log of sync error ${String(code)} could not be written`, isApiError(error) ? error.logLine() : error);
    return 'failed';
  }
}

/**
 * `logSyncErrorToServer`: POSTs the log under "<user id>_<code>_<n>". Resolves once the server has answered,
 * whatever it answered: a log that cannot be written is lost, and nothing in the run depends on it.
 */
export async function logSyncErrorToServer(body: JsonObjectBody, code: SyncErrorCode, userId: string, ports: ErrorLogPorts): Promise<LogWriteOutcome> {
  let retries = 0;
  for (;;) {
    const outcome = await writeOnce(ports, userId, code, body);
    if (!retryLogWrite(outcome, retries)) return outcome;
    retries += 1;
  }
}
