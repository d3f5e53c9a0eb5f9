/**
 * Values the registration form works out from other answers, for a few attributes known by their exact
 * display name. Pure: each takes the live values (and what else it reads) and gives the value to write,
 * or undefined when nothing is to be written.
 */
import type { LtbiLinkVariables } from '../../core/config/configTypes.ts';
import { isEmptyValue, leadingDecimalNumber, leadingWholeNumber, valueText } from '../fields/values.ts';
import type { ProgramOrgUnit } from '../metadata/programMetadata.ts';
import type { LinkContactFlagData } from './registrationProps.ts';

type Values = Readonly<Record<string, unknown>>;

/** The local storage entry through which the record form hands a household's score to a new member. */
export const HOUSEHOLD_SCORE_STORAGE_KEY = 'householdVulnerablityScore';

export const DERIVED_ATTRIBUTES = [
  'Vulnerability Score',
  'Audit Scale Score',
  'Voucher Number',
  'HH Reg no.',
  'BMI',
  'Vulnerability Score of the Household',
] as const;

export type DerivedAttribute = (typeof DERIVED_ATTRIBUTES)[number];

export function derivedAttributeOf(displayName: string | undefined): DerivedAttribute | undefined {
  return DERIVED_ATTRIBUTES.find((name) => name === displayName);
}

const REGISTRATION_TYPE = 'hSBO1YceYtC';
const NO_TOILET = 'hAfeN4FmzHa';
const LOST_INCOME = 'WkPxwQZRgzZ';
const SMOKER = 'H5J0XnyzL1o';
const SLEEPING_IN_ROOM = 'dgbbFHUnQS9';
const AGE = 'Nanz6h218xh';
const BMI = 'WIN3k2EOK3S';

/** The household's score, or a member's score on top of the household's (handed over in local storage). */
export function vulnerabilityScore(values: Values, householdScore: string | null): string | undefined {
  const yes = (id: string) => values[id] === 'Yes';
  switch (values[REGISTRATION_TYPE]) {
    case 'Household':
      return String((yes(NO_TOILET) ? 2 : 0) + (yes(LOST_INCOME) ? 5 : 0));
    case 'Individual': {
      const start = leadingWholeNumber(householdScore);
      let score = Number.isNaN(start) ? 0 : start;
      if (yes(SMOKER)) score += 2;
      if (leadingWholeNumber(values[SLEEPING_IN_ROOM]) >= 8) score += 2;
      const age = leadingWholeNumber(values[AGE]);
      if (age > 60) score += 1;
      if (!isEmptyValue(values[BMI])) {
        const bmi = leadingDecimalNumber(values[BMI]);
        // An age of exactly 5 is no longer under five: the threshold of the older ones applies.
        if ((age >= 5 && bmi <= 23) || (age < 5 && bmi <= 12.5)) score += 4;
      }
      return String(score);
    }
    default:
      return undefined;
  }
}

/**
 * The household's part of a member's score, for the form of a member. A member being added gets it from the
 * household through local storage. A member's record opened later has no such entry (it belongs to one
 * addition), but its stored score was worked out on top of that part: the part is what the stored score holds
 * beyond the member's own answers as loaded. Without either, 0.
 */
export function householdScoreBase(handedOver: string | null, loaded: Values, scoreId: string): string | null {
  if (handedOver !== null && handedOver !== '') return handedOver;
  if (loaded[REGISTRATION_TYPE] !== 'Individual') return handedOver;
  const stored = leadingWholeNumber(loaded[scoreId]);
  if (Number.isNaN(stored)) return handedOver;
  const own = Number(vulnerabilityScore(loaded, null));
  return String(Math.max(0, stored - own));
}

/** The ten AUDIT questions with the score of each answer. */
const FREQUENCY = { Never: 0, 'Less than monthly': 1, Monthly: 2, Weekly: 3, 'Daily or almost daily': 4 };
const INJURY = { No: 0, 'Yes, but not in the last year': 2, 'Yes, during the last year': 4 };
export const auditAnswerScores: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  sN5Utcq31i5: { Never: 0, 'Monthly or less': 1, '2 to 4 times a month': 2, '2 to 3 times a week': 3, '4 or more times a week': 4 },
  YfCFL52Wy8B: { '1 or 2': 0, '3 or 4': 1, '5 or 6': 2, '7, 8 or 9': 3, '10 or more': 4 },
  LggSz3lQxn4: FREQUENCY,
  srBQPYIaRaQ: FREQUENCY,
  QXSQwYHxXft: FREQUENCY,
  b4rkBdnLQNY: FREQUENCY,
  CHWmwBvbfFL: FREQUENCY,
  oW2t7wnU3oC: FREQUENCY,
  UAAqsl8WntA: INJURY,
  NvCQ16Adheb: INJURY,
};

export function auditScaleScore(values: Values): string {
  let score = 0;
  for (const [question, answers] of Object.entries(auditAnswerScores)) {
    const answer = valueText(values[question]);
    score += answer === undefined ? 0 : (answers[answer] ?? 0);
  }
  return String(score);
}

const REGISTRATION_POST = 'HcA6RZGtYAM';
const SERIAL_NUMBER = 'ssCmTkWjung';

/** The registration post's code and the serial number, once a post is chosen. */
export function voucherNumber(values: Values, programOrgUnits: readonly ProgramOrgUnit[]): string | undefined {
  const post = valueText(values[REGISTRATION_POST]);
  if (post === undefined || post === '') return undefined;
  const code = programOrgUnits.find((unit) => unit.id === post)?.code ?? '';
  return code + (valueText(values[SERIAL_NUMBER]) ?? '');
}

const FAMILY_NAME = 'c25JbPgo0ab';
const VILLAGE_NAME = 'wrpHpftTFgA';

/** Three letters of the family name, three of the village and the whole serial number. */
export function householdRegistrationNumber(values: Values): string | undefined {
  const text = (id: string) => valueText(values[id]) ?? '';
  const [family, village, serial] = [text(FAMILY_NAME), text(VILLAGE_NAME), text(SERIAL_NUMBER)];
  if (family === '' || village === '' || serial === '') return undefined;
  return family.slice(0, 3) + village.slice(0, 3) + serial;
}

/** Weight in kg over the square of the height in cm, as text with one decimal; nothing without a sensible result. */
export function bodyMassIndex(weight: unknown, height: unknown): string | undefined {
  if (isEmptyValue(weight) || isEmptyValue(height)) return undefined;
  const bmi = (Number(valueText(weight)) / (Number(valueText(height)) * Number(valueText(height)))) * 10000;
  return Number.isFinite(bmi) && bmi !== 0 ? bmi.toFixed(1) : undefined;
}

/** What the client type becomes, by the TB history answer and the link state; undefined leaves it alone. */
export function clientTypeFor(input: {
  readonly tbAnswer: unknown;
  readonly linkData: LinkContactFlagData | null | undefined;
  /** A record is open: the active case's document holds data. */
  readonly caseOpen: boolean;
  readonly variables: LtbiLinkVariables | undefined;
}): string | undefined {
  const { tbAnswer, linkData, caseOpen, variables } = input;
  const linked = linkData !== undefined && linkData !== null;
  if (tbAnswer === 'YES') return variables?.index;
  if (tbAnswer === 'NO' || (linked && (linkData.foundIndex === false || linkData.foundIndex === 0))) return 'Normal';
  if (linked && linkData.foundIndex === true) return variables?.contact;
  if (!caseOpen || !isEmptyValue(tbAnswer)) return variables?.presumptivetb;
  return undefined;
}
