/**
 * What a stage form's "Submit" hands on: the submitted values with the stage, its tab and the visible
 * stages for those values, worked out once when the submit starts. The save itself (files, events, what
 * follows) is behind this port.
 */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';

export interface StageFormSubmission {
  readonly stage: RecordStage;
  /** The form's values as submitted, record-wide: attributes and data elements by id, group lists by group id. */
  readonly values: FormFormat;
  /** The stage's tab index (its index in the program plus the tab offset). */
  readonly tabIndex: number;
  /** The visible stages for the submitted values, in program order. */
  readonly visibleStages: readonly string[];
}

/** Resolves once the save and what follows it are done; the form's "Submit" stays disabled until then. */
export type StageFormSubmit = (submission: StageFormSubmission) => Promise<void>;

/** Until stage saves exist, "Submit" says so and keeps what the worker entered. */
export function pendingStageSubmit(dialogs: Pick<MessageDialogs, 'show'>, t: (text: string) => string): StageFormSubmit {
  return () =>
    dialogs.show({
      title: t('Information'),
      text: t('Saving a stage is not available in this version of the app.'),
      icon: 'info',
      button: t('Close'),
    });
}
