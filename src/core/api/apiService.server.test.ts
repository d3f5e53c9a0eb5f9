import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import type { JournalEntry } from '../../../server/control/journal.ts';
import { createFakeCredentialVault } from '../../platform/credentialVault.ts';
import type { UiDocumentResult, UiDocumentStore } from '../db/types.ts';
import { ApiError, isDataStoreConflict, serverMessage } from './apiError.ts';
import { ApiService, loadApiService } from './apiService.ts';
import { catalogue } from './catalogue.ts';
import type { TeiRegistrationPayload } from './payloads.ts';
import { httpStatusCode } from './replies.ts';
import { encodeBasicCredential, RequestDefaults } from './requestDefaults.ts';

const PASSWORD = 'Rurover#2026';
const DEMO = encodeBasicCredential('chw.demo', PASSWORD);
const DEMO_ID = 'ihbFZaFdXoZ';
const FALLBACK = encodeBasicCredential('chw.comoro1', PASSWORD);
const WRONG = encodeBasicCredential('chw.demo', 'Wrong#2026x');

function documents(docs: Record<string, unknown> = {}): UiDocumentStore {
  return {
    putUiDocument: () => Promise.resolve(),
    removeUiDocument: () => Promise.resolve(),
    getUiDocument: (key): Promise<UiDocumentResult> => {
      const id = String(key);
      return Promise.resolve(id in docs ? { _id: id, _rev: '1-a', data: docs[id] } : { status: 404 });
    },
  };
}

let server: Awaited<ReturnType<typeof startServer>>;
const logged: string[] = [];

const settings = () => ({
  apiBase: `${server.origin}/service/api/`,
  surveyBase: `${server.origin}/service/`,
  fallbackCredential: FALLBACK,
});

/** The service as start-up makes it, from what the vault holds. */
function load(stored?: string, docs: UiDocumentStore = documents()): Promise<ApiService> {
  return loadApiService({ settings: settings(), vault: createFakeCredentialVault(stored), documents: docs, log: (line) => logged.push(line) });
}

function journal(): readonly JournalEntry[] {
  return server.rurover.journal.all();
}

function last(): JournalEntry {
  const entry = journal().at(-1);
  if (entry === undefined) throw new Error('nothing reached the server');
  return entry;
}

/** The headers of ours that a request carried (the transport adds its own, such as Accept and Host). */
const OURS = ['authorization', 'cache-control', 'content-security-policy', 'x-content-type-options', 'x-xss-protection'];
function ourHeaders(entry: JournalEntry): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entry.headers).filter(([name]) => OURS.includes(name)));
}

const five = (authorization: string) => ({
  'cache-control': 'no-cache',
  authorization,
  'content-security-policy': 'self',
  'x-content-type-options': 'nosniff',
  'x-xss-protection': '1; mode=block',
});

function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  return promise.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => {
      if (!(error instanceof ApiError)) throw error;
      return error;
    },
  );
}

beforeAll(async () => {
  server = await startServer({ testControl: true, port: 0, log: () => undefined });
});

beforeEach(() => {
  server.rurover.reset();
  logged.length = 0;
});

afterAll(async () => {
  await server.close();
});

