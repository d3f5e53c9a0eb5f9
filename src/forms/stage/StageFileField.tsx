/** The file field of a stage form, for IMAGE and FILE_RESOURCE elements. */
import { FileChoiceField } from '../controls/FileChoiceField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import type { StageFieldProps } from './stageProps.ts';
import { useStageField } from './useStageField.ts';

export function StageFileInputField(props: StageFieldProps) {
  const { element, label, shown, markedRequired } = useStageField(props);
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      <FileChoiceField name={element.id} label={label} required={markedRequired} valueType={element.valueType} />
    </FieldCell>
  );
}
