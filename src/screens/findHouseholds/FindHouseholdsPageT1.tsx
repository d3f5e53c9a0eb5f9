/**
 * "/layout/cases" of Template1: the first records of the worker's own unit, fetched once per opening and
 * kept on the device, narrowed by client type and by a keyword, a client page at a time.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useApi } from '../../core/api/ApiContext.tsx';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { clientPageCount } from '../shared/clientPage.ts';
import { gridRowsMatching } from '../shared/keywordFilter.ts';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import { ListPager } from '../shared/ListPager.tsx';
import { PagedSearchResultsT1 } from '../shared/PagedSearchResultsT1.tsx';
import { useKeywordFilter } from '../shared/useKeywordFilter.ts';
import { ViewChoiceRadios, type ResultView } from '../shared/ViewChoice.tsx';
import { ChoiceSelect } from './ChoiceSelect.tsx';
import { FindHouseholdsFrame, MissingPageData } from './FindHouseholdsFrame.tsx';
import { pagingSetting, storeClients, type FindHouseholdsPageData } from './findHouseholdsPageData.ts';
import { fetchHouseholdGrid, householdsCallT1, type HouseholdQueryPorts } from './householdQuery.ts';
import { filterByClientType, householdAttributes } from './householdSearch.ts';
import { useFindHouseholdsOpening } from './useFindHouseholdsOpening.ts';
import { useListSwap } from './useListSwap.ts';

const SCREEN = 'FindHouseholdsPageT1';
/** The select's item that keeps every row. */
export const ALL_CLIENT_TYPES = 'ALL';
/** The client type the select starts on; nothing is narrowed until the worker chooses. */
const STARTING_CLIENT_TYPE = 'Household';

const keywordRows = (full: TeiQueryGrid | undefined, keyword: string): TeiQueryGrid | undefined => full && gridRowsMatching(full, keyword);

/** The rows a client-type choice keeps of the full list. */
export function rowsOfChoiceT1(full: TeiQueryGrid, choice: string): TeiQueryGrid {
  return choice === ALL_CLIENT_TYPES ? full : filterByClientType(full, choice);
}

export function FindHouseholdsPageT1() {
  const { t } = useTranslation();
  const db = useLocalDatabase();
  const api = useApi();
  const busy = useLoadingSetter();
  const dialogs = useMessageDialogs();
  const [data, setData] = useState<FindHouseholdsPageData>();
  const [fullList, setFullList] = useState<TeiQueryGrid>();
  const [shownList, setShownList] = useState<TeiQueryGrid>();
  const [showing, setShowing] = useState(0);
  const [clientType, setClientType] = useState(STARTING_CLIENT_TYPE);
  const [clientPage, setClientPage] = useState(1);
  const [view, setView] = useState<ResultView>('card');
  const ports = useMemo<HouseholdQueryPorts>(() => ({ api, busy, dialogs, t: (text) => t(text) }), [api, busy, dialogs, t]);

  const show = (list: TeiQueryGrid | undefined) => {
    setShownList(list);
    setShowing((count) => count + 1);
  };
  const swap = useListSwap<TeiQueryGrid>(show);
  const keyword = useKeywordFilter<TeiQueryGrid | undefined>({ fullList, shownList, emptyList: undefined, narrow: keywordRows, setShownList: show });

  const query = async (loaded: FindHouseholdsPageData) => {
    if (loaded.user === undefined) return;
    const answer = await fetchHouseholdGrid(ports, householdsCallT1(loaded.user, pagingSetting(loaded.configuration, 'fetchNoOfRecords')));
    if (answer === undefined) return;
    busy(false);
    if (!open.current) return;
    setFullList(answer);
    show(answer);
    storeClients(db, answer);
  };

  const open = useFindHouseholdsOpening((loaded) => {
    setData(loaded);
    // Once per opening, as soon as the user record and the configuration are read: Template1 downloads no
    // configuration, so the built-in paging serves when none is stored.
    void query(loaded);
  });

  if (data === undefined) return <FindHouseholdsFrame bottomBar={false} screen={SCREEN} />;
  if (data.user === undefined || data.program === undefined) return <MissingPageData bottomBar={false} screen={SCREEN} />;

  const itemsPerPage = pagingSetting(data.configuration, 'itemsPerPage');
  const pageCount = clientPageCount(shownList?.[1].length ?? 0, itemsPerPage);
  // The page chosen stays when the list changes, but never past the list's last page, where nothing shows.
  const page = Math.min(clientPage, Math.max(pageCount, 1));
  const choices = (householdAttributes(data.program).clientType?.options ?? []).flatMap((option) =>
    option.displayName === undefined ? [] : [{ value: option.displayName, text: option.displayName }],
  );
  const choose = (choice: string) => {
    setClientType(choice);
    if (shownList !== undefined && fullList !== undefined) swap(rowsOfChoiceT1(fullList, choice));
  };

  return (
    <FindHouseholdsFrame bottomBar={false} screen={SCREEN}>
      <ChoiceSelect name="clientType" label={t('Please select')} value={clientType} first={{ value: ALL_CLIENT_TYPES, text: t('All') }} choices={choices} onChoose={choose} />
      <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
      {fullList === undefined ? null : <ViewChoiceRadios view={view} setView={setView} />}
      {shownList === undefined ? null : (
        <PagedSearchResultsT1 key={showing} grid={shownList} viewType={view} program={data.program} page={page} itemsPerPage={itemsPerPage} />
      )}
      <ListPager count={pageCount} page={page} onPageChange={setClientPage} />
    </FindHouseholdsFrame>
  );
}
