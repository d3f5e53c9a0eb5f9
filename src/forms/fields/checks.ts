/**
 * The checks of the field families and their messages. The families' own messages are shown exactly as
 * written here, never translated; the control kit's two checks bring their own texts.
 *
 * A check reads the field's value and the whole live values, so a check that depends on whether the field
 * is shown (the required checks) judges the same values the form is validating, not the ones of the last
 * rendering.
 */
import { EMAIL_PATTERN, URL_PATTERN } from './patterns.ts';
import { isEmptyValue, isString, readsAsNumber, valueText } from './values.ts';

export type LiveValues = Readonly<Record<string, unknown>>;

/** A failing check gives its message; a passing one gives undefined. */
export type Check = (value: unknown, allValues: LiveValues) => string | undefined;

/** Whether a field counts as required for the given live values (mandatory and shown). */
export type RequiredTest = (allValues: LiveValues) => boolean;

export const checkMessages = {
  required: 'Required',
  markup: 'Incorrect expression "< or >" added as input',
  number: 'Must be a number',
  phoneFormat: 'Incorrect format',
  lessThan: (bound: number) => `Should be less than ${bound}`,
  greaterThan: (bound: number) => `Should be greater than ${bound}`,
  email: 'Please provide a valid email address',
  url: 'Incorrect URL format',
  kitRequired: 'Please provide a value',
  kitUsername: 'Please provide a username between 1 and 255 characters',
} as const;

/** The longest phone number the families accept, in characters. */
export const PHONE_LENGTH_BOUND = 12;

/** The first failing check's message. */
export function composeChecks(...checks: readonly (Check | undefined)[]): Check {
  const active = checks.filter((check): check is Check => check !== undefined);
  return (value, allValues) => {
    for (const check of active) {
      const message = check(value, allValues);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

export function requiredCheck(isRequired: RequiredTest): Check {
  return (value, allValues) => (isRequired(allValues) && isEmptyValue(value) ? checkMessages.required : undefined);
}

/**
 * The required check of a yes switch: off is no answer. The form holds true, or false or nothing while off;
 * a record loaded from the server holds the text "true".
 */
export function switchRequiredCheck(isRequired: RequiredTest): Check {
  return (value, allValues) => (isRequired(allValues) && value !== true && value !== 'true' ? checkMessages.required : undefined);
}

/** A "<" followed somewhere later by a ">". */
export function holdsMarkup(text: string): boolean {
  const open = text.indexOf('<');
  return open !== -1 && text.indexOf('>', open + 1) !== -1;
}

export const markupCheck: Check = (value) => (isString(value) && holdsMarkup(value) ? checkMessages.markup : undefined);

export const numberCheck: Check = (value) => (!isEmptyValue(value) && !readsAsNumber(value) ? checkMessages.number : undefined);

/**
 * A phone number as the checks read it: "+670 7712 3456" is the number 67077123456. The blanks that group
 * the digits and the "+" before a country code are how numbers are written, not part of them; the value
 * itself is kept as typed.
 */
export function phoneNumberAsRead(value: unknown): string | undefined {
  const text = valueText(value);
  return text?.replace(/\s+/g, '').replace(/^\+(?=\d)/, '');
}

export const phoneFormatCheck: Check = (value) =>
  !isEmptyValue(value) && !readsAsNumber(phoneNumberAsRead(value)) ? checkMessages.phoneFormat : undefined;

/** The bound counts the number as read, so a number written in groups is as long as the same number solid. */
export const phoneLengthCheck: Check = (value) => {
  if (isEmptyValue(value)) return undefined;
  const number = phoneNumberAsRead(value);
  return !readsAsNumber(number) || (number ?? '').length > PHONE_LENGTH_BOUND ? checkMessages.lessThan(PHONE_LENGTH_BOUND) : undefined;
};

export function lowerBoundCheck(bound: number): Check {
  return (value) => (readsAsNumber(value) && Number(valueText(value)) < bound ? checkMessages.greaterThan(bound) : undefined);
}

/** Negative whole numbers: a number of 0 or more is refused. */
export function upperBoundCheck(bound: number): Check {
  return (value) => (readsAsNumber(value) && Number(valueText(value)) >= bound ? checkMessages.lessThan(bound) : undefined);
}

export const emailCheck: Check = (value) =>
  !isEmptyValue(value) && !(isString(value) && EMAIL_PATTERN.test(value)) ? checkMessages.email : undefined;

export const urlCheck: Check = (value) =>
  !isEmptyValue(value) && !URL_PATTERN.test(valueText(value) ?? '') ? checkMessages.url : undefined;

/** The message of the attribute's SHOWERROR rules for this value; an empty value is not tested. */
export function ruleErrorCheck(errorFor: (value: unknown) => string | false | undefined): Check {
  return (value) => {
    if (isEmptyValue(value)) return undefined;
    const message = errorFor(value);
    return typeof message === 'string' ? message : undefined;
  };
}

/** The control kit's required-value check, attached while the field is mandatory and shown. */
export function kitRequiredCheck(isRequired: RequiredTest): Check {
  return (value, allValues) => (isRequired(allValues) && isEmptyValue(value) ? checkMessages.kitRequired : undefined);
}

export const kitUsernameCheck: Check = (value) => {
  if (isEmptyValue(value)) return undefined;
  return isString(value) && value.length >= 1 && value.length <= 255 ? undefined : checkMessages.kitUsername;
};
