/**
 * The backup of the offline list (`OfflineListBackup`): the page's rows with their decrypted records, under
 * the worker's id in the data-store namespace `offlineLineSync`, which only the worker and an administrator
 * may read. It is written before anything is sent, so the deployment can recover what a device held; the
 * app never reads it back, and a failed backup never stops the run.
 */
import { isDataStoreConflict } from '../../core/api/apiError.ts';
import type { SyncRow } from './offlineRecords.ts';
import type { SyncPorts } from './ports.ts';
import type { RunState } from './runState.ts';

export function offlineListBackup(rows: readonly SyncRow[]): { id: string; key: string; value: { rev: string }; doc: unknown }[] {
  return rows.map((row) => ({ id: row.id, key: row.key, value: { rev: row.value.rev }, doc: row.doc }));
}

/** `overwriteOfflineRecordsBackup`: the entry exists, so it is replaced; the run goes on without waiting. */
export function overwriteOfflineRecordsBackup(userId: string, rows: readonly SyncRow[], ports: Pick<SyncPorts, 'api' | 'log'>, run: RunState): void {
  run.alongside(
    ports.api.backupOverwrite(userId, offlineListBackup(rows)).catch((error: unknown) => {
      ports.log('Overwriting the backup of the offline list failed', error);
    }),
  );
}

/** `backupOfflineRecordsToServer`: resolves in every case, once the first write has answered. */
export async function backupOfflineRecordsToServer(userId: string, rows: readonly SyncRow[], ports: Pick<SyncPorts, 'api' | 'log'>, run: RunState): Promise<void> {
  try {
    await ports.api.backupWrite(userId, offlineListBackup(rows));
  } catch (error) {
    if (isDataStoreConflict(error)) overwriteOfflineRecordsBackup(userId, rows, ports, run);
    else ports.log('The backup of the offline list failed', error);
  }
}
