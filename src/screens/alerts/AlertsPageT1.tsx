/*
 * Shows a unit's alerts as half-width collapsible rows under a keyword bar and a name select. The
 * page first obtains the context, then the inner list reads the alerts, puts them into a reducer
 * and draws the reducer's shown records.
 */
import Grid from '@mui/material/Grid';
import { useReducer } from 'react';
import { useTranslation } from 'react-i18next';
import { catalogue } from '../../core/api/catalogue.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { AppConfig } from '../../core/config/appConfig.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { AlertAccordionItem } from './AlertAccordionItem.tsx';
import { alertListReducer, initialAlertList } from './alertList.ts';
import { AlertFilters } from './AlertFilters.tsx';
import { keywordFieldOf, UnreadableListAnswer, type CaseListContext } from './caseListContext.ts';
import { decodeCaseList, fieldEntries, recordTitle } from './caseListRecord.ts';
import { showListFailure } from './listDialogs.ts';
import { OfflineNotice } from './OfflineNotice.tsx';
import { useAlertKeyword } from './useAlertFilters.ts';
import { useCaseListContext, useListReader, useReadOnce } from './useCaseListRead.ts';
import './caseLists.css';

/** The alerts of the worker's unit (Template1): one read of the first fifty, every one shown. */
export default function AlertsPageT1() {
  // The configuration is asked for because it decides which field the keyword searches.
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="AlertsPageT1">
      {context === undefined ? null : <AlertsListT1 context={context} />}
    </section>
  );
}

/**
 * Kept apart from the page so that its hooks can count on a context that exists.
 */
function AlertsListT1({ context }: { readonly context: CaseListContext }) {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const online = useOnline();
  const reader = useListReader();
  const [state, dispatch] = useReducer(alertListReducer, AppConfig.pagination.itemsPerPage, initialAlertList);
  const keyword = useAlertKeyword(state, dispatch, keywordFieldOf(context.configuration));
  const { scope, program } = context;
  // The read waits until the app is online and both scope and program are known.
  useReadOnce(online && scope !== undefined && program !== undefined, () => {
    // Repeats the condition above because TypeScript does not carry that narrowing into the
    // callback.
    if (scope === undefined) return;
    // An answer that cannot be decoded becomes a rejection, so it fails the same way as a failed
    // request.
    void reader(async () => decodeCaseList((await api.getAPI(catalogue.alertsList(scope))).data) ?? Promise.reject(new UnreadableListAnswer()), {
      busy: false,
    }).then((outcome) => {
      // Without an outcome there is neither a list nor an error to show, so the state stays
      // untouched.
      if (outcome === undefined) return;
      if (outcome.ok) dispatch({ type: 'listReplaced', records: outcome.value });
      else void showListFailure({ dialogs, t }, outcome.error);
    });
  });

  // Must come after the hooks, which React needs in the same order on each render. Loaded alerts
  // stay in the reducer meanwhile.
  if (!online) return <OfflineNotice heading={t('Alerts')} />;
  return (
    <div className="caseList">
      <AlertFilters state={state} dispatch={dispatch} keyword={keyword} />
      <Grid container spacing={2}>
        {program === undefined
          ? null
          : state.shown.map((record, index) => {
              const entries = fieldEntries(record, program);
              return (
                <AlertAccordionItem
                  key={`${String(index)}-${record.instanceid}`}
                  title={recordTitle(entries)}
                  entries={entries}
                  caseId={record.instanceid}
                  kind="alert"
                  record={record}
                  program={program}
                  width="half"
                />
              );
            })}
      </Grid>
    </div>
  );
}
