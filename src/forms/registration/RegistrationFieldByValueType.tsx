import { memo, type ComponentType } from 'react';
import { RegistrationGeneratedIdField } from './RegistrationGeneratedIdField.tsx';
import { RegistrationNumberField } from './RegistrationNumberField.tsx';
import { DispatchedRegistrationOrgUnitCascadeField } from './RegistrationOrgUnitCascadeField.tsx';
import { RegistrationPendingField } from './RegistrationPendingField.tsx';
import {
  RegistrationDateField,
  RegistrationDateTimeField,
  RegistrationTimeField,
  RegistrationYesCheckboxField,
} from './RegistrationPickerFields.tsx';
import { registrationFieldFor, type RegistrationFieldKind } from './registrationDispatch.ts';
import type { RegistrationFieldByValueTypeProps } from './registrationProps.ts';
import { RegistrationTextOrOptionField } from './RegistrationTextOrOptionField.tsx';
import {
  RegistrationAgeField,
  RegistrationEmailField,
  RegistrationLongTextField,
  RegistrationPhoneNumberField,
  RegistrationUrlField,
  RegistrationUsernameField,
} from './RegistrationTypedInputFields.tsx';

type FieldRenderer = ComponentType<RegistrationFieldByValueTypeProps>;

const QrCodeField: FieldRenderer = (props) => <RegistrationPendingField {...props} hidden />;

const fields = {
  generatedId: (props) => <RegistrationGeneratedIdField fieldData={props.fieldData} linkContactFlag={props.linkContactFlag} />,
  // The registration form never shows a QR attribute; it only keeps a value the form holds.
  qrCode: QrCodeField,
  placesAddress: RegistrationPendingField,
  currentAddress: RegistrationPendingField,
  textOrOption: RegistrationTextOrOptionField,
  file: RegistrationPendingField,
  date: RegistrationDateField,
  age: RegistrationAgeField,
  phoneNumber: RegistrationPhoneNumberField,
  email: RegistrationEmailField,
  checkboxGroup: RegistrationPendingField,
  sectionMember: () => null,
  yesCheckbox: RegistrationYesCheckboxField,
  time: RegistrationTimeField,
  dateTime: RegistrationDateTimeField,
  number: RegistrationNumberField,
  longText: RegistrationLongTextField,
  username: RegistrationUsernameField,
  url: RegistrationUrlField,
  orgUnitCascade: DispatchedRegistrationOrgUnitCascadeField,
} satisfies Record<RegistrationFieldKind, FieldRenderer>;

/**
 * The registration field of one program attribute, chosen by its value type; nothing for a type without one.
 * Memoised: with stable props (see src/forms/fields/ruleHooks.ts) a render of the form stops here, and each
 * field renders only for its own value, rule result and options.
 */
export const RegistrationFieldByValueType = memo(function RegistrationFieldByValueType(props: RegistrationFieldByValueTypeProps) {
  const dispatch = registrationFieldFor(props.fieldData, props.programData);
  if (dispatch === undefined) return null;
  const Field: FieldRenderer = fields[dispatch.kind];
  return <Field {...props} />;
});
