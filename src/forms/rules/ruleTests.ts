/**
 * The tests of single rules: the hide tests of both sides and the error test. Each reads a prepared rule's
 * clauses against the live values; a clause whose variable is unknown is passed over.
 */
import { type Clause, type ClauseOperator, equalityOperator } from './conditions.ts';
import type { PreparedRule } from './ruleSet.ts';
import { type FormValues, isEmptyRuleValue, isMissing, numberOf, textOf, valueAt } from './values.ts';

function compareNumbers(left: number, operator: ClauseOperator, right: number): boolean {
  if (Number.isNaN(left) || Number.isNaN(right)) return false;
  switch (operator) {
    case '==':
      return left === right;
    case '!=':
      return left !== right;
    case '>=':
      return left >= right;
    case '<=':
      return left <= right;
  }
}

/**
 * Attribute side: the field is hidden (false) as soon as one clause matches, so the clauses of a condition
 * act one by one. "==" matches a missing or equal value, "!=" never matches, a clause without operator
 * matches a missing or empty value.
 */
export function evaluateAttributeHideRule(rule: PreparedRule, values: FormValues): boolean {
  for (const clause of rule.clauses) {
    if (clause.variable === undefined) continue;
    const value = valueAt(values, clause.variable.attributeFirstId);
    const operator = equalityOperator(clause);
    if (operator === '!=') continue;
    const matches =
      operator === '==' ? isMissing(value) || textOf(value) === clause.constant : isMissing(value) || isEmptyRuleValue(value);
    if (matches) return false;
  }
  return true;
}

function dataElementClauseMatches(clause: Clause, value: unknown): boolean {
  switch (clause.operator) {
    case '==':
      return isMissing(value) || textOf(value) === clause.constant;
    case '>=':
    case '<=':
      return isMissing(value) || compareNumbers(numberOf(value), clause.operator, numberOf(clause.constant));
    case '!=':
      return false;
    case undefined:
      // Unlike the attribute side, a missing value does not match here.
      return !isMissing(value) && isEmptyRuleValue(value);
  }
}

/**
 * Data-element side. Clauses on grouped data elements (a checkbox group carries them) decide together: the
 * field hides only when every one of them matches. Only "==", ">=" and "<=" clauses count as such; without
 * any, the field hides when some clause matches.
 */
export function evaluateDataElementHideRule(rule: PreparedRule, values: FormValues): boolean {
  let hasGroupClause = false;
  let someMatch = false;
  for (const clause of rule.clauses) {
    if (clause.variable === undefined) continue;
    const matches = dataElementClauseMatches(clause, valueAt(values, clause.variable.dataElementFirstId));
    if (rule.groupClauses.has(clause) && clause.operator !== undefined && clause.operator !== '!=') {
      if (!matches) return true;
      hasGroupClause = true;
    } else if (matches) {
      someMatch = true;
    }
  }
  return !(hasGroupClause || someMatch);
}

function errorClauseHolds(clause: Clause, operator: ClauseOperator, value: unknown): boolean {
  if (clause.isLength) {
    return compareNumbers((textOf(value) ?? '').length, operator, numberOf(clause.constant));
  }
  if (isMissing(value)) return false;
  switch (operator) {
    case '==':
      return textOf(value) === clause.constant;
    case '!=':
      return textOf(value) !== clause.constant;
    case '>=':
    case '<=':
      return compareNumbers(numberOf(value), operator, numberOf(clause.constant));
  }
}

/**
 * The error shows when every clause with an operator holds, as DHIS2 reads the comparison (present values
 * only; d2:length compares the length of the value's text); clauses without operator are neutral. The
 * message is the content of the rule's last SHOWERROR action.
 */
export function evaluateShowErrorRule(rule: PreparedRule, values: FormValues): string | false {
  for (const clause of rule.clauses) {
    if (clause.variable === undefined || clause.operator === undefined) continue;
    if (!errorClauseHolds(clause, clause.operator, valueAt(values, clause.variable.attributeFirstId))) return false;
  }
  return rule.errorMessage ?? false;
}
