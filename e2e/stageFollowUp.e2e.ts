/*
 * Submits stage forms in a browser and checks what follows in three places: the screen, the
 * requests the test server recorded, and the records it holds. The tests open a record, bring the
 * stage form into view and usually take a mark just before Submit, so that requests from opening
 * the page stay out of the counts. They then wait for a message or a tab to change before reading
 * the journal or the server, because those reads are made once and do not retry. Faults, changed
 * settings and the offline switch are set up ahead of the submission they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { readUiDocument } from './support/appState.ts';
import { caseItems, openFromDrawer, openHomeAs } from './support/caseLists.ts';
import { ATTR, chooseOption, closeMessage, fieldInput, messageDialog, openRegistrationPage, PROGRAM_ID, recordTabs, serverRecord, storedOfflineRecords } from './support/recordForm.ts';
import { opened, serverEvents, stageForm } from './support/stageForms.ts';
import { expect, test } from './support/test.ts';
import type { JournalEntry } from './support/testControl.ts';

/**
 * The two units a transfer moves between: the record belongs to BAUCAU before the submission and
 * to COMORO after it. Both are compared with the raw ownerOrgUnit, so they have to be ids and not
 * display names.
 */
const COMORO = 'yAwy5RN39J0';
const BAUCAU = 'GMdI6v0y2Ni';
const TRANSFER_IN_STAGE = 'mZyvKW0Hlgf';
const TESTING_STAGE = 'bwwCRSHB1jv';
/**
 * Ids of form fields, unlike the stage ids around them. chooseOption takes the label shown on
 * screen, while the saved data values carry a code: choosing "Positive" is later checked as
 * "POSITIVE", and "No" as "NO".
 */
const TEST_RESULT = 'riKUMRru9KT';
const ELIGIBLE = 'mKV21VLbpXu';
const FIRST_STAGE = 'wekleKgjmUF';

type Json = Record<string, unknown>;

/**
 * Reads the owner afresh from the server and takes the first entry of programOwners. A record
 * without owners gives undefined, so a comparison with a unit fails as an ordinary assertion
 * instead of throwing. Nothing is retried here, so wait for the screen to show the outcome before
 * calling it.
 */
async function ownerOf(page: Page, tei: string): Promise<unknown> {
  const record = await serverRecord(page.request, tei);
  return ((record.programOwners as Json[] | undefined)?.[0])?.ownerOrgUnit;
}

/**
 * Matches on the path alone, since the query is a separate field of the entry. That is why a
 * pattern ending in "transfer$" still finds the ownership call, which does carry a query. The
 * journal's order is kept, and the lost-answer test relies on it when it compares two completions
 * in sequence.
 */
const puts = (sent: readonly JournalEntry[], pattern: RegExp) => sent.filter((entry) => entry.method === 'PUT' && pattern.test(entry.path));

/** Comoro's transfer in of Paulo Carvalho, opened from the transfers-in list on its transfer-in stage. */
async function openTransferIn(page: Page): Promise<void> {
  await openHomeAs(page, 'chw.demo');
  await openFromDrawer(page, 'Transfer In');
  // The drawer entry and the button share the name "Transfer In", so the click is confined to the
  // list item of this one record. The waits that follow make sure the right tab and form are up,
  // because the callers press Submit at once without filling in anything.
  await caseItems(page, 'TrBaucau001').getByRole('button', { name: 'Transfer In' }).click();
  await expect(page).toHaveURL(/\/layout\/registration$/);
  await expect(recordTabs(page).getByRole('tab', { name: 'Transfer In' })).toHaveAttribute('aria-selected', 'true');
  await expect(stageForm(page, TRANSFER_IN_STAGE)).toBeVisible();
}

