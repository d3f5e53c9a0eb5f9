/*
 * Takes the step function of a household's creation through single transitions: a step and the
 * outcome it met go in, and the step that follows is compared. Nothing is sent or read, so even a
 * create without an answer is just an object. The rows run in the order of an attempt, from
 * looking for an earlier one, through preparing and creating, to confirming a conflict and sending
 * events that were left out.
 */
import { describe, expect, it } from 'vitest';
import { firstCreationStep, nextCreationStep, type CreationOutcome, type CreationStep } from './creationSteps.ts';

const conflict: CreationOutcome = { kind: 'conflict', problem: { said: "Non-unique attribute value 'TL91000001' for attribute WOfNsK6Y4et" } };
/**
 * `found(true)` is a record written whole. With `enrolled` false the missing events no longer
 * matter, because the enrollment is tested first.
 */
const found = (enrolled: boolean, missingEvents: string[] = []): CreationOutcome => ({ kind: 'found', enrolled, missingEvents });

describe('the retry policy of a household creation', () => {
  it('starts by looking for the uid an earlier attempt was sent under, and prepares a record that has none', () => {
    expect(firstCreationStep('Hh000000001')).toEqual({ kind: 'readEarlier', uid: 'Hh000000001' });
    expect(firstCreationStep(undefined)).toEqual({ kind: 'prepare' });
  });

  const readEarlier: CreationStep = { kind: 'readEarlier', uid: 'Hh000000001' };
  // Its text differs from the 'down' of a failed read, so the rows can tell which problem is kept.
  const confirm: CreationStep = { kind: 'confirm', problem: { said: 'the conflict' } };
  const create: CreationStep = { kind: 'create' };
  // A conflict met here fails with its own problem, while one met by `create` is first checked
  // against the uid.
  const sendEvents: CreationStep = { kind: 'sendEvents', eventIds: ['Ev000000001'] };

  // The same outcome leads elsewhere from another step: `absent` after `readEarlier` goes on to
  // `prepare`, but after `confirm` it is a failure with `sentCreate` true, as the create has
  // already gone out.
  it.each<[string, CreationStep, CreationOutcome, Partial<CreationStep>]>([
    ['an earlier attempt wrote it whole: created, nothing sent again', readEarlier, found(true), { kind: 'created' }],
    ['an earlier attempt wrote it without some events: only those go', readEarlier, found(true, ['Ev000000002']), { kind: 'sendEvents', eventIds: ['Ev000000002'] }],
    ['an earlier attempt wrote it without its enrollment: kept, not sent again', readEarlier, found(false), { kind: 'failed', sentCreate: false }],
    ['nothing under the uid: prepared and sent', readEarlier, { kind: 'absent' }, { kind: 'prepare' }],
    ['the read failed: not sent, since it may be there', readEarlier, { kind: 'readFailed', problem: { said: 'down' } }, { kind: 'failed', problem: { said: 'down' } }],
    ['prepared: sent', { kind: 'prepare' }, { kind: 'prepared' }, { kind: 'create' }],
    [
      'a placeholder without a value: not sent',
      { kind: 'prepare' },
      { kind: 'prepareFailed', failure: 'uniqueValue', problem: { said: 'no value' } },
      { kind: 'failed', failure: 'uniqueValue', sentCreate: false },
    ],
    ['written whole: created', create, { kind: 'imported' }, { kind: 'created' }],
    ['a conflict is checked against the uid before anything is decided', create, conflict, { kind: 'confirm', problem: { said: "Non-unique attribute value 'TL91000001' for attribute WOfNsK6Y4et" } }],
    ['no answer: kept, the next attempt looks for the uid', create, { kind: 'noAnswer' }, { kind: 'failed', failure: 'householdCreate', sentCreate: true }],
    ['refused otherwise: kept with the reason', create, { kind: 'refused', problem: { said: 'Bad request' } }, { kind: 'failed', problem: { said: 'Bad request' }, sentCreate: true }],
    ['the conflict was the record itself: created', confirm, found(true), { kind: 'created' }],
    ['the conflict was a refusal: kept with the server\'s conflict', confirm, { kind: 'absent' }, { kind: 'failed', problem: { said: 'the conflict' }, sentCreate: true }],
    ['the check failed: kept with the conflict', confirm, { kind: 'readFailed', problem: { said: 'down' } }, { kind: 'failed', problem: { said: 'the conflict' } }],
    ['the missing events written: created', sendEvents, { kind: 'imported' }, { kind: 'created' }],
    ['the missing events refused: kept with the reason', sendEvents, { kind: 'conflict', problem: { said: 'stage not repeatable' } }, { kind: 'failed', problem: { said: 'stage not repeatable' } }],
    ['an outcome that does not belong to the step fails rather than guessing', create, found(true), { kind: 'failed' }],
  ])('%s', (_case, step, outcome, next) => {
    // Members a row does not name go unchecked: the last row asks only for `failed`, not for its
    // text.
    expect(nextCreationStep(step, outcome)).toMatchObject(next);
  });

  it('never turns a settled step into another', () => {
    // `absent` would move `readEarlier` on to `prepare`; a settled step is returned as it is,
    // whatever the outcome.
    expect(nextCreationStep({ kind: 'created' }, { kind: 'absent' })).toEqual({ kind: 'created' });
  });
});
