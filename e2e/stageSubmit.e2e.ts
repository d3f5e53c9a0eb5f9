/*
 * Drives the record page in a real browser to check what submitting a program stage sends to the
 * server, or keeps on the device when offline. Most checks share one pattern: open the record,
 * open a stage, fill it, take a journal mark, submit, wait for a visible result, then compare the
 * requests made since the mark with the events the server or the offline store holds. The mark has
 * to precede the submit, and the visible result has to be awaited, because the journal and event
 * reads happen once and do not retry. Faults are set before the click they should hit.
 */
import type { Locator, Page } from '@playwright/test';
import { fakeDeviceFiles, installFakeDeviceShell } from './support/fakeDevice.ts';
import { browserToday, chooseOption, closeMessage, messageDialog, openRegistrationPage, storedOfflineRecords } from './support/recordForm.ts';
import { answerFollowUpVisit, opened as openedCase, openStage, serverEvents, stageTab } from './support/stageForms.ts';
import { expect, test } from './support/test.ts';
import { apiPathOf, type JournalEntry, type TestControl } from './support/testControl.ts';

type Json = Record<string, unknown>;

const STAGE = {
  regimen: 'oTbaZad1ZvJ',
  adherence: 'DDFbxxHkywS',
  specimen: 'Yc61qYoX3fx',
  followUp: 'h6PDhcT7Z63',
} as const;

const DE = {
  regimen: 'veArpqgTooq',
  phase: 'bbvB8j8jw2s',
  dosage: 'fp5QgQENQeT',
  adherenceId: 'TU6zJ0flM2I',
  singleDoseChildInitial: 'Osq14KMflfC',
  dateTaken: 'a0PUjSIM6DL',
  colour: 'eml4vYpdx2K',
  specimenType: 'DbGD3ukbnQI',
  specimenId: 'J57wV4fReu1',
  interval: 'D7tJbcXVuQL',
  followUpNotes: 'qaa2cD8N59p',
  followUpPhoto: 'ngMC3JydxPD',
  followUpDate: 'hdfvIZfdtaz',
  visitTime: 'AQGaFwdsGam',
} as const;

/** The individual the tests work on: a record on the server without events. */
const CASE = 'IdKeyPop001';
/** A worker of the same unit who may also write the two treatment stages. */
const TREATING_WORKER = 'chw.comoro1';

const opened = openedCase(CASE);

/**
 * Finds a field by its data element id inside one form, so the same element shown by another stage
 * is not matched.
 */
const cellOf = (form: Locator, id: string): Locator => form.locator(`[data-field="${id}"]`);

/**
 * Reads the events from the server, not from the screen. The case starts without events, so the
 * length of this list is exactly what the test itself has stored for the stage.
 */
async function stageEvents(page: Page, stageId: string): Promise<Json[]> {
  return (await serverEvents(page, CASE)).filter((event) => event.programStage === stageId);
}

/** The follow-up visit's compulsory answers: its date (a day next to today) and the visit time. */
const valueOf = (event: Json, dataElement: string): unknown => (event.dataValues as Json[]).find((entry) => entry.dataElement === dataElement)?.value;

/**
 * Keeps POSTs whose path contains "events". File uploads go to fileResources and are left out, so
 * an empty list means no event was sent even if an upload was tried.
 */
async function eventPosts(testControl: TestControl, since: number): Promise<JournalEntry[]> {
  return (await testControl.requests({ since, method: 'POST' })).filter((entry) => /events/.test(apiPathOf(entry)));
}

/**
 * With no request it gives an empty list, so a missing POST shows up as a failed comparison and
 * not as a JSON parse error.
 */
const postedEvents = (entry: JournalEntry | undefined): Json[] => (entry === undefined ? [] : ((JSON.parse(entry.body) as Json).events as Json[]));

/**
 * Adds one regimen but does not wait for the table. The caller checks the row count afterwards,
 * because a single Add produces several medicine rows.
 */
async function addRegimen(page: Page, form: Locator): Promise<void> {
  await chooseOption(page, DE.regimen, 'Regimen 1 - Child (Single dose)');
  await chooseOption(page, DE.phase, 'Initial phase');
  await cellOf(form, DE.dosage).locator(`[name="${DE.dosage}"]`).fill('150');
  await form.getByRole('region', { name: 'Treatment regimen' }).getByRole('button', { name: 'Add' }).click();
}

