/**
 * A TEXT element filled by scanning a QR code (render type QR_CODE), with the scanner every QR field of the
 * app shares. Unlike the registration form, the stage form shows the cell, with the code read so far. A scan
 * writes its text into the values, so scanning again corrects a wrong code.
 */
import { useCallback } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { QrScanControl } from '../fields/QrScanControl.tsx';
import { useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { StageFieldProps } from './stageProps.ts';
import type { WellKnownFields } from './stageTextRules.ts';

export function StageQrCodeField({ fieldData }: StageFieldProps & { readonly customfieldobj: WellKnownFields | undefined }) {
  const element = fieldData.dataElement;
  const label = useDisplayName()(element);
  const writer = useLiveValueWriter();
  const onText = useCallback((text: string) => writer.setValue(element.id, text), [writer, element.id]);
  return (
    <FieldCell fieldId={element.id}>
      <InputField name={element.id} label={label} type="text" readOnly />
      <QrScanControl onText={onText} />
    </FieldCell>
  );
}
