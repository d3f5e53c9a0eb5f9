/**
 * A QR-code attribute on the registration form. The registration form never shows it: its cell is hidden
 * whatever happens, and it is there so that a value the form already holds for it (the search before
 * registration supplies one) stays registered and is submitted, and so that a scan lands in the values.
 * The stage forms show the same controls.
 */
import { useCallback } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { QrScanControl } from '../fields/QrScanControl.tsx';
import { useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import type { RegistrationFieldProps } from './registrationProps.ts';

export function RegistrationQrCodeField({ fieldData }: RegistrationFieldProps) {
  const attribute = fieldData.trackedEntityAttribute;
  const label = useDisplayName()(attribute);
  const writer = useLiveValueWriter();
  const onText = useCallback((text: string) => writer.setValue(attribute.id, text), [writer, attribute.id]);
  return (
    <FieldCell fieldId={attribute.id} hidden>
      <div className="hide">
        <InputField name={attribute.id} label={label} type="text" />
      </div>
      <QrScanControl onText={onText} />
    </FieldCell>
  );
}
