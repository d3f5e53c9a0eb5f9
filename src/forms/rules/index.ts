/**
 * Program rule evaluation for the form fields: build a {@link ProgramRuleSet} once from the rule documents,
 * then ask per field. Pure apart from the effects behind {@link RuleEffects}.
 */
export { buildProgramRuleSet, selectFieldRules } from './ruleSet.ts';
export type {
  FieldRule,
  FieldRules,
  PreparedAction,
  PreparedRule,
  ProgramRuleSet,
  ProgramRuleSetInput,
  RuleSide,
} from './ruleSet.ts';
export { evaluateAttributeFieldRules, evaluateDataElementFieldRules } from './fieldRules.ts';
export type { AttributeFieldRuleResult, DataElementFieldRuleResult } from './fieldRules.ts';
export { evaluateAttributeHideRule, evaluateDataElementHideRule, evaluateShowErrorRule } from './ruleTests.ts';
export { evaluateAttributeAssignRule, evaluateDataElementAssignRule } from './assignRule.ts';
export { buildAttributeOptionList, buildDataElementOptionList } from './optionLists.ts';
export { createOrgUnitGroupOptionLoader } from './orgUnitGroupOptions.ts';
export type { OrgUnitGroupOptionLoader, OrgUnitGroupOptionLoaderPorts } from './orgUnitGroupOptions.ts';
export { readOptionCache, writeIntoValues } from './ports.ts';
export type {
  LiveValueWriter,
  OptionCacheStore,
  OrgUnitGroupOptionRequester,
  RuleEffects,
  RuleOption,
} from './ports.ts';
export type { FormValues } from './values.ts';