test.describe('the treatment regimen and adherence', () => {
  test('"Add" with three medicines sends three events of one course; the adherence day goes with its colour once', async ({ page, testControl, consoleErrors }) => {
    // This worker is needed because the default one may not write the regimen and adherence
    // stages.
    await openRegistrationPage(page, { user: TREATING_WORKER, ...opened });
    const regimen = await openStage(page, STAGE.regimen);
    const table = regimen.getByRole('region', { name: 'Treatment regimen' });
    await expect(table.getByRole('columnheader')).toHaveText(['Treatment regimen', 'Medicine Name', 'Start date', 'End date', 'Dosage']);

    // Without a row the stage has nothing to send, and says what to add.
    let since = await testControl.mark();
    await regimen.getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('Add a treatment regimen to the table before submitting.');
    await closeMessage(page, 'Nothing to submit');
    expect(await eventPosts(testControl, since)).toEqual([]);

    await addRegimen(page, regimen);
    // Four rows are the header and one row for each of the three medicines of this regimen.
    await expect(table.getByRole('row')).toHaveCount(4);
    // Index 0 is the header, so nth(1) is the first medicine. Its name only has to be non-blank,
    // both dates are still empty, and the dosage is the 150 typed in the form.
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['Regimen 1 - Child (Single dose)', /\S/, '', '', '150']);

    // The first answer is lost on its way back; the worker submits again.
    since = await testControl.mark();
    // The server still handles this POST and only its answer is dropped, so the app sees an error
    // although the events are already stored. This sets up the duplicate check below.
    await testControl.fault({ method: 'POST', path: 'events.json', action: 'lostReply' });
    await regimen.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Error');
    // The outage is over: a later call to the same address (the adherence day's) is not taken for a resend of the lost one.
    await testControl.clearFaults();
    // Submits the same table a second time, with nothing entered again after the error.
    await regimen.getByRole('button', { name: 'Submit' }).click();
    // A stage after the first moves on to the next one without a word.
    await expect(stageTab(page, STAGE.adherence)).toHaveAttribute('aria-selected', 'true');

    const events = await stageEvents(page, STAGE.regimen);
    // Three and not six: the lost submit and the repeated one together must leave one event for
    // each medicine.
    expect(events).toHaveLength(3);
    // Sorted, so the check does not depend on the order in which the server lists events.
    expect(events.map((event) => valueOf(event, DE.singleDoseChildInitial)).sort()).toEqual(['H 100', 'R 150', 'Z 150']);
    const courses = new Set(events.map((event) => valueOf(event, DE.adherenceId)));
    // A set of size one means all three events carry the same adherence id, which ties them to one
    // course. The id is the worker's user name, an underscore and thirteen digits.
    expect(courses.size).toBe(1);
    expect([...courses][0]).toMatch(/^chw\.comoro1_\d{13}$/);
    // The mark was renewed before the lost submit, so the first entry is that very request. Its
    // values are compared unsorted, which also fixes the order of the medicines in the body.
    const [first] = await eventPosts(testControl, since);
    expect(postedEvents(first).map((event) => valueOf(event, DE.singleDoseChildInitial))).toEqual(['H 100', 'R 150', 'Z 150']);

    // The adherence day: today, one medicine not taken.
    const adherence = await openStage(page, STAGE.adherence);
    const today = browserToday();
    // The locator is strict, so first() keeps the click valid should the calendar draw the same
    // date in more than one cell.
    const day = adherence.getByTestId('adherence-calendar').locator(`[data-date="${today}"]`).first();
    await day.click();
    const answers = adherence.getByRole('region', { name: 'Medicines taken' });
    await expect(answers.locator('.adherenceAnswer')).toHaveCount(3);
    // Answers "No" for the second of the three medicines and leaves the others as they are, which
    // gives the day the colour expected below.
    await answers.locator('.adherenceAnswer').nth(1).getByRole('radio', { name: 'No' }).check();
    since = await testControl.mark();
    await adherence.getByRole('button', { name: 'Submit' }).click();
    // Waits until the app has left the stage. Without this the journal could be read before the
    // POST was made.
    await expect(stageTab(page, STAGE.adherence)).toHaveAttribute('aria-selected', 'false');
    const [posted] = await eventPosts(testControl, since);
    // The single pair proves that the day is sent as one event with one colour, not as one event
    // for each medicine.
    expect(postedEvents(posted).map((event) => [valueOf(event, DE.dateTaken), valueOf(event, DE.colour)])).toEqual([[today, '#f58634']]);
    expect((await stageEvents(page, STAGE.adherence)).map((event) => valueOf(event, DE.dateTaken))).toEqual([today]);

    // The same day cannot be picked again.
    const again = await openStage(page, STAGE.adherence);
    await again.getByTestId('adherence-calendar').locator(`[data-date="${today}"]`).first().click();
    await expect(messageDialog(page)).toContainText('You have already submitted medicine for this date!');
    await closeMessage(page, 'Info');
    // Only the lost answer was logged.
    expect(consoleErrors.filter((text) => !/POST events\.json got no answer|ERR_EMPTY_RESPONSE/.test(text))).toEqual([]);
  });
});

