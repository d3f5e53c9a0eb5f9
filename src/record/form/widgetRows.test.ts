/*
 * Checks how loaded events become the regimen rows and adherence calendar entries of the stage
 * widgets. Fixture metadata is read into a program, mapWellKnownFields derives from it which
 * element id plays which role, and the loaders use those roles to pick values out of hand-made
 * events. Program, roles and regimens are shared by the tests and only read, so the tests do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import type { ServerEvent } from '../server/serverTei.ts';
import { loadCalendarEntries, loadTreatmentRows } from './widgetRows.ts';

/**
 * The loaders find their values through these display names, looked up in lower case, so renaming
 * an element here leaves its role without an id and its value unread.
 */
const program = readRecordProgram(
  buildMetaData({
    stages: [
      {
        id: 'stageRegim1',
        name: 'Treatment Regimen',
        flags: ['Regimen'],
        elements: [
          { id: 'elemRegim01', name: 'Treatment regimen' },
          { id: 'elemPhase01', name: 'Treatment phase' },
          { id: 'elemStart01', name: 'Treatment start date' },
          { id: 'elemEnd0001', name: 'Treatment end date' },
          { id: 'elemDose001', name: 'Treatment dosage(mg)' },
          { id: 'elemCourse1', name: 'Treatment adherence id' },
          { id: 'elemFixAd01', name: 'Fixed dose (adult)', options: [{ code: 'HRZE', displayName: 'HRZE tablet' }] },
        ],
      },
      {
        id: 'stageAdher1',
        name: 'Adherence',
        flags: ['showFullCalender'],
        elements: [
          { id: 'elemDay0001', name: 'Date medicine taken' },
          { id: 'elemTaken01', name: 'Medicine taken' },
          { id: 'elemColor01', name: 'Color code' },
        ],
      },
    ],
  }),
)!;
const roles = mapWellKnownFields(program).stageRoles;
/**
 * Ties a row to its medicine: code and phase must both equal the event's values, and
 * associatedFieldName must equal the display name of the element holding the medicine code.
 */
const regimens = [{ code: 'R1', phase: 'Initial phase', associatedFieldName: 'Fixed dose (adult)' }];
const event = (programStage: string, values: Record<string, string>): ServerEvent => ({
  programStage,
  dataValues: Object.entries(values).map(([dataElement, value]) => ({ dataElement, value })),
});

describe('loadTreatmentRows', () => {
  // The last event sets the course to 'now', so the 'old' event is skipped although its medicine
  // is valid. 'UNKNOWN' matches no option code of the medicine element and its row is dropped,
  // which leaves one row of three events.
  it('keeps the rows of the current course, each with its medicine, and drops rows without one', () => {
    const course = (id: string, medicine: string) =>
      event('stageRegim1', { elemRegim01: 'R1', elemPhase01: 'Initial phase', elemCourse1: id, elemFixAd01: medicine, elemStart01: '2025-01-05', elemEnd0001: '2025-03-05' });
    const rows = loadTreatmentRows(program.stages[0]!, [course('old', 'HRZE'), course('now', 'HRZE'), course('now', 'UNKNOWN')], roles, regimens);
    expect(rows?.map((row) => [row.regimen, row.adherenceId, row.startDate, row.endDate, row.medicine.code])).toEqual([['R1', 'now', '01/05/2025', '03/05/2025', 'HRZE']]);
    // No events gives undefined and not an empty list, which tells the caller to keep the rows it
    // holds.
    expect(loadTreatmentRows(program.stages[0]!, [], roles, regimens)).toBeUndefined();
  });
});

describe('loadCalendarEntries', () => {
  it('gives one coloured background entry per recorded day, the first of a day winning', () => {
    // The colour code must be present or the event is skipped, but its value is not used: the
    // entry's colour comes from the taken answer.
    const dose = (day: string, taken: string) => event('stageAdher1', { elemDay0001: day, elemTaken01: taken, elemColor01: 'x' });
    // January 2 is recorded twice and keeps 'Partially'. 'Maybe' has no colour of its own and
    // falls back to the same green as 'Yes'.
    const entries = loadCalendarEntries('stageAdher1', [dose('2025-01-01', 'Yes'), dose('2025-01-02', 'Partially'), dose('2025-01-02', 'No'), dose('2025-01-03', 'Maybe')], roles);
    expect(entries.map((entry) => [entry.start, entry.backgroundColor, entry.medicinetaken])).toEqual([
      ['2025-01-01', '#4caf50', 'Yes'],
      ['2025-01-02', '#EBBE83', 'Partially'],
      ['2025-01-03', '#4caf50', 'Maybe'],
    ]);
  });
});
