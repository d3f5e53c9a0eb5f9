/*
 * Draws the numeric input of one attribute, whether the worker types the number or it is filled
 * from other answers. The shared field hook gives the label, visibility and required state, and
 * the derived value hook tells whether a calculation owns the attribute. Together they settle
 * which checks run and whether typing is allowed.
 */
import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { composeChecks, numberCheck, requiredCheck, ruleErrorCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { attributeRuleError } from '../fields/ruleHooks.ts';
import type { Program } from '../metadata/programMetadata.ts';
import { registrationRangeCheck } from './numberChecks.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useDerivedValue } from './useDerivedValue.ts';
import { useRegistrationField } from './useRegistrationField.ts';

/**
 * The number kinds. The scores and the BMI are worked out from other answers and are read-only, without a
 * range check; the household's score is read-only and written by the record form.
 */
export function RegistrationNumberField(props: RegistrationFieldProps & { readonly programData?: Program | undefined }) {
  const { attribute, label, shown, markedRequired, isRequired, setByRule } = useRegistrationField(props);
  const environment = useFieldEnvironment();
  const derived = useDerivedValue(attribute, props.programData);
  // Three cases follow: a plain number has no derived name, so it is range checked; a score or the
  // BMI skips that check; the household score keeps it, yet is read-only because its derived name
  // is set.
  const computed = derived !== undefined && derived !== 'Vulnerability Score of the Household';
  const validate = useMemo(
    () =>
      composeChecks(
        requiredCheck(isRequired),
        numberCheck,
        computed ? undefined : registrationRangeCheck(attribute.valueType),
        ruleErrorCheck((value) => attributeRuleError(environment, attribute.id, value)),
      ),
    [isRequired, computed, attribute.valueType, attribute.id, environment],
  );
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <InputField name={attribute.id} label={label} type="number" required={markedRequired} validate={validate} readOnly={derived !== undefined || setByRule} />
    </FieldCell>
  );
}
