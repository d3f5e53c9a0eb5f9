/*
 * Drives the registration form's fields through a harness page: their controls, rules, checks,
 * submission and generated ids. Two views of the data matter: liveValues is what the form holds at
 * the moment, and submittedValues is what a submit handed over, with the submitted-values element
 * staying empty while a submit is refused. remountForm starts the form anew in the open page,
 * which a test needs after changing the mandatory fields, the network or the stored UIC list. Form
 * values can trail the input, so they are mostly polled.
 */
import type { Locator } from '@playwright/test';
import {
  answerMandatoryQuestions,
  ATTR,
  cell,
  chooseOption,
  chooseRadio,
  input,
  liveValues,
  openFieldHarness,
  receivedRequests,
  remountForm,
  submit,
  submittedValues,
} from './support/registrationFields.ts';
import { expect, test } from './support/test.ts';

/**
 * Shown in place of a control for the six fields checked against it below.
 */
const PENDING = 'This field is not available in this version of the app.';

test('every value type of the demo program shows its own control', async ({ page, consoleErrors }) => {
  await openFieldHarness(page);
  // Each entry holds a label, the control and how many elements it consists of: a date has three
  // parts, a time two, and the registration type one radio for each of its two options.
  const controls: [string, Locator, number][] = [
    ['TEXT', cell(page, ATTR.name).locator('input[type="text"]'), 1],
    ['TEXT, radio option set with icons', cell(page, ATTR.registrationType).getByRole('radio'), 2],
    ['TEXT, dropdown option set', cell(page, ATTR.maritalStatus).getByRole('combobox'), 1],
    ['TEXT, unique', cell(page, ATTR.householdId).locator('input[readonly]'), 1],
    ['DATE', cell(page, ATTR.dateOfBirth).getByRole('spinbutton'), 3],
    ['DATE flagged showyear', cell(page, ATTR.yearOfArrival).getByRole('spinbutton', { name: 'Year' }), 1],
    ['DATETIME, shown as its day', cell(page, ATTR.screening).getByRole('spinbutton'), 3],
    ['TIME', cell(page, ATTR.wakeUp).getByRole('spinbutton'), 2],
    ['AGE', cell(page, ATTR.ageAtScreening).locator('input[type="number"]'), 1],
    ['INTEGER_ZERO_OR_POSITIVE', cell(page, ATTR.age).locator('input[type="number"]'), 1],
    ['INTEGER_POSITIVE', cell(page, ATTR.sleeping).locator('input[type="number"]'), 1],
    ['INTEGER', cell(page, ATTR.children).locator('input[type="number"]'), 1],
    ['INTEGER_NEGATIVE', cell(page, ATTR.medicationBalance).locator('input[type="number"]'), 1],
    ['NUMBER', cell(page, ATTR.weight).locator('input[type="number"]'), 1],
    ['PHONE_NUMBER', cell(page, ATTR.phone).locator('input[type="tel"]'), 1],
    ['EMAIL', cell(page, ATTR.email).locator('input[type="email"]'), 1],
    ['TRUE_ONLY', cell(page, ATTR.bcg).getByRole('switch', { name: 'Yes' }), 1],
    ['LONG_TEXT', cell(page, ATTR.notes).locator('textarea'), 1],
    ['USERNAME', cell(page, ATTR.username).locator('textarea'), 1],
    ['URL', cell(page, ATTR.website).locator('textarea'), 1],
  ];
  for (const [valueType, control, count] of controls) {
    // The label is passed as the message, so a failure names the value type concerned.
    await expect(control, valueType).toHaveCount(count);
    // toBeVisible refuses a locator that matches several elements, so the first part speaks for a
    // date or a radio group.
    await expect(control.first(), valueType).toBeVisible();
  }
  // One inline icon for each of the two radio options.
  await expect(cell(page, ATTR.registrationType).locator('img[src^="data:image/svg+xml"]')).toHaveCount(2);
  await expect(cell(page, ATTR.screening).getByRole('spinbutton', { name: 'Hours' })).toHaveCount(0);
  await expect(cell(page, ATTR.wakeUp).getByRole('spinbutton', { name: 'Hours' })).toBeVisible();

  // The fields later versions draw say so; a section's own BOOLEAN members are drawn by its group.
  for (const id of [ATTR.address, ATTR.currentAddress, ATTR.municipality, ATTR.symptomsChecklist, ATTR.photo, ATTR.document]) {
    await expect(cell(page, id).getByRole('note'), id).toContainText(PENDING);
  }
  // Asks that the field is not in the page at all. The toBeHidden checks below also accept a field
  // that is present but not shown.
  await expect(cell(page, ATTR.cough)).toHaveCount(0);
  // Never shown in a registration form: the QR code and the UIC.
  await expect(cell(page, ATTR.qrCode)).toBeHidden();
  await expect(cell(page, ATTR.uic)).toBeHidden();
  expect(consoleErrors).toEqual([]);
});

