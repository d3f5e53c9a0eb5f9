import { memo, type ComponentType } from 'react';
import { RegistrationAttributeCheckboxGroup } from './RegistrationAttributeCheckboxGroup.tsx';
import { RegistrationCurrentAddressField } from './RegistrationCurrentAddressField.tsx';
import { RegistrationFileField } from './RegistrationFileField.tsx';
import { RegistrationGeneratedIdField } from './RegistrationGeneratedIdField.tsx';
import { RegistrationNumberField } from './RegistrationNumberField.tsx';
import { DispatchedRegistrationOrgUnitCascadeField } from './RegistrationOrgUnitCascadeField.tsx';
import { RegistrationPlacesAddressField } from './RegistrationPlacesAddressField.tsx';
import { RegistrationQrCodeField } from './RegistrationQrCodeField.tsx';
import {
  RegistrationDateField,
  RegistrationDateTimeField,
  RegistrationTimeField,
  RegistrationYesCheckboxField,
} from './RegistrationPickerFields.tsx';
import { registrationFieldFor, sectionNamedLike, type RegistrationFieldKind } from './registrationDispatch.ts';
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

const CheckboxGroup: FieldRenderer = ({ fieldData, programData }) => {
  const section = sectionNamedLike(fieldData, programData);
  return section === undefined ? null : <RegistrationAttributeCheckboxGroup fieldData={fieldData} DataElementGroup={section} programObj={programData} />;
};

const fields = {
  generatedId: (props) => <RegistrationGeneratedIdField fieldData={props.fieldData} linkContactFlag={props.linkContactFlag} />,
  qrCode: RegistrationQrCodeField,
  placesAddress: (props) => (
    <RegistrationPlacesAddressField fieldData={props.fieldData} linkContactFlag={props.linkContactFlag} onGoogleLocationChange={props.onGoogleLocatioChangeParent} />
  ),
  currentAddress: (props) => (
    <RegistrationCurrentAddressField
      fieldData={props.fieldData}
      linkContactFlag={props.linkContactFlag}
      onGoogleLocationChange={props.onGoogleLocatioChangeParent}
      currentGPS={props.currentGPS}
    />
  ),
  textOrOption: RegistrationTextOrOptionField,
  file: RegistrationFileField,
  date: RegistrationDateField,
  age: RegistrationAgeField,
  phoneNumber: RegistrationPhoneNumberField,
  email: RegistrationEmailField,
  checkboxGroup: CheckboxGroup,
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