describe('default header set through a run', () => {
  it('carries the fallback before sign-in, survives a failed sign-in, and becomes two headers after a good one', async () => {
    const api = await load();

    const before = await api.getAPI(catalogue.configurationRead());
    expect(before.status).toBe(200);
    expect(ourHeaders(last())).toEqual(five(FALLBACK));

    const refused = await failureOf(api.loginApi(WRONG));
    expect(refused.response?.status).toBe(401);
    expect(ourHeaders(last())).toEqual({ authorization: WRONG });
    await api.getAPI(catalogue.configurationRead());
    expect(ourHeaders(last())).toEqual(five(FALLBACK));

    const signedIn = await api.loginApi(DEMO);
    expect(signedIn.data).toMatchObject({ id: DEMO_ID, organisationUnits: [{ id: 'yAwy5RN39J0' }] });
    expect(last().url).toBe(`/service/api/${catalogue.loginApi().path}`);
    expect(ourHeaders(last())).toEqual({ authorization: DEMO });

    await api.getAPI(catalogue.configurationRead());
    expect(ourHeaders(last())).toEqual({ 'cache-control': 'no-cache', authorization: DEMO });
    expect(journal().map((entry) => entry.status)).toEqual([200, 401, 200, 200, 200]);
  });

  it('keeps the headers when the sign-in is answered 2xx without a user record', async () => {
    const api = await load();
    server.rurover.faults.add([{ method: 'GET', path: 'me', status: 200, text: '<html><body>Sign in to the network</body></html>' }]);
    const answered = await api.loginApi(DEMO);
    expect(answered.data).toContain('Sign in to the network');
    await api.getAPI(catalogue.configurationRead());
    expect(ourHeaders(last())).toEqual(five(FALLBACK));
  });

  it('after a reload carries all five headers again, with the stored credential over the fallback', async () => {
    const api = await load(DEMO);
    const reply = await api.getAPI(catalogue.configurationRead());
    expect(reply.data).toMatchObject({ configuration: { programname: 'Household Vulnerability Assessment' } });
    expect(ourHeaders(last())).toEqual(five(DEMO));
  });
});

describe('calls as the server receives them', () => {
  it('sends password recovery as a multipart form without any Authorization, whatever is stored', async () => {
    const api = await load(DEMO);
    const reply = await api.postMultiPartFormDataAPI(catalogue.passwordRecoveryRequest('chw.demo'));
    expect(reply.data).toMatchObject({ message: 'Recovery message sent' });
    const sent = last();
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.form).toMatchObject({ fields: { username: 'chw.demo' } });
    expect(ourHeaders(sent)).toEqual({
      'cache-control': 'no-cache',
      'content-security-policy': 'self',
      'x-content-type-options': 'nosniff',
      'x-xss-protection': '1; mode=block',
    });

    const unknown = await failureOf(api.postMultiPartFormDataAPI(catalogue.passwordRecoveryRequest('nobody.here')));
    expect(unknown.response?.status).toBe(409);
    expect(serverMessage(unknown)).toBe('User does not exist: nobody.here');
  });

  it('puts a keyword with a space and "&" into its filter as one encoded value', async () => {
    const api = await load(DEMO);
    await api
      .getAPI(catalogue.teiQuery({ orgUnit: 'yAwy5RN39J0', program: 'IpHINAT79UW', filters: [{ attribute: 'w75KJ2mc4zz', value: 'Ana & Co' }] }))
      .catch(() => undefined);
    const sent = last();
    expect(sent.query).toContain('&attribute=w75KJ2mc4zz:LIKE:Ana%20%26%20Co&pageSize=50');
    const query = new URLSearchParams(sent.query);
    expect(query.getAll('attribute')).toEqual(['w75KJ2mc4zz:LIKE:Ana & Co']);
    expect(query.get('pageSize')).toBe('50');
  });

  it('asks generateUIC right under the API base and completes with the body', async () => {
    const api = await load(DEMO);
    const body = await api.generateUIC('WOfNsK6Y4et');
    expect(last().url).toBe('/service/api/trackedEntityAttributes/WOfNsK6Y4et/generate?-');
    expect((body as { value?: unknown }).value).toMatch(/^TL\d{8}$/);
  });

  it('fails a data-store write to an existing key with 409 in the body, which an overwrite then resolves', async () => {
    const api = await load(DEMO);
    const backup = { rows: [{ id: 'a', key: 'a', value: { rev: '1-x' }, doc: {} }] };
    const created = await api.postAPI(catalogue.offlineBackupWrite(DEMO_ID, backup));
    expect(httpStatusCode(created.data)).toBe(201);

    const conflict = await failureOf(api.postAPI(catalogue.offlineBackupWrite(DEMO_ID, { rows: [] })));
    expect(conflict.response?.status).toBe(409);
    expect(conflict.response?.data).toMatchObject({ httpStatusCode: 409 });
    expect(isDataStoreConflict(conflict)).toBe(true);

    const replaced = await api.putAPI(catalogue.offlineBackupOverwrite(DEMO_ID, { rows: [] }));
    expect(httpStatusCode(replaced.data)).toBe(200);
    expect(server.rurover.state().dataStore.get('offlineLineSync', DEMO_ID)?.value).toEqual({ rows: [] });
  });

  it('hands back an option icon as its SVG text', async () => {
    const api = await load(DEMO);
    const reply = await api.getAPI(catalogue.optionIconRead('house_positive'));
    expect(reply.data).toEqual(expect.stringContaining('<svg'));
    expect(reply.headers['content-type']).toMatch(/svg/);
  });

  it('completes a blank of a new tracked entity before it leaves', async () => {
    const docs = documents({
      metaData: { programs: [{ id: 'IpHINAT79UW', trackedEntityType: { id: 'nEenWmSyUEp' } }] },
      loginDetails: { organisationUnits: [{ id: 'yAwy5RN39J0' }] },
    });
    const api = await load(DEMO, docs);
    const payload: TeiRegistrationPayload = {
      trackedEntityType: 'nEenWmSyUEp',
      orgUnit: '',
      attributes: [],
      enrollments: [{ program: 'IpHINAT79UW', orgUnit: 'yAwy5RN39J0', enrollmentDate: '2024-03-01', incidentDate: '2024-03-01' }],
      geometry: { type: 'Point', coordinates: [] },
    };
    await api.postAPI(catalogue.teiCreate(payload)).catch(() => undefined);
    expect(last().json).toMatchObject({ orgUnit: 'yAwy5RN39J0', geometry: { coordinates: [] } });
  });
});

