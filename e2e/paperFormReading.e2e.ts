/*
 * Plays the reading of a paper form from the "OCR" button to the fields it fills: a picture comes
 * from the page's camera or the device shell, goes to the text reader, its result is polled for,
 * and the lines read are offered in a mapping dialog. The tests share the steps that open the tab
 * and take a photo, then check both what the worker sees and the calls recorded in `outsideCalls`.
 * Whatever a test sets through `configure` has to be in place before the photo it is meant to
 * affect.
 */
import type { Page } from '@playwright/test';
import { basicCredential } from './support/appState.ts';
import { fakeDeviceRecord, installFakeDeviceShell } from './support/fakeDevice.ts';
import { ATTR, chooseOption, closeMessage, fieldInput, messageDialog, openRegistrationPage, PROGRAM_ID, recordTabs } from './support/recordForm.ts';
import { DEMO_TEXT_READER_KEY, expect, mappingDialog, mappingLine, OFFERED_LINES, outsideRequests, test } from './support/paperFormReading.ts';
import { TEXT_READER_NAME, IMAGE_HOST_NAME, type OutsideServices } from '../server/outside/outsideServices.ts';

/** A whole JPEG of one grey pixel, as the device camera hands pictures over: bare Base64. */
const DEVICE_PICTURE =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Waiting for the name field matters: the tab click alone does not show that the form is ready to
 * be filled.
 */
async function openRegistrationTab(page: Page): Promise<void> {
  await openRegistrationPage(page);
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
}

/**
 * Looked up afresh at each use, so the same locator serves to wait for the camera and, with a
 * count of 0, to show that it has left the page.
 */
const cameraRegion = (page: Page) => page.getByRole('region', { name: 'Camera' });
const busyOverlay = (page: Page) => page.getByText('Loading...');

/** "OCR", then the page's camera (Chromium's fake one) until it can take a photo. */
async function openPageCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'OCR', exact: true }).click();
  await expect(cameraRegion(page)).toBeVisible();
  // The word boundaries let other classes stand beside `cameraon` on the body.
  await expect(page.locator('body')).toHaveClass(/\bcameraon\b/);
  await expect(cameraRegion(page).getByRole('button', { name: 'Take photo' })).toBeEnabled();
}

async function takePhoto(page: Page): Promise<void> {
  await openPageCamera(page);
  await cameraRegion(page).getByRole('button', { name: 'Take photo' }).click();
}

/**
 * Counts what the services recorded, so a poll whose answer was lost is included.
 */
const polls = (services: OutsideServices) => outsideRequests(services, 'result').length;

/** Nothing the app sent outside carried the worker's credential, a cookie or the page it came from. */
function expectNothingOfTheApp(services: OutsideServices): void {
  // An empty list passes this loop, so callers also check that the photo was sent.
  for (const call of outsideRequests(services)) {
    expect(call.headers).not.toHaveProperty('authorization');
    expect(call.headers).not.toHaveProperty('cookie');
    expect(call.headers).not.toHaveProperty('referer');
  }
}

