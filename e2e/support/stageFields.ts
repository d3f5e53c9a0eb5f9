/*
 * Drives a harness page that mounts stage forms on their own, and holds the ids by which tests
 * address stages, data elements and one attribute. Opening loads the page with no form mounted,
 * waits for its state text to say so, then hands over to the remount step, which can be called
 * again later with another setup. That state text is the only signal shared between the steps:
 * each one waits on it before going on. The field helpers passed on from the registration module
 * let a test fill and read these forms through the same import.
 */
import type { Page } from '@playwright/test';
import type { StageHarnessSetup } from '../../src/harness/stageFields/stageFieldsHarness.ts';
import { DEMO_CREDENTIAL } from './registrationFields.ts';
import { expect } from './test.ts';

export { cell, chooseOption, chooseRadio, input, liveValues, submit, submittedValues } from './registrationFields.ts';

/**
 * Opens the stage field harness (the demo program's stages, downloaded for chw.demo) and mounts its form
 * with `setup`: every stage when none is given. No field asks the server before the form mounts.
 */
export async function openStageHarness(page: Page, setup: StageHarnessSetup = {}): Promise<void> {
  // Encoding keeps characters such as "+", "&" or "=" in the credential from being read as query
  // syntax.
  await page.goto(`/productuat/harness.html?page=stage-fields&closed&fallback=${encodeURIComponent(DEMO_CREDENTIAL)}`);
  // The remount reads this text as its starting point, so it must have settled first.
  await expect(page.getByTestId('harness-state')).toHaveText('Form closed');
  await remountStageForm(page, setup);
}

/**
 * Mounts the form anew with `setup` and resolves once the harness state text has changed. The
 * harness page must already be open.
 */
export async function remountStageForm(page: Page, setup: StageHarnessSetup = {}): Promise<void> {
  // Read before the remount, since afterwards there would be nothing to compare with. On the first
  // mount this is "Form closed".
  const before = await page.getByTestId('harness-state').textContent();
  // `setup` is serialised into the page, so it can't carry functions. Without the harness global
  // the call does nothing, and the wait below times out.
  await page.evaluate((s) => window.stageFieldsHarness?.remount(s), setup);
  // Retries until the text differs, so a remount that leaves the same text fails here.
  await expect(page.getByTestId('harness-state')).not.toHaveText(before ?? '');
}

/** Program stages of the demo program the tests draw on their own. */
export const STAGE = {
  tbReferral: 'Od9VTXDYdCz',
  tbTesting: 'bwwCRSHB1jv',
  sampleCollection: 'Yc61qYoX3fx',
  xray: 'AhmmLSqdSBy',
  adherence: 'DDFbxxHkywS',
  assignTask: 'w1uzzrvozs1',
  followUp: 'h6PDhcT7Z63',
} as const;

/** Data elements of the demo program's stages. */
export const DE = {
  referService: 'h6ySV2UpsWA',
  selectReferralService: 'LUmtLdsG4Am',
  referralFacility: 'JsBeYUFZTzW',
  referralReason: 'DNxNVMUGmP9',
  referralNotes: 'k87iokmQjHE',
  testResult: 'riKUMRru9KT',
  reasonNotTesting: 'ga2N8pzs9lL',
  sampleCollectionAt: 'shjvVIVCm5z',
  sampleQr: 'jPdH6mbrPjF',
  radiologicalSigns: 'twHR0NhcDzE',
  tbScore: 'R6eDO6KZ2Aa',
  xray: 'Efc0Aik6fpi',
  dateMedicineTaken: 'a0PUjSIM6DL',
  medicineTaken: 'StCQYrA1sHy',
  colorCode: 'eml4vYpdx2K',
  visitNotes: 'mQHgOMM7oDn',
  taskAssignUser: 'JkKKWzOmV8N',
  taskDescription: 'QVye6Nhmgqh',
  followUpNotes: 'qaa2cD8N59p',
  followUpSummary: 'Tug7552jkjP',
  followUpDate: 'hdfvIZfdtaz',
  yearOfLastFollowUp: 'w368un0fhHV',
  internalReviewDate: 'dKLnX78aqRZ',
  nextAppointment: 't9zNcuRlaV6',
  ageAtFollowUp: 'YTdsaffMmpg',
  contactPhone: 'xI3ad36KcPC',
  contactEmail: 'Pul3Zue8wqc',
  stillCoughing: 'dUF3ImS01Vh',
  medicationReviewed: 'sDg6sNC5Pck',
  visitTime: 'AQGaFwdsGam',
  numberOfContacts: 'hgrQYPl7TDl',
  daysSinceSymptoms: 'gMZsxY99C0V',
  weightChange: 'sHR3k4GcWsg',
  householdMembersPresent: 'qQj7R62JbYD',
  bodyTemperature: 'VfSMxBEJK7i',
  tbScreeningSymptoms: 'qfb4dZIGUAz',
  cough: 'Alxnwc65Xmw',
  symptomSeverity: 'pzqbYCI73Kv',
  visitType: 'n5eqMYGBWKm',
  waterSource: 'lPQ1qgcIneO',
  clientCategory: 'KJVaTbIw655',
  referralMunicipality: 'p63HP02fz1X',
  referralLocation: 'DBPXavBCkCD',
  defaultHealthFacility: 'lt7YQw33ksO',
  followUpPhoto: 'ngMC3JydxPD',
  followUpDocument: 'Tid7600VNwc',
  labSampleNumber: 'xUuAI9XbskQ',
  voucherCode: 'jjRy2KiORA9',
  referralSlipBarcode: 'MRrC5X8Rzbc',
  followUpWebsite: 'l6dXl4w0oJd',
  visitingHealthWorker: 'zUMdeyaA1dW',
} as const;

/** The client type attribute, which the client category element copies. */
export const CLIENT_TYPE_ATTRIBUTE = 'DyvjG42flhS';
