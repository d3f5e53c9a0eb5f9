import { readUiDocument } from './support/appState.ts';
import { AILEU, AILEU_WORKER, caseItems, itemTitles, openHomeAs, openTile } from './support/caseLists.ts';
import { closeMessage, messageDialog } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

const ALERTS_PATH = 'alerts/list';
const firstBatch = `ouid=${AILEU}&programid=EodmOOZgAIe&pageSize=100&offset=0&skipPaging=false&paging=false&page=1&totalPages=false`;

test('the alerts page pages 45 alerts by 20 and "Load More" asks for the next batch', async ({ page, testControl, consoleErrors }) => {
  await openHomeAs(page, AILEU_WORKER);
  const since = await testControl.mark();
  await openTile(page, 'Alerts');
  await expect(page).toHaveURL(/\/layout\/alerts$/);
  await expect(page.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  await expect(caseItems(page)).toHaveCount(20);
  const pager = page.getByRole('navigation', { name: 'pagination navigation' });
  await expect(pager.getByRole('button', { name: /^(page 1|Go to page \d+)$/ })).toHaveText(['1', '2', '3']);

  await pager.getByRole('button', { name: 'Go to page 3' }).click();
  await expect(caseItems(page)).toHaveCount(5);
  await expect(page.getByRole('button', { name: 'Load More' })).toBeVisible();
  await pager.getByRole('button', { name: 'Go to page 2' }).click();
  await expect(caseItems(page)).toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Load More' })).toBeHidden();
  await pager.getByRole('button', { name: 'Go to page 3' }).click();
  await page.getByRole('button', { name: 'Load More' }).click();
  await closeMessage(page, 'No record found');
  // An empty batch leaves the list as it was.
  await expect(caseItems(page)).toHaveCount(5);

  const reads = await testControl.requests({ since, apiPath: ALERTS_PATH });
  expect(reads.map((entry) => entry.query)).toEqual([firstBatch, firstBatch.replace('offset=0', 'offset=100')]);
  expect((await testControl.requests({ since })).filter((entry) => entry.method !== 'GET')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
