/*
 * Runs one search page: a mount effect lets the hand-over go and loads the documents of the
 * template, a reducer keeps the page state, and memoised ports connect the search runs to the API,
 * the dialogs, the storage and that reducer. The `open` ref is shared by the loading and the
 * ports, and the search stage is worked out again when the data arrives.
 */
import { useEffect, useEffectEvent, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import type { SearchStage } from '../../forms/search/searchTargets.ts';
import { loadSearchPageDataT1, loadSearchPageDataT2, releaseOnOpening, resolveSearchStageOnSearchPage, type SearchPageData } from './searchPageData.ts';
import { initialSearchPageState, searchPageReducer, type SearchPageAction, type SearchPageState, type SearchTemplate } from './searchPageState.ts';
import type { SearchRunPorts } from './searchRuns.ts';

export interface SearchPage {
  /** Undefined until the documents are read. */
  readonly data: SearchPageData | undefined;
  readonly state: SearchPageState;
  readonly dispatch: (action: SearchPageAction) => void;
  readonly ports: SearchRunPorts;
  readonly searchStage: SearchStage | undefined;
}

/**
 * The page's opening (the hand-over let go, the documents read), its state and the ports its searches run
 * through. An answer that lands after the page was left changes nothing.
 */
export function useSearchPage(template: SearchTemplate): SearchPage {
  const db = useLocalDatabase();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const { t } = useTranslation();
  const [data, setData] = useState<SearchPageData>();
  const [state, dispatch] = useReducer(searchPageReducer, template, initialSearchPageState);
  const open = useRef(true);
  const searches = useRef(0);

  // An effect event, so the effect can run on mount alone and still read the current `db` and
  // `template`; a later change of either loads nothing again.
  const opened = useEffectEvent((isOpen: () => boolean) => {
    releaseOnOpening(db, template);
    void (template === 'T2' ? loadSearchPageDataT2(db) : loadSearchPageDataT1(db)).then((loaded) => {
      if (isOpen()) setData(loaded);
    });
  });
  useEffect(() => {
    // Needed although the ref starts as true: Strict Mode runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false and drop the loaded data.
    open.current = true;
    opened(() => open.current);
    return () => {
      open.current = false;
    };
  }, []);

  const ports = useMemo<SearchRunPorts>(
    () => ({
      api,
      dialogs: { show: (options) => (open.current ? dialogs.show(options) : Promise.resolve()) },
      t: (text) => t(text),
      storage: localStorage,
      dispatch: (action) => {
        if (open.current) dispatch(action);
      },
      // Counts in a ref, so a new number causes no render and survives a rebuild of the ports; the
      // first search gets 1, the next 2.
      nextSearch: () => (searches.current += 1),
    }),
    [api, dialogs, t],
  );
  const searchStage = useMemo(() => resolveSearchStageOnSearchPage(data), [data]);
  return { data, state, dispatch, ports, searchStage };
}
