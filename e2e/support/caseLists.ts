import type { Locator, Page } from '@playwright/test';
import { basicCredential, readUiDocument } from './appState.ts';
import { downloadedDocuments, PROGRAM_ID } from './recordForm.ts';
import { seedSignedInWorker } from './session.ts';
import { expect } from './test.ts';

/** The worker of CHC Aileu, whose unit the fixture gives 45 alerts, two referral services and transfers both ways. */
export const AILEU_WORKER = 'chw.aileu';
export const AILEU = 'wxb6gh6AqUT';

/** Signs `user` in with the downloaded reference data and opens the home page, as after a sign-in. */
export async function openHomeAs(page: Page, user: string): Promise<void> {
  const record = await seedSignedInWorker(page, { user, credential: true });
  await seedSignedInWorker(page, { user, documents: await downloadedDocuments(page.request, record, user) });
  await page.goto('/productuat/layout/home');
  await expect(homeTiles(page).first()).toBeVisible();
}

export const homeTiles = (page: Page): Locator => page.getByRole('navigation', { name: 'Home' }).getByRole('link');

/** How many columns the tiles stand in, read from where each starts. */
export const tileColumns = async (tiles: Locator): Promise<number> =>
  new Set(await tiles.evaluateAll((links) => links.map((link) => Math.round(link.getBoundingClientRect().left)))).size;

/** Opens a screen through its home tile. */
export async function openTile(page: Page, name: string): Promise<void> {
  await homeTiles(page).filter({ hasText: name }).click();
}

/** Opens a screen through the drawer. */
export async function openFromDrawer(page: Page, name: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name, exact: true }).click();
}

/** The items of a case list, by case id when given. */
export const caseItems = (page: Page, id?: string): Locator => page.locator(id === undefined ? '[data-case-item]' : `[data-case-item="${id}"]`);

/** The titles of the list items on screen, in order. */
export async function itemTitles(page: Page): Promise<string[]> {
  return (await caseItems(page).locator('.resultTitle, .MuiCardHeader-title').allInnerTexts()).map((text) => text.trim());
}

/** A record with one scheduled event, made through the API as the worker of `orgUnit`. */
export async function createScheduledCase(page: Page, options: { user: string; orgUnit: string; name: string; stage: string; dueDate: string }): Promise<string> {
  const reply = await page.request.post('/service/api/trackedEntityInstances', {
    headers: { Authorization: basicCredential(options.user) },
    data: {
      trackedEntityType: 'nEenWmSyUEp',
      orgUnit: options.orgUnit,
      attributes: [
        { attribute: 'hSBO1YceYtC', value: 'Individual' },
        { attribute: 'DyvjG42flhS', value: 'Normal' },
        { attribute: 'SZeITBfgi7E', value: options.name },
      ],
      enrollments: [
        {
          program: PROGRAM_ID,
          orgUnit: options.orgUnit,
          enrollmentDate: '2025-01-10',
          incidentDate: '2025-01-10',
          events: [{ program: PROGRAM_ID, programStage: options.stage, orgUnit: options.orgUnit, status: 'SCHEDULE', dueDate: options.dueDate, dataValues: [] }],
        },
      ],
    },
  });
  const body = (await reply.json()) as { response?: { importSummaries?: { reference?: string }[] } };
  const id = body.response?.importSummaries?.[0]?.reference;
  if (!reply.ok() || id === undefined) throw new Error(`record not made: ${reply.status()} ${JSON.stringify(body)}`);
  return id;
}

/** UI documents read from a second tab of the same browser, so that the app's tab stays where it is. */
export async function uiDocumentsAside(page: Page, keys: readonly string[]): Promise<Record<string, unknown>> {
  const helper = await page.context().newPage();
  try {
    const documents: Record<string, unknown> = {};
    for (const key of keys) documents[key] = await readUiDocument(helper, key);
    return documents;
  } finally {
    await helper.close();
    await page.bringToFront();
  }
}
