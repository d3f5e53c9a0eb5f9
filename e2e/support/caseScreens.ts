import type { Locator, Page } from '@playwright/test';
import { basicCredential } from './appState.ts';
import { downloadedDocuments, PROGRAM_ID } from './recordForm.ts';
import { seedSignedInWorker } from './session.ts';
import { expect } from './test.ts';

/**
 * Signs the worker in with the reference data already downloaded (so the home page asks the server only for
 * the program version) and opens the home page, its tiles drawn.
 */
export async function openHomeSignedIn(page: Page, user = 'chw.demo'): Promise<void> {
  const record = await seedSignedInWorker(page, { user, credential: true });
  await seedSignedInWorker(page, { user, documents: await downloadedDocuments(page.request, record, user) });
  await page.goto('/productuat/layout/home');
  await expect(page.getByRole('navigation', { name: 'Home' }).getByRole('link').first()).toBeVisible();
}

/** The task list as a worker reaches it: the home page's "Task List" tile. */
export async function openTaskListFromHome(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Home' }).getByRole('link', { name: 'Task List' }).click();
  await expect(page.getByRole('heading', { name: 'Task List' })).toBeVisible();
}

/** The busy overlay is gone: the screen's load has ended, one way or the other. */
export async function settled(page: Page): Promise<void> {
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

export const taskCard = (page: Page, id: string): Locator => page.locator(`[data-result-card="${id}"]`);

/** The ids of the cards on the screen, in screen order. */
export async function cardIds(page: Page): Promise<string[]> {
  return page.locator('[data-result-card]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-result-card') ?? ''));
}

/** The ids of the task list of `user` as the server answers it, newest first, all of them. */
export async function serverTaskIds(page: Page, user: string): Promise<string[]> {
  const reply = await page.request.get(
    `/service/api/30/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&order=created:desc&assignedUserMode=CURRENT&program=${PROGRAM_ID}&pageSize=200&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential(user) } },
  );
  if (!reply.ok()) throw new Error(`task query of ${user}: ${reply.status()}`);
  return ((await reply.json()) as { rows: string[][] }).rows.map((row) => row[0] ?? '');
}

/** The record as the server holds it now, with its events. */
export async function serverEvents(page: Page, id: string): Promise<{ event: string; lastUpdatedAtClient: string }[]> {
  const reply = await page.request.get(`/service/api/trackedEntityInstances/${id}.json?program=${PROGRAM_ID}&fields=*`, {
    headers: { Authorization: basicCredential('chw.demo') },
  });
  const record = (await reply.json()) as { enrollments: { events: { event: string; lastUpdatedAtClient: string }[] }[] };
  return record.enrollments[0]?.events ?? [];
}
