/*
 * Exercises sign-in, the `me` resource, updates of a user's own record, password change, account
 * recovery and the users list over HTTP. One server serves the whole run and is reset before each
 * test, so changed passwords and records do not carry over. Requests are signed in as the demo
 * worker unless `as` or `password` says otherwise, and `as: null` sends no credential of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basicHeader } from '../auth/basic.ts';
import { prepareAccounts } from '../state/users.ts';
import { appQueries } from '../testing/appQueries.ts';
import { demoFixtureOnce, DEMO_PASSWORD, jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { isJsonObject, type Json } from '../util/json.ts';

const ME_QUERY = appQueries.me;

let server: TestServer;

beforeAll(async () => {
  const fixture = demoFixtureOnce();
  // A user whose credential holds characters beyond ASCII, to show that the header is read as UTF-8.
  const extra = prepareAccounts([{ id: 'jose0000001', username: 'josé', password: 'Senha€Forte#1', firstName: 'José', surname: 'Ramos' }]);
  // Spreads the fixture into a new object and a new account list, so the fixture itself is not
  // changed by the extra user.
  server = await startTestServer({ fixture: { ...fixture, accounts: [...fixture.accounts, ...extra] } });
});
afterAll(() => server.close());
// Resets the state directly in the running server, without a request. Otherwise the password
// change below would lock the demo worker out of the tests that follow it.
beforeEach(() => server.running.rurover.reset());

/**
 * Gives undefined when the body is not an object, so an unexpected answer fails the comparison and
 * does not throw here.
 */
function member(body: Json, key: string): Json | undefined {
  return isJsonObject(body) ? body[key] : undefined;
}

describe('authentication', () => {
  // All causes get one and the same answer, so a client cannot tell a wrong password from an
  // unknown or disabled account. In the last row, 0xff and 0xfe are bytes that never occur in
  // UTF-8.
  it.each([
    ['no credential', undefined],
    ['a wrong password', basicHeader('chw.demo', 'Wrong#Pass1')],
    ['an unknown user', basicHeader('nobody', DEMO_PASSWORD)],
    ['a disabled account', basicHeader('chw.disabled', DEMO_PASSWORD)],
    ['a header that is not Base64', 'Basic not*base64'],
    ['a Bearer token', 'Bearer abc.def'],
    ['Base64 that is not UTF-8', `Basic ${Buffer.from([0x63, 0x3a, 0xff, 0xfe]).toString('base64')}`],
  ])('refuses %s with 401, DHIS2\'s body and no WWW-Authenticate', async (_case, authorization) => {
    // For the row without a credential the header must be absent altogether, so an empty object is
    // passed and not a header with an undefined value.
    const response = await server.api('me', { as: null, headers: authorization === undefined ? {} : { authorization } });
    expect(response.status).toBe(401);
    // With that header present, a browser would open its own sign-in dialog in front of the app.
    expect(response.headers.get('www-authenticate')).toBeNull();
    expect(await response.json()).toEqual({ httpStatus: 'Unauthorized', httpStatusCode: 401, status: 'ERROR', message: 'Unauthorized' });
  });

  it('decodes the credential as UTF-8', async () => {
    // The euro sign takes three bytes in UTF-8 and has no place in Latin-1, so decoding byte by
    // byte would give another password and a 401.
    const { status, body } = await server.json('me?fields=username', { as: 'josé', password: 'Senha€Forte#1' });
    expect(status).toBe(200);
    expect(body).toEqual({ username: 'josé' });
  });

  it('answers 401 before 404: an unknown path needs a credential too', async () => {
    // The same unknown path is asked for twice, and only the credential differs. Without one, the
    // answer does not reveal which paths exist.
    expect((await server.api('noSuchThing', { as: null })).status).toBe(401);
    expect((await server.api('noSuchThing')).status).toBe(404);
  });

  it('reaches the same handlers under the version prefixes', async () => {
    // The empty prefix stands for the path without a version. All four must give the same user, as
    // versions share their handlers.
    for (const prefix of ['', '30/', '31/', '33/']) {
      expect((await server.json(`${prefix}me?fields=id`)).body).toEqual({ id: 'ihbFZaFdXoZ' });
    }
  });
});

