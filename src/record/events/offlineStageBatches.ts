/**
 * The event batches an offline record keeps (its `services`, one batch per stage save) and how a new save
 * of a stage joins them. Saving a stage again replaces what that stage saved before, event by event: its own
 * event takes the latest values, a widget row, calendar day, specimen, referral or task already stored is
 * replaced by its new copy, and every other new event is added. Nothing else the record holds changes.
 */
import type { DataValue, EventBatchPayload, StageEvent } from '../../core/api/payloads.ts';
import type { TreatmentRegimen } from '../../core/config/configTypes.ts';
import { asListOf, asRecord, asString, type JsonRecord } from '../../core/json.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';
import type { StageRoles } from '../metadata/wellKnownFields.ts';
import { medicineElementId } from './newStageEvents.ts';
import { isReferralEvent, isTaskStage } from './stageEventInput.ts';

/** A stored event: what the merge reads of it, with every member it was stored with. */
export type StoredStageEvent = JsonRecord & {
  readonly programStage: string;
  readonly status?: string;
  readonly orgUnit?: string;
  readonly event?: string;
  readonly assignedUser?: string;
  readonly dataValues: readonly DataValue[];
};

export type StoredBatch = JsonRecord & { readonly events: readonly StoredStageEvent[] };

function decodeDataValue(value: unknown): DataValue | undefined {
  const r = asRecord(value);
  const dataElement = asString(r?.dataElement);
  if (dataElement === undefined) return undefined;
  const raw = r?.value;
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
  return { dataElement, value: text };
}

function decodeEvent(value: unknown): StoredStageEvent | undefined {
  const r = asRecord(value);
  const programStage = asString(r?.programStage);
  if (r === undefined || programStage === undefined) return undefined;
  return { ...r, programStage, dataValues: asListOf(r.dataValues, decodeDataValue) ?? [] };
}

/** The `services` of a stored record; entries that are not batches are kept as they were, outside the merge. */
export function decodeStoredBatches(services: unknown): { readonly batches: StoredBatch[]; readonly others: unknown[] } {
  const batches: StoredBatch[] = [];
  const others: unknown[] = [];
  for (const entry of Array.isArray(services) ? (services as unknown[]) : []) {
    const r = asRecord(entry);
    if (r === undefined || !Array.isArray(r.events)) {
      others.push(entry);
      continue;
    }
    batches.push({ ...r, events: asListOf(r.events, decodeEvent) ?? [] });
  }
  return { batches, others };
}

/** The stage a stored batch was saved from: that of its first event that is not a referral to another stage. */
export function batchStage(batch: Pick<StoredBatch, 'events'>): string | undefined {
  return batch.events.find((event) => !isReferralEvent(event))?.programStage;
}

type EventView = Pick<StoredStageEvent, 'programStage' | 'status' | 'orgUnit' | 'assignedUser' | 'dataValues'>;

export interface EventKeyInput {
  readonly stage: RecordStage;
  readonly roles: StageRoles;
  readonly regimens: readonly TreatmentRegimen[];
}

function valueOf(event: EventView, elementId: string | undefined): string | undefined {
  if (elementId === undefined) return undefined;
  const value = event.dataValues.find((entry) => entry.dataElement === elementId)?.value;
  return value === undefined || value === '' ? undefined : value;
}

/**
 * What one event of a stage save stands for, so that saving the stage again finds the event it replaces: a
 * referral by its stage and unit, a task by what it asks of whom, a treatment line by its course and
 * medicine, a calendar day by its day, a specimen by its id; anything else is the stage's own event.
 */
export function stageEventKey(event: EventView, input: EventKeyInput): string {
  const { stage, roles } = input;
  if (isReferralEvent(event)) return `referral|${event.programStage}|${event.orgUnit ?? ''}`;
  if (event.programStage !== stage.id) return `other|${event.programStage}|${event.status ?? ''}|${JSON.stringify(event.dataValues)}`;
  if (isTaskStage(stage)) {
    const values = [...event.dataValues].sort((a, b) => (a.dataElement < b.dataElement ? -1 : a.dataElement > b.dataElement ? 1 : 0));
    return `task|${event.assignedUser ?? ''}|${JSON.stringify(values)}`;
  }
  const course = valueOf(event, roles.regimenElements['treatment adherence id']);
  if (stage.id === roles.regimenStageId && course !== undefined) {
    const medicineIds = new Set(input.regimens.map((entry) => medicineElementId(stage, entry)));
    const medicines = event.dataValues.filter((entry) => medicineIds.has(entry.dataElement) && entry.value !== '').map((entry) => entry.value);
    return `treatment|${course}|${medicines.join(',')}`;
  }
  const day = valueOf(event, roles.adherenceElements['date medicine taken']);
  if (stage.id === roles.adherenceStageId && day !== undefined) return `day|${day}`;
  const specimen = valueOf(event, roles.specimenTableElements['specimen id']);
  if (stage.id === roles.specimenStageId && specimen !== undefined) return `specimen|${specimen}`;
  return 'own';
}

function toStored(event: StageEvent): StoredStageEvent {
  return { ...(event as unknown as JsonRecord), programStage: event.programStage, dataValues: event.dataValues };
}

function replaced(stored: StoredStageEvent, next: StageEvent): StoredStageEvent {
  // A uid the stored event was given (by a sync that did not finish) stays with it, so that attempt's copy is updated.
  const uid = stored.event ?? next.event;
  return { ...toStored(next), ...(uid === undefined ? {} : { event: uid }) };
}

/**
 * The record's batches after a save of `input.stage` produced `batch`: the first batch saved from that stage
 * takes the new events (each replacing its stored counterpart or joining the batch); without one the new
 * batch is added after the others.
 */
export function mergeStageBatch(stored: readonly StoredBatch[], batch: EventBatchPayload, input: EventKeyInput): StoredBatch[] {
  const at = stored.findIndex((entry) => batchStage(entry) === input.stage.id);
  const target = stored[at];
  if (target === undefined) return [...stored, { events: batch.events.map(toStored) }];
  const events = [...target.events];
  // Each stored event is replaced once: two new events that stand for the same thing both stay.
  const taken = new Set<number>();
  for (const event of batch.events) {
    const key = stageEventKey(event, input);
    const same = events.findIndex((candidate, index) => !taken.has(index) && stageEventKey(candidate, input) === key);
    const existing = events[same];
    if (existing === undefined) {
      taken.add(events.length);
      events.push(toStored(event));
    } else {
      taken.add(same);
      events[same] = replaced(existing, event);
    }
  }
  return stored.map((entry, index) => (index === at ? { ...entry, events } : entry));
}
