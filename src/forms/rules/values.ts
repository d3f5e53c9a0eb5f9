/**
 * How the rule engine reads the live form values. The values object belongs to the form; the engine reads
 * whatever the fields keep there (texts, numbers, booleans, lists) and never trusts its shape.
 */

/** The live values of a form, keyed by attribute or data element id. */
export type FormValues = Readonly<Record<string, unknown>>;

/** No entry, or an entry holding null. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The values a condition without operator counts as empty: the empty text, an empty list, false and 0. */
export function isEmptyRuleValue(value: unknown): boolean {
  return value === '' || value === false || value === 0 || (Array.isArray(value) && value.length === 0);
}

/** A value written as text, as conditions compare it; undefined for what has no text (records, missing). */
export function textOf(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return Array.isArray(value) ? value.map((entry) => textOf(entry) ?? '').join(',') : undefined;
  }
}

/** The numeric reading of a value: an empty text counts as 0; anything that is not a number is NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/** The value under a field id; a variable without any field id reads as missing. */
export function valueAt(values: FormValues, fieldId: string | undefined): unknown {
  return fieldId === undefined ? undefined : values[fieldId];
}
