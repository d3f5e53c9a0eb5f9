/*
 * Pins down the events `formToNewEventBatch` builds from one stage submission, and how the stage,
 * its widget rows and the record change that batch. Small builders supply expected events and
 * widget rows with defaults, so a test spells out only what differs. Each test submits values for
 * a fixture stage, with a context holding the rows, record or online state it needs, and compares
 * the returned events. Where `dataValues` lists are compared with `toEqual`, order counts, so the
 * place of an entry is part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import type { StageEvent } from '../../core/api/payloads.ts';
import type { CalendarEntry, SpecimenRow, TreatmentRow } from '../form/widgetRows.ts';
import {
  caseRecord,
  ENROLLMENT_ID,
  RECORD_ID,
  STAGE_TODAY,
  stageContext,
  stageOf,
  stageSubmission,
  USER_UNIT,
  widgets,
} from '../../test/fixtures/stageEvents.ts';
import { formToNewEventBatch } from './newStageEvents.ts';

/**
 * The stage's own event is expected with an empty enrollment and an `eventDate`, whereas a
 * referral carries the record's enrollment and a `dueDate`.
 */
const own = (programStage: string, dataValues: StageEvent['dataValues']): StageEvent => ({
  trackedEntityInstance: RECORD_ID,
  program: 'progAAAAAA1',
  programStage,
  enrollment: '',
  orgUnit: USER_UNIT,
  notes: [],
  dataValues,
  status: 'COMPLETED',
  eventDate: STAGE_TODAY,
});

/**
 * The enrollment is a parameter because a save without a record has none to give; those cases pass
 * an empty string.
 */
const referral = (programStage: string, orgUnit: string, enrollment = ENROLLMENT_ID): StageEvent => ({
  trackedEntityInstance: RECORD_ID,
  program: 'progAAAAAA1',
  programStage,
  enrollment,
  orgUnit,
  notes: [],
  dataValues: [],
  status: 'SCHEDULE',
  dueDate: STAGE_TODAY,
});

/**
 * Takes the option from the fixture stage's own option sets, so a row holds a medicine that the
 * stage metadata knows. A code missing there throws at once instead of surfacing later as a
 * puzzling difference between events.
 */
function medicine(code: string) {
  const option = stageOf('stageRegim1').stage.programStageDataElements.flatMap((entry) => entry.dataElement.optionSet?.options ?? []).find((o) => o.code === code);
  if (option === undefined) throw new Error(code);
  return option;
}

const row = (overrides: Partial<TreatmentRow>): TreatmentRow => ({
  regimen: 'Regimen A',
  phase: 'Initial phase',
  startDate: '03/01/2026',
  endDate: '05/01/2026',
  dosage: '400',
  adherenceId: 'ana_1000',
  medicine: medicine('RHZE'),
  ...overrides,
});

/**
 * Only `start` and `backgroundColor` show up in the expected data values; the other fields just
 * complete the calendar entry.
 */
const day = (start: string, backgroundColor: string): CalendarEntry => ({ start, end: start, allDay: true, backgroundColor, display: 'background', overlap: false, new: true });

/**
 * The QR code is empty by default, so an event built from an unchanged row is expected to have no
 * entry for it.
 */
const specimen = (overrides: Partial<SpecimenRow>): SpecimenRow => ({
  specimenId: 'SP-1',
  dateOfSampleCollection: '03/02/2026',
  specimenType: 'Sputum',
  collectionInterval: 'Spot',
  qrCode: '',
  ...overrides,
});

