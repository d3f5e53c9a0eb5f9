/*
 * Runs the field rule evaluators of both sides against small rule sets and checks the visibility,
 * error text, options and copied values they give for one field, `target`. Each table row holds a
 * condition, the live values and the expected outcome; `evaluate` builds the rule set, wires
 * recording effects to the row's values and calls the evaluator of the row's side. ASSIGN writes
 * go through those effects into the same values object, so the copy tests compare that object
 * after the evaluation. The closing tests call the attribute evaluator directly, because they need
 * their own writer or a filled option cache.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramRule, ProgramRuleAction, ProgramRuleVariable } from '../metadata/programRules.ts';
import { evaluateAttributeFieldRules, evaluateDataElementFieldRules, type AttributeFieldRuleResult } from './fieldRules.ts';
import { attributeVariable, buildAction, buildRule, dataElementVariable, recordingEffects, TEST_PROGRAM_ID } from './ruleFixtures.ts';
import { buildProgramRuleSet, type RuleSide } from './ruleSet.ts';

/**
 * Ties the names used in conditions to field ids: `#{A}` reads `attrA`, `#{N}` reads `deN`. T
 * reads the target field itself, which lets a later rule test a value that an ASSIGN rule has just
 * copied. Z and Nobody must stay undeclared, since rows use them as unknown variables.
 */
const variables: ProgramRuleVariable[] = [
  attributeVariable('A', 'attrA'),
  attributeVariable('B', 'attrB'),
  attributeVariable('T', 'target'),
  dataElementVariable('N', 'deN'),
  dataElementVariable('G', 'deG'),
  dataElementVariable('H', 'deH'),
];
// G and H are the ticks of a checkbox group.
const dataElementGroups = [{ displayName: 'Symptoms', dataElements: [{ id: 'deG' }, { id: 'deH' }] }];

/**
 * Both builders aim at the same id, `target`, and differ only in the side they address, so a rule
 * for one side can be run through the other side's evaluator to show that it has no effect there.
 */
const at = (type: string, members?: Partial<ProgramRuleAction>) => buildAction(type, 'attribute', 'target', members);
const de = (type: string, members?: Partial<ProgramRuleAction>) => buildAction(type, 'dataElement', 'target', members);
const hideA = (condition: string) => buildRule(condition, [at('HIDEFIELD')]);
const hideD = (condition: string) => buildRule(condition, [de('HIDEFIELD')]);
/**
 * The default message must match the 'Too low' that the SHOWERROR rows expect; rows that need to
 * tell two rules apart pass their own text.
 */
const errorA = (condition: string, content = 'Too low') => buildRule(condition, [at('SHOWERROR', { content })]);

/**
 * These hold `hideShow` alone. `toEqual` ignores properties that are undefined but not ones that
 * are false, so a result carrying `showError: false` would not match SHOWN.
 */
const SHOWN = { hideShow: true };
const HIDDEN = { hideShow: false };

/**
 * One row type serves both sides, with the side given in the row itself. The name comes first
 * because the `%s` of `it.each` takes the first element as the test title.
 */
type Row = [name: string, side: RuleSide, rules: ProgramRule[], values: Record<string, unknown>, expected: AttributeFieldRuleResult];

/**
 * The given values object is both what the evaluator reads and what the recording effects write
 * to, so a caller can look at its own object afterwards to see the copies. The last parameter
 * replaces the shared variables when a test needs clashing names.
 */
function evaluate(side: RuleSide, rules: ProgramRule[], values: Record<string, unknown>, programRuleVariables = variables) {
  const ruleSet = buildProgramRuleSet({ programRules: rules, programRuleVariables, dataElementGroups });
  const effects = recordingEffects(values);
  const result =
    side === 'attribute'
      ? evaluateAttributeFieldRules(ruleSet, 'target', values, effects)
      : evaluateDataElementFieldRules(ruleSet, 'target', values, effects);
  return { result, effects };
}

