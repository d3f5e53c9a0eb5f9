/**
 * What the registration page reads from the UI database when it opens, one document after the other, and
 * what it works out from them: the well-known attribute ids, the opening tab of a transfer and the seed of
 * a fresh registration.
 */
import { activeTemplate, AppConfig, type TemplateName } from '../../core/config/appConfig.ts';
import { decodeDownloadedConfig, type DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { isFound, type UiDocumentStore } from '../../core/db/types.ts';
import { asNumber, asRecord, asString } from '../../core/json.ts';
import { userId, userOrgUnitId, userProgramIds } from '../../core/user/userRecord.ts';
import { readDataElementGroups, type DataElementGroup } from '../../forms/metadata/groups.ts';
import { readOrgUnitTree, type OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import {
  readProgramRules,
  readProgramRuleVariables,
  type ProgramRule,
  type ProgramRuleVariable,
} from '../../forms/metadata/programRules.ts';
import { ACTIVE_CASE_FORM_DATA, decodeLinkFlag, decodeTransferFlag, LINK_CONTACT_FLAG, TRANSFER_FLAG, type LinkFlag, type TransferFlagData } from '../form/handOver.ts';
import { stageTab, type TabKey } from '../form/tabs.ts';
import { readRecordProgram, readTrackedEntityAttributeNames, stageFlag, type RecordProgram } from '../metadata/recordProgram.ts';
import type { LatLng } from '../save/payloads.ts';

/** The signed-in user as the record form reads the stored user record. */
export interface RecordUser {
  readonly id: string;
  /** The user's org unit: the first of the record's org units. */
  readonly orgUnit: string;
  readonly programs: readonly string[];
  /** The name the user's own tasks show in place of the user's id. */
  readonly displayName?: string;
  /** The user's account name (`userCredentials.username`), which names the courses of treatment the user adds. */
  readonly username?: string;
}

export function readRecordUser(data: unknown): RecordUser | undefined {
  const record = asRecord(data);
  if (record === undefined) return undefined;
  const id = userId(record);
  const orgUnit = userOrgUnitId(record);
  if (id === undefined || orgUnit === undefined) return undefined;
  const displayName = asString(record.displayName);
  const username = asString(asRecord(record.userCredentials)?.username) ?? asString(record.username);
  return {
    id,
    orgUnit,
    programs: userProgramIds(record) ?? [],
    ...(displayName === undefined ? {} : { displayName }),
    ...(username === undefined ? {} : { username }),
  };
}

export function readStoredPosition(data: unknown): LatLng | undefined {
  const r = asRecord(data);
  const lat = asNumber(r?.lat);
  const lng = asNumber(r?.lng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The reference documents the page cannot do without; a missing one is named to the worker. */
export const REQUIRED_DOCUMENTS = ['metaData', 'loginDetails', 'programRules', 'programRulesVariables', 'dataElementGroup', 'OUStructureJSON', 'configurations'] as const;
export type RequiredDocument = (typeof REQUIRED_DOCUMENTS)[number];

export interface RegistrationPageData {
  readonly missing: readonly RequiredDocument[];
  readonly user: RecordUser | undefined;
  /** The data of "loginDetails" as stored. */
  readonly userRecord: unknown;
  /** The data of "metaData" as stored. */
  readonly metaData: unknown;
  readonly program: RecordProgram | undefined;
  readonly programRules: readonly ProgramRule[];
  readonly programRuleVariables: readonly ProgramRuleVariable[];
  /** Empty when no relationship type was downloaded. */
  readonly relationshipTypeId: string;
  readonly dataElementGroups: readonly DataElementGroup[];
  readonly storedPosition: LatLng | undefined;
  /** The data of "linkContactFlag"; null when there is none. */
  readonly linkFlag: LinkFlag | null;
  readonly transfer: TransferFlagData | null;
  readonly orgUnitTree: OrgUnitTree;
  readonly configuration: DownloadedConfig | undefined;
}

/**
 * Reads the page's documents in their order, each read awaited before the next. Template1 downloads no
 * configuration document, so there the form goes without it (its switches read as off).
 */
export async function loadRegistrationPageData(documents: UiDocumentStore, template: TemplateName = activeTemplate()): Promise<RegistrationPageData> {
  const missing: RequiredDocument[] = [];
  const required: readonly string[] = template === 'Template1' ? REQUIRED_DOCUMENTS.filter((key) => key !== 'configurations') : REQUIRED_DOCUMENTS;
  const read = async (key: string): Promise<unknown> => {
    const doc = await documents.getUiDocument(key);
    if (!isFound(doc)) {
      if (required.includes(key)) missing.push(key as RequiredDocument);
      return undefined;
    }
    return doc.data;
  };
  const metaData = await read('metaData');
  const userRecord = await read('loginDetails');
  const user = readRecordUser(userRecord);
  const programRules = readProgramRules(await read('programRules'));
  const programRuleVariables = readProgramRuleVariables(await read('programRulesVariables'));
  const relationshipTypeId = asString(await read('relationshipTypeId')) ?? '';
  const dataElementGroups = readDataElementGroups(await read('dataElementGroup'));
  const storedPosition = readStoredPosition(await read('geolocation'));
  const linkFlag = decodeLinkFlag(await read(LINK_CONTACT_FLAG));
  const transfer = decodeTransferFlag(await read(TRANSFER_FLAG));
  const orgUnitTree = readOrgUnitTree(await read('OUStructureJSON'));
  const configurationData = await read('configurations');
  const configuration = decodeDownloadedConfig(asRecord(configurationData)?.configuration);
  const program = readRecordProgram(metaData);
  if (program === undefined && !missing.includes('metaData')) missing.push('metaData');
  if (user === undefined && !missing.includes('loginDetails')) missing.push('loginDetails');
  return {
    missing,
    user,
    userRecord,
    metaData,
    program,
    programRules,
    programRuleVariables,
    relationshipTypeId,
    dataElementGroups,
    storedPosition,
    linkFlag,
    transfer,
    orgUnitTree,
    configuration,
  };
}

export interface WellKnownAttributeIds {
  readonly clientTypeId?: string;
  readonly registrationTypeId?: string;
}

/** The attributes displayed exactly "Client type" and "Type of Registration" among the metadata's attributes. */
export function wellKnownAttributeIds(metaData: unknown): WellKnownAttributeIds {
  let clientTypeId: string | undefined;
  let registrationTypeId: string | undefined;
  for (const attribute of readTrackedEntityAttributeNames(metaData)) {
    if (attribute.displayName === 'Client type') clientTypeId = attribute.id;
    if (attribute.displayName === 'Type of Registration') registrationTypeId = attribute.id;
  }
  return { ...(clientTypeId === undefined ? {} : { clientTypeId }), ...(registrationTypeId === undefined ? {} : { registrationTypeId }) };
}

export interface TransferOpening {
  readonly tab: TabKey;
  readonly scheduledEventId: string | null;
}

/** The stage a transfer hand-over opens: the last stage flagged for its type ("Transfer In" / "Transfer Out" "true"). */
export function transferOpening(program: RecordProgram, transfer: TransferFlagData | null): TransferOpening | undefined {
  if (transfer === null || transfer.type === null) return undefined;
  const flag = transfer.type === 'transferin' ? 'Transfer In' : 'Transfer Out';
  let stageId: string | undefined;
  for (const stage of program.stages) if (stageFlag(stage, flag)?.value === 'true') stageId = stage.id;
  return stageId === undefined ? undefined : { tab: stageTab(stageId), scheduledEventId: transfer.stageinstanceuid ?? null };
}

/** A link flag that carries a linked registration or an open record: then nothing is seeded. */
export function keepsHandOver(flag: LinkFlag | null): boolean {
  if (flag === null) return false;
  return flag.enabled === true || (flag.enabled === false && flag.linkTrackedEntityInstance !== undefined && flag.linkTrackedEntityInstance !== '');
}

/** The form values a fresh registration starts from: a presumptive TB household (Template2), or the client type alone. */
export function freshRegistrationSeed(ids: WellKnownAttributeIds, withRegistrationType: boolean): { formFormat: Record<string, string>; dhisFormat: null } {
  const formFormat: Record<string, string> = {};
  if (ids.clientTypeId !== undefined) formFormat[ids.clientTypeId] = AppConfig.ltbiLinkVariables.presumptivetb;
  if (withRegistrationType && ids.registrationTypeId !== undefined) formFormat[ids.registrationTypeId] = 'Household';
  return { formFormat, dhisFormat: null };
}

export function writeFreshRegistrationSeed(documents: UiDocumentStore, ids: WellKnownAttributeIds, withRegistrationType: boolean): void {
  void documents.putUiDocument(ACTIVE_CASE_FORM_DATA, freshRegistrationSeed(ids, withRegistrationType));
}
