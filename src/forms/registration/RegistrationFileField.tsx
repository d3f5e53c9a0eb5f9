/** The file field of the Registration tab, for IMAGE and FILE_RESOURCE attributes. */
import { FileChoiceField } from '../controls/FileChoiceField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

/**
 * IMAGE and FILE_RESOURCE share one control, told apart by the value type handed to it. The
 * attribute id is both the cell's id and the form name, so cell and stored value refer to the same
 * attribute.
 */
export function RegistrationFileField(props: RegistrationFieldProps) {
  const { attribute, label, shown, markedRequired } = useRegistrationField(props);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <FileChoiceField name={attribute.id} label={label} required={markedRequired} valueType={attribute.valueType} />
    </FieldCell>
  );
}
