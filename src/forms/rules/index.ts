/**
 * Program rule evaluation for the form fields. Pure apart from the effects behind {@link RuleEffects}.
 *
 * Wiring, once per form: build a {@link ProgramRuleSet} with `buildProgramRuleSet` from the read documents
 * (`readProgramRules`, `readProgramRuleVariables`, `readDataElementGroups` of src/forms/metadata, and the
 * program id), and keep it while the documents stay the same; every condition is cut there, never per call.
 * Once per page load: one `createOrgUnitGroupOptionLoader` (group list from the UI document
 * "organisationUnitGroups" through `readOrgUnitGroups`, group reads through the HTTP service's
 * `orgUnitGroupRead`, the option cache in local storage). The effects of a field are then
 * `{ liveValues, optionCache: localStorage, orgUnitGroupOptions: loader }`, where `liveValues` writes into
 * the form's live values (`writeIntoValues` for a plain values object).
 *
 * Per field, on mount and on every change of the live values: `evaluateAttributeFieldRules` or
 * `evaluateDataElementFieldRules`, and for option fields `buildAttributeOptionList` or
 * `buildDataElementOptionList`. A validator that evaluates with a values object of its own passes a writer
 * into that object. Fields that run the kinds themselves (the org-unit dropdowns) take their rules from
 * `selectFieldRules` and call the single-rule tests and assign steps.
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
