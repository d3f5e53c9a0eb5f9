import type { Page } from '@playwright/test';
import { messageDialog } from './recordForm.ts';
import { expect } from './test.ts';

/**
 * Closes the dialog on top once it shows `text`, when another may be queued behind it: the next dialog
 * shows as soon as this one goes, so what is waited for is that no dialog shows `text` any more.
 */
export async function closeQueuedMessage(page: Page, text: string): Promise<void> {
  const dialog = messageDialog(page).filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}
