/*
 * Runs chooseStageSave over small hand-made records and compares the whole returned choice, so
 * both the kind and the event id picked are checked.
 */
import { describe, expect, it } from 'vitest';
import { caseRecord, stageOf } from '../../test/fixtures/stageEvents.ts';
import { chooseStageSave } from './stageSaveChoice.ts';

const event = (id: string, status: string, programStage = 'stageVisit1') => ({ event: id, programStage, status, dataValues: [] });

describe('the builder a stage save takes', () => {
  // Order and status are set against each other: the scheduled event comes first yet wins over the
  // later completed one, while two completed events fall back to the last. The task row has an
  // event with an id and still expects a create.
  it.each([
    ['no record', undefined, 'stageVisit1', { kind: 'create' }],
    ['no event of the stage', caseRecord([event('eventOther1', 'COMPLETED', 'stageRefer1')]), 'stageVisit1', { kind: 'create' }],
    ['its only event', caseRecord([event('eventOnly01', 'COMPLETED')]), 'stageVisit1', { kind: 'update', eventId: 'eventOnly01' }],
    ['a scheduled event before a completed one', caseRecord([event('eventSched1', 'SCHEDULE'), event('eventDone01', 'COMPLETED')]), 'stageVisit1', { kind: 'update', eventId: 'eventSched1' }],
    ['two completed events', caseRecord([event('eventDone01', 'COMPLETED'), event('eventDone02', 'COMPLETED')]), 'stageVisit1', { kind: 'update', eventId: 'eventDone02' }],
    ['a task stage that has tasks', caseRecord([event('eventTask01', 'SCHEDULE', 'stageTask01')]), 'stageTask01', { kind: 'create' }],
  ])('with %s', (_case, record, stageId, expected) => {
    expect(chooseStageSave(record, stageOf(stageId))).toEqual(expected);
  });
});
