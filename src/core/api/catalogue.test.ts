/*
 * Compares the calls that the catalogue's builders return with expected data; no call is sent
 * here, and no HTTP service is created. The table calls are built while the module loads, so a
 * builder that throws there stops the whole file instead of failing one row. One parameterised
 * test walks that table, and another holds its keys against the catalogue's. Smaller tests then
 * cover what the table can't show: optional arguments, encoding, bodies, refused values and
 * serials. Many expected paths come from the download query fixture, the others are written out in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { downloadQueryTexts as texts } from '../../test/fixtures/downloadQueries.ts';
import type { ServerCall } from './calls.ts';
import { catalogue, errorLogSerial, type CallName } from './catalogue.ts';
import type { StageEvent, TeiRegistrationPayload } from './payloads.ts';

/**
 * This id and the four below have the form of a DHIS2 uid: eleven letters and digits, the first a
 * letter. Keep that form when changing one, because a value the catalogue refuses sets `problem`,
 * and the table test wants it undefined.
 */
const OU = 'DiszpKrYNg8';
const PROGRAM = 'IpHINAT79UW';
const TEI = 'PQfMcpmXeFE';
/**
 * Stands both as a path segment of its own (`users/…`, `dataStore/offlineLineSync/…`) and as the
 * first part of the error log key, as in `…_103_0`.
 */
const USER = 'xE7jOejl9FI';
const ATTRIBUTE = 'lZGmxYbs97q';

/**
 * Shared by the single and the batch create. Both post to `trackedEntityInstances`, so their table
 * rows can't tell them apart; the body test further down does.
 */
const registration: TeiRegistrationPayload = {
  trackedEntityType: 'nEenWmSyUEp',
  orgUnit: OU,
  attributes: [{ attribute: ATTRIBUTE, value: 'A1' }],
  enrollments: [{ program: PROGRAM, orgUnit: OU, enrollmentDate: '2024-03-01', incidentDate: '2024-03-01' }],
  geometry: { type: 'Point', coordinates: [125.5, -8.5] },
};
/**
 * Carries no id of its own: `eventUpdate` takes the id as a separate argument and puts it in the
 * path, while the two create calls send this record inside an `events` list.
 */
const event: StageEvent = {
  trackedEntityInstance: TEI,
  program: PROGRAM,
  programStage: 'A03MvHHogjR',
  orgUnit: OU,
  dataValues: [],
  status: 'COMPLETED',
  eventDate: '2024-03-01',
};
/**
 * A call holds the Blob itself as a form field. The service builds the `FormData` only when it
 * sends, so the body test can compare plain objects.
 */
const file = new Blob(['x'], { type: 'text/plain' });

/**
 * The order counts, because the table test takes a row apart by position. `base` admits just the
 * two base names, but `method` is a plain string, so a misspelt one shows up only when the test
 * runs.
 */
type Row = readonly [call: ServerCall, method: string, base: 'api' | 'survey', path: string];

