/**
 * "/layout/cases" of Template2: the households and persons of the worker's area, narrowed by client type,
 * by the four area levels and by a keyword, a client page at a time, with further server pages fetched
 * when the worker reaches the last client page. Online results of presumptive TB clients are kept on the
 * device and shown when the page opens offline.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useEffectEvent, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import type { AttributeFilter } from '../../core/api/catalogue.ts';
import { gridRowsMatching } from '../shared/keywordFilter.ts';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { translatedDisplayName } from '../../forms/fields/values.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { useOnline } from '../../record/form/useOnline.ts';
import { clientPageCount } from '../shared/clientPage.ts';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import { ListPager } from '../shared/ListPager.tsx';
import { PagedSearchResultsT2 } from '../shared/PagedSearchResultsT2.tsx';
import { useKeywordFilter } from '../shared/useKeywordFilter.ts';
import { ViewChoiceTabs } from '../shared/ViewChoice.tsx';
import { ChoiceSelect } from './ChoiceSelect.tsx';
import { FindHouseholdsFrame, MissingPageData } from './FindHouseholdsFrame.tsx';
import { pagingSetting, readStoredClients, storeClients, type FindHouseholdsPageData } from './findHouseholdsPageData.ts';
import { findHouseholdsReducer, initialFindHouseholdsState } from './findHouseholdsState.ts';
import { queryHouseholds, type HouseholdQueryPorts } from './householdQuery.ts';
import { AREA_LEVELS, filterByClientType, householdAttributes, householdSearchFilter, PRESUMPTIVE_TB } from './householdSearch.ts';
import { useFindHouseholdsOpening } from './useFindHouseholdsOpening.ts';
import { useListSwap } from './useListSwap.ts';

/**
 * Before any list has arrived, the undefined full list is passed back as it is and no keyword
 * matching runs.
 */
const keywordRows = (full: TeiQueryGrid | undefined, keyword: string): TeiQueryGrid | undefined => full && gridRowsMatching(full, keyword);

