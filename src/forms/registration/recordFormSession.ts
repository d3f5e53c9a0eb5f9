/**
 * Local storage entries that belong to one opening of the record form: the cascade choices, the org-unit
 * dropdown keys and the household score handed to a new member. They go when the form closes, so nothing
 * of one household reaches the form of the next.
 */
import { useEffect } from 'react';
import type { FieldStorage } from '../fields/fieldEnvironment.ts';
import { HOUSEHOLD_SCORE_STORAGE_KEY } from './derivedValues.ts';

export const RECORD_FORM_SESSION_KEYS = ['childDropDown', 'org', HOUSEHOLD_SCORE_STORAGE_KEY] as const;

export function clearRecordFormSession(storage: Pick<FieldStorage, 'removeItem'>): void {
  for (const key of RECORD_FORM_SESSION_KEYS) storage.removeItem(key);
}

/** For the record form: clears its session entries when it closes. */
export function useRecordFormSessionCleanup(storage: Pick<FieldStorage, 'removeItem'>): void {
  useEffect(() => () => clearRecordFormSession(storage), [storage]);
}
