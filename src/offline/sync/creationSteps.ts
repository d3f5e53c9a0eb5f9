/**
 * The retry policy of a household's creation, as a pure step function. A create that got no answer may have
 * been written; the record keeps the uid it was sent under, so the next attempt reads that uid first and
 * takes a record found there as created. A conflict counts as "already there" only when the server holds the
 * uid; anything else is a failure that keeps the record, never a silent deletion.
 */
import type { SyncFailureKind } from './failures.ts';

/** A text for the worker: the server's own, or one of the app's (a translation key, with its values). */
export type Problem =
  | { readonly said: string }
  | { readonly key: string; readonly values?: Readonly<Record<string, string>> };

export type CreationStep =
  /** Look for the record an earlier, unanswered create may have written under this uid. */
  | { readonly kind: 'readEarlier'; readonly uid: string }
  /** Give the uids, generate the placeholders' values, keep both on the device, upload the files. */
  | { readonly kind: 'prepare' }
  | { readonly kind: 'create' }
  /** The create met a conflict: the record counts as created only if the server holds its uid. */
  | { readonly kind: 'confirm'; readonly problem: Problem }
  /** The record is there with its enrollment, but without these events (by uid): they are sent on their own. */
  | { readonly kind: 'sendEvents'; readonly eventIds: readonly string[] }
  | { readonly kind: 'created' }
  | { readonly kind: 'failed'; readonly failure: SyncFailureKind; readonly problem: Problem; readonly sentCreate: boolean };

export type CreationOutcome =
  /**
   * The server holds the uid; `enrolled` when it holds the record's enrollment in the program too, and
   * `missingEvents` the uids of the record's events it does not hold.
   */
  | { readonly kind: 'found'; readonly enrolled: boolean; readonly missingEvents: readonly string[] }
  | { readonly kind: 'absent' }
  | { readonly kind: 'readFailed'; readonly problem: Problem }
  | { readonly kind: 'prepared' }
  | { readonly kind: 'prepareFailed'; readonly failure: SyncFailureKind; readonly problem: Problem }
  | { readonly kind: 'imported' }
  /** A 409, or a 2xx answer whose import summary does not say the record and its enrollment were written. */
  | { readonly kind: 'conflict'; readonly problem: Problem }
  | { readonly kind: 'noAnswer' }
  | { readonly kind: 'refused'; readonly problem: Problem };

export function firstCreationStep(storedUid: string | undefined): CreationStep {
  return storedUid === undefined ? { kind: 'prepare' } : { kind: 'readEarlier', uid: storedUid };
}

const WITHOUT_ENROLLMENT: Problem = {
  key: 'The record reached the server without its enrollment in the program. Ask your supervisor to enrol it; the record stays on the device.',
};
const NO_ANSWER: Problem = {
  key: 'The server did not answer. The record stays on the device; the next sync looks for it on the server before sending it again.',
};

function failed(problem: Problem, sentCreate: boolean, failure: SyncFailureKind = 'householdCreate'): CreationStep {
  return { kind: 'failed', failure, problem, sentCreate };
}

/** What a record found on the server still needs. */
function fromFound(outcome: Extract<CreationOutcome, { kind: 'found' }>, sentCreate: boolean): CreationStep {
  if (!outcome.enrolled) return failed(WITHOUT_ENROLLMENT, sentCreate);
  return outcome.missingEvents.length === 0 ? { kind: 'created' } : { kind: 'sendEvents', eventIds: outcome.missingEvents };
}

function unexpected(step: CreationStep, outcome: CreationOutcome): CreationStep {
  return failed({ said: `Unexpected ${outcome.kind} after ${step.kind}` }, step.kind !== 'readEarlier' && step.kind !== 'prepare');
}

export function nextCreationStep(step: CreationStep, outcome: CreationOutcome): CreationStep {
  switch (step.kind) {
    case 'readEarlier':
      if (outcome.kind === 'found') return fromFound(outcome, false);
      if (outcome.kind === 'absent') return { kind: 'prepare' };
      // Without knowing whether it is there, sending it again could make a second one.
      if (outcome.kind === 'readFailed') return failed(outcome.problem, false);
      return unexpected(step, outcome);
    case 'prepare':
      if (outcome.kind === 'prepared') return { kind: 'create' };
      if (outcome.kind === 'prepareFailed') return failed(outcome.problem, false, outcome.failure);
      return unexpected(step, outcome);
    case 'create':
      if (outcome.kind === 'imported') return { kind: 'created' };
      if (outcome.kind === 'conflict') return { kind: 'confirm', problem: outcome.problem };
      if (outcome.kind === 'noAnswer') return failed(NO_ANSWER, true);
      if (outcome.kind === 'refused') return failed(outcome.problem, true);
      return unexpected(step, outcome);
    case 'confirm':
      if (outcome.kind === 'found') return fromFound(outcome, true);
      if (outcome.kind === 'absent' || outcome.kind === 'readFailed') return failed(step.problem, true);
      return unexpected(step, outcome);
    case 'sendEvents':
      if (outcome.kind === 'imported') return { kind: 'created' };
      if (outcome.kind === 'noAnswer') return failed(NO_ANSWER, true);
      if (outcome.kind === 'conflict' || outcome.kind === 'refused') return failed(outcome.problem, true);
      return unexpected(step, outcome);
    case 'created':
    case 'failed':
      return step;
  }
}

export function isSettled(step: CreationStep): step is Extract<CreationStep, { kind: 'created' | 'failed' }> {
  return step.kind === 'created' || step.kind === 'failed';
}
