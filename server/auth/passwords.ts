import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A stored password: never the text itself. */
export interface PasswordHash {
  readonly salt: string;
  readonly hash: string;
}

// A low work factor: this server holds demo accounts only and authenticates every request.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, 32, SCRYPT);
  const expected = Buffer.from(stored.hash, 'hex');
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

/**
 * DHIS2's default password rules (length 8 to 72, a digit, an upper-case letter, a special character,
 * no user name inside), with DHIS2's messages.
 */
export function passwordProblem(password: string, username: string): string | undefined {
  const trimmed = password.trim();
  if (trimmed === '') return 'Mandatory parameters missing';
  if (trimmed.length < 8 || trimmed.length > 72) return 'Password must have at least 8, and at most 72 characters';
  if (!/[0-9]/.test(password)) return 'Password must have at least one digit';
  if (!/[A-Z]/.test(password)) return 'Password must have at least one upper case';
  if (!/[a-z]/.test(password)) return 'Password must have at least one lower case';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must have at least one special character';
  if (username !== '' && password.toLowerCase().includes(username.toLowerCase())) {
    return 'Username/Email must not be a part of password';
  }
  return undefined;
}
