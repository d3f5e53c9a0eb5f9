/**
 * Data value lists of the events a stage save builds. A widget row (a treatment line, a calendar day, a
 * specimen) describes one event of its own, so its fields speak for that event; the form's values fill in
 * the rest. DHIS2 keeps one value per data element, so each list holds one entry per element.
 */
import type { DataValue } from '../../core/api/payloads.ts';

/** The first entry of each data element, in order. */
export function firstPerElement(values: readonly DataValue[]): DataValue[] {
  const seen = new Set<string>();
  const out: DataValue[] = [];
  for (const entry of values) {
    if (seen.has(entry.dataElement)) continue;
    seen.add(entry.dataElement);
    out.push({ dataElement: entry.dataElement, value: entry.value });
  }
  return out;
}

/**
 * The form's values with the row's own fields in force: an element both hold takes the row's value where
 * the form had it, elements only the row holds follow, one entry per element.
 */
export function withRowValues(formValues: readonly DataValue[], rowValues: readonly DataValue[]): DataValue[] {
  const row = new Map(firstPerElement(rowValues).map((entry) => [entry.dataElement, entry.value]));
  const base = firstPerElement(formValues).map((entry) => ({ dataElement: entry.dataElement, value: row.get(entry.dataElement) ?? entry.value }));
  const known = new Set(base.map((entry) => entry.dataElement));
  return [...base, ...firstPerElement(rowValues).filter((entry) => !known.has(entry.dataElement))];
}

/** The row fields that have an element and a value; a field left empty leaves the form's value alone. */
export function rowFields(fields: readonly (readonly [string | undefined, string | undefined])[]): DataValue[] {
  const out: DataValue[] = [];
  for (const [dataElement, value] of fields) {
    if (dataElement === undefined || value === undefined || value === '') continue;
    out.push({ dataElement, value });
  }
  return out;
}

export function withoutEmptyValues(values: readonly DataValue[]): DataValue[] {
  return values.filter((entry) => entry.value !== '');
}

/**
 * A date of the widget tables ("MM/DD/YYYY") as the server takes it ("YYYY-MM-DD"); any other text (a date
 * already in the server's form, a date and time) goes as it is.
 */
export function tableDateToServer(value: string): string {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  return parts === null ? value : `${parts[3] ?? ''}-${parts[1] ?? ''}-${parts[2] ?? ''}`;
}
