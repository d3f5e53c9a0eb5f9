/**
 * "/layout/search" of Template1: the attribute, unique-id and QR searches of Template2 without the specimen
 * search and without the online test (offline, a search fails like any other). Nothing of a search is
 * remembered for the result cards.
 */
import { useTranslation } from 'react-i18next';
import { searchableAttributes, uniqueAttributes, attributeQrFilter } from '../../forms/search/searchTargets.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { SearchResultsGridT1 } from '../shared/SearchResultsGridT1.tsx';
import { SearchTabPanelT1 } from '../shared/SearchTabPanel.tsx';
import { ViewChoiceTabs } from '../shared/ViewChoice.tsx';
import { AttributeSearchForm } from '../../forms/search/AttributeSearchForm.tsx';
import { QrSearchPanel } from '../../forms/search/QrSearchPanel.tsx';
import { SearchLoader, SearchPageMissingData } from './SearchPageParts.tsx';
import { isLoading } from './searchPageState.ts';
import { SearchResultsBlock } from './SearchResultsBlock.tsx';
import { searchByAttributesT1 } from './searchRuns.ts';
import { SearchTabs } from '../../forms/search/SearchTabs.tsx';
import { useSearchPage } from './useSearchPage.ts';
import './search.css';

/**
 * Kept outside the component so the forms get the same object on every render; an inline `{}`
 * would be a new one each time.
 */
const NO_FILTER = {};

export function SearchPageT1() {
  const { t } = useTranslation();
  // The forms do not hand results to the page directly. A search run receives `ports`, the outcome
  // arrives in `state`, and the page redraws from there.
  const { data, state, dispatch, ports } = useSearchPage('T1');
  // Undefined both before the stored documents are read and when the reading found no program, so
  // `data` itself has to be checked to tell the two apart.
  const program = data?.program;
  const scope = data?.scope;

  // The place in this array is the tab index: 0 attributes, 1 unique attributes, 2 QR. It stays
  // empty until program and scope both exist, because the callbacks use both. A scanned text is
  // first made into a filter and then takes the same path as typed values. The reset action leaves
  // the Template1 state as it is, so the results stay on the page.
  const panels =
    program === undefined || scope === undefined
      ? []
      : [
          <AttributeSearchForm
            key="attributes"
            fields={searchableAttributes(program)}
            program={program}
            initialValues={NO_FILTER}
            onSearch={(values, order) => searchByAttributesT1(ports, scope, values, order)}
            onReset={() => dispatch({ type: 'reset' })}
            disableWhileSubmitting={false}
          />,
          <AttributeSearchForm
            key="unique"
            fields={uniqueAttributes(program)}
            program={program}
            initialValues={NO_FILTER}
            onSearch={(values, order) => searchByAttributesT1(ports, scope, values, order)}
            onReset={() => dispatch({ type: 'reset' })}
            disableWhileSubmitting
          />,
          <QrSearchPanel key="qr" readerWidth="30%" closable={false} onText={(text) => void searchByAttributesT1(ports, scope, attributeQrFilter(program, text))} />,
        ];

  // The missing-data message waits for `data`, otherwise it would appear during the first read.
  // Loader and results are independent: when a second search starts, the rows of the first stay
  // below the loader until a new answer replaces them.
  return (
    <section className={`${AppStyleClasses.container} searchPage`} data-screen="SearchPageT1">
      <h2>{t('Search')}</h2>
      {data !== undefined && (program === undefined || scope === undefined) ? <SearchPageMissingData /> : null}
      {data?.tabsList === undefined || program === undefined ? null : (
        <SearchTabs tabsList={data.tabsList} tab={state.tab} onTab={(tab) => dispatch({ type: 'tabChosen', tab })} panels={panels} Panel={SearchTabPanelT1} />
      )}
      {isLoading(state) ? <SearchLoader /> : null}
      {state.result === undefined ? null : (
        <>
          <ViewChoiceTabs view={state.view} setView={(view) => dispatch({ type: 'viewChosen', view })} />
          <SearchResultsBlock result={state.result}>
            <SearchResultsGridT1 grid={state.result} viewType={state.view} program={program} />
          </SearchResultsBlock>
        </>
      )}
    </section>
  );
}
