/**
 * A program's rules prepared for evaluation: every condition cut into clauses once, every variable name
 * resolved once, and the rules indexed by the field they act on. The form builds one rule set when it has
 * read the rule documents and hands it to every field; an evaluation then touches only the field's rules.
 */
import type { DataElementGroup } from '../metadata/groups.ts';
import type { ProgramRule, ProgramRuleAction, ProgramRuleVariable } from '../metadata/programRules.ts';
import {
  cutCondition,
  firstBracedName,
  orgUnitGroupCode,
  type Clause,
  type ResolvedVariable,
  type VariableResolver,
} from './conditions.ts';

export type RuleSide = 'attribute' | 'dataElement';

export interface PreparedAction {
  readonly action: ProgramRuleAction;
  /** ASSIGN with a `data` text: the variable named by its first {...}; undefined when none matches. */
  readonly source: ResolvedVariable | undefined;
}

export interface PreparedRule {
  readonly rule: ProgramRule;
  readonly clauses: readonly Clause[];
  /** The clauses whose variable's data element belongs to a data element group. */
  readonly groupClauses: ReadonlySet<Clause>;
  /** The `content` of the rule's last SHOWERROR action, whatever its target; undefined when it has none. */
  readonly errorMessage: string | undefined;
  /** The code of a d2:inOrgUnitGroup condition, for ASSIGN actions without `data`. */
  readonly groupCode: string | undefined;
}

/** One rule as it acts on one field. */
export interface FieldRule {
  readonly prepared: PreparedRule;
  /** The type of the rule's first action aimed at the field: it decides what the rule does to it. */
  readonly kind: string;
  /** The rule's actions aimed at the field, in rule order. */
  readonly actions: readonly PreparedAction[];
}

/** The rules of one field, in list order, with what an evaluation needs picked out. */
export interface FieldRules {
  readonly all: readonly FieldRule[];
  /** HIDEFIELD, SHOWERROR and ASSIGN steps in list order; only the last rule of each kind is kept for the tests. */
  readonly steps: readonly FieldRule[];
  readonly hideOptions: readonly FieldRule[];
}

export interface ProgramRuleSet {
  readonly rules: readonly PreparedRule[];
  readonly attributes: ReadonlyMap<string, FieldRules>;
  readonly dataElements: ReadonlyMap<string, FieldRules>;
}

export interface ProgramRuleSetInput {
  readonly programRules: readonly ProgramRule[];
  /** The variables of every program, as downloaded. */
  readonly programRuleVariables: readonly ProgramRuleVariable[];
  readonly dataElementGroups?: readonly DataElementGroup[];
  /** The current program; defaults to the program the rules belong to. */
  readonly programId?: string;
}

const EMPTY_FIELD_RULES: FieldRules = { all: [], steps: [], hideOptions: [] };

function variableResolver(variables: readonly ProgramRuleVariable[], programId: string | undefined): VariableResolver {
  // The variables of every program arrive together; when two programs use one name, the current program's
  // variable is the one its rules mean. Otherwise the first in list order stands.
  const byName = new Map<string, ProgramRuleVariable>();
  for (const variable of variables) {
    const held = byName.get(variable.displayName);
    const isCurrent = programId !== undefined && variable.program?.id === programId;
    if (held === undefined || (isCurrent && held.program?.id !== programId)) byName.set(variable.displayName, variable);
  }
  const resolved = new Map<string, ResolvedVariable>();
  for (const [name, variable] of byName) {
    const attributeId = variable.trackedEntityAttribute?.id;
    const dataElementId = variable.dataElement?.id;
    resolved.set(name, {
      name,
      attributeFirstId: attributeId ?? dataElementId,
      dataElementFirstId: dataElementId ?? attributeId,
      dataElementId,
    });
  }
  return (name) => resolved.get(name);
}

function prepareRule(rule: ProgramRule, resolve: VariableResolver, groupedElements: ReadonlySet<string>): PreparedRule {
  const clauses = cutCondition(rule.condition, resolve);
  const groupClauses = new Set(
    clauses.filter((c) => c.variable?.dataElementId !== undefined && groupedElements.has(c.variable.dataElementId)),
  );
  const lastError = rule.programRuleActions.findLast((a) => a.programRuleActionType === 'SHOWERROR');
  return {
    rule,
    clauses,
    groupClauses,
    errorMessage: lastError?.content === '' ? undefined : lastError?.content,
    groupCode: orgUnitGroupCode(rule.condition),
  };
}

function prepareAction(action: ProgramRuleAction, resolve: VariableResolver): PreparedAction {
  const name = action.data === undefined ? undefined : firstBracedName(action.data);
  return { action, source: name === undefined ? undefined : resolve(name) };
}

function targetOf(action: ProgramRuleAction, side: RuleSide): string | undefined {
  return side === 'attribute' ? action.trackedEntityAttribute?.id : action.dataElement?.id;
}

function indexSide(
  prepared: readonly PreparedRule[],
  actions: readonly (readonly PreparedAction[])[],
  side: RuleSide,
): Map<string, FieldRules> {
  const byField = new Map<string, FieldRule[]>();
  prepared.forEach((rule, ruleIndex) => {
    const aimed = new Map<string, PreparedAction[]>();
    for (const prepAction of actions[ruleIndex] ?? []) {
      const target = targetOf(prepAction.action, side);
      if (target === undefined) continue;
      const list = aimed.get(target);
      if (list) list.push(prepAction);
      else aimed.set(target, [prepAction]);
    }
    for (const [fieldId, fieldActions] of aimed) {
      const kind = fieldActions[0]?.action.programRuleActionType ?? '';
      const list = byField.get(fieldId);
      const entry: FieldRule = { prepared: rule, kind, actions: fieldActions };
      if (list) list.push(entry);
      else byField.set(fieldId, [entry]);
    }
  });
  const testedKinds = side === 'attribute' ? ['HIDEFIELD', 'SHOWERROR'] : ['HIDEFIELD'];
  const index = new Map<string, FieldRules>();
  for (const [fieldId, all] of byField) {
    // A test's result is only ever the last such rule's, so earlier ones need not run; every ASSIGN still
    // performs its copy, in list order.
    const lastOfKind = new Set(testedKinds.map((kind) => all.findLast((r) => r.kind === kind)));
    const steps = all.filter((r) => r.kind === 'ASSIGN' || lastOfKind.has(r));
    index.set(fieldId, { all, steps, hideOptions: all.filter((r) => r.kind === 'HIDEOPTION') });
  }
  return index;
}

export function buildProgramRuleSet(input: ProgramRuleSetInput): ProgramRuleSet {
  const programId = input.programId ?? input.programRules.find((r) => r.program !== undefined)?.program?.id;
  const resolve = variableResolver(input.programRuleVariables, programId);
  const groupedElements = new Set<string>();
  for (const group of input.dataElementGroups ?? []) {
    for (const member of group.dataElements) groupedElements.add(member.id);
  }
  const rules = input.programRules.map((rule) => prepareRule(rule, resolve, groupedElements));
  const actions = input.programRules.map((rule) => rule.programRuleActions.map((a) => prepareAction(a, resolve)));
  return {
    rules,
    attributes: indexSide(rules, actions, 'attribute'),
    dataElements: indexSide(rules, actions, 'dataElement'),
  };
}

/** The rules aimed at one field, in list order: the selection step, for fields that run the kinds themselves. */
export function selectFieldRules(ruleSet: ProgramRuleSet, side: RuleSide, fieldId: string): FieldRules {
  return (side === 'attribute' ? ruleSet.attributes : ruleSet.dataElements).get(fieldId) ?? EMPTY_FIELD_RULES;
}
