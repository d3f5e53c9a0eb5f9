import { useCallback, useEffect, useRef } from 'react';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';

/** How long a narrowed list waits before it shows, behind the busy overlay. */
export const LIST_SWAP_DELAY_MS = 500;

/**
 * Shows a new list the way the paged grids need it: the shown list is emptied at once, so the grid
 * unmounts, and the new one shows 500 ms later, when the busy flag clears. A newer swap gives up the
 * pending one, and a page left meanwhile does not leave the busy overlay behind.
 */
export function useListSwap<List>(setShown: (list: List | undefined) => void): (list: List) => void {
  const busy = useLoadingSetter();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestSetShown = useRef(setShown);
  useEffect(() => {
    latestSetShown.current = setShown;
  });

  useEffect(
    () => () => {
      if (timer.current === undefined) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      busy(false);
    },
    [busy],
  );

  return useCallback(
    (list: List) => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      busy(true);
      latestSetShown.current(undefined);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        busy(false);
        latestSetShown.current(list);
      }, LIST_SWAP_DELAY_MS);
    },
    [busy],
  );
}
