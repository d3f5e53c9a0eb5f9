/*
 * Checks the deployment's own endpoints (case lists, value search, random numbers) together with
 * file uploads and data values, all over HTTP against one shared server. Each case starts from a
 * reset fixture, and its expected ids, counts and day offsets come from there. A request runs as
 * `chw.demo` unless `as` names another user, which matters because the lists and imports are
 * limited to the caller's org units. Answers are picked apart with small helpers such as `member`,
 * `ids` and `gridRows`, so that a case compares only the parts it is about.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basicHeader } from '../auth/basic.ts';
import { DEMO_PASSWORD, jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { conflictTexts, demo, gridRows, member, referenceOf, registration, textOf } from '../testing/tracker.ts';
import type { Json } from '../util/json.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Resets through the server's own test route and waits for it, so no request of a case can
// overtake the reset. Without it, files, records and values written by one case would change the
// counts seen by the next.
beforeEach(async () => {
  await fetch(`${server.origin}/__test/reset`, { method: 'POST' });
});

/**
 * Request paths used by several cases. The transfer list is a function because its direction and
 * unit vary, and the unit defaults to the one the default user works in.
 */
const lists = {
  alerts: `alerts/list?ouid=${demo.comoro}&programid=${demo.program}`,
  referrals: `referral/list?ouid=${demo.comoro}&programid=${demo.program}&pageSize=50&skipPaging=true&paging=true`,
  transfers: (type: string, ou: string = demo.comoro) => `referral/transfer/list?ouid=${ou}&programid=${demo.program}&pageSize=50&skipPaging=true&paging=true&type=${type}`,
};

/**
 * Reduces a list of records to their ids in the order received, so comparing with an array checks
 * the order too. Input that is not an array gives an empty list.
 */
const ids = (records: Json | undefined): string[] => (Array.isArray(records) ? records.map((r) => textOf(member(r, 'instanceid'))) : []);

