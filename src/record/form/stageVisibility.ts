/**
 * Which program stages the record form offers: the stage rule test (HIDEPROGRAMSTAGE rules), the stage
 * write access, and each stage tab header's shown and enabled state.
 */
import type { ProgramRule, ProgramRuleVariable } from '../../forms/metadata/programRules.ts';
import { cutClause, firstBracedName } from '../../forms/rules/conditions.ts';
import { textAt, type FormFormat } from './formValues.ts';
import { isWorkflowProgram, type RecordProgram, type RecordStage } from '../metadata/recordProgram.ts';
import type { ServerEvent } from '../server/serverTei.ts';

const WRITE_ACCESS = new Set(['rw------', 'rwrw----']);

/** The user may write the stage: its `userAccesses` give the user read-write access. */
export function stageWriteAccess(stage: RecordStage, userId: string | undefined): boolean {
  return userId !== undefined && stage.userAccesses.some((entry) => entry.id === userId && WRITE_ACCESS.has(entry.access));
}

interface StageRuleInput {
  readonly rules: readonly ProgramRule[];
  readonly variables: readonly ProgramRuleVariable[];
  readonly userId: string | undefined;
}

function hidesStage(rule: ProgramRule, stageId: string): boolean {
  return rule.programRuleActions.some((action) => action.programRuleActionType === 'HIDEPROGRAMSTAGE' && action.programStage?.id === stageId);
}

/** The clauses of the stage's HIDEPROGRAMSTAGE rules that decide, in rule and clause order, with the data element each one reads. */
function stageClauses(stageId: string, input: Pick<StageRuleInput, 'rules' | 'variables'>): { readonly elementId: string | undefined; readonly constant: string }[] {
  const clauses: { readonly elementId: string | undefined; readonly constant: string }[] = [];
  for (const rule of input.rules) {
    if (!hidesStage(rule, stageId)) continue;
    for (const text of rule.condition.split('&&')) {
      const name = firstBracedName(text);
      const variable = name === undefined ? undefined : input.variables.find((candidate) => candidate.displayName === name);
      if (variable === undefined || !text.includes('==')) continue;
      // The constant is read as the field rules read it (blanks after the operator, one pair of quotes), so
      // a condition written "#{x}=='A'" hides the stage exactly when it hides a field.
      clauses.push({ elementId: variable.dataElement?.id, constant: cutClause(text, () => undefined).constant });
    }
  }
  return clauses;
}

/**
 * The rule test of one stage on the given values: visible unless a HIDEPROGRAMSTAGE rule of the stage
 * decides otherwise. Every "==" clause whose braces name a rule variable decides in turn (the last one
 * stands): equal to its constant hides the stage, anything else leaves it to the user's write access.
 */
export function stagePassesRules(stage: RecordStage, values: FormFormat, input: StageRuleInput): boolean {
  let visible = true;
  const writable = stageWriteAccess(stage, input.userId);
  for (const clause of stageClauses(stage.id, input)) {
    const held = clause.elementId === undefined ? undefined : textAt(values, clause.elementId);
    visible = held !== undefined && held === clause.constant ? false : writable;
  }
  return visible;
}

/** The data elements whose values the stage rule tests read: what a stage form must report as the worker answers. */
export function stageRuleElementIds(program: RecordProgram, input: Pick<StageRuleInput, 'rules' | 'variables'>): string[] {
  const ids = new Set<string>();
  for (const stage of program.stages) for (const clause of stageClauses(stage.id, input)) if (clause.elementId !== undefined) ids.add(clause.elementId);
  return [...ids];
}

/** The ids of the stages that pass the rule test on the values, in program order. */
export function visibleStagesByRules(program: RecordProgram, values: FormFormat, input: StageRuleInput): string[] {
  return program.stages.filter((stage) => stagePassesRules(stage, values, input)).map((stage) => stage.id);
}

/** The first visible stage after `stageId`, or the first visible stage when `stageId` is not visible itself. */
export function nextVisibleStage(visible: readonly string[], stageId: string): string | undefined {
  const at = visible.indexOf(stageId);
  return at === -1 ? visible[0] : visible[at + 1];
}

/** The visible stage that follows the next visible stage of `stageId`; none when there is no such stage. */
export function stageAfterNext(visible: readonly string[], stageId: string): string | undefined {
  const next = nextVisibleStage(visible, stageId);
  return next === undefined ? undefined : visible[visible.indexOf(next) + 1];
}

/** The two stages that a TB case with verified documents may always open. */
const TB_TREATMENT_STAGES = new Set(['oTbaZad1ZvJ', 'DDFbxxHkywS']);

export interface StageHeaderInput extends StageRuleInput {
  readonly program: RecordProgram;
  readonly values: FormFormat;
  readonly events: readonly ServerEvent[];
  readonly recordOpen: boolean;
  readonly regTypeId?: string | undefined;
  readonly tbPresentId?: string | undefined;
  readonly verifiedId?: string | undefined;
  /** The stage of a transfer the page was opened for; only its header shows then. */
  readonly transferStageId?: string | undefined;
}

export interface StageHeader {
  readonly stageId: string;
  readonly shown: boolean;
  readonly disabled: boolean;
}

/** Whether the record holds an event of the stage and, after its first one, any other event. */
function followedByAnotherEvent(events: readonly ServerEvent[], stageId: string): boolean {
  const first = events.findIndex((event) => event.programStage === stageId);
  return first !== -1 && first < events.length - 1;
}

/** The header state of every stage tab, in program order. */
export function stageHeaders(input: StageHeaderInput): StageHeader[] {
  const workflow = isWorkflowProgram(input.program.program);
  const household = input.regTypeId !== undefined && textAt(input.values, input.regTypeId) === 'Household';
  const tbVerified = textAt(input.values, input.tbPresentId) === 'YES' && textAt(input.values, input.verifiedId) === 'Yes';
  const visibleSoFar: string[] = [];
  return input.program.stages.map((stage) => {
    const writable = stageWriteAccess(stage, input.userId);
    const rulesPass = stagePassesRules(stage, input.values, input);
    let workflowPass = true;
    if (rulesPass) {
      const previous = visibleSoFar.at(-1);
      workflowPass = previous === undefined ? textAt(input.values, input.regTypeId) !== 'Household' : followedByAnotherEvent(input.events, previous);
      visibleSoFar.push(stage.id);
    }
    let enabled = workflow ? rulesPass && workflowPass : rulesPass;
    let shown = writable || tbVerified;
    if (input.transferStageId !== undefined) shown = stage.id === input.transferStageId;
    if (TB_TREATMENT_STAGES.has(stage.id) && tbVerified) enabled = true;
    if (household) {
      shown = false;
      enabled = false;
    }
    return { stageId: stage.id, shown, disabled: !input.recordOpen || !enabled };
  });
}
