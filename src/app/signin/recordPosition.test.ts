import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePositionService } from '../../platform/position.ts';
import { defaultSignInPosition, recordPosition } from './recordPosition.ts';

afterEach(() => vi.useRealTimers());

function store() {
  const docs = new Map<string, unknown>();
  return { docs, documents: { putUiDocument: (key: string | number, value: unknown) => Promise.resolve(void docs.set(String(key), value)) } };
}

describe('recordPosition', () => {
  it.each([
    ['a reading', { latitude: 1.5, longitude: 2.5 }, true, { lat: 1.5, lng: 2.5 }],
    ['a refusal', 'denied' as const, true, defaultSignInPosition],
    ['no position service', 'unavailable' as const, false, defaultSignInPosition],
  ])('keeps %s', async (_, answer, available, expected) => {
    const { docs, documents } = store();
    await recordPosition(createFakePositionService(answer, available), documents, { timeoutMs: 10_000, fallback: defaultSignInPosition });
    expect(docs.get('geolocation')).toEqual(expected);
  });

  it('gives up after the time-out and keeps the fallback', async () => {
    vi.useFakeTimers();
    const { docs, documents } = store();
    const position = createFakePositionService();
    position.answer(undefined);
    const done = recordPosition(position, documents, { timeoutMs: 10_000, fallback: defaultSignInPosition });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(docs.has('geolocation')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(docs.get('geolocation')).toEqual(defaultSignInPosition);
    expect(position.calls).toEqual([{ timeoutMs: 10_000 }]);
  });
});
