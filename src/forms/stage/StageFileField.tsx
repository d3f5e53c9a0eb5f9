/**
 * The file field of a stage form, for IMAGE and FILE_RESOURCE elements. In a browser (and online on a
 * device) it is the kit's file input, holding the chosen files; offline on a device it is the device's file
 * chooser, holding the picked device file, which the stage submit copies into the device folder.
 */
import { faFileAlt } from '@fortawesome/free-solid-svg-icons/faFileAlt';
import { useCallback, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import { isDeviceFile } from '../../platform/deviceFiles.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { useBoundField } from '../controls/boundField.ts';
import { FileInputField } from '../controls/dhis2/FileInputField.tsx';
import { KitLabel } from '../controls/dhis2/KitLabel.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import type { StageFieldProps } from './stageProps.ts';
import { useStageField } from './useStageField.ts';

function useOnlineFlag(): boolean {
  const { network } = usePlatform();
  const subscribe = useCallback((listener: () => void) => network.subscribe(listener), [network]);
  const read = useCallback(() => network.isOnline(), [network]);
  return useSyncExternalStore(subscribe, read);
}

/** The name of the file a value holds: a picked device file, or a file the record held (a named file). */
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
  const pick = async () => {
    const picked = await files.pick();
    if (picked !== undefined) input.onChange(picked);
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

export function StageFileInputField(props: StageFieldProps) {
  const { element, label, shown, markedRequired } = useStageField(props);
  const { shell, files } = usePlatform();
  const online = useOnlineFlag();
  const useChooser = shell.present && files.available && !online;
  return (
    <FieldCell fieldId={element.id} hidden={!shown}>
      {useChooser ? (
        <DeviceFileChooser name={element.id} label={label} required={markedRequired} />
      ) : (
        <FileInputField name={element.id} label={label} required={markedRequired} accept={element.valueType === 'IMAGE' ? 'image/*' : undefined} />
      )}
    </FieldCell>
  );
}
