/*
 * Checks that a copy's name takes only a cleaned extension from the picked name, and that random
 * uuids carry the version 4 marks.
 */
import { describe, expect, it } from 'vitest';
import { deviceCopyName, randomUuid } from './deviceFiles.ts';

const UUID = '3f2b8c1e-9d4a-4b7e-8f00-1a2b3c4d5e6f';

describe('the name of a copy in the device folder', () => {
  // In the `x.jp/g` row the last separator is the "/", leaving "g" without a dot; in `.hidden` the
  // dot at index 0 starts no extension.
  it.each([
    ['face.jpg', `${UUID}.jpg`],
    ['Scan Of Card.PDF', `${UUID}.pdf`],
    ['../../outside/evil.sh', `${UUID}.sh`],
    ['photos\\..\\x.jp/g', UUID],
    ['archive.tar.gz', `${UUID}.gz`],
    ['image.j p*g', `${UUID}.jpg`],
    ['.hidden', UUID],
    ['noextension', UUID],
    ['', UUID],
  ])('%s becomes %s', (picked, expected) => {
    expect(deviceCopyName(picked, UUID)).toBe(expected);
  });
});

it('makes version 4 uuids, a new one each time', () => {
  const made = new Set(Array.from({ length: 50 }, () => randomUuid()));
  expect(made.size).toBe(50);
  for (const uuid of made) expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
