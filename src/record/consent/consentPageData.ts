/**
 * What the consent page reads from the UI database when it opens, one document after the other, and what
 * it works out from them: the attributes it finds by name, the fields it shows and whether the active case
 * is a household that came to the server by bulk upload.
 */
import { isDeviceUuid } from '../../core/api/pathPieces.ts';
import { decodeDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { asRecord } from '../../core/json.ts';
import type { Program, ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import {
  readProgramRules,
  readProgramRuleVariables,
  type ProgramRule,
  type ProgramRuleVariable,
} from '../../forms/metadata/programRules.ts';
import { decodeFormValuesData, textAt, type FormFormat, type FormValuesData } from '../form/formValues.ts';
import {
  ACTIVE_CASE_DETAILS,
  ACTIVE_CASE_FORM_DATA,
  decodeActiveCase,
  decodeLinkFlag,
  isRecordOpen,
  LINK_CONTACT_FLAG,
  type ActiveCaseData,
  type LinkFlag,
} from '../form/handOver.ts';
import { readRecordProgram, type RecordProgram } from '../metadata/recordProgram.ts';
import { readRecordUser, readStoredPosition, type RecordUser } from '../pages/registrationPageData.ts';
import { isConsentAttribute } from '../registration/registrationDefaults.ts';
import type { LatLng } from '../save/payloads.ts';
import type { RecordServer } from '../server/recordServer.ts';
import type { ServerTei } from '../server/serverTei.ts';

/** The reference documents without which the page has nothing to show. */
export const CONSENT_REQUIRED_DOCUMENTS = ['metaData', 'loginDetails', 'programRules', 'programRulesVariables', 'configurations'] as const;
export type ConsentRequiredDocument = (typeof CONSENT_REQUIRED_DOCUMENTS)[number];

export interface ConsentPageData {
  readonly missing: readonly ConsentRequiredDocument[];
  readonly program: RecordProgram | undefined;
  readonly user: RecordUser | undefined;
  readonly storedPosition: LatLng | undefined;
  readonly programRules: readonly ProgramRule[];
  readonly programRuleVariables: readonly ProgramRuleVariable[];
  readonly configuration: DownloadedConfig | undefined;
  readonly activeCase: ActiveCaseData | null;
  readonly formValues: FormValuesData;
  readonly linkFlag: LinkFlag | null;
}

/** Reads the page's documents in their order, each read awaited before the next. */
export async function loadConsentPageData(documents: UiDocumentStore): Promise<ConsentPageData> {
  const missing: ConsentRequiredDocument[] = [];
  const read = async (key: string): Promise<unknown> => {
    const doc = await documents.getUiDocument(key);
    if (!isFound(doc)) {
      if ((CONSENT_REQUIRED_DOCUMENTS as readonly string[]).includes(key)) missing.push(key as ConsentRequiredDocument);
      return undefined;
    }
    return doc.data;
  };
  const program = readRecordProgram(await read('metaData'));
  const user = readRecordUser(await read('loginDetails'));
  const storedPosition = readStoredPosition(await read('geolocation'));
  const programRules = readProgramRules(await read('programRules'));
  const programRuleVariables = readProgramRuleVariables(await read('programRulesVariables'));
  const configuration = decodeDownloadedConfig(asRecord(await read('configurations'))?.configuration);
  const activeCase = decodeActiveCase(await read(ACTIVE_CASE_DETAILS));
  const formValues = decodeFormValuesData(await read(ACTIVE_CASE_FORM_DATA));
  const linkFlag = decodeLinkFlag(await read(LINK_CONTACT_FLAG));
  // A document that is there but unreadable serves no better than a missing one.
  if (program === undefined && !missing.includes('metaData')) missing.push('metaData');
  if (user === undefined && !missing.includes('loginDetails')) missing.push('loginDetails');
  return { missing, program, user, storedPosition, programRules, programRuleVariables, configuration, activeCase, formValues, linkFlag };
}

/** The program attributes the consent page finds by display name. */
export interface ConsentAttributeIds {
  /** Display name "household upload", trimmed and in any case. */
  readonly householdUpload?: string;
  /** Display name exactly "Do you agree ?". */
  readonly consent?: string;
  /** Display name exactly "Client type". */
  readonly clientType?: string;
  /** Display name exactly "Type of Registration". */
  readonly registrationType?: string;
}

export function consentAttributeIds(program: Program): ConsentAttributeIds {
  const ids: { -readonly [K in keyof ConsentAttributeIds]: string } = {};
  for (const field of program.programTrackedEntityAttributes) {
    const { id, displayName } = field.trackedEntityAttribute;
    if (displayName === undefined) continue;
    if (displayName.trim().toLowerCase() === 'household upload') ids.householdUpload = id;
    if (displayName === 'Do you agree ?') ids.consent = id;
    if (displayName === 'Client type') ids.clientType = id;
    if (displayName === 'Type of Registration') ids.registrationType = id;
  }
  return ids;
}

/** The attributes asked on the consent page, in program order. */
export function consentFields(program: Program): ProgramAttribute[] {
  return program.programTrackedEntityAttributes.filter(isConsentAttribute);
}

function saysYes(value: string | undefined): boolean {
  return value?.toLowerCase() === 'yes';
}

/** A household of a bulk upload, as the server holds it: its household-upload value is "yes" in any case. */
export function isUploadedRecord(record: ServerTei, householdUploadId: string | undefined): boolean {
  if (householdUploadId === undefined) return false;
  return saysYes(record.attributes.find((entry) => entry.attribute === householdUploadId)?.value);
}

/**
 * The same test on the values a result card handed over with the case, which is all there is to go by
 * while offline: the card wrote them from the server's answer to its search.
 */
export function isUploadedByValues(values: FormFormat, householdUploadId: string | undefined): boolean {
  return saysYes(textAt(values, householdUploadId));
}

/** The household the consent is for. */
export type ConsentHousehold =
  | { readonly kind: 'new' }
  /** A household of a bulk upload; `record` is its server record when the page could read it. */
  | { readonly kind: 'uploaded'; readonly id: string; readonly record: ServerTei | undefined };

/** The active case when it names a record of the server (not one kept on this device). */
export function serverCaseId(activeCase: ActiveCaseData | null): string | undefined {
  return isRecordOpen(activeCase) && !isDeviceUuid(activeCase.trackedEntityInstance) ? activeCase.trackedEntityInstance : undefined;
}

/**
 * Which household the consent is for. Online the server record tells whether it came by bulk upload;
 * offline the values the search handed over with it do. Fails as the record read failed.
 */
export async function settleHousehold(
  data: Pick<ConsentPageData, 'activeCase' | 'formValues'> & { readonly program: Pick<RecordProgram, 'id'> },
  ids: Pick<ConsentAttributeIds, 'householdUpload'>,
  online: boolean,
  server: Pick<RecordServer, 'read'>,
): Promise<ConsentHousehold> {
  const id = serverCaseId(data.activeCase);
  if (id === undefined) return { kind: 'new' };
  if (!online) return isUploadedByValues(data.formValues.formFormat ?? {}, ids.householdUpload) ? { kind: 'uploaded', id, record: undefined } : { kind: 'new' };
  const record = await server.read(id, data.program.id);
  return record !== undefined && isUploadedRecord(record, ids.householdUpload) ? { kind: 'uploaded', id, record } : { kind: 'new' };
}
