/*
 * Drives the registration field harness page from browser tests and reads its state back through
 * the page's own elements. A test first calls `openFieldHarness`, since the other page helpers
 * look for elements, or the `window.registrationFieldsHarness` object, on that page. Helpers then
 * find a control inside the cell marked with its attribute id, and `liveValues` and
 * `submittedValues` parse JSON the page prints as text. `receivedRequests` needs no page: it asks
 * the test server which requests it has received.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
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
    // An init script runs before the page's own scripts, on later loads too, so the locale is
    // stored before the form can read it. The value travels as an argument because the function
    // runs in the browser and can't see variables of the test.
    await page.addInitScript((value) => localStorage.setItem('locale', value), locale);
  }
  // Base64 may contain "+", which a query string would decode as a space, so the credential is
  // encoded.
  await page.goto(`/productuat/harness.html?page=registration-fields&fallback=${encodeURIComponent(DEMO_CREDENTIAL)}`);
  await expect(page.getByTestId('harness-state')).toHaveText('Form 0');
}

export async function remountForm(page: Page, setup: HarnessFormSetup = {}): Promise<void> {
  // The state text must be read before remounting: the wait below ends once the text differs from
  // it, for example from "Form 0".
  const before = await page.getByTestId('harness-state').textContent();
  await page.evaluate((s) => window.registrationFieldsHarness?.remount(s), setup);
  await expect(page.getByTestId('harness-state')).not.toHaveText(before ?? '');
}

/** The cell of one attribute. */
export const cell = (page: Page, attributeId: string) => page.locator(`[data-field="${attributeId}"]`);

export async function liveValues(page: Page): Promise<Record<string, unknown>> {
  // Reads the text once, without waiting for an edit to arrive, so a check straight after typing
  // should poll.
  return JSON.parse((await page.getByTestId('live-values').textContent()) ?? '{}') as Record<string, unknown>;
}

export async function submittedValues(page: Page): Promise<Record<string, unknown>> {
  const text = (await page.getByTestId('submitted-values').textContent()) ?? '';
  // An element without text gives an empty object, because `JSON.parse('')` would throw.
  return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
}

export async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
}

/** Attributes of the demo program the field tests use. */
export const ATTR = {
  registrationType: 'hSBO1YceYtC',
  uic: 'WOfNsK6Y4et',
  householdId: 'qBxyMvzzEmQ',
  name: 'SZeITBfgi7E',
  headOfHousehold: 'SLIQhS2zCLz',
  gender: 'zJPuCxQ5gr3',
  dateOfBirth: 'vTsjW805iC7',
  age: 'Nanz6h218xh',
  yearOfArrival: 'D9H7M0D0A8N',
  phone: 'YPtFbawK1wh',
  email: 'lPQzJTHCUAw',
  maritalStatus: 'jgRk9SLLUm0',
  address: 'aWsWL2XZDfj',
  currentAddress: 'my7960c91mS',
  municipality: 'lCtVVTGChc6',
  tbPresent: 'PXa3pQk88Te',
  symptomsChecklist: 'thNy7MtDcQD',
  cough: 'vvN2CDG853r',
  bcg: 'HsAQJcvQEFb',
  wakeUp: 'AwfWobGodZb',
  screening: 'ZBrDNJVPvIO',
  noToilet: 'hAfeN4FmzHa',
  sleeping: 'dgbbFHUnQS9',
  weight: 'JOgMxrckg3t',
  children: 'schUqusmoYW',
  medicationBalance: 'UrTvi41z4Kt',
  notes: 'fgmHUTPDdKp',
  username: 'sLfWxp0Abpd',
  website: 'bVok10bAtNj',
  photo: 'JR99EYHOiWu',
  document: 'pcK1wziHC4b',
  qrCode: 'TNia7Wwh3ln',
  consent: 'b0dWym7yEeQ',
  consentName: 'riYDa9SwXO3',
  ageAtScreening: 'xAgeScrn001',
  clientType: 'DyvjG42flhS',
  country: 'claI8Mmf9c9',
  lostIncome: 'WkPxwQZRgzZ',
  smoker: 'H5J0XnyzL1o',
  height: 'bAJuPN53tP9',
  bmi: 'WIN3k2EOK3S',
  vulnerabilityScore: 'C3kyKVIuJiv',
  householdScore: 'M6faLfWQOYY',
  familyName: 'c25JbPgo0ab',
  villageName: 'wrpHpftTFgA',
  serialNumber: 'ssCmTkWjung',
  householdRegNo: 'uxSdvk7MgaC',
  nationality: 'ov9IeHKfE8E',
  householdUpload: 'Qz1ydi8LUGk',
  auditFrequency: 'sN5Utcq31i5',
  auditScore: 'tVpV2HLSXGt',
  registrationPost: 'HcA6RZGtYAM',
  voucher: 'ITV74ka7Iko',
} as const;

export async function chooseRadio(page: Page, attributeId: string, label: string): Promise<void> {
  // The name matches as a case-insensitive substring, so a label contained in another option's
  // label finds two radios and Playwright refuses the ambiguous match.
  await cell(page, attributeId).getByRole('radio', { name: label }).check();
}

export async function chooseOption(page: Page, attributeId: string, label: string): Promise<void> {
  await cell(page, attributeId).getByRole('combobox').click();
  // The list is looked up on the whole page, not in the cell; waiting until it is gone keeps the
  // next choice from meeting two lists.
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

export function input(page: Page, attributeId: string): Locator {
  return cell(page, attributeId).locator(`[name="${attributeId}"]`);
}


/** Answers the demo program's mandatory questions of an individual, so that the form can be submitted. */
export async function answerMandatoryQuestions(page: Page): Promise<void> {
  await chooseRadio(page, ATTR.registrationType, 'Individual');
  await input(page, ATTR.name).fill('Maria Soares');
  // This question is a combobox, unlike the radios around it; `chooseOption` here has no fallback
  // to radios.
  await chooseOption(page, ATTR.tbPresent, 'No');
  await chooseRadio(page, ATTR.consent, 'Yes');
  await input(page, ATTR.consentName).fill('Maria Soares');
}
