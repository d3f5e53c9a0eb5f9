/**
 * What the follow-up of a stage save needs to know about the save, worked out once: the case's client
 * type, the TB test result and treatment eligibility the stage recorded, and which of the named stages was
 * saved. Every step reads these facts instead of looking at the values again.
 */
import type { LtbiLinkVariables } from '../../core/config/configTypes.ts';
import type { DataElement } from '../../forms/metadata/programMetadata.ts';
import { textAt, type FormFormat } from '../form/formValues.ts';
import { nextVisibleStage } from '../form/stageVisibility.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';
import type { CustomFieldMap, StageRoles } from '../metadata/wellKnownFields.ts';

/** Which send the follow-up comes after. */
export type SaveKind = 'posted' | 'updated' | 'offline';

export interface FollowUpFacts {
  readonly clientType: string | undefined;
  /** Trimmed and upper-cased; undefined while the stage recorded none. */
  readonly testResult: string | undefined;
  /** Trimmed and upper-cased; undefined while empty. */
  readonly eligibility: string | undefined;
  /** The stage's name, trimmed and lower-cased, is "tb testing form" (the Index marking's test). */
  readonly tbTestingStage: boolean;
  /** The stage is named exactly "TB Testing Form" (the contact sequence's test). */
  readonly tbTestingStageExactly: boolean;
  /** The stage's name, trimmed and lower-cased, is "transfer out". */
  readonly transferOutStage: boolean;
}

export interface FactsInput {
  readonly kind: SaveKind;
  readonly stage: RecordStage;
  readonly values: FormFormat;
  readonly customfieldobj: Pick<CustomFieldMap, 'clientTypeID'>;
  readonly stageRoles: Pick<StageRoles, 'specimenStageElements'>;
}

function elementNamed(stage: RecordStage, name: string): DataElement | undefined {
  return stage.stage.programStageDataElements.map((entry) => entry.dataElement).find((element) => (element.displayName ?? '').trim() === name);
}

function normalised(text: string | undefined): string | undefined {
  const value = text?.trim().toUpperCase();
  return value === undefined || value === '' ? undefined : value;
}

export function stageSaveFacts(input: FactsInput): FollowUpFacts {
  const name = input.stage.displayName ?? '';
  const key = name.trim().toLowerCase();
  // Online the submitted stage's own elements carry the result; offline the record form's well-known ones do.
  const resultId = input.kind === 'offline' ? input.stageRoles.specimenStageElements['test result (tb)'] : elementNamed(input.stage, 'Test result (TB)')?.id;
  const eligibilityId =
    input.kind === 'offline' ? input.stageRoles.specimenStageElements['eligible for tb treatment'] : elementNamed(input.stage, 'Eligible for TB treatment')?.id;
  return {
    clientType: textAt(input.values, input.customfieldobj.clientTypeID),
    testResult: normalised(textAt(input.values, resultId)),
    eligibility: normalised(textAt(input.values, eligibilityId)),
    tbTestingStage: key === 'tb testing form',
    tbTestingStageExactly: name === 'TB Testing Form',
    transferOutStage: key === 'transfer out',
  };
}

/**
 * Whether an online save makes the case an Index case: a positive TB test of a presumptive TB case; after
 * new events also of a contact or a normal client.
 */
export function marksIndexOnline(kind: Exclude<SaveKind, 'offline'>, facts: FollowUpFacts, types: LtbiLinkVariables): boolean {
  if (!facts.tbTestingStage || facts.testResult !== 'POSITIVE' || facts.clientType === undefined) return false;
  const marked = kind === 'posted' ? [types.presumptivetb, types.contact, 'Normal'] : [types.presumptivetb];
  return marked.includes(facts.clientType);
}

/** The visible stage after the next one; none when the next is the last. */
export function stageAfterNext(visible: readonly string[], stageId: string): string | undefined {
  const next = nextVisibleStage(visible, stageId);
  return next === undefined ? undefined : nextVisibleStage(visible, next);
}

/**
 * The stage the form moves on to, or undefined when it stays: the next visible stage, except for a contact's
 * TB test, where a negative result skips a stage and a recorded eligibility decides: "YES" goes on to the
 * next visible stage, anything else ends the sequence there.
 */
export function nextStageAfterSave(visible: readonly string[], stageId: string, facts: FollowUpFacts, contact: string): string | undefined {
  const next = nextVisibleStage(visible, stageId);
  if (facts.clientType !== contact || !facts.tbTestingStageExactly) return next;
  if (facts.eligibility !== undefined) return facts.eligibility === 'YES' ? next : undefined;
  return facts.testResult === 'NEGATIVE' ? stageAfterNext(visible, stageId) : next;
}
