/**
 * The adherence calendar: the day the worker picks, the answers per medicine, and the colour they give
 * that day, which the adherence events send as the day's colour code.
 */
import type { CalendarEntry } from '../../form/widgetRows.ts';
import type { ServerEvent } from '../../server/serverTei.ts';

export type AdherenceAnswer = 'yes' | 'no';

/** Medicine code to answer. */
export type AdherenceAnswers = Readonly<Record<string, AdherenceAnswer>>;

export const PICKED_DAY_COLOUR = '#4caf50';

const COLOURS = {
  allNo: '#ce1212',
  someNo: '#f58634',
  allYes: '#4caf50',
  someYes: '#00bcd4',
} as const satisfies Record<string, string>;

/** The colour of a day from the answers given (unanswered medicines count as neither), against the number of treatment rows. */
export function adherenceColour(answers: AdherenceAnswers, rowCount: number): string {
  const given = Object.values(answers);
  const no = given.filter((answer) => answer === 'no').length;
  const yes = given.filter((answer) => answer === 'yes').length;
  if (no > 0) return no >= rowCount ? COLOURS.allNo : COLOURS.someNo;
  return yes >= rowCount ? COLOURS.allYes : COLOURS.someYes;
}

function dayEntry(day: string, backgroundColor: string, picked: boolean): CalendarEntry {
  return { start: day, end: day, allDay: true, backgroundColor, display: 'background', overlap: false, ...(picked ? { new: true as const } : {}) };
}

/**
 * The entries after picking a day: a day that has an entry turns green, and when that entry was picked
 * since the form opened it goes (picking a new day again unmarks it); any other day becomes the one
 * picked day, in place of the earlier pick.
 */
export function entriesAfterPicking(entries: readonly CalendarEntry[], day: string): CalendarEntry[] {
  if (entries.some((entry) => entry.start === day)) {
    return entries.flatMap((entry) => (entry.start !== day ? [entry] : entry.new === true ? [] : [{ ...entry, backgroundColor: PICKED_DAY_COLOUR }]));
  }
  return [...entries.filter((entry) => entry.new !== true), dayEntry(day, PICKED_DAY_COLOUR, true)];
}

/** The entries after an answer changed the selected day's colour; an entry is added for that day when it has none. */
export function entriesAfterAnswer(entries: readonly CalendarEntry[], day: string, colour: string): CalendarEntry[] {
  if (!entries.some((entry) => entry.start === day)) return [...entries, dayEntry(day, colour, false)];
  return entries.map((entry) => (entry.start === day ? { ...entry, backgroundColor: colour } : entry));
}

/** Whether the record already holds a dose for that day on the adherence stage. */
export function dayAlreadyRecorded(events: readonly ServerEvent[], stageId: string | undefined, dateElementId: string | undefined, day: string): boolean {
  if (stageId === undefined || dateElementId === undefined) return false;
  return events.some(
    (event) => event.programStage === stageId && event.dataValues.some((value) => value.dataElement === dateElementId && value.value.slice(0, 10) === day),
  );
}
