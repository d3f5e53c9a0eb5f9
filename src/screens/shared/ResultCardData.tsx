import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { loadSearchResultCardDataT2, type SearchResultCardDataT2 } from './loadSearchResultCardDataT2.ts';

type Loaded = { readonly data: SearchResultCardDataT2 | undefined };

const ResultCardDataContext = createContext<Loaded | null>(null);

function useLoadedCardData(enabled: boolean): Loaded {
  const db = useLocalDatabase();
  const [loaded, setLoaded] = useState<Loaded>({ data: undefined });
  useEffect(() => {
    if (!enabled) return;
    let current = true;
    void loadSearchResultCardDataT2(db).then((data) => {
      if (current) setLoaded({ data });
    });
    return () => {
      current = false;
    };
  }, [db, enabled]);
  return loaded;
}

/**
 * Reads the cards' documents once for a whole grid: they do not change while a list shows, and a list of
 * fifty cards reading the program metadata fifty times kept the worker waiting almost a second.
 */
export function ResultCardDataProvider({ children }: { readonly children?: ReactNode }) {
  const loaded = useLoadedCardData(true);
  return <ResultCardDataContext value={loaded}>{children}</ResultCardDataContext>;
}

/** The configuration and the household-upload attribute: from the grid, or read by the card when it mounts alone. */
export function useSearchResultCardData(): SearchResultCardDataT2 | undefined {
  const fromGrid = useContext(ResultCardDataContext);
  const own = useLoadedCardData(fromGrid === null);
  return (fromGrid ?? own).data;
}
