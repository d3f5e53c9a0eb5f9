import type { Locator, Page } from '@playwright/test';
import { basicCredential, fetchUserRecord } from './appState.ts';
import { downloadedDocuments, PROGRAM_ID } from './recordForm.ts';
import { seedSignedInWorker } from './session.ts';
import { expect } from './test.ts';

export interface QueryResultsOptions {
  /** `<attribute id>:<value>` filters of the query, in order. */
  readonly filters: readonly string[];
  readonly template?: 'T1' | 'T2';
  readonly paged?: boolean;
  readonly documents?: Record<string, unknown>;
}

/** Signs the worker in with the downloaded reference data and runs a query on the query-results harness page. */
export async function openQueryResults(page: Page, options: QueryResultsOptions): Promise<void> {
  const record = await fetchUserRecord(page.request);
  const downloaded = await downloadedDocuments(page.request, record);
  await seedSignedInWorker(page, { credential: true, documents: { ...downloaded, ...options.documents } });
  const search = new URLSearchParams({ page: 'query-results' });
  for (const filter of options.filters) search.append('filter', filter);
  if (options.template !== undefined) search.set('template', options.template);
  if (options.paged === true) search.set('grid', 'paged');
  await page.goto(`/productuat/harness.html?${search.toString()}`);
  await page.getByRole('button', { name: 'Run query' }).click();
  await expect(page.getByTestId('row-count')).toBeVisible();
}

/** The card or list item of one row, by its record id. */
export const resultCard = (page: Page, id: string): Locator => page.locator(`[data-result-card="${id}"]`);

/** The attribute lines of a card as "name : value". */
export async function attributeLines(card: Locator): Promise<string[]> {
  const lines = card.locator('[data-attribute-list] [data-attribute]');
  await expect(lines.first()).toBeVisible();
  return (await lines.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** A tracked entity made through the API, as the app makes them; resolves to its id. */
export async function createTrackedEntity(page: Page, attributes: Record<string, string>): Promise<string> {
  const reply = await page.request.post('/service/api/trackedEntityInstances', {
    headers: { Authorization: basicCredential('chw.demo') },
    data: {
      trackedEntityType: 'nEenWmSyUEp',
      orgUnit: 'yAwy5RN39J0',
      attributes: Object.entries(attributes).map(([attribute, value]) => ({ attribute, value })),
      enrollments: [{ program: PROGRAM_ID, orgUnit: 'yAwy5RN39J0', enrollmentDate: '2025-01-10', incidentDate: '2025-01-10' }],
    },
  });
  const body = (await reply.json()) as { response?: { importSummaries?: { reference?: string }[] } };
  const id = body.response?.importSummaries?.[0]?.reference;
  if (!reply.ok() || id === undefined) throw new Error(`tracked entity not made: ${reply.status()}`);
  return id;
}
