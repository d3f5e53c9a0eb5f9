import type { Page } from '@playwright/test';
import { settled } from './caseScreens.ts';
import { expect } from './test.ts';

/** A menu entry and the screen it opens. */
export interface Entry {
  readonly name: string;
  readonly path: string;
  readonly screen: string;
}

/** The screen is there, loaded, itself, and as wide as the phone at most. */
export async function expectScreen(page: Page, entry: Entry): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`/productuat${entry.path}$`));
  const screen = page.locator(`[data-screen="${entry.screen}"]`);
  await expect(screen).toBeVisible();
  await settled(page);
  await expect(screen).not.toContainText('This screen is not available');
  await expect(screen).not.toContainText('cannot be shown');
  await expect(screen).not.toContainText('not on this device yet');
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  expect(overflow, `${entry.name} is wider than the phone`).toBeLessThanOrEqual(0);
}
