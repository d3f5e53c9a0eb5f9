/*
 * Exercises test control, the request journal, fault injection, patches, reset and CORS, mostly
 * over real HTTP. One server is shared by most tests and reset before each of them, so a test
 * starts from the fixture and finds only its own calls in the journal. Helpers wrap the control
 * calls and narrow their JSON, so that an unexpected shape shows up as a failed comparison. Tests
 * that need other options start and close a server of their own, and the journal limits are mostly
 * checked on RequestJournal directly.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basicHeader } from '../auth/basic.ts';
import { appQueries } from '../testing/appQueries.ts';
import { DEMO_PASSWORD, jsonInit, startTestServer, type TestServer } from '../testing/harness.ts';
import { conflictTexts, demo, firstSummary, gridRows, registration } from '../testing/tracker.ts';
import type { ApiRequest } from '../http/request.ts';
import { deepMerge, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import { RequestJournal } from './journal.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Resetting before each test, and not after, gives a clean start even when the previous test
// failed halfway. The reset itself is not journaled, since control calls do not pass through the
// service handler.
beforeEach(async () => {
  await control('POST', 'reset');
});

/**
 * Sends a control call and reads its JSON. The content type is set along with a body because test
 * control answers 415 to a body of another type.
 */
async function control(method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${server.origin}/__test/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  });
  const text = await response.text();
  // An empty reply becomes null, as JSON.parse would throw on an empty text.
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as Json) };
}

/**
 * Turns any JSON value into a text for use in an address or a date. An absent value becomes
 * "null", which does not parse as a date, so a comparison of times with it fails.
 */
const text = (value: Json | undefined): string => (typeof value === 'string' ? value : JSON.stringify(value ?? null));

/**
 * Lists the recorded entries with the oldest first, an order that tests rely on when they
 * destructure [first] or [lost, resend].
 */
async function journal(): Promise<JsonObject[]> {
  const { body } = await control('GET', 'requests');
  return isJsonObject(body) && Array.isArray(body.requests) ? body.requests.filter(isJsonObject) : [];
}

describe('request journal', () => {
  it('records each request as received: method, raw address, headers, body and times', async () => {
    // The query holds an encoded space and an encoded ampersand. Had the journal stored it
    // decoded, "a b&c" would read as two parameters; the expectations below want the encoded form.
    await server.api('dataStore/offlineSync/u_101_42?x=a%20b%26c', jsonInit('POST', { code: 101 }));
    const [entry] = await journal();
    expect(entry).toMatchObject({
      method: 'POST',
      url: '/service/api/dataStore/offlineSync/u_101_42?x=a%20b%26c',
      path: '/service/api/dataStore/offlineSync/u_101_42',
      query: 'x=a%20b%26c',
      body: '{"code":101}',
      bodyEncoding: 'utf8',
      json: { code: 101 },
      status: 201,
    });
    // The isJsonObject test narrows the type, and it also yields false when the headers are
    // absent, which fails against the expected text.
    expect(isJsonObject(entry?.headers) && entry.headers.authorization).toBe(basicHeader('chw.demo', DEMO_PASSWORD));
    expect(Date.parse(text(entry?.answeredAt)) >= Date.parse(text(entry?.receivedAt))).toBe(true);
  });

  it('keeps the fields of a multipart body', async () => {
    const form = new FormData();
    form.set('username', 'chw.demo');
    // With "as" set to null the call goes out without credentials, as the last expectation of this
    // test confirms. No content type is set by hand, because fetch has to add the multipart
    // boundary itself.
    await server.api('account/recovery', { method: 'POST', body: form, as: null });
    const [entry] = await journal();
    expect(entry?.form).toEqual({ fields: { username: 'chw.demo' }, files: [] });
    expect(isJsonObject(entry?.headers) && 'authorization' in entry.headers).toBe(false);
  });

  it('lists the later requests with since= and forgets them all on DELETE', async () => {
    await server.api('me?fields=id');
    const [first] = await journal();
    await server.api('me?fields=name');
    // The since value is exclusive: given the number of the first entry, the list holds only the
    // second.
    const { body } = await control('GET', `requests?since=${text(first?.seq)}`);
    expect(isJsonObject(body) && Array.isArray(body.requests) ? body.requests.map((r) => (isJsonObject(r) ? r.url : null)) : []).toEqual([
      '/service/api/me?fields=name',
    ]);
    await control('DELETE', 'requests');
    expect(await journal()).toEqual([]);
  });
});

