/**
 * The record form's Search tab: before registering a new client the worker looks for an existing one by
 * attributes, by unique ids, by a scanned QR code or by a specimen id. The panels are the search pages'
 * own forms; what they find opens the form's match dialog.
 */
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import type { SearchValues } from '../../core/api/searchQueries.ts';
import type { SearchBy, SearchTab } from '../../core/config/configTypes.ts';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { AttributeSearchForm } from '../../forms/search/AttributeSearchForm.tsx';
import { QrSearchPanel } from '../../forms/search/QrSearchPanel.tsx';
import { SearchTabs, type SearchTabPanelProps } from '../../forms/search/SearchTabs.tsx';
import { SpecimenQrScanner } from '../../forms/search/SpecimenQrScanner.tsx';
import { SpecimenSearchForm } from '../../forms/search/SpecimenSearchForm.tsx';
import { attributeQrFilter, searchableAttributes, stageQrFilter, uniqueAttributes, type SearchStage } from '../../forms/search/searchTargets.ts';
import type { SpecimenSearchType } from '../../forms/search/specimenHandOver.ts';

const NOTHING: SearchValues = {};

function SearchTabPanel({ value, index, children, ...ids }: SearchTabPanelProps) {
  return (
    <div role="tabpanel" className="reginnertabcontainer" hidden={value !== index} {...ids}>
      {value === index ? <Box sx={{ p: 3 }}>{children}</Box> : null}
    </div>
  );
}

export interface PreRegistrationSearchTabProps {
  readonly program: Program;
  readonly tabsList: readonly SearchTab[] | undefined;
  readonly searchby: SearchBy | undefined;
  /** The search stage of `searchby` in the program (`resolveSearchStage`); undefined when it has none. */
  readonly searchStage: SearchStage | undefined;
  /** The inner tab shown. */
  readonly tab: number;
  readonly onTab: (tab: number) => void;
  /** The values of the last specimen search, which the specimen form starts from. */
  readonly specimenValues: SearchValues;
  readonly onSpecimenReset: () => void;
  readonly searchByAttributes: (values: SearchValues, order?: readonly string[]) => Promise<void>;
  readonly searchBySpecimen: (values: SearchValues, searchType: SpecimenSearchType) => Promise<void>;
}

export function PreRegistrationSearchTab(props: PreRegistrationSearchTabProps) {
  const { t } = useTranslation();
  const { program, searchby, searchStage } = props;
  const panels = [
    <AttributeSearchForm
      key="attributes"
      fields={searchableAttributes(program)}
      program={program}
      initialValues={NOTHING}
      onSearch={props.searchByAttributes}
      onReset={() => undefined}
      disableWhileSubmitting
      note={t('This field is non-mandatory and kindly click on registration below')}
    />,
    <AttributeSearchForm
      key="unique"
      fields={uniqueAttributes(program)}
      program={program}
      initialValues={NOTHING}
      onSearch={props.searchByAttributes}
      onReset={() => undefined}
      disableWhileSubmitting
      resetHidden
    />,
    <QrSearchPanel key="qr" onText={(text) => void props.searchByAttributes(attributeQrFilter(program, text))} />,
    <SpecimenSearchForm
      key="specimen"
      formId="reg-searchby-specimen"
      searchStage={searchStage}
      searchby={searchby}
      initialValues={props.specimenValues}
      onSearch={(values) => props.searchBySpecimen(values, 'id')}
      onReset={props.onSpecimenReset}
      scanner={<SpecimenQrScanner onText={(text) => void props.searchBySpecimen(stageQrFilter(program, searchby, text), 'qr')} />}
    />,
  ];
  return (
    <div className="searchtabscontainer customregistrationtabs regcasetabs" data-tab="search">
      <SearchTabs tabsList={props.tabsList ?? []} tab={props.tab} onTab={props.onTab} panels={panels} Panel={SearchTabPanel} />
    </div>
  );
}
