/**
 * The checks of the stage fields, in the order they run; the first failing one's message shows, exactly
 * as written. The required checks are active only while the element is compulsory and its field shown.
 */
import {
  composeChecks,
  emailCheck,
  kitRequiredCheck,
  lowerBoundCheck,
  markupCheck,
  numberCheck,
  phoneFormatCheck,
  phoneLengthCheck,
  requiredCheck,
  switchRequiredCheck,
  upperBoundCheck,
  urlCheck,
  type Check,
  type RequiredTest,
} from '../fields/checks.ts';
import type { ValueType } from '../metadata/programMetadata.ts';

/** The lower bound of the stage family's whole numbers. */
export const STAGE_NUMBER_BOUND = 1;

/**
 * The range of a whole-number kind. Counts start at 1; a kind that admits 0 keeps 0, and negative whole
 * numbers stay below 0 (a lower bound of 1 could never hold one).
 */
export function stageNumberRangeCheck(valueType: ValueType | undefined): Check {
  switch (valueType) {
    case 'INTEGER_NEGATIVE':
      return upperBoundCheck(0);
    case 'INTEGER_ZERO_OR_POSITIVE':
      return lowerBoundCheck(0);
    default:
      return lowerBoundCheck(STAGE_NUMBER_BOUND);
  }
}

/** The stage fields whose checks are one fixed list. */
export type StageCheckedKind = 'text' | 'age' | 'phoneNumber' | 'email' | 'longText' | 'url' | 'kitRequired' | 'radio' | 'switch';

const checkLists = {
  text: (isRequired) => [requiredCheck(isRequired), markupCheck],
  age: (isRequired) => [requiredCheck(isRequired), numberCheck],
  phoneNumber: (isRequired) => [requiredCheck(isRequired), phoneFormatCheck, phoneLengthCheck],
  // An empty address passes even while the element is compulsory; only its label is marked.
  email: () => [emailCheck],
  longText: (isRequired) => [requiredCheck(isRequired), markupCheck],
  url: (isRequired) => [requiredCheck(isRequired), urlCheck],
  // Dates, the user select and option selects: the control kit's own check.
  kitRequired: (isRequired) => [kitRequiredCheck(isRequired)],
  // The form leaves the web view's validation off, so these carry a required check of their own.
  radio: (isRequired) => [requiredCheck(isRequired)],
  switch: (isRequired) => [switchRequiredCheck(isRequired)],
} satisfies Record<StageCheckedKind, (isRequired: RequiredTest) => readonly Check[]>;

export function stageChecks(kind: StageCheckedKind, isRequired: RequiredTest): Check {
  return composeChecks(...checkLists[kind](isRequired));
}

export function stageNumberChecks(valueType: ValueType | undefined, isRequired: RequiredTest): Check {
  return composeChecks(requiredCheck(isRequired), numberCheck, stageNumberRangeCheck(valueType));
}
