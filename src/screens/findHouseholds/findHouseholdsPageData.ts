/**
 * What the find-households pages read from the UI database when they open, the hand-over they clear,
 * and the stored list of presumptive TB clients ("myclients") they keep for offline use.
 */
import { decodeStoredTeiQueryGrid, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import type { Pagination } from '../../core/config/configTypes.ts';
import { readDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { readUserRecord, userOrgUnitId, userProgramIds } from '../../core/user/userRecord.ts';
import { readOrgUnitTree, ORG_UNIT_TREE_DOCUMENT, type OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { PROGRAM_METADATA_DOCUMENT, readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';
import { ACTIVE_CASE_DETAILS, ACTIVE_CASE_FORM_DATA, LINK_CONTACT_FLAG, TRANSFER_FLAG } from '../../record/form/handOver.ts';

export const MY_CLIENTS_DOCUMENT = 'myclients';

/** Where the worker searches: the first org unit and the first program of the stored user record. */
export interface HouseholdSearchUser {
  readonly orgUnit: string;
  readonly programId: string;
}

export interface FindHouseholdsPageData {
  readonly user: HouseholdSearchUser | undefined;
  /** The first program of "metaData". */
  readonly program: Program | undefined;
  readonly configuration: DownloadedConfig | undefined;
  readonly orgUnitTree: OrgUnitTree;
}

function searchUser(record: Awaited<ReturnType<typeof readUserRecord>>): HouseholdSearchUser | undefined {
  if (record === undefined) return undefined;
  const orgUnit = userOrgUnitId(record);
  const programId = userProgramIds(record)?.[0];
  return orgUnit === undefined || programId === undefined ? undefined : { orgUnit, programId };
}

/** Reads "metaData", "loginDetails", "configurations" and "OUStructureJSON", in that order. */
export async function loadFindHouseholdsPageDataT2(documents: UiDocumentStore): Promise<FindHouseholdsPageData> {
  const metaData = await documents.getUiDocument(PROGRAM_METADATA_DOCUMENT);
  const user = searchUser(await readUserRecord(documents));
  const configuration = await readDownloadedConfig(documents);
  const tree = await documents.getUiDocument(ORG_UNIT_TREE_DOCUMENT);
  return {
    user,
    program: isFound(metaData) ? readPrograms(metaData.data)[0] : undefined,
    configuration,
    orgUnitTree: readOrgUnitTree(isFound(tree) ? tree.data : undefined),
  };
}

/** A list page opens no record: whatever case an earlier screen handed over is let go. */
export function releaseActiveCase(documents: UiDocumentStore): void {
  void documents.removeUiDocument(ACTIVE_CASE_DETAILS);
  void documents.removeUiDocument(ACTIVE_CASE_FORM_DATA);
  void documents.removeUiDocument(LINK_CONTACT_FLAG);
  void documents.putUiDocument(TRANSFER_FLAG, { type: null });
}

/** The stored list, or undefined when none is stored (or what is stored is not a list). */
export async function readStoredClients(documents: UiDocumentStore): Promise<TeiQueryGrid | undefined> {
  const doc = await documents.getUiDocument(MY_CLIENTS_DOCUMENT);
  return isFound(doc) ? decodeStoredTeiQueryGrid(doc.data) : undefined;
}

export function storeClients(documents: UiDocumentStore, grid: TeiQueryGrid): void {
  void documents.putUiDocument(MY_CLIENTS_DOCUMENT, [grid[0], grid[1]]);
}

/**
 * A paging setting of the configuration: rows a client page (`itemsPerPage`) or rows of the Template1
 * fetch (`fetchNoOfRecords`). A configuration without a usable number gets the built-in one, since
 * without it the list could show nothing at all.
 */
export function pagingSetting(configuration: DownloadedConfig | undefined, key: keyof Pagination): number {
  const configured = configuration?.pagination?.[key];
  return configured !== undefined && Number.isInteger(configured) && configured > 0 ? configured : AppConfig.pagination[key];
}
