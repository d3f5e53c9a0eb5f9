/**
 * The effects the sync steps share: keeping a record's new ids on the device before anything is sent,
 * uploading the device files a record holds, and, once the server holds the record, deleting it with the
 * files only it held.
 */
import { deviceFileName } from '../../platform/deviceFiles.ts';
import { filesOnlyHeldBy } from './creation.ts';
import type { Problem } from './creationSteps.ts';
import { syncRecordToStored, type SyncRecord, type SyncRow } from './offlineRecords.ts';
import type { SyncPorts } from './ports.ts';
import type { RunState } from './runState.ts';
import { callProblem } from './syncServer.ts';
import type { SyncContext } from './syncContext.ts';

export function rowOf(record: SyncRecord): SyncRow {
  const doc = syncRecordToStored(record);
  return { id: record._id, key: record._id, value: { rev: record._rev }, doc, record };
}

/**
 * Writes the record (its ids and generated values) and resolves to it under its new revision; undefined
 * when the write failed, in which case nothing may be sent under ids the device would forget.
 */
export async function keepOnDevice(record: SyncRecord, ports: Pick<SyncPorts, 'db' | 'list'>): Promise<SyncRecord | undefined> {
  const stored = syncRecordToStored(record);
  const reply = await ports.db.updateFullEntity(stored);
  if (reply === undefined) return undefined;
  const kept: SyncRecord = { ...record, _rev: reply.rev, stored: { ...stored, _rev: reply.rev } };
  ports.list.update(rowOf(kept));
  return kept;
}

export const NOT_KEPT: Problem = { key: 'The record could not be written on the device before it was sent, so nothing was sent. Please try again.' };

/**
 * `uploadDeviceFile`: the file at a device address, read whole and uploaded; resolves to its file resource
 * id. The file stays on the device: it is removed only once the record that names it is on the server.
 */
export async function uploadDeviceFile(address: string, ports: Pick<SyncPorts, 'files' | 'api'>): Promise<string> {
  if (!ports.files.available) {
    throw new UploadFailure({ key: 'The file "{{name}}" is kept on the device it was picked on and can only be sent from there.', values: { name: deviceFileName(address) } });
  }
  let file: File;
  try {
    file = await ports.files.readAt(address);
  } catch {
    throw new UploadFailure({ key: 'The file "{{name}}" could not be read from the device.', values: { name: deviceFileName(address) } });
  }
  try {
    return await ports.api.uploadFile(file);
  } catch (error) {
    throw new UploadFailure(callProblem(error));
  }
}

/** Uploads each device file once per record, however many fields and events name it. */
export class FileUploads {
  private readonly ids = new Map<string, string>();

  constructor(private readonly ports: Pick<SyncPorts, 'files' | 'api'>) {}

  get fileIds(): ReadonlyMap<string, string> {
    return this.ids;
  }

  /** Resolves once every address has its file resource id; rejects with the problem of the first that failed. */
  async upload(addresses: readonly string[]): Promise<void> {
    for (const address of addresses) {
      if (!this.ids.has(address)) this.ids.set(address, await uploadDeviceFile(address, this.ports));
    }
  }
}

export class UploadFailure extends Error {
  constructor(readonly problem: Problem) {
    super('said' in problem ? problem.said : problem.key);
    this.name = 'UploadFailure';
  }
}

/**
 * The record is on the server: it leaves the device, and then the device files only it held. A file another
 * record still names stays for that one.
 */
export async function forgetSentRecord(
  record: SyncRecord,
  others: readonly SyncRow[],
  context: Pick<SyncContext, 'fileFieldIds'>,
  ports: Pick<SyncPorts, 'db' | 'files' | 'list' | 'log'>,
  run: RunState,
): Promise<void> {
  await ports.db.deleteEntity(record._id);
  run.sentIds.add(record._id);
  ports.list.remove(record._id);
  const files = filesOnlyHeldBy(
    record,
    others.filter((row) => !run.sentIds.has(row.id)).map((row) => row.record),
    context,
  );
  for (const address of files) {
    try {
      await ports.files.removeAt(address);
    } catch (error) {
      ports.log(`The device file ${deviceFileName(address)} of a sent record could not be removed`, error);
    }
  }
}
