import type { ServerState } from '../state/serverState.ts';
import { asString, idOf, isJsonObject, type JsonObject } from '../util/json.ts';
import { daysBetween, dayOf, today } from './dates.ts';
import type { StoredEvent, StoredTrackedEntity } from './model.ts';
import { ownerOrgUnit } from './render.ts';

/**
 * The case lists of the deployment's own endpoints (alerts, referrals, transfers), all built from the
 * scheduled events of the program:
 * - an alert is a scheduled event at the unit, due within `ALERT_WINDOW_DAYS` or overdue, of a stage that
 *   is neither a task nor a transfer; it is named after its stage ("Household Visit due",
 *   "Follow-up Visit overdue") and `duedays` counts the days left (negative when overdue);
 * - a referral is a scheduled event at the unit of a stage offered for referral, grouped by that
 *   stage's `showStageNameInReferralService` value ("TB", "LTBI");
 * - a transfer is a scheduled event of the stage flagged "Transfer Out": a transfer in for the unit
 *   the event is scheduled at, a transfer out for the unit that still owns the record.
 */

export const ALERT_WINDOW_DAYS = 30;

function stageFlag(state: ServerState, stage: JsonObject | undefined, name: string): string | undefined {
  for (const entry of Array.isArray(stage?.attributeValues) ? stage.attributeValues : []) {
    if (!isJsonObject(entry)) continue;
    const attribute = state.metadata.get('attributes', idOf(entry.attribute) ?? '');
    if (attribute?.name === name) return asString(entry.value);
  }
  return undefined;
}

/** `instanceid`, then one key per attribute id with the record's value. */
export function caseRecord(entity: StoredTrackedEntity, extra: JsonObject = {}): JsonObject {
  const record: JsonObject = { instanceid: entity.uid };
  for (const value of entity.attributes) record[value.attribute] = value.value;
  return { ...record, ...extra };
}

interface ScheduledEvent {
  readonly event: StoredEvent;
  readonly entity: StoredTrackedEntity;
  readonly stage: JsonObject;
}

/** The program's scheduled events of active enrollments, in due order, each with its record and stage. */
function scheduled(state: ServerState, program: string): ScheduledEvent[] {
  const out: ScheduledEvent[] = [];
  for (const event of state.tracker.events()) {
    if (event.program !== program || event.status !== 'SCHEDULE') continue;
    const enrollment = state.tracker.enrollment(event.enrollment);
    const entity = state.tracker.trackedEntity(event.trackedEntity);
    const stage = state.metadata.get('programStages', event.programStage);
    if (enrollment?.status !== 'ACTIVE' || entity === undefined || stage === undefined) continue;
    out.push({ event, entity, stage });
  }
  return out.sort((a, b) => a.event.dueDate.localeCompare(b.event.dueDate) || a.event.uid.localeCompare(b.event.uid));
}

export function alertRecords(state: ServerState, orgUnit: string, program: string, now: Date): JsonObject[] {
  const day = today(now);
  return scheduled(state, program)
    .filter(({ event, stage }) => {
      if (!state.metadata.isWithin(event.orgUnit, orgUnit)) return false;
      if (['Transfer Out', 'Transfer In', 'Assign Task'].some((flag) => stageFlag(state, stage, flag) === 'true')) return false;
      return daysBetween(day, dayOf(event.dueDate)) <= ALERT_WINDOW_DAYS;
    })
    .map(({ event, entity, stage }) => {
      const duedays = daysBetween(day, dayOf(event.dueDate));
      const name = asString(stage.displayName) ?? asString(stage.name) ?? '';
      return caseRecord(entity, { alertname: `${name} ${duedays < 0 ? 'overdue' : 'due'}`, duedays, stageinstanceuid: event.uid, stageuid: event.programStage });
    });
}

export function referralCategories(state: ServerState, orgUnit: string, program: string): JsonObject {
  const programObject = state.metadata.get('programs', program);
  const stageOrder = (Array.isArray(programObject?.programStages) ? programObject.programStages : []).map((ref) => idOf(ref));
  const byCategory = new Map<string, { order: number; records: JsonObject[] }>();
  for (const { event, entity, stage } of scheduled(state, program)) {
    const category = stageFlag(state, stage, 'showStageNameInReferralService');
    if (category === undefined || category === '' || !state.metadata.isWithin(event.orgUnit, orgUnit)) continue;
    const group = byCategory.get(category) ?? { order: stageOrder.indexOf(event.programStage), records: [] };
    group.records.push(caseRecord(entity, { stageinstanceuid: event.uid, stageuid: event.programStage }));
    byCategory.set(category, group);
  }
  const out: JsonObject = {};
  for (const [category, group] of [...byCategory].sort((a, b) => a[1].order - b[1].order)) out[category] = group.records;
  return out;
}

export type TransferType = 'transferin' | 'transferout';

export function transferRecords(state: ServerState, orgUnit: string, program: string, type: TransferType): JsonObject[] {
  return scheduled(state, program)
    .filter(({ event, entity, stage }) => {
      if (stageFlag(state, stage, 'Transfer Out') !== 'true') return false;
      const atUnit = state.metadata.isWithin(event.orgUnit, orgUnit);
      const ownedHere = state.metadata.isWithin(ownerOrgUnit(state, entity, program), orgUnit);
      return type === 'transferin' ? atUnit && !ownedHere : ownedHere && !atUnit;
    })
    .map(({ event, entity }) => caseRecord(entity, { type, stageinstanceuid: event.uid, stageuid: event.programStage }));
}

/** Records of the program with an event of the stage holding the value (compared trimmed, in any case). */
export function recordsWithValue(state: ServerState, orgUnit: string, program: string, stage: string, dataElement: string, value: string): StoredTrackedEntity[] {
  const wanted = value.trim().toLowerCase();
  const found = new Map<string, StoredTrackedEntity>();
  for (const event of state.tracker.events()) {
    if (event.program !== program || event.programStage !== stage) continue;
    const entity = state.tracker.trackedEntity(event.trackedEntity);
    if (entity === undefined || found.has(entity.uid)) continue;
    const here = state.metadata.isWithin(event.orgUnit, orgUnit) || state.metadata.isWithin(ownerOrgUnit(state, entity, program), orgUnit);
    if (here && event.dataValues.some((v) => v.dataElement === dataElement && v.value.trim().toLowerCase() === wanted)) found.set(entity.uid, entity);
  }
  return [...found.values()].sort((a, b) => b.created.localeCompare(a.created));
}
