/**
 * The batch of new events a stage save sends when the stage has no event on the record yet, and for every
 * task (formToNewEventBatch): the stage's own event, or one event per widget row, then the scheduled
 * referrals, or the transfer that stands for the whole batch.
 */
import type { DataValue, EventBatchPayload, StageEvent } from '../../core/api/payloads.ts';
import type { TreatmentRegimen } from '../../core/config/configTypes.ts';
import type { MetadataAttributeValue } from '../../forms/metadata/programMetadata.ts';
import type { CalendarEntry, SpecimenRow, TreatmentRow } from '../form/widgetRows.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';
import type { StageRoles } from '../metadata/wellKnownFields.ts';
import { rowFields, tableDateToServer, withoutEmptyValues, withRowValues } from './eventValues.ts';
import {
  elementWithMask,
  firstEnrollmentId,
  hasScheduledEvent,
  isTaskStage,
  referralStageIds,
  routingFields,
  stageElements,
  treatmentRegimens,
  valueText,
  type StageEventContext,
  type StageSubmission,
} from './stageEventInput.ts';

const TASK_USER_FIELD = 'Task Assign User';

/** The stage's own event of a new save. */
export function ownNewEvent(submission: StageSubmission, context: StageEventContext): StageEvent {
  return {
    trackedEntityInstance: context.activeCase.trackedEntityInstance,
    program: context.program.id,
    programStage: submission.stage.id,
    enrollment: context.activeCase.enrollmentId,
    orgUnit: context.userOrgUnit,
    notes: [],
    dataValues: submission.dataValues.map((entry) => ({ ...entry })),
    status: 'COMPLETED',
    eventDate: context.today,
  };
}

export function regimenEntryOf(row: Pick<TreatmentRow, 'regimen' | 'phase'>, regimens: readonly TreatmentRegimen[]): TreatmentRegimen | undefined {
  return regimens.find((entry) => entry.code === row.regimen && entry.phase === row.phase);
}

/** The stage element that lists a regimen's medicines: the one named by the regimen's `associatedFieldName`. */
export function medicineElementId(stage: RecordStage, entry: TreatmentRegimen): string | undefined {
  return stageElements(stage).find((element) => element.displayName === entry.associatedFieldName)?.id;
}

/** The fields one treatment row gives its event: its medicine and course, and what the row itself says. */
export function treatmentRowValues(row: TreatmentRow, medicineId: string | undefined, adherenceId: string, roles: StageRoles): DataValue[] {
  const ids = roles.regimenElements;
  return rowFields([
    [medicineId, row.medicine.code],
    [ids['treatment adherence id'], adherenceId],
    [ids['treatment regimen'], row.regimen],
    [ids['treatment phase'], row.phase],
    [ids['treatment start date'], tableDateToServer(row.startDate)],
    [ids['treatment end date'], tableDateToServer(row.endDate)],
    [ids['treatment dosage(mg)'], row.dosage],
  ]);
}

export function calendarEntryValues(entry: CalendarEntry, roles: StageRoles): DataValue[] {
  const ids = roles.adherenceElements;
  return rowFields([
    [ids['date medicine taken'], entry.start],
    [ids['color code'], entry.backgroundColor],
  ]);
}

export function specimenRowValues(row: SpecimenRow, roles: StageRoles): DataValue[] {
  const ids = roles.specimenTableElements;
  return rowFields([
    [ids['specimen id'], row.specimenId],
    [ids['date of sample collection'], tableDateToServer(row.dateOfSampleCollection)],
    [ids['specimen type'], row.specimenType],
    [ids['collection interval'], row.collectionInterval],
    [ids['qr code/sample id scan'], row.qrCode],
  ]);
}

function copyWith(own: StageEvent, dataValues: DataValue[]): StageEvent {
  return { ...own, notes: [], dataValues };
}

/** What one flag of the stage adds to a new batch: events of its widget, or the stage's own event. */
export type SpecialEvents = { readonly kind: 'events'; readonly events: readonly StageEvent[] } | { readonly kind: 'own' };

/**
 * `buildStageSpecialEvents`: the events one flag of the stage adds. "Regimen" adds one event per treatment
 * row that has a regimen entry, "showFullCalender" one per calendar day; "SpecimenTable" on the specimen
 * stage one per specimen row. Any other flag (or a specimen table without rows) stands for the stage's own
 * event, which the batch takes once however many such flags the stage has.
 */
