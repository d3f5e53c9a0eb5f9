import { useEffect, useRef } from 'react';

/** Input that counts as activity: touch, pointer, keys, wheel, and the page becoming visible again. */
const ACTIVITY_EVENTS = ['touchstart', 'touchmove', 'pointerdown', 'pointermove', 'keydown', 'wheel'] as const;

/**
 * Calls `onIdle` once after `timeoutMs` without input. After it fired, the timer waits for new input
 * before it counts again, so a dialog left open does not fire it a second time.
 */
export function useIdleTimer(timeoutMs: number, onIdle: () => void, win: Window = window): void {
  const callback = useRef(onIdle);
  useEffect(() => {
    callback.current = onIdle;
  });

  useEffect(() => {
    let timer: number | undefined;
    const arm = () => {
      if (timer !== undefined) win.clearTimeout(timer);
      timer = win.setTimeout(() => {
        timer = undefined;
        callback.current();
      }, timeoutMs);
    };
    const onVisibility = () => {
      if (win.document.visibilityState === 'visible') arm();
    };
    for (const event of ACTIVITY_EVENTS) win.addEventListener(event, arm, { passive: true });
    win.document.addEventListener('visibilitychange', onVisibility);
    arm();
    return () => {
      if (timer !== undefined) win.clearTimeout(timer);
      for (const event of ACTIVITY_EVENTS) win.removeEventListener(event, arm);
      win.document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [timeoutMs, win]);
}
