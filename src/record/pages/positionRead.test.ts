/*
 * Runs readCurrentPosition against a fake position service and checks which of three sources wins:
 * the device, the stored position or the default. The table also compares the calls the fake
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createFakePositionService } from '../../platform/position.ts';
import { DEFAULT_POSITION, readCurrentPosition } from './positionRead.ts';

const stored = { lat: -8.5, lng: 125.5 };
const device = { latitude: -8.6, longitude: 125.6 };

describe('readCurrentPosition', () => {
  it.each([
    ['online, the device answers', true, device, stored, { lat: -8.6, lng: 125.6 }],
    ['online, the device fails', true, 'denied', stored, stored],
    ['offline', false, device, stored, stored],
    ['no stored position and no device reading', true, 'unavailable', undefined, DEFAULT_POSITION],
  ] as const)('%s', async (_name, online, answer, held, expected) => {
    const position = createFakePositionService(answer);
    expect(await readCurrentPosition(position, online, held, 10_000)).toEqual(expected);
    // Offline the device must not be asked at all; online it is asked once, with the caller's
    // time-out passed on.
    expect(position.calls).toEqual(online ? [{ timeoutMs: 10_000 }] : []);
  });

  it('a reading that never comes gives up after the time-out', async () => {
    const position = createFakePositionService(undefined);
    expect(await readCurrentPosition(position, true, stored, 5)).toEqual(stored);
  });
});
