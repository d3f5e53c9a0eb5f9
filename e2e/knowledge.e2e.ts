/*
 * Checks the knowledge page as reached from the drawer: its three tabs, the embedded tutorial
 * frames and the manuals that open in a page of their own. Both tests start with
 * openKnowledgeFromDrawer and then switch tabs by role and name. Addresses are resolved against
 * the current page's URL, so the tests do not depend on the host they run on.
 */
import type { Page } from '@playwright/test';
import { openHomeSignedIn } from './support/caseScreens.ts';
import { expect, test } from './support/test.ts';

/** The knowledge page as a worker reaches it: the drawer's "Get Knowledge" entry. */
async function openKnowledgeFromDrawer(page: Page): Promise<void> {
  await openHomeSignedIn(page);
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name: 'Get Knowledge' }).click();
  await expect(page).toHaveURL(/\/productuat\/template\/tutoriallayout$/);
}

test('the knowledge tabs show their reading, manuals and tutorial', async ({ page, consoleErrors }) => {
  await openKnowledgeFromDrawer(page);
  await expect(page.getByRole('tab', { name: 'Knowledge' })).toHaveAttribute('aria-selected', 'true');
  // The locator is evaluated anew at each use and role queries skip hidden elements, so it stands
  // for the panel that is open at that moment.
  const reading = page.getByRole('tabpanel');
  for (const title of ['What is TB?', 'Latent TB infection and active TB disease', 'How is TB spread?', 'Who should take TB preventive therapy?']) {
    await expect(reading.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('My Tasks')).toBeHidden();

  await page.getByRole('tab', { name: 'User Manual' }).click();
  await expect(page.getByRole('button', { name: 'Click here to view User Manual in English' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Click here to view User Manual in Tetum' })).toBeVisible();
  await expect(page.getByText('HIV and TB')).toBeHidden();

  await page.getByRole('tab', { name: 'Video' }).click();
  const frames = page.locator('iframe.videoframe');
  // The three frames are in the document together while just the first is on show, so the count
  // and the visibility are checked apart.
  await expect(frames).toHaveCount(3);
  await expect(frames.first()).toBeVisible();
  await expect(frames.nth(1)).toBeHidden();
  await expect(frames.first()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
  await expect(frames.first()).toHaveAttribute('src', new URL('/documents/tutorial-intro.html', page.url()).href);
  // A heading found inside the frame proves that the document loaded under the sandbox, which the
  // attributes alone would not show.
  await expect(frames.first().contentFrame().getByRole('heading', { name: 'Rurover tutorial: getting started' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a manual entry opens the configured address in a new page that cannot reach back into the app', async ({ page, context }) => {
  await openKnowledgeFromDrawer(page);
  await page.getByRole('tab', { name: 'User Manual' }).click();
  for (const [label, address] of [
    ['Click here to view User Manual in English', '/documents/user-manual-en.pdf'],
    ['Click here to view User Manual in Tetum', '/documents/user-manual-tet.pdf'],
  ] as const) {
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: label }).click();
    const manual = await opened;
    await manual.waitForLoadState();
    expect(manual.url()).toBe(new URL(address, page.url()).href);
    // A null opener means the new page holds no handle on the app's window, and an empty referrer
    // means it was not told which address it was opened from.
    expect(await manual.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
    // Fetched separately to check status and content type, which the URL of the opened page does
    // not tell.
    const served = await page.request.get(address);
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'application/pdf']);
    await manual.close();
  }
  // The app stays where it was.
  await expect(page).toHaveURL(/\/productuat\/template\/tutoriallayout$/);
  await expect(page.getByRole('tab', { name: 'User Manual' })).toHaveAttribute('aria-selected', 'true');
});
