/**
 * What the record form does once a stage save is written: `afterEventsPosted` after new events, the update
 * follow-up after `eventsCreateOrUpdate`, and the offline follow-up once the offline record holds the batch.
 * They finish a transfer the page was opened for, mark a case with a positive TB test as an Index case,
 * keep the case documents in line with the form, offer a linked individual registration after the first
 * stage, and choose the tab that comes next.
 */
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import type { LtbiLinkVariables } from '../../core/config/configTypes.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import { EMPTY_FORM_VALUES, type FormFormat, type FormValuesData } from '../form/formValues.ts';
import type { HandOverWriter, LinkFlag } from '../form/handOver.ts';
import { nextVisibleStage } from '../form/stageVisibility.ts';
import { REGISTRATION_TAB, stageTab, type TabKey } from '../form/tabs.ts';
import { isWorkflowProgram } from '../metadata/recordProgram.ts';
import { failureMessage, showError } from '../save/saveSteps.ts';
import type { ServerTei } from '../server/serverTei.ts';
import type { StageEventContext, StageSubmission } from '../events/stageEventInput.ts';
import { marksIndexOnline, nextStageAfterSave, stageSaveFacts, type FollowUpFacts, type SaveKind } from './followUpFacts.ts';
import type { FollowUpServer } from './followUpServer.ts';
import { INDEX_CLIENT_TYPE, markRecordAsIndex } from './markRecordAsIndex.ts';
import {
  eventById,
  scheduledToCompletedEvent,
  sendTransfer,
  transferKey,
  type PendingTransfer,
  type PendingTransferStore,
} from './transferCompletion.ts';

const HOME = '/layout/home';
const NEW_SERVICE_START = 'newSeviceStart';

/** A stage save that was written, as the save hands it on. */
export interface WrittenStageSave {
  readonly submission: Pick<StageSubmission, 'stage' | 'values' | 'tabIndex' | 'visibleStages'>;
  readonly context: Omit<StageEventContext, 'online' | 'widgets'>;
  readonly batch: EventBatchPayload;
  /** The submitted values as the case now holds them. */
  readonly values: FormFormat;
}

export interface StageFollowUpSettings {
  /** The relationship type that links members to households; empty when none was downloaded. */
  readonly relationShipId: string;
  /** The scheduled transfer event the form was opened on a stage tab to finish; undefined otherwise. */
  readonly transferEventId: string | undefined;
}

export interface StageFollowUpPorts {
  readonly server: FollowUpServer;
  readonly form: {
    setFormValues(values: FormValuesData): void;
    setLinkFlag(flag: LinkFlag): void;
    selectTab(tab: TabKey): void;
    /** The record as read again; the form values stay, the widgets show what the record holds. */
    replaceRecord(record: ServerTei): void;
    /** Drops the treatment rows, so that rows already sent are not sent again as new. */
    emptyTreatmentRows(): void;
  };
  readonly handOver: HandOverWriter;
  readonly documents: Pick<UiDocumentStore, 'putUiDocument'>;
  readonly pendingTransfers: PendingTransferStore;
  readonly dialogs: MessageDialogs;
  readonly busy: (on: boolean) => void;
  readonly navigate: (path: string) => void;
  /** The translation engine: the English text is the key. */
  readonly t: (text: string) => string;
  readonly log: (message: string, error?: unknown) => void;
}

export interface StageFollowUps {
  afterEventsPosted(saved: WrittenStageSave): Promise<void>;
  afterEventsUpdated(saved: WrittenStageSave): Promise<void>;
  afterOfflineSave(saved: WrittenStageSave): Promise<void>;
}

function ltbiTypes(saved: WrittenStageSave): LtbiLinkVariables {
  return saved.context.configuration?.ltbiLinkVariables ?? AppConfig.ltbiLinkVariables;
}

function tell(ports: StageFollowUpPorts, title: string, text: string): Promise<void> {
  return ports.dialogs.show({ title: ports.t(title), text: ports.t(text), icon: 'success', button: ports.t('Close') });
}

/** The form data and hand-over documents after a save: the values as saved, no link in progress. */
function keepCaseDocumentsInLine(saved: WrittenStageSave, values: FormFormat, ports: StageFollowUpPorts): void {
  const formValues: FormValuesData = { formFormat: values, dhisFormat: null };
  const flag: LinkFlag = { enabled: false, linkTrackedEntityInstance: saved.context.activeCase.trackedEntityInstance };
  ports.handOver.formValues(formValues);
  ports.handOver.linkFlag(flag);
  ports.form.setFormValues(formValues);
  ports.form.setLinkFlag(flag);
}

