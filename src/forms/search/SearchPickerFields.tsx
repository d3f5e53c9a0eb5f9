/**
 * The search fields drawn with the material kit: date, date-time and time pickers and the yes switch.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MaterialDateField } from '../controls/material/MaterialDateField.tsx';
import { MaterialSwitchGroupField } from '../controls/material/MaterialSwitchGroupField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { separatorCheck } from './searchChecks.ts';
import { useFollowingSearchField, useSearchField, type SearchFieldProps } from './useSearchField.ts';

function useMountMoment(): Date {
  const { now } = useFieldEnvironment();
  const [moment] = useState(now);
  return moment;
}

/**
 * The day the field was mounted is shown while the field is empty, but never put into the form: held
 * there, it would narrow every search to records of that day.
 */
function SearchDatePicker({ kind, ...props }: SearchFieldProps & { readonly kind: 'date' | 'datetime' }) {
  const { attribute, label, shown } = useSearchField(props);
  const now = useMountMoment();
  const yearOnly = firstAttributeValueName(attribute) === 'showyear';
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialDateField
        name={attribute.id}
        label={label}
        kind={kind}
        now={now}
        emptyShows={now}
        // A date and time holds ":"; the check says so once one is picked.
        validate={kind === 'datetime' ? separatorCheck : undefined}
        allowFuture={props.fieldData.allowFutureDate === true}
        format={yearOnly ? 'YYYY' : 'YYYY-MM-DD'}
        disabled={yearOnly}
      />
    </FieldCell>
  );
}

export function SearchDateField(props: SearchFieldProps) {
  return <SearchDatePicker {...props} kind="date" />;
}

export function SearchDateTimeField(props: SearchFieldProps) {
  return <SearchDatePicker {...props} kind="datetime" />;
}

/** Hours and minutes; a time holds ":", which the search cannot send, and the check says so. */
export function SearchTimeField(props: SearchFieldProps) {
  const { attribute, label, shown } = useSearchField(props);
  const now = useMountMoment();
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialDateField name={attribute.id} label={label} kind="time" now={now} format="HH:mm" validate={separatorCheck} />
    </FieldCell>
  );
}

/** The one switch "Yes"; unlike the other search fields it follows the rules on every change. */
export function SearchYesCheckboxField(props: SearchFieldProps) {
  const { t } = useTranslation();
  const { attribute, label, shown } = useFollowingSearchField(props);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialSwitchGroupField name={attribute.id} label={label} switchLabel={t('Yes')} trueOnly={attribute.valueType === 'TRUE_ONLY'} />
    </FieldCell>
  );
}
