/*
 * Mounting the page builds an in-memory document store, a browser credential vault and the HTTP
 * service over both, then publishes a driver object on `window.apiHarness`. The driver's network
 * calls settle to a plain outcome, so a test reads an API failure as data instead of catching it.
 * The ready text is set after the object is in place, so a test must wait for that text before its
 * first call.
 */
import { useEffect, useState } from 'react';
import { isApiError } from '../core/api/apiError.ts';
import { loadApiService, type ApiReply, type ApiService } from '../core/api/apiService.ts';
import { catalogue } from '../core/api/catalogue.ts';
import { settings } from '../core/buildSettings.ts';
import type { UiDocumentResult, UiDocumentStore } from '../core/db/types.ts';
import { createBrowserCredentialVault } from '../platform/credentialVault.ts';
import type { ApiHarness, HarnessOutcome } from './apiHarness.ts';

function memoryDocuments(): UiDocumentStore & { seed(documents: Record<string, unknown>): void } {
  const docs = new Map<string, unknown>();
  return {
    seed(documents) {
      for (const [key, data] of Object.entries(documents)) docs.set(key, data);
    },
    putUiDocument(key, data) {
      docs.set(String(key), data);
      return Promise.resolve();
    },
    removeUiDocument(key) {
      docs.delete(String(key));
      return Promise.resolve();
    },
    getUiDocument(key): Promise<UiDocumentResult> {
      const id = String(key);
      // `has` decides, not the stored value, so a document saved as `null` still counts as found.
      // An unknown key resolves with status 404 and does not reject.
      return Promise.resolve(docs.has(id) ? { _id: id, _rev: '1-x', data: docs.get(id) } : { status: 404 });
    },
  };
}

async function outcome(reply: Promise<ApiReply>): Promise<HarnessOutcome> {
  try {
    const { status, data } = await reply;
    return { ok: true, status, data };
  } catch (error) {
    // Other errors are rethrown, so a programming mistake is not reported as an API outcome. The
    // `status` and `data` keys are left out when the error carries no response.
    if (!isApiError(error)) throw error;
    return { ok: false, kind: error.kind, ...(error.response ? { status: error.response.status, data: error.response.data } : {}) };
  }
}

function harnessOf(api: ApiService, documents: ReturnType<typeof memoryDocuments>, vault: ReturnType<typeof createBrowserCredentialVault>): ApiHarness {
  return {
    seed: (docs) => documents.seed(docs),
    signIn: async (credential) => {
      const result = await outcome(api.loginApi(credential));
      // Stored only after a login that succeeded, and awaited, so the vault already holds the
      // credential when `signIn` settles.
      if (result.ok) await vault.store(credential);
      return result;
    },
    configurationRead: () => outcome(api.getAPI(catalogue.configurationRead())),
    recoverPassword: (username) => outcome(api.postMultiPartFormDataAPI(catalogue.passwordRecoveryRequest(username))),
    createTrackedEntity: (payload) => outcome(api.postAPI(catalogue.teiCreate(payload))),
    optionIcon: (name) => outcome(api.getAPI(catalogue.optionIconRead(name))),
  };
}

/**
 * The real HTTP service with the build's settings, made as start-up makes it: the default headers come
 * from the browser credential vault, else from the fallback credential (a test may give one as `?fallback=`).
 */
export default function ApiServicePage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const documents = memoryDocuments();
    const vault = createBrowserCredentialVault(window);
    const fallbackCredential = new URLSearchParams(location.search).get('fallback') ?? settings.fallbackCredential;
    void loadApiService({
      settings: { apiBase: settings.apiBase, surveyBase: settings.surveyBase, fallbackCredential },
      vault,
      documents,
    }).then((api) => {
      window.apiHarness = harnessOf(api, documents, vault);
      setReady(true);
    });
  }, []);
  return <p>{ready ? 'API harness ready' : 'Starting'}</p>;
}
