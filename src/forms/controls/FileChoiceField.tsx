/**
 * The control of a file field (IMAGE or FILE_RESOURCE). In a browser, and online on a device, it is the
 * kit's file input, holding the chosen files; offline on a device it is the device's file chooser, holding
 * the picked device file, which the submit copies into the device folder (a file input's pick could not be
 * kept once the page closes).
 */
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { isDeviceFile } from '../../platform/deviceFiles.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { useBoundField } from './boundField.ts';
import { FileInputField } from './dhis2/FileInputField.tsx';
import { KitLabel } from './dhis2/KitLabel.tsx';

function useOnlineFlag(): boolean {
  const { network } = usePlatform();
  const subscribe = useCallback((listener: () => void) => network.subscribe(listener), [network]);
  const read = useCallback(() => network.isOnline(), [network]);
  return useSyncExternalStore(subscribe, read);
}

/** The name of the file a value holds: a picked device file, or a file (one the record held among them). */
function heldName(value: unknown): string | undefined {
  const held: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (isDeviceFile(held)) return held.name;
  return typeof File !== 'undefined' && held instanceof File ? held.name : undefined;
}

function DeviceFileChooser({ name, label, required }: { readonly name: string; readonly label: string; readonly required: boolean }) {
  const { t } = useTranslation();
  const { files } = usePlatform();
  const { input } = useBoundField(name, undefined, 'value');
  const shownName = heldName(input.value);
  // A cancelled pick empties the field: the worker chose no file this time. A chooser that fails leaves the
  // file held before, since the worker chose nothing else.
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

export interface FileChoiceFieldProps {
  readonly name: string;
  readonly label: string;
  readonly required: boolean;
  readonly valueType: string | undefined;
}

export function FileChoiceField({ name, label, required, valueType }: FileChoiceFieldProps) {
  const { shell, files } = usePlatform();
  const online = useOnlineFlag();
  if (shell.present && files.available && !online) return <DeviceFileChooser name={name} label={label} required={required} />;
  return <FileInputField name={name} label={label} required={required} accept={valueType === 'IMAGE' ? 'image/*' : undefined} />;
}
