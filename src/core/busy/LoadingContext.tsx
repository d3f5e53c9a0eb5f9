import { createContext, useContext, useState, type ReactNode } from 'react';

/** The app's one busy flag: true while a screen waits for a server call or a long local operation. */
export const LoadingFlagContext = createContext(false);

export type LoadingSetter = (busy: boolean) => void;

function noLoadingProvider(): void {
  console.error('The busy flag was set outside LoadingProvider');
}

export const LoadingSetterContext = createContext<LoadingSetter>(noLoadingProvider);

/** Holds the busy flag (false at start) for everything inside it. The last setter wins: it has no owner. */
export function LoadingProvider({ children }: { readonly children?: ReactNode }) {
  const [busy, setBusy] = useState(false);
  return (
    <LoadingSetterContext.Provider value={setBusy}>
      <LoadingFlagContext.Provider value={busy}>{children}</LoadingFlagContext.Provider>
    </LoadingSetterContext.Provider>
  );
}

/** The setter of the busy flag; screens call it with true before a server call and false on every outcome. */
export function useLoadingSetter(): LoadingSetter {
  return useContext(LoadingSetterContext);
}

export function useLoadingFlag(): boolean {
  return useContext(LoadingFlagContext);
}
