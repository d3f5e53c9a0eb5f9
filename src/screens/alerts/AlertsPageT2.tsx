/*
 * Loads the list context first and mounts the list once a configuration has arrived, because page
 * size and batch size come from it. The list keeps its records in a reducer, and an effect turns
 * the reducer's request number and offset into a server read. The outcome goes back in as an
 * action or is told in a dialog. Filters, pager and the load button dispatch to the same reducer,
 * so a press leads to a read only through changed state.
 */
import Button from '@mui/material/Button';
import Grid from '@mui/material/Grid';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { catalogue } from '../../core/api/catalogue.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { ListPager } from '../shared/ListPager.tsx';
import { ViewChoiceTabs, type ResultView } from '../shared/ViewChoice.tsx';
import { AlertItem } from './AlertItem.tsx';
import { alertListReducer, initialAlertList, pageRecords } from './alertList.ts';
import { AlertFilters } from './AlertFilters.tsx';
import { keywordFieldOf, paginationOf, UnreadableListAnswer, type CaseListContext } from './caseListContext.ts';
import { decodeCaseList } from './caseListRecord.ts';
import { showListFailure } from './listDialogs.ts';
import { OfflineNotice } from './OfflineNotice.tsx';
import { useAlertKeyword } from './useAlertFilters.ts';
import { useCaseListContext, useListReader } from './useCaseListRead.ts';
import './caseLists.css';

/** The alerts of the worker's unit (Template2): read in batches, shown a client page at a time. */
export default function AlertsPageT2() {
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="AlertsPageT2">
      {context?.configuration === undefined ? null : <AlertsListT2 context={context} configuration={context.configuration} />}
    </section>
  );
}

function AlertsListT2({ context, configuration }: { readonly context: CaseListContext; readonly configuration: DownloadedConfig }) {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const online = useOnline();
  const reader = useListReader();
  const { itemsPerPage, fetchNoOfRecords } = paginationOf(configuration);
  // The page size is taken at mount only: a later configuration leaves the reducer's value as it
  // was.
  const [state, dispatch] = useReducer(alertListReducer, itemsPerPage, initialAlertList);
  const [view, setView] = useState<ResultView>('list');
  const keyword = useAlertKeyword(state, dispatch, keywordFieldOf(configuration));
  // Request numbers already sent. The effect also reruns when a dependency such as `t` changes,
  // and without this set it would append the same batch twice.
  const requested = useRef(new Set<number>());

  const { scope, program } = context;
  const canRead = online && scope !== undefined && program !== undefined;
  useEffect(() => {
    // A request held back while offline is not marked as sent, so it goes out when the connection
    // returns.
    if (!canRead || requested.current.has(state.request)) return;
    requested.current.add(state.request);
    const call = catalogue.alertsList({ ...scope, page: { size: fetchNoOfRecords, offset: state.offset } });
    // An undecodable answer is turned into a rejection here, which keeps it apart from an empty
    // list.
    void reader(async () => decodeCaseList((await api.getAPI(call)).data) ?? Promise.reject(new UnreadableListAnswer()), { busy: true }).then((outcome) => {
      if (outcome === undefined) return;
      if (!outcome.ok) {
        // Marks the offset as unread, so the next press repeats it: offset 100 stays 100 while the
        // request number goes from 1 to 2.
        dispatch({ type: 'batchFailed' });
        void showListFailure({ dialogs, t }, outcome.error);
      } else if (outcome.value.length === 0) {
        // Nothing is dispatched for an empty batch: the records stay, and a further press moves on
        // to the next offset.
        void dialogs.show({ title: t('No record found'), icon: 'info', button: t('Close') });
      } else {
        dispatch({ type: 'batchAppended', records: outcome.value });
      }
    });
  }, [canRead, scope, state.request, state.offset, fetchNoOfRecords, api, reader, dialogs, t]);

  // Must stay below the hooks, which React needs in the same order on every render. The list state
  // survives the offline spell.
  if (!online) return <OfflineNotice heading={t('Alerts')} />;
  return (
    <div className="caseList">
      {state.shown.length > 0 ? <ViewChoiceTabs view={view} setView={setView} /> : null}
      <AlertFilters state={state} dispatch={dispatch} keyword={keyword} />
      <Grid container spacing={2}>
        {program === undefined
          ? null
          : pageRecords(state).map((record, index) => (
              <AlertItem key={`${String((state.page - 1) * itemsPerPage + index)}-${record.instanceid}`} record={record} program={program} view={view} />
            ))}
      </Grid>
      {state.pageCount > 0 ? (
        <div className="caseListPager">
          <ListPager count={state.pageCount} page={state.page} onPageChange={(page) => dispatch({ type: 'pageChosen', page })} />
        </div>
      ) : null}
      {state.loadMore ? (
        <div className="caseListLoadMore">
          <Button variant="contained" onClick={() => dispatch({ type: 'loadMoreChosen', fetchNoOfRecords })}>
            Load More
          </Button>
        </div>
      ) : null}
    </div>
  );
}
