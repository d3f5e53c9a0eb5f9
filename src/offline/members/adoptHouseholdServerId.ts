/**
 * Once a household is on the server, its members on the device name it by its server id, written into
 * their stored records before the household's own record is deleted. Until then a member knows its
 * household only by the household's record id, which nothing would resolve once the record and, after a
 * successful run, `hhoffdata` are gone.
 */
import type { SyncRow } from '../sync/offlineRecords.ts';
import type { SyncPorts } from '../sync/ports.ts';
import { keepOnDevice } from '../sync/recordEffects.ts';
import { withHouseholdServerId } from './memberPlan.ts';

/** Resolves once every member of the household among `rows` has been written (a write that fails is only logged: the mapping still holds the id). */
export async function adoptHouseholdServerId(
  householdRecordId: string,
  serverId: string,
  rows: readonly SyncRow[],
  ports: Pick<SyncPorts, 'db' | 'list' | 'log'>,
): Promise<void> {
  for (const row of rows) {
    if (row.record.parentId !== householdRecordId) continue;
    const kept = await keepOnDevice(withHouseholdServerId(row.record, serverId), ports);
    if (kept === undefined) ports.log(`The member ${row.id} could not be given its household's server id; the run's mapping still holds it`);
  }
}
