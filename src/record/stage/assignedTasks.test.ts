/*
 * Follows a worker's assigned tasks from selection to completion. The first group of tests shares
 * one program and one decoded record: events are picked from the record, then turned into display
 * lines or into the body that marks one completed. The second group drives the completion call
 * with a two-field body and fake ports, and checks the result, the busy flag and the dialog. The
 * last test goes one layer lower, to the server adapter over a fake `putAPI`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import type { StageEvent } from '../../core/api/payloads.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { ImportRefused } from '../save/importOutcome.ts';
import { decodeServerTei } from '../server/serverTei.ts';
import { taskCompletionBody, taskLines, taskStageOf, userTasks } from './assignedTasks.ts';
import { completeTask, taskServerFromApi, type TaskServer } from './completeTask.ts';

const USER = { id: 'userAAAAAA1', displayName: 'Ana Soares' };
/**
 * Two stages carry the "Assign Task" flag, so a search that stopped at the first would pick
 * `stageTaskA1` and fail. `deNoName001` has an empty name to reach the "N/A" fallback.
 */
const program = readRecordProgram(
  buildMetaData({
    stages: [
      { id: 'stageVisit1', name: 'Household Visit', flags: ['Task List'] },
      { id: 'stageTaskA1', name: 'Old tasks', flags: ['Assign Task'] },
      {
        id: 'stageTaskB1',
        name: 'Assign Task',
        flags: ['Assign Task'],
        elements: [
          { id: 'deAssignee1', name: 'Task Assign User' },
          { id: 'deTaskText1', name: 'Task description' },
          { id: 'deNoName001', name: '' },
        ],
      },
    ],
  }),
)!;

/**
 * Leaves out `program`, `orgUnit` and `trackedEntityInstance`, so a completion body has to take
 * them from the context. The answers keep the key order of `values`, which the expected task lines
 * depend on.
 */
const task = (event: string, stage: string, status: string, values: Record<string, string>) => ({
  event,
  programStage: stage,
  status,
  dataValues: Object.entries(values).map(([dataElement, value]) => ({ dataElement, value })),
});
/**
 * The three events in the middle each miss one condition of the filter: `evOtherAAA1` names
 * another user, `evDoneAAAA1` is already completed, and `evOldStage1` belongs to the earlier
 * flagged stage. `deUnknown01` is declared in none of the stages above.
 */
const record = decodeServerTei({
  trackedEntityInstance: 'teiAAAAAAA1',
  orgUnit: 'ouComoro001',
  enrollments: [
    {
      events: [
        task('evMineAAAA1', 'stageTaskB1', 'SCHEDULE', { deAssignee1: USER.id, deTaskText1: 'Visit again', deNoName001: 'x', deUnknown01: 'y' }),
        task('evOtherAAA1', 'stageTaskB1', 'SCHEDULE', { deAssignee1: 'userBBBBBB1', deTaskText1: 'Not mine' }),
        task('evDoneAAAA1', 'stageTaskB1', 'COMPLETED', { deAssignee1: USER.id }),
        task('evOldStage1', 'stageTaskA1', 'SCHEDULE', { deAssignee1: USER.id }),
        // A task whose other value names the worker is the worker's too.
        { ...task('evMineBBBB1', 'stageTaskB1', 'SCHEDULE', { deTaskText1: USER.id }), program: 'progOther01', orgUnit: 'ouBecora001', trackedEntityInstance: 'teiAAAAAAA1' },
      ],
    },
  ],
})!;

