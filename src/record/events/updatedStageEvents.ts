/**
 * The batch a stage save sends when the stage already has an event on the record (formToUpdateEventBatch):
 * the rows the widget loaded go back as they are, its new rows become new events, and any other stage sends
 * its updated event after the referrals it schedules.
 */
import type { DataValue, EventBatchPayload, StageEvent } from '../../core/api/payloads.ts';
import type { ServerEvent } from '../server/serverTei.ts';
import { rowFields, withRowValues } from './eventValues.ts';
import { calendarEntryValues, medicineElementId, referralEvents, regimenEntryOf, specimenRowValues, treatmentRowValues } from './newStageEvents.ts';
import { routingFields, treatmentRegimens, valueText, type StageEventContext, type StageSubmission } from './stageEventInput.ts';

/** A value the treatment form keeps for its medicine choice; it never belongs to the events sent. */
const STALE_MEDICINE = 'Ethambutol';

function eventBase(submission: StageSubmission, context: StageEventContext, dataValues: DataValue[]): StageEvent {
  return {
    dataValues,
    program: context.program.id,
    programStage: submission.stage.id,
    orgUnit: context.userOrgUnit,
    trackedEntityInstance: context.activeCase.trackedEntityInstance,
    status: 'COMPLETED',
    dueDate: context.today,
    eventDate: context.today,
    completedDate: context.today,
  };
}

/**
 * A row loaded from the record goes back as the event it came from, completed. It keeps the dates it has:
 * rewriting them with today's would move every earlier treatment line or specimen to the day of this save.
 */
function loadedRowEvent(event: ServerEvent, submission: StageSubmission, context: StageEventContext): StageEvent {
  const { completedDate: _today, ...base } = eventBase(submission, context, event.dataValues.map((entry) => ({ dataElement: entry.dataElement, value: entry.value })));
  return {
    ...base,
    ...(event.event === undefined ? {} : { event: event.event }),
    ...(event.eventDate === undefined ? {} : { eventDate: event.eventDate }),
    ...(event.dueDate === undefined ? {} : { dueDate: event.dueDate }),
  };
}

function treatmentEvents(submission: StageSubmission, context: StageEventContext): StageEvent[] {
  const formValues = submission.dataValues.filter((entry) => entry.value !== STALE_MEDICINE);
  const events: StageEvent[] = [];
  let course = '';
  for (const row of context.widgets.treatmentRows) {
    if (row.eventdetails !== undefined) {
      events.push(loadedRowEvent(row.eventdetails, submission, context));
      course = row.adherenceId;
      continue;
    }
    const regimen = regimenEntryOf(row, treatmentRegimens(context));
    if (regimen === undefined) continue;
    // New lines join the course of the lines loaded before them; a course of their own otherwise.
    const fields = treatmentRowValues(row, medicineElementId(submission.stage, regimen), course === '' ? row.adherenceId : course, context.stageRoles);
    events.push(eventBase(submission, context, withRowValues(formValues, fields)));
  }
  return events;
}

function adherenceEvents(submission: StageSubmission, context: StageEventContext): StageEvent[] {
  const takenId = context.stageRoles.adherenceElements['medicine taken'];
  const taken = submission.dataValues.find((entry) => entry.dataElement === takenId && entry.value !== '');
  return context.widgets.calendarEntries
    .filter((entry) => entry.editmode !== true)
    .map((entry) => eventBase(submission, context, [...calendarEntryValues(entry, context.stageRoles), ...rowFields([[taken?.dataElement, taken?.value]])]));
}

function specimenEvents(submission: StageSubmission, context: StageEventContext): StageEvent[] {
  return context.widgets.specimenRows.map((row) =>
    row.eventdetails !== undefined
      ? loadedRowEvent(row.eventdetails, submission, context)
      : eventBase(submission, context, withRowValues(submission.dataValues, specimenRowValues(row, context.stageRoles))),
  );
}

/** Any other stage: the scheduled referrals its values ask for, then its updated event. */
function updatedEventWithReferrals(eventId: string, submission: StageSubmission, context: StageEventContext): StageEvent[] {
  let updated: StageEvent = { ...eventBase(submission, context, submission.dataValues.map((entry) => ({ ...entry }))), event: eventId };
  let scheduled: StageEvent[] = [];
  for (const key of Object.keys(submission.values)) {
    for (const { mask, value } of routingFields(submission, key)) {
      if (mask === 'Facility Referral') {
        scheduled = [...scheduled, ...referralEvents(value, scheduled, submission, context)];
        continue;
      }
      const orgUnit = valueText(value).trim();
      // An empty unit would only have the server refuse the whole event.
      if (orgUnit !== '') updated = { ...updated, orgUnit, status: mask === 'Transfer In' ? 'COMPLETED' : 'SCHEDULE' };
    }
  }
  return [...scheduled.map((event) => ({ ...event, notes: [] })), updated];
}

/** The update batch of a stage save for the event `eventId`: `updateStageEvents` without the sending. */
export function formToUpdateEventBatch(submission: StageSubmission, eventId: string, context: StageEventContext): EventBatchPayload {
  const { stage } = submission;
  const roles = context.stageRoles;
  const rows = context.widgets;
  if (stage.id === roles.regimenStageId && rows.treatmentRows.length > 0) return { events: treatmentEvents(submission, context) };
  if (stage.id === roles.adherenceStageId) return { events: adherenceEvents(submission, context) };
  if (stage.id === roles.specimenStageId && rows.specimenRows.length > 0) return { events: specimenEvents(submission, context) };
  return { events: updatedEventWithReferrals(eventId, submission, context) };
}