describe('me', () => {
  it('answers the sign-in query, unbalanced bracket included, with what the app reads', async () => {
    // The query is the one the app sends, so the fields parser has to cope with its unbalanced
    // bracket and still return each part checked below.
    const { status, body } = await server.json(ME_QUERY);
    expect(status).toBe(200);
    expect(member(body, 'id')).toBe('ihbFZaFdXoZ');
    expect(member(body, 'organisationUnits')).toEqual([{ id: 'yAwy5RN39J0' }]);
    // Programs are plain ids, while org units are objects with an `id`.
    expect(member(body, 'programs')).toEqual(['EodmOOZgAIe']);
    expect(member(body, 'attributeValues')).toEqual([
      { attribute: { id: 'idHvf0Co2om', name: 'IsConsent', displayName: 'IsConsent' }, value: 'true' },
      { attribute: { id: 'D5fVtGbGyQq', name: 'Device Info', displayName: 'Device Info' }, value: '' },
    ]);
    const credentials = member(body, 'userCredentials');
    expect(credentials).toMatchObject({ username: 'chw.demo', userRoles: [{ id: 'nofaNGx60Eq', name: 'Community Health Worker' }] });
    expect(isJsonObject(credentials) && 'user' in credentials).toBe(false);
    // Searches the whole answer as text, at any depth. The quote after "password" limits that part
    // to names or values ending in the word; "hash" and "salt" are caught anywhere.
    expect(JSON.stringify(body)).not.toMatch(/password"|hash|salt/i);
  });

  // A user without attribute values gets an empty list, not a missing member.
  it.each([
    ['chw.noconsent', [{ attribute: { id: 'idHvf0Co2om' }, value: 'false' }, { attribute: { id: 'D5fVtGbGyQq' }, value: '' }]],
    ['chw.noattrs', []],
  ])('carries the attribute values of %s', async (username, expected) => {
    expect(member((await server.json('me?fields=attributeValues', { as: username })).body, 'attributeValues')).toEqual(expected);
  });
});

describe('users/{id}', () => {
  // Builds an update the way a client would: reads the whole `me` record, sets the consent entry
  // to 'true' and keeps the other entries as they are. A user without such an entry gets the list
  // back unchanged.
  const consentGiven = async (username: string): Promise<Json> => {
    const me = (await server.json(ME_QUERY, { as: username })).body;
    const values = member(me, 'attributeValues');
    const changed = Array.isArray(values)
      ? values.map((entry) =>
          isJsonObject(entry) && isJsonObject(entry.attribute) && entry.attribute.displayName === 'IsConsent' ? { ...entry, value: 'true' } : entry,
        )
      : [];
    return { ...(isJsonObject(me) ? me : {}), attributeValues: changed };
  };

  it('updates the caller\'s own record, and the next me shows it', async () => {
    const record = await consentGiven('chw.noconsent');
    const { status, body } = await server.json('users/RpQEZiIjtc6', jsonInit('PUT', record, { as: 'chw.noconsent' }));
    expect(status).toBe(200);
    expect(body).toMatchObject({ httpStatus: 'OK', httpStatusCode: 200, status: 'OK' });
    // Reads again instead of relying on the reply to the update. The nested field filter leaves
    // only `value` and the attribute's `name`, so the comparison can be exact.
    const me = (await server.json('me?fields=attributeValues[value,attribute[name]]', { as: 'chw.noconsent' })).body;
    expect(member(me, 'attributeValues')).toEqual([
      { value: 'true', attribute: { name: 'IsConsent' } },
      { value: '', attribute: { name: 'Device Info' } },
    ]);
  });

  it('refuses to update somebody else\'s record', async () => {
    const record = await consentGiven('chw.noconsent');
    // Same path and same body as in the accepted update above; only the signed-in user differs, so
    // the refusal depends on whose record it is.
    const { status, body } = await server.json('users/RpQEZiIjtc6', jsonInit('PUT', record, { as: 'chw.demo' }));
    expect(status).toBe(403);
    expect(body).toMatchObject({ httpStatusCode: 403, status: 'ERROR' });
  });

  it('keeps org units, roles and user name whatever the body says', async () => {
    const record = await consentGiven('chw.demo');
    const tampered = { ...(isJsonObject(record) ? record : {}), organisationUnits: [{ id: 'wo0IP0iKUnT' }], userRoles: [{ id: 'SuperRole01' }], username: 'x' };
    // The update is accepted with 200 and the protected members are ignored without an error. Only
    // the next read shows that they kept their values, so the caller did not gain a role or an org
    // unit.
    expect((await server.json('users/ihbFZaFdXoZ', jsonInit('PUT', tampered))).status).toBe(200);
    const me = (await server.json('me?fields=username,organisationUnits,userRoles')).body;
    expect(me).toEqual({ username: 'chw.demo', organisationUnits: [{ id: 'yAwy5RN39J0' }], userRoles: [{ id: 'nofaNGx60Eq' }] });
  });

  it('refuses an attribute that is no user attribute, as an import report', async () => {
    const body = { attributeValues: [{ attribute: { id: 'NoSuchAttr1' }, value: 'x' }] };
    const answer = await server.json('users/ihbFZaFdXoZ', jsonInit('PUT', body));
    expect(answer.status).toBe(409);
    // The outer status is 'WARNING' while the report inside says 'ERROR'; both accompany the 409.
    expect(answer.body).toMatchObject({ httpStatusCode: 409, status: 'WARNING', response: { status: 'ERROR' } });
  });
});

describe('me/changePassword', () => {
  it('answers 202 without a body; the new password signs in and the old one no longer does', async () => {
    const response = await server.api('31/me/changePassword', jsonInit('PUT', { oldPassword: DEMO_PASSWORD, newPassword: 'Nova#Senha99' }));
    expect(response.status).toBe(202);
    expect(await response.text()).toBe('');
    // The plain call still signs in with the demo password, so its 401 shows that the old one has
    // stopped working at once.
    expect((await server.api('me')).status).toBe(401);
    expect((await server.api('me', { password: 'Nova#Senha99' })).status).toBe(200);
  });

  // Each row breaks one rule. The password without a digit has ten characters, so its length
  // cannot be the cause; the short one has four, below the minimum of 8.
  it.each([
    ['a wrong old password', { oldPassword: 'Wrong#Pass1', newPassword: 'Nova#Senha99' }, 'OldPassword is incorrect'],
    ['no new password', { oldPassword: DEMO_PASSWORD, newPassword: '' }, 'OldPassword and newPassword must be provided'],
    ['a new password without a digit', { oldPassword: DEMO_PASSWORD, newPassword: 'Nova#Senha' }, 'Password must have at least one digit'],
    ['a short new password', { oldPassword: DEMO_PASSWORD, newPassword: 'N#1a' }, 'Password must have at least 8, and at most 72 characters'],
  ])('refuses %s with 409', async (_case, body, message) => {
    const answer = await server.json('31/me/changePassword', jsonInit('PUT', body));
    expect(answer).toEqual({ status: 409, body: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message } });
    // The demo password still signs in, so a refused change has left the account as it was.
    expect((await server.api('me')).status).toBe(200);
  });
});

