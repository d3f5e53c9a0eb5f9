/** From the lines a worker placed onto attributes to the record form's values. */
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { translatedDisplayName } from '../../forms/fields/values.ts';
import type { FormFormat } from '../form/formValues.ts';

export interface MappableAttribute {
  readonly id: string;
  readonly name: string;
}

/** File and image attributes hold uploaded files: a line of text placed there could not be saved. */
const NOT_FROM_TEXT: ReadonlySet<string> = new Set(['IMAGE', 'FILE_RESOURCE']);

/** The program's attributes a read line can fill, in program order. */
export function mappableAttributes(program: Program, locale: string | null): MappableAttribute[] {
  return program.programTrackedEntityAttributes.flatMap(({ trackedEntityAttribute: attribute }) =>
    attribute.valueType !== undefined && NOT_FROM_TEXT.has(attribute.valueType)
      ? []
      : [{ id: attribute.id, name: translatedDisplayName(attribute, locale) }],
  );
}

/** One line of the mapping dialog as the worker left it. */
export interface LineChoice {
  readonly text: string;
  /** The attribute the line fills; empty for none. */
  readonly attributeId: string;
}

/**
 * The values the lines give, by attribute. Lines placed onto the same attribute are joined in their order
 * on the page, since a paper form often spreads one answer (a name, an address) over several lines.
 */
export function mappedValues(lines: readonly LineChoice[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const { text, attributeId } of lines) {
    const value = text.trim();
    if (attributeId === '' || value === '') continue;
    const held = out[attributeId];
    out[attributeId] = held === undefined ? value : `${held} ${value}`;
  }
  return out;
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

/** The read values laid under the form's: whatever the form already holds wins. */
export function mergeOcrValues(mapped: Readonly<Record<string, string>>, current: FormFormat): Record<string, unknown> {
  const out: Record<string, unknown> = { ...current };
  for (const [id, value] of Object.entries(mapped)) {
    if (isEmpty(current[id])) out[id] = value;
  }
  return out;
}