test('specimen rows add, remove and submit as one event each', async ({ page, testControl }) => {
  await openRegistrationPage(page, opened);
  // The form is looked up again after each Add, so it is a variable, and the table is a function
  // that always starts from the current form.
  let form = await openStage(page, STAGE.specimen);
  const table = () => form.getByRole('region', { name: 'Specimens' });
  await expect(table().getByRole('columnheader')).toHaveText(['Specimen ID', 'Date of sample collection', 'Specimen type', 'Collection Interval', 'QR Code', 'Remove']);
  for (const [id, type] of [
    ['SP-001', 'Sputum'],
    ['SP-002', 'Blood'],
  ] as const) {
    await chooseOption(page, DE.specimenType, type);
    await cellOf(form, DE.specimenId).locator(`[name="${DE.specimenId}"]`).fill(id);
    await chooseOption(page, DE.interval, 'Spot');
    await table().getByRole('button', { name: 'Add' }).click();
    // The form starts the next specimen afresh.
    form = page.locator(`form[data-stage-form="${STAGE.specimen}"]`);
    // The empty field shows that the form has been reset. Without this wait the next pass could
    // type its id into the old form and lose it.
    await expect(cellOf(form, DE.specimenId).locator(`[name="${DE.specimenId}"]`)).toHaveValue('');
  }
  await expect(table().getByRole('row')).toHaveCount(3);
  await table().getByRole('row').filter({ hasText: 'SP-001' }).getByRole('button', { name: 'Remove' }).click();
  await expect(table().getByRole('row')).toHaveCount(2);
  await expect(table().getByRole('row').nth(1).getByRole('cell').first()).toHaveText('SP-002');

  const since = await testControl.mark();
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(stageTab(page, STAGE.specimen)).toHaveAttribute('aria-selected', 'false');
  const [posted] = await eventPosts(testControl, since);
  // Only the row left in the table is sent: SP-001 was added and removed before the submit, so it
  // must appear neither in the request nor on the server.
  expect(postedEvents(posted).map((event) => [valueOf(event, DE.specimenId), valueOf(event, DE.specimenType)])).toEqual([['SP-002', 'Blood']]);
  expect((await stageEvents(page, STAGE.specimen)).map((event) => valueOf(event, DE.specimenId))).toEqual(['SP-002']);
});