test('a HIDEFIELD rule hides a field while its source is unanswered; hidden, it keeps its value in the submission', async ({ page }) => {
  await openFieldHarness(page);
  await expect(cell(page, ATTR.noToilet)).toBeHidden();

  await chooseRadio(page, ATTR.registrationType, 'Household');
  await expect(cell(page, ATTR.noToilet)).toBeVisible();
  // Answered while visible, so that there is a value to keep once the rule hides the field again.
  await chooseOption(page, ATTR.noToilet, 'Yes');
  expect(await liveValues(page)).toMatchObject({ [ATTR.noToilet]: 'Yes' });
  // An ASSIGN rule of a household copies the name into the name of the head of the household.
  await input(page, ATTR.name).fill('Ana Soares');
  await expect(input(page, ATTR.headOfHousehold)).toHaveValue('Ana Soares');

  // The change turns both rules round: the toilet question hides again, and the copying into the
  // head's name stops.
  await chooseRadio(page, ATTR.registrationType, 'Individual');
  await expect(cell(page, ATTR.noToilet)).toBeHidden();
  await expect(cell(page, ATTR.headOfHousehold)).toBeHidden();
  await input(page, ATTR.name).fill('Maria Soares');
  await chooseOption(page, ATTR.tbPresent, 'No');
  await chooseRadio(page, ATTR.consent, 'Yes');
  await input(page, ATTR.consentName).fill('Maria Soares');
  await submit(page);
  // Awaited first because submittedValues is read once, straight after.
  await expect(page.getByTestId('submitted-values')).not.toBeEmpty();
  const sent = await submittedValues(page);
  // The worker's own answer survives being hidden, in contrast to the value a rule had filled in,
  // which is checked next.
  expect(sent).toMatchObject({ [ATTR.registrationType]: 'Individual', [ATTR.noToilet]: 'Yes' });
  // The copy holds only while its condition does.
  expect(sent[ATTR.headOfHousehold]).toBeUndefined();
});

test('each check shows its own message, exactly as written', async ({ page }) => {
  await openFieldHarness(page);
  // Each entry holds the field, the text to type and the expected message; an empty text stands
  // for a field that was filled and then emptied. Some miss by little: the username is one
  // character over 255, and the first website differs from the passing one below just by its
  // capital H.
  const cases: [string, string, string][] = [
    [ATTR.phone, '6707723450123', 'Should be less than 12'],
    [ATTR.children, '-1', 'Should be greater than 0'],
    [ATTR.medicationBalance, '3', 'Should be less than 0'],
    [ATTR.age, '150', 'Age must be below 120'],
    [ATTR.email, 'ana@clinic', 'Please provide a valid email address'],
    [ATTR.website, 'https://Health.gov.tl/forms', 'Incorrect URL format'],
    [ATTR.website, 'http://192.168.1.10/router', 'Incorrect URL format'],
    [ATTR.notes, 'see <b>note</b>', 'Incorrect expression "< or >" added as input'],
    [ATTR.username, 'u'.repeat(256), 'Please provide a username between 1 and 255 characters'],
    [ATTR.name, '', 'Required'],
  ];
  for (const [id, typed, message] of cases) {
    const control = input(page, id);
    // Emptying a field that was never filled would change nothing, so an 'x' goes in first and is
    // then removed.
    await control.fill(typed === '' ? 'x' : typed);
    if (typed === '') await control.fill('');
    // Leaving the field comes before the message is looked for, as there is no submit in this
    // test.
    await control.blur();
    await expect(cell(page, id).getByRole('alert'), `${id} ${typed}`).toHaveText(message);
  }
  // The same fields with values that pass.
  const passing: [string, string][] = [
    [ATTR.phone, '670772345012'],
    [ATTR.children, '0'],
    [ATTR.medicationBalance, '-3'],
    [ATTR.age, '61'],
    [ATTR.email, 'ana.soares@clinic.tl'],
    [ATTR.website, 'https://health.gov.tl/forms'],
    [ATTR.notes, 'see note'],
    [ATTR.username, 'ana.soares'],
    [ATTR.name, 'Ana'],
  ];
  for (const [id, typed] of passing) {
    // No blur here: the message left by the failing value has to go once a passing one is typed,
    // and toHaveCount(0) waits for that.
    await input(page, id).fill(typed);
    await expect(cell(page, id).getByRole('alert'), `${id} ${typed}`).toHaveCount(0);
  }
});

