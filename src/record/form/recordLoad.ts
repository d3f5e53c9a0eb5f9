/**
 * Loading a server record into the form values (serverToFormValues): the program's attributes as text,
 * the last event of each stage, section and group lists, and the file values, which wait for their file
 * resource reads. Pure: the reads are listed for the caller, whose answers complete the values.
 */
import type { TreatmentRegimen } from '../../core/config/configTypes.ts';
import type { DataElementGroup } from '../../forms/metadata/groups.ts';
import type { ProgramStageDataElement } from '../../forms/metadata/programMetadata.ts';
import { stageFlag, type RecordProgram } from '../metadata/recordProgram.ts';
import type { StageRoles } from '../metadata/wellKnownFields.ts';
import { recordEvents, type ServerEvent, type ServerTei } from '../server/serverTei.ts';
import { LoadedFile } from './formValues.ts';
import { loadCalendarEntries, loadSpecimenRows, loadTreatmentRows, type WidgetRows } from './widgetRows.ts';

const FILE_TYPES = new Set(['IMAGE', 'FILE_RESOURCE']);

export interface RecordLoadInput {
  readonly record: ServerTei;
  readonly program: RecordProgram;
  readonly dataElementGroups: readonly DataElementGroup[];
  readonly stageRoles: StageRoles;
  readonly treatmentRegimens: readonly TreatmentRegimen[];
}

export interface FileRead {
  /** The value's key: an attribute or data element id. */
  readonly key: string;
  readonly fileResourceId: string;
}

/** What a file resource read answered, or nothing when it failed. */
export interface FileReadAnswer {
  readonly displayName?: string;
  readonly contentType?: string;
}

export interface RecordLoadPlan {
  readonly values: Readonly<Record<string, unknown>>;
  readonly fileReads: readonly FileRead[];
  /** Only for a record whose enrollment has events; the widgets keep their rows otherwise. */
  readonly widgets: Partial<WidgetRows>;
}

function addOnce(lists: Map<string, string[]>, listId: string, id: string): void {
  const list = lists.get(listId) ?? [];
  if (!list.includes(id)) list.push(id);
  lists.set(listId, list);
}

/** The last event of each stage, in the order of the enrollment's events. */
function lastEvents(events: readonly ServerEvent[]): Map<string, ServerEvent> {
  const last = new Map<string, ServerEvent>();
  for (const event of events) last.set(event.programStage, event);
  return last;
}

function stageElementIndex(program: RecordProgram): Map<string, ProgramStageDataElement> {
  const index = new Map<string, ProgramStageDataElement>();
  for (const stage of program.stages) for (const element of stage.stage.programStageDataElements) index.set(element.dataElement.id, element);
  return index;
}

export function serverToFormValues(input: RecordLoadInput): RecordLoadPlan {
  const { record, program } = input;
  const values: Record<string, unknown> = {};
  const lists = new Map<string, string[]>();
  const fileReads: FileRead[] = [];
  const attributes = new Map(program.program.programTrackedEntityAttributes.map((field) => [field.trackedEntityAttribute.id, field.trackedEntityAttribute]));

  for (const entry of record.attributes) {
    const attribute = attributes.get(entry.attribute);
    if (attribute === undefined) continue;
    values[entry.attribute] = entry.value;
    if (FILE_TYPES.has(attribute.valueType ?? '') && entry.value !== '') fileReads.push({ key: entry.attribute, fileResourceId: entry.value });
    if (entry.value === 'true') {
      for (const section of program.program.programSections ?? []) {
        if (section.trackedEntityAttributes.some((member) => member.id === entry.attribute)) addOnce(lists, section.id, entry.attribute);
      }
    }
  }

  const elements = stageElementIndex(program);
  const events = recordEvents(record);
  for (const event of lastEvents(events).values()) {
    for (const dataValue of event.dataValues) {
      const element = elements.get(dataValue.dataElement)?.dataElement;
      if (element === undefined) continue;
      if (element.fieldMask === 'Facility Referral') {
        values[element.id] = dataValue.value.split(',');
      } else if (FILE_TYPES.has(element.valueType ?? '') && dataValue.value !== '') {
        values[element.id] = dataValue.value;
        fileReads.push({ key: element.id, fileResourceId: dataValue.value });
      } else {
        for (const group of input.dataElementGroups) {
          if (group.id !== undefined && dataValue.value === 'true' && group.dataElements.some((member) => member.id === element.id)) {
            addOnce(lists, group.id, element.id);
          }
        }
        values[element.id] = dataValue.value === 'true' ? true : dataValue.value === 'false' ? false : dataValue.value;
      }
    }
  }
  for (const [listId, ids] of lists) values[listId] = ids;

  return { values, fileReads, widgets: serverToWidgetRows(events, input) };
}

/** The widget rows the record's events make; none for a record without events (the widgets keep theirs). */
export function serverToWidgetRows(
  events: readonly ServerEvent[],
  input: Pick<RecordLoadInput, 'program' | 'stageRoles' | 'treatmentRegimens'>,
): Partial<WidgetRows> {
  const widgets: { -readonly [K in keyof WidgetRows]?: WidgetRows[K] } = {};
  if (events.length === 0) return widgets;
  for (const stage of input.program.stages) {
    if (stageFlag(stage, 'Regimen') !== undefined) {
      const rows = loadTreatmentRows(stage, events, input.stageRoles, input.treatmentRegimens);
      if (rows !== undefined) widgets.treatmentRows = rows;
    }
    if (stageFlag(stage, 'showFullCalender') !== undefined) widgets.calendarEntries = loadCalendarEntries(stage.id, events, input.stageRoles);
    if (stageFlag(stage, 'SpecimenTable') !== undefined) widgets.specimenRows = loadSpecimenRows(stage.id, events, input.stageRoles);
  }
  return widgets;
}

/**
 * The values once every file read has answered: each file value becomes a loaded file standing for its
 * file resource. A read that failed still keeps the value as its file resource id (named by the id), so an
 * unreadable file never drops the record's other values nor the file itself.
 */
export function completeFileValues(
  plan: RecordLoadPlan,
  answers: ReadonlyMap<string, FileReadAnswer | undefined>,
  districtCopy: { readonly districtId?: string | undefined; readonly stageDistrictElementId?: string | undefined },
): Record<string, unknown> {
  const values: Record<string, unknown> = { ...plan.values };
  for (const read of plan.fileReads) {
    const answer = answers.get(read.key);
    values[read.key] = [new LoadedFile(read.fileResourceId, answer?.displayName ?? read.fileResourceId, answer?.contentType ?? '')];
  }
  const { districtId, stageDistrictElementId } = districtCopy;
  if (districtId !== undefined && stageDistrictElementId !== undefined) {
    const district = values[districtId];
    if (district !== undefined && district !== '') values[stageDistrictElementId] = district;
  }
  return values;
}