test.describe('a stage file', () => {
  test('online, is uploaded and sent as its file resource id', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened);
    const form = await openStage(page, STAGE.followUp);
    await cellOf(form, DE.followUpNotes).locator(`[name="${DE.followUpNotes}"]`).fill('Visited with photo');
    await answerFollowUpVisit(page, form);
    await cellOf(form, DE.followUpPhoto).locator('input[type="file"]').setInputFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
    const since = await testControl.mark();
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');
    const uploads = (await testControl.requests({ since, method: 'POST' })).filter((entry) => apiPathOf(entry).startsWith('fileResources'));
    expect(uploads).toHaveLength(1);
    const [event] = await stageEvents(page, STAGE.followUp);
    const fileId = valueOf(event ?? {}, DE.followUpPhoto);
    // A letter followed by ten letters or digits, eleven characters in all. The file name
    // "face.jpg" could not match because of its length and its dot.
    expect(fileId).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
    expect(valueOf(event ?? {}, DE.followUpNotes)).toBe('Visited with photo');
  });

  test('offline on a device, is copied into the device folder under a uuid and kept with the events', async ({ page, context, testControl }) => {
    // The shell is set up before the record opens, and its picked file answers the "Choose a file"
    // button below, so no file input is filled in this test.
    await installFakeDeviceShell(page, { pickedFile: { name: 'face.jpg', mediaType: 'image/jpeg' } });
    await openRegistrationPage(page, opened);
    const form = await openStage(page, STAGE.followUp);
    // The network goes only after the stage is open, so the page and its form have already loaded.
    await context.setOffline(true);
    await cellOf(form, DE.followUpNotes).locator(`[name="${DE.followUpNotes}"]`).fill('Visited offline');
    await answerFollowUpVisit(page, form);
    await cellOf(form, DE.followUpPhoto).getByRole('button', { name: 'Choose a file' }).click();
    await expect(cellOf(form, DE.followUpPhoto)).toContainText('face.jpg');
    const since = await testControl.mark();
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');
    const files = await fakeDeviceFiles(page);
    // Exactly one file, with the extension of the picked one. The fixed 4 and the 8, 9, a or b are
    // the version and variant digits of a random uuid.
    expect(files).toEqual([expect.stringMatching(/^\/VIRIRURIDA\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/)]);
    await context.setOffline(false);
    const [stored] = await storedOfflineRecords(page);
    // A stored record holds its events in batches, which are flattened here. A record without
    // services gives an empty list, so the comparison below fails clearly.
    const events = ((stored?.services as Json[] | undefined) ?? []).flatMap((batch) => batch.events as Json[]);
    // The device path already starts with a slash, so it joins straight on to "persistent". The
    // event must point at the copied file, not at the original name.
    expect(events.map((event) => valueOf(event, DE.followUpPhoto))).toEqual([`cdvfile://localhost/persistent${files[0] ?? ''}`]);
    // The mark was taken before the submit, so this covers the offline save and the time since the
    // network returned: nothing but reads may have reached the server.
    expect((await testControl.requests({ since })).filter((entry) => entry.method !== 'GET')).toEqual([]);
  });

  test('a refused upload shows the server\'s message and sends nothing; the next submit sends the visit once', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened);
    const form = await openStage(page, STAGE.followUp);
    await cellOf(form, DE.followUpNotes).locator(`[name="${DE.followUpNotes}"]`).fill('Visited with photo');
    await answerFollowUpVisit(page, form);
    await cellOf(form, DE.followUpPhoto).locator('input[type="file"]').setInputFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
    // No call clears this fault, yet the second submit below succeeds, so it answers one upload
    // only.
    await testControl.fault({ method: 'POST', path: 'fileResources', status: 409, body: { httpStatusCode: 409, status: 'ERROR', message: 'File type is not allowed' } });
    const since = await testControl.mark();
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('File type is not allowed');
    await closeMessage(page, 'Error');
    await expect(page.getByText('Loading...')).toHaveCount(0);
    // The upload has to succeed before the visit is posted. If the order were reversed, the
    // refusal would leave a visit without its photo on the server.
    expect(await eventPosts(testControl, since)).toEqual([]);
    expect(await stageEvents(page, STAGE.followUp)).toEqual([]);

    // Nothing is filled in again: the answers and the chosen file must have survived the refusal.
    await form.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');
    const events = await stageEvents(page, STAGE.followUp);
    expect(events).toHaveLength(1);
    expect(valueOf(events[0] ?? {}, DE.followUpPhoto)).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  });

  test('offline in a plain browser cannot be kept: the worker is asked, and the visit is kept without it', async ({ page, context }) => {
    await openRegistrationPage(page, opened);
    const form = await openStage(page, STAGE.followUp);
    await context.setOffline(true);
    await cellOf(form, DE.followUpNotes).locator(`[name="${DE.followUpNotes}"]`).fill('Visited without network');
    await answerFollowUpVisit(page, form);
    await cellOf(form, DE.followUpPhoto).locator('input[type="file"]').setInputFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
    await form.getByRole('button', { name: 'Submit' }).click();
    const question = messageDialog(page);
    await expect(question.getByRole('heading', { name: 'Files need a network' })).toBeVisible();
    await expect(question).toContainText('Save the stage without its files?');
    // The save that follows may answer before this dialog has gone, so "Success" is waited for, not the close.
    await question.getByRole('button', { name: 'Yes' }).click();
    await closeMessage(page, 'Success');
    await context.setOffline(false);
    const [stored] = await storedOfflineRecords(page);
    const events = ((stored?.services as Json[] | undefined) ?? []).flatMap((batch) => batch.events as Json[]);
    // valueOf gives undefined when an event has no entry for the element, so the pair shows the
    // notes kept and the photo left out.
    expect(events.map((event) => [valueOf(event, DE.followUpNotes), valueOf(event, DE.followUpPhoto)])).toEqual([['Visited without network', undefined]]);
  });
});