// On this side a missing, null or empty value hides the field for `==` and for a clause without an
// operator, while `!=` never hides. Clauses joined by `&&` are not combined: a single match is
// enough to hide.
describe('HIDEFIELD on the attribute side', () => {
  // The `||` row shows how a constant is cut. The condition has no `&&`, so it is one clause, and
  // the text after the first `==` is `'x' || #{B} == 'y'`. Losing its outer quotes leaves `x' ||
  // #{B} == 'y`, which does not equal the value x, so the field stays shown. `#{A} < 5` has none
  // of the four known operators and therefore counts as a clause without one.
  const rows: Row[] = [
    ['== hides while the value is missing', 'attribute', [hideA("#{A} == 'Yes'")], {}, HIDDEN],
    ['== shows a different value', 'attribute', [hideA("#{A} == 'Yes'")], { attrA: 'No' }, SHOWN],
    ['== hides the equal value', 'attribute', [hideA("#{A} == 'Yes'")], { attrA: 'Yes' }, HIDDEN],
    ['== hides a null value as missing', 'attribute', [hideA("#{A} == 'Yes'")], { attrA: null }, HIDDEN],
    ['== compares a number as its text', 'attribute', [hideA("#{A} == '12'")], { attrA: 12 }, HIDDEN],
    ['!= never hides, value missing', 'attribute', [hideA("#{A} != 'Yes'")], {}, SHOWN],
    ['!= never hides, value different', 'attribute', [hideA("#{A} != 'Yes'")], { attrA: 'No' }, SHOWN],
    ['clauses act one by one: one match hides', 'attribute', [hideA("#{A} == 'Yes' && #{B} == 'Yes'")], { attrA: 'Yes', attrB: 'No' }, HIDDEN],
    ['clauses act one by one: no match shows', 'attribute', [hideA("#{A} == 'Yes' && #{B} == 'Yes'")], { attrA: 'No', attrB: 'No' }, SHOWN],
    ['a condition without braces is passed over', 'attribute', [hideA('true')], {}, SHOWN],
    ['an unknown variable is passed over', 'attribute', [hideA("#{Z} == 'Yes'")], {}, SHOWN],
    ['no operator hides a missing value', 'attribute', [hideA('#{A}')], {}, HIDDEN],
    ['no operator hides the empty text', 'attribute', [hideA('#{A}')], { attrA: '' }, HIDDEN],
    ['no operator hides false', 'attribute', [hideA('#{A}')], { attrA: false }, HIDDEN],
    ['no operator hides an empty list', 'attribute', [hideA('#{A}')], { attrA: [] }, HIDDEN],
    ['no operator shows a value', 'attribute', [hideA('#{A}')], { attrA: 'x' }, SHOWN],
    ['"<" is no operator of the hide test', 'attribute', [hideA('#{A} < 5')], { attrA: '3' }, SHOWN],
    ['the last HIDEFIELD rule alone decides', 'attribute', [hideA("#{A} == 'Yes'"), hideA("#{A} == 'No'")], { attrA: 'Yes' }, SHOWN],
    ['an earlier shown rule does not undo a later hide', 'attribute', [hideA("#{A} == 'No'"), hideA("#{A} == 'Yes'")], { attrA: 'Yes' }, HIDDEN],
    ['a rule aimed at another field has no effect', 'attribute', [buildRule("#{A} == 'Yes'", [buildAction('HIDEFIELD', 'attribute', 'other')])], { attrA: 'Yes' }, SHOWN],
    ['a data-element action does not reach the attribute', 'attribute', [hideD("#{A} == 'Yes'")], { attrA: 'Yes' }, SHOWN],
    ['another first action type leaves the field alone', 'attribute', [buildRule("#{A} == 'Yes'", [at('SHOWWARNING'), at('HIDEFIELD')])], { attrA: 'Yes' }, SHOWN],
    // Constants: read after the operator and its blanks, one pair of quotes removed, unquoted kept whole.
    ['unquoted number compares whole (== 12)', 'attribute', [hideA('#{A} == 12')], { attrA: '12' }, HIDDEN],
    ['unquoted number is not empty (== 12, value 1)', 'attribute', [hideA('#{A} == 12')], { attrA: '1' }, SHOWN],
    ['no blanks around the operator', 'attribute', [hideA("#{A}=='Yes'")], { attrA: 'Yes' }, HIDDEN],
    ['no blanks: the shifted constant is gone', 'attribute', [hideA("#{A}=='Yes'")], { attrA: 'es' }, SHOWN],
    ['double quotes and extra blanks', 'attribute', [hideA('#{A}  ==   "Yes"  ')], { attrA: 'Yes' }, HIDDEN],
    ['"||" stays inside its clause', 'attribute', [hideA("#{A} == 'x' || #{B} == 'y'")], { attrA: 'x', attrB: 'y' }, SHOWN],
  ];
  it.each(rows)('%s', (_name, side, rules, values, expected) => {
    expect(evaluate(side, rules, values).result).toEqual(expected);
  });

  // The other program's variable is listed first, so taking the first entry with a matching name
  // would read `otherAttr`. The two attributes hold opposite answers in both checks, which makes a
  // wrong choice turn each expected result around.
  it('reads the current program variable when two programs share its name', () => {
    const shared = [attributeVariable('A', 'otherAttr', 'otherProgram'), attributeVariable('A', 'attrA', TEST_PROGRAM_ID)];
    const rules = [hideA("#{A} == 'Yes'")];
    expect(evaluate('attribute', rules, { attrA: 'No', otherAttr: 'Yes' }, shared).result).toEqual(SHOWN);
    expect(evaluate('attribute', rules, { attrA: 'Yes', otherAttr: 'No' }, shared).result).toEqual(HIDDEN);
  });
});

