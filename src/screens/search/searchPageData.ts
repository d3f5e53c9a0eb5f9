/** What the search pages read from the UI database when they open, and the hand-over they let go. */
import { AppConfig } from '../../core/config/appConfig.ts';
import type { SearchBy, SearchTab } from '../../core/config/configTypes.ts';
import { readDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { readUserRecord, userOrgUnitId, userProgramIds } from '../../core/user/userRecord.ts';
import { PROGRAM_METADATA_DOCUMENT, readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';
import { resolveSearchStage, type SearchStage } from '../../forms/search/searchTargets.ts';
import { ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG, TRANSFER_FLAG } from '../../record/form/handOver.ts';
import type { SearchScope } from './searchRuns.ts';

export interface SearchPageData {
  /** The first program of "metaData"; undefined when the metadata is not on the device. */
  readonly program: Program | undefined;
  readonly scope: SearchScope | undefined;
  /** The configuration's `searchpage` section. */
  readonly tabsList: readonly SearchTab[] | undefined;
  readonly searchby: SearchBy | undefined;
}

function searchScope(record: Awaited<ReturnType<typeof readUserRecord>>): SearchScope | undefined {
  if (record === undefined) return undefined;
  const orgUnit = userOrgUnitId(record);
  const programId = userProgramIds(record)?.[0];
  return orgUnit === undefined || programId === undefined ? undefined : { orgUnit, programId };
}

async function readPageDocuments(documents: UiDocumentStore): Promise<{ program: Program | undefined; scope: SearchScope | undefined; configuration: DownloadedConfig | undefined }> {
  const metaData = await documents.getUiDocument(PROGRAM_METADATA_DOCUMENT);
  const scope = searchScope(await readUserRecord(documents));
  const configuration = await readDownloadedConfig(documents);
  return { program: isFound(metaData) ? readPrograms(metaData.data)[0] : undefined, scope, configuration };
}

/** Reads "metaData", "loginDetails" and "configurations", in that order. */
export async function loadSearchPageDataT2(documents: UiDocumentStore): Promise<SearchPageData> {
  const { program, scope, configuration } = await readPageDocuments(documents);
  return { program, scope, tabsList: configuration?.searchpage?.tabsList, searchby: configuration?.searchpage?.searchby };
}

/**
 * The same reads. The Template1 sign-in downloads no configuration, so without a stored `searchpage` the
 * built-in one gives the tabs: otherwise a Template1 worker would never see a search form.
 */
export async function loadSearchPageDataT1(documents: UiDocumentStore): Promise<SearchPageData> {
  const { program, scope, configuration } = await readPageDocuments(documents);
  return {
    program,
    scope,
    tabsList: configuration?.searchpage?.tabsList ?? AppConfig.searchpage.tabsList,
    searchby: configuration?.searchpage?.searchby ?? AppConfig.searchpage.searchby,
  };
}

/** Template2 lets go of the case an earlier screen handed over; both templates open no transfer. */
export function releaseOnOpening(documents: UiDocumentStore, template: 'T1' | 'T2'): void {
  if (template === 'T2') {
    void documents.removeUiDocument(ACTIVE_CASE_DETAILS);
    void documents.removeUiDocument(ACTIVE_CASE_FORM_DATA);
  }
  void documents.putUiDocument(TRANSFER_FLAG, { type: null });
}

/** "Register Additional Households": a registration form that starts empty. */
export function releaseForNewRegistration(documents: UiDocumentStore): void {
  void documents.removeUiDocument(ACTIVE_CASE_DETAILS);
  void documents.removeUiDocument(ACTIVE_CASE_FORM_DATA);
  void documents.removeUiDocument(LINK_CONTACT_FLAG);
  void documents.putUiDocument(TRANSFER_FLAG, { type: null });
}

/** The search stage of the page's program and configuration (`resolveSearchStageOnSearchPage`). */
export function resolveSearchStageOnSearchPage(data: SearchPageData | undefined): SearchStage | undefined {
  return resolveSearchStage(data?.program, data?.searchby);
}
