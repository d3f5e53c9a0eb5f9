import { useMemo } from 'react';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { stageChecks } from './stageChecks.ts';
import type { StageFieldProps } from './stageProps.ts';
import { useOrgUnitUserChoices } from './useOrgUnitUsers.ts';
import { useStageField } from './useStageField.ts';

/**
 * A USERNAME element: a select of the users of the worker's unit ("First Surname"), holding the chosen
 * user's id. It shows once at least one user has arrived.
 */
export function StageUsernameField(props: StageFieldProps & { readonly programorgid: string | undefined }) {
  const { element, label, shown, markedRequired, isRequired } = useStageField(props);
  const choices = useOrgUnitUserChoices(props.programorgid);
  const validate = useMemo(() => stageChecks('kitRequired', isRequired), [isRequired]);
  if (choices === undefined) return null;
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <SingleSelectField
        name={element.id}
        label={label}
        required={markedRequired}
        validate={validate}
        disabled={firstAttributeValueName(element) === 'isDisabled'}
        choices={choices}
      />
    </FieldCell>
  );
}
