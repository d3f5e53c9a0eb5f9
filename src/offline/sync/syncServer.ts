/**
 * The server calls of the sync, as one port over the HTTP service. Each resolves to what the step needs;
 * writes resolve to an `ImportAnswer` that says whether the server wrote everything it was sent, since a 2xx
 * answer is not enough for DHIS2's imports and a 409 is not always a refusal.
 */
import { isApiError } from '../../core/api/apiError.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { DataStoreValue, EventBatchPayload, JsonObjectBody, TeiRegistrationPayload } from '../../core/api/payloads.ts';
import { fileResourceId, generatedValue } from '../../core/api/replies.ts';
import { asListOf, asRecord, asString, type JsonRecord } from '../../core/json.ts';
import { importProblem } from '../../record/save/importOutcome.ts';
import type { CreationOutcome, Problem } from './creationSteps.ts';

export interface SyncServer {
  backupWrite(userId: string, backup: DataStoreValue): Promise<unknown>;
  backupOverwrite(userId: string, backup: DataStoreValue): Promise<unknown>;
  /** The whole record as read (`fields=*`); undefined when the server holds none under that id (404). */
  readRecord(trackedEntity: string, programId: string): Promise<JsonRecord | undefined>;
  createRecord(payload: TeiRegistrationPayload): Promise<ImportAnswer>;
  updateRecord(trackedEntity: string, body: JsonObjectBody): Promise<ImportAnswer>;
  /** `33/events?strategy=CREATE_AND_UPDATE`. */
  createOrUpdateEvents(batch: EventBatchPayload): Promise<ImportAnswer>;
  /** Resolves to the new file resource id. */
  uploadFile(file: Blob): Promise<string>;
  /** One generated value of a unique attribute; undefined when the server gave none. */
  generateValue(attributeId: string): Promise<string | undefined>;
}

/** A write's answer: written whole, refused with a conflict (409 or a summary that is not SUCCESS), or not answered. */
export type ImportAnswer = Extract<CreationOutcome, { kind: 'imported' | 'conflict' | 'noAnswer' | 'refused' }>;

function summaries(response: JsonRecord | undefined): JsonRecord[] {
  if (response === undefined) return [];
  return asListOf(response.importSummaries, asRecord) ?? (response.status !== undefined ? [response] : []);
}

/** Whether every summary, and every enrollment and event summary nested in it, says SUCCESS. */
function wroteEverything(summary: JsonRecord): boolean {
  if (summary.status !== 'SUCCESS') return false;
  const nested = [...summaries(asRecord(summary.enrollments)), ...summaries(asRecord(summary.events))];
  return nested.every(wroteEverything);
}

/** A 2xx answer of an import: written only when it carries summaries and all of them succeeded. */
export function importAnswerOf(body: unknown): ImportAnswer {
  const root = asRecord(body);
  const all = summaries(asRecord(root?.response));
  if (all.length > 0 && all.every(wroteEverything)) return { kind: 'imported' };
  // A plain web message without summaries (an update's, say) speaks through its own status.
  if (all.length === 0 && (root?.status === 'OK' || root?.httpStatusCode === 200)) return { kind: 'imported' };
  return { kind: 'conflict', problem: problemOf(body) };
}

function problemOf(body: unknown): Problem {
  const said = importProblem(body);
  return said === '' ? { key: 'The server did not write the record.' } : { said };
}

/** How a failed write ends: a conflict with the server's reasons, a refusal, or no answer at all. */
export function failedImportAnswer(error: unknown): ImportAnswer {
  if (!isApiError(error)) return { kind: 'refused', problem: { said: error instanceof Error ? error.message : String(error) } };
  if (error.kind === 'noAnswer') return { kind: 'noAnswer' };
  if (error.response === undefined) return { kind: 'refused', problem: { said: error.message } };
  const problem = problemOf(error.response.data);
  return error.response.status === 409 ? { kind: 'conflict', problem } : { kind: 'refused', problem };
}

async function answered(send: () => Promise<{ readonly data: unknown }>): Promise<ImportAnswer> {
  try {
    return importAnswerOf((await send()).data);
  } catch (error) {
    return failedImportAnswer(error);
  }
}

/** The text to show for a failed read, upload or generation. */
export function callProblem(error: unknown): Problem {
  if (isApiError(error)) {
    if (error.kind === 'noAnswer') return { key: 'The server could not be reached.' };
    const said = error.response === undefined ? '' : importProblem(error.response.data);
    return { said: said === '' ? error.message : said };
  }
  return { said: error instanceof Error ? error.message : String(error) };
}

export function syncServerFromApi(api: Pick<ApiService, 'getAPI' | 'postAPI' | 'putAPI'>): SyncServer {
  return {
    backupWrite: (userId, backup) => api.postAPI(catalogue.offlineBackupWrite(userId, backup)),
    backupOverwrite: (userId, backup) => api.putAPI(catalogue.offlineBackupOverwrite(userId, backup)),
    async readRecord(trackedEntity, programId) {
      try {
        return asRecord((await api.getAPI(catalogue.teiRead(trackedEntity, programId))).data);
      } catch (error) {
        if (isApiError(error) && error.response?.status === 404) return undefined;
        throw error;
      }
    },
    createRecord: (payload) => answered(() => api.postAPI(catalogue.teiBatchCreate(payload))),
    updateRecord: (trackedEntity, body) => answered(() => api.putAPI(catalogue.teiUpdate(trackedEntity, body))),
    createOrUpdateEvents: (batch) => answered(() => api.postAPI(catalogue.eventsCreateOrUpdate(batch))),
    async uploadFile(file) {
      const id = fileResourceId((await api.postAPI(catalogue.fileResourceUpload(file))).data);
      if (id === undefined) throw new Error('The server kept no file resource for the upload');
      return id;
    },
    async generateValue(attributeId) {
      const value = generatedValue((await api.getAPI(catalogue.generateUIC(attributeId))).data);
      return value === undefined || value === '' ? undefined : value;
    },
  };
}

/** The uids of the events a record read from the server holds, in any enrollment. */
export function eventIdsOf(record: JsonRecord): Set<string> {
  const ids = new Set<string>();
  for (const enrollment of asListOf(record.enrollments, asRecord) ?? []) {
    for (const event of asListOf(enrollment.events, asRecord) ?? []) {
      const id = asString(event.event);
      if (id !== undefined) ids.add(id);
    }
  }
  return ids;
}

/** Whether a record read from the server is enrolled in the program. */
export function isEnrolledIn(record: JsonRecord, programId: string): boolean {
  return (asListOf(record.enrollments, asRecord) ?? []).some((entry) => asString(entry.program) === programId);
}
