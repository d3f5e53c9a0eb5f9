/*
 * Drives the stage form through saves and compares three views of the result: what the page shows,
 * which writes the test server journaled, and which events it holds afterwards. The usual path is
 * to open the record, open a stage, fill it, submit, wait for a visible outcome and then ask the
 * server. Where single saves are counted, a mark is taken right before the submit, because
 * eventWrites reports the writes from that mark on. The offline test looks at the records stored
 * in the browser instead and expects no write at the server.
 */
import type { Locator, Page } from '@playwright/test';
import type { JournalEntry } from './support/testControl.ts';
import { DE, STAGE } from './support/stageFields.ts';
import { closeMessage, messageDialog, openRegistrationPage, storedOfflineRecords } from './support/recordForm.ts';
import { offlineCacheReady } from './support/offlineRecords.ts';
import { opened, openStage, serverEvents, stageTab } from './support/stageForms.ts';
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;

/**
 * Has no events on the server at the start; the checks for one event after a first save, and for
 * none after an offline one, depend on that.
 */
const INDIVIDUAL = 'IdKeyPop001';
/** Zeferino Magno: his TB referral to the hospital was saved without the visit it refers him to. */
const REFERRED = 'MbMagno0001';
const REFERRAL_EVENT = 'EvMagRef001';
const HOSPITAL = 'HXxaNQgSKlz';
/**
 * The unit that new events are saved under. The 409 test takes it away from the user and later
 * gives it back.
 */
const WORKER_UNIT = 'yAwy5RN39J0';

/**
 * The cell and the control inside it both carry the element id. A locator is looked up anew at
 * each use, so one built before a save still works after the form redraws.
 */
const reasonInput = (form: Locator): Locator => form.locator(`[data-field="${DE.referralReason}"] [name="${DE.referralReason}"]`);

/**
 * The exact name matters: a loose match for "TB" would also hit the "LTBI" choice. Nothing is
 * submitted here, so a test can still take a mark, set a fault or go offline first.
 */
async function fillReferral(form: Locator, reason: string): Promise<void> {
  await form.locator(`[data-field="${DE.referService}"]`).getByRole('radio', { name: 'TB', exact: true }).check();
  await reasonInput(form).fill(reason);
}

/**
 * Resolves once the click is done, not once the save is. Callers have to wait for the next tab or
 * a message before they look at the server.
 */
const submitStage = (form: Locator): Promise<void> => form.getByRole('button', { name: 'Submit' }).click();

/** The event writes that reached the server since `since`, with their bodies. */
async function eventWrites(testControl: { requests(filter: { since?: number }): Promise<JournalEntry[]> }, since: number) {
  // Filters by method and not by path, so a write to some other address also lands in the list and
  // breaks the checks that expect a single write.
  const writes = (await testControl.requests({ since })).filter((entry) => entry.method !== 'GET');
  // A JSON body without events gives an empty list; a body that is not JSON throws and fails the
  // test.
  return writes.map((entry) => ({ path: entry.path, query: entry.query, events: ((JSON.parse(entry.body) as Json).events as Json[] | undefined) ?? [] }));
}

/**
 * A missing event, a missing value list and an absent element all give undefined, so the
 * comparison fails with a readable difference instead of a thrown error.
 */
const valueOf = (event: Json | undefined, dataElement: string): unknown =>
  (event?.dataValues as Json[] | undefined)?.find((entry) => entry.dataElement === dataElement)?.value;

const eventsOfStage = async (page: Page, tei: string, stage: string): Promise<Json[]> =>
  (await serverEvents(page, tei)).filter((event) => event.programStage === stage);

/**
 * Passes at once when the overlay has not come up yet, so it belongs after a check that already
 * shows the outcome of the save, such as the next tab or a closed message.
 */