describe('failures', () => {
  it('refuses a call whose path value does not belong there, sending nothing', async () => {
    const api = await load(DEMO);
    const refused = await failureOf(api.getAPI(catalogue.teiRead('../../me', 'IpHINAT79UW')));
    expect(refused.kind).toBe('refused');
    expect(refused.response).toBeUndefined();
    const notBasic = await failureOf(api.loginApi('Bearer abc'));
    expect(notBasic.kind).toBe('refused');
    expect(journal()).toEqual([]);
  });

  it('logs method, path, status and message only, and keeps no header in the error', async () => {
    const api = await load(DEMO);
    const failure = await failureOf(
      api.getAPI(catalogue.teiQuery({ orgUnit: 'yAwy5RN39J0', program: 'IpHINAT79UW', filters: [{ attribute: 'w75KJ2mc4zz', value: 'Maria Soares' }] })),
    );
    expect(failure.kind).toBe('status');
    expect(logged).toEqual([expect.stringMatching(/^GET trackedEntityInstances\/query\.json answered \d{3}/)]);
    const kept = [...logged, JSON.stringify(failure), String(failure), Object.keys(failure).join()].join('\n');
    for (const secret of [DEMO, DEMO.slice('Basic '.length), 'Authorization', 'Maria']) expect(kept).not.toContain(secret);
  });

  it('fails without a response when no answer comes', async () => {
    const gone = await startServer({ port: 0 });
    await gone.close();
    const api = new ApiService({
      apiBase: `${gone.origin}/service/api/`,
      surveyBase: `${gone.origin}/service/`,
      defaults: RequestDefaults.atLoad(DEMO, ''),
      documents: documents(),
      log: () => undefined,
    });
    const failure = await failureOf(api.getAPI(catalogue.configurationRead()));
    expect(failure.kind).toBe('noAnswer');
    expect(failure.response).toBeUndefined();
  });
});
