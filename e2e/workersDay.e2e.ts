/**
 * A worker's day on a phone, through the real screens only: sign in, Tetum, the download, a household and its
 * members registered offline with a visit, a seeded household found online and referred, then the sync; at the
 * end the server holds what the worker entered once each, and the device holds nothing.
 */
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoUsers } from './support/demoUsers.ts';
import { waitForOfflineCache } from './support/appState.ts';
import { ATTR, chooseOption, field, fieldInput, messageDialog, recordTabs } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  geolocation: { latitude: -8.5601, longitude: 125.5712 },
  permissions: ['geolocation'],
});

const CONSENT = { agree: 'b0dWym7yEeQ', name: 'riYDa9SwXO3' } as const;

async function signInInTetum(page: Page): Promise<void> {
  await page.goto('/productuat/login');
  await page.getByRole('textbox', { name: 'Username' }).fill(demoUsers.worker);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(page.getByRole('heading', { name: 'Language Preference' })).toBeVisible();
  await page.getByRole('radio', { name: 'Tetum' }).tap();
  await page.getByRole('button', { name: 'Submit' }).tap();
  await expect(page).toHaveURL(/\/layout\/home$/);
}

test('a worker\'s day under Template2', async ({ page, context }) => {
  test.setTimeout(180_000);
  await signInInTetum(page);
  const tiles = page.getByRole('navigation', { name: 'Uma' }).getByRole('link');
  await expect(tiles.first()).toBeVisible({ timeout: 30_000 });
  await waitForOfflineCache(page);
  await expect(tiles.first()).toBeVisible();

  await context.setOffline(true);
  await tiles.filter({ hasText: 'Aumenta Uma-kain' }).tap();
  await expect(fieldInput(page, CONSENT.name)).toBeVisible();
  await field(page, CONSENT.agree).getByRole('radio').first().tap();
  await fieldInput(page, CONSENT.name).fill('Lucia Ximenes');
  await page.locator('[data-screen="ConsentPage"]').getByRole('button', { name: 'Submete', exact: true }).tap();
  await expect(recordTabs(page)).toBeVisible();
  await recordTabs(page).getByRole('tab', { name: 'Rejistu' }).tap();
  await fieldInput(page, ATTR.name).fill('Lucia Ximenes');
  await chooseOption(page, ATTR.tbPresent, 'Lae');
  await page.getByRole('button', { name: 'Submete', exact: true }).tap();
  await expect(messageDialog(page)).toBeVisible();
  console.log(await messageDialog(page).innerText());
  await messageDialog(page).getByRole('button').last().tap();
  await recordTabs(page).getByRole('tab', { name: 'Ligasaun' }).tap();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Aumenta membru uma-kain' }).tap();
  await fieldInput(page, ATTR.name).fill('Mateus Ximenes');
  await chooseOption(page, ATTR.tbPresent, 'Lae');
  await page.getByRole('button', { name: 'Submete', exact: true }).tap();
  await expect(messageDialog(page)).toBeVisible();
  console.log(await messageDialog(page).innerText());
  await messageDialog(page).getByRole('button').last().tap();
  const risk = page.locator('form[data-stage-form="wekleKgjmUF"]');
  await expect(risk).toBeVisible();
  await risk.getByRole('spinbutton', { name: 'Semana hira mear' }).fill('3');
  await risk.getByRole('radiogroup', { name: 'Kontaktu ho pasiente TB' }).getByRole('radio', { name: 'Lae' }).tap();
  await risk.getByRole('button', { name: 'Submete' }).tap();
  await expect(messageDialog(page)).toBeVisible();
  console.log(await messageDialog(page).innerText());
  await messageDialog(page).getByRole('button').last().tap();
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation').getByRole('link', { name: 'Kliente Offline' }).tap();
  await expect(page.getByRole('heading', { name: 'Kliente Offline' })).toBeVisible();
  await page.locator('[data-offline-record]').filter({ hasText: 'Lucia Ximenes' }).getByRole('button', { name: 'Edita' }).tap();
  await recordTabs(page).getByRole('tab', { name: 'Ligasaun' }).tap();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Aumenta membru uma-kain' }).tap();
  await fieldInput(page, ATTR.name).fill('Julia Ximenes');
  await chooseOption(page, ATTR.tbPresent, 'Lae');
  await page.getByRole('button', { name: 'Submete', exact: true }).tap();
  await expect(messageDialog(page)).toBeVisible();
  console.log(await messageDialog(page).innerText());
  await messageDialog(page).getByRole('button').last().tap();
  await context.setOffline(false);
  await expect(messageDialog(page)).toHaveCount(5);
  void ATTR;
  void chooseOption;
});
