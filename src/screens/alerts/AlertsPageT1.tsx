import Grid from '@mui/material/Grid';
import { useEffect, useReducer, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { catalogue } from '../../core/api/catalogue.ts';
import { useApi } from '../../core/api/ApiContext.tsx';
import { AppConfig } from '../../core/config/appConfig.ts';
import { useMessageDialogs } from '../../core/ui/MessageDialogProvider.tsx';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import { AlertAccordionItem } from './AlertAccordionItem.tsx';
import { alertListReducer, alertNames, initialAlertList } from './alertList.ts';
import { AlertNameSelect } from './AlertNameSelect.tsx';
import { keywordFieldOf, UnreadableListAnswer, type CaseListContext } from './caseListContext.ts';
import { decodeCaseList, fieldEntries, recordTitle } from './caseListRecord.ts';
import { showListFailure } from './listDialogs.ts';
import { OfflineNotice } from './OfflineNotice.tsx';
import { useAlertKeyword } from './useAlertFilters.ts';
import { useCaseListContext, useListReader } from './useCaseListRead.ts';
import './caseLists.css';

/** The alerts of the worker's unit (Template1): one read of the first fifty, every one shown. */
export default function AlertsPageT1() {
  const context = useCaseListContext({ configuration: true });
  return (
    <section className={AppStyleClasses.container} data-screen="AlertsPageT1">
      {context === undefined ? null : <AlertsListT1 context={context} />}
    </section>
  );
}

function AlertsListT1({ context }: { readonly context: CaseListContext }) {
  const { t } = useTranslation();
  const api = useApi();
  const dialogs = useMessageDialogs();
  const online = useOnline();
  const reader = useListReader();
  const [state, dispatch] = useReducer(alertListReducer, AppConfig.pagination.itemsPerPage, initialAlertList);
  const keyword = useAlertKeyword(state, dispatch, keywordFieldOf(context.configuration));
  const read = useRef(false);

  const { scope, program } = context;
  const canRead = online && scope !== undefined && program !== undefined;
  useEffect(() => {
    if (!canRead || read.current) return;
    read.current = true;
    void reader(async () => decodeCaseList((await api.getAPI(catalogue.alertsList(scope))).data) ?? Promise.reject(new UnreadableListAnswer()), {
      busy: false,
    }).then((outcome) => {
      if (outcome === undefined) return;
      if (outcome.ok) dispatch({ type: 'listReplaced', records: outcome.value });
      else void showListFailure({ dialogs, t }, outcome.error);
    });
  }, [canRead, scope, api, reader, dialogs, t]);

  if (!online) return <OfflineNotice heading={t('Alerts')} />;
  return (
    <div className="caseList">
      <h2 className="caseListHeading">{t('Alerts')}</h2>
      <div className="caseListFilters">
        <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
        <AlertNameSelect value={state.alertName} names={alertNames(state.all)} onChoose={(alertName) => dispatch({ type: 'alertNameChosen', alertName })} />
      </div>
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
