/**
 * The file field of the Registration tab, for IMAGE and FILE_RESOURCE attributes. In a browser (and online
 * on a device) it is the kit's file input, holding the list of chosen files; offline on a device it is the
 * device's file chooser, holding the picked device file, which the submit copies into the device folder.
 */
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { useBoundField } from '../../forms/controls/boundField.ts';
import { FileInputField } from '../../forms/controls/dhis2/FileInputField.tsx';
import { KitLabel } from '../../forms/controls/dhis2/KitLabel.tsx';
import { FieldCell } from '../../forms/fields/FieldCell.tsx';
import type { RegistrationFieldProps } from '../../forms/registration/registrationProps.ts';
import { useRegistrationField } from '../../forms/registration/useRegistrationField.ts';
import { isDeviceFile } from '../../platform/deviceFiles.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { isLoadedFile } from '../form/formValues.ts';
import { useOnline } from '../form/useOnline.ts';

function DeviceFileChooser({ name, label, required }: { readonly name: string; readonly label: string; readonly required: boolean }) {
  const { t } = useTranslation();
  const { files } = usePlatform();
  const { input } = useBoundField(name, undefined, 'value');
  const held: unknown = Array.isArray(input.value) ? (input.value as unknown[])[0] : input.value;
  const shownName = isDeviceFile(held) || isLoadedFile(held) ? held.name : undefined;
  const pick = async () => {
    const picked = await files.pick();
    input.onChange(picked);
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
