import { matchesPattern, parseTextPattern } from '../metadata/textPattern.ts';
import type { ServerState } from '../state/serverState.ts';
import { asString, idOf, isJsonObject, type JsonObject } from '../util/json.ts';
import { parseClientDate } from './dates.ts';
import type { ImportConflict } from './importSummary.ts';
import type { StoredTrackedEntity } from './model.ts';

/** DHIS2's number form: no leading zeros, an optional fraction and exponent. */
const NUMERIC = /^(-?0|-?[1-9]\d*)(\.\d+)?(E-?\d+)?$/;
const IMAGE_TYPES = new Set(['image/jpg', 'image/jpeg', 'image/png', 'image/gif', 'image/bmp', 'image/webp']);

export function optionCodes(state: ServerState, optionSetId: string): Set<string> {
  const optionSet = state.metadata.get('optionSets', optionSetId);
  const codes = new Set<string>();
  for (const ref of Array.isArray(optionSet?.options) ? optionSet.options : []) {
    const id = idOf(ref);
    const option = id === undefined ? undefined : state.metadata.get('options', id);
    const code = asString(option?.code);
    if (code !== undefined) codes.add(code);
  }
  return codes;
}

/**
 * The value-type check DHIS2 runs on every attribute value it imports; the texts are DHIS2's. Types it
 * does not check (texts, phone numbers, org units, files...) pass as they are.
 */
export function valueTypeProblem(state: ServerState, attribute: JsonObject, value: string): string | undefined {
  const uid = asString(attribute.id) ?? '';
  const shown = value.slice(0, 30);
  const valueType = asString(attribute.valueType) ?? 'TEXT';
  if (value.length > 50000) return `Value length is greater than 50000 chars for attribute: ${uid}`;
  if (valueType === 'NUMBER' && !NUMERIC.test(value)) return `Value '${shown}' is not a valid numeric type for attribute: ${uid}`;
  if (valueType === 'BOOLEAN' && value !== 'true' && value !== 'false') {
    return `Value '${shown}' is not a valid boolean type for attribute: ${uid}`;
  }
  if (valueType === 'DATE' && parseClientDate(value) === undefined) return `Value '${shown}' is not a valid date type for attribute: ${uid}`;
  if (valueType === 'TRUE_ONLY' && value !== 'true') return `Value '${shown}' is not true (true-only type) for attribute: ${uid}`;
  if (valueType === 'USERNAME' && state.users.byUsername(value) === undefined) {
    return `Value '${shown}' is not a valid username for attribute: ${uid}`;
  }
  if ((valueType === 'DATETIME' || valueType === 'AGE') && parseClientDate(value) === undefined) {
    return `Value '${shown}' is not a valid date for attribute: ${uid}`;
  }
  if (valueType === 'IMAGE') {
    const file = state.fileResources.get(value);
    if (file === undefined) return `Value '${value}' is not the uid of a file`;
    if (!IMAGE_TYPES.has(file.contentType)) return `File resource with uid '${value}' is not a valid image`;
  }
  const optionSet = idOf(attribute.optionSet);
  if (optionSet !== undefined && !optionCodes(state, optionSet).has(value)) {
    return `Value '${shown}' is not a valid option code of option set: ${optionSet}`;
  }
  return undefined;
}

export interface AttributeEntry {
  readonly attribute: string;
  readonly value: string;
}

/**
 * The conflicts DHIS2 finds in a tracked entity's attribute list before it stores anything: unknown
 * attributes, generated values that fit neither the pattern nor a reservation, values already held by
 * another record of a unique attribute, values of the wrong type and file resources used elsewhere.
 * Empty values are not checked: they remove the attribute.
 */
export function attributeConflicts(
  state: ServerState,
  entries: readonly AttributeEntry[],
  existing: StoredTrackedEntity | undefined,
  orgUnit: string,
): ImportConflict[] {
  const conflicts: ImportConflict[] = [];
  for (const entry of entries) {
    if (entry.value === '') continue;
    const attribute = state.metadata.get('trackedEntityAttributes', entry.attribute);
    if (attribute === undefined) {
      conflicts.push({ object: 'Attribute.attribute', value: `Invalid attribute ${entry.attribute}` });
      continue;
    }
    const old = existing?.attributes.find((a) => a.attribute === entry.attribute)?.value;
    const segments = attribute.generated === true ? parseTextPattern(asString(attribute.pattern) ?? '') : undefined;
    if (
      segments !== undefined &&
      !matchesPattern(segments, entry.value) &&
      !state.reservedValues.isTaken(entry.attribute, entry.value) &&
      entry.value !== old
    ) {
      conflicts.push({ object: 'Attribute.value', value: 'Value does not match the attribute pattern' });
    }
    if (attribute.unique === true) {
      const scoped = attribute.orgunitScope === true;
      const others = state.tracker
        .holdersOf(entry.attribute, entry.value)
        .filter((holder) => holder.uid !== existing?.uid && (!scoped || holder.orgUnit === orgUnit));
      if (others.length > 0) {
        conflicts.push({ object: 'Attribute.value', value: `Non-unique attribute value '${entry.value}' for attribute ${entry.attribute}` });
      }
    }
    const problem = valueTypeProblem(state, attribute, entry.value);
    if (problem !== undefined) conflicts.push({ object: 'Attribute.value', value: problem });
    const valueType = asString(attribute.valueType);
    if ((valueType === 'IMAGE' || valueType === 'FILE_RESOURCE') && entry.value !== old) {
      const file = state.fileResources.get(entry.value);
      if (file?.assigned === true) {
        conflicts.push({
          object: 'Attribute.value',
          value: `File resource with uid '${entry.value}' has already been assigned to a different object`,
        });
      }
    }
  }
  return conflicts;
}

/** Reads an attribute list of a payload: entries with a text `attribute`; a missing value counts as empty. */
export function attributeEntries(value: unknown): AttributeEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).flatMap((entry) => {
    const attribute = asString(entry.attribute);
    if (attribute === undefined) return [];
    const raw = entry.value;
    const text = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'boolean' ? String(raw) : '';
    return [{ attribute, value: text.trim() }];
  });
}
