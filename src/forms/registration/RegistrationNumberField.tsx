import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { composeChecks, numberCheck, requiredCheck, ruleErrorCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { attributeRuleError } from '../fields/ruleHooks.ts';
import { registrationRangeCheck } from './numberChecks.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export function RegistrationNumberField(props: RegistrationFieldProps) {
  const { attribute, label, shown, markedRequired, isRequired } = useRegistrationField(props);
  const environment = useFieldEnvironment();
  const validate = useMemo(
    () =>
      composeChecks(
        requiredCheck(isRequired),
        numberCheck,
        registrationRangeCheck(attribute.valueType),
        ruleErrorCheck((value) => attributeRuleError(environment, attribute.id, value)),
      ),
    [isRequired, attribute.valueType, attribute.id, environment],
  );
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <InputField name={attribute.id} label={label} type="number" required={markedRequired} validate={validate} />
    </FieldCell>
  );
}