test('an empty mandatory switch, date or radio group refuses the submit with its own message', async ({ page }) => {
  await openFieldHarness(page);
  // Adds the switch and the date to the mandatory fields. The registration type is left unanswered
  // on purpose below, as the radio group of this test.
  await remountForm(page, { mandatory: [ATTR.bcg, ATTR.dateOfBirth] });
  await input(page, ATTR.name).fill('Maria Soares');
  await chooseOption(page, ATTR.tbPresent, 'No');
  await input(page, ATTR.consentName).fill('Maria Soares');
  await chooseRadio(page, ATTR.consent, 'Yes');

  await submit(page);
  // Nothing was handed over; the messages that follow show that the checks have run.
  await expect(page.getByTestId('submitted-values')).toBeEmpty();
  await expect(cell(page, ATTR.registrationType)).toContainText('Required');
  await expect(cell(page, ATTR.bcg)).toContainText('Required');
  await expect(cell(page, ATTR.dateOfBirth)).toContainText('Please provide a value');

  await chooseRadio(page, ATTR.registrationType, 'Individual');
  // A yes-only value is true or nothing: switched off again, it holds no false.
  const bcg = cell(page, ATTR.bcg).getByRole('switch', { name: 'Yes' });
  await bcg.check();
  await expect.poll(async () => (await liveValues(page))[ATTR.bcg]).toBe(true);
  await bcg.uncheck();
  // Looks for the key itself, because a stored false would also read as "not true" but would leave
  // the key in place.
  await expect.poll(async () => ATTR.bcg in (await liveValues(page))).toBe(false);
  await bcg.check();
  // Answering clears the messages without another submit.
  await expect(cell(page, ATTR.registrationType)).not.toContainText('Required');
  await expect(cell(page, ATTR.bcg)).not.toContainText('Required');
  await submit(page);
  // The date is still missing, so the submit is refused a second time.
  await expect(page.getByTestId('submitted-values')).toBeEmpty();

  await cell(page, ATTR.dateOfBirth).getByRole('spinbutton', { name: 'Year' }).click();
  // Typing starts in the year and runs on through month and day: 1990, 04, 12 becomes 1990-04-12.
  await page.keyboard.type('19900412');
  await submit(page);
  await expect(page.getByTestId('submitted-values')).not.toBeEmpty();
  expect(await submittedValues(page)).toMatchObject({ [ATTR.bcg]: true, [ATTR.dateOfBirth]: '1990-04-12', [ATTR.registrationType]: 'Individual' });
});

test('a picked date is submitted as its own day, later days cannot be picked, and a time shows as typed', async ({ page }) => {
  // Late in the evening in Dili: the day in UTC is still the 15th.
  await page.clock.setFixedTime(new Date('2026-03-20T23:30:00+09:00'));
  // Opened after the clock is set, so that the page's today is 20 March 2026: the 21st is out of
  // reach and the 16th can be picked.
  await openFieldHarness(page);
  await cell(page, ATTR.dateOfBirth).getByRole('button', { name: 'Choose date' }).click();
  const calendar = page.getByRole('dialog');
  await expect(calendar.getByRole('gridcell', { name: '21' })).toBeDisabled();
  await calendar.getByRole('gridcell', { name: '16' }).click();
  // Midnight of the 16th in Dili, at +09:00, is 15:00 on the 15th in UTC, so a day taken from the
  // UTC time would come out as 2026-03-15.
  await expect.poll(async () => (await liveValues(page))[ATTR.dateOfBirth]).toBe('2026-03-16');

  await cell(page, ATTR.wakeUp).getByRole('spinbutton', { name: 'Hours' }).click();
  await page.keyboard.type('1405');
  await expect.poll(async () => (await liveValues(page))[ATTR.wakeUp]).toBe('14:05');
  // The hours stay on the 24-hour clock: 14, not 02.
  await expect(cell(page, ATTR.wakeUp).getByRole('spinbutton', { name: 'Hours' })).toHaveText('14');
  await expect(cell(page, ATTR.wakeUp).getByRole('spinbutton', { name: 'Minutes' })).toHaveText('05');
});

