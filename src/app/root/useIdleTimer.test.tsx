/*
 * Runs the idle hook on fake timers and fires real DOM events at window and document, checking
 * when the callback comes, how counting starts again and that unmounting ends it. Each test
 * renders through one helper with a ten-minute limit, then moves the clock by hand, so the order
 * of advances and events is the scenario.
 */
import { fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useIdleTimer } from './useIdleTimer.ts';

const MINUTE = 60_000;

// Must run before the hook renders: on mount it reads Date.now() and sets its first timeout, and
// both have to follow the faked clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function idleAfterTenMinutes() {
  const onIdle = vi.fn();
  const hook = renderHook(() => useIdleTimer(10 * MINUTE, onIdle));
  return { onIdle, hook };
}

describe('the idle timer', () => {
  it('fires once ten minutes after the last input, however much input came before', () => {
    const { onIdle } = idleAfterTenMinutes();
    vi.advanceTimersByTime(9 * MINUTE);
    // A burst of keystrokes, then nothing.
    for (let i = 0; i < 20; i += 1) fireEvent.keyDown(window, { key: 'a' });
    // The timeout from mount ends at minute 10, finds nine minutes left after the keys at minute
    // 9, and waits on until 19.
    vi.advanceTimersByTime(9 * MINUTE);
    fireEvent.pointerMove(window);
    vi.advanceTimersByTime(10 * MINUTE - 1);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('after firing counts again from the next input or from the page showing again', () => {
    const { onIdle } = idleAfterTenMinutes();
    vi.advanceTimersByTime(10 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5 * MINUTE);
    // No timer runs after the first call, so this touch at minute 15 starts a full wait that ends
    // at 25.
    fireEvent.touchStart(window);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(2);
    fireEvent(document, new Event('visibilitychange'));
    vi.advanceTimersByTime(10 * MINUTE);
    expect(onIdle).toHaveBeenCalledTimes(3);
  });

  it('stops with the page that used it', () => {
    const { onIdle, hook } = idleAfterTenMinutes();
    hook.unmount();
    fireEvent.keyDown(window, { key: 'a' });
    vi.advanceTimersByTime(30 * MINUTE);
    expect(onIdle).not.toHaveBeenCalled();
  });
});
