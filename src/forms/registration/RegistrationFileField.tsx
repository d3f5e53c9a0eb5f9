/**
 * The file field of the registration family, for IMAGE and FILE_RESOURCE attributes. In a browser (and online
 * on a device) it is the kit's file input, holding the list of chosen files, uploaded when the form is saved;
 * offline on a device it is the device's file chooser, holding the picked device file, which the save copies
 * into the device folder for the sync to send.
 */
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { useOnline } from '../../platform/useOnline.ts';
import { useBoundField } from '../controls/boundField.ts';
import { FileInputField } from '../controls/dhis2/FileInputField.tsx';
import { KitLabel } from '../controls/dhis2/KitLabel.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import '../fields/qrScan.css';
import type { RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

/** The name of a held file: a device file, a picked file or a file of the loaded record. */
function heldFileName(value: unknown): string | undefined {
  const held: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof held !== 'object' || held === null) return undefined;
  const name = (held as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

function DeviceFileChooser({ name, label, required }: { readonly name: string; readonly label: string; readonly required: boolean }) {
  const { t } = useTranslation();
  const { files } = usePlatform();
  const { input } = useBoundField(name, undefined, 'value');
  const shownName = heldFileName(input.value);
  // A cancelled pick empties the field: the worker chose no file this time. A chooser that fails leaves
  // the file held before, since the worker chose nothing else.
  const pick = async () => {
    try {
      input.onChange(await files.pick());
    } catch (error: unknown) {
      console.warn('The file chooser failed', error);
    }
  };
  return (
    <div>
      <KitLabel label={label} required={required} />
      <p className="qrIcon">
        <button type="button" onClick={() => void pick()} aria-label={t('Choose a file')}>
          <FaIcon icon={faFileAlt} size={28} />
        </button>
      </p>
      {shownName === undefined ? null : <p>{shownName}</p>}
    </div>
  );
}

export function RegistrationFileField(props: RegistrationFieldProps) {
  const { attribute, label, shown, markedRequired } = useRegistrationField(props);
  const { shell, files } = usePlatform();
  const online = useOnline();
  const useChooser = shell.present && files.available && !online;
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      {useChooser ? (
        <DeviceFileChooser name={attribute.id} label={label} required={markedRequired} />
      ) : (
        <FileInputField name={attribute.id} label={label} required={markedRequired} accept={attribute.valueType === 'IMAGE' ? 'image/*' : undefined} />
      )}
    </FieldCell>
  );
}