export function buildStageSpecialEvents(
  entry: MetadataAttributeValue,
  own: StageEvent,
  submission: StageSubmission,
  context: StageEventContext,
): SpecialEvents {
  const roles = context.stageRoles;
  const { widgets } = context;
  switch (entry.attribute.displayName) {
    case 'Regimen': {
      const adherenceElement = roles.regimenElements['treatment adherence id'];
      const formValues = submission.dataValues.filter((value) => value.dataElement !== adherenceElement);
      const events: StageEvent[] = [];
      for (const row of widgets.treatmentRows) {
        const regimen = regimenEntryOf(row, treatmentRegimens(context));
        if (regimen === undefined) continue;
        const fields = treatmentRowValues(row, medicineElementId(submission.stage, regimen), row.adherenceId, roles);
        events.push(copyWith(own, withRowValues(formValues, fields)));
      }
      return { kind: 'events', events };
    }
    case 'showFullCalender': {
      const formValues = withoutEmptyValues(submission.dataValues);
      return { kind: 'events', events: widgets.calendarEntries.map((day) => copyWith(own, withRowValues(formValues, calendarEntryValues(day, roles)))) };
    }
    default: {
      // The table's rows belong to the specimen stage: another stage's save never turns them into its events.
      const rows = submission.stage.id === roles.specimenStageId ? widgets.specimenRows : [];
      if (rows.length === 0) return { kind: 'own' };
      if (entry.attribute.displayName !== 'SpecimenTable') return { kind: 'events', events: [] };
      return { kind: 'events', events: rows.map((row) => copyWith(own, withRowValues(submission.dataValues, specimenRowValues(row, roles)))) };
    }
  }
}

function scheduledEvent(context: StageEventContext, programStage: string, enrollment: string, orgUnit: string, dataValues: DataValue[]): StageEvent {
  return {
    trackedEntityInstance: context.activeCase.trackedEntityInstance,
    program: context.program.id,
    programStage,
    enrollment,
    orgUnit,
    notes: [],
    dataValues,
    status: 'SCHEDULE',
    dueDate: context.today,
  };
}

/**
 * The scheduled referral events a "Facility Referral" value asks for: one per stage it names, at the chosen
 * referral unit, none without one. A stage already scheduled on the record, or already in the batch, is not
 * scheduled again. They carry no event date: a bare scheduled event is what DHIS2 lets a worker create at
 * another facility.
 */
export function referralEvents(value: unknown, batch: readonly StageEvent[], submission: StageSubmission, context: StageEventContext): StageEvent[] {
  const unitElement = elementWithMask(submission.stage, 'Facility Referral OU');
  const orgUnit = unitElement === undefined ? '' : valueText(submission.values[unitElement.id]).trim();
  if (orgUnit === '') return [];
  const enrollment = context.online ? firstEnrollmentId(context.record) : '';
  const out: StageEvent[] = [];
  for (const stageId of referralStageIds(value)) {
    if (hasScheduledEvent(context.record, stageId)) continue;
    if ([...batch, ...out].some((event) => event.status === 'SCHEDULE' && event.programStage === stageId && event.orgUnit === orgUnit)) continue;
    out.push(scheduledEvent(context, stageId, enrollment, orgUnit, []));
  }
  return out;
}

/**
 * `buildReferralTransferEvents`: what one form value does to the new batch. A "Facility Referral" element
 * adds its scheduled referrals; a filled "Transfer Out" or "Transfer In" element replaces the whole batch by
 * one scheduled event of the stage at the chosen unit, carrying the form's values.
 */
export function buildReferralTransferEvents(key: string, batch: readonly StageEvent[], submission: StageSubmission, context: StageEventContext): StageEvent[] {
  let next = [...batch];
  for (const { mask, value } of routingFields(submission, key)) {
    if (mask === 'Facility Referral') {
      next = [...next, ...referralEvents(value, next, submission, context)];
      continue;
    }
    const orgUnit = valueText(value).trim();
    if (orgUnit !== '') next = [scheduledEvent(context, submission.stage.id, firstEnrollmentId(context.record), orgUnit, submission.dataValues.map((entry) => ({ ...entry })))];
  }
  return next;
}

/** A task is its stage's first event, scheduled for the user the "Task Assign User" field names. */
function asTask(batch: readonly StageEvent[], submission: StageSubmission): StageEvent[] {
  const [first, ...rest] = batch;
  if (first === undefined) return [];
  const userField = stageElements(submission.stage).find((element) => element.displayFormName === TASK_USER_FIELD);
  const assignedUser = userField === undefined ? '' : valueText(submission.values[userField.id]);
  return [{ ...first, status: 'SCHEDULE', ...(assignedUser === '' ? {} : { assignedUser }) }, ...rest];
}

/** The new batch of a stage save: `createStageEvents` without the sending. */
export function formToNewEventBatch(submission: StageSubmission, context: StageEventContext): EventBatchPayload {
  const own = ownNewEvent(submission, context);
  const { stage } = submission;
  let batch: StageEvent[] = [];
  if (stage.attributeValues.length === 0) {
    batch = [own];
  } else {
    let ownTaken = false;
    for (const entry of stage.attributeValues) {
      const special = buildStageSpecialEvents(entry, own, submission, context);
      if (special.kind === 'events') batch.push(...special.events);
      else if (!ownTaken) {
        ownTaken = true;
        batch.push(own);
      }
    }
  }
  for (const key of Object.keys(submission.values)) batch = buildReferralTransferEvents(key, batch, submission, context);
  if (isTaskStage(stage)) batch = asTask(batch, submission);
  return { events: batch };
}
