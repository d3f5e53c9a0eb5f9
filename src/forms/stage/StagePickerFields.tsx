/**
 * The stage fields drawn with the material kit: date, date-time and time pickers and the yes switch.
 * While compulsory and shown, an empty picker or a switched-off switch keeps the form from being submitted
 * through the field's own required check, with its message under the control (the web view's own
 * validation is left off).
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { MaterialDateField } from '../controls/material/MaterialDateField.tsx';
import { MaterialSwitchGroupField } from '../controls/material/MaterialSwitchGroupField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { useMountMoment } from '../fields/useMountMoment.ts';
import { stageChecks } from './stageChecks.ts';
import type { StageFieldProps } from './stageProps.ts';
import { isDateMedicineTakenElement } from './stageTextRules.ts';
import { useStageField } from './useStageField.ts';

function StageDatePicker({ kind, ...props }: StageFieldProps & { readonly kind: 'date' | 'datetime' }) {
  const { element, label, shown, markedRequired, isRequired, setByRule } = useStageField(props);
  const now = useMountMoment();
  const validate = useMemo(() => stageChecks('kitRequired', isRequired), [isRequired]);
  const flag = firstAttributeValueName(element);
  const yearOnly = flag === 'showyear';
  // The treatment calendar fills this date; the worker never sees it.
  const calendarFilled = kind === 'date' && isDateMedicineTakenElement(element);
  return (
    <FieldCell fieldId={element.id} hidden={!shown || calendarFilled}>
      <MaterialDateField
        name={element.id}
        label={label}
        kind={kind}
        now={now}
        required={markedRequired}
        validate={validate}
        allowFuture={props.fieldData.allowFutureDate === true}
        format={yearOnly ? 'YYYY' : 'YYYY-MM-DD'}
        disabled={yearOnly || setByRule}
        // An empty date shows the day the form opened; the form holds no date until one is picked.
        emptyShows={kind === 'date' ? now : undefined}
        className={kind === 'date' && flag === 'hideField' ? 'hide' : undefined}
      />
    </FieldCell>
  );
}

export function StageDateField(props: StageFieldProps) {
  return <StageDatePicker {...props} kind="date" />;
}

/** Picks a day and a time; shows the day only. */
export function StageDateTimeField(props: StageFieldProps) {
  return <StageDatePicker {...props} kind="datetime" />;
}

/** Labelled with the element's form name as written. */
export function StageTimeField(props: StageFieldProps) {
  const { element, shown, markedRequired, isRequired, setByRule } = useStageField(props);
  const now = useMountMoment();
  const validate = useMemo(() => stageChecks('kitRequired', isRequired), [isRequired]);
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <MaterialDateField
        name={element.id}
        label={element.displayFormName ?? element.displayName ?? ''}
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

/**
 * One switch "Yes". A BOOLEAN element holds true or false and a TRUE_ONLY one true or nothing, the values
 * the server takes for these types and the ones a loaded record gives back.
 */
export function StageYesCheckboxField(props: StageFieldProps) {
  const { t } = useTranslation();
  const { element, label, shown, markedRequired, isRequired, setByRule } = useStageField(props);
  const validate = useMemo(() => stageChecks('switch', isRequired), [isRequired]);
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <MaterialSwitchGroupField
        name={element.id}
        label={label}
        switchLabel={t('Yes')}
        required={markedRequired}
        validate={validate}
        disabled={setByRule}
        trueOnly={element.valueType === 'TRUE_ONLY'}
      />
    </FieldCell>
  );
}
