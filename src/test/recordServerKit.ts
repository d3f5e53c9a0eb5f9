/**
 * The record form's side of a `*.server.test.ts`: the app's own HTTP service signed in as the demo worker
 * against a running test server, and the program as the record form reads it. The server itself is started
 * by the test file (only those may import it); the kit takes its origin.
 */
import { loadApiService, type ApiService } from '../core/api/apiService.ts';
import { catalogue } from '../core/api/catalogue.ts';
import { encodeBasicCredential } from '../core/api/requestDefaults.ts';
import { createFakeCredentialVault } from '../platform/credentialVault.ts';
import { readRecordProgram, type RecordProgram } from '../record/metadata/recordProgram.ts';

export async function demoRecordApi(origin: string): Promise<{ readonly api: ApiService; readonly program: RecordProgram }> {
  const api = await loadApiService({
    settings: { apiBase: `${origin}/service/api/`, surveyBase: `${origin}/service/`, fallbackCredential: '' },
    vault: createFakeCredentialVault(encodeBasicCredential('chw.demo', 'Rurover#2026')),
    documents: { putUiDocument: () => Promise.resolve(), removeUiDocument: () => Promise.resolve(), getUiDocument: () => Promise.resolve({ status: 404 }) },
    log: () => undefined,
  });
  const program = readRecordProgram((await api.getAPI(catalogue.programMetadataRead())).data);
  if (program === undefined) throw new Error('The test server sent no program the record form can read');
  return { api, program };
}
