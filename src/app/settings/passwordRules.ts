/** The checks of the password change form, with the messages the form shows as written. */

export const REQUIRED_MESSAGE = 'Please provide a value';
export const PATTERN_MESSAGE =
  'Password should contain at least one numeric digit, one uppercase, one lowercase letter and one special character';

/** What the form sends: both values as typed, never trimmed. */
export interface PasswordChangeValues {
  readonly oldPassword?: string;
  readonly newPassword?: string;
}

const NEW_PASSWORD_RULES: readonly RegExp[] = [/[a-z]/, /[A-Z]/, /[0-9]/, /[!@#$%^&*]/, /^.{8,}$/su];

export function requiredValue(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? REQUIRED_MESSAGE : undefined;
}

/** The first failing check of a new password; other characters than these are allowed beside them. */
export function newPasswordProblem(value: string | undefined): string | undefined {
  const missing = requiredValue(value);
  if (missing !== undefined || value === undefined) return missing;
  return NEW_PASSWORD_RULES.every((rule) => rule.test(value)) ? undefined : PATTERN_MESSAGE;
}
