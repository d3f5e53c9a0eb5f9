/**
 * The sign-in form's checks, each field's in order; the first that fails gives the message. Values are
 * checked as they will be sent, trimmed, so spaces typed around a name or password do no harm.
 */

export const REQUIRED = 'Required';
export const BAD_USERNAME = 'Incorrect expression added as input';
export const ANGLE_BRACKETS = 'Incorrect expression "< or >" added as input';
export const BAD_PASSWORD = 'Incorrect password pattern';

const USERNAME_CHARACTERS = /^[A-Za-z0-9_@.]*$/;
const MARKUP = /<.*>/s;
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[!@#$%^&*]).{8,}$/s;

export function checkUsername(value: string | undefined): string | undefined {
  const name = (value ?? '').trim();
  if (name === '') return REQUIRED;
  if (!USERNAME_CHARACTERS.test(name)) return BAD_USERNAME;
  if (MARKUP.test(name)) return ANGLE_BRACKETS;
  return undefined;
}

export function checkPassword(value: string | undefined): string | undefined {
  const password = (value ?? '').trim();
  if (password === '') return REQUIRED;
  if (MARKUP.test(password)) return ANGLE_BRACKETS;
  if (!PASSWORD_PATTERN.test(password)) return BAD_PASSWORD;
  return undefined;
}
