/*
 * Picks and draws the control for one survey question. The element and its groups go to
 * surveyFieldFor, which answers with a kind or with undefined; the kind then selects a component
 * from a fixed table. Whichever component is chosen gets the same set of props and uses those it
 * needs. Field data is first converted to the shape the stage family expects, since many of the
 * members are borrowed from there.
 */
import { memo, useMemo, type ComponentType } from 'react';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import { StageGeneratedIdField } from '../stage/StageGeneratedValueFields.tsx';
import { StageTimeField, StageYesCheckboxField } from '../stage/StagePickerFields.tsx';
import type { StageFieldProps } from '../stage/stageProps.ts';
import {
  StageAgeField,
  StageEmailField,
  StageLongTextField,
  StageNumberField,
  StagePhoneNumberField,
  StageUrlField,
} from '../stage/StageTypedInputFields.tsx';
import { surveyFieldFor, type SurveyDispatch, type SurveyFieldKind } from './surveyDispatch.ts';
import { SurveyImageField } from './SurveyImageField.tsx';
import { SurveyDateField, SurveyDateTimeField } from './SurveyPickerFields.tsx';
import { asStageField, type SurveyFieldByValueTypeProps } from './surveyProps.ts';
import { SurveyGroupCheckboxesField, SurveyOrgUnitCascadeField, SurveyReferralStagesField, SurveyUsernameField } from './SurveySpecialFields.tsx';
import { SurveyTextOrOptionField } from './SurveyTextOrOptionField.tsx';

interface MemberProps extends StageFieldProps {
  readonly dispatch: SurveyDispatch;
  readonly programData: Program | undefined;
  readonly stages: readonly ProgramStageDataElement[];
}

/**
 * Shared empty lists keep one identity across renders. A fresh [] in their place would change a
 * member's props on every render and defeat memos keyed on them, such as the group checkboxes'
 * member list.
 */
const NO_GROUPS: readonly DataElementGroup[] = [];
const NO_STAGES: readonly ProgramStageDataElement[] = [];

/**
 * The satisfies check makes a kind without a component here a compile error.
 */
const members = {
  generatedId: StageGeneratedIdField,
  referralStages: ({ fieldData, programData }) => <SurveyReferralStagesField fieldData={fieldData} programData={programData} />,
  textOrOption: SurveyTextOrOptionField,
  image: SurveyImageField,
  date: SurveyDateField,
  age: StageAgeField,
  phoneNumber: StagePhoneNumberField,
  email: StageEmailField,
  // The group is optional in the dispatch type, so it is narrowed here; the boolean rule sets it
  // whenever it returns this kind.
  groupCheckboxes: ({ fieldData, dispatch, stages }) =>
    dispatch.group === undefined ? null : <SurveyGroupCheckboxesField fieldData={fieldData} group={dispatch.group} stages={stages} />,
  yesCheckbox: StageYesCheckboxField,
  time: StageTimeField,
  dateTime: SurveyDateTimeField,
  number: StageNumberField,
  longText: StageLongTextField,
  username: SurveyUsernameField,
  url: StageUrlField,
  orgUnitCascade: ({ fieldData, programData }) => <SurveyOrgUnitCascadeField fieldData={fieldData} programData={programData} />,
} satisfies Record<SurveyFieldKind, ComponentType<MemberProps>>;

/**
 * The survey field of one data set element, by its value type; nothing for a type without one. No program
 * rule reaches a survey field, so every field shows. Its props stay the same while the worker types.
 */
export const SurveyFieldByValueType = memo(function SurveyFieldByValueType(props: SurveyFieldByValueTypeProps) {
  const groups = props.dataElementGroup ?? NO_GROUPS;
  // Converted once per fieldData object, and before the early return below, because hooks must run
  // in the same order on every render.
  const fieldData = useMemo(() => asStageField(props.fieldData), [props.fieldData]);
  const dispatch = surveyFieldFor(props.fieldData.dataElement, groups);
  if (dispatch === undefined) return null;
  const Member: ComponentType<MemberProps> = members[dispatch.kind];
  return <Member fieldData={fieldData} dispatch={dispatch} programData={props.programData} stages={props.stages ?? NO_STAGES} />;
});
