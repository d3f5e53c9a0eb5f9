/*
 * Checks the widget rules without rendering anything: pure helpers get plain values, and the model
 * runs against ports held in memory. A single fixture program supplies the stages, and the roles
 * mapped from it tell the model which form value is which field, so form objects are keyed by the
 * fixture's element ids. The model tests share a kit that keeps rows and selection between calls.
 * A test that acts twice builds a new model for the second action, because a model reads its
 * selection once, when it is made.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMetaData } from '../../../test/fixtures/recordProgram.ts';
import { EMPTY_WIDGET_ROWS, type CalendarEntry, type TreatmentRow, type WidgetRows } from '../../form/widgetRows.ts';
import { readRecordProgram, type RecordStage } from '../../metadata/recordProgram.ts';
import { mapWellKnownFields } from '../../metadata/wellKnownFields.ts';
import { adherenceColour, entriesAfterPicking, type AdherenceAnswers } from './adherence.ts';
import { NO_SELECTION, stageWidgetsModel, type AdherenceSelection, type StageWidgetsPorts } from './stageWidgetsModel.ts';
import { newTreatmentRows } from './treatmentRows.ts';

/**
 * These options hang on the regimen element that the regimen entry names. Their codes come back as
 * the medicine codes of new rows and as the keys of the adherence answers.
 */
const medicines = [
  { code: 'H 100', displayName: 'Isoniazid' },
  { code: 'R 150', displayName: 'Rifampicin' },
  { code: 'Z 150', displayName: 'Pyrazinamide' },
];
/**
 * Names carry mixed case, and " Treatment Phase " has spaces around it, because fields are found
 * by trimmed, lower-cased name. The ids are what form values and events refer to.
 */
const program = readRecordProgram(
  buildMetaData({
    stages: [
      {
        id: 'regimenStg1',
        name: 'Treatment Regimen',
        flags: ['Regimen'],
        elements: [
          { id: 'regimenAAA1', name: 'Treatment regimen' },
          { id: 'phaseAAAAA1', name: ' Treatment Phase ' },
          { id: 'startAAAAA1', name: 'Treatment start date', valueType: 'DATE' },
          { id: 'endAAAAAAA1', name: 'Treatment end date', valueType: 'DATE' },
          { id: 'dosageAAAA1', name: 'Treatment dosage(mg)' },
          { id: 'adhIdAAAAA1', name: 'Treatment adherence id' },
          { id: 'singleInit1', name: 'Single dose (children) - Initial', options: medicines },
        ],
      },
      {
        id: 'adherStage1',
        name: 'Treatment Adherence',
        flags: ['showFullCalender'],
        elements: [
          { id: 'dateTaken01', name: 'Date medicine taken', valueType: 'DATE' },
          { id: 'takenAAAAA1', name: 'Medicine taken' },
          { id: 'colourAAAA1', name: 'Color code' },
        ],
      },
      {
        id: 'specimenSt1',
        name: 'Sample Collection',
        flags: ['SpecimenTable'],
        elements: [
          { id: 'specTypeAA1', name: 'Specimen type', flags: ['ShowInTable'] },
          { id: 'specDateAA1', name: 'Date of sample collection', valueType: 'DATETIME', flags: ['ShowInTable'] },
          { id: 'specIdAAAA1', name: 'Specimen ID', flags: ['ShowInTable'] },
          { id: 'intervalAA1', name: 'Collection interval', flags: ['ShowInTable'] },
          { id: 'qrCodeAAAA1', name: 'QR code/Sample ID Scan', flags: ['ShowInTable'] },
          { id: 'collectAtA1', name: 'Sample collection at' },
          { id: 'notesAAAAA1', name: 'Notes' },
        ],
      },
    ],
  }),
);
// Narrows the type for the code below and stops the whole run early if the fixture cannot be read.
if (program === undefined) throw new Error('fixture program');
/**
 * The cast to a one-element tuple spares an undefined check; it relies on the regimen stage being
 * first in the fixture.
 */
const [regimenStage] = program.stages as [RecordStage];
const roles = mapWellKnownFields(program).stageRoles;
/**
 * Code and phase are compared exactly with the form's text, and associatedFieldName exactly with
 * an element's display name, so these strings must equal the fixture's character for character.
 */
const regimens = [{ code: 'Regimen 1 - Child (Single dose)', phase: 'Initial phase', associatedFieldName: 'Single dose (children) - Initial' }];
const regimenForm = {
  regimenAAA1: 'Regimen 1 - Child (Single dose)',
  phaseAAAAA1: 'Initial phase',
  startAAAAA1: '2026-12-01',
  endAAAAAAA1: '2027-02-28',
  dosageAAAA1: '150',
};

