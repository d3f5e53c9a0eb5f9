/*
 * Checks the text of one data value against a value type and answers a problem key, or undefined
 * when it fits. Number, integer and time types go through the anchored patterns below, and date
 * types through parseClientDate.
 */
import { parseClientDate } from './dates.ts';

/**
 * Passes "-0.5", "12" and "1.5E-3"; refuses "007", ".5", "+5" and a lower-case "1e3". Leading
 * zeros are refused by the integer patterns too.
 */
const NUMERIC = /^(-?0|-?[1-9]\d*)(\.\d+)?(E-?\d+)?$/;
const INTEGER = /^(0|-?[1-9]\d*)$/;
const POSITIVE = /^[1-9]\d*$/;
const NEGATIVE = /^-[1-9]\d*$/;
const ZERO_OR_POSITIVE = /^(0|[1-9]\d*)$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * DHIS2's check of an event data value against its data element's value type; it answers the i18n keys
 * DHIS2 puts into the conflict ("value_not_numeric", ...), or undefined for a valid value.
 */
export function dataValueProblem(valueType: string, value: string): string | undefined {
  // The length limit comes first, so it also holds for value types that have no rule of their own.
  if (value.length > 50000) return 'value_length_greater_than_max_length';
  switch (valueType) {
    case 'NUMBER':
    case 'PERCENTAGE':
    case 'UNIT_INTERVAL':
      return NUMERIC.test(value) ? undefined : 'value_not_numeric';
    case 'INTEGER':
      return INTEGER.test(value) ? undefined : 'value_not_integer';
    case 'INTEGER_POSITIVE':
      return POSITIVE.test(value) ? undefined : 'value_not_positive_integer';
    case 'INTEGER_NEGATIVE':
      return NEGATIVE.test(value) ? undefined : 'value_not_negative_integer';
    case 'INTEGER_ZERO_OR_POSITIVE':
      return ZERO_OR_POSITIVE.test(value) ? undefined : 'value_not_zero_or_positive_integer';
    case 'BOOLEAN':
      return value === 'true' || value === 'false' ? undefined : 'value_not_bool';
    case 'TRUE_ONLY':
      return value === 'true' ? undefined : 'value_not_true_only';
    case 'DATE':
    case 'AGE':
      return parseClientDate(value) === undefined ? 'value_not_valid_date' : undefined;
    case 'DATETIME':
      return parseClientDate(value) === undefined ? 'value_not_valid_datetime' : undefined;
    case 'TIME':
      return TIME.test(value) ? undefined : 'value_not_valid_time';
    // A value type not named above, such as TEXT, accepts whatever passed the length limit.
    default:
      return undefined;
  }
}
