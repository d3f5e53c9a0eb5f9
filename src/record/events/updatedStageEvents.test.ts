/*
 * Checks the event batch built when a stage that already has an event is saved again. Each test
 * feeds a submission, the id of the chosen event and a context to formToUpdateEventBatch, which
 * picks its path by the stage's role and, for regimen and specimen stages, by whether the widget
 * has rows. Row-based batches take event ids from the loaded rows, while the other path puts the
 * passed id on the updated event. Nothing is sent, so the assertions read the returned events
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { StageEvent } from '../../core/api/payloads.ts';
import type { CalendarEntry, SpecimenRow, TreatmentRow } from '../form/widgetRows.ts';
import type { ServerEvent } from '../server/serverTei.ts';
import { caseRecord, ENROLLMENT_ID, RECORD_ID, STAGE_TODAY, stageContext, stageSubmission, USER_UNIT, widgets } from '../../test/fixtures/stageEvents.ts';
import { formToUpdateEventBatch } from './updatedStageEvents.ts';

/**
 * Keyed by data element, so assertions do not depend on the order of the values. A missing event
 * gives an empty object, and the last value of a repeated element wins.
 */
const valuesOf = (event: StageEvent | undefined) => Object.fromEntries((event?.dataValues ?? []).map((v) => [v.dataElement, v.value]));

/**
 * The fixed January dates let a test see that a loaded row keeps its own dates instead of taking
 * the day of the save.
 */
const loadedEvent = (event: string, dataValues: ServerEvent['dataValues']): ServerEvent => ({
  event,
  programStage: 'stageRegim1',
  status: 'COMPLETED',
  eventDate: '2026-01-10T00:00:00.000',
  dueDate: '2026-01-10T00:00:00.000',
  dataValues,
});

