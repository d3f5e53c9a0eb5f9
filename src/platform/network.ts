/** The web view's online flag. Online or offline is decided when each action starts, from this flag. */
export interface OnlineFlag {
  isOnline(): boolean;
  /** Calls the listener whenever the flag changes; returns the function that stops listening. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export function createBrowserOnlineFlag(win: Window = window): OnlineFlag {
  return {
    isOnline: () => win.navigator.onLine,
    subscribe(listener) {
      const onOnline = () => listener(true);
      const onOffline = () => listener(false);
      win.addEventListener('online', onOnline);
      win.addEventListener('offline', onOffline);
      return () => {
        win.removeEventListener('online', onOnline);
        win.removeEventListener('offline', onOffline);
      };
    },
  };
}

export interface FakeOnlineFlag extends OnlineFlag {
  set(online: boolean): void;
}

export function createFakeOnlineFlag(online = true): FakeOnlineFlag {
  let current = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === current) return;
      current = next;
      for (const listener of listeners) listener(next);
    },
  };
}
