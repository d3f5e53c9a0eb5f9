/**
 * Fixture factories for tests of the rule engine and of the fields that use it: rules, variables and
 * effects that record what the engine did. Not used by the app itself.
 */
import type { ProgramRule, ProgramRuleAction, ProgramRuleVariable } from '../metadata/programRules.ts';
import type { OptionCacheStore, RuleEffects } from './ports.ts';
import { writeIntoValues } from './ports.ts';
import type { RuleSide } from './ruleSet.ts';

export const TEST_PROGRAM_ID = 'programUid1';

export function buildRule(condition: string, actions: readonly ProgramRuleAction[], overrides: Partial<ProgramRule> = {}): ProgramRule {
  return { condition, programRuleActions: actions, program: { id: TEST_PROGRAM_ID }, ...overrides };
}

/** An action of `type` aimed at `fieldId` on `side`, with further members such as `data`, `content`, `option`. */
export function buildAction(
  type: string,
  side: RuleSide,
  fieldId: string,
  members: Partial<ProgramRuleAction> = {},
): ProgramRuleAction {
  const target = side === 'attribute' ? { trackedEntityAttribute: { id: fieldId } } : { dataElement: { id: fieldId } };
  return { programRuleActionType: type, ...target, ...members };
}

export function attributeVariable(displayName: string, attributeId: string, programId = TEST_PROGRAM_ID): ProgramRuleVariable {
  return { displayName, trackedEntityAttribute: { id: attributeId }, program: { id: programId } };
}

export function dataElementVariable(displayName: string, dataElementId: string, programId = TEST_PROGRAM_ID): ProgramRuleVariable {
  return { displayName, dataElement: { id: dataElementId }, program: { id: programId } };
}

/** An in-memory stand-in for local storage. */
export function memoryStorage(entries: Record<string, string> = {}): OptionCacheStore & { readonly entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
  };
}

export interface RecordingEffects extends RuleEffects {
  readonly optionCache: ReturnType<typeof memoryStorage>;
  /** Every org-unit group request, as [group code, target field id]. */
  readonly groupRequests: [string, string][];
}

/** Effects that write into `values` directly, as the form's fields do, and record group requests. */
export function recordingEffects(values: Record<string, unknown>, cache: Record<string, string> = {}): RecordingEffects {
  const groupRequests: [string, string][] = [];
  return {
    liveValues: writeIntoValues(values),
    optionCache: memoryStorage(cache),
    orgUnitGroupOptions: { request: (code, fieldId) => groupRequests.push([code, fieldId]) },
    groupRequests,
  };
}
