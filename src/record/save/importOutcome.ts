/**
 * What a tracked-entity create or update answered. A 2xx status is not enough: DHIS2 answers an import with
 * summaries, and only a summary (and, for a create, its enrollment's summary) of status SUCCESS means the
 * record was written. Otherwise the conflicts are what the worker needs to read.
 */
import { isApiError } from '../../core/api/apiError.ts';
import { asListOf, asRecord, asString, type JsonRecord } from '../../core/json.ts';

export type ImportOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: string };

function summaries(response: JsonRecord | undefined): JsonRecord[] {
  if (response === undefined) return [];
  const list = asListOf(response.importSummaries, asRecord);
  return list ?? (response.responseType === 'ImportSummary' || response.status !== undefined ? [response] : []);
}

function conflictTexts(summary: JsonRecord | undefined): string[] {
  const own = asListOf(summary?.conflicts, (entry) => asString(asRecord(entry)?.value)) ?? [];
  const enrollment = summaries(asRecord(summary?.enrollments)).flatMap(conflictTexts);
  const description = asString(summary?.description);
  return [...own, ...enrollment, ...(own.length === 0 && enrollment.length === 0 && description ? [description] : [])];
}

/** The texts an import answer gives about what went wrong, most telling first. */
export function importProblem(body: unknown): string {
  const root = asRecord(body);
  const texts = summaries(asRecord(root?.response)).flatMap(conflictTexts);
  if (texts.length > 0) return [...new Set(texts)].join('\n');
  return asString(root?.message) ?? '';
}

/** The text to show for a failed save call: the import's conflicts, the server's message, or nothing. */
export function failureText(error: unknown): string {
  if (error instanceof ImportRefused) return error.problem;
  if (isApiError(error)) return error.response === undefined ? '' : importProblem(error.response.data);
  return '';
}

/** A save the server answered with a status in 200 to 299 without having written it. */
export class ImportRefused extends Error {
  readonly problem: string;

  constructor(problem: string) {
    super(problem === '' ? 'The server did not import the record' : problem);
    this.name = 'ImportRefused';
    this.problem = problem;
  }
}

/** The new record's id of a `teiCreate` answer that imported it with its enrollment. */
export function createdRecordId(body: unknown): ImportOutcome<string> {
  const summary = summaries(asRecord(asRecord(body)?.response))[0];
  const reference = asString(summary?.reference);
  const enrollment = summaries(asRecord(summary?.enrollments))[0];
  if (summary?.status === 'SUCCESS' && reference !== undefined && reference !== '' && enrollment?.status === 'SUCCESS') {
    return { ok: true, value: reference };
  }
  return { ok: false, problem: importProblem(body) };
}

/** Whether a `teiUpdate` answer says the record was written. */
export function updateImported(body: unknown): ImportOutcome<true> {
  const root = asRecord(body);
  const summary = summaries(asRecord(root?.response))[0];
  // A web message that carries no summary at all speaks for itself through its own status.
  const accepted = summary === undefined ? root?.status === 'OK' : summary.status === 'SUCCESS';
  return accepted ? { ok: true, value: true } : { ok: false, problem: importProblem(body) };
}
