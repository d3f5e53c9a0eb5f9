/*
 * Drives the data store routes over HTTP against one test server shared by all the cases. The
 * store is put back to its fixture before each case, so a case may create, replace or delete keys
 * without clearing up, and none may count on what an earlier one wrote. The cases go from reading
 * fixture documents through the write statuses to the access rules, where the `as` option picks
 * the user who sends the request. Bodies are compared as well as statuses, because the message
 * texts are part of what is promised.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { isJsonObject } from '../util/json.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Two cases below create the same key with POST. Without this reset the later one would meet the
// earlier entry and get 409 in place of 201.
beforeEach(() => server.running.rurover.reset());

describe('data store', () => {
  it('holds the configuration document with the keys the app reads', async () => {
    const { status, body } = await server.json('dataStore/configuration/configuration');
    expect(status).toBe(200);
    const configuration = isJsonObject(body) ? body.configuration : undefined;
    // Sorting takes the stored key order out of the comparison, while `toEqual` still fails on an
    // extra key as well as on a lost one.
    expect(Object.keys(isJsonObject(configuration) ? configuration : {}).sort()).toEqual([
      'homepage',
      'language',
      'ltbiLinkVariables',
      'offline',
      'pagination',
      'programname',
      'registrationForm',
      'searchbarfielduid',
      'searchpage',
      'sidebar',
      'theme',
      'treatmentRegimens',
    ]);
    // Searching the serialised text finds the entry at whatever depth it sits, but it ties the
    // check to `name`, `icon` and `path` standing next to each other in this order.
    expect(JSON.stringify(configuration)).toContain('"name":"Register Additional Households","icon":"","path":"/layout/registration"');
    expect(configuration).toMatchObject({ offline: { storagelimit: 50 } });
  });

  it('holds translations in the translation engine\'s shape', async () => {
    const { body } = await server.json('dataStore/translations/translations');
    expect(body).toMatchObject({ ia_TL: { translation: { Homepage: 'Pájina Inisiál' } } });
  });

  it('answers a missing key and namespace with 404 and DHIS2\'s texts', async () => {
    expect(await server.json('dataStore/configuration/nothing')).toEqual({
      status: 404,
      body: { httpStatus: 'Not Found', httpStatusCode: 404, status: 'ERROR', message: "Key 'nothing' not found in namespace 'configuration'" },
    });
    // This path has no key part, so the answer concerns the namespace itself and its text differs
    // from that of a missing key.
    expect((await server.json('dataStore/noSpace')).body).toMatchObject({ httpStatusCode: 404, message: "Namespace not found: 'noSpace'" });
  });

  it('creates with POST (201), refuses a second POST (409, httpStatusCode 409) and replaces with PUT (200)', async () => {
    const backup = { rows: [{ id: 'a' }] };
    expect(await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ', jsonInit('POST', backup))).toEqual({
      status: 201,
      body: { httpStatus: 'Created', httpStatusCode: 201, status: 'OK', message: "Key created: 'ihbFZaFdXoZ'" },
    });
    expect(await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ', jsonInit('POST', backup))).toEqual({
      status: 409,
      body: {
        httpStatus: 'Conflict',
        httpStatusCode: 409,
        status: 'ERROR',
        message: "Key 'ihbFZaFdXoZ' already exists in namespace 'offlineLineSync'",
      },
    });
    const put = await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ', jsonInit('PUT', { rows: [] }));
    expect(put).toEqual({ status: 200, body: { httpStatus: 'OK', httpStatusCode: 200, status: 'OK', message: "Key updated: 'ihbFZaFdXoZ'" } });
    // Reading back shows that PUT replaced the whole document: the row posted first is gone, not
    // merged with the empty list.
    expect((await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ')).body).toEqual({ rows: [] });
    expect((await server.json('dataStore/offlineLineSync')).body).toEqual(['ihbFZaFdXoZ']);
  });

  it('creates with PUT when the key is new (201)', async () => {
    expect((await server.json('dataStore/offlineSync/u_101_7', jsonInit('PUT', { error: 'x' }))).status).toBe(201);
  });

  it('refuses a body that is not JSON with 400', async () => {
    // The body is sent as raw text, so the broken JSON reaches the server as written, with a JSON
    // content type that gets it past the media type check and on to the parser.
    const response = await server.api('dataStore/offlineSync/k', { method: 'POST', body: '{not json', headers: { 'content-type': 'application/json' } });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ message: "Invalid JSON value for key 'k'" });
  });

  it('deletes a key, and a reset brings the fixture back', async () => {
    expect((await server.json('dataStore/configuration/configuration', { method: 'DELETE' })).status).toBe(200);
    expect((await server.json('dataStore/configuration/configuration')).status).toBe(404);
    server.running.rurover.reset();
    expect((await server.json('dataStore/configuration/configuration')).status).toBe(200);
  });

  it("keeps a worker's sync logs and backup from other workers, not from their owner or an administrator", async () => {
    await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ', jsonInit('POST', { rows: [] }));
    // The key begins with the owner's user id and an underscore, one of the forms by which
    // `mayAccess` recognises an owner.
    await server.json('dataStore/offlineSync/ihbFZaFdXoZ_101_42', jsonInit('POST', { apiurl: '/trackedEntityInstances' }));
    const read = async (path: string, as: string): Promise<number> => (await server.json(path, { as })).status;
    expect(await read('dataStore/offlineLineSync/ihbFZaFdXoZ', 'chw.demo')).toBe(200);
    expect(await read('dataStore/offlineLineSync/ihbFZaFdXoZ', 'admin')).toBe(200);
    expect(await read('dataStore/offlineLineSync/ihbFZaFdXoZ', 'chw.baucau')).toBe(403);
    expect(await read('dataStore/offlineSync/ihbFZaFdXoZ_101_42/metaData', 'chw.baucau')).toBe(403);
    // Listing does not refuse another worker. It leaves out the keys they may not read, so the
    // answer is an empty list, not 403.
    expect((await server.json('dataStore/offlineSync', { as: 'chw.baucau' })).body).toEqual([]);
    expect((await server.json('dataStore/offlineSync', { as: 'chw.demo' })).body).toEqual(['ihbFZaFdXoZ_101_42']);
    expect((await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ', jsonInit('PUT', { rows: ['x'] }, { as: 'chw.baucau' }))).status).toBe(403);
    expect((await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ', { method: 'DELETE', as: 'chw.baucau' })).status).toBe(403);
    // The two refused writes must also have changed nothing, so the entry still holds the rows its
    // owner posted.
    expect((await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ')).body).toEqual({ rows: [] });
  });
});
