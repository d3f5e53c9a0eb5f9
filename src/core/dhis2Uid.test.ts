/*
 * Checks generated uids in two ways: a batch drawn from the platform's crypto for form and
 * uniqueness, and one uid drawn from scripted bytes for its exact characters.
 */
import { describe, expect, it } from 'vitest';
import { isDhis2Uid } from './api/pathPieces.ts';
import { newDhis2Uid } from './dhis2Uid.ts';

describe('newDhis2Uid', () => {
  it('makes uids the server takes: 11 characters, a letter first', () => {
    const made = Array.from({ length: 500 }, () => newDhis2Uid());
    expect(made.every(isDhis2Uid)).toBe(true);
    expect(new Set(made).size).toBe(made.length);
  });

  it('draws again for bytes that would favour the first characters, and refills its pool', () => {
    // 255 lies past the last whole multiple of both alphabets; 0 is "a", then "0"; 61 is the last alphanumeric.
    const bytes = [255, 0, ...Array<number>(30).fill(255), 61, 255, 61, 61, 61, 61, 61, 61, 61, 61, 61];
    let offset = 0;
    const uid = newDhis2Uid((count) => {
      const slice = Uint8Array.from(bytes.slice(offset, offset + count));
      offset += count;
      return slice;
    });
    // The first 32 bytes yield only "a", because 255 is past both limits (208 for letters, 248 for
    // alphanumerics); the ten 61s of the refill yield the ten Zs.
    expect(uid).toBe('aZZZZZZZZZZ');
  });
});
