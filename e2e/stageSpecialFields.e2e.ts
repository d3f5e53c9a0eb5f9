/*
 * Exercises the stage fields that do more than hold a value: referral boxes driven by another
 * answer, symptoms that exclude each other, a scanned code, unit lists that depend on a parent
 * choice, and a photo. The tests open a stage for a person without events, work the fields through
 * cells found by id, submit, and compare the posted events with those the server holds.
 * Submissions that fail or lose their reply are repeated in the same form, and the final event
 * list shows whether anything was left twice. State such as the mark, the faults and the fake
 * device is set before the action that depends on it.
 */
import type { Locator, Page } from '@playwright/test';
import { answerNextScans, fakeDeviceRecord, installFakeDeviceShell } from './support/fakeDevice.ts';
import { chooseOrgUnit, orgUnitChoices, storedChildDropDown, UNIT } from './support/orgUnitCascade.ts';
import { closeMessage, messageDialog, openRegistrationPage } from './support/recordForm.ts';
import { DE, STAGE } from './support/stageFields.ts';
import { answerFollowUpVisit, opened, openStage, serverEvents, stageTab } from './support/stageForms.ts';
import { expect, test } from './support/test.ts';
import { apiPathOf, type TestControl } from './support/testControl.ts';

type Json = Record<string, unknown>;

/** Nuno Freitas: an individual without events, whose stages each start empty. */
const INDIVIDUAL = 'IdKeyPop001';
const WORKER_UNIT = 'yAwy5RN39J0';
const HOSPITAL = 'HXxaNQgSKlz';
const TPT = 'qX9NFx2ZCdT';

const EL = {
  tbScreeningGroup: 'qfb4dZIGUAz',
  noSymptoms: 'h4uA2lp5t7m',
  cough: 'Alxnwc65Xmw',
  swollenGlands: 'nwL3lA7e5e7',
  referralPost: 'txwxhRflCPA',
} as const;
const CRISTO_REI = 'VXJWNWXcglv';
/**
 * Labels as shown beside the boxes, matched exactly. "No symptoms at visit" must stay out of this
 * list, because the test expects these six to lock while that box is ticked.
 */
const SIX_SYMPTOMS = ['Cough', 'Fever at visit', 'Night sweats at visit', 'Weight loss', 'Fatigue', 'Swollen glands'];
/** Dili's administrative posts by label; the tree lists them Dom Aleixo, Cristo Rei, Vera Cruz, Nain Feto. */
const DILI_POSTS = ['Cristo Rei', 'Dom Aleixo', 'Nain Feto', 'Vera Cruz'];

/**
 * Narrows every search to one field's cell. Roles such as combobox, and buttons such as "Clear",
 * can occur in several fields of a form, so a search over the whole form could match more than one
 * element.
 */
const fieldCell = (form: Locator, id: string): Locator => form.locator(`[data-field="${id}"]`);
/**
 * Gives undefined both for a missing event and for an event without that data element, so a failed
 * lookup shows up as a failed comparison. Values come back as stored, which for tick boxes means
 * the strings 'true' and 'false' and not booleans.
 */
const valueOf = (event: Json | undefined, dataElement: string): unknown =>
  (event?.dataValues as Json[] | undefined)?.find((entry) => entry.dataElement === dataElement)?.value;

/**
 * Returns one inner list per POST, in journal order, so callers can tell a single post of two
 * events from two posts of one. A body without events counts as an empty list and is not skipped.
 */
async function eventPosts(testControl: TestControl, since: number): Promise<Json[][]> {
  const posts = (await testControl.requests({ since, method: 'POST' })).filter((entry) => /events/.test(apiPathOf(entry)));
  return posts.map((entry) => ((JSON.parse(entry.body) as Json).events as Json[] | undefined) ?? []);
}

/**
 * Passes at once when no loading text is on the page, so it cannot by itself tell that a
 * submission has begun. Callers first wait for a message or a tab change and then use this to let
 * the remaining work finish.
 */
async function waitIdle(page: Page): Promise<void> {
  await expect(page.getByText('Loading...')).toHaveCount(0);
}

