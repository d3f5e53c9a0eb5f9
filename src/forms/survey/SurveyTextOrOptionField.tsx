import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { MaterialRadioGroupField } from '../controls/material/MaterialRadioGroupField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { optionChoices, optionRenderKind } from '../fields/optionChoices.ts';
import { useOptionIcons } from '../fields/optionIcons.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { stageChecks } from '../stage/stageChecks.ts';
import type { StageFieldProps } from '../stage/stageProps.ts';
import { useStageField } from '../stage/useStageField.ts';

const NO_OPTIONS = [] as const;

/**
 * A TEXT element of a survey: a text input, or over its option set a radio group or a select. No rule hides
 * an option, and the stage field's specials (derived values, defaults, copies) do not apply to surveys. The
 * select keeps a held value that is none of its options.
 */
export function SurveyTextOrOptionField(props: StageFieldProps) {
  const { fieldData } = props;
  const { element, label, shown, markedRequired, isRequired } = useStageField(props);
  const displayName = useDisplayName();
  const icons = useOptionIcons(element.optionSet);
  const kind = optionRenderKind({ ...fieldData, optionSet: element.optionSet });
  const id = element.id;
  const textChecks = useMemo(() => stageChecks('text', isRequired), [isRequired]);
  const choices = useMemo(
    () => (icons === undefined ? undefined : optionChoices(element.optionSet?.options ?? NO_OPTIONS, icons, displayName)),
    [icons, element.optionSet, displayName],
  );
  if (choices === undefined) return null;
  switch (kind) {
    case 'text':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <InputField name={id} label={label} required={markedRequired} validate={textChecks} />
        </FieldCell>
      );
    case 'radio':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <MaterialRadioGroupField name={id} label={label} required={markedRequired} choices={choices} />
        </FieldCell>
      );
    case 'dropdown':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <SingleSelectField name={id} label={label} disabled={firstAttributeValueName(element) === 'isDisabled'} choices={choices} />
        </FieldCell>
      );
  }
}
