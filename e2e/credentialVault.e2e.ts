/*
 * Drives the credential vault's harness page in a real browser, through its buttons and the text
 * of its result field. One test follows a credential through storing, inspecting, reloading and
 * removing; the other empties local storage instead of pressing Remove. Both reload before the
 * last Read, so the answer has to come from what the browser kept and not from the page's memory.
 */
import { expect, test } from './support/test.ts';

const CREDENTIAL = 'Basic YW5uYS5zOlJ1cm92ZXIjMjAyNg==';

test('the browser vault keeps the credential encrypted across a reload and forgets it on removal', async ({ page, consoleErrors }) => {
  const result = page.getByLabel('result');
  await page.goto('/productuat/harness.html?page=credential-vault');
  await page.getByLabel('Credential').fill(CREDENTIAL);
  await page.getByRole('button', { name: 'Store' }).click();
  await expect(result).toHaveText('stored');

  await page.getByRole('button', { name: 'Show entry' }).click();
  await expect(result).toContainText('"kind":"aes-gcm"');
  const entry = (await result.textContent()) ?? '';
  // The encoded part is also searched for without its trailing padding, so a copy stored with the
  // padding stripped would be found too.
  for (const secret of [CREDENTIAL, 'YW5uYS5zOlJ1cm92ZXIjMjAyNg', 'anna.s', 'Rurover#2026']) expect(entry).not.toContain(secret);

  await page.reload();
  await page.getByRole('button', { name: 'Read' }).click();
  await expect(result).toHaveText(`read: ${CREDENTIAL}`);

  await page.getByRole('button', { name: 'Remove' }).click();
  await expect(result).toHaveText('removed');
  await page.reload();
  await page.getByRole('button', { name: 'Read' }).click();
  await expect(result).toHaveText('none');
  expect(consoleErrors).toEqual([]);
});

test('clearing local storage (logout) leaves no readable credential', async ({ page }) => {
  const result = page.getByLabel('result');
  await page.goto('/productuat/harness.html?page=credential-vault');
  await page.getByLabel('Credential').fill(CREDENTIAL);
  await page.getByRole('button', { name: 'Store' }).click();
  await expect(result).toHaveText('stored');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.getByRole('button', { name: 'Read' }).click();
  await expect(result).toHaveText('none');
});
