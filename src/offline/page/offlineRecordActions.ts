/**
 * The two actions of a record card: editing the record in the record form (offline only, since online the
 * form works on server records) and deleting it (refused while a member still names the household).
 */
import type { OfflineRecordStore, UiDocumentStore } from '../../core/db/types.ts';
import { isStoredRecord } from '../../core/db/types.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { DeviceFiles } from '../../platform/deviceFiles.ts';
import { handOverWriter, SHOW_ADD_MEMBER_OFFLINE } from '../../record/form/handOver.ts';
import { filesOnlyHeldBy } from '../sync/creation.ts';
import { decodeSyncRecord, type SyncRow } from '../sync/offlineRecords.ts';
import type { SyncContext } from '../sync/syncContext.ts';

export const REGISTRATION_PATH = '/layout/registration';

export interface RecordActionPorts {
  readonly documents: UiDocumentStore;
  readonly records: Pick<OfflineRecordStore, 'getSingleEntity' | 'deleteEntity'>;
  readonly files: Pick<DeviceFiles, 'available' | 'removeAt'>;
  readonly dialogs: MessageDialogs;
  readonly busy: (on: boolean) => void;
  readonly isOnline: () => boolean;
  readonly navigate: (path: string) => void;
  readonly t: (text: string) => string;
  readonly log: (message: string, error?: unknown) => void;
}

/** `editOfflineRecord`: hands the record over to the record form and opens it. */
export async function editOfflineRecord(id: string, ports: RecordActionPorts): Promise<void> {
  if (ports.isOnline()) {
    await ports.dialogs.show({
      title: ports.t('Operation not permitted'),
      text: ports.t('Offline stored data is not possible to edit in online mode'),
      icon: 'info',
      button: ports.t('Close'),
    });
    return;
  }
  ports.busy(true);
  const stored = await ports.records.getSingleEntity(id);
  if (!isStoredRecord(stored)) {
    ports.busy(false);
    await ports.dialogs.show({
      title: ports.t('Edit'),
      text: ports.t('The offline record could not be read.'),
      icon: 'error',
      button: ports.t('Close'),
    });
    return;
  }
  const record = decodeSyncRecord(stored);
  const handOver = handOverWriter(ports.documents);
  handOver.activeCase({ trackedEntityInstance: id, enrollmentId: '' });
  handOver.formValues({ formFormat: record.data, dhisFormat: null });
  handOver.linkFlag({ enabled: false, linkTrackedEntityInstance: record.trackedEntityInstance ?? id });
  void ports.documents.putUiDocument(SHOW_ADD_MEMBER_OFFLINE, true);
  ports.busy(false);
  ports.navigate(REGISTRATION_PATH);
}

/**
 * Deletes the row's record after the worker confirms, with the device files only it held; resolves to
 * whether it was deleted. A household that a member of the list still names is kept.
 */
export async function deleteOfflineRecord(
  row: SyncRow,
  rows: readonly SyncRow[],
  context: Pick<SyncContext, 'fileFieldIds'> | undefined,
  ports: RecordActionPorts,
): Promise<boolean> {
  if (rows.some((other) => other.record.parentId === row.id)) {
    await ports.dialogs.show({
      title: ports.t('Delete'),
      text: ports.t('The household cannot be deleted because there is already an individual associated with it.'),
      icon: 'warning',
      button: ports.t('Ok'),
    });
    return false;
  }
  const yes = await ports.dialogs.confirm({
    title: ports.t('Delete'),
    text: ports.t('Do you want to delete record?'),
    icon: 'warning',
    yes: ports.t('Yes'),
    no: ports.t('No'),
  });
  if (!yes) return false;
  await ports.records.deleteEntity(row.id);
  // The database keeps its failures to itself: the files go only once the record is known to be gone.
  if (isStoredRecord(await ports.records.getSingleEntity(row.id))) {
    await ports.dialogs.show({ title: ports.t('Delete'), text: ports.t('The record could not be deleted.'), icon: 'error', button: ports.t('Close') });
    return false;
  }
  if (context !== undefined && ports.files.available) {
    const others = rows.map((other) => other.record);
    for (const address of filesOnlyHeldBy(row.record, others, context)) {
      try {
        await ports.files.removeAt(address);
      } catch (error) {
        ports.log('A device file of a deleted offline record could not be removed', error);
      }
    }
  }
  return true;
}
