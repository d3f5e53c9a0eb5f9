const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const alphanumerics = `0123456789${letters}`;

/** DHIS2's uid: 11 characters, a letter first, then letters and digits. */
export const UID_PATTERN = /^[A-Za-z][A-Za-z0-9]{10}$/;

export function isValidUid(value: string | undefined): value is string {
  return value !== undefined && UID_PATTERN.test(value);
}

/** A new uid drawn with `random` (the server's injected source), as DHIS2's CodeGenerator makes them. */
export function generateUid(random: () => number): string {
  let uid = letters.charAt(Math.floor(random() * letters.length));
  for (let i = 1; i < 11; i++) uid += alphanumerics.charAt(Math.floor(random() * alphanumerics.length));
  return uid;
}