describe('the case lists of the deployment', () => {
  it('lists the alerts of the unit, most overdue first, named after their stage, with the days left', async () => {
    const { body } = await server.json(`${lists.alerts}&pageSize=50&skipPaging=true&paging=true`);
    const data = member(body, 'data') as Json[];
    // The order runs by days left, from -2 to 10. The name follows the same number: below zero it
    // ends in "overdue", from zero upwards in "due".
    expect(data.map((r) => [member(r, 'instanceid'), member(r, 'alertname'), member(r, 'duedays')])).toEqual([
      ['IdNormal001', 'Follow-up Visit overdue', -2],
      ['RfBecora001', 'TB Testing Form due', 0],
      ['HhSoares001', 'Household Visit due', 3],
      ['IdContact01', 'TPT Initiation due', 5],
      ['IdIndex0001', 'Follow-up Visit due', 10],
    ]);
    expect(data[0]).toMatchObject({ [demo.attributes.name]: 'Teresa Lopes', [demo.attributes.clientType]: 'Normal' });
  });

  it('pages the alerts by offset and answers an empty list past the end', async () => {
    // `offset` counts records, not pages. Of the five alerts in two-record pages, offset 2 gives
    // the third and fourth, and offset 6 lies past the end.
    const page = async (offset: number): Promise<string[]> =>
      ids(member((await server.json(`${lists.alerts}&pageSize=2&offset=${offset}&skipPaging=false&paging=false&page=1&totalPages=false`)).body, 'data'));
    expect(await page(0)).toEqual(['IdNormal001', 'RfBecora001']);
    expect(await page(2)).toEqual(['HhSoares001', 'IdContact01']);
    expect(await page(6)).toEqual([]);
  });

  it('groups the referrals of the unit by the service of their stage', async () => {
    const { body } = await server.json(lists.referrals);
    const data = member(body, 'data');
    // Comparing the key array fixes the order of the services as well as their names.
    expect(Object.keys(data as object)).toEqual(['TB', 'LTBI']);
    expect(ids(member(data ?? null, 'TB'))).toEqual(['RfBecora001']);
    expect(ids(member(data ?? null, 'LTBI'))).toEqual(['IdContact01']);
    expect(member(data ?? null, 'TB', 0)).toMatchObject({ stageinstanceuid: 'EvMenTest01', stageuid: 'bwwCRSHB1jv' });
  });

  it('lists a scheduled transfer-out as a transfer in for its destination and out for its owner', async () => {
    const inComoro = member((await server.json(lists.transfers('transferin'))).body, 'data');
    expect(inComoro).toMatchObject([{ instanceid: 'TrBaucau001', type: 'transferin', stageinstanceuid: 'EvTrIn00001', stageuid: 'GVsfivbqVNb' }]);
    expect(ids(member((await server.json(lists.transfers('transferout'))).body, 'data'))).toEqual(['TrComoro001']);
    // The record that Comoro sees going out is the one Baucau sees coming in. It has to be read as
    // a Baucau worker, since the default user is refused that unit.
    expect(ids(member((await server.json(lists.transfers('transferin', demo.baucau), { as: 'chw.baucau' })).body, 'data'))).toEqual(['TrComoro001']);
  });

  it('lists the case lists of CHC Aileu: 45 alerts in three names, two referral services, three transfers in and two out', async () => {
    const aileu = 'wxb6gh6AqUT';
    const as = { as: 'chw.aileu' };
    // The page size of 100 is above the 45 alerts expected, so a single page holds them all and
    // the length check covers the whole list.
    const alerts = member((await server.json(`alerts/list?ouid=${aileu}&programid=${demo.program}&pageSize=100&offset=0&skipPaging=false&paging=false&page=1&totalPages=false`, as)).body, 'data') as Json[];
    expect(alerts).toHaveLength(45);
    // A set keeps the order of first appearance, so this checks which names occur and which of
    // them comes first in the list.
    expect([...new Set(alerts.map((r) => member(r, 'alertname')))]).toEqual(['Household Visit due', 'Follow-up Visit due', 'X-Ray Screening due']);
    // The number type is tested first, so a missing `duedays` fails the check. The lower bound of
    // 2 means that none of these alerts is overdue or due today.
    expect(alerts.every((r) => { const days = member(r, 'duedays'); return typeof days === 'number' && days >= 2 && days <= 30; })).toBe(true);
    const referrals = member((await server.json(`referral/list?ouid=${aileu}&programid=${demo.program}&pageSize=50&skipPaging=true&paging=true`, as)).body, 'data');
    expect(Object.keys(referrals as object)).toEqual(['TB', 'LTBI']);
    expect(ids(member((await server.json(lists.transfers('transferin', aileu), as)).body, 'data'))).toEqual(['TrInAileu01', 'TrInAileu02', 'TrInAileu03']);
    expect(ids(member((await server.json(lists.transfers('transferout', aileu), as)).body, 'data'))).toEqual(['TrOutAileu1', 'TrOutAileu2']);
    // A unit without transfers answers empty lists.
    expect(member((await server.json(lists.transfers('transferout', 'nJ8azYxoJ8d'), { as: 'chw.noemail' })).body, 'data')).toEqual([]);
  });

  // Each row holds the case name, the path and the expected status. The refusals stay distinct:
  // 403 for a unit that is not the caller's, 404 for an unknown program, and 400 for a parameter
  // that is absent or not recognised.
  it.each([
    ['an org unit outside the caller\'s own', lists.transfers('transferin', demo.baucau), 403],
    ['an unknown program', `alerts/list?ouid=${demo.comoro}&programid=NoSuchProg1`, 404],
    ['no org unit', `referral/list?programid=${demo.program}`, 400],
    ['an unknown transfer type', lists.transfers('sideways'), 400],
  ])('refuses %s', async (_case, path, status) => {
    expect((await server.json(path)).status).toBe(status);
  });

  it('answers the grid of records with an event of the stage holding the value, in any letter case', async () => {
    const search = (value: string, orguid: string = demo.comoro): Promise<{ status: number; body: Json }> =>
      server.json('indicators/searchdataelement', jsonInit('POST', { orguid, programuid: demo.program, stageuid: 'Yc61qYoX3fx', dataelementuid: 'J57wV4fReu1', dataelementvalue: value }));
    // The blanks around the value and its lower case are deliberate: the record must be found in
    // spite of both.
    const found = await search(' sp-0001 ');
    expect(gridRows(found.body).map((row) => row.instance)).toEqual(['IdPresTb001']);
    expect(gridRows(found.body)[0]).toMatchObject({ [demo.attributes.name]: 'Luis Ximenes' });
    expect(gridRows((await search('SP-9999')).body)).toEqual([]);
    // A value that does exist is searched here, so the 403 comes from the unit and not from a
    // search without results.
    expect((await search('SP-0001', demo.baucau)).status).toBe(403);
  });

  it('generates a random number of the length asked for, and refuses a length it cannot give', async () => {
    const { status, body } = await server.json('randomnumber/generate', jsonInit('POST', { length: 8 }));
    expect(status).toBe(200);
    // A first digit of 1 to 9 followed by seven more gives eight digits with no leading zero, so
    // the number runs from 10000000 to 99999999 and keeps its length if it is read as an integer.
    expect(textOf(member(body, 'random'))).toMatch(/^[1-9]\d{7}$/);
    expect((await server.json('randomnumber/generate', jsonInit('POST', { length: 0 }))).status).toBe(400);
  });
});

