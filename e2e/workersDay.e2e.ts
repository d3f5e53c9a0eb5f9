/**
 * A worker's day on a phone under Template2: sign in, Tetum, the download, consent and a household with two
 * members registered offline (a visit, a photo), a seeded member found online and referred to the hospital,
 * the sync; then the server holds the day once each and the device holds nothing.
 */
import { PHONE, TEMPLATE2, workersDay } from './support/workersDay.ts';
import { test } from './support/test.ts';

test.use(PHONE);

test("a worker's day under Template2: every record entered reaches the server once, and the device is left empty", async ({ page, context, testControl, consoleErrors }) => {
  test.setTimeout(240_000);
  await workersDay(TEMPLATE2, { page, context, testControl, consoleErrors });
});

