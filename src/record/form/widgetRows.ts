/**
 * The rows of the stage widgets as a loaded record fills them: the treatment regimen rows, the adherence
 * calendar entries and the specimen rows. The stage tabs edit them and turn them into events.
 */
import dayjs from 'dayjs';
import type { TreatmentRegimen } from '../../core/config/configTypes.ts';
import type { MetadataOption } from '../../forms/metadata/programMetadata.ts';
import type { RecordStage } from '../metadata/recordProgram.ts';
import type { StageRoles } from '../metadata/wellKnownFields.ts';
import type { ServerEvent } from '../server/serverTei.ts';

export interface TreatmentRow {
  readonly regimen: string;
  readonly phase: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly dosage: string;
  readonly adherenceId: string;
  readonly medicine: MetadataOption;
  /** The event a loaded row came from. */
  readonly eventdetails?: ServerEvent;
}

export interface CalendarEntry {
  readonly start: string;
  readonly end: string;
  readonly allDay: true;
  readonly backgroundColor: string;
  readonly display: 'background';
  readonly overlap: false;
  /** A day loaded from the record. */
  readonly editmode?: true;
  readonly medicinetaken?: string;
  /** A day picked since the form opened. */
  readonly new?: true;
}

export interface SpecimenRow {
  readonly dateOfSampleCollection: string;
  readonly specimenId: string;
  readonly specimenType: string;
  readonly collectionInterval: string;
  readonly qrCode: string;
  readonly eventdetails?: ServerEvent;
  readonly action?: 'edit';
}

export interface WidgetRows {
  readonly treatmentRows: readonly TreatmentRow[];
  readonly calendarEntries: readonly CalendarEntry[];
  readonly specimenRows: readonly SpecimenRow[];
}

export const EMPTY_WIDGET_ROWS: WidgetRows = { treatmentRows: [], calendarEntries: [], specimenRows: [] };

/** A server date as the tables show it; the empty text for none. */
export function tableDate(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  const day = dayjs(value);
  return day.isValid() ? day.format('MM/DD/YYYY') : value;
}

function valueOf(event: ServerEvent, elementId: string | undefined): string | undefined {
  if (elementId === undefined) return undefined;
  return event.dataValues.find((entry) => entry.dataElement === elementId)?.value;
}

/**
 * The treatment rows of the current course: the events of the regimen stage that carry the adherence id of
 * its last event, each with its regimen's medicine. Undefined when no event makes a row (the rows held stay).
 */
export function loadTreatmentRows(
  stage: RecordStage,
  events: readonly ServerEvent[],
  roles: StageRoles,
  regimens: readonly TreatmentRegimen[],
): TreatmentRow[] | undefined {
  const ids = roles.regimenElements;
  const stageEvents = events.filter((event) => event.programStage === stage.id);
  const last = stageEvents.at(-1);
  if (last === undefined) return undefined;
  const course = valueOf(last, ids['treatment adherence id']) ?? '';
  const rows: TreatmentRow[] = [];
  for (const event of stageEvents) {
    if ((valueOf(event, ids['treatment adherence id']) ?? '') !== course) continue;
    const regimen = valueOf(event, ids['treatment regimen']) ?? '';
    const phase = valueOf(event, ids['treatment phase']) ?? '';
    const entry = regimens.find((candidate) => candidate.code === regimen && candidate.phase === phase);
    if (entry === undefined) continue;
    const medicineElement = stage.stage.programStageDataElements.find((element) => element.dataElement.displayName === entry.associatedFieldName)?.dataElement;
    const code = medicineElement === undefined ? undefined : valueOf(event, medicineElement.id);
    const medicine = medicineElement?.optionSet?.options.find((option) => option.code === code);
    if (medicine === undefined) continue;
    rows.push({
      regimen,
      phase,
      dosage: valueOf(event, ids['treatment dosage(mg)']) ?? '',
      adherenceId: course,
      startDate: tableDate(valueOf(event, ids['treatment start date'])),
      endDate: tableDate(valueOf(event, ids['treatment end date'])),
      medicine,
      eventdetails: event,
    });
  }
  if (rows.length === 0) return undefined;
  return rows.sort((a, b) => (a.regimen < b.regimen ? -1 : a.regimen > b.regimen ? 1 : 0));
}

const TAKEN_COLOURS: Readonly<Record<string, string>> = { Yes: '#4caf50', Partially: '#EBBE83', No: '#ED7979' };

/** One background entry per day with a recorded dose (the first event of a day wins). */
export function loadCalendarEntries(stageId: string, events: readonly ServerEvent[], roles: StageRoles): CalendarEntry[] {
  const ids = roles.adherenceElements;
  const entries: CalendarEntry[] = [];
  for (const event of events) {
    if (event.programStage !== stageId) continue;
    const day = valueOf(event, ids['date medicine taken']);
    const colour = valueOf(event, ids['color code']);
    const taken = valueOf(event, ids['medicine taken']);
    if (day === undefined || colour === undefined || taken === undefined) continue;
    if (entries.some((entry) => entry.start === day)) continue;
    entries.push({
      start: day,
      end: day,
      allDay: true,
      display: 'background',
      overlap: false,
      editmode: true,
      medicinetaken: taken,
      backgroundColor: TAKEN_COLOURS[taken] ?? '#4caf50',
    });
  }
  return entries;
}

/** The specimen rows of the record's specimen-stage events, in the record's order. */
export function loadSpecimenRows(stageId: string, events: readonly ServerEvent[], roles: StageRoles): SpecimenRow[] {
  const ids = roles.specimenTableElements;
  return events
    .filter((event) => event.programStage === stageId)
    .map((event) => ({
      eventdetails: event,
      dateOfSampleCollection: tableDate(valueOf(event, ids['date of sample collection'])),
      specimenId: valueOf(event, ids['specimen id']) ?? '',
      specimenType: valueOf(event, ids['specimen type']) ?? '',
      collectionInterval: valueOf(event, ids['collection interval']) ?? '',
      qrCode: valueOf(event, ids['qr code/sample id scan']) ?? '',
      action: 'edit' as const,
    }));
}