export function FindHouseholdsPageT2() {
  const { t, i18n } = useTranslation();
  const db = useLocalDatabase();
  const api = useApi();
  const busy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const { network } = usePlatform();
  const online = useOnline();
  const [data, setData] = useState<FindHouseholdsPageData>();
  const [storedMissing, setStoredMissing] = useState(false);
  const [state, dispatch] = useReducer(findHouseholdsReducer, initialFindHouseholdsState);
  // Queries and database reads finish long after the render that started them, when the state
  // captured by their closures is out of date. They read this ref instead.
  const latest = useRef(state);
  // With no dependency list this runs after each commit. It must stay above the effect that starts
  // the first search, because effects run in declaration order and that search reads its options
  // from the ref.
  useEffect(() => {
    latest.current = state;
  });
  // A ref and not state, since flipping it must not cause a render. It turns false when the
  // automatic search is sent, not when the page opens.
  const firstLoad = useRef(true);
  const attributes = useMemo(() => householdAttributes(data?.program), [data]);
  const ports = useMemo<HouseholdQueryPorts>(() => ({ api, busy, dialogs, t: (text) => t(text) }), [api, busy, dialogs, t]);

  // The 'shown' action leaves the client page alone, so rows added by a load-more appear without
  // sending the worker back to page 1.
  const swap = useListSwap<TeiQueryGrid>((list) => dispatch({ type: 'shown', list }));
  const keyword = useKeywordFilter<TeiQueryGrid | undefined>({
    fullList: state.fullList,
    shownList: state.shownList,
    emptyList: undefined,
    narrow: keywordRows,
    setShownList: (list) => dispatch({ type: 'keywordShown', list }),
  });

  /** `filterByClientType`: what shows of a new full list; online presumptive TB clients are kept for offline use. */
  const narrow = (list: TeiQueryGrid) => {
    const { clientType } = latest.current;
    const narrowed = filterByClientType(list, clientType);
    // An empty answer leaves the stored list as it was. Offline the list itself came from the
    // device, so there is nothing new to write back.
    if (list[1].length > 0 && clientType === PRESUMPTIVE_TB && network.isOnline()) storeClients(db, narrowed);
    swap(narrowed);
  };

  /** A query's answer that lands after the page was left only lets the busy flag go. */
  const landed = <T,>(answer: T | undefined): answer is T => {
    // On failure the query has already cleared the busy flag and shown its dialog, so there is
    // nothing left to do here.
    if (answer === undefined) return false;
    // A successful query leaves the flag on for the narrowing step. Callers skip that step once
    // the page is closed, so without this line the flag would stay on.
    if (!open.current) busy(false);
    return open.current;
  };

  const freshSearch = async (filter: readonly AttributeFilter[]) => {
    if (data?.user === undefined) return;
    // No base is passed, so the answer replaces the earlier list instead of extending it.
    const answer = await queryHouseholds(ports, { user: data.user, filter, page: 1 });
    if (!landed(answer)) return;
    // Also returns to client page 1 and records the filter and next server page, which `loadMore`
    // needs to continue this same search.
    dispatch({ type: 'searchAnswered', list: answer.list, nextPage: answer.nextPage, filter });
    narrow(answer.list);
  };

  const loadMore = async () => {
    const { lastFilter, serverPage, shownList, fullList } = latest.current;
    // A list read from the device offline came from no search of this opening: there is nothing to repeat.
    if (data?.user === undefined || lastFilter === undefined) return;
    const answer = await queryHouseholds(ports, { user: data.user, filter: lastFilter, page: serverPage, base: shownList ?? fullList });
    if (!landed(answer)) return;
    // Unlike 'searchAnswered', this keeps the client page and the recorded filter, so the worker
    // stays in place and the next load-more repeats the same search.
    dispatch({ type: 'moreAnswered', list: answer.list, nextPage: answer.nextPage });
    narrow(answer.list);
  };

  const open = useFindHouseholdsOpening((loaded, isOpen) => {
    setData(loaded);
    // Fills the search options from the program. That change re-runs the first-search effect,
    // which does nothing while the options are empty.
    dispatch({ type: 'programRead', attributes: householdAttributes(loaded.program), tree: loaded.orgUnitTree });
    if (network.isOnline()) return;
    void readStoredClients(db).then((stored) => {
      // The page may have been left while the database was being read.
      if (!isOpen()) return;
      if (stored === undefined) {
        setStoredMissing(true);
        return;
      }
      // Sets the full list without a filter, so `loadMore` finds none and returns early for a list
      // that came from the device.
      dispatch({ type: 'listFetched', list: stored });
      narrow(stored);
    });
  });

  // The automatic first search, once per opening, when everything it needs is there and the network is up.
  const firstSearch = useEffectEvent(() => {
    const { searchOptions } = latest.current;
    // Without a stored configuration no search starts by itself; the Search button does not depend
    // on it.
    if (!firstLoad.current || data?.user === undefined || data.configuration === undefined) return;
    if (Object.keys(searchOptions).length === 0 || !network.isOnline()) return;
    // Cleared before the query is sent, so a later change of options cannot start a second
    // automatic search, even if this one fails. The early returns above leave it set, so a later
    // run can still succeed.
    firstLoad.current = false;
    // The empty area selection means the first search is not narrowed by area.
    void freshSearch(householdSearchFilter(searchOptions, [], attributes));
  });
  useEffect(() => {
    firstSearch();
  }, [data, state.searchOptions]);

  // Undefined data means the opening reads are still running; data without a user or program means
  // they finished and found too little to work with.
  if (data === undefined) return <FindHouseholdsFrame bottomBar screen="FindHouseholdsPageT2" />;
  if (data.user === undefined || data.program === undefined) return <MissingPageData bottomBar screen="FindHouseholdsPageT2" />;

  const itemsPerPage = pagingSetting(data.configuration, 'itemsPerPage');
  const shown = state.shownList;
  const pageCount = clientPageCount(shown?.[1].length ?? 0, itemsPerPage);
  // With three client pages, choosing page 2 only turns the page, while choosing page 3 shows it
  // and also asks the server for more rows.
  const choosePage = (page: number) => {
    dispatch({ type: 'pageChosen', page });
    if (page === pageCount) void loadMore();
  };
  // The keyword goes first, so that any list shown by clearing it is blanked by the reset that
  // follows. No query is sent.
  const reset = () => {
    keyword.clearKeyword();
    dispatch({ type: 'reset' });
  };
  // Choosing an area or client type only changes state; the current choices go to the server when
  // this runs.
  const search = () => void freshSearch(householdSearchFilter(state.searchOptions, state.areas, attributes));
  // The option's code is the value kept in state, and only the text follows the language, so
  // switching language does not disturb the selection.
  const clientTypeChoices = (attributes.clientType?.options ?? []).map((option) => ({ value: option.code, text: translatedDisplayName(option, i18n.language) }));
  // The empty value matches the client type after a reset and the fallback for an area level with
  // nothing chosen.
  const noValue = { value: '', text: t('Search type') };

  return (
    <FindHouseholdsFrame bottomBar screen="FindHouseholdsPageT2">
      {online ? (
        <Box component="section" aria-label={t('Search')} className="findHouseholdsFilters">
          {AREA_LEVELS.map((level, index) =>
            attributes.areas[index] === undefined ? null : (
              <ChoiceSelect
                key={level.attribute}
                name={level.attribute}
                label={t(level.label)}
                value={state.areas[index]?.chosen ?? ''}
                first={noValue}
                choices={(state.areas[index]?.choices ?? []).map((unit) => ({ value: unit.id, text: unit.name ?? unit.displayName ?? unit.id }))}
                onChoose={(unitId) => dispatch({ type: 'areaChosen', level: index, unitId, tree: data.orgUnitTree })}
              />
            ),
          )}
          {attributes.clientType === undefined ? null : (
            <ChoiceSelect
              name="clientType"
              label={t('Please select')}
              value={state.clientType}
              first={noValue}
              choices={clientTypeChoices}
              onChoose={(clientType) => dispatch({ type: 'clientTypeChosen', clientType, attributes })}
            />
          )}
          <Box className="findHouseholdsButtons">
            <Button variant="outlined" onClick={reset}>
              {t('Reset')}
            </Button>
            <Button variant="contained" onClick={search}>
              {t('Search')}
            </Button>
          </Box>
        </Box>
      ) : null}
      <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
      {!online && storedMissing ? <p className="findHouseholdsNotice">{t('No households are kept on this device for offline use yet.')}</p> : null}
      {shown === undefined ? null : (
        <>
          <ViewChoiceTabs view={state.view} setView={(view) => dispatch({ type: 'viewChosen', view })} />
          <PagedSearchResultsT2 key={state.showing} grid={shown} viewType={state.view} program={data.program} page={state.clientPage} itemsPerPage={itemsPerPage} />
          <ListPager count={pageCount} page={state.clientPage} onPageChange={choosePage} />
        </>
      )}
    </FindHouseholdsFrame>
  );
}