describe('the new batch of a stage save', () => {
  it('is the stage\'s own completed event for a stage without flags or referral fields', () => {
    const submission = stageSubmission('stageVisit1', { attrName001: 'Ana', elemNotes01: 'Well', elemTemp001: 37 });
    // The attribute attrName001 is submitted too but must not appear among the data values, and
    // the number 37 is expected as the text "37".
    expect(formToNewEventBatch(submission, stageContext()).events).toEqual([
      own('stageVisit1', [
        { dataElement: 'elemNotes01', value: 'Well' },
        { dataElement: 'elemTemp001', value: '37' },
      ]),
    ]);
  });

  it.each([
    ['two flags that are no widget, an empty specimen table', 'stageHhVis1', widgets({})],
    // The specimen rows the record form holds belong to the specimen stage, not to this one.
    ['two flags that are no widget, while the specimen stage has rows', 'stageHhVis1', widgets({ specimenRows: [specimen({})] })],
    ['the specimen stage without rows', 'stageSpec01', widgets({})],
  ])('sends one own event for %s', (_case, stageId, rows) => {
    // A length of one rules out an extra event for a flag or for a specimen row that belongs to
    // another stage.
    const batch = formToNewEventBatch(stageSubmission(stageId, { elemVisit01: 'Seen' }), stageContext({ widgets: rows }));
    expect(batch.events).toHaveLength(1);
    expect(batch.events[0]).toMatchObject({ programStage: stageId, status: 'COMPLETED' });
  });

  it('schedules one bare referral per stage named, at the referral unit, unless that stage is already scheduled', () => {
    // Three stages are named, but the record already has stageVisit1 scheduled, so online only the
    // first two get a referral.
    const values = { elemService: 'TB', elemReferTo: ['stageTest01', 'stageTpt001', 'stageVisit1'], elemReferOu: 'unitHospit1' };
    const record = caseRecord([{ event: 'eventSched1', programStage: 'stageVisit1', status: 'SCHEDULE', dataValues: [] }]);
    const online = formToNewEventBatch(stageSubmission('stageRefer1', values), stageContext({ record }));
    // The first event is the stage's own, checked separately below; the referrals follow in the
    // order the stages were named.
    expect(online.events.slice(1)).toEqual([referral('stageTest01', 'unitHospit1'), referral('stageTpt001', 'unitHospit1')]);
    expect(online.events[0]).toMatchObject({ programStage: 'stageRefer1', status: 'COMPLETED', dataValues: expect.arrayContaining([{ dataElement: 'elemReferTo', value: 'stageTest01,stageTpt001,stageVisit1' }]) as unknown });

    // Without a record there is no schedule to compare with and no enrollment to copy, so all
    // three stages get a referral, each with an empty enrollment.
    const offline = formToNewEventBatch(stageSubmission('stageRefer1', values), stageContext({ online: false, record: undefined }));
    expect(offline.events.slice(1)).toEqual([referral('stageTest01', 'unitHospit1', ''), referral('stageTpt001', 'unitHospit1', ''), referral('stageVisit1', 'unitHospit1', '')]);

    // An empty referral unit drops the referrals, but the stage's own event is still sent.
    const noUnit = formToNewEventBatch(stageSubmission('stageRefer1', { ...values, elemReferOu: '' }), stageContext());
    expect(noUnit.events.map((event) => event.programStage)).toEqual(['stageRefer1']);
  });

  it('replaces the whole batch by one scheduled event at the chosen unit for a filled Transfer Out', () => {
    const values = { elemTrOut01: 'unitBaucau1', elemTrWhy01: 'Moved' };
    // The form's values travel on the scheduled event itself, as no completed event remains to
    // hold them.
    expect(formToNewEventBatch(stageSubmission('stageTrOut1', values), stageContext()).events).toEqual([
      {
        ...referral('stageTrOut1', 'unitBaucau1'),
        dataValues: [
          { dataElement: 'elemTrOut01', value: 'unitBaucau1' },
          { dataElement: 'elemTrWhy01', value: 'Moved' },
        ],
      },
    ]);
    // The transfer is still built when no record is at hand; only its enrollment falls back to an
    // empty string.
    expect(formToNewEventBatch(stageSubmission('stageTrOut1', values), stageContext({ record: undefined })).events[0]?.enrollment).toBe('');
  });

  it('makes a task: the first event scheduled for the user the task names', () => {
    const batch = formToNewEventBatch(stageSubmission('stageTask01', { elemTaskUsr: 'userComoro1', elemTaskTxt: 'Visit' }), stageContext());
    // Although scheduled, the task keeps the `eventDate` of an own event and gets no `dueDate`,
    // unlike a referral.
    expect(batch.events).toEqual([
      {
        ...own('stageTask01', [
          { dataElement: 'elemTaskUsr', value: 'userComoro1' },
          { dataElement: 'elemTaskTxt', value: 'Visit' },
        ]),
        status: 'SCHEDULE',
        assignedUser: 'userComoro1',
      },
    ]);
  });

  it('sends one event per treatment row with a regimen entry, each with its own regimen, medicine and dates', () => {
    // Four rows should give three events, since the regimen "Unknown" has no entry. The first two
    // rows share regimen and course id and differ only in medicine, so they must not be merged.
    const rows = [
      row({ medicine: medicine('RHZE') }),
      row({ medicine: medicine('Ethambutol') }),
      row({ regimen: 'Regimen K', startDate: '03/02/2026', dosage: '150', adherenceId: 'ana_2000', medicine: { id: 'kid', code: 'RHZ-kid' } }),
      row({ regimen: 'Unknown', medicine: medicine('RHZE') }),
    ];
    // The form still holds the values of the last line added, and its own course id.
    const values = { elemRegimen: 'Regimen K', elemPhase01: 'Initial phase', elemStart01: '2026-03-02', elemDose001: '150', elemCourse1: 'stale_id' };
    // The form's values compete with every row here: "Regimen K" and "150" must give way to
    // "Regimen A" and "400" in the first two events, and "stale_id" must not reach any event.
    const events = formToNewEventBatch(stageSubmission('stageRegim1', values), stageContext({ widgets: widgets({ treatmentRows: rows }) })).events;
    // Folding the list into an object makes the comparison independent of order, but a repeated
    // element would silently keep its last value. The count at the end of this test covers that
    // gap.
    const byElement = (event: StageEvent | undefined) => Object.fromEntries((event?.dataValues ?? []).map((v) => [v.dataElement, v.value]));
    // The medicine's element depends on the row: elemAdult01 for the two Regimen A rows,
    // elemChild01 for Regimen K. Table dates are turned round, so "03/01/2026" becomes
    // "2026-03-01".
    expect(events.map(byElement)).toEqual([
      { elemRegimen: 'Regimen A', elemPhase01: 'Initial phase', elemStart01: '2026-03-01', elemDose001: '400', elemAdult01: 'RHZE', elemCourse1: 'ana_1000', elemEnd0001: '2026-05-01' },
      { elemRegimen: 'Regimen A', elemPhase01: 'Initial phase', elemStart01: '2026-03-01', elemDose001: '400', elemAdult01: 'Ethambutol', elemCourse1: 'ana_1000', elemEnd0001: '2026-05-01' },
      { elemRegimen: 'Regimen K', elemPhase01: 'Initial phase', elemStart01: '2026-03-02', elemDose001: '150', elemChild01: 'RHZ-kid', elemCourse1: 'ana_2000', elemEnd0001: '2026-05-01' },
    ]);
    for (const event of events) expect(event.dataValues.filter((v) => v.dataElement === 'elemCourse1')).toHaveLength(1);
  });

  it('sends nothing for a regimen stage without treatment rows', () => {
    // Not even the stage's own event is sent, although the form names a regimen; the specimen
    // stage without rows, by contrast, still sends one.
    expect(formToNewEventBatch(stageSubmission('stageRegim1', { elemRegimen: 'Regimen A' }), stageContext()).events).toEqual([]);
  });

  it('sends one event per calendar day, without the form\'s empty values', () => {
    const days = [day('2026-03-01', '#4caf50'), day('2026-03-03', '#f58634')];
    // The form holds an empty colour for the very element each day fills, so the test shows both
    // that the empty value goes and that the day's colour arrives.
    const submission = stageSubmission('stageAdher1', { elemTaken01: 'Yes', elemColour1: '' });
    const events = formToNewEventBatch(submission, stageContext({ widgets: widgets({ calendarEntries: days }) })).events;
    // The colour comes after elemDay0001. Had the form's empty entry stayed until a merge that
    // keeps the form's places, as `withRowValues` does, the colour would stand before the day.
    expect(events.map((event) => event.dataValues)).toEqual([
      [
        { dataElement: 'elemTaken01', value: 'Yes' },
        { dataElement: 'elemDay0001', value: '2026-03-01' },
        { dataElement: 'elemColour1', value: '#4caf50' },
      ],
      [
        { dataElement: 'elemTaken01', value: 'Yes' },
        { dataElement: 'elemDay0001', value: '2026-03-03' },
        { dataElement: 'elemColour1', value: '#f58634' },
      ],
    ]);
  });

  it('sends one event per specimen row, the row\'s own fields over the entry form\'s', () => {
    // The two rows cover both date forms: a table date to be converted, and a date with time and
    // offset that must pass through unchanged.
    const rows = [specimen({}), specimen({ specimenId: 'SP-2', dateOfSampleCollection: '2026-03-03T10:00:00+09:00', qrCode: 'QR-2' })];
    // After "Add" the entry form holds a fresh collection time and the place of collection.
    const values = { elemSpecDt1: '2026-03-04T09:00:00+09:00', elemSpecAt1: 'Comoro' };
    const events = formToNewEventBatch(stageSubmission('stageSpec01', values), stageContext({ widgets: widgets({ specimenRows: rows }) })).events;
    // The collection date keeps the form's first place but takes the row's value, while "Comoro",
    // which no row holds, is repeated in both events. Fields known only to the row follow, and
    // elemSpecQr1 appears just for the row with a QR code.
    expect(events.map((event) => event.dataValues)).toEqual([
      [
        { dataElement: 'elemSpecDt1', value: '2026-03-02' },
        { dataElement: 'elemSpecAt1', value: 'Comoro' },
        { dataElement: 'elemSpecId1', value: 'SP-1' },
        { dataElement: 'elemSpecTy1', value: 'Sputum' },
        { dataElement: 'elemSpecIn1', value: 'Spot' },
      ],
      [
        { dataElement: 'elemSpecDt1', value: '2026-03-03T10:00:00+09:00' },
        { dataElement: 'elemSpecAt1', value: 'Comoro' },
        { dataElement: 'elemSpecId1', value: 'SP-2' },
        { dataElement: 'elemSpecTy1', value: 'Sputum' },
        { dataElement: 'elemSpecIn1', value: 'Spot' },
        { dataElement: 'elemSpecQr1', value: 'QR-2' },
      ],
    ]);
  });
});