describe('the update batch of a stage save', () => {
  it('updates the chosen event of any other stage after scheduling its referrals, which carry no event date', () => {
    const record = caseRecord([
      { event: 'eventRefer1', programStage: 'stageRefer1', status: 'COMPLETED', dataValues: [] },
      { event: 'eventTest01', programStage: 'stageTest01', status: 'SCHEDULE', dataValues: [] },
    ]);
    // Two stages are asked for, but stageTest01 already has a scheduled event on the record and
    // the batch expects a referral for stageTpt001 alone. The referral takes the unit from
    // elemReferOu, while the updated event stays at the user's unit.
    const values = { elemService: 'TB', elemReferTo: ['stageTest01', 'stageTpt001'], elemReferOu: 'unitHospit1' };
    const events = formToUpdateEventBatch(stageSubmission('stageRefer1', values), 'eventRefer1', stageContext({ record })).events;
    expect(events).toEqual([
      {
        trackedEntityInstance: RECORD_ID,
        program: 'progAAAAAA1',
        programStage: 'stageTpt001',
        enrollment: ENROLLMENT_ID,
        orgUnit: 'unitHospit1',
        notes: [],
        dataValues: [],
        status: 'SCHEDULE',
        dueDate: STAGE_TODAY,
      },
      {
        dataValues: [
          { dataElement: 'elemService', value: 'TB' },
          { dataElement: 'elemReferTo', value: 'stageTest01,stageTpt001' },
          { dataElement: 'elemReferOu', value: 'unitHospit1' },
        ],
        event: 'eventRefer1',
        program: 'progAAAAAA1',
        programStage: 'stageRefer1',
        orgUnit: USER_UNIT,
        trackedEntityInstance: RECORD_ID,
        status: 'COMPLETED',
        dueDate: STAGE_TODAY,
        eventDate: STAGE_TODAY,
        completedDate: STAGE_TODAY,
      },
    ]);
  });

  // A filled transfer unit replaces the user's unit, and the direction sets the status: out
  // becomes SCHEDULE, in stays COMPLETED. An empty unit changes neither, so the event keeps the
  // defaults of the base event.
  it.each([
    ['a Transfer Out', 'stageTrOut1', { elemTrOut01: 'unitBaucau1' }, { orgUnit: 'unitBaucau1', status: 'SCHEDULE' }],
    ['a Transfer In', 'stageTrIn01', { elemTrIn001: 'unitBaucau1' }, { orgUnit: 'unitBaucau1', status: 'COMPLETED' }],
    ['an empty Transfer Out unit', 'stageTrOut1', { elemTrOut01: '' }, { orgUnit: USER_UNIT, status: 'COMPLETED' }],
  ])('moves the updated event for %s', (_case, stageId, values, expected) => {
    const events = formToUpdateEventBatch(stageSubmission(stageId, values), 'eventTrans1', stageContext()).events;
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ event: 'eventTrans1', ...expected });
  });

  it('sends the regimen stage\'s loaded rows back as their events and its new rows as new events of the loaded course', () => {
    const loaded: TreatmentRow = {
      regimen: 'Regimen A',
      phase: 'Initial phase',
      startDate: '01/10/2026',
      endDate: '03/10/2026',
      dosage: '400',
      adherenceId: 'course_0001',
      medicine: { id: 'o1', code: 'RHZE' },
      eventdetails: loadedEvent('eventLine01', [
        { dataElement: 'elemAdult01', value: 'RHZE' },
        { dataElement: 'elemCourse1', value: 'course_0001' },
      ]),
    };
    const added: TreatmentRow = { regimen: 'Regimen K', phase: 'Initial phase', startDate: '03/04/2026', endDate: '06/04/2026', dosage: '150', adherenceId: 'ana_9999', medicine: { id: 'o2', code: 'RHZ-kid' } };
    // This row's regimen matches no configured one, so it is skipped: three rows give two events.
    const unknown: TreatmentRow = { ...added, regimen: 'Unknown' };
    // The form's medicine field still shows the last medicine picked, and its course field the old course.
    const values = { elemAdult01: 'Ethambutol', elemCourse1: 'course_0001', elemRegimen: 'Regimen K', elemDose001: '150' };
    const events = formToUpdateEventBatch(stageSubmission('stageRegim1', values), 'eventLine01', stageContext({ widgets: widgets({ treatmentRows: [loaded, added, unknown] }) })).events;
    expect(events).toHaveLength(2);
    // The loaded row's values and dates come from its own event, and completedDate is left out of
    // what goes back. The unit is still the user's.
    expect(events[0]).toEqual({
      dataValues: loaded.eventdetails?.dataValues,
      event: 'eventLine01',
      program: 'progAAAAAA1',
      programStage: 'stageRegim1',
      orgUnit: USER_UNIT,
      trackedEntityInstance: RECORD_ID,
      status: 'COMPLETED',
      eventDate: '2026-01-10T00:00:00.000',
      dueDate: '2026-01-10T00:00:00.000',
    });
    expect(events[1]?.event).toBeUndefined();
    // The new line carries course_0001, taken over from the loaded row before it, and not its own
    // ana_9999. The form's Ethambutol value is filtered out before the row's values are merged in,
    // so elemAdult01 is absent and the medicine appears under elemChild01. Row dates are read
    // month first: 03/04/2026 becomes 2026-03-04.
    expect(valuesOf(events[1])).toEqual({
      elemCourse1: 'course_0001',
      elemRegimen: 'Regimen K',
      elemDose001: '150',
      elemChild01: 'RHZ-kid',
      elemPhase01: 'Initial phase',
      elemStart01: '2026-03-04',
      elemEnd0001: '2026-06-04',
    });
  });

  // The course starts empty and is set only by a loaded row, so a new row with none before it
  // falls back to its own adherenceId.
  it('gives new rows their own course when no loaded row comes before them', () => {
    const added: TreatmentRow = { regimen: 'Regimen A', phase: 'Initial phase', startDate: '03/04/2026', endDate: '06/04/2026', dosage: '400', adherenceId: 'ana_9999', medicine: { id: 'o1', code: 'RHZE' } };
    const events = formToUpdateEventBatch(stageSubmission('stageRegim1', {}), 'eventLine01', stageContext({ widgets: widgets({ treatmentRows: [added] }) })).events;
    expect(valuesOf(events[0]).elemCourse1).toBe('ana_9999');
  });

  it('sends only the adherence days picked since the form opened, with the medicine taken when given', () => {
    const day = (start: string, extra: Partial<CalendarEntry>): CalendarEntry => ({ start, end: start, allDay: true, backgroundColor: '#4caf50', display: 'background', overlap: false, ...extra });
    // Only editmode decides what is left out. The first day is dropped together with its Yes,
    // while the third is sent although it is not marked new.
    const calendarEntries = [day('2026-03-01', { editmode: true, medicinetaken: 'Yes' }), day('2026-03-03', { new: true }), day('2026-03-04', { backgroundColor: '#00bcd4' })];
    const events = formToUpdateEventBatch(stageSubmission('stageAdher1', { elemTaken01: 'Partially' }), 'eventDay001', stageContext({ widgets: widgets({ calendarEntries }) })).events;
    expect(events.map(valuesOf)).toEqual([
      { elemDay0001: '2026-03-03', elemColour1: '#4caf50', elemTaken01: 'Partially' },
      { elemDay0001: '2026-03-04', elemColour1: '#00bcd4', elemTaken01: 'Partially' },
    ]);
    // The passed eventDay001 goes unused on this path, since each picked day becomes an event of
    // its own.
    expect(events.every((event) => event.event === undefined)).toBe(true);
    // The adherence path has no check for a row count, so when just the edit-mode day is left the
    // batch is empty and does not fall back to updating eventDay001.
    const noNewDay = formToUpdateEventBatch(stageSubmission('stageAdher1', { elemTaken01: '' }), 'eventDay001', stageContext({ widgets: widgets({ calendarEntries: calendarEntries.slice(0, 1) }) }));
    expect(noNewDay.events).toEqual([]);
  });

  it('sends the specimen rows: loaded ones as their events, new ones with their own fields', () => {
    const loaded: SpecimenRow = {
      specimenId: 'SP-1',
      dateOfSampleCollection: '01/10/2026',
      specimenType: 'Sputum',
      collectionInterval: 'Spot',
      qrCode: '',
      action: 'edit',
      eventdetails: { ...loadedEvent('eventSpec01', [{ dataElement: 'elemSpecId1', value: 'SP-1' }]), programStage: 'stageSpec01' },
    };
    const added: SpecimenRow = { specimenId: 'SP-2', dateOfSampleCollection: '03/04/2026', specimenType: 'Urine', collectionInterval: '', qrCode: '' };
    const events = formToUpdateEventBatch(stageSubmission('stageSpec01', { elemSpecAt1: 'Comoro', elemSpecId1: 'SP-0' }), 'eventSpec01', stageContext({ widgets: widgets({ specimenRows: [loaded, added] }) })).events;
    expect(events.map((event) => event.event)).toEqual(['eventSpec01', undefined]);
    // The row's values win over the form's, so SP-2 replaces the submitted SP-0, while elemSpecAt1
    // is carried over from the form. The row's empty interval and QR code produce no data values.
    expect(valuesOf(events[1])).toEqual({ elemSpecAt1: 'Comoro', elemSpecId1: 'SP-2', elemSpecDt1: '2026-03-04', elemSpecTy1: 'Urine' });
  });

  // Without rows the regimen stage fails the row-count check and takes the general path, which
  // puts the passed event id on the submitted values.
  it('updates the regimen stage\'s event itself when it has no treatment rows', () => {
    const events = formToUpdateEventBatch(stageSubmission('stageRegim1', { elemRegimen: 'Regimen A' }), 'eventLine01', stageContext()).events;
    expect(events).toEqual([expect.objectContaining({ event: 'eventLine01', dataValues: [{ dataElement: 'elemRegimen', value: 'Regimen A' }] })]);
  });
});
