/**
 * Which builder a stage save takes: new events while the record holds none of the stage (and for every
 * task, each a new event), otherwise an update of one of the stage's events.
 */
import type { RecordStage } from '../metadata/recordProgram.ts';
import { recordEvents, type ServerTei } from '../server/serverTei.ts';
import { isTaskStage } from './stageEventInput.ts';

export type StageSaveChoice = { readonly kind: 'create' } | { readonly kind: 'update'; readonly eventId: string };

/**
 * The event updated is the stage's only event; with several, the last one still scheduled (the visit that
 * was planned is the one being made), else the last one.
 */
export function chooseStageSave(record: ServerTei | undefined, stage: RecordStage): StageSaveChoice {
  const events = record === undefined ? [] : recordEvents(record).filter((event) => event.programStage === stage.id);
  const withIds = events.flatMap((event) => (event.event === undefined ? [] : [{ id: event.event, status: event.status }]));
  if (withIds.length === 0 || isTaskStage(stage)) return { kind: 'create' };
  const chosen = withIds.length === 1 ? withIds[0] : (withIds.filter((event) => event.status === 'SCHEDULE').at(-1) ?? withIds.at(-1));
  return chosen === undefined ? { kind: 'create' } : { kind: 'update', eventId: chosen.id };
}
