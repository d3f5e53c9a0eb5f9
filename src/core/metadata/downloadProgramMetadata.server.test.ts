import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import { ApiService } from '../api/apiService.ts';
import { catalogue } from '../api/catalogue.ts';
import { encodeBasicCredential, RequestDefaults } from '../api/requestDefaults.ts';
import type { UiDocumentResult, UiDocumentStore } from '../db/types.ts';
import { asRecord, isRecord, type JsonRecord } from '../json.ts';
import { downloadProgramMetadata } from './downloadProgramMetadata.ts';
import { evaluateDownloadNeed } from './evaluateDownloadNeed.ts';

const TB_PACKAGE = resolve(import.meta.dirname, '../../../../shared/fixtures/dhis2-packages/tb-case-surveillance.json');

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.origin` is known only after this line;
  // that is why the API service is built inside `signedIn` and not at module level.
  server = await startServer({ port: 0, packages: [{ metadata: TB_PACKAGE }], log: () => undefined });
});
afterAll(() => server.close());

/** UI documents in memory; the local database service has tests of its own. */
function memoryDocuments(): UiDocumentStore {
  const docs = new Map<string, unknown>();
  return {
    // `Map.set` returns the map; `void` drops it so that the promise resolves to nothing.
    putUiDocument: (key, value) => Promise.resolve(void docs.set(String(key), value)),
    removeUiDocument: (key) => Promise.resolve(void docs.delete(String(key))),
    getUiDocument: (key): Promise<UiDocumentResult> => {
      const id = String(key);
      // Asks `has` and not the value, so a document stored as undefined still counts as found; a
      // missing one resolves with status 404 and does not reject.
      return Promise.resolve(docs.has(id) ? { _id: id, _rev: '1-a', data: docs.get(id) } : { status: 404 });
    },
  };
}

async function signedIn(user: string) {
  const db = memoryDocuments();
  const api = new ApiService({
    apiBase: `${server.origin}/service/api/`,
    surveyBase: `${server.origin}/service/`,
    defaults: RequestDefaults.atLoad(undefined, ''),
    documents: db,
    log: () => undefined,
  });
  const record = (await api.loginApi(encodeBasicCredential(user, 'Rurover#2026'))).data;
  if (!isRecord(record)) throw new Error('no user record');
  await db.putUiDocument('loginDetails', record);
  return { db, api, record };
}

/**
 * A missing document gives an empty list, so the caller's check of the program id fails with a
 * readable difference instead of a thrown error.
 */
const programsOf = async (db: UiDocumentStore, key: string): Promise<JsonRecord[]> =>
  ((asRecord((await db.getUiDocument(key)).data)?.programs ?? []) as JsonRecord[]);

describe('the download against the test server', () => {
  it.each([
    ['the demo program', 'chw.demo', 'EodmOOZgAIe'],
    ['a real DHIS2 package (TB case surveillance)', 'tb.clerk', 'Lt6P15ps7f6'],
  ])('stores every reference document for %s, and a second look needs no run', async (_, user, programId) => {
    const { db, api, record } = await signedIn(user);
    const progress: number[] = [];
    const outcome = await downloadProgramMetadata(record, { api, documents: db, onProgress: (p) => progress.push(p) });
    expect(outcome).toEqual({ ok: true });
    expect(progress.at(-1)).toBe(100);

    const [program] = await programsOf(db, 'metaData');
    expect(program?.id).toBe(programId);
    expect(asRecord((await db.getUiDocument('loginDetails')).data)?.programs).toEqual([programId]);
    // The relationship type is left out because the chain stores it only when a type fits the
    // program, and the reserved ids because they arrive beside the chain.
    for (const key of ['dataElementGroup', 'organisationUnitGroups', 'programRules', 'programRulesVariables', 'dataEntrySet', 'OUStructureJSON']) {
      expect((await db.getUiDocument(key)).data, key).toBeDefined();
    }
    const rules = asRecord((await db.getUiDocument('programRules')).data)?.programRules as JsonRecord[];
    // `every` is true for an empty list, so the rules must first be shown to exist.
    expect(rules.length).toBeGreaterThan(0);
    expect(rules.every((rule) => asRecord(rule.program)?.id === programId)).toBe(true);

    expect((await evaluateDownloadNeed({ api, documents: db })).download).toBe(false);
  });

  it('reserves unique ids for offline registration of the demo program', async () => {
    const { db, api, record } = await signedIn('chw.demo');
    await downloadProgramMetadata(record, { api, documents: db });
    // The reservation runs beside the chain: give it its own answer's time.
    await api.getAPI(catalogue.programVersionRead('EodmOOZgAIe'));
    // The run does not wait for the reservation, so its document is polled for; 100 is the number
    // of ids one reservation asks for.
    await expect.poll(async () => (await db.getUiDocument('offlineUICList')).data).toHaveLength(100);
  });
});