async function waitIdle(page: Page): Promise<void> {
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

test.describe('online', () => {
  test('a stage posts its own completed event once; a changed value updates that event and creates none', async ({ page, testControl, consoleErrors }) => {
    await openRegistrationPage(page, opened(INDIVIDUAL));
    const form = await openStage(page, STAGE.tbReferral);
    await fillReferral(form, 'Cough for three weeks');
    const since = await testControl.mark();
    await submitStage(form);
    // A stage after the first moves on to the next visible one without a word.
    await expect(stageTab(page, STAGE.tbTesting)).toHaveAttribute('aria-selected', 'true');
    await waitIdle(page);

    // The first write is taken apart from the rest, so a submit that is sent twice shows up in
    // `others`.
    const [post, ...others] = await eventWrites(testControl, since);
    expect(others).toEqual([]);
    expect(post?.path).toBe('/service/api/events.json');
    expect(post?.events).toHaveLength(1);
    expect(post?.events[0]).toMatchObject({ programStage: STAGE.tbReferral, trackedEntityInstance: INDIVIDUAL, orgUnit: WORKER_UNIT, status: 'COMPLETED' });
    const held = await eventsOfStage(page, INDIVIDUAL, STAGE.tbReferral);
    expect(held).toHaveLength(1);
    // The id in the request is the id the server holds, so it was given before sending. A later
    // save can name the same event by it.
    expect(held[0]?.event).toBe(post?.events[0]?.event);

    // Back on the stage, its form keeps what was saved; a changed reason goes as an update of the same event.
    const again = await openStage(page, STAGE.tbReferral);
    await expect(reasonInput(again)).toHaveValue('Cough for three weeks');
    await reasonInput(again).fill('Cough and fever');
    const beforeUpdate = await testControl.mark();
    await submitStage(again);
    await closeMessage(page, 'Updated');
    const [update, ...more] = await eventWrites(testControl, beforeUpdate);
    expect(more).toEqual([]);
    // This strategy would also allow a create, so the address alone proves nothing. The id
    // compared next, and the single event left on the record, show that it was an update.
    expect([update?.path, update?.query]).toEqual(['/service/api/33/events', 'strategy=CREATE_AND_UPDATE']);
    expect(update?.events.map((event) => [event.event, event.status])).toEqual([[held[0]?.event, 'COMPLETED']]);
    const updated = await serverEvents(page, INDIVIDUAL);
    expect(updated).toHaveLength(1);
    expect(valueOf(updated[0], DE.referralReason)).toBe('Cough and fever');
    expect(consoleErrors).toEqual([]);
  });

  test('a facility referral schedules the referred stage once, bare, at the referral facility with a due date', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened(REFERRED));
    const form = await openStage(page, STAGE.tbReferral);
    // Waiting for the stored reason makes sure the saved event has reached the form before the
    // text is replaced.
    await expect(reasonInput(form)).toHaveValue('Night sweats and weight loss');
    await reasonInput(form).fill('Night sweats, weight loss and cough');
    const since = await testControl.mark();
    await submitStage(form);
    await closeMessage(page, 'Updated');

    const [update] = await eventWrites(testControl, since);
    expect([update?.path, update?.query]).toEqual(['/service/api/33/events', 'strategy=CREATE_AND_UPDATE']);
    // The referral and the visit it calls for travel in one request, so they are told apart by
    // status.
    const scheduled = update?.events.filter((event) => event.status === 'SCHEDULE') ?? [];
    expect(scheduled).toHaveLength(1);
    expect(scheduled[0]).toMatchObject({ programStage: STAGE.tbTesting, orgUnit: HOSPITAL, dueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/) });
    // A scheduled visit has not taken place yet: it carries a due date, and an event date would
    // say otherwise.
    expect(scheduled[0]).not.toHaveProperty('eventDate');
    expect(update?.events.find((event) => event.status !== 'SCHEDULE')).toMatchObject({ event: REFERRAL_EVENT, status: 'COMPLETED' });
    const visits = await eventsOfStage(page, REFERRED, STAGE.tbTesting);
    // Matching against an array also compares its length, so a second visit would fail here.
    expect(visits).toMatchObject([{ status: 'SCHEDULE', orgUnit: HOSPITAL }]);

    // The record read again after the save knows the visit: a second save schedules nothing.
    const again = await openStage(page, STAGE.tbReferral);
    await reasonInput(again).fill('Cough only');
    const beforeSecond = await testControl.mark();
    await submitStage(again);
    await closeMessage(page, 'Updated');
    const [second] = await eventWrites(testControl, beforeSecond);
    expect(second?.events.map((event) => [event.event, event.status])).toEqual([[REFERRAL_EVENT, 'COMPLETED']]);
    expect(await eventsOfStage(page, REFERRED, STAGE.tbTesting)).toHaveLength(1);
    expect(valueOf((await eventsOfStage(page, REFERRED, STAGE.tbReferral))[0], DE.referralReason)).toBe('Cough only');
  });

  test('a lost reply says the server could not be reached and keeps the values; Submit again leaves one event', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened(INDIVIDUAL));
    const form = await openStage(page, STAGE.tbReferral);
    await fillReferral(form, 'Cough for three weeks');
    await testControl.fault({ method: 'POST', path: 'events*', action: 'lostReply' });
    await submitStage(form);
    await expect(messageDialog(page)).toContainText('The server could not be reached');
    await closeMessage(page, 'Error');
    await waitIdle(page);
    // A save that succeeds moves on to the testing stage, so staying on this tab shows that the
    // form did not take the lost reply for a success.
    await expect(stageTab(page, STAGE.tbReferral)).toHaveAttribute('aria-selected', 'true');
    await expect(reasonInput(form)).toHaveValue('Cough for three weeks');
    // The server wrote the event though its answer never came.
    expect(await eventsOfStage(page, INDIVIDUAL, STAGE.tbReferral)).toHaveLength(1);

    // The worker submits again until it goes (a call right after the outage may be lost as well).
    await expect(async () => {
      // A failed try leaves its error dialog open, so the next one closes it before submitting.
      // Each try gives the tab three seconds, within twenty overall, and several submits may go
      // out; the count of held events below covers that.
      if ((await messageDialog(page).count()) > 0) await closeMessage(page, 'Error');
      await submitStage(form);
      await expect(stageTab(page, STAGE.tbTesting)).toHaveAttribute('aria-selected', 'true', { timeout: 3_000 });
    }).toPass({ timeout: 20_000 });
    await waitIdle(page);
    // Reads the whole journal without a mark: the first entry is the submit whose reply was lost,
    // the last one the try that got through.
    const posts = await testControl.requests({ method: 'POST', apiPath: /events/ });
    expect(posts[0]).toMatchObject({ fault: 'lostReply' });
    // The retry names the event the lost call made, so the server holds it once.
    expect(posts.at(-1)?.path).toBe('/service/api/33/events');
    const held = await serverEvents(page, INDIVIDUAL);
    expect(held).toHaveLength(1);
    expect(valueOf(held[0], DE.referralReason)).toBe('Cough for three weeks');
  });

  test('an import the server refuses (409) shows "Error" with its conflict and keeps the values; once allowed, one event', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened(INDIVIDUAL));
    const form = await openStage(page, STAGE.tbReferral);
    await fillReferral(form, 'Cough for three weeks');
    // The worker no longer captures in the unit: the server answers the import with its conflict.
    await testControl.patch({ userOrgUnits: { 'chw.demo': { organisationUnits: ['GMdI6v0y2Ni'] } } });
    await submitStage(form);
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(dialog).toContainText('organisation unit');
    await closeMessage(page, 'Error');
    await waitIdle(page);
    await expect(reasonInput(form)).toHaveValue('Cough for three weeks');
    const [refused] = await testControl.requests({ method: 'POST', apiPath: /events/ });
    expect(refused?.status).toBe(409);
    expect(await serverEvents(page, INDIVIDUAL)).toEqual([]);

    await testControl.patch({ userOrgUnits: { 'chw.demo': { organisationUnits: [WORKER_UNIT] } } });
    // Nothing is filled in again: this submit works because the form kept its values through the
    // refusal.
    await submitStage(form);
    await expect(stageTab(page, STAGE.tbTesting)).toHaveAttribute('aria-selected', 'true');
    await waitIdle(page);
    expect(await serverEvents(page, INDIVIDUAL)).toHaveLength(1);
  });
});

