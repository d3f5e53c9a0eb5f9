/*
 * Checks which program stages the record form offers: the HIDEPROGRAMSTAGE rule test, the step
 * from one visible stage to the next, and the shown and enabled state of the stage headers.
 * Fixture stages go through readRecordProgram before they reach the functions under test. The
 * cases share one user id and one list of rule variables, and that user's write access decides
 * several outcomes. A separate group runs the same clauses through the field rules and compares
 * the answers.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramRule, ProgramRuleVariable } from '../../forms/metadata/programRules.ts';
import { evaluateDataElementFieldRules } from '../../forms/rules/fieldRules.ts';
import { buildAction, buildRule, dataElementVariable, recordingEffects, TEST_PROGRAM_ID } from '../../forms/rules/ruleFixtures.ts';
import { buildProgramRuleSet } from '../../forms/rules/ruleSet.ts';
import { buildMetaData, type FixtureStage } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import type { ServerEvent } from '../server/serverTei.ts';
import { nextVisibleStage, stageAfterNext, stageHeaders, stageRuleElementIds, visibleStagesByRules } from './stageVisibility.ts';

const USER = 'userAAAAAA1';
/**
 * USER has no write access to the third stage, so the cases can tell a stage kept by the rule test
 * from one kept by write access.
 */
const STAGES: FixtureStage[] = [
  { id: 'stageOne001', name: 'One' },
  { id: 'stageTwo001', name: 'Two' },
  { id: 'stageThree1', name: 'Three', writers: ['someoneElse'] },
];
/**
 * NoElement has no data element, so its clause has no value to compare and counts as not matching.
 */
