import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { loadFindHouseholdsPageDataT2, releaseActiveCase, type FindHouseholdsPageData } from './findHouseholdsPageData.ts';

/**
 * The opening of either page: the case handed over earlier is let go, the documents are read, and
 * `onLoaded` runs with them unless the page was left meanwhile. The returned flag says whether the page is
 * still open, for answers that land later.
 */
export function useFindHouseholdsOpening(onLoaded: (loaded: FindHouseholdsPageData, isOpen: () => boolean) => void): RefObject<boolean> {
  const db = useLocalDatabase();
  const open = useRef(true);
  const opened = useEffectEvent((isOpen: () => boolean) => {
    releaseActiveCase(db);
    void loadFindHouseholdsPageDataT2(db).then((loaded) => {
      if (isOpen()) onLoaded(loaded, isOpen);
    });
  });
  useEffect(() => {
    let alive = true;
    open.current = true;
    opened(() => alive);
    return () => {
      alive = false;
      open.current = false;
    };
  }, []);
  return open;
}