test('a photographed paper form is read: only written lines are offered, and Continue fills empty attributes and keeps typed ones', async ({
  page,
  outsideCalls,
  testControl,
}) => {
  await openRegistrationTab(page);
  await chooseOption(page, ATTR.registrationType, 'Individual');
  await chooseOption(page, ATTR.tbPresent, 'No');
  // Typed before the photo, so that "Continue" has a value it must leave alone.
  await fieldInput(page, ATTR.name).fill('Typed Lurdes');
  const since = await testControl.mark();

  await takePhoto(page);
  const dialog = mappingDialog(page);
  await expect(dialog).toBeVisible();
  await expect(cameraRegion(page)).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/\bcameraon\b/);
  await expect(busyOverlay(page)).toHaveCount(0);
  await expect(dialog.getByRole('group')).toHaveCount(OFFERED_LINES.length);
  // `entries()` counts from 0 and `mappingLine` from 1, hence the `i + 1`.
  for (const [i, text] of OFFERED_LINES.entries()) await expect(mappingLine(page, i + 1).getByLabel('Text read')).toHaveValue(text);

  // "Joana Maria" onto the name the worker already typed, the number onto the empty phone, corrected first.
  await mappingLine(page, 2).getByLabel('Fills').selectOption(ATTR.name);
  await mappingLine(page, 3).getByLabel('Text read').fill('77123457');
  await mappingLine(page, 3).getByLabel('Fills').selectOption(ATTR.phone);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Typed Lurdes');
  await expect(fieldInput(page, ATTR.phone)).toHaveValue('77123457');
  await expect(page.getByRole('button', { name: 'OCR', exact: true })).toBeVisible();

  // The photo went to the text reader as JPEG bytes, on its own origin through CORS, with no image host.
  const analyze = outsideRequests(outsideCalls, 'analyze');
  expect(analyze).toHaveLength(1);
  // Every JPEG starts with the bytes ff d8 ff. Status 202 only accepts the picture, which is why
  // the result has to be polled for.
  expect(analyze[0]).toMatchObject({ host: TEXT_READER_NAME, bodyStart: expect.stringMatching(/^ffd8ff/), status: 202 });
  expect(analyze[0]?.headers['content-type']).toBe('application/octet-stream');
  // A cross-origin POST of `application/octet-stream` makes the browser ask permission first, so a
  // preflight shows that the page itself made the call.
  expect(outsideRequests(outsideCalls, 'preflight').length).toBeGreaterThan(0);
  expect(outsideRequests(outsideCalls).filter((call) => call.host === IMAGE_HOST_NAME)).toEqual([]);
  expect(polls(outsideCalls)).toBe(2);
  expectNothingOfTheApp(outsideCalls);
  // Reading writes nothing to the server: the values travel with the registration's own save.
  expect(await testControl.requests({ since, method: 'POST' })).toEqual([]);

  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await closeMessage(page, 'Success');
  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  expect(posts).toHaveLength(1);
  expect((posts[0]?.json as { attributes: unknown[] }).attributes).toEqual(
    expect.arrayContaining([
      { attribute: ATTR.name, value: 'Typed Lurdes' },
      { attribute: ATTR.phone, value: '77123457' },
    ]),
  );
  // Asks the server rather than the page: exactly one record may hold the corrected number.
  const query = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=wo0IP0iKUnT&ouMode=ACCESSIBLE&program=${PROGRAM_ID}&attribute=${ATTR.phone}:EQ:77123457`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  expect(((await query.json()) as { rows: unknown[] }).rows).toHaveLength(1);
});

test('"Close OCR" stops the camera, Cancel closes the lines unused, and "OCR" reads another photo afresh', async ({ page, outsideCalls }) => {
  await openRegistrationTab(page);
  await openPageCamera(page);
  await page.getByRole('button', { name: 'Close OCR' }).click();
  await expect(cameraRegion(page)).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/\bcameraon\b/);
  // With no kind given, the list covers every recorded call, so even a preflight would fail here.
  expect(outsideRequests(outsideCalls)).toEqual([]);

  await takePhoto(page);
  // A field is chosen before "Cancel", so the empty phone below shows that the choice was dropped
  // and not merely never made.
  await mappingLine(page, 3).getByLabel('Fills').selectOption(ATTR.phone);
  await mappingDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(mappingDialog(page)).toHaveCount(0);
  await expect(fieldInput(page, ATTR.phone)).toHaveValue('');

  await takePhoto(page);
  await expect(mappingDialog(page)).toBeVisible();
  // One for the cancelled photo and one for this photo; the camera closed without a photo adds
  // none.
  expect(outsideRequests(outsideCalls, 'analyze')).toHaveLength(2);
});

test('a wrong key answers 401: the worker is told "Error", the overlay goes, typed values stay, and a new try works', async ({ page, outsideCalls }) => {
  // Changes the key the text reader accepts, not the one the page sends, so the page's usual key
  // is now refused.
  outsideCalls.configure({ key: 'f'.repeat(32) });
  await openRegistrationTab(page);
  await fieldInput(page, ATTR.name).fill('Kept Name');
  await takePhoto(page);
  await closeMessage(page, 'Error');
  await expect(busyOverlay(page)).toHaveCount(0);
  // A single 401 means the refused photo is not sent again by itself, and with no reading begun
  // there is nothing to poll.
  expect(outsideRequests(outsideCalls, 'analyze').map((call) => call.status)).toEqual([401]);
  expect(polls(outsideCalls)).toBe(0);
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Kept Name');
  await expect(mappingDialog(page)).toHaveCount(0);

  // The reading stays open without a camera until the worker closes it; "OCR" then starts again.
  await page.getByRole('button', { name: 'Close OCR' }).click();
  // Put back without reloading the page, so the next photo has to succeed from the state the error
  // left behind.
  outsideCalls.configure({ key: DEMO_TEXT_READER_KEY });
  await takePhoto(page);
  await expect(mappingDialog(page)).toBeVisible();
});

test('the result is asked for once a second and given up after thirty polls with "Error"', async ({ page, outsideCalls }) => {
  // With `null` the reading never finishes, so only the page's own limit can end the polling.
  outsideCalls.configure({ runningPolls: null });
  // Has to come before the page loads, so that the page's timers run on the controlled clock.
  await page.clock.install();
  await openRegistrationTab(page);
  await openPageCamera(page);
  // Calls are counted as the page sends them: the page's events reach the test before the clock step that
  // fired them returns, so each call is seen at the step it happened in, and each gap is at least the wait.
  const sent = { analyze: 0, polls: 0 };
  page.on('request', (request) => {
    if (request.url().includes('/read/analyzeResults/')) sent.polls += 1;
    else if (request.url().endsWith('/read/analyze')) sent.analyze += 1;
  });
  // The clock can only be paused at a moment still ahead of it, hence the two seconds. The camera
  // is opened earlier, while time still runs.
  await page.clock.pauseAt(Date.now() + 2_000);
  await cameraRegion(page).getByRole('button', { name: 'Take photo' }).click();
  // Gaps are measured in whole steps: a wait of 1000 ms is seen after four steps as 1000, one of
  // 700 ms after three as 750.
  const STEP_MS = 250;
  /** Moves the page's clock on in steps until `done`; the time it took, in the page's milliseconds. */
  const advanceUntil = async (done: () => boolean): Promise<number> => {
    let advanced = 0;
    while (!done()) {
      // Keeps a call that never comes from looping for good: the step taken at 10,000 is the last,
      // and 10,250 throws.
      if (advanced > 10_000) throw new Error('nothing happened for ten seconds of the page\'s time');
      await page.clock.runFor(STEP_MS);
      advanced += STEP_MS;
    }
    return advanced;
  };
  // The flash fades before the photo is read.
  await advanceUntil(() => sent.analyze === 1);
  await expect(busyOverlay(page)).toBeVisible();
  // The page does not poll while its clock stands.
  await page.waitForTimeout(500);
  expect(sent.polls).toBe(0);

  const gaps: number[] = [];
  // The first gap runs from the read request to the first poll. Two polls within one step would
  // make the next gap 0, which the minimum below catches.
  for (let poll = 1; poll <= 30; poll += 1) gaps.push(await advanceUntil(() => sent.polls >= poll));
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
  await closeMessage(page, 'Error');
  await expect(busyOverlay(page)).toHaveCount(0);
  // Time enough for several more polls at one a second, so a count still at 30 shows that the page
  // has given up.
  await page.clock.runFor(5000);
  expect(polls(outsideCalls)).toBe(30);
});

test('a poll whose answer is lost is asked again at the next second; a lost read request is an "Error"', async ({ page, outsideCalls }) => {
  outsideCalls.configure({ lostReplies: { result: 1 } });
  await openRegistrationTab(page);
  await takePhoto(page);
  await expect(mappingDialog(page)).toBeVisible();
  // The lost one, then the one that brought the result.
  expect(polls(outsideCalls)).toBe(2);
  await mappingDialog(page).getByRole('button', { name: 'Cancel' }).click();

  outsideCalls.configure({ lostReplies: { analyze: 1 } });
  await takePhoto(page);
  await closeMessage(page, 'Error');
  await expect(busyOverlay(page)).toHaveCount(0);
  // The first photo's request and the lost one: unlike a poll, a lost read request is not
  // repeated.
  expect(outsideRequests(outsideCalls, 'analyze')).toHaveLength(2);
});

test('the key goes to no result address outside the text reader, and a page of labels only opens no dialog', async ({ page, outsideCalls }) => {
  // The page learns from the reader's answer where to fetch the result. Here that address lies on
  // another host, and the page must stop before calling it.
  outsideCalls.configure({ operationLocationOrigin: `http://${IMAGE_HOST_NAME}` });
  await openRegistrationTab(page);
  await takePhoto(page);
  await closeMessage(page, 'Error');
  expect(outsideRequests(outsideCalls).filter((call) => call.host === IMAGE_HOST_NAME)).toEqual([]);
  expect(polls(outsideCalls)).toBe(0);

  // Restores the result address, so that "No text read" can only come from the lines, all three of
  // which count as form labels.
  outsideCalls.configure({ operationLocationOrigin: undefined, lines: ['SURNAME', '(3) Age', 'M/F'] });
  await page.getByRole('button', { name: 'Close OCR' }).click();
  await takePhoto(page);
  await closeMessage(page, 'No text read');
  await expect(mappingDialog(page)).toHaveCount(0);
});