describe('adding a treatment regimen', () => {
  it('makes one row per medicine option, all of one course named by the user and the time', () => {
    const rows = newTreatmentRows({ stage: regimenStage, values: regimenForm, regimens, username: 'cw.ana', nowMs: 1767000000000 });
    expect(rows.map((row) => row.medicine.code)).toEqual(['H 100', 'R 150', 'Z 150']);
    // A set folds equal ids together, so one member proves that all three rows share the course
    // id, built as username, underscore, milliseconds.
    expect(new Set(rows.map((row) => row.adherenceId))).toEqual(new Set(['cw.ana_1767000000000']));
    // Dates change form on the way into the row: 2026-12-01 in the form becomes 12/01/2026 in the
    // table.
    expect(rows[0]).toMatchObject({ regimen: 'Regimen 1 - Child (Single dose)', phase: 'Initial phase', startDate: '12/01/2026', endDate: '02/28/2027', dosage: '150' });
  });

  it('makes no row for a regimen and phase the configuration does not list', () => {
    // The regimen code still matches here; the phase alone makes the lookup fail, which ends the
    // function before it looks for medicines.
    const rows = newTreatmentRows({ stage: regimenStage, values: { ...regimenForm, phaseAAAAA1: 'Continuation phase' }, regimens, username: 'u', nowMs: 1 });
    expect(rows).toEqual([]);
  });
});

/**
 * Gives up to three rows. The model passes only their number to the colour rule, so the other
 * fields are fillers.
 */
const rowsOf = (count: number): TreatmentRow[] =>
  medicines.slice(0, count).map((medicine) => ({ regimen: 'R', phase: 'P', startDate: '', endDate: '', dosage: '', adherenceId: 'a', medicine: { id: medicine.code, ...medicine } }));

describe('the colour of an adherence day', () => {
  // One "no" among three gives #f58634 even with the other two unanswered, three give #ce1212.
  // Three "yes" give #4caf50, while a lone "yes" gives #00bcd4 because two answers are still open.
  const cases: { answers: AdherenceAnswers; colour: string }[] = [
    { answers: { 'H 100': 'no' }, colour: '#f58634' },
    { answers: { 'H 100': 'no', 'R 150': 'no', 'Z 150': 'no' }, colour: '#ce1212' },
    { answers: { 'H 100': 'yes', 'R 150': 'yes', 'Z 150': 'yes' }, colour: '#4caf50' },
    { answers: { 'H 100': 'yes' }, colour: '#00bcd4' },
    { answers: { 'H 100': 'yes', 'R 150': 'no', 'Z 150': 'yes' }, colour: '#f58634' },
  ];
  it.each(cases)('with three medicines, $answers gives $colour', ({ answers, colour }) => {
    expect(adherenceColour(answers, 3)).toBe(colour);
  });
});

/**
 * Has no "new" flag, unlike an entry made by picking, so it must survive every pick below.
 */
const loaded: CalendarEntry = { start: '2026-12-02', end: '2026-12-02', allDay: true, display: 'background', overlap: false, backgroundColor: '#ED7979', editmode: true, medicinetaken: 'No' };

describe('picking a day on the adherence calendar', () => {
  it('marks a new day, moves the mark to the next new day, and unmarks a new day picked again', () => {
    const first = entriesAfterPicking([loaded], '2026-12-10');
    expect(first.map((entry) => [entry.start, entry.new ?? false])).toEqual([
      ['2026-12-02', false],
      ['2026-12-10', true],
    ]);
    // Picking the 11th drops the new entry of the 10th, so at most one new day is marked at a
    // time.
    const moved = entriesAfterPicking(first, '2026-12-11');
    expect(moved.map((entry) => entry.start)).toEqual(['2026-12-02', '2026-12-11']);
    expect(entriesAfterPicking(moved, '2026-12-11').map((entry) => entry.start)).toEqual(['2026-12-02']);
  });
});

/**
 * Plays the part of the record form: the two variables hold what the real form keeps in state, and
 * the setters write straight back to them.
 */
