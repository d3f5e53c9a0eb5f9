/**
 * The region cascades the app knows by id: choosing a unit in a parent field narrows the choices of its
 * child. Every family holds the same table; a chosen parent reaches its child through the local storage
 * list "childDropDown", which outlives the field (a parent chosen on a search page still narrows its child
 * in a form opened later) until the record form closes.
 */
import { asListOf, asRecord, asString } from '../../core/json.ts';
import type { FieldStorage } from './fieldEnvironment.ts';

export interface RegionCascadeEntry {
  /** The field a choice here narrows; empty for the last of a chain. */
  readonly child: string;
  /** The field whose choice narrows this one; empty for the top of a chain. */
  readonly parent: string;
  /** Set for the fields that offer the units of `level` while no parent is chosen. */
  readonly type?: 'region';
  readonly level?: number;
}

export const regionCascadeMap: Readonly<Record<string, RegionCascadeEntry>> = {
  HcA6RZGtYAM: { child: 'txwxhRflCPA', parent: '', type: 'region', level: 4 },
  p63HP02fz1X: { child: 'txwxhRflCPA', parent: '', type: 'region', level: 3 },
  txwxhRflCPA: { child: '', parent: 'p63HP02fz1X' },
  lCtVVTGChc6: { child: 'IiEAyZ6O6sc', parent: '', type: 'region', level: 3 },
  IiEAyZ6O6sc: { child: 'H7IBLaR1Kat', parent: 'lCtVVTGChc6', type: 'region' },
  H7IBLaR1Kat: { child: 'LuVM4Ts4PCu', parent: 'IiEAyZ6O6sc', type: 'region' },
  LuVM4Ts4PCu: { child: '', parent: 'H7IBLaR1Kat' },
};

export function regionCascadeEntry(fieldId: string): RegionCascadeEntry | undefined {
  return Object.hasOwn(regionCascadeMap, fieldId) ? regionCascadeMap[fieldId] : undefined;
}

export const CHILD_DROPDOWN_STORAGE_KEY = 'childDropDown';

/** One chosen parent: the unit `value` chosen in `parentId`, for its child `fieldId`. */
export interface ChildDropDownEntry {
  readonly parentId: string;
  readonly fieldId: string;
  readonly value: string;
}

function decodeEntry(value: unknown): ChildDropDownEntry | undefined {
  const r = asRecord(value);
  const parentId = asString(r?.parentId);
  const fieldId = asString(r?.fieldId);
  const chosen = asString(r?.value);
  return parentId === undefined || fieldId === undefined || chosen === undefined ? undefined : { parentId, fieldId, value: chosen };
}

/** The stored list; none when local storage holds no list or an unreadable one. */
export function readChildDropDown(storage: Pick<FieldStorage, 'getItem'>): ChildDropDownEntry[] {
  const text = storage.getItem(CHILD_DROPDOWN_STORAGE_KEY);
  if (text === null) return [];
  try {
    return asListOf(JSON.parse(text) as unknown, decodeEntry) ?? [];
  } catch {
    return [];
  }
}
