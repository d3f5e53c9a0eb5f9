/** The record form's two mount loaders, each reading its documents one after the other. */
import { readDownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { decodeFormValuesData, EMPTY_FORM_VALUES, type FormValuesData } from './formValues.ts';
import {
  ACTIVE_CASE_DETAILS,
  ACTIVE_CASE_FORM_DATA,
  decodeActiveCase,
  decodeLinkFlag,
  GOTO_LINK,
  LINK_CONTACT_FLAG,
  SHOW_ADD_MEMBER_OFFLINE,
  type ActiveCaseData,
  type LinkFlag,
} from './handOver.ts';
import type { RecordSettings } from './recordFormState.ts';

/** The metadata and the user record are read too (in this order), as the search tab will use them. */
export async function loadRegistrationSettings(documents: UiDocumentStore): Promise<RecordSettings> {
  // The answers to these two reads are discarded, but both are awaited, so a rejected one rejects
  // the whole load before the configuration is read.
  await documents.getUiDocument('metaData');
  await documents.getUiDocument('loginDetails');
  const configuration = await readDownloadedConfig(documents);
  return { configuration };
}

/**
 * Holds the fields of the reducer's `sessionLoaded` action except `readNeeded`, which has to be
 * worked out separately. A null here means "read, and there is none"; the reducer's state uses
 * undefined for "not read yet".
 */
export interface ActiveCaseSession {
  readonly activeCase: ActiveCaseData | null;
  readonly formValues: FormValuesData;
  readonly offlineAddMember: boolean;
  readonly linkFlag: LinkFlag | null;
  readonly linkTabRequest: boolean;
}

/**
 * Folds a document that was not found into undefined, so callers handle an absent document and
 * absent data the same way.
 */
async function dataOf(documents: UiDocumentStore, key: string): Promise<unknown> {
  const doc = await documents.getUiDocument(key);
  return isFound(doc) ? doc.data : undefined;
}

export async function loadActiveCaseSession(documents: UiDocumentStore): Promise<ActiveCaseSession> {
  const activeCase = decodeActiveCase(await dataOf(documents, ACTIVE_CASE_DETAILS));
  const formData = await dataOf(documents, ACTIVE_CASE_FORM_DATA);
  // Only the boolean true counts: an absent document, or data such as the string "true", gives
  // false.
  const offlineAddMember = (await dataOf(documents, SHOW_ADD_MEMBER_OFFLINE)) === true;
  const linkFlag = decodeLinkFlag(await dataOf(documents, LINK_CONTACT_FLAG));
  const linkTabRequest = (await dataOf(documents, GOTO_LINK)) === true;
  return {
    activeCase,
    formValues: formData === undefined ? EMPTY_FORM_VALUES : decodeFormValuesData(formData),
    offlineAddMember,
    linkFlag,
    linkTabRequest,
  };
}
