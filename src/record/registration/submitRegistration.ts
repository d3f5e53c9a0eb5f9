/**
 * The Registration tab's submit: the offline id, unique ids still waiting for the server, the attribute list
 * with its files kept (uploaded online, copied to the device folder offline on a device), and the save path.
 */
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { resolveOnlinePlaceholderIds, type GeneratedIdPorts } from '../../forms/registration/generatedIds.ts';
import { isDeviceFile, type DeviceFiles } from '../../platform/deviceFiles.ts';
import type { FormFormat } from '../form/formValues.ts';
import { isLinkMode, isRecordOpen } from '../form/handOver.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { failureText } from '../save/importOutcome.ts';
import { registerLinkedMember } from '../save/registerLinkedMember.ts';
import { registerNewRecord } from '../save/registerNewRecord.ts';
import type { SaveContext, SavePorts } from '../save/saveContext.ts';
import { showError } from '../save/saveSteps.ts';
import { updateRegistration } from '../save/updateRegistration.ts';
import {
  applySectionLists,
  firstFileOf,
  formToAttributeList,
  isFileAttribute,
  isNewFile,
  type FileKeeper,
} from './attributeList.ts';

/**
 * What a submit needs beyond the ports of the save paths. The whole object is handed on to those
 * paths, which take the SavePorts part of it.
 */
export interface SubmitPorts extends SavePorts {
  /**
   * Passed in rather than read from the system so that the offline id can be fixed in tests.
   */
  readonly now: () => Date;
  readonly deviceFiles: Pick<DeviceFiles, 'available' | 'copyToDeviceFolder' | 'read'>;
  readonly generatedIds: GeneratedIdPorts;
  /** The open record as the server returned it, when it did. */
  readonly serverRecord: ServerTei | undefined;
}

/** Offline, an empty "offlineid" gets the time of the submit in milliseconds, which the sync keys on. */
export function withOfflineId(values: FormFormat, offlineFieldId: string | undefined, online: boolean, now: Date): FormFormat {
  if (online || offlineFieldId === undefined) return values;
  const held = values[offlineFieldId];
  // Only undefined, null and the empty string count as empty. An id already held is kept, so
  // submitting the same values again does not change it.
  if (held !== undefined && held !== null && held !== '') return values;
  // Returns a copy, leaving the caller's form values untouched.
  return { ...values, [offlineFieldId]: now.getTime() };
}

/** The new files this submit cannot keep: offline, anything that is not a file of the device's chooser. */
function unkeptFiles(values: FormFormat, program: Program, online: boolean, deviceAvailable: boolean): string[] {
  // Online, every new file goes to the upload, so none has to be left out.
  if (online) return [];
  return Object.entries(values)
    .filter(([key, value]) => {
      if (!isFileAttribute(program, key)) return false;
      const file = firstFileOf(value);
      // Example: offline on a device, a chooser file passes, while a browser File is listed. A
      // file the record already holds is not new and needs no keeping, so it is never listed.
      return isNewFile(file) && !(deviceAvailable && isDeviceFile(file));
    })
    .map(([key]) => key);
}

/**
 * Chooses once per submit how a new file becomes the text stored as its attribute's value: the
 * upload's result online, the address of the copy offline.
 */
function fileKeeper(context: SaveContext, ports: SubmitPorts): FileKeeper {
  if (context.online) {
    return async (file) => {
      // A file picked on the device while offline is read from the device now that it can be sent.
      if (isDeviceFile(file)) return ports.server.upload(await ports.deviceFiles.read(file));
      if (!(file instanceof Blob)) throw new Error('Only a picked file can be uploaded');
      return ports.server.upload(file);
    };
  }
  return (file) => {
    // unkeptFiles has already taken such files out of the values, so this guards against a caller
    // that skips that step. It rejects rather than throws, so the failure arrives as a promise
    // like the others.
    if (!isDeviceFile(file)) return Promise.reject(new Error('Only a file of the device can be kept offline'));
    return ports.deviceFiles.copyToDeviceFolder(file);
  };
}

/**
 * The steps build on each other: ids first, then section lists, then files, then the save path.
 * Each early return happens before a save path is called, so no record is written by then.
 */
export async function submitRegistration(submitted: FormFormat, context: SaveContext, ports: SubmitPorts): Promise<void> {
  const program = context.program.program;
  let values = withOfflineId(submitted, context.customfieldobj.offlineFieldId, context.online, ports.now());

  const attributes = program.programTrackedEntityAttributes.map((field) => field.trackedEntityAttribute);
  // Runs before any file is uploaded or copied, so a failure to get a unique value leaves no kept
  // file without a registration.
  const resolution = await resolveOnlinePlaceholderIds(values, attributes, ports.generatedIds);
  if (!resolution.ok) {
    const field = program.programTrackedEntityAttributes.find((candidate) => candidate.trackedEntityAttribute.id === resolution.attributeId);
    await showError(
      ports,
      ports.t('No unique value could be generated for "{{name}}". Check the connection and submit again.', {
        name: field?.trackedEntityAttribute.displayName ?? resolution.attributeId,
      }),
    );
    return;
  }
  // Continues from resolution.values, because the values passed in may still hold placeholders.
  values = applySectionLists(resolution.values, program.programSections ?? []);

  const unkept = unkeptFiles(values, program, context.online, ports.deviceFiles.available);
  if (unkept.length > 0) {
    const saveWithout = await ports.dialogs.confirm({
      title: ports.t('Files need a network'),
      text: ports.t('Files can only be sent with a network connection, and this device cannot keep them for later. Save the registration without its files?'),
      icon: 'warning',
      yes: ports.t('Yes'),
      no: ports.t('No'),
    });
    if (!saveWithout) return;
    // Removes the keys altogether instead of blanking them, so the attribute list gets no entry
    // for these files.
    values = Object.fromEntries(Object.entries(values).filter(([key]) => !unkept.includes(key)));
  }

  // Worked out after the removal above, so a registration saved without its files does not raise
  // the busy flag.
  const keepsFiles = Object.entries(values).some(([key, value]) => isFileAttribute(program, key) && isNewFile(firstFileOf(value)));
  if (keepsFiles) ports.busy(true);
  let built;
  try {
    // Offline, built.values carries the copied files' addresses too, so the stored record's data
    // and its attribute list name the same file.
    built = await formToAttributeList(values, program, fileKeeper(context, ports), { storeAddresses: !context.online });
  } catch (error) {
    // Lowered before the error is shown; the normal path lowers it after the catch block.
    ports.busy(false);
    ports.log('Keeping the files of a registration failed', error);
    // Empty for anything but an API error with an answer or an ImportRefused, in which case the
    // general text below is used.
    const text = failureText(error);
    await showError(ports, text === '' ? ports.t('The file could not be saved. Nothing was registered; please try again.') : text);
    return;
  }
  if (keepsFiles) ports.busy(false);

  // Link mode is tested first and wins when a record is open as well. With the checks swapped,
  // such a submit would update the open record instead of registering a member.
  if (isLinkMode(context.linkFlag)) await registerLinkedMember(built.list, built.values, context, ports);
  else if (isRecordOpen(context.activeCase)) await updateRegistration(built.list, built.values, ports.serverRecord, context, ports);
  else await registerNewRecord(built.list, built.values, context, ports);
}
