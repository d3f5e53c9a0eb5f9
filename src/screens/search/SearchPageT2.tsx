/**
 * "/layout/search" of Template2: households and individuals found on the server by searchable attributes,
 * by unique attributes, by a scanned QR code or by the specimen id of a stage. Online only.
 */
import { useTranslation } from 'react-i18next';
import type { Program, ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import { BottomNavBar } from '../../core/menus/BottomNavBar.tsx';
import { uniqueAttributes, searchableAttributes, attributeQrFilter, stageQrFilter } from '../../forms/search/searchTargets.ts';
import { useOnline } from '../../record/form/useOnline.ts';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { SearchResultsGridT2 } from '../shared/SearchResultsGridT2.tsx';
import { SearchTabPanelT2 } from '../shared/SearchTabPanel.tsx';
import { ViewChoiceTabs } from '../shared/ViewChoice.tsx';
import { AttributeSearchForm } from '../../forms/search/AttributeSearchForm.tsx';
import { QrSearchPanel } from '../../forms/search/QrSearchPanel.tsx';
import { SearchLoader, SearchPageMissingData } from './SearchPageParts.tsx';
import { isLoading } from './searchPageState.ts';
import { SearchResultsBlock } from './SearchResultsBlock.tsx';
import { searchByAttributesT2, searchBySpecimen, type SearchScope } from './searchRuns.ts';
import { SearchTabs } from '../../forms/search/SearchTabs.tsx';
import { SpecimenQrScanner } from '../../forms/search/SpecimenQrScanner.tsx';
import { SpecimenSearchForm } from '../../forms/search/SpecimenSearchForm.tsx';
import { useSearchPage } from './useSearchPage.ts';
import './search.css';

export function SearchPageT2() {
  const { t } = useTranslation();
  // Decides only between the tabs and the offline text; a search already running is not stopped by
  // it.
  const online = useOnline();
  // `searchStage` supplies the stage id and the QR data element for the specimen search. It can be
  // undefined, and both ways of starting that search check for it.
  const { data, state, dispatch, ports, searchStage } = useSearchPage('T2');
  const program = data?.program;
  const scope = data?.scope;

  // Builds the first two panels, which differ only in key and fields. Program and scope come in as
  // parameters because the undefined check made further down does not narrow the outer constants
  // inside this function. The starting values are the filter of the last search; choosing another
  // tab empties it in the reducer, so values typed for one panel are not offered in the next.
  const attributeForm = (key: string, fields: readonly ProgramAttribute[], searched: Program, searchScope: SearchScope) => (
    <AttributeSearchForm
      key={key}
      fields={fields}
      program={searched}
      initialValues={state.searchFilter}
      onSearch={(values, order) => searchByAttributesT2(ports, searchScope, values, order)}
      onReset={() => dispatch({ type: 'reset' })}
      disableWhileSubmitting
    />
  );
  // The order is the tab index: 0 attributes, 1 unique attributes, 2 QR, 3 specimen. The panels
  // need program and scope, so without either the list is empty. In the specimen form a missing
  // search stage gives an already resolved promise: the submit ends normally and no request is
  // sent.
  const panels =
    program === undefined || scope === undefined
      ? []
      : [
          attributeForm('attributes', searchableAttributes(program), program, scope),
          attributeForm('unique', uniqueAttributes(program), program, scope),
          <QrSearchPanel key="qr" onText={(text) => void searchByAttributesT2(ports, scope, attributeQrFilter(program, text))} />,
          <SpecimenSearchForm
            key="specimen"
            searchStage={searchStage}
            searchby={data?.searchby}
            initialValues={state.searchFilter}
            onSearch={(values) => (searchStage === undefined ? Promise.resolve() : searchBySpecimen(ports, scope, { stage: searchStage.stage.id, qrElement: searchStage.qrElement }, values, 'id'))}
            onReset={() => dispatch({ type: 'reset' })}
            formId="searchby-specimen"
            scanner={
              <SpecimenQrScanner
                onText={(text) => {
                  // The scanner is drawn even without a search stage; a scan is then dropped, just
                  // as a typed specimen search is.
                  if (searchStage !== undefined) {
                    // Uses the same stage and QR element as the typed search but passes 'qr'
                    // instead of 'id', which tells the run how the specimen was given. The scanned
                    // text has to be made into a filter first, since the run expects values by
                    // field id.
                    void searchBySpecimen(ports, scope, { stage: searchStage.stage.id, qrElement: searchStage.qrElement }, stageQrFilter(program, data?.searchby, text), 'qr');
                  }
                }}
              />
            }
          />,
        ];

  // Loader and results stand outside the online check, so rows found before the connection dropped
  // can still be read under the offline text. The filter goes to the grid together with the
  // result, and the reducer clears the two together on a reset or a change of tab.
  return (
    <>
      <section className={`${AppStyleClasses.container} searchPage`} data-screen="SearchPageT2">
        {online ? (
          <>
            {data !== undefined && (program === undefined || scope === undefined) ? <SearchPageMissingData /> : null}
            {data?.tabsList === undefined || program === undefined ? null : (
              <SearchTabs tabsList={data.tabsList} tab={state.tab} onTab={(tab) => dispatch({ type: 'tabChosen', tab })} panels={panels} Panel={SearchTabPanelT2} />
            )}
          </>
        ) : (
          <p className="service-unavailable-offline">{t('Service unavailable in offline')}</p>
        )}
        {isLoading(state) ? <SearchLoader /> : null}
        {state.result === undefined ? null : (
          <>
            <ViewChoiceTabs view={state.view} setView={(view) => dispatch({ type: 'viewChosen', view })} />
            <SearchResultsBlock result={state.result}>
              <SearchResultsGridT2 grid={state.result} viewType={state.view} program={program} searchFilter={state.searchFilter} />
            </SearchResultsBlock>
          </>
        )}
      </section>
      <BottomNavBar />
    </>
  );
}
