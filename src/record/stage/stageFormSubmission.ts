/**
 * What a stage form's "Submit" hands on is the stage saves' `StageFormSubmission`: the submitted values with
 * the stage, its tab and the visible stages for those values, worked out once when the submit starts.
 */
export type { StageFormSubmission, StageSubmit } from '../events/useStageEventSaves.ts';
