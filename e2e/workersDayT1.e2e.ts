/**
 * The worker's day of workersDay.e2e.ts on the Template1 screens, on a phone that never signed in under
 * Template2: their sign-in and language page (which tells the server about the device), the built-in menus,
 * registration without a consent page, their result cards.
 */
import { PHONE, TEMPLATE1, workersDay } from './support/workersDay.ts';
import { expect, template1AppDir, test } from './support/test.ts';

// The build whose built-in configuration selects the Template1 screens.
test.use({ ...PHONE, builtApp: template1AppDir });

test("the same day on Template1's screens: its sign-in and language, the built-in menus, no consent page, its result cards", async ({ page, context, testControl, consoleErrors }) => {
  test.setTimeout(240_000);
  const since = await testControl.mark();
  await workersDay(TEMPLATE1, { page, context, testControl, consoleErrors });
  // Its language page told the server about the device, once; no configuration was asked for, and the
  // built-in menus led the way.
  expect(await testControl.requests({ since, apiPath: /^dataStore\/configuration/ })).toEqual([]);
  expect((await testControl.requests({ since, method: 'PUT', apiPath: /^users\// })).map((entry) => entry.status)).toEqual([200]);
});
