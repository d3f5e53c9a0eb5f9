/**
 * `syncEditedServerRecords`: every offline edit of a server record at the same time, each on its own. The
 * record is read, its attributes overlaid with the offline values and written back, then the events captured
 * offline are sent; only when all of that is written does the offline record leave the device.
 */
import { deviceFileAddresses, withEventIds } from './creation.ts';
import type { Problem } from './creationSteps.ts';
import { serverEditFailure } from '../errors/reportSyncFailure.ts';
import { recordLabel, type SyncFailureKind } from './failures.ts';
import type { SyncRow } from './offlineRecords.ts';
import type { SyncPorts } from './ports.ts';
import { FileUploads, forgetSentRecord, keepOnDevice, NOT_KEPT, UploadFailure } from './recordEffects.ts';
import { problemText, type RunState } from './runState.ts';
import { editedAttributes, editEventsPayload, editUpdateBody, programEnrollmentId } from './serverEdit.ts';
import type { SyncContext } from './syncContext.ts';
import { callProblem, type ImportAnswer } from './syncServer.ts';

const NO_ANSWER: Problem = { key: 'The server did not answer. The record stays on the device and is sent again with the next sync.' };
const EVENTS_ADDRESS = '/33/events?strategy=CREATE_AND_UPDATE';

type EditOutcome = { readonly sent: true } | { readonly sent: false; readonly kind: SyncFailureKind; readonly problem: Problem; readonly apiUrl?: string; readonly body?: unknown };

function refusal(kind: SyncFailureKind, answer: Exclude<ImportAnswer, { kind: 'imported' }>, apiUrl: string, body: unknown): EditOutcome {
  return { sent: false, kind, problem: answer.kind === 'noAnswer' ? NO_ANSWER : answer.problem, apiUrl, body };
}

async function sendEdit(row: SyncRow, rows: readonly SyncRow[], context: SyncContext, ports: SyncPorts, run: RunState): Promise<EditOutcome> {
  const serverId = row.record.trackedEntityInstance;
  if (serverId === undefined) return { sent: false, kind: 'editRead', problem: { said: 'The record names no server record' } };
  let record = row.record;
  // The events get their uids before anything is sent, so a retry updates them instead of adding copies.
  const events = withEventIds(record.services, ports.newUid);
  if (events.changed) {
    const kept = await keepOnDevice({ ...record, services: events.batches }, ports);
    if (kept === undefined) return { sent: false, kind: 'recordWrite', problem: NOT_KEPT };
    record = kept;
  }
  const readAddress = `/trackedEntityInstances/${serverId}.json?program=${context.program.id}&fields=*?`;
  let serverRecord;
  try {
    serverRecord = await ports.api.readRecord(serverId, context.program.id);
  } catch (error) {
    return { sent: false, kind: 'editRead', problem: callProblem(error), apiUrl: readAddress };
  }
  if (serverRecord === undefined) {
    return { sent: false, kind: 'editRead', problem: { key: 'The record is no longer on the server.' }, apiUrl: readAddress };
  }
  const uploads = new FileUploads(ports);
  try {
    await uploads.upload(deviceFileAddresses(record, context));
  } catch (error) {
    return { sent: false, kind: 'fileUpload', problem: error instanceof UploadFailure ? error.problem : callProblem(error) };
  }
  const updateAddress = `/trackedEntityInstances/${serverId}`;
  const edited = editedAttributes(record, context, uploads.fileIds);
  // A record that holds only events captured for a server record changes none of its attributes.
  if (edited.length > 0) {
    const body = editUpdateBody(serverRecord, edited);
    const updated = await ports.api.updateRecord(serverId, body);
    if (updated.kind !== 'imported') return refusal('editUpdate', updated, updateAddress, body);
  }
  const batch = editEventsPayload(record, serverId, programEnrollmentId(serverRecord, context.program.id), uploads.fileIds);
  if (batch !== undefined) {
    const posted = await ports.api.createOrUpdateEvents(batch);
    if (posted.kind !== 'imported') return refusal('editEvents', posted, EVENTS_ADDRESS, batch);
  }
  await forgetSentRecord(record, rows, context, ports, run);
  return { sent: true };
}

/** Resolves to whether every given edit was written (then the run starts again). */
export async function syncEditedServerRecords(
  edits: readonly SyncRow[],
  rows: readonly SyncRow[],
  context: SyncContext,
  ports: SyncPorts,
  run: RunState,
): Promise<boolean> {
  const outcomes = await Promise.all(
    edits.map(async (row) => {
      let outcome: EditOutcome;
      try {
        outcome = await sendEdit(row, rows, context, ports, run);
      } catch (error) {
        ports.log('A server-record edit failed unexpectedly', error);
        outcome = { sent: false, kind: 'editUpdate', problem: callProblem(error) };
      }
      if (!outcome.sent) {
        await run.fail({
          kind: outcome.kind,
          recordId: row.id,
          label: recordLabel(row.record, context.listAttributes),
          problem: problemText(outcome.problem, ports.t),
          ...serverEditFailure(outcome.kind, outcome, row.doc, edits.map((edit) => edit.doc)),
        });
      }
      return outcome.sent;
    }),
  );
  return outcomes.every(Boolean);
}
