/**
 * The stage family's fields that are more than one control over one value: org units, referral stages, the
 * checkboxes of a data element group, QR scanning and files.
 */
import type { DataElementGroup } from '../metadata/groups.ts';
import { StageFileInputField } from './StageFileField.tsx';
import type { StageFieldProps } from './stageProps.ts';
import type { WellKnownFields } from './stageTextRules.ts';

export { StageGroupCheckboxesField } from './StageGroupCheckboxesField.tsx';
export { ConnectedStageOrgUnitDropdown, StageOrgUnitCascadeField, StageOrgUnitDropdown } from './StageOrgUnitCascadeField.tsx';
export { StageQrCodeField } from './StageQrCodeField.tsx';
export { StageReferralStagesField } from './StageReferralStagesField.tsx';

/** An IMAGE or FILE_RESOURCE element. */
export function StageFileField(props: StageFieldProps & { readonly customfieldobj: WellKnownFields | undefined; readonly dataElementGroup: readonly DataElementGroup[] }) {
  return <StageFileInputField fieldData={props.fieldData} />;
}
