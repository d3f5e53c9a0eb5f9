/**
 * What the org-unit cascades keep in local storage beyond one field: the chosen parents ("childDropDown",
 * read in regionCascade.ts) and the keys of the registration dropdowns ("org"). Both outlive the fields
 * until the record form closes (see recordFormSession.ts), so a parent chosen on a search page still
 * narrows its child in a form opened later. Text that does not read as the expected JSON counts as no
 * entries: a field never fails over what another version of the app left behind.
 */
import { asNumber, asRecord } from '../../core/json.ts';
import type { FieldStorage } from './fieldEnvironment.ts';
import { CHILD_DROPDOWN_STORAGE_KEY, readChildDropDown, regionCascadeEntry, type ChildDropDownEntry } from './regionCascade.ts';

/**
 * The list with `entry` as the choice of its parent: the earlier entry of the same parent goes and the new
 * one stands at the end, so a list never holds two choices of one parent.
 */
export function recordParentChoice(entries: readonly ChildDropDownEntry[], entry: ChildDropDownEntry): ChildDropDownEntry[] {
  return [...entries.filter((held) => held.parentId !== entry.parentId), entry];
}

/**
 * The chosen parents, for the fields of one form: a field narrowed by a parent follows the list, also when
 * the parent is chosen again with the same unit (which can change which of two parents a shared child
 * follows, while no value changes).
 */
export interface ChildDropDownStore {
  /** The list now; the same list object while local storage holds the same text. */
  readonly entries: () => readonly ChildDropDownEntry[];
  /**
   * Records `unitId` chosen in `fieldId` for the field's child in the cascade map; a field outside the map
   * records nothing. Returns whether an entry was recorded.
   */
  readonly record: (fieldId: string, unitId: string) => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export function createChildDropDownStore(storage: FieldStorage): ChildDropDownStore {
  const listeners = new Set<() => void>();
  let readText: string | null | undefined;
  let read: readonly ChildDropDownEntry[] = [];
  const entries = (): readonly ChildDropDownEntry[] => {
    const text = storage.getItem(CHILD_DROPDOWN_STORAGE_KEY);
    if (text !== readText) {
      readText = text;
      read = readChildDropDown(storage);
    }
    return read;
  };
  return {
    entries,
    record(fieldId, unitId) {
      const entry = regionCascadeEntry(fieldId);
      if (entry === undefined) return false;
      const next = recordParentChoice(entries(), { parentId: fieldId, fieldId: entry.child, value: unitId });
      try {
        storage.setItem(CHILD_DROPDOWN_STORAGE_KEY, JSON.stringify(next));
      } catch {
        // A full storage keeps the list it has; the choice itself is still in the form.
        return false;
      }
      for (const listener of [...listeners]) listener();
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const ORG_KEYS_STORAGE_KEY = 'org';

/** The stored dropdown keys by attribute id; none for text that is not such an object. */
export function readOrgKeys(storage: Pick<FieldStorage, 'getItem'>): Record<string, number> {
  const text = storage.getItem(ORG_KEYS_STORAGE_KEY);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  const keys: Record<string, number> = {};
  for (const [attributeId, value] of Object.entries(asRecord(parsed) ?? {})) {
    const key = asNumber(value);
    if (key !== undefined) keys[attributeId] = key;
  }
  return keys;
}

/**
 * The fresh key of an attribute's registration dropdown, drawn once: when "org" has none for the attribute,
 * a random number from 0 to 999999 (with its fraction) is stored under it and returned; otherwise nothing
 * (the dropdown keeps the attribute id as its key).
 */
export function claimOrgKey(storage: FieldStorage, attributeId: string, random: () => number): number | undefined {
  const keys = readOrgKeys(storage);
  if (Object.hasOwn(keys, attributeId)) return undefined;
  const key = random() * 999_999;
  try {
    storage.setItem(ORG_KEYS_STORAGE_KEY, JSON.stringify({ ...keys, [attributeId]: key }));
  } catch {
    return undefined;
  }
  return key;
}
