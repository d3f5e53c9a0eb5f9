/**
 * "Skip" on a stage form: nothing is saved; once the worker agrees, the form moves on to the next visible
 * stage for the values as they stand, or home after the last one.
 */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { FormFormat } from '../form/formValues.ts';
import { nextVisibleStage } from '../form/stageVisibility.ts';
import { stageTab, type TabKey } from '../form/tabs.ts';

export interface SkipStagePorts {
  readonly dialogs: Pick<MessageDialogs, 'confirm'>;
  readonly t: (text: string) => string;
  readonly selectTab: (tab: TabKey) => void;
  readonly navigate: (path: string) => void;
}

export interface SkipStageInput {
  readonly stageId: string;
  readonly liveValues: FormFormat;
  /** The visible stages for a set of values, in program order. */
  readonly visibleStages: (values: FormFormat) => readonly string[];
}

export async function skipStage(input: SkipStageInput, ports: SkipStagePorts): Promise<void> {
  // Worked out before the question, from the values the worker skipped with.
  const next = nextVisibleStage(input.visibleStages(input.liveValues), input.stageId);
  const ok = await ports.dialogs.confirm({
    title: ports.t('Information'),
    text: ports.t('To add more members go to link'),
    icon: 'info',
    yes: ports.t('Ok'),
    no: ports.t('Cancel'),
  });
  if (!ok) return;
  if (next === undefined) ports.navigate('/layout/home');
  else ports.selectTab(stageTab(next));
}
