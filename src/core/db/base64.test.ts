/*
 * Exercises the table-driven coder directly, since `bytesToBase64` and `base64ToBytes` would pick
 * a built-in one where it exists.
 */
import { describe, expect, it } from 'vitest';
import { decodeWithTable, encodeWithTable } from './base64.ts';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('Base64 coder of older web views', () => {
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xff, 0xfe, 0xfd, 0x00, 0x3e, 0x3f), '//79AD4/'],
  ])('codes %j as "%s" and back', (raw, text) => {
    expect(encodeWithTable(raw)).toBe(text);
    expect(decodeWithTable(text)).toEqual(raw);
  });

  it('agrees with btoa on every byte value and every length remainder', () => {
    // Modulo 3 these lengths leave 0, 1 and 2, so each padding case occurs; 7 is odd, so 256 steps
    // visit every byte value.
    for (const length of [255, 256, 257]) {
      const raw = Uint8Array.from({ length }, (_, i) => (i * 7) & 255);
      const expected = btoa(String.fromCharCode(...raw));
      expect(encodeWithTable(raw)).toBe(expected);
      expect(decodeWithTable(expected)).toEqual(raw);
    }
  });

  // Lengths 3 and 5 fail the length check; `Z===` passes it, then fails on `=` as second digit.
  it.each(['Zg=', 'Zm9v!A==', 'Zm 9v', 'Z==='])('refuses "%s"', (text) => {
    expect(() => decodeWithTable(text)).toThrow(SyntaxError);
  });
});