test('on a device the shell camera takes the picture at quality 60, and a cancel reads nothing', async ({ page, outsideCalls }) => {
  await installFakeDeviceShell(page, { camera: { picture: DEVICE_PICTURE } });
  await openRegistrationTab(page);
  await page.getByRole('button', { name: 'OCR', exact: true }).click();
  await expect(mappingDialog(page)).toBeVisible();
  await expect(cameraRegion(page)).toHaveCount(0);
  expect((await fakeDeviceRecord(page)).pictures).toEqual([
    { quality: 60, destinationType: 0, sourceType: 1, encodingType: 0, correctOrientation: true },
  ]);
  const [analyze] = outsideRequests(outsideCalls, 'analyze');
  // The body is as long as the decoded picture. Base64 text would be about a third longer, and a
  // picture encoded anew would hardly keep its length.
  expect(analyze?.bodyBytes).toBe(Buffer.from(DEVICE_PICTURE, 'base64').length);
  expectNothingOfTheApp(outsideCalls);
});

test('on a device a cancelled picture leaves nothing to read', async ({ page, outsideCalls }) => {
  await installFakeDeviceShell(page, { camera: { picture: null } });
  await openRegistrationTab(page);
  await page.getByRole('button', { name: 'OCR', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close OCR' })).toBeVisible();
  // Waits until the shell's camera has been asked; otherwise the checks for absence below could
  // pass before anything had happened.
  await expect.poll(async () => (await fakeDeviceRecord(page)).pictures.length).toBe(1);
  await expect(cameraRegion(page)).toHaveCount(0);
  await expect(messageDialog(page)).toHaveCount(0);
  expect(outsideRequests(outsideCalls)).toEqual([]);
});
