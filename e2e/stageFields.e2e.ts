/*
 * Checks the fields of the stage form on a harness page that mounts it with chosen stages,
 * compulsory elements and starting values. A field is looked at in three ways: what its cell
 * shows, what liveValues says the form holds, and what a submit hands over. The three can differ:
 * an empty date shows a day it does not hold, and a hidden field can still be submitted. Clocks
 * and server faults are set before the harness opens, because fields use them as they mount. A
 * refused submit leaves the submitted-values element empty.
 */
import type { Locator, Page } from '@playwright/test';
import {
  cell,
  chooseOption,
  chooseRadio,
  CLIENT_TYPE_ATTRIBUTE,
  DE,
  input,
  liveValues,
  openStageHarness,
  remountStageForm,
  STAGE,
  submit,
  submittedValues,
} from './support/stageFields.ts';
import { expect, test } from './support/test.ts';

const COMORO = 'yAwy5RN39J0';

/**
 * For submits that should pass: a refused one leaves the element empty and the wait runs out. Text
 * left by an earlier submit would end the wait at once, so a test calls this once per mounted
 * form.
 */
async function submitted(page: Page): Promise<Record<string, unknown>> {
  await submit(page);
  await expect(page.getByTestId('submitted-values')).not.toBeEmpty();
  return submittedValues(page);
}

/**
 * Uses the local parts of the date, as an ISO string would give the UTC day. Months count from 0,
 * so March is 2 and becomes "03".
 */
