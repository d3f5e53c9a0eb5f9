/**
 * What the record form does once a stage save is written: the case documents follow the submitted values,
 * an online save reads the record again (so the tabs and the next save see the new events), the worker is
 * told, and the form moves to the next visible stage. The case-specific steps that can follow a save (a
 * transfer's completion, an Index marking online, the offer of a linked registration, the TB testing
 * sequence of a contact) are left to the follow-up that knows them, behind the same port.
 */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { FormValuesData } from '../form/formValues.ts';
import type { HandOverWriter, LinkFlag } from '../form/handOver.ts';
import { nextVisibleStage } from '../form/stageVisibility.ts';
import { stageTab, type TabKey } from '../form/tabs.ts';
import type { ServerTei } from '../server/serverTei.ts';
import type { SavedStage, StageSaveFollowUps } from './stageSavePorts.ts';

const HOME = '/layout/home';

export interface StageFollowUpPorts {
  readonly readRecord: (trackedEntity: string, programId: string) => Promise<ServerTei | undefined>;
  readonly form: {
    setFormValues(values: FormValuesData): void;
    setLinkFlag(flag: LinkFlag): void;
    selectTab(tab: TabKey): void;
    /** The record as read again; the form values stay. */
    replaceRecord(record: ServerTei): void;
  };
  readonly handOver: HandOverWriter;
  readonly dialogs: MessageDialogs;
  readonly busy: (on: boolean) => void;
  readonly navigate: (path: string) => void;
  readonly t: (text: string) => string;
  readonly log: (message: string, error?: unknown) => void;
}

/** The form data and hand-over documents after a save: the submitted values, no link in progress. */
function keepCaseDocumentsInLine(saved: SavedStage, ports: StageFollowUpPorts): void {
  const values: FormValuesData = { formFormat: saved.values, dhisFormat: null };
  const flag: LinkFlag = { enabled: false, linkTrackedEntityInstance: saved.context.activeCase.trackedEntityInstance };
  ports.handOver.formValues(values);
  ports.handOver.linkFlag(flag);
  ports.form.setFormValues(values);
  ports.form.setLinkFlag(flag);
}

async function readAgain(saved: SavedStage, ports: StageFollowUpPorts): Promise<void> {
  try {
    const record = await ports.readRecord(saved.context.activeCase.trackedEntityInstance, saved.context.program.id);
    if (record !== undefined) ports.form.replaceRecord(record);
  } catch (error) {
    // The events are written; the form keeps the record it had until it is opened again.
    ports.log('The record could not be read again after a stage save', error);
  }
}

function tell(ports: StageFollowUpPorts, title: string, text: string): Promise<void> {
  return ports.dialogs.show({ title: ports.t(title), text: ports.t(text), icon: 'success', button: ports.t('Close') });
}

function nextOf(saved: SavedStage): string | undefined {
  return nextVisibleStage(saved.submission.visibleStages, saved.submission.stage.id);
}

export function basicStageSaveFollowUps(ports: StageFollowUpPorts): StageSaveFollowUps {
  return {
    async afterEventsPosted(saved) {
      ports.busy(false);
      keepCaseDocumentsInLine(saved, ports);
      await readAgain(saved, ports);
      const next = nextOf(saved);
      // The first stage tab says so before it moves on; a later one moves on without a word.
      if (next !== undefined && saved.submission.tabIndex !== 1) {
        ports.form.selectTab(stageTab(next));
        return;
      }
      if (next !== undefined) ports.form.selectTab(stageTab(next));
      await tell(ports, 'Success', 'Successfully submited event');
    },
    async afterEventsUpdated(saved) {
      ports.busy(false);
      keepCaseDocumentsInLine(saved, ports);
      await readAgain(saved, ports);
      const next = nextOf(saved);
      if (next !== undefined) ports.form.selectTab(stageTab(next));
      await tell(ports, 'Updated', 'Successfully updated event');
    },
    async afterOfflineSave(saved) {
      keepCaseDocumentsInLine(saved, ports);
      const next = nextOf(saved);
      if (next !== undefined) ports.form.selectTab(stageTab(next));
      await tell(ports, 'Success', 'Successfully submitted event offline');
      if (next === undefined) ports.navigate(HOME);
    },
  };
}
