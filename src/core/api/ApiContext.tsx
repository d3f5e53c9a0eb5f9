import { createContext, useContext, type ReactNode } from 'react';
import type { ApiService } from './apiService.ts';

const ApiContext = createContext<ApiService | null>(null);

/** Gives the screens below it the one HTTP service of the run. */
export function ApiProvider({ api, children }: { api: ApiService; children: ReactNode }) {
  return <ApiContext value={api}>{children}</ApiContext>;
}

export function useApi(): ApiService {
  const api = useContext(ApiContext);
  if (api === null) throw new Error('useApi needs an ApiProvider above it');
  return api;
}
