/*
 * Runs a tracked entity query with the filters named in the address and shows the rows as cards or
 * a list, in either template, whole or paged. The page first starts the platform, database and
 * HTTP service, then reads the org unit and program from stored documents, and only then offers
 * the query button. The full reply and the rows on show are kept apart, so the keyword filter can
 * narrow the one without losing the other. A card action moves the inner memory router to a
 * catch-all route, which prints the path and its state.
 */
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import '../styles/global.css';
import { ApiProvider } from '../core/api/ApiContext.tsx';
import { isApiError } from '../core/api/apiError.ts';
import { loadApiService, type ApiService } from '../core/api/apiService.ts';
import { catalogue, type AttributeFilter } from '../core/api/catalogue.ts';
import { decodeTeiQueryGrid, EMPTY_TEI_QUERY_GRID, type TeiQueryGrid } from '../core/api/teiQueryGrid.ts';
import { settings } from '../core/buildSettings.ts';
import { LoadingProvider } from '../core/busy/LoadingContext.tsx';
import { LoadingOverlay } from '../core/busy/LoadingOverlay.tsx';
import { readDownloadedConfig } from '../core/config/downloadedConfig.ts';
import { createBrowserDatabaseOpener } from '../core/db/documentDatabase.ts';
import { LocalDatabaseProvider } from '../core/db/LocalDatabaseContext.tsx';
import { LocalDatabaseService } from '../core/db/LocalDatabaseService.ts';
import { isFound } from '../core/db/types.ts';
import { translationEngineFromStorage } from '../core/i18n/translationEngine.ts';
import { asListOf, asRecord, asString } from '../core/json.ts';
import { MessageDialogProvider } from '../core/ui/MessageDialogProvider.tsx';
import { readPrograms, type Program } from '../forms/metadata/programMetadata.ts';
import { createBrowserPlatform, type Platform } from '../platform/platform.ts';
import { PlatformProvider } from '../platform/PlatformContext.tsx';
import { clientPageCount } from '../screens/shared/clientPage.ts';
import { gridRowsMatching } from '../screens/shared/keywordFilter.ts';
import { KeywordSearchBar } from '../screens/shared/KeywordSearchBar.tsx';
import { ListPager } from '../screens/shared/ListPager.tsx';
import { PagedSearchResultsT1 } from '../screens/shared/PagedSearchResultsT1.tsx';
import { PagedSearchResultsT2 } from '../screens/shared/PagedSearchResultsT2.tsx';
import { SearchResultsGridT1 } from '../screens/shared/SearchResultsGridT1.tsx';
import { SearchResultsGridT2 } from '../screens/shared/SearchResultsGridT2.tsx';
import { useKeywordFilter } from '../screens/shared/useKeywordFilter.ts';
import { ViewChoiceRadios, ViewChoiceTabs, type ResultView } from '../screens/shared/ViewChoice.tsx';

interface Services {
  readonly platform: Platform;
  readonly database: LocalDatabaseService;
  readonly api: ApiService;
}

interface QuerySetup {
  readonly template: 'T1' | 'T2';
  readonly paged: boolean;
  readonly filters: readonly AttributeFilter[];
}

/** `?page=query-results&filter=<attribute id>:<value>&template=T1&grid=paged`; the filter repeats. */
function readSetup(search: URLSearchParams): QuerySetup {
  // The first colon splits the entry, so `abc:1:2` gives attribute `abc` and value `1:2`. An entry
  // with no colon (-1) or nothing before it (0) fails `at < 1` and is dropped, while `abc:` is
  // kept with an empty value.
  const filters = search.getAll('filter').flatMap((entry) => {
    const at = entry.indexOf(':');
    return at < 1 ? [] : [{ attribute: entry.slice(0, at), value: entry.slice(at + 1) }];
  });
  // Unknown or absent parameters do not fail: any template but `T1` counts as `T2`, and any grid
  // but `paged` shows the rows unpaged.
  return { template: search.get('template') === 'T1' ? 'T1' : 'T2', paged: search.get('grid') === 'paged', filters };
}

