import type { Locator, Page } from '@playwright/test';
import { browserToday, recordTabs, serverRecord } from './recordForm.ts';
import { expect } from './test.ts';

type Json = Record<string, unknown>;

/** The hand-over documents of a record opened from a list, as the app writes them. */
export const opened = (trackedEntityInstance: string, extra: Json = {}) => ({
  documents: {
    activeCaseDetails: { trackedEntityInstance, enrollmentId: '' },
    linkContactFlag: { enabled: false, linkTrackedEntityInstance: trackedEntityInstance },
    ...extra,
  },
});

export const stageTab = (page: Page, stageId: string): Locator => recordTabs(page).locator(`[role="tab"][data-stage="${stageId}"]`);

export const stageForm = (page: Page, stageId: string): Locator => page.locator(`form[data-stage-form="${stageId}"]`);

export async function openStage(page: Page, stageId: string): Promise<Locator> {
  await stageTab(page, stageId).click();
  await expect(stageTab(page, stageId)).toHaveAttribute('aria-selected', 'true');
  const form = stageForm(page, stageId);
  await expect(form).toBeVisible();
  return form;
}

/** The events of the record's first enrollment as the server holds them now. */
export const serverEvents = async (page: Page, tei: string): Promise<Json[]> =>
  (((await serverRecord(page.request, tei)).enrollments as Json[] | undefined)?.[0]?.events as Json[] | undefined) ?? [];

/** Answers the Follow-up Visit's compulsory date (yesterday, or tomorrow on the 1st) and time of visit. */
export async function answerFollowUpVisit(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-field="hdfvIZfdtaz"]').getByRole('button', { name: 'Choose date' }).click();
  // The picker shows the day it opened on without holding it, and picking that day again changes nothing.
  const today = Number(browserToday().slice(8));
  await page.getByRole('dialog').getByRole('gridcell', { name: String(today > 1 ? today - 1 : today + 1), exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await form.locator('[data-field="AQGaFwdsGam"]').getByRole('spinbutton', { name: 'Hours' }).click();
  await page.keyboard.type('0930');
}
