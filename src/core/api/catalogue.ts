/**
 * Every server call the app makes, one builder each. Builders are pure: they turn typed arguments into a
 * call (method, base, path, body) and never talk to the network. Hand the result to the HTTP service:
 *
 *     const reply = await api.getAPI(catalogue.teiRead(caseId, programId));
 *
 * Fixed text goes out exactly as the server expects it, odd spots included ("fields=*?", "/generate?-",
 * the double "&&", percent escapes already written out, the fixed "_=" of the survey read). Values put in
 * are percent-encoded; ids that become path segments are checked first (see pathPieces.ts).
 */
import { AppConfig } from '../config/appConfig.ts';
import type {
  GetCall,
  MultipartPostCall,
  PostCall,
  PutCall,
  RequestBody,
  SurveyGetCall,
} from './calls.ts';
import {
  calendarDay,
  surveyPeriod,
  fixed,
  iconName,
  joined,
  literal,
  path,
  trackedEntityId,
  uid,
  value,
  wholeNumber,
  type BuiltPath,
  type PathPiece,
} from './pathPieces.ts';
import type {
  ChangePasswordBody,
  DataElementSearchRequest,
  DataStoreValue,
  DataValueSetPayload,
  EventBatchPayload,
  JsonObjectBody,
  RandomNumberRequest,
  StageEvent,
  TeiRegistrationPayload,
} from './payloads.ts';

function located(built: BuiltPath): { path: string; problem?: string } {
  return built.problem === undefined ? { path: built.path } : { path: built.path, problem: built.problem };
}

function get(name: string, built: BuiltPath): GetCall {
  return { name, method: 'GET', base: 'api', ...located(built) };
}

function surveyGet(name: string, built: BuiltPath): SurveyGetCall {
  return { name, method: 'GET', base: 'survey', ...located(built) };
}

function post(name: string, built: BuiltPath, body: RequestBody): PostCall {
  return { name, method: 'POST', base: 'api', headerSet: 'default', body, ...located(built) };
}

function put(name: string, built: BuiltPath, json: unknown): PutCall {
  return { name, method: 'PUT', base: 'api', body: { json }, ...located(built) };
}

/** One search field that holds a value: the query keeps records whose attribute is LIKE it. */
export interface AttributeFilter {
  readonly attribute: string;
  readonly value: string;
}

function attributeFilters(filters: readonly AttributeFilter[]): PathPiece {
  return joined(
    filters.map((filter) =>
      joined([literal('&attribute='), value(filter.attribute), literal(':LIKE:'), value(filter.value)]),
    ),
  );
}

const pageSize = (size: number): PathPiece => wholeNumber('page size', size);

/** Where and what a case list or query asks for. */
export interface UnitAndProgram {
  readonly orgUnit: string;
  readonly program: string;
}

export type TransferType = 'transferin' | 'transferout';

const homepage = AppConfig.homepage;

