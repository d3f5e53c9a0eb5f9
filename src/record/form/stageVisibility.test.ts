import { describe, expect, it } from 'vitest';
import type { ProgramRule, ProgramRuleVariable } from '../../forms/metadata/programRules.ts';
import { buildMetaData, type FixtureStage } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import type { ServerEvent } from '../server/serverTei.ts';
import { nextVisibleStage, stageHeaders, visibleStagesByRules } from './stageVisibility.ts';

const USER = 'userAAAAAA1';
const STAGES: FixtureStage[] = [
  { id: 'stageOne001', name: 'One' },
  { id: 'stageTwo001', name: 'Two' },
  { id: 'stageThree1', name: 'Three', writers: ['someoneElse'] },
];
const variables: ProgramRuleVariable[] = [
  { displayName: 'TestResult', dataElement: { id: 'elemResult1' } },
  { displayName: 'NoElement' },
];
const hide = (condition: string, stageId = 'stageOne001'): ProgramRule => ({
  condition,
  programRuleActions: [{ programRuleActionType: 'HIDEPROGRAMSTAGE', programStage: { id: stageId } }],
});

function program(overrides: Record<string, unknown> = {}, stages: FixtureStage[] = STAGES) {
  const read = readRecordProgram(buildMetaData({ stages, overrides }));
  if (read === undefined) throw new Error('no program');
  return read;
}

describe('visibleStagesByRules', () => {
  it.each([
    ['no rule', [], {}, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['an "==" clause that matches hides the stage', [hide("#{TestResult} == 'POSITIVE'")], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['one trailing blank is dropped with the quotes', [hide("#{TestResult} == 'POSITIVE' ")], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['an "==" clause that does not match leaves it to write access', [hide("#{TestResult} == 'POSITIVE'", 'stageThree1')], { elemResult1: 'NEGATIVE' }, ['stageOne001', 'stageTwo001']],
    ['"!=" clauses change nothing', [hide("#{TestResult} != 'POSITIVE'")], { elemResult1: 'NEGATIVE' }, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['the last clause decides', [hide("#{TestResult} == 'POSITIVE' && #{TestResult} == 'NEGATIVE'")], { elemResult1: 'POSITIVE' }, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['a variable without data element never matches', [hide("#{NoElement} == ''")], {}, ['stageOne001', 'stageTwo001', 'stageThree1']],
  ])('%s', (_name, rules, values, visible) => {
    expect(visibleStagesByRules(program(), values, { rules, variables, userId: USER })).toEqual(visible);
  });

  it('the next visible stage follows in program order; a hidden stage leads to the first visible one', () => {
    expect(nextVisibleStage(['stageOne001', 'stageThree1'], 'stageOne001')).toBe('stageThree1');
    expect(nextVisibleStage(['stageOne001', 'stageThree1'], 'stageThree1')).toBeUndefined();
    expect(nextVisibleStage(['stageOne001', 'stageThree1'], 'stageTwo001')).toBe('stageOne001');
  });
});

describe('stageHeaders', () => {
  const base = {
    rules: [],
    variables,
    userId: USER,
    values: {},
    events: [] as ServerEvent[],
    recordOpen: true,
    regTypeId: 'attrRegType',
    tbPresentId: 'attrTbPres1',
    verifiedId: 'attrVerify1',
  };
  const shown = (headers: ReturnType<typeof stageHeaders>) => headers.filter((h) => h.shown).map((h) => h.stageId);
  const enabled = (headers: ReturnType<typeof stageHeaders>) => headers.filter((h) => !h.disabled).map((h) => h.stageId);

  it('shows the writable stages, enables the rule-visible ones, and disables all without an open record', () => {
    const headers = stageHeaders({ ...base, program: program(), rules: [hide("#{TestResult} == 'POSITIVE'", 'stageTwo001')], values: { elemResult1: 'POSITIVE' } });
    expect(shown(headers)).toEqual(['stageOne001', 'stageTwo001']);
    expect(enabled(headers)).toEqual(['stageOne001', 'stageThree1']);
    expect(enabled(stageHeaders({ ...base, program: program(), recordOpen: false }))).toEqual([]);
  });

  it('a verified TB case sees every stage; a household sees none', () => {
    const tb = { attrTbPres1: 'YES', attrVerify1: 'Yes' };
    expect(shown(stageHeaders({ ...base, program: program(), values: tb }))).toEqual(['stageOne001', 'stageTwo001', 'stageThree1']);
    expect(shown(stageHeaders({ ...base, program: program(), values: { ...tb, attrRegType: 'Household' } }))).toEqual([]);
  });

  it('a transfer shows its own stage alone', () => {
    expect(shown(stageHeaders({ ...base, program: program(), transferStageId: 'stageTwo001' }))).toEqual(['stageTwo001']);
  });

  it('in a workflow program a stage opens once the previous visible stage has an event followed by another', () => {
    const workflow = program({ attributeValues: [{ attribute: { id: 'workflowAt1', name: 'Is workflow' }, value: 'true' }] });
    const event = (programStage: string): ServerEvent => ({ programStage, dataValues: [] });
    expect(enabled(stageHeaders({ ...base, program: workflow }))).toEqual(['stageOne001']);
    expect(enabled(stageHeaders({ ...base, program: workflow, events: [event('stageOne001')] }))).toEqual(['stageOne001']);
    expect(enabled(stageHeaders({ ...base, program: workflow, events: [event('stageOne001'), event('stageOne001')] }))).toEqual(['stageOne001', 'stageTwo001']);
  });
});
