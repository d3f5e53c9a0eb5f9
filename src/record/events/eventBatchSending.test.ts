/*
 * Exercises the two steps around sending a batch: giving new events device uids that survive a
 * retry, and judging from the import answer whether the whole batch was written. The retry test
 * chains two calls, handing the first call's `uids` to the second as its pending map. The answer
 * tests build response bodies by hand and read only the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { StageEvent } from '../../core/api/payloads.ts';
import { eventsImported } from './eventsImport.ts';
import { withEventUids } from './eventUids.ts';

const event = (programStage: string, status: StageEvent['status'], extra: Partial<StageEvent> = {}): StageEvent => ({
  trackedEntityInstance: 'recordAAAA1',
  program: 'progAAAAAA1',
  programStage,
  orgUnit: 'unitComoro1',
  dataValues: [],
  status,
  ...extra,
});

/**
 * Every call starts a sequence of its own, so a test sees uidFresh001 first whatever ran before
 * it.
 */
function counter() {
  let n = 0;
  return () => `uidFresh${String((n += 1)).padStart(3, '0')}`;
}

describe('device uids of a batch', () => {
  it('gives every new event a fresh uid and leaves an updated event its own', () => {
    // The event with a uid draws nothing from the counter, so the stageB event gets 002, not 003.
    const { batch, reused } = withEventUids({ events: [event('stageA', 'COMPLETED'), event('stageA', 'COMPLETED', { event: 'eventServer' }), event('stageB', 'SCHEDULE')] }, undefined, counter());
    expect(batch.events.map((e) => e.event)).toEqual(['uidFresh001', 'eventServer', 'uidFresh002']);
    expect(reused).toBe(false);
  });

  it('sends the events of an attempt not known to be written under their earlier uids, slot by slot', () => {
    const first = withEventUids({ events: [event('stageA', 'COMPLETED'), event('stageX', 'SCHEDULE')] }, undefined, counter());
    // The worker added a second referral before trying again.
    const again = withEventUids({ events: [event('stageA', 'COMPLETED'), event('stageX', 'SCHEDULE'), event('stageY', 'SCHEDULE')] }, first.uids, () => 'uidLater001');
    // The slots `stageA|COMPLETED|0` and `stageX|SCHEDULE|0` are found in the first attempt's map;
    // `stageY|SCHEDULE|0` is not, so only that event calls the new generator.
    expect(again.batch.events.map((e) => e.event)).toEqual(['uidFresh001', 'uidFresh002', 'uidLater001']);
    expect(again.reused).toBe(true);
  });
});

const summary = (status: string, ignored = 0) => ({ responseType: 'ImportSummary', status, importCount: { imported: ignored === 0 ? 1 : 0, updated: 0, ignored, deleted: 0 }, conflicts: [] });
const answer = (summaries: unknown[], status = 'SUCCESS', ignored = 0) => ({ httpStatus: 'OK', status: 'OK', response: { responseType: 'ImportSummaries', status, ignored, importSummaries: summaries } });

describe('an events import answer', () => {
  it.each([
    ['every event imported', answer([summary('SUCCESS'), summary('SUCCESS')]), 2, true],
    ['an event refused', answer([summary('SUCCESS'), { ...summary('ERROR', 1), conflicts: [{ object: 'x', value: 'value_not_numeric' }] }], 'ERROR', 1), 2, false],
    ['an event ignored without an error', answer([summary('SUCCESS'), summary('WARNING', 1)], 'WARNING', 1), 2, false],
    ['fewer summaries than events sent', answer([summary('SUCCESS')]), 2, false],
    ['a body without summaries', { status: 'OK' }, 1, false],
  ])('with %s', (_case, body, sent, written) => {
    // In the case with too few summaries, status and ignored counts are fine; one summary against
    // two events sent is what fails it.
    expect(eventsImported(body, sent).ok).toBe(written);
  });

  it('gives the server\'s conflict texts of a refused event', () => {
    const outcome = eventsImported(answer([{ ...summary('ERROR', 1), conflicts: [{ object: 'x', value: 'value_not_numeric' }] }], 'ERROR', 1), 1);
    expect(outcome).toEqual({ ok: false, problem: 'value_not_numeric' });
  });
});