interface Context {
  readonly orgUnit: string;
  readonly programId: string;
  readonly program: Program | undefined;
  readonly itemsPerPage: number;
}

/**
 * Gives a context on success and a message for the user when the stored documents cannot support a
 * query. The caller tells them apart with `typeof`, so a new failure case needs only another
 * returned string.
 */
async function readContext(database: LocalDatabaseService): Promise<Context | string> {
  const user = await database.getUiDocument('loginDetails');
  if (!isFound(user)) return 'No user record is stored';
  const record = asRecord(user.data);
  // The first organisation unit and the first program are used. Each optional step lets a missing
  // or wrongly shaped part end as `undefined`, which the check below turns into a message.
  const orgUnit = asString(asRecord(asListOf(record?.organisationUnits, asRecord)?.[0])?.id);
  const programId = asListOf(record?.programs, asString)?.[0];
  if (orgUnit === undefined || programId === undefined) return 'The user record names no org unit or program';
  const metaData = await database.getUiDocument('metaData');
  const configuration = await readDownloadedConfig(database);
  // Missing metadata is no failure here: the query needs only the ids, and the cards accept an
  // undefined program. Without a configured page size, 20 items go on a page.
  return { orgUnit, programId, program: isFound(metaData) ? readPrograms(metaData.data)[0] : undefined, itemsPerPage: configuration?.pagination?.itemsPerPage ?? 20 };
}

/** Where a card action went, with its navigation state. */
function Destination() {
  // This is the inner memory router's location, not the browser's. A missing state is printed as
  // `null`, since `JSON.stringify(undefined)` would give no text at all.
  const location = useLocation();
  return (
    <section>
      <h1>Opened {location.pathname}</h1>
      <pre data-testid="navigation-state">{JSON.stringify(location.state ?? null)}</pre>
    </section>
  );
}

/** A real query through the HTTP service, its rows shown with the result cards as a list screen shows them. */
function QueryResults({ services, setup }: { readonly services: Services; readonly setup: QuerySetup }) {
  // Three cases in one state: `undefined` while the documents are being read, a string for a
  // failure to show, and an object once a query can run.
  const [context, setContext] = useState<Context | string>();
  // `undefined` until a query has succeeded, which hides the search bar, view choice and results.
  // A successful query with no rows is a grid, not `undefined`, so those parts do appear for it.
  const [full, setFull] = useState<TeiQueryGrid>();
  const [shown, setShown] = useState<TeiQueryGrid>(EMPTY_TEI_QUERY_GRID);
  const [view, setView] = useState<ResultView>(setup.template === 'T1' ? 'card' : 'list');
  const [page, setPage] = useState(1);
  const [failure, setFailure] = useState<string>();
  // The hook gets both lists: `full` to narrow from and `shown` to replace. It runs before the
  // early returns below because React needs the same hooks in the same order on each render.
  const keyword = useKeywordFilter({ fullList: full ?? EMPTY_TEI_QUERY_GRID, shownList: shown, emptyList: EMPTY_TEI_QUERY_GRID, narrow: gridRowsMatching, setShownList: setShown });

  useEffect(() => {
    // The flag belongs to one run of the effect. The cleanup clears it, so a read that finishes
    // after unmounting or a change of services sets no state.
    let current = true;
    void readContext(services.database).then((read) => {
      if (current) setContext(read);
    });
    return () => {
      current = false;
    };
  }, [services]);

  if (context === undefined) return <p>Reading the stored documents</p>;
  if (typeof context === 'string') return <p role="alert">{context}</p>;

  const run = () => {
    // Clears only the message. If the new query fails too, the rows of the last successful one
    // stay on show beside the new failure.
    setFailure(undefined);
    services.api.getAPI(catalogue.teiQuery({ orgUnit: context.orgUnit, program: context.programId, filters: setup.filters })).then(
      (reply) => {
        const grid = decodeTeiQueryGrid(reply.data);
        // The full and the shown list start out as the same grid, and the page goes back to 1,
        // since the old page number may lie beyond the end of the new list.
        setFull(grid);
        setShown(grid);
        setPage(1);
      },
      (error: unknown) => setFailure(isApiError(error) ? (error.response?.status.toString() ?? error.kind) : String(error)),
    );
  };
  // Attribute ids become the keys, so when a filter names the same attribute twice the later value
  // wins here, though the query itself was given both entries.
  const searchFilter = Object.fromEntries(setup.filters.map((filter) => [filter.attribute, filter.value]));
  // Index 1 of the grid holds its rows. The row count, the pager and the check for an emptied list
  // all work from the shown rows, so they follow the keyword filter.
  const rows = shown[1];
  const results = (() => {
    if (full === undefined) return null;
    if (!setup.paged) {
      return setup.template === 'T2' ? (
        <SearchResultsGridT2 grid={shown} viewType={view} program={context.program} searchFilter={searchFilter} />
      ) : (
        <SearchResultsGridT1 grid={shown} viewType={view} program={context.program} />
      );
    }
    // An emptied list unmounts the paged grid, so the next list mounts a new one.
    if (rows.length === 0 && full[1].length > 0) return null;
    // Reached with no rows only when the query itself found none, so the paged grid then handles
    // the empty list itself.
    const Paged = setup.template === 'T2' ? PagedSearchResultsT2 : PagedSearchResultsT1;
    // The page number as `key` makes React mount a new grid for each page, so state held inside
    // the grid does not carry over from one page to the next.
    return <Paged key={page} grid={shown} viewType={view} program={context.program} page={page} itemsPerPage={context.itemsPerPage} />;
  })();

  return (
    <section>
      <h1>Query results harness</h1>
      <button type="button" onClick={run}>
        Run query
      </button>
      {failure === undefined ? null : <p role="alert">Query failed: {failure}</p>}
      {full === undefined ? null : (
        <>
          <p data-testid="row-count">{`${String(rows.length)} rows`}</p>
          <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
          {setup.template === 'T2' ? <ViewChoiceTabs view={view} setView={setView} /> : <ViewChoiceRadios view={view} setView={setView} />}
          {setup.paged ? <ListPager count={clientPageCount(rows.length, context.itemsPerPage)} page={page} onPageChange={setPage} /> : null}
          {results}
        </>
      )}
    </section>
  );
}

