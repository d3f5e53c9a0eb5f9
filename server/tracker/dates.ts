import { dhisTimestamp, isoDay } from '../util/clock.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

function validDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * A date or timestamp as clients send it ("2024-05-01", "2024-05-01T09:30:00.000", with or without a zone)
 * in DHIS2's stored form, or undefined when it is no date. A plain day is that day's midnight; a text
 * with a zone is moved to the server's time (UTC here), one without is taken as it stands.
 */
export function parseClientDate(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  if (day !== null) {
    return validDay(Number(day[1]), Number(day[2]), Number(day[3])) ? `${trimmed}T00:00:00.000` : undefined;
  }
  const stamp = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(trimmed);
  if (stamp === null) return undefined;
  const [, y, mo, d, h, mi, s = '00', fraction = '0', zone] = stamp;
  if (!validDay(Number(y), Number(mo), Number(d)) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  const local = `${y}-${mo}-${d}T${h}:${mi}:${s}.${millis}`;
  if (zone === undefined) return local;
  const parsed = new Date(`${local}${zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone}`);
  return Number.isNaN(parsed.getTime()) ? undefined : dhisTimestamp(parsed);
}

/** The day ("YYYY-MM-DD") of a stored timestamp. */
export function dayOf(timestamp: string): string {
  return timestamp.slice(0, 10);
}

export function today(now: Date): string {
  return isoDay(now);
}

/** Whole days from `from` to `to`, both "YYYY-MM-DD" (negative when `to` lies before). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** `days` days after (before, when negative) the day of `now`, as a stored midnight. */
export function dayOffset(now: Date, days: number, time = '00:00:00.000'): string {
  const date = new Date(Date.parse(`${isoDay(now)}T00:00:00Z`) + days * DAY_MS);
  return `${isoDay(date)}T${time}`;
}

/** The grid form of a timestamp ("2024-05-01 09:30:00.000"), as the query grids print it. */
export function gridTimestamp(timestamp: string): string {
  return timestamp.replace('T', ' ');
}
