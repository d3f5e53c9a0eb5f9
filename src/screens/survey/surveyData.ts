/**
 * The survey's data: the chosen data set as the page reads it, its period for a day, the stored values of
 * a period and the data value set a submission sends. Pure, so the page is only wiring.
 */
import type { DataValueSetPayload } from '../../core/api/payloads.ts';
import { asListOf, asRecord, asString } from '../../core/json.ts';
import { decodeDataElement } from '../../forms/metadata/programMetadata.ts';
import type { DataSetElement } from '../../forms/survey/surveyProps.ts';
import { newImageFile, storedFileResourceId } from '../../forms/survey/storedImage.ts';

export const SURVEY_FORM_DOCUMENT = 'surveyFormData';
export const CURRENT_DATA_SET_DOCUMENT = 'currentDataSet';
export const DATA_ENTRY_SET_DOCUMENT = 'dataEntrySet';

/** The data set whose only answer the page shows a rating for. */
export const RATED_DATA_SET = 'D1rVwo0ZU86';

export interface SurveyDataSet {
  readonly id: string | undefined;
  readonly periodType: string | undefined;
  readonly elements: readonly DataSetElement[];
}

function decodeDataSetElement(value: unknown): DataSetElement | undefined {
  const r = asRecord(value);
  const dataElement = decodeDataElement(r?.dataElement);
  if (r === undefined || dataElement === undefined) return undefined;
  const id = asString(r.id);
  return id === undefined ? { dataElement } : { id, dataElement };
}

/** The data of "surveyFormData": the data set read's answer. */
export function readSurveyDataSet(data: unknown): SurveyDataSet | undefined {
  const r = asRecord(data);
  if (r === undefined) return undefined;
  return { id: asString(r.id), periodType: asString(r.periodType), elements: asListOf(r.dataSetElements, decodeDataSetElement) ?? [] };
}

export interface DataSetTile {
  readonly id: string;
  readonly displayName: string;
  readonly periodType?: string;
}

