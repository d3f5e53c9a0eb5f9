/*
 * Carries the local database service down the React tree through a context, so a component gets it
 * from a hook instead of a prop.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { LocalDatabaseService } from './LocalDatabaseService.ts';

const LocalDatabaseContext = createContext<LocalDatabaseService | undefined>(undefined);

/** Hands the one local database service, made at start-up, to every screen. */
export function LocalDatabaseProvider({ service, children }: { readonly service: LocalDatabaseService; readonly children?: ReactNode }) {
  return <LocalDatabaseContext.Provider value={service}>{children}</LocalDatabaseContext.Provider>;
}

export function useLocalDatabase(): LocalDatabaseService {
  const service = useContext(LocalDatabaseContext);
  // Without a provider the context yields its undefined default, and throwing here names the
  // cause.
  if (!service) throw new Error('useLocalDatabase needs a LocalDatabaseProvider above it');
  return service;
}
