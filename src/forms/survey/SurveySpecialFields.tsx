/**
 * The survey members that differ most from their stage counterparts: the user name, the stages a referral
 * goes to, a data element group's checkboxes and the org-unit cascade.
 */
import { useEffect, useMemo } from 'react';
import { CheckboxField } from '../controls/dhis2/CheckboxField.tsx';
import { FieldGroup } from '../controls/dhis2/FieldGroup.tsx';
import { TextAreaField } from '../controls/dhis2/TextAreaField.tsx';
import { composeChecks, kitRequiredCheck, kitUsernameCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useLiveValues, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import type { StageFieldProps } from '../stage/stageProps.ts';
import { useStageField } from '../stage/useStageField.ts';
import { useSearchCascadeProps, useServerCascadeChoices } from '../search/SearchOrgUnitCascadeField.tsx';
import { ConnectedStageOrgUnitDropdown } from '../stage/StageOrgUnitCascadeField.tsx';
import { regionCascadeMap } from '../fields/regionCascade.ts';
import { referralStageChoices } from './surveyChoices.ts';
import classes from './survey.module.css';

/** A USERNAME element: typed in, with the user-name check; required only where the element is compulsory. */
export function SurveyUsernameField(props: StageFieldProps) {
  const { element, label, shown, markedRequired, isRequired } = useStageField(props);
  const validate = useMemo(() => composeChecks(kitRequiredCheck(isRequired), kitUsernameCheck), [isRequired]);
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <TextAreaField name={element.id} label={label} required={markedRequired} validate={validate} rows={3} />
    </FieldCell>
  );
}

/**
 * The stages a referral can go to, all ticked and none changeable: a survey has no target stage to pick. The
 * ticked list is the answer while the form holds none. Without a program there are no stages to show.
 */
export function SurveyReferralStagesField(props: StageFieldProps & { readonly programData: Program | undefined }) {
  const { element, label, shown, markedRequired } = useStageField(props);
  const choices = useMemo(() => referralStageChoices(props.programData), [props.programData]);
  const values = useLiveValues();
  const writer = useLiveValueWriter();
  useEffect(() => {
    if (choices.length > 0 && isEmptyValue(values()[element.id])) writer.setValue(element.id, choices.map((choice) => choice.value));
  }, [choices, values, writer, element.id]);
  return (
    <FieldCell fieldId={element.id} hidden={!shown} className="customLoc">
      <FieldGroup label={label} required={markedRequired}>
        {choices.map((choice) => (
          <CheckboxField key={choice.value} name={element.id} label={choice.label} value={choice.value} disabled />
        ))}
      </FieldGroup>
    </FieldCell>
  );
}

/** The checkboxes of a data element group, under the group's id; any number can be ticked. */
export function SurveyGroupCheckboxesField(
  props: StageFieldProps & { readonly group: DataElementGroup; readonly stages: readonly ProgramStageDataElement[] },
) {
  const { element } = useStageField(props);
  const label = useDisplayName();
  const { group, stages } = props;
  const members = useMemo(
    () => group.dataElements.flatMap((member) => stages.filter((stage) => stage.dataElement.id === member.id).slice(0, 1).map((stage) => stage.dataElement)),
    [group, stages],
  );
  const name = group.id ?? element.id;
  return (
    <FieldCell fieldId={element.id} className={classes.checkboxGroup}>
      <FieldGroup label={group.displayName ?? ''}>
        {members.map((member) => (
          <CheckboxField key={member.id} name={name} label={label(member)} value={member.id} />
        ))}
      </FieldGroup>
    </FieldCell>
  );
}

/**
 * An ORGANISATION_UNIT element: the search family's choices on the data element (a chosen parent's children
 * read from the server, else the program's units of its level), drawn with the stage dropdown, which sorts
 * them by label and records a unit chosen as the parent of its cascade child.
 */
export function SurveyOrgUnitCascadeField(props: StageFieldProps & { readonly programData: Program | undefined }) {
  const { fieldData, programData } = props;
  const elementId = fieldData.dataElement.id;
  const { options, defaultOption } = useSearchCascadeProps(elementId, programData);
  const choices = useServerCascadeChoices({ fieldId: elementId, programData, options, defaultOption, OUMapping: regionCascadeMap });
  if (choices === undefined) return null;
  return <ConnectedStageOrgUnitDropdown data={fieldData} options={choices} defaultOption={defaultOption} programData={programData} OUMapping={regionCascadeMap} />;
}