describe('file resources', () => {
  // Builds a multipart form whose part is called `file`, the name the server requires, as the last
  // case of this group shows.
  const upload = (content: string, type: string, name: string): Promise<{ status: number; body: Json }> => {
    const form = new FormData();
    form.set('file', new Blob([content], { type }), name);
    return server.json('fileResources', { method: 'POST', body: form });
  };

  it('stores an upload (202 with the id) and answers its record and its bytes', async () => {
    // The content has 15 characters, but the first one takes two bytes in UTF-8, which gives the
    // `contentLength` of 16 expected below. A server that counted characters would answer 15.
    const answer = await upload('\u0089PNG fake image', 'image/png', 'photo.png');
    expect(answer).toMatchObject({ status: 202, body: { httpStatus: 'Accepted', httpStatusCode: 202, status: 'OK', response: { responseType: 'FileResource' } } });
    const id = textOf(member(answer.body, 'response', 'fileResource', 'id'));
    // One letter and ten letters or digits make an id of 11 characters that never starts with a
    // digit.
    expect(id).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
    expect((await server.json(`fileResources/${id}`)).body).toMatchObject({ id, name: 'photo.png', contentType: 'image/png', contentLength: 16, storageStatus: 'STORED', domain: 'DATA_VALUE' });
    const data = await server.api(`fileResources/${id}/data`);
    // Reading the text back would show damage to the two-byte character if the upload had been
    // stored or sent in another encoding.
    expect(await data.text()).toBe('\u0089PNG fake image');
    expect((await server.json('fileResources/NoSuchFile1')).status).toBe(404);
  });

  it('lets a file belong to one record only, and an image attribute hold only an image', async () => {
    const photo = textOf(member((await upload('img', 'image/jpeg', 'a.jpg')).body, 'response', 'fileResource', 'id'));
    // The first registration has to succeed, because it is what assigns the photo. Only then can
    // the second one be refused for using the same file.
    const first = await server.json('trackedEntityInstances', jsonInit('POST', registration({ [demo.attributes.name]: 'First', [demo.attributes.photo]: photo })));
    expect(referenceOf(first.body)).not.toBe('');
    const second = await server.json('trackedEntityInstances', jsonInit('POST', registration({ [demo.attributes.name]: 'Second', [demo.attributes.photo]: photo })));
    expect(conflictTexts(member(second.body, 'response', 'importSummaries', 0))).toEqual([`File resource with uid '${photo}' has already been assigned to a different object`]);
    // A fresh upload that no record holds yet, so the refusal below can only come from its type
    // and not from an earlier assignment.
    const text = textOf(member((await upload('notes', 'text/plain', 'a.txt')).body, 'response', 'fileResource', 'id'));
    const third = await server.json('trackedEntityInstances', jsonInit('POST', registration({ [demo.attributes.name]: 'Third', [demo.attributes.photo]: text })));
    expect(conflictTexts(member(third.body, 'response', 'importSummaries', 0))).toEqual([`File resource with uid '${text}' is not a valid image`]);
  });

  it('refuses a form without the part "file"', async () => {
    const form = new FormData();
    form.set('other', 'x');
    expect((await server.json('fileResources', { method: 'POST', body: form })).status).toBe(400);
  });
});