export const catalogue = {
  /** The signed-in user (`me`); sent by the service's `loginApi` with the credential alone. */
  loginApi: (): GetCall =>
    get(
      'loginApi',
      fixed(
        'me?fields=:all,attributeValues[:all,attribute[id,name,displayName]],organisationUnits[id],userGroups[id],userCredentials[:all,!user,userRoles[id,name]',
      ),
    ),

  /** Sent through `postMultiPartFormDataAPI`, so without any credential. */
  passwordRecoveryRequest: (username: string): MultipartPostCall => ({
    name: 'passwordRecoveryRequest',
    method: 'POST',
    base: 'api',
    headerSet: 'multipart',
    path: 'account/recovery',
    body: { form: { username } },
  }),

  passwordChangeRequest: (body: ChangePasswordBody): PutCall => put('passwordChangeRequest', fixed('31/me/changePassword'), body),

  /** The whole stored user record with one attribute value changed. */
  userRecordUpdate: (userId: string, record: JsonObjectBody): PutCall =>
    put('userRecordUpdate', path`users/${uid('user id', userId)}`, record),

  configurationRead: (): GetCall => get('configurationRead', fixed('dataStore/configuration/configuration')),

  translationsRead: (): GetCall => get('translationsRead', fixed('dataStore/translations/translations')),

  programAccessProbe: (programIds: readonly string[]): GetCall =>
    get(
      'programAccessProbe',
      path`programs.json?fields=[id,displayFormName,publicAccess,organisationUnit[id,path,displayName]]&paging=false&filter=id:in:[${joined(programIds.map(value), ',')}]`,
    ),

  programMetadataRead: (): GetCall => get('programMetadataRead', fixed(homepage.metaDataParam)),

  uicValuesReserve: (attributeId: string): GetCall =>
    get(
      'uicValuesReserve',
      path`33/trackedEntityAttributes/${uid('attribute id', attributeId)}/generateAndReserve?numberToReserve=100`,
    ),

  relationshipTypesRead: (): GetCall => get('relationshipTypesRead', fixed(homepage.relationshipTypeParam)),

  dataElementGroupsRead: (): GetCall => get('dataElementGroupsRead', fixed(homepage.DEGParams)),

  orgUnitGroupsRead: (): GetCall => get('orgUnitGroupsRead', fixed(homepage.OUGroupParam)),

  programRulesRead: (programId: string): GetCall =>
    get(
      'programRulesRead',
      path`programRules?filter=program.id:eq:${value(programId)}&filter=name:ne:default&fields=id,displayName,condition,description,program[id],programStage[id],priority,programRuleActions[id,content,location,data,programRuleActionType,programStageSection[id],dataElement[id],trackedEntityAttribute[id],option[id],optionGroup[id],programIndicator[id],programStage[id]]&paging=false`,
    ),

  programRuleVariablesRead: (): GetCall => get('programRuleVariablesRead', fixed(homepage.programRuleVariableParam)),

  dataSetsRead: (): GetCall => get('dataSetsRead', fixed(homepage.dataSets)),

  orgUnitTreeRead: (): GetCall => get('orgUnitTreeRead', fixed(homepage.OUStrutureParams)),

  /**
   * The program's version alone. Every DHIS2 version answers it, and it stays small: a metadata export asked
   * for one program still exports every other metadata type of the instance.
   */
  programVersionRead: (programId: string): GetCall =>
    get('programVersionRead', path`programs/${uid('program id', programId)}?fields=version`),

  /** The app version the program asks for, in its attribute values (the device build's update check). */
  programAppVersionRead: (programId: string): GetCall =>
    get('programAppVersionRead', path`programs/${uid('program id', programId)}?fields=attributeValues[value,attribute[id,name]]`),

  /** The body of the reply is the SVG text. */
  optionIconRead: (icon: string): GetCall => get('optionIconRead', path`icons/${iconName(icon)}/icon.svg`),

  orgUnitGroupRead: (groupId: string): GetCall =>
    get(
      'orgUnitGroupRead',
      path`organisationUnitGroups/${uid('org unit group id', groupId)}?fields=%3Aall%2CattributeValues%5B%3Aall%2Cattribute%5Bid%2Cname%2CdisplayName%5D%5D%2CorganisationUnits%5Bid%2Cpath%2CdisplayName%5D`,
    ),

  orgUnitChildrenRead: (orgUnitId: string): GetCall =>
    get(
      'orgUnitChildrenRead',
      path`organisationUnits/${uid('org unit id', orgUnitId)}?paging=false&fields=children[id,displayName,children::isNotEmpty,path]`,
    ),

  orgUnitUsersList: (orgUnitId: string): GetCall =>
    get(
      'orgUnitUsersList',
      path`users?paging=true&page=1&pageSize=10&query=&fields=firstName,surname,userCredentials[username],id&ou=${value(orgUnitId)}`,
    ),

  /** One generated value of a unique attribute; the service's `generateUIC` sends it. */
  generateUIC: (attributeId: string): GetCall =>
    get('generateUIC', path`trackedEntityAttributes/${uid('attribute id', attributeId)}/generate?-`),

  generateRandomNumber: (body: RandomNumberRequest): PostCall =>
    post('generateRandomNumber', fixed('randomnumber/generate'), { json: body }),

  /** Search by attributes and the duplicate check before a registration. */
  teiQuery: (query: UnitAndProgram & { readonly filters: readonly AttributeFilter[] }): GetCall =>
    get(
      'teiQuery',
      path`trackedEntityInstances/query.json?ou=${value(query.orgUnit)}&ouMode=ACCESSIBLE&&order=created:desc&program=${value(query.program)}${attributeFilters(query.filters)}&pageSize=50&page=1&totalPages=false`,
    ),

  /** Find households, Template1. */
  teiQueryHouseholdsT1: (query: UnitAndProgram & { readonly pageSize: number }): GetCall =>
    get(
      'teiQueryHouseholdsT1',
      path`trackedEntityInstances/query.json?ou=${value(query.orgUnit)}&ouMode=SELECTED&program=${value(query.program)}&pageSize=${pageSize(query.pageSize)}&page=1&totalPages=false`,
    ),

  /** Find households, Template2. */
  teiQueryHouseholdsT2: (
    query: UnitAndProgram & { readonly filters: readonly AttributeFilter[]; readonly pageSize: number; readonly page: number },
  ): GetCall =>
    get(
      'teiQueryHouseholdsT2',
      path`trackedEntityInstances/query.json?ou=${value(query.orgUnit)}&ouMode=ACCESSIBLE&&order=created:desc&program=${value(query.program)}${attributeFilters(query.filters)}&includeDescendants=true&pageSize=${pageSize(query.pageSize)}&page=${wholeNumber('page', query.page)}&totalPages=false`,
    ),

  /** Referred cases; sent through `getAPIFacility`. The event dates are days written YYYY-MM-DD. */
  teiQueryReferredCases: (query: UnitAndProgram & { readonly eventStartDate: string; readonly eventEndDate: string }): GetCall =>
    get(
      'teiQueryReferredCases',
      path`trackedEntityInstances/query.json?ou=${value(query.orgUnit)}&ouMode=SELECTED&&order=created:desc&program=${value(query.program)}&programStatus=ACTIVE&eventStatus=SCHEDULE&eventStartDate=${calendarDay('event start date', query.eventStartDate)}&eventEndDate=${calendarDay('event end date', query.eventEndDate)}&assignedUser=&pageSize=50&page=1&totalPages=false`,
    ),

  /** The task list: the same query under the version prefix, assigned to the signed-in user. */
  teiQueryTaskList: (query: UnitAndProgram): GetCall =>
    get(
      'teiQueryTaskList',
      path`30/trackedEntityInstances/query.json?ou=${value(query.orgUnit)}&ouMode=SELECTED&order=created:desc&assignedUserMode=CURRENT&program=${value(query.program)}&pageSize=50&page=1&totalPages=false`,
    ),

  teiRead: (trackedEntity: string, programId: string): GetCall =>
    get(
      'teiRead',
      path`trackedEntityInstances/${trackedEntityId('tracked entity id', trackedEntity)}.json?program=${value(programId)}&fields=*?`,
    ),

  teiRelationshipsRead: (trackedEntity: string, programId: string): GetCall =>
    get(
      'teiRelationshipsRead',
      path`trackedEntityInstances/${trackedEntityId('tracked entity id', trackedEntity)}.json?program=${value(programId)}&fields=relationships`,
    ),

  teiCreate: (payload: TeiRegistrationPayload): PostCall =>
    post('teiCreate', fixed('trackedEntityInstances'), { json: payload }),

  /** The sync's form of a create: one payload wrapped in a list. */
  teiBatchCreate: (payload: TeiRegistrationPayload): PostCall =>
    post('teiBatchCreate', fixed('trackedEntityInstances'), { json: { trackedEntityInstances: [payload] } }),

  /** A rebuilt `TeiUpdateBody` or a whole edited tracked entity. */
  teiUpdate: (trackedEntity: string, body: JsonObjectBody): PutCall =>
    put('teiUpdate', path`trackedEntityInstances/${trackedEntityId('tracked entity id', trackedEntity)}`, body),

  dataElementValueSearch: (body: DataElementSearchRequest): PostCall =>
    post('dataElementValueSearch', fixed('indicators/searchdataelement'), { json: body }),

  eventsCreate: (batch: EventBatchPayload): PostCall => post('eventsCreate', fixed('events.json'), { json: batch }),

  eventsCreateOrUpdate: (batch: EventBatchPayload): PostCall =>
    post('eventsCreateOrUpdate', fixed('33/events?strategy=CREATE_AND_UPDATE'), { json: batch }),

  eventUpdate: (eventId: string, event: StageEvent): PutCall =>
    put('eventUpdate', path`events/${uid('event id', eventId)}`, event),

  ownershipTransfer: (transfer: { readonly trackedEntity: string } & UnitAndProgram): PutCall =>
    put(
      'ownershipTransfer',
      path`30/tracker/ownership/transfer?trackedEntityInstance=${value(transfer.trackedEntity)}&program=${value(transfer.program)}&ou=${value(transfer.orgUnit)}`,
      {},
    ),

  /** Posted with the default header set (the worker's credential), as a form with the one field "file". */
  fileResourceUpload: (file: Blob): PostCall => post('fileResourceUpload', fixed('fileResources'), { form: { file } }),

  fileResourceRead: (fileResourceId: string): GetCall =>
    get('fileResourceRead', path`fileResources/${uid('file resource id', fileResourceId)}`),

  dataSetRead: (dataSetId: string): GetCall =>
    get(
      'dataSetRead',
      path`dataSets/${uid('data set id', dataSetId)}?fields=all,attributeValues[:all,attribute[id,name,displayName]],dataSetElements[id,dataSet[id],dataElement[:all,id,displayName,categoryCombo[id,displayName]],categoryCombo[id,displayName]],indicators[id,displayName,categoryCombo[id,displayName]],organisationUnits[id,path],sections[:all,dataElements[id,displayName],categoryCombos[id,displayName],,greyedFields[categoryOptionCombo[id,displayName],dataElement[id,displayName]]]`,
    ),

  /** On the survey base, through `getSurveyAPI`. `period` is of the data set's period type: a day "YYYYMMDD", a month "YYYYMM"... */
  surveyDataValuesRead: (read: { readonly period: string; readonly dataSetId: string; readonly orgUnit: string }): SurveyGetCall =>
    surveyGet(
      'surveyDataValuesRead',
      path`dhis-web-dataentry/getDataValues.action?periodId=${surveyPeriod(read.period)}&dataSetId=${value(read.dataSetId)}&organisationUnitId=${value(read.orgUnit)}&multiOrganisationUnit=false&_=1614138199910`,
    ),

  dataValueSetPost: (payload: DataValueSetPayload): PostCall =>
    post('dataValueSetPost', fixed('dataValueSets'), { json: payload }),

  /**
   * Alerts of a unit. Without `page` the Template1 list (first 50, server paging skipped); with it the
   * Template2 list, `page.size` records from `page.offset`.
   */
  alertsList: (list: UnitAndProgram & { readonly page?: { readonly size: number; readonly offset: number } }): GetCall => {
    const paging =
      list.page === undefined
        ? literal('&pageSize=50&skipPaging=true&paging=true')
        : joined([
            literal('&pageSize='),
            pageSize(list.page.size),
            literal('&offset='),
            wholeNumber('offset', list.page.offset),
            literal('&skipPaging=false&paging=false&page=1&totalPages=false'),
          ]);
    return get('alertsList', path`alerts/list?ouid=${value(list.orgUnit)}&programid=${value(list.program)}${paging}`);
  },

  referralList: (list: UnitAndProgram): GetCall =>
    get(
      'referralList',
      path`referral/list?ouid=${value(list.orgUnit)}&programid=${value(list.program)}&pageSize=50&skipPaging=true&paging=true`,
    ),

  transferList: (list: UnitAndProgram & { readonly type: TransferType }): GetCall =>
    get(
      'transferList',
      path`referral/transfer/list?ouid=${value(list.orgUnit)}&programid=${value(list.program)}&pageSize=50&skipPaging=true&paging=true&type=${value(list.type)}`,
    ),

  /** The backup of the offline list. An existing entry answers 409 (see `isDataStoreConflict`): then overwrite. */
  offlineBackupWrite: (userId: string, backup: DataStoreValue): PostCall =>
    post('offlineBackupWrite', path`dataStore/offlineLineSync/${uid('user id', userId)}`, { json: backup }),

  /** The PUT that replaces an existing backup, after `offlineBackupWrite` met a conflict. */
  offlineBackupOverwrite: (userId: string, backup: DataStoreValue): PutCall =>
    put('offlineBackupOverwrite', path`dataStore/offlineLineSync/${uid('user id', userId)}`, backup),

  /** `serial` is the random whole number from 0 to 9999 that keeps two logs of one code apart. */
  syncErrorLogWrite: (log: { readonly userId: string; readonly code: number; readonly serial: number; readonly body: JsonObjectBody }): PostCall =>
    post(
      'syncErrorLogWrite',
      path`dataStore/offlineSync/${uid('user id', log.userId)}_${wholeNumber('error code', log.code)}_${wholeNumber('serial', log.serial, 0, 9999)}`,
      { json: log.body },
    ),
} as const;

export type CallName = keyof typeof catalogue;

/** The serial of a sync error log: 9999 times a random fraction, rounded. */
export function errorLogSerial(random: () => number = Math.random): number {
  return Math.round(9999 * random());
}
