/**
 * What can go wrong in a sync run, as the run reports it. Every failure reaches the reporter port when it
 * happens (where the deployment's error logs and numbered codes are kept), and the run names them all to
 * the worker when it ends, so a run that raised any error never ends as a success.
 */
import type { ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import { attributeText } from '../../record/registration/attributeList.ts';
import type { SyncErrorCode } from '../errors/syncErrors.ts';
import type { SyncRecord } from './offlineRecords.ts';
import type { SyncContext } from './syncContext.ts';

export type SyncFailureKind =
  /** The record was saved under another version of the program. */
  | 'outdated'
  /** A household's create was refused, got no answer, or its record could not be confirmed on the server. */
  | 'householdCreate'
  /** No value could be generated for an offline placeholder of a unique attribute. */
  | 'uniqueValue'
  /** A file kept on the device could not be read or uploaded. */
  | 'fileUpload'
  /** The record's ids could not be kept on the device before it was sent. */
  | 'recordWrite'
  /** An edited server record could not be read. */
  | 'editRead'
  /** An edited server record could not be written back. */
  | 'editUpdate'
  /** The events of an edited server record were not all written. */
  | 'editEvents'
  /** A household member was not sent. */
  | 'member';

/** The request that failed, as the app built it: its address relative to the API base, and its body. */
export interface FailedCall {
  readonly apiUrl: string;
  readonly body?: unknown;
}

export interface SyncFailure {
  readonly kind: SyncFailureKind;
  readonly recordId: string;
  /** How the worker recognises the record: its listed values. */
  readonly label: string;
  /** What went wrong, as the server or the device said it (already translated where it is the app's text). */
  readonly problem: string;
  readonly call?: FailedCall;
  /** The failure itself, as it was caught. */
  readonly error?: unknown;
  /** The numbered code, where the step that failed knows it better than its kind tells. */
  readonly code?: SyncErrorCode;
  /** What the step worked on, for the deployment's log (the member's offline record, say). */
  readonly extra?: unknown;
}

/**
 * Where failures go as they happen. The run waits for each report, so a reporter may write to the server
 * first; a report that fails itself changes nothing in the run.
 */
export interface SyncFailureReporter {
  report(failure: SyncFailure, context: Pick<SyncContext, 'user'>): Promise<void>;
}

/** The record's listed values, in program order, as the card shows them; its id when it shows none. */
export function recordLabel(record: Pick<SyncRecord, '_id' | 'data'>, listAttributes: readonly ProgramAttribute[]): string {
  const values = listAttributes
    .map((field) => attributeText(record.data[field.trackedEntityAttribute.id]))
    .filter((text): text is string => text !== undefined && text.trim() !== '');
  return values.length > 0 ? values.join(' ') : record._id.slice(0, 8);
}

/** One line per failure, as the run's closing dialog lists them. */
export function failureLines(failures: readonly SyncFailure[]): string[] {
  return failures.map((failure) => `• ${failure.label}: ${failure.problem}`);
}
