/*
 * Checks which header set server calls start from at load, after a sign-in and after logout, and
 * how the credential inside it is encoded. Precedence between the stored and the fallback
 * credential is tested on the synchronous `atLoad`; a separate case goes through a fake vault and
 * `loadRequestDefaults`, so a failing read is told apart from a wrong choice. The later cases call
 * the replacing methods in the order a session does and compare whole sets, so a header left
 * behind fails them.
 */
import { describe, expect, it } from 'vitest';
import { createFakeCredentialVault, type CredentialVault } from '../../platform/credentialVault.ts';
import { encodeBasicCredential, loadRequestDefaults, RequestDefaults } from './requestDefaults.ts';

/**
 * Both constants have the shape `isBasicCredential` accepts, otherwise `atLoad` would drop them;
 * they differ so that a result shows which source won.
 */
const STORED = `Basic ${btoa('anna.s:Rurover#2026')}`;
const FALLBACK = `Basic ${btoa('demo:Demo#2026x')}`;

describe('encodeBasicCredential', () => {
  it.each([
    ['trims the user name and the password, keeping inner spaces', ' anna.s ', '  Ru ro#2026A ', 'anna.s:Ru ro#2026A'],
    ['plain ASCII', 'anna', 'Rurover#2026', 'anna:Rurover#2026'],
  ])('%s', (_case, user, password, plain) => {
    expect(encodeBasicCredential(user, password)).toBe(`Basic ${btoa(plain)}`);
  });

  // The Base64 is written out because `btoa` cannot produce it from the text: "é" would become one
  // byte instead of the two of UTF-8, and "Ş" lies above 255, where `btoa` throws.
  it.each([
    ['a Latin-1 letter', 'josé', 'Pass#2026', 'am9zw6k6UGFzcyMyMDI2'],
    ['a letter beyond Latin-1', 'anna', 'Şifre#2026a', 'YW5uYTrFnmlmcmUjMjAyNmE='],
  ])('encodes %s as UTF-8 bytes', (_case, user, password, base64) => {
    expect(encodeBasicCredential(user, password)).toBe(`Basic ${base64}`);
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(`${user}:${password}`);
  });
});

describe('default header set at load', () => {
  const fiveHeaders = (authorization?: string) => ({
    'Cache-Control': 'no-cache',
    ...(authorization === undefined ? {} : { Authorization: authorization }),
    'Content-Security-Policy': 'self',
    'X-Content-Type-Options': 'nosniff',
    'X-XSS-Protection': '1; mode=block',
  });

  it.each([
    ['the stored credential over the fallback', STORED, FALLBACK, fiveHeaders(STORED)],
    ['the fallback while none is stored', undefined, FALLBACK, fiveHeaders(FALLBACK)],
    ['no Authorization when neither is set', undefined, '', fiveHeaders()],
    ['the fallback when what is stored is no Basic credential', 'Basic x\r\nX-Evil: 1', FALLBACK, fiveHeaders(FALLBACK)],
  ])('carries %s', (_case, stored, fallback, expected) => {
    const headers = RequestDefaults.atLoad(stored, fallback).current();
    expect(headers).toEqual(expected);
    // `toEqual` ignores key order, so the names are compared as a list too.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });

  it('is built from what the vault gives back, and from the fallback when the vault fails', async () => {
    expect((await loadRequestDefaults(createFakeCredentialVault(STORED), FALLBACK)).current().Authorization).toBe(STORED);
    const broken: CredentialVault = { ...createFakeCredentialVault(), read: () => Promise.reject(new Error('keystore locked')) };
    expect((await loadRequestDefaults(broken, FALLBACK)).current().Authorization).toBe(FALLBACK);
  });

  it('becomes exactly two headers after a sign-in, without touching a set already taken', () => {
    const defaults = RequestDefaults.atLoad(undefined, FALLBACK);
    const before = defaults.current();
    defaults.replaceAfterSignIn(STORED);
    expect(defaults.current()).toEqual({ 'Cache-Control': 'no-cache', Authorization: STORED });
    // The set taken earlier keeps its credential because a sign-in assigns a new frozen object
    // instead of changing the old one.
    expect(before.Authorization).toBe(FALLBACK);
    expect(Object.isFrozen(defaults.current())).toBe(true);
  });
});

describe('default header set at logout', () => {
  it('carries no credential at all, not even the fallback', () => {
    const defaults = RequestDefaults.atLoad(STORED, FALLBACK);
    // Signing in first cuts the set to two headers, so the expectation also shows that logout
    // brings the other three back.
    defaults.replaceAfterSignIn(STORED);
    defaults.clearCredential();
    expect(defaults.current()).toEqual({
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': 'self',
      'X-Content-Type-Options': 'nosniff',
      'X-XSS-Protection': '1; mode=block',
    });
  });
});
