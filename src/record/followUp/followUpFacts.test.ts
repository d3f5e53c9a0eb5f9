/*
 * Exercises the decisions taken after a stage save, with no server or dialog involved.
 * stageSaveFacts turns a stage and its values into facts; nextStageAfterSave and marksIndexOnline
 * then decide from those facts where the form goes and whether the case becomes Index. The first
 * two groups build the facts by hand, so a wrong decision shows apart from a wrong reading. The
 * last group feeds in raw values and stage names.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/appConfig.ts';
import { marksIndexOnline, nextStageAfterSave, stageSaveFacts, type FollowUpFacts, type SaveKind } from './followUpFacts.ts';
import { followUpWellKnown, stageOf, STAGES } from '../../test/fixtures/stageFollowUps.ts';

const types = AppConfig.ltbiLinkVariables;
/**
 * The order carries the expectations: from testing, the next visible stage is tpt and the one
 * after it is xray.
 */
const VISIBLE = [STAGES.risk, STAGES.testing, STAGES.tpt, STAGES.xray];

/**
 * The defaults describe a contact on the exactly named testing stage with nothing recorded, so
 * each row names just what departs from that.
 */
function facts(overrides: Partial<FollowUpFacts>): FollowUpFacts {
  return {
    clientType: 'Contact',
    testResult: undefined,
    eligibility: undefined,
    tbTestingStage: true,
    tbTestingStageExactly: true,
    transferOutStage: false,
    ...overrides,
  };
}

describe('the stage after a save', () => {
  // With a negative result and VISIBLE, next is tpt and stageAfterNext returns xray. With
  // [testing, tpt], tpt is already the last, so the skip gives undefined. Eligibility is looked at
  // before the result, which is why "YES" brings a negative contact back to tpt.
  it.each<[string, Partial<FollowUpFacts>, readonly string[], string | undefined]>([
    ['a contact tested negative without eligibility skips one stage', { testResult: 'NEGATIVE' }, VISIBLE, STAGES.xray],
    ['a negative test when the skipped stage is the last leaves nothing to move to', { testResult: 'NEGATIVE' }, [STAGES.testing, STAGES.tpt], undefined],
    ['eligibility "YES" goes on to the next visible stage, even after a negative test', { testResult: 'NEGATIVE', eligibility: 'YES' }, VISIBLE, STAGES.tpt],
    ['any other eligibility ends the sequence', { testResult: 'NEGATIVE', eligibility: 'NO' }, VISIBLE, undefined],
    ['a positive contact goes on to the next visible stage', { testResult: 'POSITIVE' }, VISIBLE, STAGES.tpt],
    ['a client who is no contact goes on to the next visible stage whatever the result', { clientType: 'Presumptive TB', testResult: 'NEGATIVE', eligibility: 'NO' }, VISIBLE, STAGES.tpt],
    ['a stage whose name only matches loosely follows no contact rule', { tbTestingStageExactly: false, testResult: 'NEGATIVE' }, VISIBLE, STAGES.tpt],
    ['the last visible stage has none after it', { clientType: 'Normal' }, [STAGES.risk, STAGES.testing], undefined],
  ])('%s', (_case, given, visible, expected) => {
    expect(nextStageAfterSave(visible, STAGES.testing, facts(given), types.contact)).toBe(expected);
  });

  // The saved stage is missing from the visible list, so there is no position to count from; the
  // list's first entry, tpt, is expected.
  it('moves to the first visible stage from a stage that is hidden itself', () => {
    expect(nextStageAfterSave([STAGES.tpt, STAGES.xray], STAGES.testing, facts({ clientType: 'Normal' }), types.contact)).toBe(STAGES.tpt);
  });
});

describe('which online saves mark the case Index', () => {
  // An update marks presumptive TB alone, while new events also mark contacts and "Normal". The
  // two kinds must therefore stay distinct for the same client type and result.
  it.each<[Exclude<SaveKind, 'offline'>, string, string | undefined, boolean]>([
    ['posted', 'Presumptive TB', 'POSITIVE', true],
    ['posted', 'Contact', 'POSITIVE', true],
    ['posted', 'Normal', 'POSITIVE', true],
    ['posted', 'Key Population', 'POSITIVE', false],
    ['posted', 'Presumptive TB', 'NEGATIVE', false],
    ['posted', 'Presumptive TB', undefined, false],
    ['updated', 'Presumptive TB', 'POSITIVE', true],
    ['updated', 'Contact', 'POSITIVE', false],
    ['updated', 'Normal', 'POSITIVE', false],
  ])('%s, %s, %s: %s', (kind, clientType, testResult, expected) => {
    expect(marksIndexOnline(kind, facts({ clientType, testResult }), types)).toBe(expected);
  });

  it('follows the client types the downloaded configuration names', () => {
    // The values differ from the default names, so a client type compared with a fixed text
    // instead of the configured one fails here.
    const configured = { index: 'IDX', contact: 'CTC', presumptivetb: 'PTB' };
    expect(marksIndexOnline('updated', facts({ clientType: 'PTB', testResult: 'POSITIVE' }), configured)).toBe(true);
    expect(marksIndexOnline('updated', facts({ clientType: 'Presumptive TB', testResult: 'POSITIVE' }), configured)).toBe(false);
  });

  it('needs the TB testing stage', () => {
    // Client type and result would both qualify, which leaves the stage as the sole reason for
    // false.
    expect(marksIndexOnline('posted', facts({ clientType: 'Normal', testResult: 'POSITIVE', tbTestingStage: false }), types)).toBe(false);
  });
});

describe('the facts of a save', () => {
  const input = (kind: SaveKind, stageId: string, values: Record<string, unknown>) => ({
    kind,
    stage: stageOf(stageId),
    values,
    customfieldobj: followUpWellKnown.customfieldobj,
    stageRoles: followUpWellKnown.stageRoles,
  });

  it('reads the result online from the submitted stage and offline from the specimen stage, trimmed and upper-cased', () => {
    // The two sources disagree on purpose: elemResult1 is negative and elemSpcRes1 positive, so
    // reading from the wrong one changes the answer. The empty offline eligibility must come out
    // as undefined, because nextStageAfterSave treats a recorded value other than "YES" as the
    // end.
    const values = { attrClient1: 'Contact', elemResult1: ' negative ', elemElig001: ' yes', elemSpcRes1: 'positive', elemSpcElg1: '' };
    expect(stageSaveFacts(input('posted', STAGES.testing, values))).toMatchObject({ clientType: 'Contact', testResult: 'NEGATIVE', eligibility: 'YES' });
    expect(stageSaveFacts(input('offline', STAGES.testing, values))).toMatchObject({ testResult: 'POSITIVE', eligibility: undefined });
  });

  // The loosely named stage passes the trimmed, lower-cased test but not the exact one: it can
  // mark a case Index, yet it follows no contact sequence.
  it.each([
    [STAGES.testing, { tbTestingStage: true, tbTestingStageExactly: true, transferOutStage: false }],
    [STAGES.looseTesting, { tbTestingStage: true, tbTestingStageExactly: false }],
    [STAGES.transferOut, { tbTestingStage: false, transferOutStage: true }],
  ])('names stage %s', (stageId, expected) => {
    expect(stageSaveFacts(input('updated', stageId, {}))).toMatchObject(expected);
  });
});
