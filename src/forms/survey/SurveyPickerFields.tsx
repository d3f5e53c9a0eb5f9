import { useMemo } from 'react';
import { MaterialDateField } from '../controls/material/MaterialDateField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { useMountMoment } from '../fields/useMountMoment.ts';
import { stageChecks } from '../stage/stageChecks.ts';
import type { StageFieldProps } from '../stage/stageProps.ts';
import { useStageField } from '../stage/useStageField.ts';

/**
 * A DATE element of a survey: any day can be picked, future ones too, and nothing hides it. While empty it
 * shows the day the page opened without holding it.
 */
export function SurveyDateField(props: StageFieldProps) {
  const { element, label, shown, markedRequired, isRequired } = useStageField(props);
  const now = useMountMoment();
  const validate = useMemo(() => stageChecks('kitRequired', isRequired), [isRequired]);
  const yearOnly = firstAttributeValueName(element) === 'showyear';
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <MaterialDateField
        name={element.id}
        label={label}
        kind="date"
        now={now}
        required={markedRequired}
        validate={validate}
        allowFuture
        format={yearOnly ? 'YYYY' : 'YYYY-MM-DD'}
        disabled={yearOnly}
        emptyShows={now}
      />
    </FieldCell>
  );
}

/**
 * A DATETIME element of a survey: no future days (a data set element never allows them). While empty the
 * picker shows the moment the page opened; that moment is only shown, never sent, so an untouched field
 * stays unanswered.
 */
export function SurveyDateTimeField(props: StageFieldProps) {
  const { element, label, shown, markedRequired, isRequired } = useStageField(props);
  const now = useMountMoment();
  const validate = useMemo(() => stageChecks('kitRequired', isRequired), [isRequired]);
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <MaterialDateField
        name={element.id}
        label={label}
        kind="datetime"
        now={now}
        required={markedRequired}
        validate={validate}
        allowFuture={props.fieldData.allowFutureDate === true}
        emptyShows={now}
      />
    </FieldCell>
  );
}