const variables: ProgramRuleVariable[] = [
  { displayName: 'TestResult', dataElement: { id: 'elemResult1' } },
  { displayName: 'NoElement' },
];
/**
 * The default stage is one USER may write, so a clause that does not match leaves it visible.
 */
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
  // In the last-clause row the value POSITIVE first hides stageOne001; the second clause then
  // fails to match and hands the stage back to write access, which USER has. A stage without a
  // deciding clause stays visible even without write access, so stageThree1 is in the first row's
  // result but drops out once a clause on it fails to match.
  it.each([
    ['no rule', [], {}, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['an "==" clause that matches hides the stage', [hide("#{TestResult} == 'POSITIVE'")], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['one trailing blank is dropped with the quotes', [hide("#{TestResult} == 'POSITIVE' ")], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['an "==" clause that does not match leaves it to write access', [hide("#{TestResult} == 'POSITIVE'", 'stageThree1')], { elemResult1: 'NEGATIVE' }, ['stageOne001', 'stageTwo001']],
    ['"!=" clauses change nothing', [hide("#{TestResult} != 'POSITIVE'")], { elemResult1: 'NEGATIVE' }, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['the last clause decides', [hide("#{TestResult} == 'POSITIVE' && #{TestResult} == 'NEGATIVE'")], { elemResult1: 'POSITIVE' }, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['a variable without data element never matches', [hide("#{NoElement} == ''")], {}, ['stageOne001', 'stageTwo001', 'stageThree1']],
    ['no blank after the operator', [hide("#{TestResult}=='POSITIVE'")], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['two blanks after the operator', [hide("#{TestResult} ==  'POSITIVE'")], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['double quotes', [hide('#{TestResult} == "POSITIVE"')], { elemResult1: 'POSITIVE' }, ['stageTwo001', 'stageThree1']],
    ['an unquoted constant is read whole', [hide('#{TestResult} == true')], { elemResult1: true }, ['stageTwo001', 'stageThree1']],
    ['only one pair of quotes goes', [hide("#{TestResult} == ''POSITIVE''")], { elemResult1: 'POSITIVE' }, ['stageOne001', 'stageTwo001', 'stageThree1']],
  ])('%s', (_name, rules, values, visible) => {
    expect(visibleStagesByRules(program(), values, { rules, variables, userId: USER })).toEqual(visible);
  });

  it.each([
    ['the first visible stage', 'stageOne001', 'stageThree1', 'stageFour01'],
    ['the one before the last', 'stageThree1', 'stageFour01', undefined],
    ['the last visible stage', 'stageFour01', undefined, undefined],
    ['a stage that is not visible itself', 'stageTwo001', 'stageOne001', 'stageThree1'],
  ])('the next visible stage and the one after it, from %s', (_name, from, next, afterNext) => {
    // stageTwo001 is absent, so its lookup gives -1 and the next stage is the first entry,
    // followed by stageThree1. From stageFour01 the index runs past the end and both answers are
    // undefined.
    const visible = ['stageOne001', 'stageThree1', 'stageFour01'];
    expect(nextVisibleStage(visible, from)).toBe(next);
    expect(stageAfterNext(visible, from)).toBe(afterNext);
  });

  it('lists the data elements the stage rules read, once each', () => {
    // Both stages read elemResult1, which is kept once; the NoElement clause has no element id and
    // adds nothing.
    const rules = [hide("#{TestResult} == 'POSITIVE'"), hide("#{TestResult} == 'NEGATIVE' && #{NoElement} == 'x'", 'stageTwo001')];
    expect(stageRuleElementIds(program(), { rules, variables })).toEqual(['elemResult1']);
  });
});

/**
 * The stage tabs and the field rules read one condition the same way: for a present value, a stage is
 * hidden by a one-clause condition exactly when a field is hidden by it.
 */
describe('the stage rule test and the field rules agree on a clause', () => {
  const fieldRuleHides = (condition: string, value: unknown) => {
    const ruleSet = buildProgramRuleSet({
      programRules: [buildRule(condition, [buildAction('HIDEFIELD', 'dataElement', 'targetField')])],
      programRuleVariables: [dataElementVariable('TestResult', 'elemResult1', TEST_PROGRAM_ID)],
      programId: TEST_PROGRAM_ID,
    });
    const values = { elemResult1: value };
    // hideShow is false for a hidden field, hence the negation to line up with stageHidden.
    return !evaluateDataElementFieldRules(ruleSet, 'targetField', values, recordingEffects(values)).hideShow;
  };
  // USER may write stageOne001, so it leaves the list only through a matching clause. On
  // stageThree1 a failed match would hide the stage too, and the comparison would tell nothing.
  const stageHidden = (condition: string, value: unknown) => !visibleStagesByRules(program(), { elemResult1: value }, { rules: [hide(condition)], variables, userId: USER }).includes('stageOne001');

  it.each([
    ["#{TestResult} == 'POSITIVE'", 'POSITIVE'],
    ["#{TestResult} == 'POSITIVE'", 'NEGATIVE'],
    ["#{TestResult}=='POSITIVE'", 'POSITIVE'],
    ["#{TestResult} ==   'POSITIVE'  ", 'POSITIVE'],
    ['#{TestResult} == "POSITIVE"', 'POSITIVE'],
    ['#{TestResult} == 3', '3'],
    ['#{TestResult} == 3', 3],
    ["#{TestResult} == 'A B'", 'A B'],
  ])('%s with %j', (condition, value) => {
    // Only agreement is asserted, so a change that shifts both readings alike still passes here.
    expect(stageHidden(condition, value)).toBe(fieldRuleHides(condition, value));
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
    // Write access drives shown and the rule test drives disabled: stageTwo001 is shown but
    // disabled, while stageThree1 is enabled but not shown.
    expect(enabled(headers)).toEqual(['stageOne001', 'stageThree1']);
    expect(enabled(stageHeaders({ ...base, program: program(), recordOpen: false }))).toEqual([]);
  });

  it('a verified TB case sees every stage; a household sees none', () => {
    // The comparison is exact, 'YES' for one value and 'Yes' for the other. Together they show
    // stageThree1 despite the missing write access; the household check comes last and overrides
    // them.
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
    // A single event sits at index 0 of a list of length 1, so nothing follows it and stageTwo001
    // stays closed. With two events 0 < 1 holds, even though both belong to the same stage.
    // stageThree1 keeps waiting, because its previous visible stage is stageTwo001, which has no
    // event.
    expect(enabled(stageHeaders({ ...base, program: workflow, events: [event('stageOne001')] }))).toEqual(['stageOne001']);
    expect(enabled(stageHeaders({ ...base, program: workflow, events: [event('stageOne001'), event('stageOne001')] }))).toEqual(['stageOne001', 'stageTwo001']);
  });
});
