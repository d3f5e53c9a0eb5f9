/**
 * `reportSyncFailure`: how a failure of the sync reaches the worker and the deployment. Its code is
 * worked out from the failure, a failed household is noted on the device, the log is written and waited
 * for, and then the code's dialog is queued. The dialog is not waited for: the run goes on behind it, and
 * every later dialog (another failure's, the run's closing one) waits its turn instead of replacing it.
 */
import { asListOf, asRecord, asString, compact } from '../../core/json.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { SyncFailure, SyncFailureKind, SyncFailureReporter } from '../sync/failures.ts';
import { logSyncErrorToServer, syncErrorLogBody, type ErrorLogPorts } from './errorLog.ts';
import { saveErrorInHH } from './householdErrors.ts';
import { syncErrorDialog, type SyncErrorCode } from './syncErrors.ts';

/**
 * The code of each kind of failure the run raises. A record out of date has none: it is told in words
 * and not logged. A failure whose step knows its code better says so itself (`SyncFailure.code`).
 */
const CODE_OF_KIND = {
  outdated: undefined,
  householdCreate: 101,
  uniqueValue: 101,
  fileUpload: 101,
  recordWrite: 101,
  editRead: 114,
  editUpdate: 115,
  editEvents: 115,
  member: 102,
} as const satisfies Record<SyncFailureKind, SyncErrorCode | undefined>;

export function codeOfFailure(failure: Pick<SyncFailure, 'kind' | 'code'>): SyncErrorCode | undefined {
  return failure.code ?? CODE_OF_KIND[failure.kind];
}

export interface SyncErrorReporterPorts extends ErrorLogPorts {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'>;
  readonly dialogs: Pick<MessageDialogs, 'show'>;
  readonly t: (text: string) => string;
}

/** The uid a `TeiBatchPayload` was sent under, when it carries one. */
function sentUid(body: unknown): string | undefined {
  const [first] = asListOf(asRecord(body)?.trackedEntityInstances, asRecord) ?? [];
  return asString(first?.trackedEntityInstance);
}

export async function reportSyncFailure(failure: SyncFailure, userId: string, ports: SyncErrorReporterPorts): Promise<void> {
  const code = codeOfFailure(failure);
  ports.log(`Sync of offline record ${failure.recordId} failed (${code === undefined ? failure.kind : String(code)}): ${failure.problem}`);
  if (code === undefined) {
    void ports.dialogs.show({ title: ports.t('Sync Error'), text: failure.problem, icon: 'error', button: ports.t('Close') });
    return;
  }
  if (code === 101 || code === 116) {
    saveErrorInHH(ports.storage, { raw: { _id: failure.recordId }, final: compact({ trackedEntityInstance: sentUid(failure.call?.body) }) });
  }
  const body = syncErrorLogBody(code, {
    apiUrl: failure.call?.apiUrl ?? '',
    body: failure.call?.body,
    extra: failure.extra,
    error: failure.error,
    problem: failure.problem,
  });
  if (body !== undefined) await logSyncErrorToServer(body, code, userId, ports);
  void ports.dialogs.show(syncErrorDialog(code, ports.t));
}

/** The failure-reporter port of the sync, filled with the numbered codes and the server's logs. */
export function syncErrorReporter(ports: SyncErrorReporterPorts): SyncFailureReporter {
  return {
    report: async (failure, context) => {
      try {
        await reportSyncFailure(failure, context.user.id, ports);
      } catch (error) {
        ports.log('Reporting a sync failure failed', error);
      }
    },
  };
}

/**
 * The code and the log's contents of a failed edit of a server record: a failed read is 114, with the
 * offline record and the edits the step was given; anything after the read (an upload, the update, its
 * events) is 115, with the body that was sent.
 */
export function serverEditFailure(
  kind: SyncFailureKind,
  call: { readonly apiUrl?: string; readonly body?: unknown },
  record: unknown,
  edits: readonly unknown[],
): Pick<SyncFailure, 'code' | 'call' | 'extra'> {
  if (kind === 'editRead') return { code: 114, call: { apiUrl: call.apiUrl ?? '', body: record }, extra: edits };
  return { code: 115, ...(call.apiUrl === undefined ? {} : { call: { apiUrl: call.apiUrl, ...(call.body === undefined ? {} : { body: call.body }) } }) };
}
