/**
 * Program rules and rule variables as the metadata download stores them: the answers of the program rules
 * query (UI document "programRules", member `programRules`) and of the rule variables query (UI document
 * "programRulesVariables", member `programRuleVariables`, the variables of every program), kept whole.
 */
import { asBoolean, asListOf, asNumber, asRecord, asString, compact } from '../../core/json.ts';
import { asIdRef, type IdRef } from './references.ts';

export const PROGRAM_RULES_DOCUMENT = 'programRules';
export const PROGRAM_RULE_VARIABLES_DOCUMENT = 'programRulesVariables';

/** The action types the form applies; other types are downloaded and kept but act on no field. */
export type FieldRuleActionType = 'HIDEFIELD' | 'ASSIGN' | 'SHOWERROR' | 'HIDEOPTION';

export interface ProgramRuleAction {
  readonly id?: string;
  /** Any DHIS2 action type; see {@link FieldRuleActionType} for the ones that act on fields. */
  readonly programRuleActionType: string;
  readonly trackedEntityAttribute?: IdRef;
  readonly dataElement?: IdRef;
  readonly option?: IdRef;
  readonly optionGroup?: IdRef;
  readonly programStage?: IdRef;
  readonly programStageSection?: IdRef;
  readonly programIndicator?: IdRef;
  /** SHOWERROR: the message. */
  readonly content?: string;
  /** ASSIGN: the source expression. */
  readonly data?: string;
  readonly location?: string;
}

export interface ProgramRule {
  readonly id?: string;
  readonly displayName?: string;
  readonly description?: string;
  readonly condition: string;
  readonly priority?: number;
  readonly program?: IdRef;
  readonly programStage?: IdRef;
  readonly programRuleActions: readonly ProgramRuleAction[];
}

export interface ProgramRuleVariable {
  readonly id?: string;
  /** The name that conditions write between braces, as in #{name}. */
  readonly displayName: string;
  readonly programRuleVariableSourceType?: string;
  readonly program?: IdRef;
  readonly programStage?: IdRef;
  readonly dataElement?: IdRef;
  readonly trackedEntityAttribute?: IdRef;
  readonly useCodeForOptionSet?: boolean;
}

export function decodeProgramRuleAction(value: unknown): ProgramRuleAction | undefined {
  const r = asRecord(value);
  const programRuleActionType = asString(r?.programRuleActionType);
  if (r === undefined || programRuleActionType === undefined) return undefined;
  return {
    programRuleActionType,
    ...compact({
      id: asString(r.id),
      trackedEntityAttribute: asIdRef(r.trackedEntityAttribute),
      dataElement: asIdRef(r.dataElement),
      option: asIdRef(r.option),
      optionGroup: asIdRef(r.optionGroup),
      programStage: asIdRef(r.programStage),
      programStageSection: asIdRef(r.programStageSection),
      programIndicator: asIdRef(r.programIndicator),
      content: asString(r.content),
      data: asString(r.data),
      location: asString(r.location),
    }),
  };
}

/** A rule without a condition text or without an action list is malformed and reads as absent. */
export function decodeProgramRule(value: unknown): ProgramRule | undefined {
  const r = asRecord(value);
  const condition = asString(r?.condition);
  const programRuleActions = asListOf(r?.programRuleActions, decodeProgramRuleAction);
  if (r === undefined || condition === undefined || programRuleActions === undefined) return undefined;
  return {
    condition,
    programRuleActions,
    ...compact({
      id: asString(r.id),
      displayName: asString(r.displayName),
      description: asString(r.description),
      priority: asNumber(r.priority),
      program: asIdRef(r.program),
      programStage: asIdRef(r.programStage),
    }),
  };
}

export function decodeProgramRuleVariable(value: unknown): ProgramRuleVariable | undefined {
  const r = asRecord(value);
  const displayName = asString(r?.displayName);
  if (r === undefined || displayName === undefined) return undefined;
  return {
    displayName,
    ...compact({
      id: asString(r.id),
      programRuleVariableSourceType: asString(r.programRuleVariableSourceType),
      program: asIdRef(r.program),
      programStage: asIdRef(r.programStage),
      dataElement: asIdRef(r.dataElement),
      trackedEntityAttribute: asIdRef(r.trackedEntityAttribute),
      useCodeForOptionSet: asBoolean(r.useCodeForOptionSet),
    }),
  };
}

/** The rules of the data of the "programRules" document, in stored order; none when it holds no list. */
export function readProgramRules(data: unknown): ProgramRule[] {
  return asListOf(asRecord(data)?.programRules, decodeProgramRule) ?? [];
}

/** The variables of the data of the "programRulesVariables" document, in stored order. */
export function readProgramRuleVariables(data: unknown): ProgramRuleVariable[] {
  return asListOf(asRecord(data)?.programRuleVariables, decodeProgramRuleVariable) ?? [];
}
