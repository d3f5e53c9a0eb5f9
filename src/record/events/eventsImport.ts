/**
 * What an events import answered. DHIS2 answers a batch with one summary per event and imports the events it
 * can: a 2xx answer may still have refused some of them. The batch counts as written only when every event
 * has a summary, none says ERROR and nothing was ignored.
 */
import { asListOf, asNumber, asRecord, type JsonRecord } from '../../core/json.ts';
import { importProblem, type ImportOutcome } from '../save/importOutcome.ts';

function ignoredCount(record: JsonRecord | undefined): number {
  return asNumber(record?.ignored) ?? asNumber(asRecord(record?.importCount)?.ignored) ?? 0;
}

export function eventsImported(body: unknown, sent: number): ImportOutcome<true> {
  const response = asRecord(asRecord(body)?.response);
  const summaries = asListOf(response?.importSummaries, asRecord) ?? [];
  const written =
    response !== undefined &&
    response.status !== 'ERROR' &&
    ignoredCount(response) === 0 &&
    summaries.length === sent &&
    summaries.every((summary) => summary.status !== 'ERROR' && ignoredCount(summary) === 0);
  return written ? { ok: true, value: true } : { ok: false, problem: importProblem(body) };
}
