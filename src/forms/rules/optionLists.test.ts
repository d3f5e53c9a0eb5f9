/*
 * Runs HIDEOPTION rules through both option list builders over one shared set of four options and
 * checks which entries lose their name. Each case builds a rule set from conditions and actions,
 * then passes a plain object as the field values. The attribute field and the data element field
 * share the id `target`, so only the side an action is aimed at tells them apart.
 */
import { describe, expect, it } from 'vitest';
import type { MetadataOption } from '../metadata/programMetadata.ts';
import type { ProgramRule } from '../metadata/programRules.ts';
import { buildAttributeOptionList, buildDataElementOptionList } from './optionLists.ts';
import { attributeVariable, buildAction, buildRule, dataElementVariable } from './ruleFixtures.ts';
import { buildProgramRuleSet } from './ruleSet.ts';

/**
 * Cases pick entries by index, so the order matters. The style of `optW` and the translations of
 * `optX` show that hiding drops these members along with the name.
 */
const options: MetadataOption[] = [
  { id: 'optW', code: 'W', displayName: 'Walk', style: { icon: 'walk' } },
  { id: 'optX', code: 'X', displayName: 'Bus', translations: [{ property: 'NAME', locale: 'ru', value: 'Автобус' }] },
  { id: 'optY', code: 'Y', displayName: 'Car' },
  { id: 'optZ', code: 'Z', displayName: 'Boat' },
];
const attributeField = { trackedEntityAttribute: { id: 'target', optionSet: { options } } };
const dataElementField = { dataElement: { id: 'target', optionSet: { options } } };
const variables = [attributeVariable('A', 'attrA'), attributeVariable('B', 'attrB'), dataElementVariable('N', 'deN')];

/**
 * Builds one rule with one action per option id, so a single condition hides all the listed
 * options together.
 */
const hideOptions = (condition: string, ...optionIds: string[]) =>
  buildRule(
    condition,
    optionIds.map((id) => buildAction('HIDEOPTION', 'attribute', 'target', { option: { id } })),
  );
/**
 * The exact shape of a hidden entry: a leftover name, style or translation would fail the
 * comparison.
 */
const hidden = (option: MetadataOption) => ({ id: option.id, code: option.code });

function attributeOptions(rules: ProgramRule[], values: Record<string, unknown>) {
  return buildAttributeOptionList(buildProgramRuleSet({ programRules: rules, programRuleVariables: variables }), attributeField, values);
}

describe('HIDEOPTION', () => {
  it('hides both options of a two-action rule in their places, keeping their codes', () => {
    const list = attributeOptions([hideOptions("#{A} == 'Yes'", 'optX', 'optY')], { attrA: 'Yes' });
    expect(list).toEqual([options[0], hidden(options[1]!), hidden(options[2]!), options[3]]);
  });

  // The `!=` row would hold as a plain comparison, since 'No' differs from 'Yes', yet it hides
  // nothing because only `==` clauses count.
  it.each<[string, ProgramRule[], Record<string, unknown>]>([
    ['the condition fails', [hideOptions("#{A} == 'Yes'", 'optX')], { attrA: 'No' }],
    ['the value is missing', [hideOptions("#{A} == 'Yes'", 'optX')], {}],
    ['only a != clause', [hideOptions("#{A} != 'Yes'", 'optX')], { attrA: 'No' }],
    ['a clause without operator', [hideOptions('#{A}', 'optX')], {}],
    ['the first action aimed at the field is no HIDEOPTION', [buildRule("#{A} == 'Yes'", [buildAction('HIDEFIELD', 'attribute', 'target'), buildAction('HIDEOPTION', 'attribute', 'target', { option: { id: 'optX' } })])], { attrA: 'Yes' }],
  ])('gives the option set unchanged when %s', (_name, rules, values) => {
    // `toBe` asks for the very same array, which the builder hands back when no option is hidden;
    // an equal copy would fail.
    expect(attributeOptions(rules, values)).toBe(options);
  });

  it('tests each clause on its own: one holding "==" clause applies the rule', () => {
    // 'maybe' is not 'no', so the first clause fails, but B holds 'yes' and that alone hides
    // `optZ`, despite the `&&`.
    const list = attributeOptions([hideOptions("#{A} == 'no' && #{B} == 'yes'", 'optZ')], { attrA: 'maybe', attrB: 'yes' });
    expect(list[3]).toEqual(hidden(options[3]!));
  });

  it('adds up the options of several rules', () => {
    const rules = [hideOptions("#{A} == 'a'", 'optW'), hideOptions("#{B} == 'b'", 'optZ')];
    // Both rules add to one set of ids, so positions 0 and 3 are hidden while 1 and 2 stay whole.
    expect(attributeOptions(rules, { attrA: 'a', attrB: 'b' })).toEqual([hidden(options[0]!), options[1], options[2], hidden(options[3]!)]);
  });

  it('matches data-element actions by the data element id', () => {
    const rule = buildRule("#{N} == '2'", [buildAction('HIDEOPTION', 'dataElement', 'target', { option: { id: 'optW' } })]);
    const ruleSet = buildProgramRuleSet({ programRules: [rule], programRuleVariables: variables });
    // The value is the number 2 and the constant is quoted; they match because the value is
    // compared as text.
    expect(buildDataElementOptionList(ruleSet, dataElementField, { deN: 2 })[0]).toEqual(hidden(options[0]!));
    // The same action does not reach an attribute of the same id.
    expect(buildAttributeOptionList(ruleSet, attributeField, { deN: 2 })).toBe(options);
  });

  it('gives no options to a field without an option set', () => {
    const ruleSet = buildProgramRuleSet({ programRules: [], programRuleVariables: variables });
    expect(buildAttributeOptionList(ruleSet, { trackedEntityAttribute: { id: 'target' } }, {})).toEqual([]);
  });
});
