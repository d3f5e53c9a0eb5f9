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
    let lastInput = Date.now();
    // Waits out what is left of the idle time since the last input; fires once no input came meanwhile.
    const wait = (ms: number) => {
      timer = win.setTimeout(() => {
        const left = lastInput + timeoutMs - Date.now();
        if (left > 0) {
          wait(left);
          return;
        }
        timer = undefined;
        callback.current();
      }, ms);
    };
    // Input comes several times a keystroke: it only notes the time, and sets a timer only when none runs.
    const onInput = () => {
      lastInput = Date.now();
      if (timer === undefined) wait(timeoutMs);
    };
    const onVisibility = () => {
      if (win.document.visibilityState === 'visible') onInput();
    };
    for (const event of ACTIVITY_EVENTS) win.addEventListener(event, onInput, { passive: true });
    win.document.addEventListener('visibilitychange', onVisibility);
    wait(timeoutMs);
    return () => {
      if (timer !== undefined) win.clearTimeout(timer);
      for (const event of ACTIVITY_EVENTS) win.removeEventListener(event, onInput);
      win.document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [timeoutMs, win]);
}