test('online the generated ids are asked once each; offline only UIC takes a reserved value', async ({ page, context, request }) => {
  await openFieldHarness(page);
  await expect.poll(async () => (await liveValues(page))[ATTR.householdId]).toMatch(/^HH-/);
  const generated = (await receivedRequests(request)).filter((r) => r.url.includes('/generate?'));
  // The set below would swallow a repeated request, so the length is what shows that neither id
  // was asked for twice. The set then names the two without regard to order.
  expect(generated.map((r) => r.url)).toHaveLength(2);
  expect(new Set(generated.map((r) => r.url))).toEqual(
    new Set([`/service/api/trackedEntityAttributes/${ATTR.householdId}/generate?-`, `/service/api/trackedEntityAttributes/${ATTR.uic}/generate?-`]),
  );
  const values = await liveValues(page);
  expect(values[ATTR.uic]).toMatch(/^TL\d{8}$/);
  await expect(input(page, ATTR.householdId)).toHaveValue(String(values[ATTR.householdId]));

  // Stores three reserved values for the offline part; household ids get no such list.
  await page.evaluate(() =>
    window.registrationFieldsHarness?.writeDocument('offlineUICList', [{ value: 'TL90000001' }, { value: 'TL90000002' }, { value: 'TL90000003' }]),
  );
  await context.setOffline(true);
  // Ids are fetched when the form mounts, so it has to be mounted again to go through the offline
  // path.
  await remountForm(page);
  // Reserved values are taken from the end of the list.
  await expect.poll(async () => (await liveValues(page))[ATTR.uic]).toBe('TL90000003');
  // Household ID has a pattern of its own, which a UIC value does not fit: it waits for the sync.
  await expect.poll(async () => (await liveValues(page))[ATTR.householdId]).toMatch(/^OFF[A-Z0-9]{12}$/);
  // The value in use has left the list, so the next form cannot hand it out again.
  expect(await page.evaluate(() => window.registrationFieldsHarness?.readDocument('offlineUICList'))).toEqual([{ value: 'TL90000001' }, { value: 'TL90000002' }]);

  await page.evaluate(() => window.registrationFieldsHarness?.writeDocument('offlineUICList', []));
  await remountForm(page);
  // With the list used up, UIC falls back to the same kind of OFF placeholder as the household id.
  await expect.poll(async () => (await liveValues(page))[ATTR.uic]).toMatch(/^OFF[A-Z0-9]{12}$/);
  await context.setOffline(false);
});

test('a server that cannot generate leaves a PL placeholder, which the submit replaces or refuses to send', async ({ page, request }) => {
  // Set before the page opens, because the ids are asked for on mounting. The * covers both
  // attributes, and with times null the fault holds until it is deleted below.
  await request.post('/__test/faults', { data: { method: 'GET', path: 'trackedEntityAttributes/*/generate', action: 'reply', status: 500, times: null } });
  await openFieldHarness(page);
  // PL marks an id the server was asked for and failed to give, while OFF above marks one made
  // without a connection.
  await expect.poll(async () => (await liveValues(page))[ATTR.uic]).toMatch(/^PL[A-Z0-9]{12}$/);
  await expect(page.getByText('Loading...')).toHaveCount(0);

  // With the mandatory questions answered, the missing ids are what is left to stop the submit.
  await answerMandatoryQuestions(page);
  await submit(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Registration not saved');
  // The submit has tried once more to get a value and failed; the message names the field
  // concerned.
  await expect(dialog).toContainText('No unique value could be generated for "UIC". Check the connection and submit again.');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('submitted-values')).toBeEmpty();

  // The server can generate again from here on. The form is not mounted anew, so the ids that
  // follow come from the second submit replacing the placeholders.
  await request.delete('/__test/faults');
  await submit(page);
  await expect(page.getByTestId('submitted-values')).not.toBeEmpty();
  const sent = await submittedValues(page);
  // Both ids now have the server's format, and neither placeholder was handed over.
  expect(sent[ATTR.uic]).toMatch(/^TL\d{8}$/);
  expect(sent[ATTR.householdId]).toMatch(/^HH-/);
});
