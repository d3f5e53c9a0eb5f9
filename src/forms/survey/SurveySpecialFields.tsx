/**
 * The survey members that differ most from their stage counterparts: the user name, the stages a referral
 * goes to, a data element group's checkboxes and the org-unit cascade.
 */
import { useEffect, useMemo, useState } from 'react';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { CheckboxField } from '../controls/dhis2/CheckboxField.tsx';
import type { Choice } from '../controls/dhis2/choices.ts';
import { FieldGroup } from '../controls/dhis2/FieldGroup.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { TextAreaField } from '../controls/dhis2/TextAreaField.tsx';
import { composeChecks, kitRequiredCheck, kitUsernameCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { readChildDropDown } from '../fields/regionCascade.ts';
import { useLiveValues, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { DataElementGroup } from '../metadata/groups.ts';
import type { Program, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import { useStageValuesOf } from '../stage/stageFieldHooks.ts';
import type { StageFieldProps } from '../stage/stageProps.ts';
import { useStageField } from '../stage/useStageField.ts';
import { referralStageChoices, surveyOrgUnitStart, sortedByLabel, type OrgUnitOption } from './surveyChoices.ts';
import { orgUnitWatchedIds } from '../stage/stageOrgUnitChoice.ts';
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
 * An ORGANISATION_UNIT element: the children of the chosen parent unit, read from the server, or the
 * program's units of the cascade's level while no parent is chosen. A failed read keeps the choices shown.
 */
export function SurveyOrgUnitCascadeField(props: StageFieldProps & { readonly programData: Program | undefined }) {
  const { element, label, shown } = useStageField(props);
  const { storage, server } = useFieldEnvironment();
  const setBusy = useLoadingSetter();
  const watched = useStageValuesOf(orgUnitWatchedIds(element.id));
  const program = props.programData;
  // The stored parent choices are read as the field draws for its values: another page writes them.
  const start = useMemo(
    () => surveyOrgUnitStart({ elementId: element.id, values: watched, childDropDown: readChildDropDown(storage), program }),
    [element.id, watched, storage, program],
  );
  // The children last read; a failed read keeps them.
  const [read, setRead] = useState<readonly OrgUnitOption[]>([]);
  const { parent, levelUnits } = start;
  const options = parent === '' && levelUnits.length > 0 ? levelUnits : read;

  useEffect(() => {
    if (parent === '') return;
    let current = true;
    setBusy(true);
    server.listOrgUnitChildren(parent).then(
      (children) => {
        setBusy(false);
        if (current) setRead(children.map((child) => ({ id: child.id, label: child.displayName, value: child.id })));
      },
      () => setBusy(false),
    );
    return () => {
      current = false;
    };
  }, [parent, server, setBusy]);

  const choices: Choice[] = useMemo(() => {
    const sorted = sortedByLabel(options);
    const held = start.defaultOption;
    // A held unit that is none of the choices still shows by its name.
    return held !== undefined && !sorted.some((option) => option.value === held.value) ? [...sorted, held] : sorted;
  }, [options, start.defaultOption]);

  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <SingleSelectField name={element.id} label={label} choices={choices} />
    </FieldCell>
  );
}
