/**
 * The sign-in itself, free of the page: the credential from the trimmed values, the `me` request, and only
 * once the server has accepted the credential the stored user record, the kept credential and (Template2)
 * the configuration document.
 */
import { gotNoAnswer, serverMessage } from '../../core/api/apiError.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { encodeBasicCredential } from '../../core/api/requestDefaults.ts';
import { CONFIGURATION_DOCUMENT } from '../../core/config/downloadedConfig.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { isRecord } from '../../core/json.ts';
import { USER_RECORD_DOCUMENT } from '../../core/user/userRecord.ts';
import type { CredentialVault } from '../../platform/credentialVault.ts';

export interface SignInPorts {
  readonly api: Pick<ApiService, 'loginApi' | 'getAPI'>;
  readonly documents: Pick<UiDocumentStore, 'putUiDocument'>;
  readonly vault: Pick<CredentialVault, 'store'>;
  readonly log?: (message: string, error?: unknown) => void;
}

export type SignInOutcome =
  | { readonly ok: true; readonly configuration: 'stored' | 'failed' | 'skipped' }
  /**
   * `message` is the server's, or empty when its answer carried none; `unreachable` says that no answer
   * came at all (no network, server down).
   */
  | { readonly ok: false; readonly message: string; readonly unreachable: boolean };

export async function signIn(
  values: { readonly username: string; readonly password: string },
  options: { readonly downloadConfiguration: boolean },
  ports: SignInPorts,
): Promise<SignInOutcome> {
  const log = ports.log ?? console.warn;
  const credential = encodeBasicCredential(values.username, values.password);
  let userRecord: unknown;
  try {
    userRecord = (await ports.api.loginApi(credential)).data;
  } catch (error) {
    return { ok: false, message: serverMessage(error) ?? '', unreachable: gotNoAnswer(error) };
  }
  // A proxy's sign-in page can answer 200 too: only a user record signs anybody in.
  if (!isRecord(userRecord)) return { ok: false, message: '', unreachable: false };

  await ports.documents.putUiDocument(USER_RECORD_DOCUMENT, userRecord);
  try {
    await ports.vault.store(credential);
  } catch (error) {
    // This run is signed in either way; only a later run would have to sign in again.
    log('The credential could not be kept on this device', error);
  }

  if (!options.downloadConfiguration) return { ok: true, configuration: 'skipped' };
  try {
    const configuration = (await ports.api.getAPI(catalogue.configurationRead())).data;
    await ports.documents.putUiDocument(CONFIGURATION_DOCUMENT, configuration);
    return { ok: true, configuration: 'stored' };
  } catch {
    return { ok: true, configuration: 'failed' };
  }
}