test('the referral stages follow the service: "LTBI" ticks only "TPT Initiation", any other service "TB Testing Form", and no box can be changed', async ({ page, consoleErrors }) => {
  await openRegistrationPage(page, opened(INDIVIDUAL));
  const form = await openStage(page, STAGE.tbReferral);
  const stages = fieldCell(form, DE.selectReferralService);
  const box = (name: string) => stages.getByRole('checkbox', { name, exact: true });
  await expect(stages.getByRole('checkbox')).toHaveCount(2);
  // No service yet: the referral would go to TB testing.
  await expect(box('TB Testing Form')).toBeChecked();
  await expect(box('TPT Initiation')).not.toBeChecked();
  // The boxes display a result and take no input, so both are checked for being disabled. The
  // ticks can then change just through the service chosen below.
  for (const each of await stages.getByRole('checkbox').all()) await expect(each).toBeDisabled();

  // The exact match matters: Playwright otherwise accepts a part of the name in any case, and "TB"
  // is contained in "LTBI", so the search for "TB" would find both radios.
  const service = (name: string) => fieldCell(form, DE.referService).getByRole('radio', { name, exact: true });
  await service('LTBI').check();
  await expect(box('TPT Initiation')).toBeChecked();
  await expect(box('TB Testing Form')).not.toBeChecked();
  // Switching back shows that the tick moves with the service. Had choices merely added up, both
  // boxes would be ticked by now.
  await service('TB').check();
  await expect(box('TB Testing Form')).toBeChecked();
  await expect(box('TPT Initiation')).not.toBeChecked();
  expect(consoleErrors).toEqual([]);
});

test('in another language the referral boxes carry the names of the stages in it, as the server translates them', async ({ page }) => {
  await openRegistrationPage(page, opened(INDIVIDUAL));
  // The field reads the language as it draws, so the stage opened after the change is drawn in it.
  await page.evaluate(() => localStorage.setItem('locale', 'ia_TL'));
  const form = await openStage(page, STAGE.tbReferral);
  await expect(fieldCell(form, DE.selectReferralService).getByRole('checkbox')).toHaveCount(2);
  // allTextContents reads the page as it is and does not wait, so the count of two is awaited
  // first. The comparison also fixes the order of the labels.
  const labels = await fieldCell(form, DE.selectReferralService).locator('label').allTextContents();
  expect(labels).toEqual(['Formuláriu Teste TB', 'Inísiu TPT']);
});

