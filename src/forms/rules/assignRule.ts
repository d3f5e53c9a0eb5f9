/**
 * The ASSIGN step, driven by the first action of the rule aimed at the target field: with a `data` text it
 * copies the source variable's value into the target (or removes the target's value when the condition
 * fails); without one it asks for the options of the d2:inOrgUnitGroup group named in the condition.
 */
import { equalityOperator } from './conditions.ts';
import { readOptionCache, type RuleEffects, type RuleOption } from './ports.ts';
import type { PreparedAction, PreparedRule, RuleSide } from './ruleSet.ts';
import { type FormValues, isEmptyRuleValue, isMissing, textOf, valueAt } from './values.ts';

/**
 * The values an evaluation reads: those it was given, with its own writes laid over them, so a later rule of
 * the same evaluation sees a copy whatever the writer does with it.
 */
function overlay(values: FormValues, fieldId: string, value: unknown): FormValues {
  const next = Object.create(values) as Record<string, unknown>;
  next[fieldId] = value;
  return next;
}

function copyConditionHolds(rule: PreparedRule, side: RuleSide, values: FormValues): boolean {
  for (const clause of rule.clauses) {
    if (clause.variable === undefined) continue;
    const value = valueAt(values, side === 'attribute' ? clause.variable.attributeFirstId : clause.variable.dataElementFirstId);
    const operator = equalityOperator(clause);
    if (operator === '!=') continue;
    if (isMissing(value)) return false;
    if (operator === undefined) {
      if (isEmptyRuleValue(value)) return false;
      continue;
    }
    const constant = clause.strippedConstant;
    const equal = typeof constant === 'boolean' ? value === constant : textOf(value) === constant;
    if (!equal) return false;
  }
  return true;
}

export interface AssignOutcome {
  /** The values as the rest of the evaluation reads them. */
  readonly values: FormValues;
  /**
   * Whether the step copied a value into the target (the rule holds the field's value for now) or took it
   * away; undefined for a step that copies nothing (org-unit group options, a source naming no variable).
   */
  readonly copied: boolean | undefined;
}

/**
 * Performs the step. The option list is read from the cache separately, once per evaluation.
 */
export function performAssign(
  side: RuleSide,
  rule: PreparedRule,
  actions: readonly PreparedAction[],
  values: FormValues,
  targetFieldId: string,
  effects: RuleEffects,
): AssignOutcome {
  const first = actions[0];
  if (first === undefined) return { values, copied: undefined };
  const data = first.action.data;
  if (data === undefined || data === '') {
    if (rule.groupCode !== undefined) effects.orgUnitGroupOptions.request(rule.groupCode, targetFieldId);
    return { values, copied: undefined };
  }
  // A data text that names no known variable has no source: the target keeps its value.
  if (first.source === undefined) return { values, copied: undefined };
  const current = values[targetFieldId];
  if (copyConditionHolds(rule, side, values)) {
    const source = valueAt(values, side === 'attribute' ? first.source.attributeFirstId : first.source.dataElementFirstId);
    const copied = isMissing(source) ? '' : source;
    if (current === copied) return { values, copied: true };
    effects.liveValues.setValue(targetFieldId, copied);
    return { values: overlay(values, targetFieldId, copied), copied: true };
  }
  if (current === undefined) return { values, copied: false };
  effects.liveValues.removeValue(targetFieldId);
  return { values: overlay(values, targetFieldId, undefined), copied: false };
}

function evaluateAssignRule(
  side: RuleSide,
  rule: PreparedRule,
  values: FormValues,
  targetFieldId: string,
  actions: readonly PreparedAction[],
  effects: RuleEffects,
): readonly RuleOption[] {
  performAssign(side, rule, actions, values, targetFieldId, effects);
  return readOptionCache(effects.optionCache, targetFieldId);
}

/** The assign step on the attribute side; returns the target field's cached options (possibly none). */
export function evaluateAttributeAssignRule(
  rule: PreparedRule,
  values: FormValues,
  targetFieldId: string,
  actions: readonly PreparedAction[],
  effects: RuleEffects,
): readonly RuleOption[] {
  return evaluateAssignRule('attribute', rule, values, targetFieldId, actions, effects);
}

/** The assign step on the data-element side; returns the target field's cached options (possibly none). */
export function evaluateDataElementAssignRule(
  rule: PreparedRule,
  values: FormValues,
  targetFieldId: string,
  actions: readonly PreparedAction[],
  effects: RuleEffects,
): readonly RuleOption[] {
  return evaluateAssignRule('dataElement', rule, values, targetFieldId, actions, effects);
}