function modelKit(options: { rows?: WidgetRows; selection?: AdherenceSelection; events?: StageWidgetsPorts['events'] } = {}) {
  let rows = options.rows ?? EMPTY_WIDGET_ROWS;
  let selection = options.selection ?? NO_SELECTION;
  const show = vi.fn(() => Promise.resolve());
  const setFormValues = vi.fn();
  // A function rather than one model, so each call sees the current rows and selection. A model
  // made before pickDay would still hold a null day, and its answer call would return without
  // colouring anything.
  const make = () =>
    stageWidgetsModel({
      rows,
      selection,
      setSelection: (next) => (selection = next),
      editRows: (edit) => (rows = edit(rows)),
      setFormValues,
      roles,
      regimens,
      username: 'cw.ana',
      events: options.events ?? [],
      dialogs: { show },
      // Returns the text unchanged, so dialog assertions can use the source wording.
      t: (text) => text,
      now: () => new Date('2026-12-30T09:15:00Z'),
    });
  // Rows and selection are handed out as functions because the variables are reassigned; plain
  // values would stay at their starting state.
  return { make, show, setFormValues, rows: () => rows, selection: () => selection };
}

describe('the adherence answers and the day they colour', () => {
  it('colours the picked day from the answers and clears the form answer of another day', () => {
    // Three treatment rows make the expected number of answers three, so the single "no" given
    // below yields #f58634.
    const kit = modelKit({ rows: { ...EMPTY_WIDGET_ROWS, treatmentRows: rowsOf(3) } });
    const writer = { setValue: vi.fn(), removeValue: vi.fn() };
    kit.make().pickDay('2026-12-30', () => undefined, writer);
    expect(writer.removeValue).toHaveBeenCalledWith('takenAAAAA1');
    kit.make().answer('R 150', 'no');
    expect(kit.rows().calendarEntries).toEqual([expect.objectContaining({ start: '2026-12-30', backgroundColor: '#f58634', new: true })]);
  });

  it('refuses a day the record already holds a dose for, with the "Info" message, and unselects it', () => {
    // The stage id, the date element and its value all correspond to the day picked below, which
    // makes that day already recorded.
    const events = [{ programStage: 'adherStage1', event: 'evAdh000001', dataValues: [{ dataElement: 'dateTaken01', value: '2026-12-30' }] }];
    const kit = modelKit({ events });
    const unselect = vi.fn();
    kit.make().pickDay('2026-12-30', unselect, { setValue: vi.fn(), removeValue: vi.fn() });
    expect(kit.show).toHaveBeenCalledWith(expect.objectContaining({ title: 'Info', text: 'You have already submitted medicine for this date!' }));
    expect(unselect).toHaveBeenCalled();
    // The refusal returns before either setter runs, so both the rows and the selected day stay as
    // they were.
    expect(kit.rows().calendarEntries).toEqual([]);
    expect(kit.selection().day).toBeNull();
  });
});

describe('the specimen table', () => {
  it('adds the specimen the form holds and starts the next one; only an added row can be removed', () => {
    // The action "edit" marks a row that belongs to the record; removal skips such rows.
    const recorded = { dateOfSampleCollection: '12/01/2026', specimenId: 'S-0', specimenType: 'Blood', collectionInterval: 'Spot', qrCode: '', action: 'edit' as const };
    const kit = modelKit({ rows: { ...EMPTY_WIDGET_ROWS, specimenRows: [recorded] } });
    kit.make().addSpecimen({
      specTypeAA1: 'Sputum',
      specDateAA1: '2026-12-30T08:00:00+00:00',
      specIdAAAA1: 'S-1',
      intervalAA1: 'Early morning',
      qrCodeAAAA1: 'QR-1',
      collectAtA1: 'Home',
      notesAAAAA1: 'kept',
    });
    // The date is copied as the form holds it, not reformatted, and the row has no action, which
    // is what makes it removable.
    expect(kit.rows().specimenRows[1]).toEqual({ dateOfSampleCollection: '2026-12-30T08:00:00+00:00', specimenId: 'S-1', specimenType: 'Sputum', collectionInterval: 'Early morning', qrCode: 'QR-1' });
    const next = kit.setFormValues.mock.calls[0]?.[0] as Record<string, unknown>;
    // Of seven values five are cleared; the notes stay because they are no specimen field, and the
    // date stays because it is set anew.
    expect(Object.keys(next).sort()).toEqual(['notesAAAAA1', 'specDateAA1']);
    // Only the date part is matched, since the time and offset are written in the local zone of
    // the machine.
    expect(String(next.specDateAA1)).toMatch(/^2026-12-30T/);
    // Index 0 is the recorded row and stays, so the added row is still at index 1 for the next
    // call.
    kit.make().removeSpecimen(0);
    kit.make().removeSpecimen(1);
    expect(kit.rows().specimenRows).toEqual([recorded]);
  });
});
