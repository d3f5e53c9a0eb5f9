/** The props the stage family's dispatcher and fields take. */
import type { DataElementGroup } from '../metadata/groups.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import type { Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import type { WellKnownFields } from './stageTextRules.ts';

/**
 * What every field of the family receives. The live values are not among them: a field reads its own
 * value, rule result and options from the form, so its props stay the same while the worker types.
 */
export interface StageFieldProps {
  /** The program-stage data element the field edits. */
  readonly fieldData: ProgramStageDataElement;
}

export interface StageFieldByValueTypeProps extends StageFieldProps {
  /** The program: its stages (referral targets) and org units. */
  readonly programData: Program;
  /** Every data element group of the metadata. */
  readonly dataElementGroup: readonly DataElementGroup[];
  /** The program-stage data elements of the stage being shown. */
  readonly stages: readonly ProgramStageDataElement[];
  /** The signed-in worker's first org unit. */
  readonly orgid: string | undefined;
  readonly OUJSON: OrgUnitTree | undefined;
  /** The well-known fields of the record form, by role. */
  readonly customfieldobj: WellKnownFields | undefined;
}
