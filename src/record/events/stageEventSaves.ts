/**
 * `createStageEvents` and `updateStageEvents`: a stage save builds its batch, then sends it (online) or
 * keeps it in the case's offline record. A batch counts as sent only once the server says it wrote every
 * event; otherwise the worker reads why, the form keeps the values, and the next submit sends the same
 * events again under the same uids, so nothing the server already holds is added twice.
 */
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import { isApiError } from '../../core/api/apiError.ts';
import { failureText } from '../save/importOutcome.ts';
import { showError } from '../save/saveSteps.ts';
import { withEventUids } from './eventUids.ts';
import { formToNewEventBatch } from './newStageEvents.ts';
import { saveStageEventsOffline } from './saveStageEventsOffline.ts';
import { chooseStageSave } from './stageSaveChoice.ts';
import { isReferralEvent, type StageEventContext, type StageSubmission } from './stageEventInput.ts';
import type { StageSavePorts } from './stageSavePorts.ts';
import { formToUpdateEventBatch } from './updatedStageEvents.ts';

const HOME = '/layout/home';

/** A case kept only on the device cannot be saved online: its record is not on the server to write to. */
async function refusedOnline(context: StageEventContext, ports: StageSavePorts): Promise<boolean> {
  if (!context.online || context.record !== undefined) return false;
  ports.busy(false);
  await ports.dialogs.show({
    title: ports.t('Operation not permitted'),
    text: ports.t('Offline stored data is not possible to edit in online mode'),
    icon: 'info',
    button: ports.t('Close'),
  });
  ports.navigate(HOME);
  return true;
}

/** What the worker has to add before a stage whose events come from its widget has anything to send. */
export function emptyBatchHint(submission: StageSubmission, context: StageEventContext): string {
  const roles = context.stageRoles;
  if (submission.stage.id === roles.regimenStageId) return 'Add a treatment regimen to the table before submitting.';
  if (submission.stage.id === roles.adherenceStageId) return 'Choose a new day on the calendar before submitting.';
  return 'There is nothing to submit for this stage yet.';
}

/** An empty batch would import nothing and still read as a success: the worker is told what is missing. */
async function refusedEmpty(batch: EventBatchPayload, submission: StageSubmission, context: StageEventContext, ports: StageSavePorts): Promise<boolean> {
  if (batch.events.length > 0) return false;
  ports.busy(false);
  await ports.dialogs.show({ title: ports.t('Nothing to submit'), text: ports.t(emptyBatchHint(submission, context)), icon: 'info', button: ports.t('Close') });
  return true;
}

function showEventFailure(ports: StageSavePorts, error: unknown): Promise<void> {
  const said = failureText(error);
  if (said !== '') return showError(ports, said);
  const unreachable = isApiError(error) && error.kind === 'noAnswer';
  return showError(ports, ports.t(unreachable ? 'The server could not be reached. Check the connection and try again.' : 'Somthing went wrong'));
}

export function pendingKey(context: StageEventContext, submission: StageSubmission): string {
  return `${context.activeCase.trackedEntityInstance}|${submission.stage.id}`;
}

async function sendBatch(kind: 'create' | 'update', built: EventBatchPayload, submission: StageSubmission, context: StageEventContext, ports: StageSavePorts): Promise<void> {
  const key = pendingKey(context, submission);
  const { batch, uids, reused } = withEventUids(built, ports.pending.get(key), ports.newUid);
  ports.busy(true);
  try {
    if (!reused) {
      if (kind === 'create') await ports.events.createEvents(batch);
      else await ports.events.createOrUpdateEvents(batch);
    } else {
      // A batch that may already be on the server goes as create-or-update, since a plain create refuses uids
      // it holds. The referrals it holds are left out: they carry nothing to change, and the server lets a
      // worker create a referral at another facility but never update one there.
      const held = await ports.events.heldEventIds(context.activeCase.trackedEntityInstance, context.program.id);
      const rest = batch.events.filter((event) => !(event.event !== undefined && held.has(event.event) && isReferralEvent(event)));
      if (rest.length > 0) await ports.events.createOrUpdateEvents({ events: rest });
    }
  } catch (error) {
    ports.pending.set(key, uids);
    ports.busy(false);
    ports.log('A stage save was not written', error);
    await showEventFailure(ports, error);
    return;
  }
  ports.pending.set(key, undefined);
  const saved = { submission, context, batch, values: submission.values };
  await (kind === 'create' ? ports.followUps.afterEventsPosted(saved) : ports.followUps.afterEventsUpdated(saved));
}

async function keepOffline(batch: EventBatchPayload, submission: StageSubmission, context: StageEventContext, ports: StageSavePorts): Promise<void> {
  const values = await saveStageEventsOffline(submission, batch, context, ports);
  if (values !== undefined) await ports.followUps.afterOfflineSave({ submission, context, batch, values });
}

export async function createStageEvents(submission: StageSubmission, context: StageEventContext, ports: StageSavePorts): Promise<void> {
  if (await refusedOnline(context, ports)) return;
  const batch = formToNewEventBatch(submission, context);
  if (await refusedEmpty(batch, submission, context, ports)) return;
  if (context.online) await sendBatch('create', batch, submission, context, ports);
  else await keepOffline(batch, submission, context, ports);
}

export async function updateStageEvents(submission: StageSubmission, eventId: string, context: StageEventContext, ports: StageSavePorts): Promise<void> {
  if (await refusedOnline(context, ports)) return;
  const batch = formToUpdateEventBatch(submission, eventId, context);
  if (await refusedEmpty(batch, submission, context, ports)) return;
  if (context.online) await sendBatch('update', batch, submission, context, ports);
  else await keepOffline(batch, submission, context, ports);
}

/** The events of a stage save, by the builder the record's events call for. */
export function saveStageEvents(submission: StageSubmission, context: StageEventContext, ports: StageSavePorts): Promise<void> {
  const choice = chooseStageSave(context.record, submission.stage);
  return choice.kind === 'create' ? createStageEvents(submission, context, ports) : updateStageEvents(submission, choice.eventId, context, ports);
}
