/**
 * `syncOfflineRecords`: one run of "Sync Data". It backs the list up, then sends the records in the order
 * the run plan gives (edits of server records, then new households, then members), and ends with one dialog:
 * "Data sync success" only when nothing failed and nothing is left, otherwise the errors, each named. The
 * run resolves only once every request it started has settled.
 */
import { backupOfflineRecordsToServer } from './backup.ts';
import { failureLines, recordLabel } from './failures.ts';
import { clearHouseholdMappings } from './householdMappings.ts';
import { toSyncRow, type SyncRow } from './offlineRecords.ts';
import type { MemberStepRun, SyncPorts } from './ports.ts';
import { forgetSentRecord } from './recordEffects.ts';
import { afterHouseholds, planPass, runEnding, type RunEnding } from './runPlan.ts';
import { RunState } from './runState.ts';
import { syncEditedServerRecords } from './syncEditedServerRecords.ts';
import { syncHousehold } from './syncHousehold.ts';
import type { SyncContext } from './syncContext.ts';

async function showOffline(ports: SyncPorts): Promise<void> {
  await ports.dialogs.show({
    title: ports.t('Network connection issue'),
    text: ports.t('Please make sure your internet connection is working'),
    icon: 'info',
    button: ports.t('Close'),
  });
}

/** The rows as the database holds them now, so every pass writes under the records' current revisions. */
async function listRows(ports: SyncPorts): Promise<SyncRow[] | undefined> {
  const listing = await ports.db.getAllEntities();
  if (listing === undefined) return undefined;
  const rows = listing.rows.map(toSyncRow);
  ports.list.replace(rows);
  return rows;
}

function memberRun(context: SyncContext, ports: SyncPorts, run: RunState, rows: readonly SyncRow[]): MemberStepRun {
  return {
    context,
    ports,
    householdServerIds: run.householdServerIds,
    fail: (failure) => run.fail(failure),
    sent: (row) => forgetSentRecord(row.record, rows, context, ports, run),
  };
}

type PassResult = 'again' | 'done' | 'offline' | 'unreadable' | 'stopped';

async function onePass(context: SyncContext, ports: SyncPorts, run: RunState): Promise<{ result: PassResult; remaining: SyncRow[] }> {
  const rows = await listRows(ports);
  if (rows === undefined) return { result: 'unreadable', remaining: [] };
  await backupOfflineRecordsToServer(context.user.id, rows, ports, run);
  const pass = planPass(rows, context);
  switch (pass.kind) {
    case 'nothingLeft':
      return { result: 'done', remaining: [] };
    case 'serverEdits': {
      const allSent = await syncEditedServerRecords(pass.rows, rows, context, ports, run);
      return { result: allSent ? 'again' : 'done', remaining: run.remaining(rows) };
    }
    case 'members':
      await ports.members.syncIndividualRecords(pass.rows, memberRun(context, ports, run, rows));
      return { result: 'done', remaining: run.remaining(rows) };
    case 'households': {
      for (const row of pass.outdated) {
        await run.fail({
          kind: 'outdated',
          recordId: row.id,
          label: recordLabel(row.record, context.listAttributes),
          problem: ports.t('Offline stored data is out dated, kindly update the data and try again'),
        });
      }
      // Households go at the same time, each on its own: one failing does not hold the others back.
      await Promise.all(pass.households.map((row) => syncHousehold(row, rows, context, ports, run)));
      const remaining = run.remaining(rows);
      if (afterHouseholds(remaining) === 'members') {
        await ports.members.syncIndividualRecords(remaining, memberRun(context, ports, run, rows));
        return { result: 'done', remaining: run.remaining(rows) };
      }
      return { result: 'done', remaining };
    }
  }
}

async function showEnding(ending: RunEnding, ports: SyncPorts): Promise<void> {
  if (ending.kind === 'success') {
    await ports.dialogs.show({ title: ports.t('Sync'), text: ports.t('Data sync success'), icon: 'success', button: ports.t('Close') });
    return;
  }
  if (ending.kind !== 'errors') return;
  const lines = failureLines(ending.failures);
  if (ending.unexplained > 0) lines.push(ports.t('{{count}} more records were not sent in this run.', { count: String(ending.unexplained) }));
  await ports.dialogs.show({
    title: ports.t('Sync Error'),
    text: [ports.t('Data sync finished with errors'), '', ...lines].join('\n'),
    icon: 'error',
    button: ports.t('Close'),
  });
}

/**
 * Runs the sync on the page's context; resolves to how it ended once every request it started has settled
 * and its closing dialog has been closed.
 */
export async function syncOfflineRecords(context: SyncContext | undefined, ports: SyncPorts): Promise<RunEnding> {
  if (!ports.isOnline()) {
    await showOffline(ports);
    return { kind: 'offline' };
  }
  if (context === undefined) {
    await ports.dialogs.show({
      title: ports.t('Sync Error'),
      text: ports.t('The program is not on this device yet. Open the home page online to download it, then sync again.'),
      icon: 'error',
      button: ports.t('Close'),
    });
    return { kind: 'errors', failures: [], unexplained: 0 };
  }
  const run = new RunState(ports, context);
  ports.busy(true);
  let outcome: { result: PassResult; remaining: SyncRow[] } = { result: 'stopped', remaining: [] };
  try {
    for (;;) {
      outcome = await onePass(context, ports, run);
      // Once the edits are written the run starts over, from the network check on.
      if (outcome.result !== 'again') break;
      if (!ports.isOnline()) {
        outcome = { result: 'offline', remaining: outcome.remaining };
        break;
      }
    }
  } catch (error) {
    ports.log('The sync run stopped unexpectedly', error);
    outcome = { result: 'stopped', remaining: [] };
  } finally {
    await run.settled();
    ports.busy(false);
  }
  if (outcome.result === 'offline') {
    await showOffline(ports);
    return { kind: 'offline' };
  }
  if (outcome.result === 'unreadable' || outcome.result === 'stopped') {
    const said = outcome.result === 'unreadable' ? 'The offline records could not be read.' : 'The sync stopped unexpectedly. The records that were not sent stay on the device.';
    await ports.dialogs.show({
      title: ports.t('Sync Error'),
      text: [ports.t('Data sync finished with errors'), '', ports.t(said), ...failureLines(run.failures)].join('\n'),
      icon: 'error',
      button: ports.t('Close'),
    });
    return { kind: 'errors', failures: run.failures, unexplained: 0 };
  }
  const ending = runEnding(run.failures, outcome.remaining);
  if (ending.kind === 'success') clearHouseholdMappings(ports.storage);
  await showEnding(ending, ports);
  return ending;
}