/** Every builder of the catalogue, with its expected method, base and path; a new builder needs a row. */
const rows = {
  loginApi: [
    catalogue.loginApi(),
    'GET',
    'api',
    texts.me,
  ],
  passwordRecoveryRequest: [catalogue.passwordRecoveryRequest('anna'), 'POST', 'api', 'account/recovery'],
  passwordChangeRequest: [
    catalogue.passwordChangeRequest({ oldPassword: 'a', newPassword: 'b' }),
    'PUT',
    'api',
    '31/me/changePassword',
  ],
  userRecordUpdate: [catalogue.userRecordUpdate(USER, { id: USER }), 'PUT', 'api', `users/${USER}`],
  configurationRead: [catalogue.configurationRead(), 'GET', 'api', 'dataStore/configuration/configuration'],
  translationsRead: [catalogue.translationsRead(), 'GET', 'api', 'dataStore/translations/translations'],
  programAccessProbe: [
    catalogue.programAccessProbe([PROGRAM, 'eBAyeGv0exc']),
    'GET',
    'api',
    texts.programAccessProbe([PROGRAM, 'eBAyeGv0exc']),
  ],
  programMetadataRead: [catalogue.programMetadataRead(), 'GET', 'api', texts.metaDataParam],
  uicValuesReserve: [
    catalogue.uicValuesReserve(ATTRIBUTE),
    'GET',
    'api',
    texts.uicValuesReserve(ATTRIBUTE),
  ],
  relationshipTypesRead: [catalogue.relationshipTypesRead(), 'GET', 'api', texts.relationshipTypeParam],
  dataElementGroupsRead: [catalogue.dataElementGroupsRead(), 'GET', 'api', texts.DEGParams],
  orgUnitGroupsRead: [catalogue.orgUnitGroupsRead(), 'GET', 'api', texts.OUGroupParam],
  programRulesRead: [
    catalogue.programRulesRead(PROGRAM),
    'GET',
    'api',
    texts.programRules(PROGRAM),
  ],
  programRuleVariablesRead: [catalogue.programRuleVariablesRead(), 'GET', 'api', texts.programRuleVariableParam],
  dataSetsRead: [catalogue.dataSetsRead(), 'GET', 'api', texts.dataSets],
  orgUnitTreeRead: [
    catalogue.orgUnitTreeRead(),
    'GET',
    'api',
    texts.OUStrutureParams,
  ],
  programVersionRead: [catalogue.programVersionRead(PROGRAM), 'GET', 'api', texts.programVersion(PROGRAM)],
  programAppVersionRead: [
    catalogue.programAppVersionRead(PROGRAM),
    'GET',
    'api',
    texts.programAppVersion(PROGRAM),
  ],
  optionIconRead: [catalogue.optionIconRead('baby_male_positive'), 'GET', 'api', 'icons/baby_male_positive/icon.svg'],
  orgUnitGroupRead: [
    catalogue.orgUnitGroupRead('CXw2yu5fodb'),
    'GET',
    'api',
    texts.orgUnitGroupRead('CXw2yu5fodb'),
  ],
  orgUnitChildrenRead: [
    catalogue.orgUnitChildrenRead(OU),
    'GET',
    'api',
    texts.orgUnitChildrenRead(OU),
  ],
  orgUnitUsersList: [
    catalogue.orgUnitUsersList(OU),
    'GET',
    'api',
    texts.orgUnitUsersList(OU),
  ],
  generateUIC: [catalogue.generateUIC(ATTRIBUTE), 'GET', 'api', `trackedEntityAttributes/${ATTRIBUTE}/generate?-`],
  generateRandomNumber: [catalogue.generateRandomNumber({ length: 8 }), 'POST', 'api', 'randomnumber/generate'],
  teiQuery: [
    catalogue.teiQuery({ orgUnit: OU, program: PROGRAM, filters: [{ attribute: ATTRIBUTE, value: 'Maria' }] }),
    'GET',
    'api',
    `trackedEntityInstances/query.json?ou=${OU}&ouMode=ACCESSIBLE&&order=created:desc&program=${PROGRAM}&attribute=${ATTRIBUTE}:LIKE:Maria&pageSize=50&page=1&totalPages=false`,
  ],
  teiQueryHouseholdsT1: [
    catalogue.teiQueryHouseholdsT1({ orgUnit: OU, program: PROGRAM, pageSize: 100 }),
    'GET',
    'api',
    `trackedEntityInstances/query.json?ou=${OU}&ouMode=SELECTED&program=${PROGRAM}&pageSize=100&page=1&totalPages=false`,
  ],
  teiQueryHouseholdsT2: [
    catalogue.teiQueryHouseholdsT2({ orgUnit: OU, program: PROGRAM, filters: [], pageSize: 20, page: 3 }),
    'GET',
    'api',
    `trackedEntityInstances/query.json?ou=${OU}&ouMode=ACCESSIBLE&&order=created:desc&program=${PROGRAM}&includeDescendants=true&pageSize=20&page=3&totalPages=false`,
  ],
  teiQueryReferredCases: [
    catalogue.teiQueryReferredCases({ orgUnit: OU, program: PROGRAM, eventStartDate: '2025-03-10', eventEndDate: '2026-03-10' }),
    'GET',
    'api',
    `trackedEntityInstances/query.json?ou=${OU}&ouMode=SELECTED&&order=created:desc&program=${PROGRAM}&programStatus=ACTIVE&eventStatus=SCHEDULE&eventStartDate=2025-03-10&eventEndDate=2026-03-10&assignedUser=&pageSize=50&page=1&totalPages=false`,
  ],
  teiQueryTaskList: [
    catalogue.teiQueryTaskList({ orgUnit: OU, program: PROGRAM }),
    'GET',
    'api',
    `30/trackedEntityInstances/query.json?ou=${OU}&ouMode=SELECTED&order=created:desc&assignedUserMode=CURRENT&program=${PROGRAM}&pageSize=50&page=1&totalPages=false`,
  ],
  teiRead: [
    catalogue.teiRead(TEI, PROGRAM),
    'GET',
    'api',
    `trackedEntityInstances/${TEI}.json?program=${PROGRAM}&fields=*?`,
  ],
  teiRelationshipsRead: [
    catalogue.teiRelationshipsRead(TEI, PROGRAM),
    'GET',
    'api',
    `trackedEntityInstances/${TEI}.json?program=${PROGRAM}&fields=relationships`,
  ],
  teiCreate: [catalogue.teiCreate(registration), 'POST', 'api', 'trackedEntityInstances'],
  teiBatchCreate: [catalogue.teiBatchCreate(registration), 'POST', 'api', 'trackedEntityInstances'],
  teiUpdate: [catalogue.teiUpdate(TEI, { trackedEntityInstance: TEI }), 'PUT', 'api', `trackedEntityInstances/${TEI}`],
  dataElementValueSearch: [
    catalogue.dataElementValueSearch({
      orguid: OU,
      programuid: PROGRAM,
      stageuid: 'A03MvHHogjR',
      dataelementuid: 'a3kGcGDCuk6',
      dataelementvalue: 'SP-1',
    }),
    'POST',
    'api',
    'indicators/searchdataelement',
  ],
  eventsCreate: [catalogue.eventsCreate({ events: [event] }), 'POST', 'api', 'events.json'],
  eventsCreateOrUpdate: [
    catalogue.eventsCreateOrUpdate({ events: [event] }),
    'POST',
    'api',
    '33/events?strategy=CREATE_AND_UPDATE',
  ],
  eventUpdate: [catalogue.eventUpdate('ZwwuwNp6gVd', event), 'PUT', 'api', 'events/ZwwuwNp6gVd'],
  ownershipTransfer: [
    catalogue.ownershipTransfer({ trackedEntity: TEI, program: PROGRAM, orgUnit: OU }),
    'PUT',
    'api',
    `30/tracker/ownership/transfer?trackedEntityInstance=${TEI}&program=${PROGRAM}&ou=${OU}`,
  ],
  fileResourceUpload: [catalogue.fileResourceUpload(file), 'POST', 'api', 'fileResources'],
  fileResourceRead: [catalogue.fileResourceRead('Bq7wy6Ka3Cd'), 'GET', 'api', 'fileResources/Bq7wy6Ka3Cd'],
  dataSetRead: [
    catalogue.dataSetRead('BfMAe6Itzgt'),
    'GET',
    'api',
    'dataSets/BfMAe6Itzgt?fields=all,attributeValues[:all,attribute[id,name,displayName]],dataSetElements[id,dataSet[id],dataElement[:all,id,displayName,categoryCombo[id,displayName]],categoryCombo[id,displayName]],indicators[id,displayName,categoryCombo[id,displayName]],organisationUnits[id,path],sections[:all,dataElements[id,displayName],categoryCombos[id,displayName],,greyedFields[categoryOptionCombo[id,displayName],dataElement[id,displayName]]]',
  ],
  surveyDataValuesRead: [
    catalogue.surveyDataValuesRead({ period: '20240229', dataSetId: 'BfMAe6Itzgt', orgUnit: OU }),
    'GET',
    'survey',
    `dhis-web-dataentry/getDataValues.action?periodId=20240229&dataSetId=BfMAe6Itzgt&organisationUnitId=${OU}&multiOrganisationUnit=false&_=1614138199910`,
  ],
  dataValueSetPost: [
    catalogue.dataValueSetPost({ dataValues: [{ dataElement: 'a3kGcGDCuk6', period: '20240229', orgUnit: OU, value: '3' }] }),
    'POST',
    'api',
    'dataValueSets',
  ],
  alertsList: [
    catalogue.alertsList({ orgUnit: OU, program: PROGRAM, page: { size: 100, offset: 200 } }),
    'GET',
    'api',
    `alerts/list?ouid=${OU}&programid=${PROGRAM}&pageSize=100&offset=200&skipPaging=false&paging=false&page=1&totalPages=false`,
  ],
  referralList: [
    catalogue.referralList({ orgUnit: OU, program: PROGRAM }),
    'GET',
    'api',
    `referral/list?ouid=${OU}&programid=${PROGRAM}&pageSize=50&skipPaging=true&paging=true`,
  ],
  transferList: [
    catalogue.transferList({ orgUnit: OU, program: PROGRAM, type: 'transferout' }),
    'GET',
    'api',
    `referral/transfer/list?ouid=${OU}&programid=${PROGRAM}&pageSize=50&skipPaging=true&paging=true&type=transferout`,
  ],
  offlineBackupWrite: [catalogue.offlineBackupWrite(USER, { rows: [] }), 'POST', 'api', `dataStore/offlineLineSync/${USER}`],
  offlineBackupOverwrite: [
    catalogue.offlineBackupOverwrite(USER, { rows: [] }),
    'PUT',
    'api',
    `dataStore/offlineLineSync/${USER}`,
  ],
  syncErrorLogWrite: [
    catalogue.syncErrorLogWrite({ userId: USER, code: 103, serial: 0, body: {} }),
    'POST',
    'api',
    `dataStore/offlineSync/${USER}_103_0`,
  ],
} satisfies Record<CallName, Row>;