describe('data values', () => {
  // Today in UTC as eight digits: 2023-03-09 becomes 20230309. It is worked out once, when the
  // cases are defined, so they all use the same day.
  const period = new Date().toISOString().slice(0, 10).replace(/-/g, '');
  // The data entry module answers on the survey base ("/service/"), beside the API.
  const read = async (p: string): Promise<Json> => {
    // A plain `fetch` is used because the address lies outside the API base, so the case has to
    // add the authorization header itself.
    const url = `${server.origin}/service/dhis-web-dataentry/getDataValues.action?periodId=${p}&dataSetId=D1rVwo0ZU86&organisationUnitId=${demo.comoro}&multiOrganisationUnit=false&_=1614138199910`;
    return (await fetch(url, { headers: { authorization: basicHeader('chw.demo', DEMO_PASSWORD) } })).json() as Promise<Json>;
  };

  it('imports a data value set with its counts and conflicts, and the data entry module reads the values back', async () => {
    // Two values are good and two are refused, one for its value and one for a month 13 in a form
    // that is no period. Mixing them shows that a refusal does not stop the others from being
    // stored.
    const values = [
      { dataElement: 'qeBsG1BbR7F', period, orgUnit: demo.comoro, value: '14' },
      { dataElement: 'O1Es7vU7Gbl', period, orgUnit: demo.comoro, value: 'Good' },
      { dataElement: 'DjsfW24Y4Yg', period, orgUnit: demo.comoro, value: 'many' },
      { dataElement: 'qeBsG1BbR7F', period: '2025-13-01', orgUnit: demo.comoro, value: '1' },
    ];
    const answer = await server.json('dataValueSets', jsonInit('POST', { dataValues: values }));
    expect(answer).toMatchObject({ status: 409, body: { status: 'WARNING', response: { responseType: 'ImportSummary', status: 'WARNING', importCount: { imported: 2, updated: 0, ignored: 2, deleted: 0 } } } });
    // Conflicts come in the order of the submitted values, so the bad number precedes the bad
    // period.
    expect(conflictTexts(member(answer.body, 'response'))).toEqual(['Data value is not valid: `value_not_zero_or_positive_integer`', 'Period not valid: `2025-13-01`']);
    // Sends the same two keys again: the first now has another value and counts as updated, the
    // second is empty and counts as deleted. With no conflict left, the status turns from 409 to
    // 200.
    const again = await server.json('dataValueSets', jsonInit('POST', { dataValues: [{ ...values[0], value: '15' }, { ...values[1], value: '' }] }));
    expect(again).toMatchObject({ status: 200, body: { status: 'OK', response: { status: 'SUCCESS', importCount: { imported: 0, updated: 1, deleted: 1 } } } });
    // An exact comparison: the deleted element must be gone and 15 must have replaced 14, with no
    // second entry beside it.
    expect(member(await read(period), 'dataValues')).toEqual([{ id: 'qeBsG1BbR7F-HllvX50cXC0-val', val: '15' }]);
  });

  it('stores a value only under the period type of its data set', async () => {
    // The first six digits of the day are its month, so 20230309 gives 202303. The same element is
    // then sent once under each period, and only the monthly one may be stored.
    const month = period.slice(0, 6);
    const monthly = 'nGOuzY8Ri8u';
    const answer = await server.json(
      'dataValueSets',
      jsonInit('POST', { dataValues: [{ dataElement: monthly, period, orgUnit: demo.comoro, value: '1' }, { dataElement: monthly, period: month, orgUnit: demo.comoro, value: '2' }] }),
    );
    expect(answer).toMatchObject({ status: 409, body: { response: { status: 'WARNING', importCount: { imported: 1, ignored: 1 } } } });
    expect(conflictTexts(member(answer.body, 'response'))).toEqual([`Period type of period: \`${period}\` not valid for data element: \`${monthly}\``]);
  });

  it('answers the seeded survey of yesterday and refuses a unit outside the caller\'s own', async () => {
    // 86400000 milliseconds are 24 hours. As the date is read in UTC, where no clock change
    // shortens or lengthens a day, this always lands on the previous date.
    const yesterday = new Date(Date.now() - 86400000).toISOString().slice(0, 10).replace(/-/g, '');
    // `arrayContaining` lets the seeded survey hold further values, so additions to the fixture do
    // not break the case.
    expect(member(await read(yesterday), 'dataValues')).toEqual(expect.arrayContaining([{ id: 'qeBsG1BbR7F-HllvX50cXC0-val', val: '12' }]) as unknown);
    const elsewhere = await server.json(`dataValueSets`, jsonInit('POST', { dataValues: [{ dataElement: 'qeBsG1BbR7F', period, orgUnit: demo.baucau, value: '3' }] }));
    // The element and the period are valid, so the checks before the scope check pass and the
    // conflict names the unit and the user.
    expect(conflictTexts(member(elsewhere.body, 'response'))).toEqual([`Organisation unit: \`${demo.baucau}\` not in hierarchy of current user: \`chw.demo\``]);
  });
});
