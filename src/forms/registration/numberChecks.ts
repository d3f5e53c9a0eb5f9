import { lowerBoundCheck, upperBoundCheck, type Check } from '../fields/checks.ts';
import type { ValueType } from '../metadata/programMetadata.ts';

/** The bound the registration family's number fields hold values to. */
export const REGISTRATION_NUMBER_BOUND = 0;

/**
 * The range check of a number kind: at least the bound, except for negative whole numbers, which stay
 * below it (a lower bound of 0 could never hold one).
 */
export function registrationRangeCheck(valueType: ValueType | undefined): Check {
  return valueType === 'INTEGER_NEGATIVE' ? upperBoundCheck(REGISTRATION_NUMBER_BOUND) : lowerBoundCheck(REGISTRATION_NUMBER_BOUND);
}