function deviceDay(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

test('every value type of the demo stages shows its own control', async ({ page, consoleErrors }) => {
  // The empty date fields show the current day, so the checks for "20" and "2026" below need a
  // fixed clock.
  await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
  await openStageHarness(page);
  // The count is part of the check. A full date has three spinbuttons (day, month, year), a year
  // one, and a time two, hours and minutes with no AM/PM part, so a wrong picker fails by its
  // number.
  const controls: [string, Locator, number][] = [
    ['TEXT', cell(page, DE.followUpNotes).locator('input[type="text"]'), 1],
    ['TEXT, radio option set with icons', cell(page, DE.testResult).getByRole('radio'), 2],
    ['TEXT, icons as buttons', cell(page, DE.waterSource).getByRole('radio'), 5],
    ['TEXT, dropdown option set', cell(page, DE.clientCategory).getByRole('combobox'), 1],
    ['TEXT, unique', cell(page, DE.labSampleNumber).locator('input:disabled'), 1],
    ['TEXT, random number', cell(page, DE.voucherCode).locator('input:disabled'), 1],
    ['DATE', cell(page, DE.followUpDate).getByRole('spinbutton'), 3],
    ['DATE flagged showyear', cell(page, DE.yearOfLastFollowUp).getByRole('spinbutton', { name: 'Year' }), 1],
    ['DATETIME, shown as its day', cell(page, DE.nextAppointment).getByRole('spinbutton'), 3],
    ['TIME', cell(page, DE.visitTime).getByRole('spinbutton'), 2],
    ['AGE', cell(page, DE.ageAtFollowUp).locator('input[type="number"]'), 1],
    ['PHONE_NUMBER', cell(page, DE.contactPhone).locator('input[type="tel"]'), 1],
    ['EMAIL', cell(page, DE.contactEmail).locator('input[type="email"]'), 1],
    ['BOOLEAN outside every group', cell(page, DE.stillCoughing).getByRole('switch', { name: 'Yes' }), 1],
    ['TRUE_ONLY', cell(page, DE.medicationReviewed).getByRole('switch', { name: 'Yes' }), 1],
    ['INTEGER', cell(page, DE.numberOfContacts).locator('input[type="number"]'), 1],
    ['INTEGER_POSITIVE', cell(page, DE.daysSinceSymptoms).locator('input[type="number"]'), 1],
    ['INTEGER_NEGATIVE', cell(page, DE.weightChange).locator('input[type="number"]'), 1],
    ['INTEGER_ZERO_OR_POSITIVE', cell(page, DE.householdMembersPresent).locator('input[type="number"]'), 1],
    ['LONG_TEXT, one line', cell(page, DE.visitNotes).locator('input[type="text"]'), 1],
    ['USERNAME', cell(page, DE.visitingHealthWorker).getByRole('combobox'), 1],
    ['URL', cell(page, DE.followUpWebsite).locator('textarea'), 1],
  ];
  for (const [valueType, control, count] of controls) {
    await expect(control, valueType).toHaveCount(count);
    // The visibility check accepts a single element, and several rows match more than one, such as
    // the five water sources; hence the first.
    await expect(control.first(), valueType).toBeVisible();
  }
  // Four of the five water sources have an icon; the icons stay with their own options.
  await expect(cell(page, DE.waterSource).locator('img[src^="data:image/svg+xml"]')).toHaveCount(4);
  await expect(cell(page, DE.visitTime)).toContainText('Time of visit');
  await expect(cell(page, DE.nextAppointment).getByRole('spinbutton', { name: 'Hours' })).toHaveCount(0);
  await expect(cell(page, DE.visitType).getByRole('combobox')).toBeDisabled();

  // An empty date shows the day the form opened, without holding it as a value.
  await expect(cell(page, DE.followUpDate).getByRole('spinbutton', { name: 'Day' })).toHaveText('20');
  await expect(cell(page, DE.yearOfLastFollowUp).getByRole('spinbutton', { name: 'Year' })).toHaveText('2026');
  await expect(cell(page, DE.yearOfLastFollowUp).getByRole('spinbutton', { name: 'Year' })).toHaveAttribute('aria-disabled', 'true');
  const values = await liveValues(page);
  // The cell shows 20 and the form holds nothing. If the shown day counted as a value, a
  // compulsory date could pass without anyone picking it.
  expect(values[DE.followUpDate]).toBeUndefined();
  expect(values[DE.labSampleNumber]).toMatch(/^LAB-\d{6}$/);
  // Eight digits with no leading zero, so from 10000000 to 99999999.
  expect(values[DE.voucherCode]).toMatch(/^[1-9]\d{7}$/);
  // "Default Facility" starts with the worker's unit.
  expect(values[DE.defaultHealthFacility]).toBe('CHC Comoro');
  await expect(input(page, DE.defaultHealthFacility)).toHaveValue('CHC Comoro');

  // The special fields draw their own controls: org units, referral stages, a group's boxes, QR codes.
  await expect(cell(page, DE.referralMunicipality).getByRole('combobox')).toHaveCount(1);
  for (const id of [DE.referralLocation, DE.selectReferralService]) await expect(cell(page, id).getByRole('checkbox').first(), id).toBeDisabled();
  await expect(cell(page, DE.tbScreeningSymptoms).getByRole('checkbox')).toHaveCount(7);
  for (const id of [DE.referralSlipBarcode, DE.sampleQr]) await expect(cell(page, id).getByRole('button', { name: 'Scan a QR code' }), id).toBeVisible();
  // Files are chosen with the kit's file input in a browser.
  for (const id of [DE.followUpPhoto, DE.followUpDocument]) await expect(cell(page, id).locator('input[type="file"]'), id).toHaveCount(1);
  // No field: a member of a data element group (its group draws it) and NUMBER, which this family lacks.
  await expect(cell(page, DE.cough)).toHaveCount(0);
  await expect(cell(page, DE.bodyTemperature)).toHaveCount(0);
  // Filled by the treatment calendar, never shown; a date flagged hideField keeps its cell, not its picker.
  await expect(cell(page, DE.dateMedicineTaken)).toBeHidden();
  await expect(cell(page, DE.colorCode)).toBeHidden();
  // The count comes first because a hidden check also passes for an element that does not exist.
  // Together the two lines say that the cell stays and its picker does not show.
  await expect(cell(page, DE.internalReviewDate)).toHaveCount(1);
  await expect(cell(page, DE.internalReviewDate).getByRole('spinbutton', { name: 'Year' })).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a HIDEFIELD rule hides a stage field; hidden, its value is still submitted, and a hidden compulsory field is not required', async ({ page }) => {
  await openStageHarness(page, { stages: [STAGE.tbTesting], compulsory: [DE.reasonNotTesting] });
  // Hidden while the result is unanswered, shown for a negative result.
  await expect(cell(page, DE.reasonNotTesting)).toBeHidden();
  await chooseRadio(page, DE.testResult, 'Negative');
  await expect(cell(page, DE.reasonNotTesting)).toBeVisible();
  await input(page, DE.reasonNotTesting).fill('Sample lost in transport');

  await chooseRadio(page, DE.testResult, 'Positive');
  await expect(cell(page, DE.reasonNotTesting)).toBeHidden();
  // Hiding does not clear: the text typed while the result was negative goes along with the
  // positive one. The submit also passes with a compulsory field out of sight.
  expect(await submitted(page)).toMatchObject({ [DE.testResult]: 'POSITIVE', [DE.reasonNotTesting]: 'Sample lost in transport' });

  // The counterpart: the same compulsory field, now visible from the start and empty, stops the
  // submit. Without it, the pass above could simply mean that the compulsory setting had no
  // effect.
  await remountStageForm(page, { stages: [STAGE.tbTesting], compulsory: [DE.reasonNotTesting], initialValues: { [DE.testResult]: 'NEGATIVE' } });
  await submit(page);
  await expect(cell(page, DE.reasonNotTesting).getByRole('alert')).toHaveText('Required');
  await expect(page.getByTestId('submitted-values')).toBeEmpty();
});

test('ASSIGN copies into a stage field, and HIDEOPTION takes a choice away', async ({ page }) => {
  // The client category decides which services are offered: "Index" keeps LTBI in the list,
  // "Normal" further down takes it out.
  await openStageHarness(page, { stages: [STAGE.tbReferral], initialValues: { [DE.clientCategory]: 'Index' } });
  await input(page, DE.referralReason).fill('Cough for three weeks');
  const service = (name: string) => cell(page, DE.referService).getByRole('radio', { name, exact: true });
  await service('TB').check();
  await expect(input(page, DE.referralNotes)).toHaveValue('Cough for three weeks');
  // While the rule copies into it, the notes take no typing.
  await expect(input(page, DE.referralNotes)).not.toBeEditable();
  await expect(service('LTBI')).toHaveCount(1);

  await remountStageForm(page, { stages: [STAGE.tbReferral], initialValues: { [DE.clientCategory]: 'Normal' } });
  // Waiting for TB first shows that the choices are drawn; on a form still loading, the zero count
  // for LTBI would pass for no reason.
  await expect(service('TB')).toHaveCount(1);
  await expect(service('LTBI')).toHaveCount(0);
});

test('each check of the stage family shows its own message, exactly as written', async ({ page }) => {
  await openStageHarness(page, { stages: [STAGE.followUp], compulsory: [DE.followUpNotes, DE.followUpWebsite] });
  // Together with the passing list, these rows pin where each limit lies: 13 phone digits are
  // refused and 12 accepted, 0 contacts refused and 1 accepted, -1 household members refused and 0
  // accepted. For the address, a capital letter in the host is enough for a refusal. The two
  // compulsory fields come last with an empty value.
  const cases: [string, string, string][] = [
    [DE.contactPhone, '6707723450123', 'Should be less than 12'],
    [DE.numberOfContacts, '0', 'Should be greater than 1'],
    [DE.daysSinceSymptoms, '-5', 'Should be greater than 1'],
    [DE.householdMembersPresent, '-1', 'Should be greater than 0'],
    [DE.weightChange, '0', 'Should be less than 0'],
    [DE.contactEmail, 'ana@clinic', 'Please provide a valid email address'],
    [DE.followUpWebsite, 'https://Health.gov.tl/forms', 'Incorrect URL format'],
    [DE.followUpWebsite, 'http://192.168.1.10/router', 'Incorrect URL format'],
    [DE.followUpNotes, 'see <b>note</b>', 'Incorrect expression "< or >" added as input'],
    [DE.followUpNotes, '', 'Required'],
    [DE.followUpWebsite, '', 'Required'],
  ];
  for (const [id, typed, message] of cases) {
    const control = input(page, id);
    // An empty case types "x" and then clears it, so the field really changes to empty whatever it
    // held before.
    await control.fill(typed === '' ? 'x' : typed);
    if (typed === '') await control.fill('');
    // The field is left before its message is read, as a worker moving on to the next one would
    // do.
    await control.blur();
    await expect(cell(page, id).getByRole('alert'), `${id} ${typed}`).toHaveText(message);
  }
  // These fields still show the messages of the failed cases, so a count of zero also proves that
  // a corrected value removes its message. The empty email passes because that field is not
  // compulsory here.
  const passing: [string, string][] = [
    [DE.contactPhone, '670772345012'],
    [DE.numberOfContacts, '1'],
    [DE.daysSinceSymptoms, '1'],
    [DE.householdMembersPresent, '0'],
    [DE.weightChange, '-5'],
    [DE.contactEmail, ''],
    [DE.followUpWebsite, 'https://health.gov.tl/forms'],
    [DE.followUpNotes, 'see note'],
  ];
  for (const [id, typed] of passing) {
    await input(page, id).fill(typed);
    await input(page, id).blur();
    await expect(cell(page, id).getByRole('alert'), `${id} ${typed}`).toHaveCount(0);
  }
  // A compulsory date left empty shows the day the form opened, but holds nothing: the kit's own check.
  await submit(page);
  // The fields changed above hold accepted values by now, so the date is what this submit is shown
  // to stop at.
  await expect(cell(page, DE.followUpDate).getByText('Please provide a value')).toBeVisible();
  await expect(page.getByTestId('submitted-values')).toBeEmpty();
});

test('a compulsory switch, time and radio group left empty refuse the submit, each with its message', async ({ page }) => {
  // The follow-up date is compulsory in the demo program already: it is given.
  await openStageHarness(page, {
    stages: [STAGE.followUp, STAGE.tbTesting],
    compulsory: [DE.stillCoughing, DE.visitTime, DE.testResult],
    initialValues: { [DE.followUpDate]: '2026-03-20' },
  });
  // The first submit goes out with the three fields untouched. The time answers with another text
  // than the switch and the radio group, so the messages are checked one by one.
  await submit(page);
  await expect(page.getByTestId('submitted-values')).toBeEmpty();
  await expect(cell(page, DE.stillCoughing)).toContainText('Required');
  await expect(cell(page, DE.visitTime)).toContainText('Please provide a value');
  await expect(cell(page, DE.testResult)).toContainText('Required');

  await cell(page, DE.stillCoughing).getByRole('switch', { name: 'Yes' }).check();
  await cell(page, DE.visitTime).getByRole('spinbutton', { name: 'Hours' }).click();
  // Typed as one run of digits: once the hours have their two, the picker moves on to the minutes,
  // so "0915" becomes 09:15.
  await page.keyboard.type('0915');
  await chooseRadio(page, DE.testResult, 'Negative');
  // The switch hands over a real boolean, not the text "true".
  expect(await submitted(page)).toMatchObject({ [DE.stillCoughing]: true, [DE.visitTime]: '09:15', [DE.testResult]: 'NEGATIVE' });
});

test('a picked date is held as its own day, and a compulsory date once picked lets the form go', async ({ page }) => {
  // Late in the evening in Dili: in UTC it is still the day before.
  await page.clock.setFixedTime(new Date('2026-03-20T23:30:00+09:00'));
  await openStageHarness(page, { stages: [STAGE.followUp] });
  await cell(page, DE.followUpDate).getByRole('button', { name: 'Choose date' }).click();
  const calendar = page.getByRole('dialog');
  // This element may take a later day.
  await calendar.getByRole('gridcell', { name: '23' }).click();
  // In a +09:00 zone, midnight of 23 March is 15:00 on 22 March in UTC, so a value taken through
  // UTC would read 2026-03-22. The poll is needed because liveValues is a single reading and the
  // form may take the pick a moment later.
  await expect.poll(async () => (await liveValues(page))[DE.followUpDate]).toBe('2026-03-23');
  await cell(page, DE.visitTime).getByRole('spinbutton', { name: 'Hours' }).click();
  await page.keyboard.type('1405');
  await expect.poll(async () => (await liveValues(page))[DE.visitTime]).toBe('14:05');
  expect(await submitted(page)).toMatchObject({ [DE.followUpDate]: '2026-03-23', [DE.visitTime]: '14:05' });
});

test('a date element without allowFutureDate refuses tomorrow', async ({ page }) => {
  const now = new Date('2026-03-20T10:00:00');
  await page.clock.setFixedTime(now);
  await openStageHarness(page, { stages: [STAGE.tbTesting] });
  await cell(page, 'i279vNMbrxm').getByRole('button', { name: 'Choose date' }).click();
  const calendar = page.getByRole('dialog');
  // With the clock at 20 March, the 21st is the first day that has to be refused; the 19th picked
  // next shows that earlier days stay open.
  await expect(calendar.getByRole('gridcell', { name: '21' })).toBeDisabled();
  await calendar.getByRole('gridcell', { name: '19' }).click();
  await expect.poll(async () => (await liveValues(page))['i279vNMbrxm']).toBe('2026-03-19');
  expect(deviceDay(now)).toBe('2026-03-20');
});

test('the X-ray value follows the radiological signs and the TB score', async ({ page }) => {
  await openStageHarness(page, { stages: [STAGE.xray] });
  const xray = cell(page, DE.xray).getByRole('combobox');
  await chooseOption(page, DE.radiologicalSigns, 'PRESUMPTIVE TB');
  // One answer is not enough to set the X-ray value. The test asks for the key itself, so a key
  // held with an empty value would fail as well.
  await expect.poll(async () => DE.xray in (await liveValues(page))).toBe(false);
  await chooseOption(page, DE.tbScore, '0.5 or above');
  await expect.poll(async () => (await liveValues(page))[DE.xray]).toBe('ABNORMAL');
  await expect(xray).toHaveText('ABNORMAL');

  await chooseOption(page, DE.radiologicalSigns, 'Negative for TB (or NOT PRESUMPTIVE)');
  // The two answers now disagree, negative signs with a score of 0.5 or above, and the ABNORMAL
  // set before has to go. NORMAL comes back only when the score drops below 0.5 too.
  await expect.poll(async () => DE.xray in (await liveValues(page))).toBe(false);
  await chooseOption(page, DE.tbScore, 'less than 0.5');
  await expect.poll(async () => (await liveValues(page))[DE.xray]).toBe('NORMAL');
  await expect(xray).toHaveText('NORMAL');
  expect(await submitted(page)).toMatchObject({ [DE.xray]: 'NORMAL' });
});

test('the client category takes the client type, and a dropdown lets go of a value that is no choice', async ({ page }) => {
  // The client type is an attribute of the person, not a stage element, but it is passed in among
  // the starting values so that the category can be taken from it.
  await openStageHarness(page, { stages: [STAGE.followUp], initialValues: { [CLIENT_TYPE_ATTRIBUTE]: 'Contact', [DE.visitType]: 'Urgent' } });
  await expect.poll(async () => (await liveValues(page))[DE.clientCategory]).toBe('Contact');
  await expect(cell(page, DE.clientCategory).getByRole('combobox')).toHaveText('Contact');
  // "Urgent" is no visit type: it goes with the next change of the form.
  await input(page, DE.followUpNotes).fill('a');
  await expect.poll(async () => DE.visitType in (await liveValues(page))).toBe(false);
});

test('USERNAME lists the users of the worker\'s unit as First Surname and submits the chosen user\'s id', async ({ page, testControl }) => {
  await openStageHarness(page, { stages: [STAGE.assignTask] });
  const select = cell(page, DE.taskAssignUser).getByRole('combobox');
  await select.click();
  // Twelve users work at CHC Comoro; the first page of ten is offered (after the select's empty choice).
  const options = page.getByRole('listbox').getByRole('option').filter({ hasText: /\w/ });
  // The filter asks for a letter or digit; without it the empty choice would count as an eleventh
  // option.
  await expect(options).toHaveCount(10);
  await expect(options.first()).toHaveText('Lúcia Amaral');
  await page.getByRole('listbox').getByRole('option', { name: 'Ana Soares', exact: true }).click();
  // The list shows names, but the form hands over the id of the user.
  expect(await submitted(page)).toMatchObject({ [DE.taskAssignUser]: 'ihbFZaFdXoZ' });
  await expect(page.getByText('Loading...')).toHaveCount(0);

  // One question, for the first page of ten users of the worker's own unit.
  const asked = await testControl.requests({ method: 'GET', apiPath: 'users' });
  // Comparing the whole list also proves that the question was asked once. The query is parsed, so
  // the order of its parameters does not matter.
  expect(asked.map((entry) => new URLSearchParams(entry.query)).map((q) => [q.get('page'), q.get('pageSize'), q.get('ou')])).toEqual([['1', '10', COMORO]]);
});

test('a users list the server refuses leaves no select and no busy overlay', async ({ page, testControl }) => {
  await testControl.fault({ method: 'GET', path: 'users', status: 500, body: { message: 'Users unavailable' } });
  await openStageHarness(page, { stages: [STAGE.assignTask] });
  // A field of the same stage has to be visible first; otherwise the two zero counts below could
  // pass on a page that has not drawn yet.
  await expect(cell(page, DE.taskDescription)).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCount(0);
  await expect(cell(page, DE.taskAssignUser)).toHaveCount(0);
});

test('a refused generated id says so in its field, and a second try fills it once the server answers', async ({ page, testControl }) => {
  // The fault must not outlast the first failure: the retry below expects a real id, and nothing
  // in between lifts the fault.
  await testControl.fault({ method: 'GET', path: `trackedEntityAttributes/${DE.labSampleNumber}/generate`, status: 409, body: { httpStatusCode: 409, message: 'Not enough values left to reserve 1 values.' } });
  await openStageHarness(page, { stages: [STAGE.followUp] });
  const field = cell(page, DE.labSampleNumber);
  await expect(field.getByRole('alert')).toContainText('Not enough values left to reserve 1 values.');
  // A refusal leaves the key out altogether, so neither the error text nor an empty string can be
  // submitted as an id.
  expect(DE.labSampleNumber in (await liveValues(page))).toBe(false);

  await field.getByRole('button', { name: 'Try again' }).click();
  await expect(field.locator('input:disabled')).toHaveValue(/^LAB-\d{6}$/);
  await expect(field.getByRole('alert')).toHaveCount(0);
  expect((await liveValues(page))[DE.labSampleNumber]).toMatch(/^LAB-\d{6}$/);
});

test('a generated id or random number whose answer is lost can be asked for again; one value fills the field', async ({ page, testControl }) => {
  await testControl.fault([
    { method: 'GET', path: `trackedEntityAttributes/${DE.labSampleNumber}/generate`, action: 'lostReply' },
    { method: 'POST', path: 'randomnumber/generate', action: 'drop' },
  ]);
  await openStageHarness(page, { stages: [STAGE.followUp] });
  // Both failures must be on screen before the wait starts, so that the pause counts from the end
  // of the outage.
  for (const id of [DE.labSampleNumber, DE.voucherCode]) {
    await expect(cell(page, id).getByRole('alert'), id).toContainText('could not be reached');
  }
  // The worker asks again once the outage is over (the test server drops a resend within two seconds).
  await page.waitForTimeout(2_100);
  for (const id of [DE.labSampleNumber, DE.voucherCode]) await cell(page, id).getByRole('button', { name: 'Try again' }).click();
  await expect.poll(async () => (await liveValues(page))[DE.labSampleNumber]).toMatch(/^LAB-\d{6}$/);
  await expect.poll(async () => (await liveValues(page))[DE.voucherCode]).toMatch(/^\d{8}$/);
  // The server reserved a value for the lost answer too; the field holds the one it received.
  const generated = await testControl.requests({ apiPath: new RegExp(`^trackedEntityAttributes/${DE.labSampleNumber}/generate`) });
  // The lost request and the retry make two; further repeats are tolerated, so this is a lower
  // bound.
  expect(generated.length).toBeGreaterThanOrEqual(2);
  // The first id, LAB-000001, went with the lost answer. Holding the second shows that the field
  // did not make up or reuse one.
  expect((await liveValues(page))[DE.labSampleNumber]).toBe('LAB-000002');
});

test('a stage opened with a stored generated id asks the server and keeps the stored id', async ({ page, testControl }) => {
  // The follow-up date is compulsory in this stage, so it is given here to let the submit at the
  // end pass.
  await openStageHarness(page, { stages: [STAGE.followUp], initialValues: { [DE.labSampleNumber]: 'LAB-000777', [DE.voucherCode]: '12345678', [DE.followUpDate]: '2026-03-20' } });
  await expect(cell(page, DE.labSampleNumber).locator('input:disabled')).toHaveValue('LAB-000777');
  await expect(cell(page, DE.voucherCode).locator('input:disabled')).toHaveValue('12345678');
  const asked = await testControl.requests({ apiPath: new RegExp(`^trackedEntityAttributes/${DE.labSampleNumber}/generate`) });
  // Opening the stage asks for a new id even though one is stored. The answer must not replace the
  // stored one, which the submit after this confirms.
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(await submitted(page)).toMatchObject({ [DE.labSampleNumber]: 'LAB-000777', [DE.voucherCode]: '12345678' });
});

test('"date medicine taken" is never shown but keeps its value', async ({ page }) => {
  // Neither field can be filled on the page, so their values come in as starting values.
  await openStageHarness(page, { stages: [STAGE.adherence], initialValues: { [DE.dateMedicineTaken]: '2026-03-01', [DE.colorCode]: 'green' } });
  await expect(cell(page, DE.dateMedicineTaken)).toBeHidden();
  await expect(cell(page, DE.colorCode)).toBeHidden();
  // Changes a visible field of the same stage, so the submit shows that the hidden values also
  // survive a change elsewhere in the form.
  await chooseOption(page, DE.medicineTaken, 'Yes');
  expect(await submitted(page)).toMatchObject({ [DE.dateMedicineTaken]: '2026-03-01', [DE.colorCode]: 'green', [DE.medicineTaken]: 'Yes' });
});
