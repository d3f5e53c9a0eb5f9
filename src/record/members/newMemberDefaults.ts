/**
 * What a household hands to the form of a member being added to it, through local storage: its own score
 * (the start of the member's score) and its TB history (the member's default). They belong to that one
 * addition and go as soon as a record opens, so they never reach a record loaded from elsewhere.
 */
import { HOUSEHOLD_SCORE_STORAGE_KEY } from '../../forms/registration/derivedValues.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';
import { HOUSEHOLD_TB_HISTORY_KEY } from '../registration/registrationDefaults.ts';
import { MEMBER_SCORE_ATTRIBUTE } from './householdScore.ts';

export const NEW_MEMBER_DEFAULT_KEYS = [HOUSEHOLD_SCORE_STORAGE_KEY, HOUSEHOLD_TB_HISTORY_KEY] as const;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

export function writeNewMemberDefaults(storage: Pick<Storage, 'setItem' | 'removeItem'>, householdValues: FormFormat, ids: CustomFieldMap): void {
  storage.setItem(HOUSEHOLD_SCORE_STORAGE_KEY, text(householdValues[ids.indVulnerabilityScoreId ?? MEMBER_SCORE_ATTRIBUTE]) ?? '');
  const history = ids.historyOfTBHouseholdIn3yrs === undefined ? undefined : text(householdValues[ids.historyOfTBHouseholdIn3yrs]);
  if (history === undefined || history === '') storage.removeItem(HOUSEHOLD_TB_HISTORY_KEY);
  else storage.setItem(HOUSEHOLD_TB_HISTORY_KEY, history);
}

export function clearNewMemberDefaults(storage: Pick<Storage, 'removeItem'>): void {
  for (const key of NEW_MEMBER_DEFAULT_KEYS) storage.removeItem(key);
}
