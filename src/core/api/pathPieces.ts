/**
 * Building server paths from fixed text and values put in.
 *
 * The fixed text of a path is sent exactly as written (the server's field-filter grammar, the odd "?" and
 * percent escapes included); every value put in is percent-encoded, and a value that lands in a path
 * segment must also look like what belongs there. A value that does not is not sent at all: the call
 * carries the reason and fails before anything leaves the device.
 */

/** A value ready to be put into a path: already encoded, or refused with a reason. */
export interface PathPiece {
  readonly text: string;
  readonly problem?: string;
}

/** A finished path, relative to its base; `problem` set means it must not be sent. */
export interface BuiltPath {
  readonly path: string;
  readonly problem?: string;
}

const DHIS2_UID = /^[A-Za-z][A-Za-z0-9]{10}$/;
/** A whole UUID of 8, 4, 4, 4 and 12 hexadecimal digits: the id of a record made on the device. */
export const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const ICON_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}$/;
const DAY_PERIOD = /^(\d{4})(\d{2})(\d{2})$/;

export function isDhis2Uid(value: string): boolean {
  return DHIS2_UID.test(value);
}

/** A record made on the device (offline) is known by a UUID of 8-4-4-4-12 hexadecimal digits. */
export function isDeviceUuid(value: string): boolean {
  return uuidPattern.test(value);
}

function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  return text.length > 40 ? `${JSON.stringify(text.slice(0, 40))}...` : JSON.stringify(text);
}

function refused(what: string, value: unknown, expected: string): PathPiece {
  return { text: '', problem: `${what} ${shown(value)} is not ${expected}` };
}

/** Percent-encodes a value for any place in a path or query. */
export function encodeValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** Any value of a query string: ids, typed keywords, dates, numbers. */
export function value(input: string | number): PathPiece {
  if (typeof input === 'number' && !Number.isFinite(input)) return refused('value', input, 'a finite number');
  return { text: encodeValue(input) };
}

/** A whole number within bounds (page sizes, offsets, codes). */
export function wholeNumber(what: string, input: number, min = 0, max = Number.MAX_SAFE_INTEGER): PathPiece {
  if (!Number.isInteger(input) || input < min || input > max) {
    return refused(what, input, `a whole number from ${min} to ${max}`);
  }
  return { text: String(input) };
}

/** A path segment naming a server object: a DHIS2 uid of 11 letters and digits. */
export function uid(what: string, input: string): PathPiece {
  return isDhis2Uid(input) ? { text: encodeValue(input) } : refused(what, input, 'a DHIS2 uid');
}

/**
 * A path segment naming a tracked entity, which may also be a record made on the device: screens hand over
 * either kind, and the server answers a device id with "not found" rather than the app guessing first.
 */
export function trackedEntityId(what: string, input: string): PathPiece {
  return isDhis2Uid(input) || isDeviceUuid(input)
    ? { text: encodeValue(input) }
    : refused(what, input, 'a DHIS2 uid or a device record id');
}

/** The icon name of an option's style: a plain name of letters, digits, "_" and "-". */
export function iconName(input: string): PathPiece {
  return ICON_NAME.test(input) ? { text: encodeValue(input) } : refused('icon name', input, 'a plain icon name');
}

/** A daily period "YYYYMMDD" naming a real calendar day. */
export function dayPeriod(input: string): PathPiece {
  const match = DAY_PERIOD.exec(input);
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day) {
      return { text: input };
    }
  }
  return refused('period', input, 'a day written YYYYMMDD');
}

const OTHER_PERIOD = /^\d{4}(?:0[1-9]|1[0-2]|W(?:[1-9]|[1-4]\d|5[0-3])|Q[1-4])?$/;

/** A period of one of the types a survey is kept under: a day, an ISO week, a month, a quarter or a year. */
export function surveyPeriod(input: string): PathPiece {
  if (OTHER_PERIOD.test(input)) return { text: input };
  const day = dayPeriod(input);
  return day.problem === undefined ? day : refused('period', input, 'a period written YYYYMMDD, YYYYWn, YYYYMM, YYYYQn or YYYY');
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day "YYYY-MM-DD" naming a real day. */
export function calendarDay(what: string, input: string): PathPiece {
  const match = CALENDAR_DAY.exec(input);
  return match !== null && dayPeriod(`${match[1] ?? ''}${match[2] ?? ''}${match[3] ?? ''}`).problem === undefined
    ? { text: input }
    : refused(what, input, 'a day written YYYY-MM-DD');
}

/** Fixed text of the app's own, sent as written; never a value from outside. */
export function literal(text: string): PathPiece {
  return { text };
}

/** Pieces joined in order into one piece; the first refusal among them wins. */
export function joined(pieces: readonly PathPiece[], separator = ''): PathPiece {
  const problem = pieces.find((piece) => piece.problem !== undefined)?.problem;
  const text = pieces.map((piece) => piece.text).join(separator);
  return problem === undefined ? { text } : { text, problem };
}

/**
 * Tagged template for paths: the literal parts go out as written, each interpolated piece as its encoded
 * text. Only {@link PathPiece}s can be put in, so no raw value can slip into a path unencoded.
 */
export function path(literals: TemplateStringsArray, ...pieces: readonly PathPiece[]): BuiltPath {
  let text = literals[0] ?? '';
  pieces.forEach((piece, i) => {
    text += piece.text + (literals[i + 1] ?? '');
  });
  const problem = pieces.find((piece) => piece.problem !== undefined)?.problem;
  return problem === undefined ? { path: text } : { path: text, problem };
}

/** A fixed path, for calls that put nothing in. */
export function fixed(text: string): BuiltPath {
  return { path: text };
}
