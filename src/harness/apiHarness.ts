import type { TeiRegistrationPayload } from '../core/api/payloads.ts';

/** What a call came to, in a form a browser test can read back. */
export type HarnessOutcome =
  | { readonly ok: true; readonly status: number; readonly data: unknown }
  | { readonly ok: false; readonly kind: string; readonly status?: number; readonly data?: unknown };

/** Driven from browser tests through `window.apiHarness`. */
export interface ApiHarness {
  /** Puts UI documents (the request hook reads `metaData` and `loginDetails`). */
  seed(documents: Record<string, unknown>): void;
  /** Signs in and, as the sign-in page does, keeps the accepted credential in the vault. */
  signIn(credential: string): Promise<HarnessOutcome>;
  configurationRead(): Promise<HarnessOutcome>;
  recoverPassword(username: string): Promise<HarnessOutcome>;
  createTrackedEntity(payload: TeiRegistrationPayload): Promise<HarnessOutcome>;
  optionIcon(name: string): Promise<HarnessOutcome>;
}

declare global {
  interface Window {
    apiHarness?: ApiHarness;
  }
}
