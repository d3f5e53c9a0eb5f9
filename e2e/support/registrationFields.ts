import type { APIRequestContext, Page } from '@playwright/test';
import type { HarnessFormSetup } from '../../src/harness/registrationFields/registrationFieldsHarness.ts';
import { expect } from './test.ts';

export const DEMO_CREDENTIAL = `Basic ${Buffer.from('chw.demo:Rurover#2026', 'utf8').toString('base64')}`;

export interface Received {
  readonly seq: number;
  readonly method: string;
  readonly url: string;
  readonly status?: number;
}

export async function receivedRequests(request: APIRequestContext): Promise<Received[]> {
  const answer = await request.get('/__test/requests');
  return ((await answer.json()) as { requests: Received[] }).requests;
}

/** Opens the registration field harness (metadata from the test server) and waits for the form. */
export async function openFieldHarness(page: Page, options: { readonly locale?: string } = {}): Promise<void> {
  if (options.locale !== undefined) {
    const locale = options.locale;
    await page.addInitScript((value) => localStorage.setItem('locale', value), locale);
  }
  await page.goto(`/productuat/harness.html?page=registration-fields&fallback=${encodeURIComponent(DEMO_CREDENTIAL)}`);
  await expect(page.getByTestId('harness-state')).toHaveText('Form 0');
}

export async function remountForm(page: Page, setup: HarnessFormSetup = {}): Promise<void> {
  const before = await page.getByTestId('harness-state').textContent();
  await page.evaluate((s) => window.registrationFieldsHarness?.remount(s), setup);
  await expect(page.getByTestId('harness-state')).not.toHaveText(before ?? '');
}

/** The cell of one attribute. */
export const cell = (page: Page, attributeId: string) => page.locator(`[data-field="${attributeId}"]`);

export async function liveValues(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId('live-values').textContent()) ?? '{}') as Record<string, unknown>;
}

export async function submittedValues(page: Page): Promise<Record<string, unknown>> {
  const text = (await page.getByTestId('submitted-values').textContent()) ?? '';
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

export async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}
