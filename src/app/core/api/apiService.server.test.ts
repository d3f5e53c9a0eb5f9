/*
 * Checks how ApiService reports failed calls, using requests to a server started on a free port.
 * One server serves the whole suite, and log lines gather in an array shared by the tests. Each
 * test turns the rejection into a value with catch, so a call that unexpectedly succeeds fails the
 * ApiError or log assertions instead of passing unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../../../server/app.ts';
import type { UiDocumentStore } from '../db/types.ts';
import { ApiError, serverMessage } from './apiError.ts';
import { ApiService } from './apiService.ts';
import { catalogue } from './catalogue.ts';
import { RequestDefaults } from './requestDefaults.ts';

/**
 * Reads find nothing and writes vanish, so no stored document can stand in for a server answer.
 */
const noDocuments: UiDocumentStore = {
  putUiDocument: () => Promise.resolve(),
  removeUiDocument: () => Promise.resolve(),
  getUiDocument: () => Promise.resolve({ status: 404 }),
};

let server: Awaited<ReturnType<typeof startServer>>;
const logged: string[] = [];

/**
 * The origin is a parameter so that a test can also aim at a server that has stopped.
 */
function service(origin: string, defaults = RequestDefaults.atLoad(undefined, '')): ApiService {
  return new ApiService({
    apiBase: `${origin}/service/api/`,
    surveyBase: `${origin}/service/`,
    defaults,
    documents: noDocuments,
    log: (line) => logged.push(line),
  });
}

beforeAll(async () => {
  server = await startServer({ testControl: true, port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe('ApiService against the test server', () => {
  it('fails with the status and parsed body of an answer outside 200 to 299', async () => {
    const api = service(server.origin);
    const failure = await api.getAPI(catalogue.dataSetRead('BfMAe6Itzgt')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    const error = failure as ApiError;
    expect(error.kind).toBe('status');
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toMatchObject({ httpStatusCode: 404 });
    expect(serverMessage(error)).toEqual(expect.any(String));
  });

  it('logs a failure as method, path, status and message, and keeps no header in the error', async () => {
    const credential = `Basic ${btoa('anna.s:Rurover#2026')}`;
    const api = service(server.origin, RequestDefaults.atLoad(credential, ''));
    // The array outlives each test; without emptying it, lines from earlier tests would break the
    // count of one.
    logged.length = 0;
    const failure = await api
      .getAPI(catalogue.teiQuery({ orgUnit: 'DiszpKrYNg8', program: 'IpHINAT79UW', filters: [{ attribute: 'lZGmxYbs97q', value: 'Maria Soares' }] }))
      .catch((error: unknown) => error);
    expect(logged).toHaveLength(1);
    // " answered" must follow the path directly, so a query string holding the search value would
    // not match. Any three-digit status passes.
    expect(logged[0]).toMatch(/^GET trackedEntityInstances\/query\.json answered \d{3}/);
    // String() adds the error's message, which JSON.stringify omits when it is an ordinary
    // non-enumerable property; the key list also shows members whose values JSON leaves out.
    const kept = [...logged, JSON.stringify(failure), String(failure), Object.keys(failure as object).join()].join('\n');
    for (const secret of [credential, btoa('anna.s:Rurover#2026'), 'Authorization', 'Maria']) expect(kept).not.toContain(secret);
  });

  it('fails without a response when no answer comes', async () => {
    // A separate server is started and closed to get an origin where nothing listens, leaving the
    // shared one running.
    const closed = await startServer({ port: 0 });
    await closed.close();
    const failure = await service(closed.origin).getAPI(catalogue.configurationRead()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).toBe('noAnswer');
    expect((failure as ApiError).response).toBeUndefined();
  });
});
