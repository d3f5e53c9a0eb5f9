/**
 * The registration fields that are one kit input or text area with their checks: age, phone number,
 * e-mail, long text, user name and URL.
 */
import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { TextAreaField } from '../controls/dhis2/TextAreaField.tsx';
import {
  composeChecks,
  emailCheck,
  kitRequiredCheck,
  kitUsernameCheck,
  markupCheck,
  numberCheck,
  phoneFormatCheck,
  phoneLengthCheck,
  requiredCheck,
  urlCheck,
  type Check,
  type RequiredTest,
} from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

type Control = { readonly kind: 'input'; readonly type: 'number' | 'email' | 'text' } | { readonly kind: 'textarea'; readonly autoGrow?: boolean };

function RegistrationTypedInput({
  control,
  checks,
  ...props
}: RegistrationFieldProps & { readonly control: Control; readonly checks: (isRequired: RequiredTest) => readonly Check[] }) {
  const { attribute, label, shown, markedRequired, isRequired } = useRegistrationField(props);
  const validate = useMemo(() => composeChecks(...checks(isRequired)), [checks, isRequired]);
  const common = { name: attribute.id, label, required: markedRequired, validate };
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      {control.kind === 'input' ? (
        <InputField {...common} type={control.type} />
      ) : (
        <TextAreaField {...common} autoGrow={control.autoGrow === true} rows={control.autoGrow === true ? 1 : 3} />
      )}
    </FieldCell>
  );
}

const NUMBER_INPUT: Control = { kind: 'input', type: 'number' };
const TEXT_AREA: Control = { kind: 'textarea' };

const ageChecks = (isRequired: RequiredTest) => [requiredCheck(isRequired), numberCheck];
const phoneChecks = (isRequired: RequiredTest) => [requiredCheck(isRequired), phoneFormatCheck, phoneLengthCheck];
// No required check: an empty address passes even for a mandatory attribute, whose label is still marked.
const emailChecks = () => [emailCheck];
const longTextChecks = (isRequired: RequiredTest) => [requiredCheck(isRequired), markupCheck];
const usernameChecks = (isRequired: RequiredTest) => [kitRequiredCheck(isRequired), kitUsernameCheck];
const urlChecks = (isRequired: RequiredTest) => [requiredCheck(isRequired), urlCheck];

export function RegistrationAgeField(props: RegistrationFieldProps) {
  return <RegistrationTypedInput {...props} control={NUMBER_INPUT} checks={ageChecks} />;
}

export function RegistrationPhoneNumberField(props: RegistrationFieldProps) {
  return <RegistrationTypedInput {...props} control={NUMBER_INPUT} checks={phoneChecks} />;
}

export function RegistrationEmailField(props: RegistrationFieldProps) {
  return <RegistrationTypedInput {...props} control={{ kind: 'input', type: 'email' }} checks={emailChecks} />;
}

/** A text that grows with its content. */
export function RegistrationLongTextField(props: RegistrationFieldProps) {
  return <RegistrationTypedInput {...props} control={{ kind: 'textarea', autoGrow: true }} checks={longTextChecks} />;
}

export function RegistrationUsernameField(props: RegistrationFieldProps) {
  return <RegistrationTypedInput {...props} control={TEXT_AREA} checks={usernameChecks} />;
}

export function RegistrationUrlField(props: RegistrationFieldProps) {
  return <RegistrationTypedInput {...props} control={TEXT_AREA} checks={urlChecks} />;
}
