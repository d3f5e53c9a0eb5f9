import type { Page } from '@playwright/test';
import { basicCredential, seedSignedInUser, seedUiDocuments } from './appState.ts';
import { DEMO_PASSWORD, demoUsers } from './demoUsers.ts';
import { expect } from './test.ts';

/** Signs in through the real pages, so the credential sits in the vault and the configuration is stored. */
export async function signInThroughPages(page: Page, username: string = demoUsers.worker): Promise<void> {
  await page.goto('/productuat/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(username);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Language Preference' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page).toHaveURL(/\/layout\/home$/);
}

/** A data store entry as the server holds it, read with `user`'s credential. */
export async function fetchDataStoreEntry(page: Page, namespace: string, key: string, user = 'chw.demo'): Promise<unknown> {
  const reply = await page.request.get(`/service/api/dataStore/${namespace}/${key}`, {
    headers: { Authorization: basicCredential(user) },
  });
  if (!reply.ok()) throw new Error(`dataStore/${namespace}/${key}: ${reply.status()}`);
  return reply.json();
}

/** Keeps `credential` in the page's real credential vault, as a successful sign-in does. */
export async function seedStoredCredential(page: Page, credential: string): Promise<void> {
  await page.goto('/productuat/harness.html?page=credential-vault');
  await page.getByLabel('Credential').fill(credential);
  await page.getByRole('button', { name: 'Store' }).click();
  await page.getByLabel('result').filter({ hasText: /^stored$/ }).waitFor();
}

export interface SignedInWorkerOptions {
  readonly user?: string;
  /** Stores the user's credential in the vault, as the sign-in does. */
  readonly credential?: boolean;
  /** Local storage `locale`; the translations of the server's data store are stored with it. */
  readonly locale?: string;
  readonly documents?: Record<string, unknown>;
}

/**
 * What a sign-in leaves on the device, without the sign-in page: the user record and the server's
 * configuration document as UI documents, and optionally the credential, the translations and a language.
 */
export async function seedSignedInWorker(page: Page, options: SignedInWorkerOptions = {}): Promise<Record<string, unknown>> {
  const user = options.user ?? 'chw.demo';
  const record = await seedSignedInUser(page, user);
  const configurations = await fetchDataStoreEntry(page, 'configuration', 'configuration', user);
  await seedUiDocuments(page, { configurations, ...options.documents });
  if (options.locale !== undefined) {
    const translations = await fetchDataStoreEntry(page, 'translations', 'translations', user);
    await page.evaluate(
      ([text, locale]) => {
        localStorage.setItem('translations', text);
        localStorage.setItem('locale', locale);
      },
      [JSON.stringify(translations), options.locale] as const,
    );
  }
  if (options.credential === true) await seedStoredCredential(page, basicCredential(user));
  return record;
}