// The rules for absent values differ from the attribute side. Without an operator a missing value
// shows the field and a present empty text hides it. With `>= 5` a missing value hides, but an
// empty text counts as 0, and 0 >= 5 fails, so the field is shown.
describe('HIDEFIELD on the data-element side', () => {
  // G and H belong to a data element group, and their `==` clauses outrank ordinary ones: with G
  // true and N 'y', the G clause hides although `#{N} == 'x'` fails, and with G false the field
  // shows although N matches. When both G and H are named, both must match. A `!=` group clause
  // decides nothing and leaves the result to the other clauses.
  const rows: Row[] = [
    ['>= hides a missing value', 'dataElement', [hideD('#{N} >= 5')], {}, HIDDEN],
    ['>= reads the empty text as 0', 'dataElement', [hideD('#{N} >= 5')], { deN: '' }, SHOWN],
    ['>= hides a greater value', 'dataElement', [hideD('#{N} >= 5')], { deN: '7' }, HIDDEN],
    ['>= shows a smaller value', 'dataElement', [hideD('#{N} >= 5')], { deN: '3' }, SHOWN],
    ['>= fails on a text that is no number', 'dataElement', [hideD('#{N} >= 5')], { deN: 'abc' }, SHOWN],
    ['>= with three digits compares whole', 'dataElement', [hideD('#{N} >= 100')], { deN: '150' }, HIDDEN],
    ['>= without blanks', 'dataElement', [hideD('#{N}>=100')], { deN: '50' }, SHOWN],
    ['<= hides a smaller value', 'dataElement', [hideD('#{N} <= 5')], { deN: 3 }, HIDDEN],
    ['== hides a missing value', 'dataElement', [hideD("#{N} == 'x'")], {}, HIDDEN],
    ['!= never hides', 'dataElement', [hideD("#{N} != 'x'")], { deN: 'y' }, SHOWN],
    ['no operator shows a missing value', 'dataElement', [hideD('#{N}')], {}, SHOWN],
    ['no operator hides a present empty value', 'dataElement', [hideD('#{N}')], { deN: '' }, HIDDEN],
    ['no operator shows a value', 'dataElement', [hideD('#{N}')], { deN: 'x' }, SHOWN],
    ['group clauses hide when all match', 'dataElement', [hideD("#{G} == 'true' && #{H} == 'true'")], { deG: true, deH: true }, HIDDEN],
    ['group clauses show when one fails', 'dataElement', [hideD("#{G} == 'true' && #{H} == 'true'")], { deG: true, deH: false }, SHOWN],
    ['a matching group clause hides whatever the others say', 'dataElement', [hideD("#{G} == 'true' && #{N} == 'x'")], { deG: true, deN: 'y' }, HIDDEN],
    ['a failing group clause shows whatever the others say', 'dataElement', [hideD("#{G} == 'true' && #{N} == 'x'")], { deG: false, deN: 'x' }, SHOWN],
    ['a lone != group clause does not hide', 'dataElement', [hideD("#{G} != 'true'")], { deG: false }, SHOWN],
    ['a != group clause leaves the others to decide', 'dataElement', [hideD("#{G} != 'true' && #{N} == 'x'")], { deN: 'x' }, HIDDEN],
    ['the last HIDEFIELD rule alone decides', 'dataElement', [hideD("#{N} == 'x'"), hideD("#{N} == 'y'")], { deN: 'x' }, SHOWN],
    ['SHOWERROR does not apply to data elements', 'dataElement', [buildRule("#{N} == 'x'", [de('SHOWERROR', { content: 'No' })])], { deN: 'x' }, SHOWN],
  ];
  it.each(rows)('%s', (_name, side, rules, values, expected) => {
    expect(evaluate(side, rules, values).result).toEqual(expected);
  });
});

