/**
 * Dates and times as the forms hold them: texts in the device's own time ("YYYY-MM-DD", "HH:mm",
 * "YYYY-MM-DDTHH:mm"), made from and read into the picker's local date without going through UTC, so a
 * day picked late in the evening or early in the morning stays that day whatever the time zone.
 */
import dayjs, { type Dayjs } from 'dayjs';

export type DateKind = 'date' | 'datetime' | 'time';

const two = (n: number) => String(n).padStart(2, '0');

/** The device's day of a moment, "YYYY-MM-DD". */
export function deviceDay(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;
const TIME_TEXT = /^(\d{2}):(\d{2})/;

/** The picker's value for a held text; null for no value or a text that is no date of the kind. */
export function pickerValue(kind: DateKind, held: unknown, reference: Date): Dayjs | null {
  if (typeof held !== 'string') return null;
  if (kind === 'time') {
    const time = TIME_TEXT.exec(held);
    if (time === null) return null;
    const moment = new Date(reference.getFullYear(), reference.getMonth(), reference.getDate(), Number(time[1]), Number(time[2]));
    return dayjs(moment);
  }
  const date = DATE_TEXT.exec(held);
  if (date === null) return null;
  const [, y, m, d, h, mi] = date;
  const moment = new Date(Number(y), Number(m) - 1, Number(d), kind === 'datetime' ? Number(h ?? 0) : 0, kind === 'datetime' ? Number(mi ?? 0) : 0);
  const value = dayjs(moment);
  // 2024-02-31 is no date: the local constructor would roll it into March.
  return value.date() === Number(d) && value.month() === Number(m) - 1 ? value : null;
}

/** The text held for a picked value. */
export function heldText(kind: DateKind, picked: Dayjs): string {
  switch (kind) {
    case 'date':
      return picked.format('YYYY-MM-DD');
    case 'datetime':
      return picked.format('YYYY-MM-DDTHH:mm');
    case 'time':
      return picked.format('HH:mm');
  }
}
