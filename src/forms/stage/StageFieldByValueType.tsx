import { memo, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { StageGeneratedIdField, StageRandomNumberField } from './StageGeneratedValueFields.tsx';
import { StageDateField, StageDateTimeField, StageTimeField, StageYesCheckboxField } from './StagePickerFields.tsx';
import { stageFieldFor, type StageDispatch, type StageFieldKind } from './stageDispatch.ts';
import { useStageValuesOf } from './stageFieldHooks.ts';
import { orgUnitWatchedIds, stageOrgUnitProps } from './stageOrgUnitChoice.ts';
import type { StageFieldByValueTypeProps } from './stageProps.ts';
import {
  StageFileField,
  StageGroupCheckboxesField,
  StageOrgUnitCascadeField,
  StageQrCodeField,
  StageReferralStagesField,
} from './StageSpecialFields.tsx';
import { StageTextOrOptionField } from './StageTextOrOptionField.tsx';
import {
  StageAgeField,
  StageEmailField,
  StageLongTextField,
  StageNumberField,
  StagePhoneNumberField,
  StageUrlField,
} from './StageTypedInputFields.tsx';
import { StageUsernameField } from './StageUsernameField.tsx';

type FieldRenderer = ComponentType<StageFieldByValueTypeProps & { readonly dispatch: StageDispatch }>;

/**
 * The parent unit and the starting choice follow the element's value, its parents' and the parents chosen
 * in "childDropDown" (a parent chosen again with the same unit can change which parent a shared child follows).
 */
function StageOrgUnitCascade(props: StageFieldByValueTypeProps) {
  const elementId = props.fieldData.dataElement.id;
  const { childDropDown } = useFieldEnvironment();
  const entries = useSyncExternalStore(childDropDown.subscribe, childDropDown.entries);
  const label = useDisplayName();
  const values = useStageValuesOf(orgUnitWatchedIds(elementId));
  const worked = stageOrgUnitProps({ elementId, values, childDropDown: entries, tree: props.OUJSON, label });
  const { options } = worked;
  const id = 'id' in worked.defaultOption ? worked.defaultOption.id : undefined;
  const text = 'label' in worked.defaultOption ? worked.defaultOption.label : undefined;
  // The same starting choice while it stands for the same unit, so the control is left alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const defaultOption = useMemo(() => worked.defaultOption, [id, text]);
  return (
    <StageOrgUnitCascadeField
      fieldData={props.fieldData}
      programData={props.programData}
      options={options}
      defaultOption={defaultOption}
      OUJSON={props.OUJSON}
      customfieldobj={props.customfieldobj}
    />
  );
}

const fields = {
  generatedId: ({ fieldData }) => <StageGeneratedIdField fieldData={fieldData} />,
  randomNumber: ({ fieldData }) => <StageRandomNumberField fieldData={fieldData} />,
  referralStages: ({ fieldData, customfieldobj, programData, dataElementGroup }) => (
    <StageReferralStagesField fieldData={fieldData} customfieldobj={customfieldobj} programData={programData} dataElementGroup={dataElementGroup} />
  ),
  qrCode: ({ fieldData, customfieldobj }) => <StageQrCodeField fieldData={fieldData} customfieldobj={customfieldobj} />,
  textOrOption: ({ fieldData, OUJSON, orgid, customfieldobj }) => (
    <StageTextOrOptionField fieldData={fieldData} OUJSON={OUJSON} programorgid={orgid} customfieldobj={customfieldobj} />
  ),
  file: ({ fieldData, customfieldobj, dataElementGroup }) => <StageFileField fieldData={fieldData} customfieldobj={customfieldobj} dataElementGroup={dataElementGroup} />,
  date: ({ fieldData }) => <StageDateField fieldData={fieldData} />,
  dateTime: ({ fieldData }) => <StageDateTimeField fieldData={fieldData} />,
  age: ({ fieldData }) => <StageAgeField fieldData={fieldData} />,
  phoneNumber: ({ fieldData }) => <StagePhoneNumberField fieldData={fieldData} />,
  email: ({ fieldData }) => <StageEmailField fieldData={fieldData} />,
  groupCheckboxes: ({ fieldData, dispatch, dataElementGroup, programData, stages, customfieldobj }) =>
    dispatch.group === undefined ? null : (
      <StageGroupCheckboxesField
        fieldData={fieldData}
        DataElementGroup={dispatch.group}
        dataElementGroup={dataElementGroup}
        programObj={programData}
        stages={stages}
        customfieldobj={customfieldobj}
      />
    ),
  // A member of a data element group: its group's field draws it.
  groupMember: () => null,
  yesCheckbox: ({ fieldData }) => <StageYesCheckboxField fieldData={fieldData} />,
  time: ({ fieldData }) => <StageTimeField fieldData={fieldData} />,
  number: ({ fieldData }) => <StageNumberField fieldData={fieldData} />,
  longText: ({ fieldData }) => <StageLongTextField fieldData={fieldData} />,
  username: ({ fieldData, orgid }) => <StageUsernameField fieldData={fieldData} programorgid={orgid} />,
  url: ({ fieldData }) => <StageUrlField fieldData={fieldData} />,
  orgUnitCascade: StageOrgUnitCascade,
} satisfies Record<StageFieldKind, FieldRenderer>;

/**
 * The stage field of one program-stage data element, chosen by its value type and a few metadata flags;
 * nothing for a type without one. Its props stay the same while the worker types, so it draws once.
 */
export const StageFieldByValueType = memo(function StageFieldByValueType(props: StageFieldByValueTypeProps) {
  const dispatch = stageFieldFor(props.fieldData, props.dataElementGroup);
  if (dispatch === undefined) return null;
  const Field: FieldRenderer = fields[dispatch.kind];
  return <Field {...props} dispatch={dispatch} />;
});