// Unlike the hide test, an error needs every clause with an operator to hold, and a missing value
// fails the comparison, even with `!=`. The exception is d2:length, where a missing value has
// length 0: 0 != 10 holds, so the error fires.
describe('SHOWERROR', () => {
  // Once a SHOWERROR rule applies, `showError` is either the message or false, so the rows that
  // hold back expect an explicit false. In the row with `&& d2:length`, the split leaves a blank
  // before the function name, and the clause is still recognised because each piece is trimmed
  // before it is compared.
  const rows: Row[] = [
    ['>= fires on a greater value', 'attribute', [errorA('#{A} >= 18')], { attrA: '20' }, { hideShow: true, showError: 'Too low' }],
    ['>= holds back on a smaller value', 'attribute', [errorA('#{A} >= 18')], { attrA: '10' }, { hideShow: true, showError: false }],
    ['>= fails on a missing value', 'attribute', [errorA('#{A} >= 18')], {}, { hideShow: true, showError: false }],
    ['>= fails on a text that is no number', 'attribute', [errorA('#{A} >= 18')], { attrA: 'x' }, { hideShow: true, showError: false }],
    ['unquoted three digits compare whole', 'attribute', [errorA('#{A} >= 100')], { attrA: '50' }, { hideShow: true, showError: false }],
    ['quoted three digits compare whole', 'attribute', [errorA("#{A} >= '100'")], { attrA: '150' }, { hideShow: true, showError: 'Too low' }],
    ['<= fires on a smaller value', 'attribute', [errorA('#{A} <= 0')], { attrA: -1 }, { hideShow: true, showError: 'Too low' }],
    ['== fires on the equal value', 'attribute', [errorA("#{A} == 'x'")], { attrA: 'x' }, { hideShow: true, showError: 'Too low' }],
    ['== fails on a missing value', 'attribute', [errorA("#{A} == 'x'")], {}, { hideShow: true, showError: false }],
    ['!= fires on a different value', 'attribute', [errorA("#{A} != 'x'")], { attrA: 'y' }, { hideShow: true, showError: 'Too low' }],
    ['!= fails on the equal value', 'attribute', [errorA("#{A} != 'x'")], { attrA: 'x' }, { hideShow: true, showError: false }],
    ['!= fails on a missing value', 'attribute', [errorA("#{A} != 'x'")], {}, { hideShow: true, showError: false }],
    ['d2:length fires when the comparison holds', 'attribute', [errorA('d2:length(#{A}) >= 8')], { attrA: 'abcdefgh' }, { hideShow: true, showError: 'Too low' }],
    ['d2:length holds back when it fails', 'attribute', [errorA('d2:length(#{A}) >= 8')], { attrA: 'abc' }, { hideShow: true, showError: false }],
    ['d2:length after a blank, with ==', 'attribute', [errorA("#{B} == 'y' && d2:length(#{A}) == 3")], { attrA: 'abc', attrB: 'y' }, { hideShow: true, showError: 'Too low' }],
    ['d2:length with != on a missing value (length 0)', 'attribute', [errorA('d2:length(#{A}) != 10')], {}, { hideShow: true, showError: 'Too low' }],
    ['every clause must hold', 'attribute', [errorA("#{A} >= 18 && #{B} == 'y'")], { attrA: '20', attrB: 'n' }, { hideShow: true, showError: false }],
    ['clauses without operator are neutral', 'attribute', [errorA('#{A} >= 18 && #{B}')], { attrA: '20' }, { hideShow: true, showError: 'Too low' }],
    ['a later rule that holds back silences an earlier one', 'attribute', [errorA('#{A} >= 18', 'First'), errorA('#{A} >= 30', 'Second')], { attrA: '20' }, { hideShow: true, showError: false }],
    [
      'the message is the last SHOWERROR action of the rule, whatever its target',
      'attribute',
      [buildRule('#{A} >= 18', [at('SHOWERROR', { content: 'Mine' }), buildAction('SHOWERROR', 'attribute', 'other', { content: 'Last' })])],
      { attrA: '20' },
      { hideShow: true, showError: 'Last' },
    ],
    [
      'a last SHOWERROR action without content gives no error',
      'attribute',
      [buildRule('#{A} >= 18', [at('SHOWERROR', { content: 'Mine' }), buildAction('SHOWERROR', 'attribute', 'other')])],
      { attrA: '20' },
      { hideShow: true, showError: false },
    ],
  ];
  it.each(rows)('%s', (_name, side, rules, values, expected) => {
    expect(evaluate(side, rules, values).result).toEqual(expected);
  });
});