describe('account/recovery', () => {
  // Sends the user name as form data and without a credential. The `headers` argument lets a test
  // add one by hand.
  const recover = (username: string, headers: Record<string, string> = {}): Promise<Response> => {
    const form = new FormData();
    form.set('username', username);
    return server.api('account/recovery', { method: 'POST', body: form, as: null, headers });
  };

  it('needs no credential and ignores one that is wrong', async () => {
    // The second set carries a wrong password, which other paths refuse with 401. Recovery has to
    // work for someone who no longer knows the password, so the header must not matter here.
    const headerSets: Record<string, string>[] = [{}, { authorization: basicHeader('chw.demo', 'Wrong#Pass1') }];
    for (const headers of headerSets) {
      const response = await recover('chw.demo', headers);
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ status: 'OK', message: 'Recovery message sent' });
    }
  });

  it('refuses a form without user name with 400', async () => {
    // The form is sent but empty: a missing user name is a malformed request with 400, while a
    // name that cannot be served gives 409.
    const response = await server.api('account/recovery', { method: 'POST', body: new FormData(), as: null });
    expect(response.status).toBe(400);
  });

  it.each([
    ['an unknown user', 'nobody', 'User does not exist: nobody'],
    ['a user without e-mail', 'chw.noemail', 'User account does not have a valid email address'],
  ])('refuses %s with 409', async (_case, username, message) => {
    const response = await recover(username);
    expect(response.status).toBe(409);
    expect(await response.json()).toMatchObject({ httpStatusCode: 409, message });
  });
});

describe('users list', () => {
  it('lists the users of an org unit, ten a page as asked', async () => {
    const { body } = await server.json(appQueries.orgUnitUsersList('yAwy5RN39J0'));
    const users = member(body, 'users');
    expect(Array.isArray(users) && users.length).toBe(10);
    // Twelve users at ten a page make two pages, so the second holds the two that the paging test
    // expects.
    expect(member(body, 'pager')).toMatchObject({ page: 1, pageSize: 10, total: 12, pageCount: 2 });
    const first = Array.isArray(users) ? users[0] : undefined;
    // The keys are sorted because their order does not matter; the comparison then proves that a
    // listed user carries these four members and no others.
    expect(Object.keys(isJsonObject(first) ? first : {}).sort()).toEqual(['firstName', 'id', 'surname', 'userCredentials']);
    expect(isJsonObject(first) ? first.userCredentials : undefined).toEqual({ username: expect.stringMatching(/^chw\./) as unknown });
  });

  it('narrows the list by the words of `query` and pages on', async () => {
    // The app's own query is reused with only the page changed, so both pages come from the same
    // filter and order.
    const second = await server.json(appQueries.orgUnitUsersList('yAwy5RN39J0').replace('page=1', 'page=2'));
    const secondPage = member(second.body, 'users');
    expect(Array.isArray(secondPage) && secondPage.length).toBe(2);
    // The word is written in lower case and still finds the one user whose name starts with a
    // capital.
    const narrowed = await server.json(appQueries.orgUnitUsersList('yAwy5RN39J0').replace('query=', 'query=filomena'));
    const names = member(narrowed.body, 'users');
    expect(Array.isArray(names) ? names.map((user) => (isJsonObject(user) ? user.firstName : undefined)) : []).toEqual(['Filomena']);
  });
});
