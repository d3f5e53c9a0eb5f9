/**
 * The hand-over documents of the active case: how screens pass the case being worked on to each other
 * through the UI database. Writers issue them without waiting; the database applies them in order.
 */
import type { UiDocumentStore } from '../../core/db/types.ts';
import { asBoolean, asNumber, asRecord, asString, compact } from '../../core/json.ts';
import type { LinkContactFlagData } from '../../forms/registration/registrationProps.ts';
import { formValuesDocument, type FormValuesData } from './formValues.ts';

export const ACTIVE_CASE_DETAILS = 'activeCaseDetails';
export const ACTIVE_CASE_FORM_DATA = 'activeCaseFormData';
export const ACTIVE_CASE_CONSENT_DATA = 'activeCaseConsentData';
export const LINK_CONTACT_FLAG = 'linkContactFlag';
export const GOTO_LINK = 'gotolink';
export const SHOW_ADD_MEMBER_OFFLINE = 'showBtnAddHouseholdMemberForOffline';
export const TRANSFER_FLAG = 'transferFlag';

/** The data of "activeCaseDetails": a server uid or the `_id` of an offline record. */
export interface ActiveCaseData {
  readonly trackedEntityInstance: string;
  readonly enrollmentId: string;
}

export type LinkFlag = LinkContactFlagData;

export function decodeActiveCase(data: unknown): ActiveCaseData | null {
  const r = asRecord(data);
  const trackedEntityInstance = asString(r?.trackedEntityInstance);
  if (trackedEntityInstance === undefined) return null;
  return { trackedEntityInstance, enrollmentId: asString(r?.enrollmentId) ?? '' };
}

/** A record is open while the active case names one; an empty id names none. */
export function isRecordOpen(activeCase: ActiveCaseData | null | undefined): activeCase is ActiveCaseData {
  return activeCase !== null && activeCase !== undefined && activeCase.trackedEntityInstance !== '';
}

export function decodeLinkFlag(data: unknown): LinkFlag | null {
  const r = asRecord(data);
  if (r === undefined) return null;
  const foundIndex = asBoolean(r.foundIndex) ?? asNumber(r.foundIndex);
  return compact({
    enabled: asBoolean(r.enabled),
    linkTrackedEntityInstance: asString(r.linkTrackedEntityInstance),
    foundIndex,
  });
}

export function isLinkMode(flag: LinkFlag | null | undefined): boolean {
  return flag?.enabled === true;
}

export type TransferType = 'transferin' | 'transferout';

export interface TransferFlagData {
  readonly type: TransferType | null;
  readonly stageinstanceuid?: string;
}

export function decodeTransferFlag(data: unknown): TransferFlagData | null {
  const r = asRecord(data);
  if (r === undefined) return null;
  const type = r.type === 'transferin' || r.type === 'transferout' ? r.type : null;
  return { type, ...compact({ stageinstanceuid: asString(r.stageinstanceuid) }) };
}

/** The writes of the hand-over documents, each issued without waiting. */
export interface HandOverWriter {
  activeCase(data: ActiveCaseData): void;
  formValues(values: FormValuesData): void;
  linkFlag(flag: LinkFlag): void;
}

export function handOverWriter(documents: UiDocumentStore): HandOverWriter {
  return {
    activeCase: (data) => void documents.putUiDocument(ACTIVE_CASE_DETAILS, { ...data }),
    formValues: (values) => void documents.putUiDocument(ACTIVE_CASE_FORM_DATA, formValuesDocument(values)),
    linkFlag: (flag) => void documents.putUiDocument(LINK_CONTACT_FLAG, { ...flag }),
  };
}