describe('catalogue', () => {
  // `Object.entries` gives pairs of builder name and row, and the single `%s` uses up the name, so
  // a failing row is reported under its builder.
  it.each(Object.entries(rows))('%s: method, base and path', (_name, [call, method, base, path]) => {
    expect(call.method).toBe(method);
    expect(call.base).toBe(base);
    // The match is character for character: parameter order, the doubled `&` before `order` and
    // the trailing `?` after `fields=*` all count. A query that means the same but is put together
    // in another order fails here.
    expect(call.path).toBe(path);
    // A correct path is not enough. The service looks at `problem` first and rejects the call
    // before it works out an address, so a builder that wrongly refused a good value would break
    // the call even with the right path.
    expect(call.problem).toBeUndefined();
    // The service joins base and path by plain concatenation and refuses a path with a leading
    // slash. Since the path already equals the expected text, this also guards the expected
    // strings, including those from the fixture.
    expect(call.path.startsWith('/')).toBe(false);
  });

  it('covers every builder', () => {
    // The `satisfies` check on the table exists only for the type checker and is gone when the
    // tests run, so the names are compared again here. Both lists are sorted because the order of
    // keys has no meaning; a missing row and a surplus one both fail.
    expect(Object.keys(rows).sort()).toEqual(Object.keys(catalogue).sort());
  });

  // Variants the table has no room for, as it holds one row per builder. Without `page`, the
  // alerts list asks for `pageSize=50&skipPaging=true&paging=true`; with size 100 and offset 200,
  // the table row expects `skipPaging=false` and an `offset`. The last case shows that a tracked
  // entity may be read by a UUID, a form that `eventUpdate` refuses for an event.
  it.each([
    ['the Template1 alerts list', catalogue.alertsList({ orgUnit: OU, program: PROGRAM }), `alerts/list?ouid=${OU}&programid=${PROGRAM}&pageSize=50&skipPaging=true&paging=true`],
    ['transfers in', catalogue.transferList({ orgUnit: OU, program: PROGRAM, type: 'transferin' }), `referral/transfer/list?ouid=${OU}&programid=${PROGRAM}&pageSize=50&skipPaging=true&paging=true&type=transferin`],
    ['a device record read', catalogue.teiRead('0f8fad5b-d9cb-469f-a165-70867728950e', PROGRAM), `trackedEntityInstances/0f8fad5b-d9cb-469f-a165-70867728950e.json?program=${PROGRAM}&fields=*?`],
  ])('%s', (_case, call, path) => {
    expect(call.path).toBe(path);
    expect(call.problem).toBeUndefined();
  });

  it('percent-encodes each value put into a query and keeps the fixed text as written', () => {
    // The values hold characters with a meaning of their own in an address: `&` would start a new
    // parameter, `#` would end the query, and `:` separates the parts of a filter.
    const call = catalogue.teiQueryHouseholdsT2({
      orgUnit: OU,
      program: PROGRAM,
      filters: [
        { attribute: ATTRIBUTE, value: 'Ana & Co' },
        { attribute: 'w75KJ2mc4zz', value: 'a:EQ:b=c#d/e?f' },
      ],
      pageSize: 20,
      page: 1,
    });
    // `Ana & Co` becomes `Ana%20%26%20Co`, with `%20` and not `+` for a space. In the second value
    // each colon becomes `%3A`, so `a:EQ:b` can't pass for another operator, while the colons
    // around `LIKE` stay bare. The filters keep their given order and stand between `program` and
    // `includeDescendants`.
    expect(call.path).toBe(
      `trackedEntityInstances/query.json?ou=${OU}&ouMode=ACCESSIBLE&&order=created:desc&program=${PROGRAM}` +
        `&attribute=${ATTRIBUTE}:LIKE:Ana%20%26%20Co&attribute=w75KJ2mc4zz:LIKE:a%3AEQ%3Ab%3Dc%23d%2Fe%3Ff` +
        '&includeDescendants=true&pageSize=20&page=1&totalPages=false',
    );
  });

  it('carries the bodies as given, the batch create wrapping its one payload', () => {
    expect(catalogue.teiCreate(registration).body).toEqual({ json: registration });
    expect(catalogue.teiBatchCreate(registration).body).toEqual({ json: { trackedEntityInstances: [registration] } });
    // The three ids travel in the query, yet the body must still be an empty JSON object.
    expect(catalogue.ownershipTransfer({ trackedEntity: TEI, program: PROGRAM, orgUnit: OU }).body).toEqual({ json: {} });
    // The spaces around the name must survive: the builder passes the user name on untrimmed.
    expect(catalogue.passwordRecoveryRequest(' anna ').body).toEqual({ form: { username: ' anna ' } });
    // `postAPI` accepts only calls marked `default`, and `postMultiPartFormDataAPI` only those
    // marked `multipart`. The mark thus lets the type checker keep password recovery on the method
    // that sends no credential.
    expect(catalogue.passwordRecoveryRequest('anna').headerSet).toBe('multipart');
    // The upload is a form too, but it goes out with the default header set and so with the
    // credential. `toMatchObject` ignores the properties not listed, such as `name`.
    expect(catalogue.fileResourceUpload(file)).toMatchObject({ headerSet: 'default', body: { form: { file } } });
  });

  describe('refuses values that do not belong in a path, so the call is never sent', () => {
    // A builder doesn't throw on a bad value; it returns a call with `problem` set, which is why
    // these can be built in the list. The other arguments of a row are valid, so the named value
    // is the cause. Dates need a calendar check, not just a pattern: `20230229` fails while the
    // table's `20240229` passes. The icon name `..` matters because `icons/../icon.svg` still
    // resolves under the API base, so the service's address check would let it through.
    it.each([
      ['a tracked entity id with a slash', catalogue.teiRead('../../users', PROGRAM)],
      ['an empty tracked entity id', catalogue.teiUpdate('', {})],
      ['an event id that is a UUID', catalogue.eventUpdate('0f8fad5b-d9cb-469f-a165-70867728950e', event)],
      ['a user id with a query', catalogue.userRecordUpdate('abc?x=1', {})],
      ['a data-store key that is not a user id', catalogue.offlineBackupWrite('configuration', {})],
      ['an icon name with a dot segment', catalogue.optionIconRead('..')],
      ['an icon name with a slash', catalogue.optionIconRead('a/b')],
      ['a period that is no day', catalogue.surveyDataValuesRead({ period: '20230229', dataSetId: 'BfMAe6Itzgt', orgUnit: OU })],
      ['a period of another form', catalogue.surveyDataValuesRead({ period: '2023-02-01', dataSetId: 'BfMAe6Itzgt', orgUnit: OU })],
      ['a serial above 9999', catalogue.syncErrorLogWrite({ userId: USER, code: 101, serial: 10000, body: {} })],
      ['an error code that is no number', catalogue.syncErrorLogWrite({ userId: USER, code: Number.NaN, serial: 1, body: {} })],
      ['a fractional page', catalogue.teiQueryHouseholdsT2({ orgUnit: OU, program: PROGRAM, filters: [], pageSize: 20, page: 1.5 })],
      ['an event date that is no day', catalogue.teiQueryReferredCases({ orgUnit: OU, program: PROGRAM, eventStartDate: '2025-02-30', eventEndDate: '2025-03-01' })],
      ['an event date with a query', catalogue.teiQueryReferredCases({ orgUnit: OU, program: PROGRAM, eventStartDate: '2025-03-01', eventEndDate: '2025-03-01&ou=x' })],
      ['a negative offset', catalogue.alertsList({ orgUnit: OU, program: PROGRAM, page: { size: 10, offset: -10 } })],
      ['an attribute id for generation that is not a uid', catalogue.generateUIC('abc def')],
      ['a program id for the version read that is not a uid', catalogue.programVersionRead('EodmOOZgAIe?fields=:all')],
    ])('%s', (_case, call) => {
      // Fails as well when `problem` is undefined, so it proves the refusal and not just its
      // wording. The service passes this text on as the `reason` of the error it throws.
      expect(call.problem).toMatch(/is not/);
    });
  });

  it('makes error-log serials from 0 to 9999', () => {
    // The random source is handed in to make the result predictable. A fraction of 0.99999 gives
    // 9999.9, which must be cut down to 9999: rounding would yield 10000, a serial that
    // `syncErrorLogWrite` refuses.
    expect([0, 0.5, 0.99999].map((fraction) => errorLogSerial(() => fraction))).toEqual([0, 5000, 9999]);
  });
});
