/**
 * The header sets of server calls and the life cycle of the default one: five headers at load (with the
 * stored credential, else the deployment's fallback), exactly two once a sign-in has succeeded.
 */
import type { CredentialVault } from '../../platform/credentialVault.ts';

export type HeaderSet = Readonly<Record<string, string>>;

const BASIC_CREDENTIAL = /^Basic [A-Za-z0-9+/]+={0,2}$/;

/** A whole Authorization value "Basic <base64>"; nothing else may go into the header. */
export function isBasicCredential(text: string): boolean {
  return BASIC_CREDENTIAL.test(text);
}

/**
 * "Basic " and the Base64 of the trimmed user name, ":" and the trimmed password. The text is taken as
 * UTF-8 bytes, as DHIS2 decodes it, so a password with letters beyond Latin-1 signs in instead of failing
 * inside the browser's one-byte encoder.
 */
export function encodeBasicCredential(userName: string, password: string): string {
  const bytes = new TextEncoder().encode(`${userName.trim()}:${password.trim()}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** What every non-sign-in call carried before anyone signed in during this run. */
function loadHeaderSet(credential: string | undefined): HeaderSet {
  return {
    'Cache-Control': 'no-cache',
    ...(credential === undefined ? {} : { Authorization: credential }),
    'Content-Security-Policy': 'self',
    'X-Content-Type-Options': 'nosniff',
    'X-XSS-Protection': '1; mode=block',
  };
}

/** The header set of `postMultiPartFormDataAPI`: no credential at all. */
export const multipartHeaderSet: HeaderSet = Object.freeze({
  'Cache-Control': 'no-cache',
  'Content-Type': 'multipart/form-data',
  'Content-Security-Policy': 'self',
  'X-Content-Type-Options': 'nosniff',
  'X-XSS-Protection': '1; mode=block',
});

/**
 * The default header set of the run. Made once at start-up; only a successful sign-in replaces it, and
 * each call takes the set in force when it starts.
 */
export class RequestDefaults {
  #headers: HeaderSet;

  private constructor(headers: HeaderSet) {
    this.#headers = Object.freeze({ ...headers });
  }

  /**
   * The set at load. `storedCredential` is what the sign-in of an earlier run kept; `fallbackCredential`
   * the deployment setting (empty: no Authorization header while nobody has signed in).
   */
  static atLoad(storedCredential: string | undefined, fallbackCredential: string): RequestDefaults {
    const stored = storedCredential !== undefined && isBasicCredential(storedCredential) ? storedCredential : undefined;
    const fallback = isBasicCredential(fallbackCredential) ? fallbackCredential : undefined;
    return new RequestDefaults(loadHeaderSet(stored ?? fallback));
  }

  current(): HeaderSet {
    return this.#headers;
  }

  /**
   * After logout: the load-time set without any credential, so nothing sent before the next sign-in
   * carries the signed-out worker's credential (the fallback credential neither: somebody has signed in
   * during this run).
   */
  clearCredential(): void {
    this.#headers = Object.freeze(loadHeaderSet(undefined));
  }

  /** From a successful sign-in on, calls carry exactly this credential and "Cache-Control". */
  replaceAfterSignIn(credential: string): void {
    this.#headers = Object.freeze({ 'Cache-Control': 'no-cache', Authorization: credential });
  }
}

/**
 * What start-up needs before the first call: the stored credential read from the vault (asynchronous on
 * every kind of device) and the default header set built from it. An unreadable vault counts as none.
 */
export async function loadRequestDefaults(vault: CredentialVault, fallbackCredential: string): Promise<RequestDefaults> {
  let stored: string | undefined;
  try {
    stored = await vault.read();
  } catch {
    stored = undefined;
  }
  return RequestDefaults.atLoad(stored, fallbackCredential);
}