// A copy whose condition holds writes the source into the target; one whose condition fails
// removes whatever the target held. That is why several rows start with `target: 'old'`: it tells
// a removal apart from a step that did nothing.
describe('ASSIGN value copy', () => {
  // The last column: the rule holds the field's value afterwards (the field takes no input).
  type CopyRow = [name: string, side: RuleSide, rules: ProgramRule[], values: Record<string, unknown>, after: Record<string, unknown>, setByRule: boolean];
  // `data` names the source variable, so by default the value of `attrB` ends up in `target`.
  const copyA = (condition: string, data = '#{B}') => buildRule(condition, [at('ASSIGN', { data })]);
  // The default source is N, which the data-element row also tests in its condition, so `deN`
  // serves as both the tested value and the copied one.
  const copyD = (condition: string, data = '#{N}') => buildRule(condition, [de('ASSIGN', { data })]);
  // The constant 'true' becomes the boolean true and is compared strictly, so the text 'true'
  // fails and the old target goes. The constant 12 stays text, so the number 12 meets it as '12'.
  // Where `data` names no known variable, the step returns before it looks at the condition; the
  // target keeps 'old' even though `attrA` is missing and the comparison would fail.
  const rows: CopyRow[] = [
    ["boolean true meets == 'true'", 'attribute', [copyA("#{A} == 'true'")], { attrA: true, attrB: 'b' }, { attrA: true, attrB: 'b', target: 'b' }, true],
    ["the text true does not meet == 'true'", 'attribute', [copyA("#{A} == 'true'")], { attrA: 'true', attrB: 'b', target: 'old' }, { attrA: 'true', attrB: 'b' }, false],
    ['a missing value fails ==', 'attribute', [copyA("#{A} == 'x'")], { attrB: 'b', target: 'old' }, { attrB: 'b' }, false],
    ['a text constant compares as text', 'attribute', [copyA('#{A} == 12')], { attrA: 12, attrB: 'b' }, { attrA: 12, attrB: 'b', target: 'b' }, true],
    ['a missing source copies the empty text', 'attribute', [copyA("#{A} == 'x'")], { attrA: 'x' }, { attrA: 'x', target: '' }, true],
    ['!= is neutral', 'attribute', [copyA("#{A} != 'x'")], { attrA: 'x', attrB: 'b' }, { attrA: 'x', attrB: 'b', target: 'b' }, true],
    ['no operator needs a non-empty value', 'attribute', [copyA('#{A}')], { attrA: '', attrB: 'b', target: 'old' }, { attrA: '', attrB: 'b' }, false],
    ['no operator copies on a value', 'attribute', [copyA('#{A}')], { attrA: 'a', attrB: [1, 2] }, { attrA: 'a', attrB: [1, 2], target: [1, 2] }, true],
    ['a condition without variables copies', 'attribute', [copyA("d2:hasValue('A')")], { attrB: 'b' }, { attrB: 'b', target: 'b' }, true],
    ['data without braces copies nothing', 'attribute', [copyA("#{A} == 'x'", "'fixed'")], { target: 'old' }, { target: 'old' }, false],
    ['data naming no variable copies nothing', 'attribute', [copyA("#{A} == 'x'", '#{Nobody}')], { target: 'old' }, { target: 'old' }, false],
    ['every ASSIGN rule copies, in list order', 'attribute', [copyA('#{A}'), copyA('#{A}', '#{A}')], { attrA: 'a', attrB: 'b' }, { attrA: 'a', attrB: 'b', target: 'a' }, true],
    ['data-element side reads data element ids', 'dataElement', [copyD("#{N} == 'n'")], { deN: 'n' }, { deN: 'n', target: 'n' }, true],
    [
      'the first action aimed at the field decides: ASSIGN before HIDEFIELD',
      'attribute',
      [buildRule("#{A} == 'x'", [at('ASSIGN', { data: '#{B}' }), at('HIDEFIELD')])],
      { attrA: 'x', attrB: 'b' },
      { attrA: 'x', attrB: 'b', target: 'b' },
      true,
    ],
    ['a later copy that fails takes the value away', 'attribute', [copyA('#{A}'), copyA("#{A} == 'y'")], { attrA: 'a', attrB: 'b' }, { attrA: 'a', attrB: 'b' }, false],
  ];
  it.each(rows)('%s', (_name, side, rules, values, after, setByRule) => {
    // The evaluation has to come first, since it changes the row's own `values` object. Rows must
    // not share such an object, or the writes of one would reach the next.
    const { result } = evaluate(side, rules, values);
    expect(values).toEqual(after);
    // `assign` is an empty list here because the cache holds nothing for the target. `setByRule`
    // is expected only when the last copy step held; after a removal, or when no source was found,
    // it must be absent or undefined, as false would not match.
    expect(result).toEqual(setByRule ? { hideShow: true, assign: [], setByRule: true } : { hideShow: true, assign: [] });
  });

  // The writer here only notes the calls and never changes `values`, so the copy can reach the
  // later rule only through the overlay that `performAssign` returns.
  it('lets a later test of the same field read the copied value, whatever the writer keeps', () => {
    const ruleSet = buildProgramRuleSet({
      programRules: [copyA('#{A}'), hideA("#{T} == 'b'")],
      programRuleVariables: variables,
    });
    const values = { attrA: 'a', attrB: 'b' };
    const writes: [string, unknown][] = [];
    // The spread comes first so that this `liveValues` replaces the recording one; the other
    // effects stay as they were built.
    const effects = {
      ...recordingEffects({}),
      liveValues: { setValue: (id: string, v: unknown) => writes.push([id, v]), removeValue: () => undefined },
    };
    // The first rule finds `attrA` filled and lays 'b' over `target`; the hide rule then compares
    // that 'b' with its constant and hides the field. Hiding does not cancel the copy, so
    // `setByRule` stays true.
    expect(evaluateAttributeFieldRules(ruleSet, 'target', values, effects)).toEqual({ hideShow: false, assign: [], setByRule: true });
    expect(writes).toEqual([['target', 'b']]);
    // Nothing is written again while the target already holds the value.
    evaluateAttributeFieldRules(ruleSet, 'target', { ...values, target: 'b' }, effects);
    // The list still holds the write of the first evaluation, so a length of one means the second
    // added none: the current 'b' is identical to the copied 'b', and `performAssign` returns
    // before calling the writer.
    expect(writes).toHaveLength(1);
  });
});