describe('the tasks of the signed-in worker', () => {
  it('come from the last stage flagged "Assign Task": scheduled, naming the worker, in the record\'s order', () => {
    const stage = taskStageOf(program);
    expect(stage?.id).toBe('stageTaskB1');
    expect(userTasks(record, stage?.id, USER.id).map((entry) => entry.event)).toEqual(['evMineAAAA1', 'evMineBBBB1']);
    // Without a record the list is empty, not an error.
    expect(userTasks(undefined, stage?.id, USER.id)).toEqual([]);
  });

  it('read as "name: value", the worker\'s id as the worker\'s name, an element without a name as "N/A"', () => {
    const [mine] = userTasks(record, 'stageTaskB1', USER.id);
    // The two "N/A" lines come about differently. `deNoName001` is found in the stage but its name
    // is empty, while `deUnknown01` is found in no stage, so the search runs to its end.
    expect(taskLines(mine!, program.program, USER, 'en')).toEqual(['Task Assign User: Ana Soares', 'Task description: Visit again', 'N/A: x', 'N/A: y']);
    // With no `displayName` to put in its place, the id itself is shown.
    expect(taskLines(mine!, program.program, { id: USER.id }, 'en')[0]).toBe(`Task Assign User: ${USER.id}`);
  });

  it('complete as the whole task again, completed today by the worker, from the task\'s own ids where it has them', () => {
    const [mine, other] = userTasks(record, 'stageTaskB1', USER.id);
    const context = { record, programId: 'progAAAAAA1', userId: USER.id, today: '2026-01-04' };
    // Naming `event` again after the spread satisfies the parameter type, which requires a string
    // where the event's own field may be undefined. This task has no program or unit of its own,
    // so both come from the context and the record.
    expect(taskCompletionBody({ ...mine!, event: 'evMineAAAA1' }, context)).toEqual({
      dataValues: mine!.dataValues,
      event: 'evMineAAAA1',
      program: 'progAAAAAA1',
      programStage: 'stageTaskB1',
      orgUnit: 'ouComoro001',
      trackedEntityInstance: 'teiAAAAAAA1',
      status: 'COMPLETED',
      dueDate: '2026-01-04',
      eventDate: '2026-01-04',
      completedDate: '2026-01-04',
      assignedUser: USER.id,
    });
    // The second task's own ids win over the fallbacks: `progOther01` over `progAAAAAA1`, and
    // `ouBecora001` over the record's `ouComoro001`.
    expect(taskCompletionBody({ ...other!, event: 'evMineBBBB1' }, context)).toMatchObject({ program: 'progOther01', orgUnit: 'ouBecora001' });
  });
});

describe('completeTask', () => {
  // `completeTask` hands the body on without reading it, so two fields and a cast are enough.
  const body = { event: 'evMineAAAA1', status: 'COMPLETED' } as StageEvent;
  // Returns the promise without awaiting it, so a test can hold the ports next to the pending
  // result. `t` gives its text back unchanged, which lets the tests expect the plain English
  // wording.
  const run = (server: TaskServer) => {
    const ports = { server, busy: vi.fn(), dialogs: { show: vi.fn(() => Promise.resolve()), confirm: vi.fn() }, t: (text: string) => text, log: vi.fn() };
    return { ports, done: completeTask('evMineAAAA1', body, ports) };
  };

  it('sends the body and clears the busy flag once the server holds it', async () => {
    const completeEvent = vi.fn(() => Promise.resolve());
    const { ports, done } = run({ completeEvent });
    expect(await done).toBe(true);
    expect(completeEvent).toHaveBeenCalledWith('evMineAAAA1', body);
    expect(ports.busy.mock.calls).toEqual([[true], [false]]);
    expect(ports.dialogs.show).not.toHaveBeenCalled();
  });

  // Both failures arrive as a rejection of `completeEvent`, yet the worker reads different texts:
  // the message of an `ImportRefused` as it stands, and a fixed sentence for an `ApiError` of kind
  // `noAnswer`.
  it.each([
    ['a refusal shows the server\'s reason', new ImportRefused('User has no update access to organisation unit: ouComoro001'), 'User has no update access to organisation unit: ouComoro001'],
    ['a call without answer says the server could not be reached', new ApiError({ kind: 'noAnswer', method: 'PUT', path: 'events/evMineAAAA1' }), 'The server could not be reached. Check the connection and try again.'],
  ])('%s under "Error", the busy flag cleared first', async (_name, failure, text) => {
    const { ports, done } = run({ completeEvent: () => Promise.reject(failure) });
    expect(await done).toBe(false);
    // The flag goes off before the dialog is awaited, so the page is not held busy while the
    // worker reads the message.
    expect(ports.busy.mock.calls).toEqual([[true], [false]]);
    expect(ports.dialogs.show).toHaveBeenCalledWith({ title: 'Error', text, icon: 'error', button: 'Close' });
  });

  it('takes a 200 answer whose summary is no success as a refusal', async () => {
    // The call itself resolves, so nothing fails until the adapter looks at the summary inside
    // `data`. It then throws with the summary's `description` as the message.
    const putAPI = vi.fn(() => Promise.resolve({ status: 200, data: { response: { status: 'ERROR', description: 'Event is locked' } } }));
    await expect(taskServerFromApi({ putAPI } as never).completeEvent('evMineAAAA1', body)).rejects.toThrow('Event is locked');
  });
});
