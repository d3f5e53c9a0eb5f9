/**
 * The part of DHIS2's text patterns that generated attributes use: segments joined by " + ", each a
 * quoted text, SEQUENTIAL(###), RANDOM(X#x*), CURRENT_DATE(format) or ORG_UNIT_CODE(...).
 */
export type Segment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'sequential'; readonly width: number }
  | { readonly kind: 'random'; readonly mask: string }
  | { readonly kind: 'date'; readonly format: string }
  | { readonly kind: 'orgUnitCode'; readonly format: string };

/**
 * Splits the pattern at each plus sign and turns every part into one segment, in order. One part
 * that fits no known form makes the whole result undefined, so callers never get a partly read
 * pattern. For example, "AB" + SEQUENTIAL(###) gives a text segment AB and a sequential segment of
 * width 3.
 */
export function parseTextPattern(pattern: string): Segment[] | undefined {
  const segments: Segment[] = [];
  for (const raw of pattern.split(/\s*\+\s*/)) {
    const part = raw.trim();
    if (part === '') return undefined;
    const quoted = /^"(.*)"$/.exec(part);
    if (quoted !== null) {
      segments.push({ kind: 'text', text: quoted[1] ?? '' });
      continue;
    }
    const call = /^([A-Z_]+)\((.*)\)$/.exec(part);
    if (call === null) return undefined;
    const [, name, arg = ''] = call;
    // A known name with an unfit argument, such as SEQUENTIAL() without any #, falls through to
    // the final undefined.
    if (name === 'SEQUENTIAL' && /^#+$/.test(arg)) segments.push({ kind: 'sequential', width: arg.length });
    else if (name === 'RANDOM' && /^[X#x*]+$/.test(arg)) segments.push({ kind: 'random', mask: arg });
    else if (name === 'CURRENT_DATE') segments.push({ kind: 'date', format: arg });
    else if (name === 'ORG_UNIT_CODE') segments.push({ kind: 'orgUnitCode', format: arg });
    else return undefined;
  }
  return segments.length === 0 ? undefined : segments;
}

const alphabets: Readonly<Record<string, string>> = {
  X: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ',
  x: 'abcdefghijklmnopqrstuvwxyz',
  '#': '0123456789',
  '*': 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789',
};

export interface PatternInputs {
  /** Next value of the pattern's sequence. */
  readonly sequence: number;
  /**
   * Must give numbers from 0 up to but not including 1, as Math.random does; it is called once per
   * mask character.
   */
  readonly random: () => number;
  readonly today: Date;
  readonly orgUnitCode?: string;
}

function formatDate(date: Date, format: string): string {
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  // The order matters: yyyy has to go before yy, or yy would match twice inside it and 2024 would
  // come out as 2424. All parts are read in UTC, so the server's time zone does not shift the day.
  return format
    .replace(/yyyy/g, String(date.getUTCFullYear()))
    .replace(/yy/g, pad(date.getUTCFullYear() % 100))
    .replace(/MM/g, pad(date.getUTCMonth() + 1))
    .replace(/dd/g, pad(date.getUTCDate()));
}

/** The pattern's key: the pattern with its fixed segments resolved, which DHIS2 reports as `key`. */
export function patternKey(segments: readonly Segment[], inputs: Omit<PatternInputs, 'sequence' | 'random'>): string {
  // Sequential and random segments are written back as pattern text, so the key stays the same
  // whichever number or random text is drawn.
  return segments
    .map((segment) => {
      switch (segment.kind) {
        case 'text':
          return segment.text;
        case 'sequential':
          return `SEQUENTIAL(${'#'.repeat(segment.width)})`;
        case 'random':
          return `RANDOM(${segment.mask})`;
        case 'date':
          return formatDate(inputs.today, segment.format);
        case 'orgUnitCode':
          return inputs.orgUnitCode ?? '';
      }
    })
    .join('');
}

export function renderPattern(segments: readonly Segment[], inputs: PatternInputs): string {
  return segments
    .map((segment) => {
      switch (segment.kind) {
        case 'text':
          return segment.text;
        case 'sequential':
          // Pads on the left only: 7 at width 3 gives 007, while a number with more digits than
          // the width keeps them all.
          return String(inputs.sequence).padStart(segment.width, '0');
        case 'random':
        {
          let out = '';
          for (let i = 0; i < segment.mask.length; i++) {
            const alphabet = alphabets[segment.mask.charAt(i)] ?? '';
            // Scales the random number to an index: 0.5 with the 26 letters of X gives 13, the
            // letter N.
            out += alphabet.charAt(Math.floor(inputs.random() * alphabet.length));
          }
          return out;
        }
        case 'date':
          return formatDate(inputs.today, segment.format);
        case 'orgUnitCode':
          return inputs.orgUnitCode ?? '';
      }
    })
    .join('');
}

export function needsOrgUnitCode(segments: readonly Segment[]): boolean {
  return segments.some((segment) => segment.kind === 'orgUnitCode');
}

/**
 * Without such a segment, equal inputs always render the same value, and renderPattern and
 * patternKey agree.
 */
export function hasVariablePart(segments: readonly Segment[]): boolean {
  return segments.some((segment) => segment.kind === 'sequential' || segment.kind === 'random');
}

/**
 * Has to cover the same characters as alphabets, or rendered values would fail matchesPattern.
 */
const maskClasses: Readonly<Record<string, string>> = { X: '[A-Z]', x: '[a-z]', '#': '[0-9]', '*': '[A-Za-z0-9]' };

/**
 * Whether a value could have come from the pattern, as DHIS2 checks values of generated attributes:
 * fixed texts as they stand, each mask character by its class, a date by its length, an org unit code
 * as any text.
 */
export function matchesPattern(segments: readonly Segment[], value: string): boolean {
  const source = segments
    .map((segment) => {
      switch (segment.kind) {
        case 'text':
          // Escapes regex signs, so a dot in a fixed text matches only a dot.
          return segment.text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        case 'sequential':
          return `[0-9]{${segment.width}}`;
        case 'random':
          return Array.from({ length: segment.mask.length }, (_, i) => maskClasses[segment.mask.charAt(i)] ?? '.').join('');
        case 'date':
          // Only the length counts, so the epoch serves as a sample date: yyyyMMdd gives 19700101
          // and thus .{8}.
          return `.{${formatDate(new Date(0), segment.format).length}}`;
        case 'orgUnitCode':
          return '.+';
      }
    })
    .join('');
  // The anchors make the whole value fit, not just a stretch of it.
  return new RegExp(`^${source}$`).test(value);
}
