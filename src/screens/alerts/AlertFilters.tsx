/*
 * Joins two controls with different owners: the keyword belongs to the filter object passed in,
 * while the chosen alert name goes to the list reducer.
 */
import type { ActionDispatch } from 'react';
import { useTranslation } from 'react-i18next';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import type { KeywordFilter } from '../shared/useKeywordFilter.ts';
import { alertNames, type AlertListAction, type AlertListState } from './alertList.ts';
import { AlertNameSelect } from './AlertNameSelect.tsx';
import './caseLists.css';

/** The heading "Alerts", the keyword bar and the alert-name select. */
export function AlertFilters({ state, dispatch, keyword }: { readonly state: AlertListState; readonly dispatch: ActionDispatch<[AlertListAction]>; readonly keyword: KeywordFilter }) {
  const { t } = useTranslation();
  // The names come from all loaded records, not the shown ones, so choosing one alert does not
  // remove the others from the select.
  return (
    <>
      <h2 className="caseListHeading">{t('Alerts')}</h2>
      <div className="caseListFilters">
        <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
        <AlertNameSelect value={state.alertName} names={alertNames(state.all)} onChoose={(alertName) => dispatch({ type: 'alertNameChosen', alertName })} />
      </div>
    </>
  );
}
