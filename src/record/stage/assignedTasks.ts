/**
 * The tasks assigned to the signed-in worker on the open record: the scheduled events of the task stage that
 * name the worker among their values, how a task reads, and the event that completes it.
 */
import type { DataValue, StageEvent } from '../../core/api/payloads.ts';
import { translatedDisplayName } from '../../forms/fields/values.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { stageFlag, type RecordProgram, type RecordStage } from '../metadata/recordProgram.ts';
import { recordEvents, type ServerEvent, type ServerTei } from '../server/serverTei.ts';

export const TASK_STAGE_FLAG = 'Assign Task';

/** The stage whose events are tasks: the last one flagged "Assign Task". */
export function taskStageOf(program: RecordProgram): RecordStage | undefined {
  return program.stages.findLast((stage) => stageFlag(stage, TASK_STAGE_FLAG) !== undefined);
}

export interface TaskUser {
  readonly id: string;
  readonly displayName?: string;
}

/** The scheduled tasks of the record that hold the user's id among their values, in the record's order. */
export function userTasks(record: ServerTei | undefined, taskStageId: string | undefined, userId: string): ServerEvent[] {
  if (record === undefined || taskStageId === undefined) return [];
  return recordEvents(record).filter(
    (event) => event.programStage === taskStageId && event.status === 'SCHEDULE' && event.event !== undefined && event.dataValues.some((answer) => answer.value === userId),
  );
}

function elementName(program: Program, dataElement: string, locale: string | null): string {
  for (const stage of program.programStages) {
    const entry = stage.programStageDataElements.find((candidate) => candidate.dataElement.id === dataElement);
    if (entry !== undefined) return translatedDisplayName(entry.dataElement, locale) || 'N/A';
  }
  return 'N/A';
}

/** One line per value of the task: "name: value", the user's own id shown as the user's name. */
export function taskLines(task: ServerEvent, program: Program, user: TaskUser, locale: string | null): string[] {
  return task.dataValues.map((answer) => {
    const value = answer.value === user.id ? (user.displayName ?? answer.value) : answer.value;
    return `${elementName(program, answer.dataElement, locale)}: ${value}`;
  });
}

export interface TaskCompletionContext {
  readonly record: ServerTei;
  readonly programId: string;
  readonly userId: string;
  /** "YYYY-MM-DD" in device time. */
  readonly today: string;
}

/** The whole task again, completed today by the user: what `eventUpdate` sends. */
export function taskCompletionBody(task: ServerEvent & { readonly event: string }, context: TaskCompletionContext): StageEvent {
  const dataValues: DataValue[] = task.dataValues.map((answer) => ({ dataElement: answer.dataElement, value: answer.value }));
  return {
    dataValues,
    event: task.event,
    program: task.program ?? context.programId,
    programStage: task.programStage,
    orgUnit: task.orgUnit ?? context.record.orgUnit ?? '',
    trackedEntityInstance: task.trackedEntityInstance ?? context.record.trackedEntityInstance,
    status: 'COMPLETED',
    dueDate: context.today,
    eventDate: context.today,
    completedDate: context.today,
    assignedUser: context.userId,
  };
}
