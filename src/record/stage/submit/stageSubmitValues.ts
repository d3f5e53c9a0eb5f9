/**
 * The data values of a stage submit: one entry per form value of a data element of the stage, in the
 * values' key order, lists joined with ","; a data element group's own id adds nothing (its members travel
 * under their own ids). Files come after the other values, in the order they were started: online each new
 * file is uploaded and sends its file resource id, offline on a device it is copied into the device folder
 * and sends (and keeps in the values) the copy's address. A file the record already held stays its file
 * resource id, so it is never sent again. Nothing is sent when a file could not be kept.
 */
import type { DataValue } from '../../../core/api/payloads.ts';
import type { MessageDialogs } from '../../../core/ui/messageDialogs.ts';
import type { DataElementGroup } from '../../../forms/metadata/groups.ts';
import { isDeviceFile, type DeviceFiles } from '../../../platform/deviceFiles.ts';
import { isLoadedFile, type FormFormat } from '../../form/formValues.ts';
import type { RecordStage } from '../../metadata/recordProgram.ts';
import { formToStageDataValues } from '../../events/stageDataValues.ts';
import { firstFileOf, isNewFile } from '../../registration/attributeList.ts';
import { failureText } from '../../save/importOutcome.ts';
import { showError } from '../../save/saveSteps.ts';

const FILE_TYPES: ReadonlySet<string> = new Set(['IMAGE', 'FILE_RESOURCE']);

export interface StageSubmitValuesPorts {
  /** Uploads a file to the server's file resources; resolves to the new file resource id. */
  readonly upload: (file: Blob) => Promise<string>;
  readonly deviceFiles: Pick<DeviceFiles, 'available' | 'copyToDeviceFolder' | 'read'>;
  readonly dialogs: Pick<MessageDialogs, 'show' | 'confirm'>;
  readonly busy: (on: boolean) => void;
  readonly t: (text: string) => string;
  readonly log: (message: string, error?: unknown) => void;
}

export interface StageSubmitValuesInput {
  readonly stage: RecordStage;
  readonly values: FormFormat;
  readonly online: boolean;
  readonly dataElementGroups: readonly DataElementGroup[];
}

export interface StageSubmitValues {
  readonly dataValues: DataValue[];
  /** The submitted values, with each device copy's address under its element and unkept files left out. */
  readonly values: FormFormat;
}

function fileElementIds(stage: RecordStage): Set<string> {
  return new Set(
    stage.stage.programStageDataElements.flatMap((entry) => (FILE_TYPES.has(entry.dataElement.valueType ?? '') ? [entry.dataElement.id] : [])),
  );
}

/** The stage's file elements holding a new file that this submit cannot keep: offline, all but the device's own files. */
function unkeptFileKeys(input: StageSubmitValuesInput, files: ReadonlySet<string>, deviceAvailable: boolean): string[] {
  if (input.online) return [];
  return Object.entries(input.values)
    .filter(([key, value]) => {
      if (!files.has(key)) return false;
      const file = firstFileOf(value);
      return isNewFile(file) && !(deviceAvailable && isDeviceFile(file));
    })
    .map(([key]) => key);
}

/** Keeps one new file and resolves to what stands for it: a file resource id online, a device address offline. */
function keepFile(file: unknown, online: boolean, ports: StageSubmitValuesPorts): Promise<string> {
  if (online) {
    // A file picked on the device is read from it; a file of the page's own picker is sent as it is.
    if (isDeviceFile(file)) return ports.deviceFiles.read(file).then(ports.upload);
    if (file instanceof Blob) return ports.upload(file);
    return Promise.reject(new Error('Only a picked file can be uploaded'));
  }
  if (!isDeviceFile(file)) return Promise.reject(new Error('Only a file of the device can be kept offline'));
  return ports.deviceFiles.copyToDeviceFolder(file);
}

/** Whether the values hold a file that this submit has to upload or copy. */
export function holdsNewStageFiles(values: FormFormat, stage: RecordStage): boolean {
  const files = fileElementIds(stage);
  return Object.entries(values).some(([key, value]) => files.has(key) && isNewFile(firstFileOf(value)));
}

/**
 * The data values of the submit, or undefined when the submit stops: the worker chose not to save without
 * the files that cannot be kept, or keeping a file failed (the worker has read why; the busy flag is clear).
 */
export async function formToStageSubmitValues(input: StageSubmitValuesInput, ports: StageSubmitValuesPorts): Promise<StageSubmitValues | undefined> {
  const files = fileElementIds(input.stage);
  let values = input.values;

  const unkept = unkeptFileKeys(input, files, ports.deviceFiles.available);
  if (unkept.length > 0) {
    const saveWithout = await ports.dialogs.confirm({
      title: ports.t('Files need a network'),
      text: ports.t('Files can only be sent with a network connection, and this device cannot keep them for later. Save the stage without its files?'),
      icon: 'warning',
      yes: ports.t('Yes'),
      no: ports.t('No'),
    });
    if (!saveWithout) return undefined;
    values = Object.fromEntries(Object.entries(values).filter(([key]) => !unkept.includes(key)));
  }

  // The plain values, in key order; the files follow, in the order they were started.
  const plain = formToStageDataValues(values, input.stage, input.dataElementGroups);
  const kept: Promise<DataValue>[] = [];
  const addresses: Record<string, string> = {};
  let keepsNew = false;
  for (const [key, value] of Object.entries(values)) {
    if (!files.has(key)) continue;
    const file = firstFileOf(value);
    if (file === undefined) continue;
    if (isLoadedFile(file)) kept.push(Promise.resolve({ dataElement: key, value: file.fileResourceId }));
    // A file resource id, or the address of a copy an earlier offline save made.
    else if (typeof file === 'string') kept.push(Promise.resolve({ dataElement: key, value: file }));
    else {
      keepsNew = true;
      kept.push(
        keepFile(file, input.online, ports).then((stored) => {
          if (!input.online) addresses[key] = stored;
          return { dataElement: key, value: stored };
        }),
      );
    }
  }

  if (keepsNew) ports.busy(true);
  let fileValues: DataValue[];
  try {
    fileValues = await Promise.all(kept);
  } catch (error) {
    ports.busy(false);
    ports.log('Keeping the files of a stage failed', error);
    const said = failureText(error);
    await showError(ports, said === '' ? ports.t('The file could not be saved. Nothing was sent; please try again.') : said);
    return undefined;
  }
  if (keepsNew) ports.busy(false);
  return { dataValues: [...plain, ...fileValues], values: { ...values, ...addresses } };
}