describe('ASSIGN org-unit group options', () => {
  // An empty `data` text sends the step to the group request instead of a copy. The code is what
  // lies between the parentheses, `'CHC_GROUP'`, less its first and last characters, which gives
  // CHC_GROUP.
  const groupRule = buildRule("d2:inOrgUnitGroup('CHC_GROUP')", [at('ASSIGN', { data: '' })]);
  const options = [{ id: 'ou1', label: 'Clinic one', value: 'ou1' }];

  // The request and the returned options are independent. The group is asked for even though the
  // cache already has an entry, and the options come from that entry within the same evaluation.
  // No value is copied, so the result has no `setByRule`.
  it('asks for the group of the condition and offers what the cache holds', () => {
    const ruleSet = buildProgramRuleSet({ programRules: [groupRule], programRuleVariables: variables });
    // The second argument fills the option cache: JSON text stored under the id of the field that
    // the options are for.
    const effects = recordingEffects({}, { target: JSON.stringify(options) });
    expect(evaluateAttributeFieldRules(ruleSet, 'target', {}, effects)).toEqual({ hideShow: true, assign: options });
    expect(effects.groupRequests).toEqual([['CHC_GROUP', 'target']]);
  });

  // The first text cannot be parsed at all, while the second parses to an object instead of a
  // list. Both must end as an empty list without throwing, so that a bad cache entry does not stop
  // the evaluation.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"ou1"}'],
  ])('reads a malformed cache entry (%s) as no options', (_name, text) => {
    const ruleSet = buildProgramRuleSet({ programRules: [groupRule], programRuleVariables: variables });
    expect(evaluateAttributeFieldRules(ruleSet, 'target', {}, recordingEffects({}, { target: text })).assign).toEqual([]);
  });

  it('drops malformed options of a cache entry and keeps the rest', () => {
    const ruleSet = buildProgramRuleSet({ programRules: [groupRule], programRuleVariables: variables });
    // The first entry has an id but no label or value. It is placed ahead of the good option to
    // show that reading goes on after a dropped entry.
    const text = JSON.stringify([{ id: 'bad' }, ...options]);
    expect(evaluateAttributeFieldRules(ruleSet, 'target', {}, recordingEffects({}, { target: text })).assign).toEqual(options);
  });

  it('fetches nothing for a condition without parentheses', () => {
    // `true` has no opening parenthesis, so no group code can be cut from it, and without a code
    // the step makes no request.
    const ruleSet = buildProgramRuleSet({ programRules: [buildRule('true', [at('ASSIGN')])], programRuleVariables: variables });
    const effects = recordingEffects({});
    evaluateAttributeFieldRules(ruleSet, 'target', {}, effects);
    expect(effects.groupRequests).toEqual([]);
  });
});