async function start(): Promise<Services> {
  const platform = createBrowserPlatform(window);
  const database = new LocalDatabaseService(settings.fieldPassphrase, { openDatabase: createBrowserDatabaseOpener() });
  // Opened before the HTTP service loads, because that service is handed this database as its
  // document store.
  database.openLocalDatabases();
  const api = await loadApiService({ settings, vault: platform.credentials, documents: database });
  return { platform, database, api };
}

/**
 * The result cards over a real query of the test server, with the app's own services and providers: the
 * stored user record, metadata and configuration, the credential in the vault. Card actions move a router of
 * the page's own and show where they went; the hand-over documents land in the app's real UI database.
 */
export default function QueryResultsPage() {
  // Made once in state, as is the setup below, so later renders keep the same engine and the same
  // parsed address.
  const [engine] = useState(() => translationEngineFromStorage(localStorage));
  const [services, setServices] = useState<Services>();
  const [setup] = useState(() => readSetup(new URLSearchParams(location.search)));
  useEffect(() => {
    // Keeps services that become ready after unmounting from being set. The start itself is not
    // cancelled.
    let current = true;
    void start().then((ready) => {
      if (current) setServices(ready);
    });
    return () => {
      current = false;
    };
  }, []);
  if (services === undefined) return <p>Starting</p>;
  return (
    <PlatformProvider platform={services.platform}>
      <I18nextProvider i18n={engine}>
        <LocalDatabaseProvider service={services.database}>
          <ApiProvider api={services.api}>
            <LoadingProvider>
              <MessageDialogProvider>
                <LoadingOverlay />
                <MemoryRouter>
                  <Routes>
                    <Route path="/" element={<QueryResults services={services} setup={setup} />} />
                    <Route path="*" element={<Destination />} />
                  </Routes>
                </MemoryRouter>
              </MessageDialogProvider>
            </LoadingProvider>
          </ApiProvider>
        </LocalDatabaseProvider>
      </I18nextProvider>
    </PlatformProvider>
  );
}