/** The record read again, so the tabs and the next save see the new events; undefined when it could not be. */
async function readAgain(saved: WrittenStageSave, ports: StageFollowUpPorts): Promise<ServerTei | undefined> {
  try {
    const record = await ports.server.read(saved.context.activeCase.trackedEntityInstance, saved.context.program.id);
    if (record !== undefined) ports.form.replaceRecord(record);
    return record;
  } catch (error) {
    // The events are written; the form keeps the record it had until it is opened again.
    ports.log('The record could not be read again after a stage save', error);
    return undefined;
  }
}

function noteNewServiceStart(saved: WrittenStageSave, ports: StageFollowUpPorts): void {
  if (!isWorkflowProgram(saved.context.program.program)) void ports.documents.putUiDocument(NEW_SERVICE_START, false);
}

function factsOf(kind: SaveKind, saved: WrittenStageSave): FollowUpFacts {
  return stageSaveFacts({
    kind,
    stage: saved.submission.stage,
    values: saved.values,
    customfieldobj: saved.context.customfieldobj,
    stageRoles: saved.context.stageRoles,
  });
}

/**
 * The Index marking online: the freshest record the form has goes back (a relationship made since the
 * submit stays), and the form's own client type follows, so that a later registration save keeps "Index".
 */
async function markIndex(saved: WrittenStageSave, reread: ServerTei | undefined, values: FormFormat, ports: StageFollowUpPorts): Promise<FormFormat> {
  const clientTypeId = saved.context.customfieldobj.clientTypeID;
  const record = reread ?? saved.context.record;
  if (clientTypeId === undefined || record === undefined) return values;
  const program = saved.context.program;
  try {
    await markRecordAsIndex(
      record,
      {
        clientTypeId,
        target: { programId: program.id, trackedEntityType: program.trackedEntityTypeId ?? record.trackedEntityType ?? '', orgUnit: saved.context.userOrgUnit, pointGeometry: false },
      },
      ports.server,
    );
    return { ...values, [clientTypeId]: INDEX_CLIENT_TYPE };
  } catch (error) {
    ports.log('The record could not be marked as an Index case', error);
    const said = failureMessage(ports, error);
    await showError(ports, [ports.t('The events are saved, but the record could not be marked as an Index case.'), said].filter((text) => text !== '').join('\n'));
    return values;
  }
}

function linkOfferApplies(saved: WrittenStageSave, settings: StageFollowUpSettings): boolean {
  return (
    saved.submission.tabIndex === 1 &&
    saved.context.program.useFirstStageDuringRegistration &&
    settings.relationShipId !== '' &&
    saved.context.configuration?.registrationForm?.linkContactInAlert === true
  );
}

async function linkedRegistrationOffer(saved: WrittenStageSave, ports: StageFollowUpPorts): Promise<void> {
  const caseId = saved.context.activeCase.trackedEntityInstance;
  const yes = await ports.dialogs.confirm({
    title: ports.t('Individual Registered'),
    text: ports.t('Do you want to initiate the individual registration?'),
    icon: 'success',
    no: ports.t('No'),
    yes: ports.t('Yes'),
  });
  if (yes) {
    const flag: LinkFlag = { enabled: true, linkTrackedEntityInstance: caseId };
    ports.handOver.formValues(EMPTY_FORM_VALUES);
    ports.handOver.linkFlag(flag);
    ports.form.setFormValues(EMPTY_FORM_VALUES);
    ports.form.setLinkFlag(flag);
    ports.form.selectTab(REGISTRATION_TAB);
    return;
  }
  keepCaseDocumentsInLine(saved, saved.values, ports);
  const next = nextVisibleStage(saved.submission.visibleStages, saved.submission.stage.id);
  if (next !== undefined) ports.form.selectTab(stageTab(next));
  else await tell(ports, 'Success', 'Successfully submited event');
}

class ScheduledEventMissing extends Error {
  constructor() {
    super('The scheduled transfer event is not on the record');
    this.name = 'ScheduledEventMissing';
  }
}

/** The transfer to send: completion of the event the page was opened for, ownership to where the events went. */
async function planTransfer(saved: WrittenStageSave, eventId: string, ports: StageFollowUpPorts): Promise<PendingTransfer> {
  const { context } = saved;
  const trackedEntity = context.activeCase.trackedEntityInstance;
  // The record held at the submit lists the scheduled event; a record read before it was scheduled does not.
  const scheduled = eventById(context.record, eventId) ?? eventById(await ports.server.read(trackedEntity, context.program.id), eventId);
  if (scheduled === undefined) throw new ScheduledEventMissing();
  return {
    trackedEntity,
    programId: context.program.id,
    scheduledEventId: eventId,
    completion: scheduledToCompletedEvent(scheduled, { eventId, trackedEntity, programId: context.program.id, fallbackOrgUnit: context.userOrgUnit, today: context.today }),
    ownerOrgUnit: saved.batch.events[0]?.orgUnit ?? context.userOrgUnit,
    completed: false,
  };
}

