/**
 * The registration fields drawn with the material kit: date, date-time and time pickers and the yes
 * switch. While mandatory and shown, an empty picker or a switched-off switch keeps the form from being
 * submitted through the field's own required check, with its message under the control: the form does not
 * rely on the web view's validation, which it turns off.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { MaterialDateField } from '../controls/material/MaterialDateField.tsx';
import { MaterialSwitchGroupField } from '../controls/material/MaterialSwitchGroupField.tsx';
import { kitRequiredCheck, switchRequiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { useMountMoment } from '../fields/useMountMoment.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

function RegistrationDatePicker({ kind, ...props }: RegistrationFieldProps & { readonly kind: 'date' | 'datetime' }) {
  const { attribute, label, shown, markedRequired, isRequired, setByRule } = useRegistrationField(props);
  const now = useMountMoment();
  const validate = useMemo(() => kitRequiredCheck(isRequired), [isRequired]);
  const yearOnly = firstAttributeValueName(attribute) === 'showyear';
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialDateField
        name={attribute.id}
        label={label}
        kind={kind}
        now={now}
        required={markedRequired}
        validate={validate}
        allowFuture={props.fieldData.allowFutureDate === true}
        format={yearOnly ? 'YYYY' : 'YYYY-MM-DD'}
        // A date-time attribute shown by its year cannot be picked at all; a date one picks a year.
        yearOnly={kind === 'date' && yearOnly}
        disabled={(kind === 'datetime' && yearOnly) || setByRule}
      />
    </FieldCell>
  );
}

export function RegistrationDateField(props: RegistrationFieldProps) {
  return <RegistrationDatePicker {...props} kind="date" />;
}

/** Picks a day and a time; shows the day only. */
export function RegistrationDateTimeField(props: RegistrationFieldProps) {
  return <RegistrationDatePicker {...props} kind="datetime" />;
}

export function RegistrationTimeField(props: RegistrationFieldProps) {
  const { attribute, label, shown, markedRequired, isRequired, setByRule } = useRegistrationField(props);
  const now = useMountMoment();
  const validate = useMemo(() => kitRequiredCheck(isRequired), [isRequired]);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialDateField
        name={attribute.id}
        label={label}
        kind="time"
        now={now}
        format="HH:mm"
        required={markedRequired}
        validate={validate}
        disabled={setByRule}
      />
    </FieldCell>
  );
}

export function RegistrationYesCheckboxField(props: RegistrationFieldProps) {
  const { t } = useTranslation();
  const { attribute, label, shown, markedRequired, isRequired, setByRule } = useRegistrationField(props);
  const validate = useMemo(() => switchRequiredCheck(isRequired), [isRequired]);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialSwitchGroupField
        name={attribute.id}
        label={label}
        switchLabel={t('Yes')}
        required={markedRequired}
        validate={validate}
        disabled={setByRule}
        trueOnly={attribute.valueType === 'TRUE_ONLY'}
      />
    </FieldCell>
  );
}
