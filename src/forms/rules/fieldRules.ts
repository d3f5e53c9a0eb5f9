/**
 * The field rule result of one field: whether it shows, the options ASSIGN rules offer it and, for
 * attributes, the message of a firing SHOWERROR rule. Fields ask on mount and on every change of the live
 * values.
 */
import { performAssign } from './assignRule.ts';
import { readOptionCache, type RuleEffects, type RuleOption } from './ports.ts';
import { evaluateAttributeHideRule, evaluateDataElementHideRule, evaluateShowErrorRule } from './ruleTests.ts';
import type { ProgramRuleSet, RuleSide } from './ruleSet.ts';
import type { FormValues } from './values.ts';

export interface DataElementFieldRuleResult {
  /** The field shows while true; a hidden field keeps its value. */
  readonly hideShow: boolean;
  /** The cached options of the last ASSIGN rule; absent when no ASSIGN rule applies. */
  readonly assign?: readonly RuleOption[];
  /**
   * True while an ASSIGN rule copies a value into the field: whatever the worker typed would be overwritten
   * at the next change, so the field takes no input (as DHIS2's own forms do). Absent otherwise.
   */
  readonly setByRule?: true;
}

export interface AttributeFieldRuleResult extends DataElementFieldRuleResult {
  /** The message of the last SHOWERROR rule when it fires, else false; absent when no such rule applies. */
  readonly showError?: string | false;
}

function evaluateFieldRules(
  side: RuleSide,
  ruleSet: ProgramRuleSet,
  fieldId: string,
  values: FormValues,
  effects: RuleEffects,
): AttributeFieldRuleResult {
  const fieldRules = (side === 'attribute' ? ruleSet.attributes : ruleSet.dataElements).get(fieldId);
  if (fieldRules === undefined) return { hideShow: true };
  let view = values;
  let hideShow = true;
  let showError: string | false | undefined;
  let assigned = false;
  let setByRule = false;
  // In list order, so a test placed after an ASSIGN of the same field reads the copied value.
  for (const step of fieldRules.steps) {
    switch (step.kind) {
      case 'HIDEFIELD':
        hideShow = side === 'attribute' ? evaluateAttributeHideRule(step.prepared, view) : evaluateDataElementHideRule(step.prepared, view);
        break;
      case 'SHOWERROR':
        showError = evaluateShowErrorRule(step.prepared, view);
        break;
      case 'ASSIGN': {
        const outcome = performAssign(side, step.prepared, step.actions, view, fieldId, effects);
        view = outcome.values;
        // A later copy that fails takes the value away again: the last copy decides.
        if (outcome.copied !== undefined) setByRule = outcome.copied;
        assigned = true;
        break;
      }
    }
  }
  const result: { hideShow: boolean; assign?: readonly RuleOption[]; showError?: string | false; setByRule?: true } = { hideShow };
  if (assigned) result.assign = readOptionCache(effects.optionCache, fieldId);
  if (setByRule) result.setByRule = true;
  if (showError !== undefined) result.showError = showError;
  return result;
}

/** Registration and search fields: HIDEFIELD, ASSIGN and SHOWERROR rules aimed at the attribute. */
export function evaluateAttributeFieldRules(
  ruleSet: ProgramRuleSet,
  attributeId: string,
  values: FormValues,
  effects: RuleEffects,
): AttributeFieldRuleResult {
  return evaluateFieldRules('attribute', ruleSet, attributeId, values, effects);
}

/** Stage and survey fields: HIDEFIELD and ASSIGN rules aimed at the data element (SHOWERROR does not apply). */
export function evaluateDataElementFieldRules(
  ruleSet: ProgramRuleSet,
  dataElementId: string,
  values: FormValues,
  effects: RuleEffects,
): DataElementFieldRuleResult {
  return evaluateFieldRules('dataElement', ruleSet, dataElementId, values, effects);
}
