/**
 * What the case list screens read before they ask the server: the program, the signed-in user and the
 * downloaded configuration, one document after the other, and how a failed list read is told.
 */
import { isApiError, serverMessage } from '../../core/api/apiError.ts';
import type { UnitAndProgram } from '../../core/api/catalogue.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import { readDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { readUserRecord, userOrgUnitId, userProgramIds } from '../../core/user/userRecord.ts';
import { PROGRAM_METADATA_DOCUMENT, readPrograms, type Program } from '../../forms/metadata/programMetadata.ts';

export interface CaseListContext {
  /** Undefined when "metaData" is missing: the lists print nothing without it. */
  readonly program: Program | undefined;
  /** The user's first org unit and first program; undefined when the user record names none. */
  readonly scope: UnitAndProgram | undefined;
  /** Undefined when "configurations" is missing (as after a Template1 sign-in) or was not asked for. */
  readonly configuration: DownloadedConfig | undefined;
}

/** Reads "metaData", "loginDetails" and, when asked, "configurations", each after the previous one arrived. */
export async function loadCaseListContext(documents: UiDocumentStore, options: { readonly configuration: boolean }): Promise<CaseListContext> {
  const metaData = await documents.getUiDocument(PROGRAM_METADATA_DOCUMENT);
  const user = await readUserRecord(documents);
  const configuration = options.configuration ? await readDownloadedConfig(documents) : undefined;
  const orgUnit = user === undefined ? undefined : userOrgUnitId(user);
  const program = user === undefined ? undefined : userProgramIds(user)?.[0];
  return {
    program: isFound(metaData) ? readPrograms(metaData.data)[0] : undefined,
    scope: orgUnit === undefined || program === undefined ? undefined : { orgUnit, program },
    configuration,
  };
}

/** The attribute the keyword bar searches. */
export function keywordFieldOf(configuration: DownloadedConfig | undefined): string | undefined {
  return configuration?.searchbarfielduid;
}

const positiveWhole = (value: number | undefined): number | undefined =>
  value !== undefined && Number.isInteger(value) && value > 0 ? value : undefined;

/**
 * Records per client page and per server read. A configuration without them, or with a count that is no
 * positive whole number, pages as the built-in configuration does rather than not at all.
 */
export function paginationOf(configuration: DownloadedConfig | undefined): { readonly itemsPerPage: number; readonly fetchNoOfRecords: number } {
  return {
    itemsPerPage: positiveWhole(configuration?.pagination?.itemsPerPage) ?? AppConfig.pagination.itemsPerPage,
    fetchNoOfRecords: positiveWhole(configuration?.pagination?.fetchNoOfRecords) ?? AppConfig.pagination.fetchNoOfRecords,
  };
}

/** A list answer in a shape the app cannot read is a failed read, not an empty list. */
export class UnreadableListAnswer extends Error {
  constructor() {
    super('The server answered the list in a form this app cannot read.');
    this.name = 'UnreadableListAnswer';
  }
}

/** The text of the "Error" of a failed list read: the server's own words, else why there are none. */
export function listFailureText(error: unknown, t: (text: string) => string): string {
  if (error instanceof UnreadableListAnswer) return t(error.message);
  const message = serverMessage(error);
  if (message !== undefined && message !== '') return message;
  if (isApiError(error) && error.kind === 'noAnswer') return t('The server could not be reached. Check the connection and try again.');
  return t('The list could not be read from the server.');
}
