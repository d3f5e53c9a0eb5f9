/**
 * Small readers of the live values that every field family shares. The live values are the form-state
 * library's values object: texts from inputs, booleans from switches, lists from checkbox groups and file
 * inputs, and whatever a record loaded from the server put there.
 */
import type { MetadataTranslation } from '../metadata/references.ts';

/** The local storage entry that holds the language code of the texts. */
export const LOCALE_STORAGE_KEY = 'locale';

/** Absent, null or the empty text: what the families' checks count as no value. */
export function isEmptyValue(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

/** A value as text, for values that inputs show and comparisons read; lists and records have none. */
export function valueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** Whether a value reads as a number: a finite number, or a text holding one decimal number. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && DECIMAL.test(value.trim());
}

/** The whole number at the start of a value's text ("12 kg" is 12); NaN when it starts with none. */
export function leadingWholeNumber(value: unknown): number {
  const text = valueText(value);
  return text === undefined ? Number.NaN : Number.parseInt(text, 10);
}

/** The decimal number at the start of a value's text; NaN when it starts with none. */
export function leadingDecimalNumber(value: unknown): number {
  const text = valueText(value);
  return text === undefined ? Number.NaN : Number.parseFloat(text);
}

/** Anything with a display name and translations: attributes, data elements, options, org units, sections. */
export interface Translatable {
  readonly displayName?: string | undefined;
  readonly translations?: readonly MetadataTranslation[] | undefined;
}

/**
 * The label of a metadata object in the language of the texts: for "en" its display name; otherwise its
 * NAME translation for that language, else its display name.
 */
export function translatedDisplayName(object: Translatable, locale: string | null | undefined): string {
  if (locale !== 'en') {
    const translation = object.translations?.find((entry) => entry.property === 'NAME' && entry.locale === locale);
    if (translation !== undefined) return translation.value;
  }
  return object.displayName ?? '';
}
