/**
 * The worker's day of workersDay.e2e.ts on the Template1 screens: their sign-in and language page (which
 * tells the server about the device), registration without a consent page, their result cards.
 */
import { seedUiDocuments } from './support/appState.ts';
import { fetchDataStoreEntry } from './support/session.ts';
import { PHONE, TEMPLATE1, workersDay } from './support/workersDay.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens.
test.use({ ...PHONE, builtApp: template1AppDir });

test("the same day on Template1's screens: its sign-in and language, no consent page, its result cards", async ({ page, context, testControl, consoleErrors }) => {
  test.setTimeout(240_000);
  // Template1's sign-in downloads no configuration, and its menus read only a downloaded one: this phone
  // keeps the one an earlier sign-in stored.
  await seedUiDocuments(page, { configurations: await fetchDataStoreEntry(page, 'configuration', 'configuration') });
  const since = await testControl.mark();
  await workersDay(TEMPLATE1, { page, context, testControl, consoleErrors });
  // Its language page told the server about the device, once.
  expect((await testControl.requests({ since, method: 'PUT', apiPath: /^users\// })).map((entry) => entry.status)).toEqual([200]);
});
