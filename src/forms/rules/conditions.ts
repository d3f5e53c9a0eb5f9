/**
 * Cutting a rule condition into clauses. The condition language is the small subset of DHIS2 rule
 * expressions that the deployment's rules are written for, read by text position: nothing of a condition
 * is ever run as code. A condition is cut once, when the rule set is built; evaluations only compare.
 */

export type ClauseOperator = '==' | '!=' | '>=' | '<=';

/** The operators in the order they are tried; an evaluator that knows only the first two ignores the others. */
const OPERATORS: readonly ClauseOperator[] = ['==', '!=', '>=', '<='];

/** The field ids a rule variable reads, in both orders of preference, since each evaluator picks one. */
export interface ResolvedVariable {
  readonly name: string;
  /** Its attribute id, else its data element id. */
  readonly attributeFirstId: string | undefined;
  /** Its data element id, else its attribute id. */
  readonly dataElementFirstId: string | undefined;
  /** Its data element id alone (data element group membership). */
  readonly dataElementId: string | undefined;
}

export type VariableResolver = (name: string) => ResolvedVariable | undefined;

export interface Clause {
  readonly text: string;
  /** The variable named by the first {...}; a clause without one is passed over by every evaluator. */
  readonly variable: ResolvedVariable | undefined;
  /** The first operator of {@link OPERATORS} found anywhere in the clause. */
  readonly operator: ClauseOperator | undefined;
  /** The constant after the operator, without surrounding blanks and one pair of matching quotes. */
  readonly constant: string;
  /** The constant without any blank or quotation mark; "true" and "false" read as booleans. */
  readonly strippedConstant: string | boolean;
  /** The clause applies d2:length to its variable. */
  readonly isLength: boolean;
}

/** The text between the first "{" and the next "}", or undefined. */
export function firstBracedName(text: string): string | undefined {
  const open = text.indexOf('{');
  if (open < 0) return undefined;
  const close = text.indexOf('}', open + 1);
  return close < 0 ? undefined : text.slice(open + 1, close);
}

const isBlank = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);

/** The clause text after the operator and every blank that follows it. */
function textAfterOperator(clause: string, operatorIndex: number): string {
  let i = operatorIndex + 2;
  while (isBlank(clause[i])) i++;
  return clause.slice(i);
}

/** Trailing blanks go, then one pair of matching quotes; an unquoted constant stays whole. */
export function cutConstant(text: string): string {
  const t = text.trimEnd();
  const first = t[0];
  if (t.length >= 2 && (first === "'" || first === '"') && t.endsWith(first)) return t.slice(1, -1);
  return t;
}

export function stripConstant(text: string): string | boolean {
  const stripped = text.replace(/[\s'"]/g, '');
  if (stripped === 'true') return true;
  if (stripped === 'false') return false;
  return stripped;
}

function isLengthClause(clause: string): boolean {
  return clause.split('(').some((piece) => piece.trim() === 'd2:length');
}

export function cutClause(text: string, resolve: VariableResolver): Clause {
  const name = firstBracedName(text);
  const variable = name === undefined ? undefined : resolve(name);
  let operator: ClauseOperator | undefined;
  let operatorIndex = -1;
  for (const candidate of OPERATORS) {
    operatorIndex = text.indexOf(candidate);
    if (operatorIndex >= 0) {
      operator = candidate;
      break;
    }
  }
  const after = operator === undefined ? '' : textAfterOperator(text, operatorIndex);
  return {
    text,
    variable,
    operator,
    constant: cutConstant(after),
    strippedConstant: stripConstant(after),
    isLength: isLengthClause(text),
  };
}

/** Conditions are split at every "&&" and nowhere else: "||" and "!" stay inside their clause. */
export function cutCondition(condition: string, resolve: VariableResolver): Clause[] {
  return condition.split('&&').map((text) => cutClause(text, resolve));
}

/** The operator as the evaluators that know only "==" and "!=" see it. */
export function equalityOperator(clause: Clause): '==' | '!=' | undefined {
  return clause.operator === '==' || clause.operator === '!=' ? clause.operator : undefined;
}

/**
 * The org-unit group code of a d2:inOrgUnitGroup condition: the text between the first "(" and the last ")"
 * of the whole condition, less its first and last characters (the quotes).
 */
export function orgUnitGroupCode(condition: string): string | undefined {
  const open = condition.indexOf('(');
  const close = condition.lastIndexOf(')');
  if (open < 0 || close <= open) return undefined;
  const code = condition.slice(open + 1, close).slice(1, -1);
  return code === '' ? undefined : code;
}