/** The tiles of "dataEntrySet", in the download's order. */
export function readDataSetTiles(data: unknown): DataSetTile[] {
  return (
    asListOf(asRecord(data)?.dataSets, (entry) => {
      const r = asRecord(entry);
      const id = asString(r?.id);
      if (id === undefined) return undefined;
      const periodType = asString(r?.periodType);
      return { id, displayName: asString(r?.displayName) ?? id, ...(periodType === undefined ? {} : { periodType }) };
    }) ?? []
  );
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Monday-based ISO week of a day in device time: the week's year and number. */
function isoWeek(day: Date): { readonly year: number; readonly week: number } {
  const date = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  // The Thursday of the same week decides the year the week belongs to.
  date.setUTCDate(date.getUTCDate() + 4 - weekday);
  const yearStart = Date.UTC(date.getUTCFullYear(), 0, 1);
  return { year: date.getUTCFullYear(), week: Math.ceil(((date.getTime() - yearStart) / 86_400_000 + 1) / 7) };
}

const periodBuilders: Readonly<Record<string, (day: Date) => string>> = {
  Daily: (day) => `${String(day.getFullYear())}${pad(day.getMonth() + 1)}${pad(day.getDate())}`,
  Weekly: (day) => {
    const { year, week } = isoWeek(day);
    return `${String(year)}W${String(week)}`;
  },
  Monthly: (day) => `${String(day.getFullYear())}${pad(day.getMonth() + 1)}`,
  Quarterly: (day) => `${String(day.getFullYear())}Q${String(Math.floor(day.getMonth() / 3) + 1)}`,
  Yearly: (day) => String(day.getFullYear()),
};

/**
 * The period of the data set's period type that holds the day, in DHIS2's notation; undefined for a
 * period type the page cannot build (the server would ignore values sent under a daily period).
 * A data set without a period type is taken as daily.
 */
export function surveyPeriod(periodType: string | undefined, day: Date): string | undefined {
  const build = periodBuilders[periodType ?? 'Daily'];
  return build?.(day);
}

/** The ids of the data elements of a data set's elements. */
function elementIds(elements: readonly DataSetElement[]): Set<string> {
  return new Set(elements.map((element) => element.dataElement.id));
}

export interface StoredSurveyValues {
  /** The values by data element id; an image element's value is still its file resource id. */
  readonly values: Readonly<Record<string, string>>;
  /** The image elements whose file resource must be read before the values can be shown. */
  readonly images: readonly string[];
}

/**
 * The stored values of the getDataValues answer that belong to the data set: an entry's data element is
 * the part of its id before the first "-"; a later entry for the same element replaces an earlier one.
 */
export function storedSurveyValues(answer: unknown, elements: readonly DataSetElement[]): StoredSurveyValues {
  const ids = elementIds(elements);
  const images = new Set(elements.filter((element) => element.dataElement.valueType === 'IMAGE').map((element) => element.dataElement.id));
  const values: Record<string, string> = {};
  for (const entry of asListOf(asRecord(answer)?.dataValues, asRecord) ?? []) {
    const id = asString(entry.id);
    const value = entry.val;
    if (id === undefined) continue;
    const elementId = id.split('-')[0] ?? '';
    if (!ids.has(elementId)) continue;
    const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
    if (text === undefined) continue;
    values[elementId] = text;
  }
  return { values, images: Object.keys(values).filter((id) => images.has(id) && values[id] !== '') };
}

/** One value of a submission: ready, or an image still to upload. */
export type SurveyAnswer =
  | { readonly dataElement: string; readonly value: string }
  | { readonly dataElement: string; readonly upload: File };

function isAnswered(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** The server takes every data value as text: a list (ticked boxes) joined by ",", a switch as "true"/"false". */
function answerText(value: unknown): string {
  if (Array.isArray(value)) return (value as readonly unknown[]).map(answerText).join(',');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * The answers a submission sends, in key order: form values of the data set's elements only; an image
 * loaded from the server goes as its stored file resource id, a new image is to be uploaded first.
 */
export function surveyAnswers(values: Readonly<Record<string, unknown>>, elements: readonly DataSetElement[]): SurveyAnswer[] {
  const ids = elementIds(elements);
  const answers: SurveyAnswer[] = [];
  for (const key of Object.keys(values)) {
    if (!ids.has(key)) continue;
    const value = values[key];
    if (!isAnswered(value)) continue;
    const stored = storedFileResourceId(value);
    if (stored !== undefined) {
      answers.push({ dataElement: key, value: stored });
      continue;
    }
    const file = newImageFile(value);
    if (file !== undefined) answers.push({ dataElement: key, upload: file });
    else answers.push({ dataElement: key, value: answerText(value) });
  }
  return answers;
}

/**
 * The body of the data value set post: the values that needed no upload first, in key order, then the
 * uploaded ones in key order. `uploaded` holds the new file resource id of each uploaded element.
 */
export function buildDataValueSetPayload(input: {
  readonly answers: readonly SurveyAnswer[];
  readonly uploaded: Readonly<Record<string, string>>;
  readonly period: string;
  readonly orgUnit: string;
}): DataValueSetPayload {
  const { period, orgUnit } = input;
  const ready = input.answers.flatMap((answer) => ('value' in answer ? [{ dataElement: answer.dataElement, period, orgUnit, value: answer.value }] : []));
  const uploads = input.answers.flatMap((answer) => {
    const id = 'upload' in answer ? input.uploaded[answer.dataElement] : undefined;
    return id === undefined ? [] : [{ dataElement: answer.dataElement, period, orgUnit, value: id }];
  });
  return { dataValues: [...ready, ...uploads] };
}

/** What the server said of an import of data values. */
export interface DataValueImport {
  readonly accepted: boolean;
  /** The server's words about what it did not take, one line per conflict. */
  readonly problems: readonly string[];
}

/**
 * An import is taken only when the server reports success with nothing ignored and no conflict: DHIS2 answers
 * some refusals with 200 and a WARNING.
 */
export function dataValueImport(body: unknown): DataValueImport {
  const root = asRecord(body);
  const summary = asRecord(root?.response) ?? root;
  const status = asString(summary?.status) ?? asString(root?.status);
  const ignored = Number(asRecord(summary?.importCount)?.ignored ?? 0);
  const conflicts = asListOf(summary?.conflicts, asRecord) ?? [];
  const problems = conflicts.map((conflict) => asString(conflict.value) ?? asString(conflict.object) ?? '').filter((text) => text !== '');
  const accepted = (status === 'SUCCESS' || status === 'OK') && ignored === 0 && conflicts.length === 0;
  if (!accepted && problems.length === 0) {
    const description = asString(summary?.description) ?? asString(root?.message);
    if (description !== undefined && description !== '') problems.push(description);
  }
  return { accepted, problems };
}
