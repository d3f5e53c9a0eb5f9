/**
 * The tasks of the open record assigned to the signed-in worker, each with "Complete". A completed task
 * leaves the list at once and the record held by the form says it is completed; a task the server does
 * not let the worker complete stays, with the server's reason shown.
 */
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LOCALE_STORAGE_KEY } from '../../forms/fields/values.ts';
import type { RecordProgram, RecordStage } from '../metadata/recordProgram.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { taskCompletionBody, taskLines, taskStageOf, userTasks, type TaskUser } from './assignedTasks.ts';
import { completeTask, type TaskCompletionPorts } from './completeTask.ts';

export interface AssignedTaskPanelProps {
  readonly programData: RecordProgram;
  /** The stage whose form shows the panel. */
  readonly stagedetails: RecordStage;
  readonly userdetails: TaskUser;
  /** The record as the form holds it; undefined while the case is not on the server. */
  readonly trackentityInstanceDetails: ServerTei | undefined;
  readonly ports: TaskCompletionPorts;
  /** "YYYY-MM-DD" in device time. */
  readonly today: () => string;
  /** Tells the form that the server now holds the task completed. */
  readonly onCompleted: (eventId: string) => void;
}

export function AssignedTaskPanel(props: AssignedTaskPanelProps) {
  const { t } = useTranslation();
  const { programData, userdetails, trackentityInstanceDetails: record, ports } = props;
  const [completed, setCompleted] = useState<ReadonlySet<string>>(() => new Set());
  const [sending, setSending] = useState<string | undefined>();
  const taskStage = useMemo(() => taskStageOf(programData), [programData]);
  const locale = localStorage.getItem(LOCALE_STORAGE_KEY);
  const tasks = userTasks(record, taskStage?.id, userdetails.id).filter((task) => task.event !== undefined && !completed.has(task.event));

  const complete = async (eventId: string) => {
    const task = tasks.find((candidate) => candidate.event === eventId);
    if (record === undefined || task?.event === undefined) return;
    setSending(eventId);
    const body = taskCompletionBody({ ...task, event: task.event }, { record, programId: programData.id, userId: userdetails.id, today: props.today() });
    const done = await completeTask(eventId, body, ports);
    setSending(undefined);
    if (!done) return;
    setCompleted((previous) => new Set([...previous, eventId]));
    props.onCompleted(eventId);
  };

  if (tasks.length === 0) return null;
  return (
    <section className="assignedTasks" aria-label={t('Assigned tasks')}>
      {tasks.map((task) => (
        <div className="assignedTask" key={task.event} data-event={task.event}>
          <ul>
            {taskLines(task, programData.program, userdetails, locale).map((line, index) => (
              <li key={index}>{line}</li>
            ))}
          </ul>
          <Button variant="contained" disabled={sending !== undefined} onClick={() => void complete(task.event ?? '')}>
            Complete
          </Button>
        </div>
      ))}
    </section>
  );
}
