import { useCallback, useSyncExternalStore } from 'react';
import { usePlatform } from './PlatformContext.tsx';

/** The web view's online flag, rendering again whenever it changes. */
export function useOnline(): boolean {
  const { network } = usePlatform();
  const subscribe = useCallback((listener: () => void) => network.subscribe(listener), [network]);
  const read = useCallback(() => network.isOnline(), [network]);
  return useSyncExternalStore(subscribe, read);
}