test('offline, two saves of one stage on a server record leave one offline record with one batch of the latest values, and nothing reaches the server', async ({
  page,
  context,
  testControl,
}) => {
  await openRegistrationPage(page, opened(INDIVIDUAL));
  // Has to finish while the connection is still up, since the stage is saved and reopened without
  // a network afterwards.
  await offlineCacheReady(page);
  const form = await openStage(page, STAGE.tbReferral);
  const since = await testControl.mark();
  await context.setOffline(true);
  await fillReferral(form, 'Cough for three weeks');
  await submitStage(form);
  await closeMessage(page, 'Success');
  await expect(stageTab(page, STAGE.tbTesting)).toHaveAttribute('aria-selected', 'true');

  const again = await openStage(page, STAGE.tbReferral);
  await reasonInput(again).fill('Cough and fever');
  await submitStage(again);
  await expect(messageDialog(page)).toContainText('Successfully submitted event offline');
  await closeMessage(page, 'Success');
  await context.setOffline(false);

  const records = await storedOfflineRecords(page);
  expect(records).toHaveLength(1);
  expect(records[0]?.trackedEntityInstance).toBe(INDIVIDUAL);
  const services = records[0]?.services as Json[] | undefined;
  // Two saves, one batch: the second replaces the first, so "Cough and fever" is the reason that
  // remains and no older copy waits beside it.
  expect(services).toHaveLength(1);
  const events = (services?.[0]?.events as Json[] | undefined) ?? [];
  expect(events.map((event) => [event.programStage, event.status])).toEqual([[STAGE.tbReferral, 'COMPLETED']]);
  expect(valueOf(events[0], DE.referralReason)).toBe('Cough and fever');

  // Runs after the connection is back, so a write sent between the reconnection and this check
  // would be caught too.
  expect((await testControl.requests({ since })).filter((entry) => entry.method !== 'GET')).toEqual([]);
  expect(await serverEvents(page, INDIVIDUAL)).toEqual([]);
});
