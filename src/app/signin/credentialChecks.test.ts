import { describe, expect, it } from 'vitest';
import { ANGLE_BRACKETS, BAD_PASSWORD, BAD_USERNAME, checkPassword, checkUsername, REQUIRED } from './credentialChecks.ts';

describe('checkUsername', () => {
  it.each([
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['chw.demo', undefined],
    ['A_z.0@9', undefined],
    ['  chw.demo  ', undefined],
    ['chw-demo', BAD_USERNAME],
    ['chw demo', BAD_USERNAME],
    ['<b>chw</b>', BAD_USERNAME],
  ])('%j gives %s', (value, message) => {
    expect(checkUsername(value)).toBe(message);
  });
});

describe('checkPassword', () => {
  it.each([
    ['', REQUIRED],
    ['Rurover#2026', undefined],
    ['Aa1!aaaa', undefined],
    [' Aa1! a aa ', undefined],
    ['aa1!aaaa', BAD_PASSWORD],
    ['Aa1~aaaa', BAD_PASSWORD],
    ['Aa1!aaa', BAD_PASSWORD],
    ['AA1!AAAA', BAD_PASSWORD],
    ['Aa!!aaaa', BAD_PASSWORD],
    ['x<y>z', ANGLE_BRACKETS],
    ['Aa1!<aaaa>', ANGLE_BRACKETS],
    ['Aa1!>aaa<', undefined],
  ])('%j gives %s', (value, message) => {
    expect(checkPassword(value)).toBe(message);
  });
});