test('an "LTBI" referral on a stage with no event yet posts its own event and one bare TPT visit at the facility; after a lost reply, Submit again leaves them once', async ({
  page,
  testControl,
}) => {
  await openRegistrationPage(page, opened(INDIVIDUAL));
  const form = await openStage(page, STAGE.tbReferral);
  await fieldCell(form, DE.referService).getByRole('radio', { name: 'LTBI', exact: true }).check();
  await expect(fieldCell(form, DE.selectReferralService).getByRole('checkbox', { name: 'TPT Initiation' })).toBeChecked();
  // The facilities come from the rule that lists the TB laboratories.
  const facility = fieldCell(form, DE.referralFacility);
  expect(await orgUnitChoices(page, facility)).toEqual(['CHC Comoro', 'CHC Baucau', 'Hospital Nacional Guido Valadares']);
  await chooseOrgUnit(page, facility, 'Hospital Nacional Guido Valadares');
  await form.locator(`[name="${DE.referralReason}"]`).fill('Household contact of an index case');

  // The mark and the fault both come after the form is filled in. The fault then hits the
  // submission itself, and the first post found since the mark is the one whose reply was lost.
  const since = await testControl.mark();
  await testControl.fault({ method: 'POST', path: 'events*', action: 'lostReply' });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(messageDialog(page)).toContainText('The server could not be reached');
  await closeMessage(page, 'Error');
  await waitIdle(page);
  const [first] = await eventPosts(testControl, since);
  // The referral and the visit it schedules travel in one request. They are picked out by stage
  // below, so their order within the post does not matter.
  expect(first).toHaveLength(2);
  const own = first?.find((event) => event.programStage === STAGE.tbReferral);
  expect(own).toMatchObject({ status: 'COMPLETED', orgUnit: WORKER_UNIT, trackedEntityInstance: INDIVIDUAL });
  // The field's value is the id of the ticked stage, not its label, and it is the same id that the
  // scheduled visit carries as its programStage.
  expect(valueOf(own, DE.selectReferralService)).toBe(TPT);
  expect(valueOf(own, DE.referralFacility)).toBe(HOSPITAL);
  const visit = first?.find((event) => event.programStage === TPT);
  expect(visit).toMatchObject({ status: 'SCHEDULE', orgUnit: HOSPITAL, dueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/) });
  // The visit is planned and has not taken place, so it has a due date and no event date. The
  // referral event, in contrast, is sent as COMPLETED in the worker's own unit.
  expect(visit).not.toHaveProperty('eventDate');

  // The worker submits again until it goes (a call right after the outage may be lost as well).
  await expect(async () => {
    // Each round clears an error left by the round before, since count() looks once without
    // waiting, and then submits again. The 3-second limit on the tab check leaves room for several
    // rounds within the 20 seconds allowed.
    if ((await messageDialog(page).count()) > 0) await closeMessage(page, 'Error');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(stageTab(page, STAGE.tbReferral)).toHaveAttribute('aria-selected', 'false', { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await waitIdle(page);
  const held = await serverEvents(page, INDIVIDUAL);
  // The lost reply hid a post the server may already have taken in, so repeats could have left
  // copies. Exactly two events are expected. Both lists are sorted because the order in which the
  // server returns them is not part of the check.
  expect(held.map((event) => [event.programStage, event.status, event.orgUnit]).sort()).toEqual(
    [
      [STAGE.tbReferral, 'COMPLETED', WORKER_UNIT],
      [TPT, 'SCHEDULE', HOSPITAL],
    ].sort(),
  );
  expect(valueOf(held.find((event) => event.programStage === STAGE.tbReferral), DE.selectReferralService)).toBe(TPT);
});

test('a "TB" referral whose own event the server refuses (409) keeps the form; once allowed, Submit again leaves its own event and one TB Testing visit', async ({ page, testControl }) => {
  await openRegistrationPage(page, opened(INDIVIDUAL));
  const form = await openStage(page, STAGE.tbReferral);
  await fieldCell(form, DE.referService).getByRole('radio', { name: 'TB', exact: true }).check();
  await expect(fieldCell(form, DE.selectReferralService).getByRole('checkbox', { name: 'TB Testing Form' })).toBeChecked();
  await chooseOrgUnit(page, fieldCell(form, DE.referralFacility), 'Hospital Nacional Guido Valadares');
  await form.locator(`[name="${DE.referralReason}"]`).fill('Cough for three weeks');
  // The worker no longer captures in the unit: the server answers the import with its conflict.
  await testControl.patch({ userOrgUnits: { 'chw.demo': { organisationUnits: ['GMdI6v0y2Ni'] } } });
  // The form was opened and filled in while the worker still had the unit, so its event still
  // names WORKER_UNIT. The changed assignment leaves the worker with a different unit, and that
  // mismatch is what the server refuses.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(messageDialog(page).getByRole('heading', { name: 'Error' })).toBeVisible();
  await closeMessage(page, 'Error');
  await waitIdle(page);
  // Events are imported one by one: the bare visit, which any worker may schedule at a facility, went in.
  const refused = await serverEvents(page, INDIVIDUAL);
  expect(refused.map((event) => [event.programStage, event.status, event.orgUnit])).toEqual([[STAGE.tbTesting, 'SCHEDULE', HOSPITAL]]);
  await expect(fieldCell(form, DE.selectReferralService).getByRole('checkbox', { name: 'TB Testing Form' })).toBeChecked();

  // Gives the unit back and submits the same form again. The visit is already on the server from
  // the refused attempt, so the second submission has to add the referral event without a second
  // visit, ending at two events and not three.
  await testControl.patch({ userOrgUnits: { 'chw.demo': { organisationUnits: [WORKER_UNIT] } } });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(stageTab(page, STAGE.tbReferral)).toHaveAttribute('aria-selected', 'false');
  await waitIdle(page);
  const held = await serverEvents(page, INDIVIDUAL);
  expect(held.map((event) => [event.programStage, event.status, event.orgUnit]).sort()).toEqual(
    [
      [STAGE.tbReferral, 'COMPLETED', WORKER_UNIT],
      [STAGE.tbTesting, 'SCHEDULE', HOSPITAL],
    ].sort(),
  );
});

test('on the Follow-up Visit: the symptom boxes exclude each other, a scan fills the QR field and a second replaces it, a chosen municipality lists its posts by name, and the event carries them with the photo as its file resource', async ({
  page,
  testControl,
  consoleErrors,
}) => {
  // The fake device comes before the page is opened, so the app starts with a scanner present. The
  // text given here is what the first scan reads.
  await installFakeDeviceShell(page, { scanner: { text: 'REF-SLIP-0001' } });
  await openRegistrationPage(page, opened(INDIVIDUAL));
  const form = await openStage(page, STAGE.followUp);
  await answerFollowUpVisit(page, form);

  // "No symptoms at visit" locks the six symptoms; a symptom locks it.
  const group = fieldCell(form, EL.tbScreeningGroup);
  await expect(group).toHaveClass(/customLoc/);
  await expect(group.getByRole('group', { name: 'TB Screening Symptoms' })).toBeVisible();
  const symptom = (name: string) => group.getByRole('checkbox', { name, exact: true });
  await symptom('No symptoms at visit').check();
  // The second argument of expect is the message shown on failure. Without it a failing loop would
  // not say which of the six symptoms was at fault.
  for (const name of SIX_SYMPTOMS) await expect(symptom(name), name).toBeDisabled();
  // The box has to be cleared before going on: while it is ticked the six symptoms are disabled,
  // and Playwright would wait in vain to tick "Cough".
  await symptom('No symptoms at visit').uncheck();
  for (const name of SIX_SYMPTOMS) await expect(symptom(name), name).toBeEnabled();
  await symptom('Cough').check();
  await symptom('Swollen glands').check();
  await expect(symptom('No symptoms at visit')).toBeDisabled();

  // The QR field shows; each scan writes what it read, so a second scan corrects the first.
  const qr = fieldCell(form, DE.referralSlipBarcode);
  await expect(qr).toBeVisible();
  await qr.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(qr.locator(`[name="${DE.referralSlipBarcode}"]`)).toHaveValue('REF-SLIP-0001');
  // The next reading is prepared before the button is pressed, because the scan answers with
  // whatever is set at that moment. The count of two scans afterwards confirms that both values
  // came through the device.
  await answerNextScans(page, { text: 'REF-SLIP-0002' });
  await qr.getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(qr.locator(`[name="${DE.referralSlipBarcode}"]`)).toHaveValue('REF-SLIP-0002');
  expect((await fakeDeviceRecord(page)).scans).toHaveLength(2);

  // The cascade: the municipality narrows the post to its children, listed by name.
  const post = fieldCell(form, EL.referralPost);
  expect(await orgUnitChoices(page, post)).toEqual([]);
  await chooseOrgUnit(page, fieldCell(form, DE.referralMunicipality), 'Dili');
  // An entry ties a parent field and its chosen unit to the child field whose list depends on it.
  // With Dili chosen the post field offers Dili's children; before that choice it offered none.
  expect(await storedChildDropDown(page)).toEqual([{ parentId: DE.referralMunicipality, fieldId: EL.referralPost, value: UNIT.dili }]);
  expect(await orgUnitChoices(page, post)).toEqual(DILI_POSTS);
  // Another municipality replaces the entry; its posts replace Dili's.
  await chooseOrgUnit(page, fieldCell(form, DE.referralMunicipality), 'Aileu');
  // Still one entry after the second choice: the new municipality takes the place of the old one
  // under the same parent. An appended entry would leave Dili and Aileu side by side for one child
  // field.
  expect(await storedChildDropDown(page)).toEqual([{ parentId: DE.referralMunicipality, fieldId: EL.referralPost, value: UNIT.aileu }]);
  expect(await orgUnitChoices(page, post)).toEqual(['Aileu Vila', 'Remexio']);
  await chooseOrgUnit(page, fieldCell(form, DE.referralMunicipality), 'Dili');
  await chooseOrgUnit(page, post, 'Cristo Rei');
  // The post is in the map too (the last of its chain): its choice is recorded, for no child.
  const chosen = [
    { parentId: DE.referralMunicipality, fieldId: EL.referralPost, value: UNIT.dili },
    { parentId: EL.referralPost, fieldId: '', value: CRISTO_REI },
  ];
  expect(await storedChildDropDown(page)).toEqual(chosen);
  // Clearing the post records nothing; the worker then chooses again.
  await post.getByRole('button', { name: 'Clear' }).click();
  await expect(post.getByRole('combobox')).toHaveValue('');
  // The map still names Cristo Rei although the box is empty, so it must not be read as the
  // field's current answer. The submitted value comes from the choice made next, which is why the
  // event is later expected to carry Dom Aleixo.
  expect(await storedChildDropDown(page)).toEqual(chosen);
  await chooseOrgUnit(page, post, 'Dom Aleixo');

  await fieldCell(form, DE.followUpPhoto).locator('input[type="file"]').setInputFiles({ name: 'slip.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });
  // Taken after the photo is chosen, and yet one upload is expected since this mark. The file is
  // therefore sent as part of submitting, not at the moment it is picked.
  const since = await testControl.mark();
  await form.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Success');
  await waitIdle(page);

  // The rest pattern collects any further posts, and expecting it to be empty means the submission
  // made exactly one post of events.
  const [posted, ...more] = await eventPosts(testControl, since);
  expect(more).toEqual([]);
  const [event] = posted ?? [];
  const uploads = (await testControl.requests({ since, method: 'POST' })).filter((entry) => apiPathOf(entry).startsWith('fileResources'));
  expect(uploads).toHaveLength(1);
  const held = (await serverEvents(page, INDIVIDUAL)).filter((entry) => entry.programStage === STAGE.followUp);
  expect(held).toHaveLength(1);
  // The same checks run on the event as sent and as stored, so a value changed on the way would be
  // noticed. The unticked box is expected as 'false' and not as a missing value.
  for (const sent of [event, held[0]]) {
    expect(valueOf(sent, EL.cough)).toBe('true');
    expect(valueOf(sent, EL.swollenGlands)).toBe('true');
    expect(valueOf(sent, EL.noSymptoms)).toBe('false');
    expect(valueOf(sent, DE.referralSlipBarcode)).toBe('REF-SLIP-0002');
    expect(valueOf(sent, DE.referralMunicipality)).toBe(UNIT.dili);
    expect(valueOf(sent, EL.referralPost)).toBe(UNIT.domAleixo);
    // One letter followed by ten letters or digits, so 11 characters in all. The file name
    // "slip.jpg" has 8 characters and a dot and would not match, which shows that the field holds
    // an id in place of the name.
    expect(valueOf(sent, DE.followUpPhoto)).toMatch(/^[A-Za-z][A-Za-z0-9]{10}$/);
  }

  // Opened again, the stage shows what was saved; a further symptom adds to the saved ones.
  const again = await openStage(page, STAGE.followUp);
  const box = (name: string) => fieldCell(again, EL.tbScreeningGroup).getByRole('checkbox', { name, exact: true });
  await expect(box('Cough')).toBeChecked();
  await expect(box('Swollen glands')).toBeChecked();
  await expect(box('No symptoms at visit')).toBeDisabled();
  await expect(fieldCell(again, DE.referralSlipBarcode).locator(`[name="${DE.referralSlipBarcode}"]`)).toHaveValue('REF-SLIP-0002');
  // The box shows the unit's name although the saved value is its id, so the reopened form has to
  // turn one back into the other.
  await expect(fieldCell(again, EL.referralPost).getByRole('combobox')).toHaveValue('Dom Aleixo');
  await box('Fatigue').check();
  await again.getByRole('button', { name: 'Submit' }).click();
  await closeMessage(page, 'Updated');
  const updated = (await serverEvents(page, INDIVIDUAL)).filter((entry) => entry.programStage === STAGE.followUp);
  expect(updated).toHaveLength(1);
  // The two symptoms saved earlier stay 'true' beside the newly ticked one, and the excluded box
  // stays 'false'. An update that sent nothing but the new tick and dropped the rest would fail
  // here.
  expect(['Alxnwc65Xmw', 'nwL3lA7e5e7', 'Uq6z2lEuKIG', EL.noSymptoms].map((id) => valueOf(updated[0], id))).toEqual(['true', 'true', 'true', 'false']);
  expect(consoleErrors).toEqual([]);
});