describe('faults', () => {
  it('answers the matching calls with the given status and body, for the next N calls only', async () => {
    // The path is written without "/service/api/", and the star stands for the last segment. With
    // times 2 the first two calls get 503 and the third reaches the store again.
    const { status } = await control('POST', 'faults', { method: 'GET', path: 'dataStore/configuration/*', status: 503, times: 2, body: { message: 'down' } });
    expect(status).toBe(201);
    for (let i = 0; i < 2; i++) expect(await server.json('dataStore/configuration/configuration')).toEqual({ status: 503, body: { message: 'down' } });
    expect((await server.json('dataStore/configuration/configuration')).status).toBe(200);
    // An entry without a fault is mapped to null so that all three calls can be compared in order.
    // The fault was posted without an action, and its status made it a "reply".
    expect((await journal()).map((entry) => entry.fault ?? null)).toEqual(['reply', 'reply', null]);
  });

  // The server offers each call to the faults in several forms: without version and ending, with
  // the version, and as sent. A pattern therefore matches whether or not it names the prefix
  // "33/".
  it.each([
    ['a version prefix', 'trackedEntityAttributes/*/generateAndReserve', appQueries.uicValuesReserve('WOfNsK6Y4et')],
    ['the same path with the prefix', '33/trackedEntityAttributes/**', appQueries.uicValuesReserve('WOfNsK6Y4et')],
    ['a ".json" ending', 'programs', appQueries.programAccessProbe(['EodmOOZgAIe'])],
    ['a query pattern', 'me', appQueries.me],
  ])('matches through %s', async (_case, path, call) => {
    // Only the "me" row adds a query pattern, which must match as well as the path.
    await control('POST', 'faults', { path, ...(path === 'me' ? { query: '*userCredentials*' } : {}), status: 500 });
    const answer = await server.json(call);
    // The fault brings no body, so the server fills in its standard message. The message text is
    // left open here, since it names the path of the call.
    expect(answer).toEqual({ status: 500, body: { httpStatus: 'Internal Server Error', httpStatusCode: 500, status: 'ERROR', message: expect.any(String) as unknown } });
  });

  it('answers a text body as it stands, as a proxy in front of the server would', async () => {
    // Only the text is given, without a content type; the reply is then expected to be HTML in
    // UTF-8.
    await control('POST', 'faults', { path: 'me', status: 502, text: '<html><body>Bad Gateway</body></html>' });
    const response = await server.api('me');
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('<html><body>Bad Gateway</body></html>');
  });

  it('leaves other methods and paths alone', async () => {
    // The fault waits for POST on "me". The first call below differs in method, the second in
    // method and path, so neither may be touched.
    await control('POST', 'faults', { method: 'POST', path: 'me', status: 500, times: null });
    expect((await server.json('me?fields=id')).status).toBe(200);
    expect((await server.json('users?fields=id')).status).toBe(200);
    expect(isJsonObject((await control('GET', 'faults')).body)).toBe(true);
  });

  it('delays a call, which then answers as usual', async () => {
    await control('POST', 'faults', { path: 'dataStore/translations/translations', delayMs: 400 });
    // Records the order in which the answers arrive, which shows that the delay holds up one call
    // and not the whole server.
    const order: string[] = [];
    const slow = server.json('dataStore/translations/translations').then((answer) => order.push(`slow ${answer.status}`));
    // Gives the slow call time to reach the server first. The pause is far shorter than the delay
    // of 400 ms, so the second call still has time to overtake.
    await new Promise((done) => setTimeout(done, 50));
    const fast = server.json('me?fields=id').then((answer) => order.push(`fast ${answer.status}`));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast 200', 'slow 200']);
  });

  it('drops the connection without an answer', async () => {
    await control('POST', 'faults', { path: 'me', action: 'drop' });
    await expect(server.api('me')).rejects.toThrow();
    const [entry] = await journal();
    expect(entry).toMatchObject({ fault: 'drop' });
    // The server closes the connection without setting a status, so its absence marks a call that
    // got no answer.
    expect(entry?.status).toBeUndefined();
  });

  it('carries out a call whose reply is lost, keeps its write, and loses the immediate resend', async () => {
    const payload = registration({ [demo.attributes.name]: 'Reply lost', [demo.attributes.uic]: 'TL00000777' });
    // Counts the records that carry this unique value, so 1 means written once and 0 would mean
    // that the write was lost.
    const find = async (): Promise<number> =>
      gridRows((await server.json(`trackedEntityInstances/query.json?ou=${demo.comoro}&ouMode=SELECTED&program=${demo.program}&attribute=${demo.attributes.uic}:EQ:TL00000777`)).body).length;
    await control('POST', 'faults', { method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
    await expect(server.api('trackedEntityInstances', jsonInit('POST', payload))).rejects.toThrow();
    // The same method and address straight after a lost reply is taken for the browser's own
    // resend. It is dropped before it reaches the routes, so the journal shows no committedStatus
    // for it.
    await expect(server.api('trackedEntityInstances', jsonInit('POST', payload))).rejects.toThrow();
    const [lost, resend] = await journal();
    expect(lost).toMatchObject({ fault: 'lostReply', committedStatus: 200 });
    expect(lost?.status).toBeUndefined();
    expect(resend).toMatchObject({ fault: 'drop' });
    expect(resend?.committedStatus).toBeUndefined();
    // One record after two failed calls: the first call wrote it although its reply was lost, and
    // the second wrote nothing.
    expect(await find()).toBe(1);
    // A later retry, as the next sync run makes it, meets the record the lost reply created.
    await control('DELETE', 'faults');
    // With the faults cleared this call is no longer treated as a resend and reaches the handler.
    // The handler refuses it with 409 because the unique value is already stored.
    const retry = await server.json('trackedEntityInstances', jsonInit('POST', payload));
    expect(retry.status).toBe(409);
    expect(conflictTexts(firstSummary(retry.body))).toEqual([`Non-unique attribute value 'TL00000777' for attribute ${demo.attributes.uic}`]);
    expect(await find()).toBe(1);
  });

  // Each row leaves out or spoils one thing that a fault needs. All of them are refused when
  // posted, so a mistake in a test shows up at once and not as a fault that silently matches
  // nothing.
  it.each([
    ['no path', { status: 500 }],
    ['no status for a reply', { path: 'me', action: 'reply' }],
    ['an unknown action', { path: 'me', action: 'explode' }],
    ['times of zero', { path: 'me', status: 500, times: 0 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    expect((await control('POST', 'faults', fault)).status).toBe(400);
  });
});

describe('reset and patch', () => {
  // Reads the program through the API, as a client would see it. An unexpected reply becomes an
  // empty object, which then fails the expectations.
  const programOf = async (): Promise<JsonObject> => {
    const { body } = await server.json('programs/EodmOOZgAIe?fields=version,useFirstStageDuringRegistration,attributeValues[value,attribute[name]]');
    return isJsonObject(body) ? body : {};
  };

  // The fixture has version 4 and AppVersion "1.1.8". The patch moves both, and the reset must
  // bring both back.
  it('changes the program version and AppVersion, and a reset restores them', async () => {
    expect(await control('POST', 'patch', { programVersion: 5, appVersion: '1.2.0' })).toEqual({
      status: 200,
      body: { status: 'OK', applied: ['programVersion', 'appVersion'] },
    });
    expect(await programOf()).toMatchObject({ version: 5, attributeValues: [{ value: '1.2.0', attribute: { name: 'AppVersion' } }] });
    await control('POST', 'reset');
    expect(await programOf()).toMatchObject({ version: 4, attributeValues: [{ value: '1.1.8' }] });
  });

  it('puts "Is workflow" first among the program\'s attribute values', async () => {
    await control('POST', 'patch', { workflow: true, programFields: { useFirstStageDuringRegistration: true } });
    const program = await programOf();
    // Arrays are compared by position and length, so this also proves that "Is workflow" comes
    // first and that there are exactly two values.
    expect(program).toMatchObject({ useFirstStageDuringRegistration: true, attributeValues: [{ attribute: { name: 'Is workflow' } }, { value: '1.1.8' }] });
  });

  it('merges into the configuration, removes keys with null, and removes the document with null', async () => {
    // Null removes a key inside the document, while an object is merged into what is there. The
    // untouched registrationForm below shows that the document was not replaced as a whole.
    await control('POST', 'patch', { configuration: { offline: { storagelimit: 3 }, searchbarfielduid: null } });
    const { body } = await server.json('dataStore/configuration/configuration');
    const configuration = isJsonObject(body) && isJsonObject(body.configuration) ? body.configuration : {};
    expect(configuration.offline).toEqual({ storagelimit: 3 });
    expect('searchbarfielduid' in configuration).toBe(false);
    expect(configuration.registrationForm).toBeDefined();
    // Null in place of the whole configuration removes the stored document, so the next read finds
    // nothing and answers 404.
    await control('POST', 'patch', { configuration: null });
    expect((await server.json('dataStore/configuration/configuration')).status).toBe(404);
  });

  it('changes translations, user attributes and data store entries', async () => {
    // Three kinds of patch in one call. Each is read back through the API below, so the test
    // covers what clients get and not just what was accepted.
    await control('POST', 'patch', {
      translations: { ia_TL: { translation: { Search: 'Buka lalais' } } },
      userAttributes: { 'chw.demo': { IsConsent: 'false' } },
      dataStore: [{ namespace: 'offlineSync', key: 'ihbFZaFdXoZ_101_7', value: { apiurl: '/trackedEntityInstances' } }],
    });
    // "Homepage" was not part of the patch. Its presence beside the new "Search" shows that
    // translations are merged key by key.
    expect((await server.json('dataStore/translations/translations')).body).toMatchObject({ ia_TL: { translation: { Search: 'Buka lalais', Homepage: 'Pájina Inisiál' } } });
    expect((await server.json('me?fields=attributeValues[value,attribute[name]]')).body).toEqual({
      attributeValues: [
        { value: 'false', attribute: { name: 'IsConsent' } },
        { value: '', attribute: { name: 'Device Info' } },
      ],
    });
    expect((await server.json('dataStore/offlineSync/ihbFZaFdXoZ_101_7')).body).toEqual({ apiurl: '/trackedEntityInstances' });
  });

  // The rows cover an unknown operation, a wrong type, an unknown user and an attribute of the
  // wrong kind. The version is read afterwards to show that it still has the fixture's value 4.
  it.each([
    ['an unknown operation', { noSuchThing: 1 }],
    ['a version that is not a number', { programVersion: 'five' }],
    ['an unknown user', { userAttributes: { nobody: { IsConsent: 'true' } } }],
    ['an attribute that is no user attribute', { userAttributes: { 'chw.demo': { AppVersion: 'x' } } }],
  ])('refuses %s with 400 and changes nothing', async (_case, patch) => {
    expect((await control('POST', 'patch', patch)).status).toBe(400);
    expect((await programOf()).version).toBe(4);
  });

  it('reset forgets every write, the journal and the faults', async () => {
    // Leaves behind one write, one journal entry and one fault, so that the reset has something of
    // each kind to forget.
    await server.api('dataStore/offlineLineSync/ihbFZaFdXoZ', jsonInit('POST', { rows: [] }));
    await control('POST', 'faults', { path: 'metadata', status: 500, times: null });
    await control('POST', 'reset');
    expect(await journal()).toEqual([]);
    expect((await control('GET', 'faults')).body).toEqual({ faults: [] });
    // Checked last because this read is itself journaled and would spoil the check for an empty
    // journal above.
    expect((await server.json('dataStore/offlineLineSync/ihbFZaFdXoZ')).status).toBe(404);
  });
});

describe('who may use test control', () => {
  /** A call as a browser or another machine sends it, every header as given (Host included). */
  const raw = (method: string, path: string, headers: Record<string, string>, body = ''): Promise<number> =>
    new Promise((resolve, reject) => {
      const call = httpRequest(`${server.origin}/__test/${path}`, { method, headers }, (response) => {
        // The body is not needed, but it has to be consumed: without resume the "end" event would
        // not come and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      });
      call.on('error', reject);
      call.end(body);
    });
  // A function, because the server starts in beforeAll, after the describe body has already run.
  // Reading the origin here directly would meet an undefined server.
  const host = (): string => new URL(server.origin).host;
  // Sets the limit to 1 where the fixture has 50, so storageLimit tells whether a patch took
  // effect.
  const patchBody = JSON.stringify({ configuration: { offline: { storagelimit: 1 } } });
  const storageLimit = async (): Promise<Json | undefined> => {
    const { body } = await server.json('dataStore/configuration/configuration');
    return isJsonObject(body) && isJsonObject(body.configuration) && isJsonObject(body.configuration.offline) ? body.configuration.offline.storagelimit : undefined;
  };

  // The first four rows fail on Origin or Host with 403, the last three on the content type with
  // 415.
  it.each([
    ['a page of another origin', { origin: 'http://evil.example', 'content-type': 'application/json' }, 403],
    ['a page of another port of this machine', { origin: 'http://127.0.0.1:1', 'content-type': 'application/json' }, 403],
    ['a sandboxed page', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['a name that resolves here (DNS rebinding)', { host: 'rurover.evil.example', 'content-type': 'application/json' }, 403],
    ['a form post of another page', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text, which needs no preflight', { 'content-type': 'text/plain' }, 415],
    ['a body without a type', {}, 415],
  ])('refuses a patch from %s and changes nothing', async (_case, headers, status) => {
    // The row's headers are spread after the correct Host, so a row with a Host of its own
    // replaces it and the other rows keep the valid one.
    expect(await raw('POST', 'patch', { host: host(), ...headers }, patchBody)).toBe(status);
    expect(await storageLimit()).toBe(50);
  });

  it('refuses to show the journal to another origin or a rebound name', async () => {
    await server.api('me?fields=id');
    expect(await raw('GET', 'requests', { host: host(), origin: 'http://evil.example' })).toBe(403);
    // The port is the right one and only the name differs, so the name itself must be part of the
    // check.
    expect(await raw('GET', 'requests', { host: `rurover.evil.example:${new URL(server.origin).port}` })).toBe(403);
  });

  // The rows hold functions because the table is evaluated before the server runs; each is called
  // inside the test, when the origin is known.
  it.each([
    ['the app\'s own page', () => ({ host: host(), origin: server.origin })],
    ['localhost by name', () => ({ host: `localhost:${new URL(server.origin).port}`, origin: `http://localhost:${new URL(server.origin).port}` })],
    ['a caller outside a browser', () => ({ host: host() })],
  ])('answers %s', async (_case, headers) => {
    expect(await raw('POST', 'patch', { ...headers(), 'content-type': 'application/json' }, patchBody)).toBe(200);
    expect(await storageLimit()).toBe(1);
    // A POST without a body needs no content type, so these headers are enough for a reset.
    expect(await raw('POST', 'reset', headers())).toBe(200);
  });
});

describe('JSON merges and prototype keys', () => {
  afterEach(() => {
    // A merge that went wrong would leave this behind for every later test of the worker.
    for (const key of ['polluted']) Reflect.deleteProperty(Object.prototype, key);
  });

  // The keys are given as JSON text on purpose. JSON.parse creates "__proto__" as an ordinary own
  // key, whereas in an object literal it would set the prototype and the merge would not see it as
  // a key.
  it.each([
    ['__proto__', '{"__proto__":{"polluted":"yes"}}'],
    ['constructor.prototype', '{"constructor":{"prototype":{"polluted":"yes"}}}'],
    ['prototype', '{"prototype":{"polluted":"yes"}}'],
  ])('deepMerge passes over %s', (_case, text) => {
    const target: JsonObject = { kept: 1 };
    deepMerge(target, JSON.parse(text) as JsonObject);
    // A fresh object shows whether Object.prototype itself was changed. The next two lines check
    // the target: its prototype must be the same, and nothing may have been added to it.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(target).toEqual({ kept: 1 });
  });

  // The same keys sent through the patch call, once for each kind of document that is merged.
  // Harmless members may stand beside them, as the storagelimit in the first row does.
  it.each([
    ['the configuration', '{"configuration":{"__proto__":{"polluted":"yes"},"offline":{"storagelimit":2}}}'],
    ['the translations', '{"translations":{"constructor":{"prototype":{"polluted":"yes"}}}}'],
    ['the system settings', '{"systemSettings":{"__proto__":{"polluted":"yes"}}}'],
    ['the program\'s members', '{"programFields":{"__proto__":{"polluted":"yes"}}}'],
  ])('a patch of %s changes no prototype', async (_case, text) => {
    const response = await fetch(`${server.origin}/__test/patch`, { method: 'POST', body: text, headers: { 'content-type': 'application/json' } });
    // The patch succeeds: such keys are passed over and do not cause a refusal.
    expect(response.status).toBe(200);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Prototypes do not show in a JSON reply, so the test looks into the server's state in its own
    // process.
    const state = server.running.rurover.state();
    const program = state.metadata.list('programs')[0]!;
    expect(Object.getPrototypeOf(program)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(state.systemSettings)).toBe(Object.prototype);
    const configuration = state.dataStore.get('configuration', 'configuration')?.value;
    expect(isJsonObject(configuration) && Object.getPrototypeOf(configuration.configuration)).toBe(Object.prototype);
  });
});

describe('journal limits', () => {
  // Builds a request whose body is a JSON text of the given size. The two quotes count, so 100
  // bytes hold 98 letters, which is the length expected below.
  const request = (bytes: number, type = 'application/json'): ApiRequest => ({
    method: 'POST',
    url: '/service/api/fileResources',
    path: '/service/api/fileResources',
    rawQuery: '',
    query: new URLSearchParams(),
    headers: { 'content-type': type },
    body: Buffer.from(`"${'x'.repeat(Math.max(0, bytes - 2))}"`),
    receivedAt: new Date(0),
  });

  it('keeps a body up to its size limit, and of a larger one only its size', async () => {
    // The limit is inclusive: a body of 100 bytes is kept and one of 101 is reduced to its size.
    // The other two limits are set high enough not to interfere.
    const journal = new RequestJournal({ maxBodyBytes: 100, maxEntries: 10, maxKeptBodyBytes: 10_000 });
    const small = await journal.record(request(100));
    const large = await journal.record(request(101));
    expect(small).toMatchObject({ bodyBytes: 100, json: 'x'.repeat(98) });
    expect(small.bodyOmitted).toBeUndefined();
    expect(large).toMatchObject({ body: '', bodyBytes: 101, bodyOmitted: true });
    expect(large.json).toBeUndefined();
  });

  // Six requests are recorded, numbered from 1. A limit of three entries leaves 4 to 6. The limit
  // of 450 bytes leaves only two, so an entry weighs more than its body of 100 bytes; otherwise
  // four would fit.
  it.each([
    ['the number of entries', { maxBodyBytes: 100, maxEntries: 3, maxKeptBodyBytes: 10_000 }, [4, 5, 6]],
    ['the bytes kept', { maxBodyBytes: 100, maxEntries: 100, maxKeptBodyBytes: 450 }, [5, 6]],
  ])('forgets the oldest entries beyond %s', async (_case, limits, kept) => {
    const journal = new RequestJournal(limits);
    for (let i = 0; i < 6; i++) await journal.record(request(100));
    expect(journal.all().map((entry) => entry.seq)).toEqual(kept);
  });

  it('records a body of many megabytes by its size, on the running server', async () => {
    // The text is plain ASCII, so its length in characters equals the size in bytes that the
    // journal reports.
    const big = JSON.stringify({ blob: 'x'.repeat(3 * 1024 * 1024) });
    await server.api('dataStore/offlineSync/ihbFZaFdXoZ_101_1', jsonInit('POST', JSON.parse(big)));
    const [entry] = await journal();
    // The status 201 shows that the handler worked with the whole body; only the journal leaves
    // the content out.
    expect(entry).toMatchObject({ method: 'POST', body: '', bodyBytes: big.length, bodyOmitted: true, status: 201 });
    expect(entry && 'json' in entry).toBe(false);
  });
});

describe('test control switched off', () => {
  it('is not there unless the server is started with it', async () => {
    // A server of its own, as the option is fixed at the start. The finally block closes it even
    // when the expectation fails, so that no open server is left behind.
    const plain = await startTestServer({ testControl: false });
    try {
      const response = await fetch(`${plain.origin}/__test/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('CORS mode', () => {
  // Sends the OPTIONS call that a browser makes before a cross-origin request. The second
  // parameter is the full origin of the calling page, not just its port number.
  const preflight = (origin: string, port: string): Promise<Response> =>
    fetch(`${origin}/service/api/me`, {
      method: 'OPTIONS',
      headers: { origin: port, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  it('answers preflights and marks replies for the allowed origin only', async () => {
    // The shared server has no allowed origin, so this test starts one that has.
    const cors = await startTestServer({ corsOrigin: 'http://localhost:5173' });
    try {
      const allowed = await preflight(cors.origin, 'http://localhost:5173');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      // The reply repeats the headers that the preflight asked for, which is why the lower-case
      // spelling comes back.
      expect(allowed.headers.get('access-control-allow-headers')).toBe('authorization');
      // An origin that differs from the configured one gets no CORS headers, and the server
      // answers such a preflight with 403.
      expect((await preflight(cors.origin, 'http://evil.example')).status).toBe(403);
      // Ordinary replies need the header too, or the browser would withhold them from the page
      // even after a successful preflight.
      const reply = await cors.api('me?fields=id', { headers: { origin: 'http://localhost:5173' } });
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    } finally {
      await cors.close();
    }
  });

  it('refuses every cross-origin preflight without it', async () => {
    // Even an origin that the test above allows is refused here, since the permission comes from
    // the server's option alone.
    expect((await preflight(server.origin, 'http://localhost:5173')).status).toBe(403);
  });
});
