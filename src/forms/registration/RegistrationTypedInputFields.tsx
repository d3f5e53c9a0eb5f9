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

type Control = { readonly kind: 'input'; readonly type: 'number' | 'email' | 'tel' | 'text' } | { readonly kind: 'textarea'; readonly autoGrow?: boolean };

function RegistrationTypedInput({
  control,
  checks,
  ...props
}: RegistrationFieldProps & { readonly control: Control; readonly checks: (isRequired: RequiredTest) => readonly Check[] }) {
  const { attribute, label, shown, markedRequired, isRequired, setByRule } = useRegistrationField(props);
  const validate = useMemo(() => composeChecks(...checks(isRequired)), [checks, isRequired]);
  const common = { name: attribute.id, label, required: markedRequired, validate, readOnly: setByRule };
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
// A telephone input: the phone's dial pad, no spin box, and the number kept as typed ("+670 7712 3456"),
// where a number input would drop the "+" and the blanks or refuse the value.
const PHONE_INPUT: Control = { kind: 'input', type: 'tel' };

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
  return <RegistrationTypedInput {...props} control={PHONE_INPUT} checks={phoneChecks} />;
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
