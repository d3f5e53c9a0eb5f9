/**
 * The stage family's fields that are more than one control over one value. This version draws each as a
 * placeholder that says so; the props are those the fields take, so that each can be drawn in its place.
 */
import type { DataElementGroup } from '../metadata/groups.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import type { Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import type { OrgUnitChoice, StageOrgUnitProps } from './stageOrgUnitChoice.ts';
import { StageFileInputField } from './StageFileField.tsx';
import { StagePendingField } from './StagePendingField.tsx';
import type { StageFieldProps } from './stageProps.ts';
import type { WellKnownFields } from './stageTextRules.ts';

interface WithWellKnownFields extends StageFieldProps {
  readonly customfieldobj: WellKnownFields | undefined;
}

/** An ORGANISATION_UNIT element, chosen from the org-unit tree, narrowed by its parent in a region cascade. */
export function StageOrgUnitCascadeField(
  props: WithWellKnownFields & {
    readonly programData: Program;
    /** The id of the chosen parent unit, or an empty text. */
    readonly options: StageOrgUnitProps['options'];
    readonly defaultOption: OrgUnitChoice | Record<string, never>;
    readonly OUJSON: OrgUnitTree | undefined;
  },
) {
  return <StagePendingField fieldData={props.fieldData} />;
}

/** Shows to which stage a referral goes ("Facility Referral", "Select HTC Referral Location"). */
export function StageReferralStagesField(props: WithWellKnownFields & { readonly programData: Program; readonly dataElementGroup: readonly DataElementGroup[] }) {
  return <StagePendingField fieldData={props.fieldData} />;
}

/** The checkboxes of the data element group named like the element. */
export function StageGroupCheckboxesField(
  props: WithWellKnownFields & {
    readonly DataElementGroup: DataElementGroup;
    readonly dataElementGroup: readonly DataElementGroup[];
    readonly programObj: Program;
    readonly stages: readonly ProgramStageDataElement[];
  },
) {
  return <StagePendingField fieldData={props.fieldData} />;
}

/** A TEXT element filled by scanning a QR code. */
export function StageQrCodeField(props: WithWellKnownFields) {
  return <StagePendingField fieldData={props.fieldData} />;
}

/** An IMAGE or FILE_RESOURCE element. */
export function StageFileField(props: WithWellKnownFields & { readonly dataElementGroup: readonly DataElementGroup[] }) {
  return <StageFileInputField fieldData={props.fieldData} />;
}
