import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { MaterialRadioGroupField } from '../controls/material/MaterialRadioGroupField.tsx';
import { composeChecks, kitRequiredCheck, markupCheck, requiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useOptionIcons } from '../fields/optionIcons.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { buildAttributeOptionList } from '../rules/optionLists.ts';
import { optionChoices, optionRenderKind } from './optionChoices.ts';
import type { RegistrationFieldByValueTypeProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export type RegistrationTextOrOptionFieldProps = Pick<
  RegistrationFieldByValueTypeProps,
  'fieldData' | 'values' | 'programData' | 'activeCaseDetails' | 'linkContactFlag' | 'Configuration'
>;

/**
 * A TEXT attribute: a text input, or with an option set a radio group or a select whose options the
 * HIDEOPTION rules may hide.
 */
export function RegistrationTextOrOptionField(props: RegistrationTextOrOptionFieldProps) {
  const { fieldData, values } = props;
  const { attribute, label, shown, markedRequired, isRequired } = useRegistrationField(props);
  const environment = useFieldEnvironment();
  const displayName = useDisplayName();
  const icons = useOptionIcons(attribute.optionSet);
  const kind = optionRenderKind(fieldData);
  const textChecks = useMemo(() => composeChecks(requiredCheck(isRequired), markupCheck), [isRequired]);
  const selectChecks = useMemo(() => kitRequiredCheck(isRequired), [isRequired]);
  const choices = useMemo(
    () => (icons === undefined ? [] : optionChoices(buildAttributeOptionList(environment.ruleSet, fieldData, values), icons, displayName)),
    [icons, environment.ruleSet, fieldData, values, displayName],
  );

  if (icons === undefined) return null;
  const id = attribute.id;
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
      // While hidden, a text input keeps the value registered under the same id.
      return shown ? (
        <FieldCell fieldId={id}>
          <SingleSelectField name={id} label={label} required={markedRequired} validate={selectChecks} choices={choices} />
        </FieldCell>
      ) : (
        <FieldCell fieldId={id} hidden>
          <InputField name={id} label={label} validate={textChecks} />
        </FieldCell>
      );
  }
}