function transferFailureText(error: unknown, ports: StageFollowUpPorts): string {
  if (error instanceof ScheduledEventMissing) return ports.t('The scheduled transfer event could not be found on the record, so the transfer was not completed.');
  const said = failureMessage(ports, error);
  return said === '' ? ports.t('Somthing went wrong') : said;
}

/**
 * Sends what is left of the transfer, holding the overlay while it runs, and offers to try again after a
 * failure: another try sends only the calls not yet done. Resolves to whether the transfer is complete.
 */
async function finishTransfer(
  saved: WrittenStageSave,
  eventId: string,
  ports: StageFollowUpPorts,
  plan: () => Promise<PendingTransfer>,
): Promise<boolean> {
  const key = transferKey(saved.context.activeCase.trackedEntityInstance, eventId);
  for (;;) {
    ports.busy(true);
    try {
      const transfer = ports.pendingTransfers.get(key) ?? (await plan());
      await sendTransfer(transfer, key, ports.pendingTransfers, ports.server);
    } catch (error) {
      ports.busy(false);
      ports.log('A transfer was not finished', error);
      const again = await ports.dialogs.confirm({
        title: ports.t('Error'),
        text: transferFailureText(error, ports),
        icon: 'error',
        no: ports.t('Close'),
        yes: ports.t('Try again'),
      });
      if (again) continue;
      return false;
    }
    ports.busy(false);
    await tell(ports, 'Success', 'Successfully submitted event');
    return true;
  }
}

export function stageSaveFollowUps(settings: StageFollowUpSettings, ports: StageFollowUpPorts): StageFollowUps {
  const transferEventId = settings.transferEventId;
  return {
    async afterEventsPosted(saved) {
      ports.busy(false);
      noteNewServiceStart(saved, ports);
      const { submission } = saved;
      if (linkOfferApplies(saved, settings)) {
        const reread = readAgain(saved, ports);
        await linkedRegistrationOffer(saved, ports);
        if ((await reread) === undefined) ports.form.emptyTreatmentRows();
        return;
      }
      if (transferEventId !== undefined) {
        await finishTransfer(saved, transferEventId, ports, () => planTransfer(saved, transferEventId, ports));
        // Read again, so that another submit on this tab updates the new event instead of adding one.
        if ((await readAgain(saved, ports)) === undefined) ports.form.emptyTreatmentRows();
        return;
      }
      const reread = await readAgain(saved, ports);
      if (reread === undefined) ports.form.emptyTreatmentRows();
      const facts = factsOf('posted', saved);
      const types = ltbiTypes(saved);
      const values = marksIndexOnline('posted', facts, types) ? await markIndex(saved, reread, saved.values, ports) : saved.values;
      keepCaseDocumentsInLine(saved, values, ports);
      if (submission.tabIndex !== 1) {
        const next = nextStageAfterSave(submission.visibleStages, submission.stage.id, facts, types.contact);
        if (next !== undefined) ports.form.selectTab(stageTab(next));
        else await tell(ports, 'Success', 'Successfully submited event');
        return;
      }
      // The first stage tab says so before it moves on.
      const next = nextVisibleStage(submission.visibleStages, submission.stage.id);
      if (next !== undefined) ports.form.selectTab(stageTab(next));
      await tell(ports, 'Success', 'Successfully submited event');
    },

    async afterEventsUpdated(saved) {
      ports.busy(false);
      if (transferEventId !== undefined) {
        // A transfer whose ownership failed earlier is finished now; the completion is not sent again.
        const key = transferKey(saved.context.activeCase.trackedEntityInstance, transferEventId);
        const pending = ports.pendingTransfers.get(key);
        if (pending !== undefined) await finishTransfer(saved, transferEventId, ports, () => Promise.resolve(pending));
        else await tell(ports, 'Success', 'Successfully submitted event');
        return;
      }
      const { submission } = saved;
      const reread = await readAgain(saved, ports);
      noteNewServiceStart(saved, ports);
      const facts = factsOf('updated', saved);
      const types = ltbiTypes(saved);
      const values = marksIndexOnline('updated', facts, types) ? await markIndex(saved, reread, saved.values, ports) : saved.values;
      keepCaseDocumentsInLine(saved, values, ports);
      const next = facts.transferOutStage ? undefined : nextStageAfterSave(submission.visibleStages, submission.stage.id, facts, types.contact);
      if (next !== undefined) ports.form.selectTab(stageTab(next));
      await tell(ports, 'Updated', 'Successfully updated event');
    },

    async afterOfflineSave(saved) {
      const { submission } = saved;
      keepCaseDocumentsInLine(saved, saved.values, ports);
      const next = nextStageAfterSave(submission.visibleStages, submission.stage.id, factsOf('offline', saved), ltbiTypes(saved).contact);
      if (next !== undefined) ports.form.selectTab(stageTab(next));
      await tell(ports, 'Success', 'Successfully submitted event offline');
      if (next === undefined) ports.navigate(HOME);
    },
  };
}
