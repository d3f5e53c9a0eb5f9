/**
 * The symptom boxes that exclude each other. A "no symptoms" box cannot be ticked beside a symptom, nor a
 * symptom beside it. The registration group and the search group carry two tables that differ on purpose:
 * in the search group "Symptoms not assessed" also locks five of the symptoms, while in the registration
 * group only "No symptoms" takes part. Keep each as it stands; they are not two copies of one rule.
 */
import type { LiveValues } from './checks.ts';

/** The box of the key attribute is disabled while any attribute of `field` holds `value`. */
export interface ExclusiveCheckboxEntry {
  readonly field: readonly string[];
  readonly value: true;
}

const NO_SYMPTOMS = 'TpFUrOHaPWZ';
const NOT_ASSESSED = 'kxqTYI7O52D';
const LOCKED_BY_NO_SYMPTOMS = ['vvN2CDG853r', 'VzOiNYXJypd', 'NJpcCcdmbLc'] as const;
const LOCKED_BY_NOT_ASSESSED = ['RU12chR154J', 'md4LnBI7oi6', 'BGqzcQFTihb', 'gI3vSVHB43f', 'gZXBRQry2iT'] as const;
/** The eight symptoms, in the order of the section. */
const SYMPTOMS: readonly string[] = [...LOCKED_BY_NO_SYMPTOMS, ...LOCKED_BY_NOT_ASSESSED];

const lockedBy = (field: readonly string[]): ExclusiveCheckboxEntry => ({ field, value: true });

/** The search family's table, keyed by the box it disables. */
export const exclusiveCheckboxMap: Readonly<Record<string, ExclusiveCheckboxEntry>> = {
  ...Object.fromEntries(LOCKED_BY_NO_SYMPTOMS.map((id) => [id, lockedBy([NO_SYMPTOMS])])),
  ...Object.fromEntries(LOCKED_BY_NOT_ASSESSED.map((id) => [id, lockedBy([NOT_ASSESSED])])),
  [NO_SYMPTOMS]: lockedBy(SYMPTOMS),
};

/** Whether the search group's box of `attributeId` is disabled for these live values. */
export function disabledByExclusiveMap(attributeId: string, values: LiveValues): boolean {
  const entry = exclusiveCheckboxMap[attributeId];
  return entry !== undefined && entry.field.some((id) => values[id] === entry.value);
}

/**
 * The registration group's rule. A box's value arrives as the boolean the Registration tab spells a
 * section's list into, but a value carried over from a stored record or a search may be the text "true"
 * or the number 1; the "no symptoms" box is read in all three forms, the symptoms as true or 1.
 */
const noSymptomsTicked = (value: unknown): boolean => value === true || value === 'true' || value === 1;
const symptomTicked = (value: unknown): boolean => value === true || value === 1;

/** Whether the registration group's box of `attributeId` is disabled for these live values. */
export function disabledByRegistrationExclusion(attributeId: string, values: LiveValues): boolean {
  if (attributeId === NO_SYMPTOMS) return SYMPTOMS.some((id) => symptomTicked(values[id]));
  if (SYMPTOMS.includes(attributeId)) return noSymptomsTicked(values[NO_SYMPTOMS]);
  return false;
}

/**
 * The stage group's rule ("TB Screening Symptoms"): "No symptoms at visit" against six symptoms. Values
 * arrive as the booleans the stage form spells a group's list into, or as the text "true" of a loaded event.
 */
const STAGE_NO_SYMPTOMS = 'h4uA2lp5t7m';
const STAGE_SYMPTOMS: readonly string[] = ['Alxnwc65Xmw', 'pP2xiidFZLH', 'oPV68B3fj4O', 'Xqy1IcthSeU', 'Uq6z2lEuKIG', 'nwL3lA7e5e7'];
const stageTicked = (value: unknown): boolean => value === true || value === 'true';

/** Whether the stage group's box of `dataElementId` is disabled for these live values. */
export function disabledByStageExclusion(dataElementId: string, values: LiveValues): boolean {
  if (dataElementId === STAGE_NO_SYMPTOMS) return STAGE_SYMPTOMS.some((id) => stageTicked(values[id]));
  if (STAGE_SYMPTOMS.includes(dataElementId)) return stageTicked(values[STAGE_NO_SYMPTOMS]);
  return false;
}
