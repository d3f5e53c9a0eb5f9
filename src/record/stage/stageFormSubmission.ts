/**
 * What a stage form's "Submit" hands on is the stage saves' `StageFormSubmission`: the submitted values with
 * the stage, its tab and the visible stages for those values, worked out once when the submit starts.
 */
import type { MessageDialogs } from '../../core/ui/messageDialogs.ts';
import type { StageSubmit } from '../events/useStageEventSaves.ts';

export type { StageFormSubmission, StageSubmit } from '../events/useStageEventSaves.ts';

/** Until the stage saves are wired to the form, "Submit" says so and keeps what the worker entered. */
export function pendingStageSubmit(dialogs: Pick<MessageDialogs, 'show'>, t: (text: string) => string): StageSubmit {
  return () =>
    dialogs.show({
      title: t('Information'),
      text: t('Saving a stage is not available in this version of the app.'),
      icon: 'info',
      button: t('Close'),
    });
}