test.describe('after a transfer-in stage is saved', () => {
  test('the event is posted, the scheduled transfer event completed and the ownership moved to the unit the event went to', async ({ page, testControl }) => {
    await openTransferIn(page);
    // Pins the starting point. Without it the closing check for COMORO would also pass on a record
    // that had belonged to that unit from the beginning.
    expect(await ownerOf(page, 'TrBaucau001')).toBe(BAUCAU);
    const since = await testControl.mark();
    await stageForm(page, TRANSFER_IN_STAGE).getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');

    const sent = await testControl.requests({ since });
    // The pattern accepts a path ending in "events" or "events.json". The completion goes to
    // "events/EvTrIn00001", which does not match, so creating the new event and completing the
    // scheduled one are counted apart.
    const posts = sent.filter((entry) => entry.method === 'POST' && /events(\.json)?$/.test(entry.path));
    expect(posts).toHaveLength(1);
    const postedEvents = (posts[0]?.json as Json).events as Json[];
    expect(postedEvents[0]).toMatchObject({ trackedEntityInstance: 'TrBaucau001', programStage: TRANSFER_IN_STAGE, orgUnit: COMORO });
    // Two events are involved. The submission posts a new one on the transfer-in stage, while the
    // scheduled one belongs to another stage and is changed by a PUT under its existing id.
    // toMatchObject lets the body carry further fields beyond the four named.
    const completions = puts(sent, /\/events\/EvTrIn00001$/);
    expect(completions).toHaveLength(1);
    expect(completions[0]?.json).toMatchObject({ event: 'EvTrIn00001', status: 'COMPLETED', programStage: 'GVsfivbqVNb', trackedEntityInstance: 'TrBaucau001' });
    // Comparing the whole list of queries checks two things at once: that a single ownership call
    // was sent, and that it named this record, this program and the receiving unit. A second call
    // would add an entry and fail the comparison.
    expect(puts(sent, /tracker\/ownership\/transfer$/).map((entry) => entry.query)).toEqual([`trackedEntityInstance=TrBaucau001&program=${PROGRAM_ID}&ou=${COMORO}`]);

    expect(await ownerOf(page, 'TrBaucau001')).toBe(COMORO);
    const events = await serverEvents(page, 'TrBaucau001');
    expect(events.filter((event) => event.event === 'EvTrIn00001').map((event) => event.status)).toEqual(['COMPLETED']);
    expect(events.filter((event) => event.programStage === TRANSFER_IN_STAGE)).toHaveLength(1);
    // The form stays on the transfer's tab.
    await expect(recordTabs(page).getByRole('tab', { name: 'Transfer In' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a refused ownership call shows "Error" with the server\'s words, and trying again sends the ownership call alone', async ({ page, testControl }) => {
    await openTransferIn(page);
    // The fault answers one ownership call and is then used up, so the retry reaches the server's
    // normal handling. It has to be in place before Submit, because the ownership call belongs to
    // the same submission as the event and its completion.
    await testControl.fault({ method: 'PUT', path: 'tracker/ownership/transfer', status: 409, body: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message: 'Ownership is locked for now' }, times: 1 });
    const since = await testControl.mark();
    await stageForm(page, TRANSFER_IN_STAGE).getByRole('button', { name: 'Submit' }).click();
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(dialog).toContainText('Ownership is locked for now');
    expect(await ownerOf(page, 'TrBaucau001')).toBe(BAUCAU);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await closeMessage(page, 'Success');

    // The mark was taken before the first Submit, so these counts span both attempts: one post,
    // one completion and two ownership calls, the refused one and the accepted one. A retry that
    // started over would make it two posts and two completions.
    const sent = await testControl.requests({ since });
    expect(sent.filter((entry) => entry.method === 'POST' && /events(\.json)?$/.test(entry.path))).toHaveLength(1);
    expect(puts(sent, /\/events\/EvTrIn00001$/)).toHaveLength(1);
    expect(puts(sent, /tracker\/ownership\/transfer$/)).toHaveLength(2);
    expect(await ownerOf(page, 'TrBaucau001')).toBe(COMORO);
    expect((await serverEvents(page, 'TrBaucau001')).filter((event) => event.programStage === TRANSFER_IN_STAGE)).toHaveLength(1);
  });
  test('a lost answer to the completion: trying again leaves one received event, the scheduled event completed and the owner moved', async ({ page, testControl }) => {
    await openTransferIn(page);
    // Unlike the refusal in the test before, the server carries out the request here and just the
    // answer goes missing. The page therefore cannot tell a finished completion from a failed one,
    // and it has not gone on to the ownership call when the error appears.
    await testControl.fault({ method: 'PUT', path: 'events/EvTrIn00001', action: 'lostReply' });
    const since = await testControl.mark();
    await stageForm(page, TRANSFER_IN_STAGE).getByRole('button', { name: 'Submit' }).click();
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Error' })).toBeVisible();
    // The server completed the event all the same; the owner has not moved yet.
    expect((await serverEvents(page, 'TrBaucau001')).filter((event) => event.event === 'EvTrIn00001').map((event) => event.status)).toEqual(['COMPLETED']);
    expect(await ownerOf(page, 'TrBaucau001')).toBe(BAUCAU);
    // A worker's retry comes after the outage, not within the moment the test server drops the browser's own resend in.
    await page.waitForTimeout(2_500);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await closeMessage(page, 'Success');

    // Entries marked "drop" are requests the test server discarded, such as the browser's own
    // resend, and they would inflate the counts below. Entries without a fault have undefined in
    // that field and stay in.
    const sent = (await testControl.requests({ since })).filter((entry) => entry.fault !== 'drop');
    expect(sent.filter((entry) => entry.method === 'POST' && /events(\.json)?$/.test(entry.path))).toHaveLength(1);
    // Not known to be done, the completion goes again (a second completion of the same event changes nothing), then the ownership.
    expect(puts(sent, /\/events\/EvTrIn00001$/).map((entry) => entry.fault ?? 'answered')).toEqual(['lostReply', 'answered']);
    // One call, not two as after the refused transfer: the first attempt stopped at the
    // completion, so the ownership call was sent for the first time by the retry.
    expect(puts(sent, /tracker\/ownership\/transfer$/)).toHaveLength(1);
    expect(await ownerOf(page, 'TrBaucau001')).toBe(COMORO);
    const events = await serverEvents(page, 'TrBaucau001');
    expect(events.filter((event) => event.programStage === TRANSFER_IN_STAGE)).toHaveLength(1);
    expect(events.filter((event) => event.event === 'EvTrIn00001').map((event) => event.status)).toEqual(['COMPLETED']);
  });
});

test.describe('after a "TB Testing Form" is saved', () => {
  test('"POSITIVE" marks the record "Index" with its relationships intact and opens the next visible stage', async ({ page, testControl }) => {
    const before = await serverRecord(page.request, 'MbSoares001');
    const linksBefore = ((before.relationships as Json[] | undefined) ?? []).map((relationship) => relationship.relationship);
    // Makes sure there is a relationship to lose. The later comparison with linksBefore would
    // otherwise pass on two empty lists and prove nothing about the links being kept.
    expect(linksBefore).toContain('RlSoaresM01');
    await openRegistrationPage(page, opened('MbSoares001', { transferFlag: { type: null } }));
    await recordTabs(page).getByRole('tab', { name: 'TB Testing Form' }).click();
    const form = stageForm(page, TESTING_STAGE);
    await expect(form).toBeVisible();
    await chooseOption(page, TEST_RESULT, 'Positive');
    const since = await testControl.mark();
    await form.getByRole('button', { name: 'Submit' }).click();
    // The next visible stage for the values as submitted: a positive test hides "TPT Initiation" by rule.
    await expect(recordTabs(page).getByRole('tab', { name: 'Sample Collection' })).toHaveAttribute('aria-selected', 'true');
    await expect(recordTabs(page).getByRole('tab', { name: 'TPT Initiation' })).toBeDisabled();
    await expect(page.getByText('Client Type:').locator('..')).toContainText('Index');

    const after = await serverRecord(page.request, 'MbSoares001');
    // Filtering the list instead of finding one entry also catches duplicates. If the update had
    // appended a second client type beside the old one, this would hold two values and not equal
    // ['Index'].
    const clientTypes = ((after.attributes as Json[] | undefined) ?? []).filter((attribute) => attribute.attribute === ATTR.clientType).map((attribute) => attribute.value);
    expect(clientTypes).toEqual(['Index']);
    expect(((after.relationships as Json[] | undefined) ?? []).map((relationship) => relationship.relationship)).toEqual(linksBefore);
    // The link is looked up from the other end as well, since the household's record lists the
    // same relationship id. A loss on that side would not show in the person's own record.
    const household = await serverRecord(page.request, 'HhSoares001');
    expect(((household.relationships as Json[] | undefined) ?? []).map((relationship) => relationship.relationship)).toContain('RlSoaresM01');
    const sent = await testControl.requests({ since });
    // A single PUT is expected for the record, and its attribute list must hold exactly one client
    // type entry. The stored result is checked above; this part checks that the page itself sent
    // the list in that shape.
    const update = puts(sent, /trackedEntityInstances\/MbSoares001$/);
    expect(update).toHaveLength(1);
    expect(((update[0]?.json as Json).attributes as Json[]).filter((attribute) => attribute.attribute === ATTR.clientType)).toEqual([{ attribute: ATTR.clientType, value: 'Index' }]);
    expect((await serverEvents(page, 'MbSoares001')).filter((event) => event.programStage === TESTING_STAGE)).toHaveLength(1);
  });

  test('submitted again, the one event is updated: "Updated" / "Successfully updated event", the next visible stage, no second Index write', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened('MbSoares001', { transferFlag: { type: null } }));
    const testingTab = recordTabs(page).getByRole('tab', { name: 'TB Testing Form' });
    await testingTab.click();
    await expect(stageForm(page, TESTING_STAGE).getByRole('radio', { name: 'Positive' })).toBeVisible();
    await chooseOption(page, TEST_RESULT, 'Positive');
    await stageForm(page, TESTING_STAGE).getByRole('button', { name: 'Submit' }).click();
    await expect(recordTabs(page).getByRole('tab', { name: 'Sample Collection' })).toHaveAttribute('aria-selected', 'true');

    // Keeps the event created by the first submission, whose id the second one must reuse. The tab
    // change awaited just before is the sign that the first submission went through, so the event
    // can be read from the server.
    const [saved] = (await serverEvents(page, 'MbSoares001')).filter((event) => event.programStage === TESTING_STAGE);
    await testingTab.click();
    const form = stageForm(page, TESTING_STAGE);
    await expect(form).toBeVisible();
    // Taken after the first submission on purpose. That one may write the client type to the
    // record, and the empty list expected below holds for the second submission alone.
    const since = await testControl.mark();
    await form.getByRole('button', { name: 'Submit' }).click();
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Updated' })).toBeVisible();
    await expect(dialog).toContainText('Successfully updated event');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(recordTabs(page).getByRole('tab', { name: 'Sample Collection' })).toHaveAttribute('aria-selected', 'true');

    const sent = await testControl.requests({ since });
    // The update goes as the create-or-update of the event already there, under its own id.
    const posted = sent.filter((entry) => entry.method === 'POST' && /events(\.json)?$/.test(entry.path)).flatMap((entry) => (entry.json as Json).events as Json[]);
    // flatMap joins the events of all posts since the mark, so this one-element list means a
    // single event was sent in total, under the id already on the server. A fresh id would have
    // created a second event on the stage.
    expect(posted.map((event) => event.event)).toEqual([saved?.event]);
    expect(puts(sent, /trackedEntityInstances\/MbSoares001$/)).toEqual([]);
    const events = (await serverEvents(page, 'MbSoares001')).filter((event) => event.programStage === TESTING_STAGE);
    expect(events).toHaveLength(1);
    // The outer matcher allows other data values beside this one, and the inner one allows extra
    // keys on the entry itself, so the check depends on nothing but the test result.
    expect(events[0]?.dataValues).toEqual(expect.arrayContaining([expect.objectContaining({ dataElement: TEST_RESULT, value: 'POSITIVE' })]));
  });
});

test.describe('after the first stage of a program that uses it at registration', () => {
  test('the worker is offered a linked individual registration; "Yes" opens an empty Registration tab linked to the case', async ({ page, testControl }) => {
    // No Search tab, so the first stage is tab 1.
    await testControl.patch({ programFields: { useFirstStageDuringRegistration: true }, configuration: { registrationForm: { searchEnabled: false } } });
    await openRegistrationPage(page, opened('MbSoares001', { transferFlag: { type: null } }));
    await recordTabs(page).getByRole('tab', { name: 'Risk Assessment and Referral' }).click();
    const form = stageForm(page, FIRST_STAGE);
    await expect(form).toBeVisible();
    // Counted beforehand so the closing check does not depend on how many events the record starts
    // with: from none it expects one, from two it expects three.
    const before = (await serverEvents(page, 'MbSoares001')).filter((event) => event.programStage === FIRST_STAGE).length;
    await form.getByRole('button', { name: 'Submit' }).click();
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Individual Registered' })).toBeVisible();
    await expect(dialog).toContainText('Do you want to initiate the individual registration?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    await expect(fieldInput(page, ATTR.name)).toHaveValue('');
    // Polled because the flag may be written a moment after the tab is shown as selected. It names
    // the record the worker came from, while the empty name field above shows that the form is for
    // a new person and not an edit of that case.
    await expect.poll(async () => (await readUiDocument(page, 'linkContactFlag')).data).toEqual({ enabled: true, linkTrackedEntityInstance: 'MbSoares001' });
    expect((await readUiDocument(page, 'activeCaseFormData')).data).toEqual({ formFormat: null, dhisFormat: null });
    expect((await serverEvents(page, 'MbSoares001')).filter((event) => event.programStage === FIRST_STAGE)).toHaveLength(before + 1);
  });
});

test.describe('after a stage is saved offline', () => {
  test('a contact tested negative and not eligible reads "Successfully submitted event offline" and goes home, the events kept on the device', async ({ page, testControl }) => {
    await openRegistrationPage(page, opened('IdContact01', { transferFlag: { type: null } }));
    await recordTabs(page).getByRole('tab', { name: 'TB Testing Form' }).click();
    const form = stageForm(page, TESTING_STAGE);
    await expect(form).toBeVisible();
    await chooseOption(page, TEST_RESULT, 'Negative');
    await chooseOption(page, ELIGIBLE, 'No');
    // The connection is cut after the form is loaded and filled in, so just the submission runs
    // offline. The journal is checked before the connection returns, since requests sent after
    // that point would say nothing about the offline save.
    await page.context().setOffline(true);
    const since = await testControl.mark();
    await form.getByRole('button', { name: 'Submit' }).click();
    const dialog = messageDialog(page);
    await expect(dialog.getByRole('heading', { name: 'Success' })).toBeVisible();
    await expect(dialog).toContainText('Successfully submitted event offline');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
    expect(await testControl.requests({ since })).toEqual([]);

    await page.context().setOffline(false);
    const stored = await storedOfflineRecords(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ trackedEntityInstance: 'IdContact01' });
    // Stored records nest their events: a record holds a list of services, and each of those holds
    // a list of events. One submission is expected to leave one record with one such batch, whose
    // first event carries the two answers as codes.
    const batches = stored[0]?.services as { events: Json[] }[];
    expect(batches).toHaveLength(1);
    expect(batches[0]?.events[0]).toMatchObject({ programStage: TESTING_STAGE, dataValues: expect.arrayContaining([{ dataElement: TEST_RESULT, value: 'NEGATIVE' }, { dataElement: ELIGIBLE, value: 'NO' }]) });
  });
});
