/*
 * Checks the registration form's choice fields and worked-out values inside a test harness that
 * mounts the form alone. Each test opens the harness, answers questions or remounts the form with
 * chosen starting values, then reads the form's current values through liveValues. Since rules and
 * calculations settle after an answer, those reads are mostly polled. Remounting within one test
 * gives a new form, but localStorage outlives it until the form is closed, which the score test
 * relies on.
 */
import type { Page } from '@playwright/test';
import {
  answerMandatoryQuestions,
  ATTR,
  cell,
  chooseOption,
  chooseRadio,
  input,
  liveValues,
  openFieldHarness,
  remountForm,
  submit,
  submittedValues,
} from './support/registrationFields.ts';
import { expect, test } from './support/test.ts';

/**
 * Reads once without waiting, and gives undefined when the form holds no value for the field. Wrap
 * it in expect.poll after an action that changes the value.
 */
const live = async (page: Page, id: string) => (await liveValues(page))[id];

/**
 * Opens the dropdown, reads the visible options and closes it with Escape, so the field's value is
 * left alone. It waits for the list to be gone, because the listbox is looked up on the whole page
 * and a lingering one would mix with the next. Blank entries are dropped.
 */
async function offered(page: Page, id: string): Promise<string[]> {
  await cell(page, id).getByRole('combobox').click();
  const names = await page.getByRole('listbox').getByRole('option').filter({ visible: true }).allInnerTexts();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  return names.map((name) => name.trim()).filter((name) => name !== '');
}

test('a radio option set shows its choices with their icons and holds the code', async ({ page }) => {
  await openFieldHarness(page);
  const gender = cell(page, ATTR.gender);
  await expect(gender.getByRole('radio')).toHaveCount(2);
  await expect(gender.locator('img')).toHaveCount(2);
  // The icon is embedded in the page as SVG data, so showing it needs no request.
  await expect(gender.locator('img').first()).toHaveAttribute('src', /^data:image\/svg\+xml;charset=utf-8,/);
  await chooseRadio(page, ATTR.gender, 'Female');
  await expect.poll(() => live(page, ATTR.gender)).toBe('Female');
});

test('a HIDEOPTION rule takes options out of a dropdown while its condition holds', async ({ page }) => {
  await openFieldHarness(page);
  const all = ['Presumptive TB', 'Index', 'Contact', 'Normal', 'Key Population'];
  expect(await offered(page, ATTR.clientType)).toEqual(all);
  await chooseRadio(page, ATTR.registrationType, 'Household');
  // Household removes Index and Contact and keeps the order of the rest; going back to Individual
  // must bring both back in their old places.
  expect(await offered(page, ATTR.clientType)).toEqual(['Presumptive TB', 'Normal', 'Key Population']);
  await chooseRadio(page, ATTR.registrationType, 'Individual');
  expect(await offered(page, ATTR.clientType)).toEqual(all);
});

test('a dropdown lets go of a value that is none of its choices; flags hide or disable a select', async ({ page }) => {
  await openFieldHarness(page);
  // Three cases in one mount: a value outside the choices, a valid value in a disabled select, and
  // a value in a hidden field.
  await remountForm(page, { initialValues: { [ATTR.maritalStatus]: 'Engaged', [ATTR.nationality]: 'Timorese', [ATTR.householdUpload]: 'Yes' } });
  await expect.poll(() => live(page, ATTR.maritalStatus)).toBeUndefined();
  // A single read is enough, since the poll above has already waited for the form to deal with its
  // starting values.
  expect(await live(page, ATTR.nationality)).toBe('Timorese');
  await expect(cell(page, ATTR.nationality).getByRole('combobox')).toHaveAttribute('aria-disabled', 'true');
  await expect(cell(page, ATTR.nationality).getByRole('combobox')).toHaveText('Timorese');
  await expect(cell(page, ATTR.householdUpload)).toBeHidden();

  await chooseOption(page, ATTR.maritalStatus, 'Married');
  // The form must be complete before it can be submitted, and this test cares only about the
  // fields above.
  await answerMandatoryQuestions(page);
  await submit(page);
  await expect(page.getByTestId('submitted-values')).not.toBeEmpty();
  // The hidden field still sends its starting value: hiding by flag does not clear it.
  expect(await submittedValues(page)).toMatchObject({ [ATTR.maritalStatus]: 'Married', [ATTR.householdUpload]: 'Yes' });
});

test('the country question lists the built-in countries, leading ones first, and holds the code', async ({ page }) => {
  await openFieldHarness(page);
  await expect(cell(page, ATTR.country)).toBeHidden();
  await chooseOption(page, ATTR.tbPresent, 'Yes');
  await expect(cell(page, ATTR.country)).toBeVisible();
  const countries = await offered(page, ATTR.country);
  expect(countries).toHaveLength(243);
  expect(countries.slice(0, 4)).toEqual(['Russian Federation', 'Belarus', 'China', 'Germany']);
  // Index 13 is the fourteenth entry, so thirteen countries stand ahead of Afghanistan. Adding a
  // leading country moves this position.
  expect(countries[13]).toBe('Afghanistan');
  await chooseOption(page, ATTR.country, 'Germany');
  await expect.poll(() => live(page, ATTR.country)).toBe('DE');
});

test('the country list in Russian', async ({ page }) => {
  await openFieldHarness(page, { locale: 'ru' });
  await chooseOption(page, ATTR.tbPresent, 'Yes');
  const countries = await offered(page, ATTR.country);
  expect(countries.slice(0, 4)).toEqual(['Россия', 'Беларусь', 'Китай', 'Германия']);
  await chooseOption(page, ATTR.country, 'Германия');
  // The label is Russian but the code is the same as in English, so records do not depend on the
  // worker's language.
  await expect.poll(() => live(page, ATTR.country)).toBe('DE');
});

test('the client type follows the TB history answer and the link state of the case', async ({ page }) => {
  await openFieldHarness(page);
  // A new record without a TB answer.
  await expect.poll(() => live(page, ATTR.clientType)).toBe('Presumptive TB');
  await chooseOption(page, ATTR.tbPresent, 'Yes');
  await expect.poll(() => live(page, ATTR.clientType)).toBe('Index');
  await expect(cell(page, ATTR.clientType).getByRole('combobox')).toHaveText('Index');
  await chooseOption(page, ATTR.tbPresent, 'No');
  await expect.poll(() => live(page, ATTR.clientType)).toBe('Normal');

  // A member added to a household that holds an index case, and to one that holds none.
  const openCase = { data: { trackedEntityInstance: 'kC5GLnGY5iu', enrollmentId: '' } };
  // No TB answer is given after this remount, so the type comes from the link state alone:
  // foundIndex true gives Contact, false gives Normal.
  await remountForm(page, { activeCaseDetails: openCase, linkContactFlag: { data: { enabled: true, foundIndex: true } } });
  await expect.poll(() => live(page, ATTR.clientType)).toBe('Contact');
  await remountForm(page, { activeCaseDetails: openCase, linkContactFlag: { data: { enabled: true, foundIndex: false } } });
  await expect.poll(() => live(page, ATTR.clientType)).toBe('Normal');
  // An open record without a TB answer keeps its client type.
  await remountForm(page, { activeCaseDetails: openCase, initialValues: { [ATTR.clientType]: 'Key Population' } });
  // Waiting for the text first makes sure the new form is showing, so the plain read after it
  // cannot see the old one.
  await expect(cell(page, ATTR.clientType).getByRole('combobox')).toHaveText('Key Population');
  expect(await live(page, ATTR.clientType)).toBe('Key Population');
});

test('worked-out values follow their answers and are read-only; the household score goes when the form closes', async ({ page }) => {
  await openFieldHarness(page);
  await chooseRadio(page, ATTR.registrationType, 'Household');
  await chooseOption(page, ATTR.noToilet, 'Yes');
  await chooseOption(page, ATTR.lostIncome, 'Yes');
  await expect.poll(() => live(page, ATTR.vulnerabilityScore)).toBe('7');
  await expect(input(page, ATTR.vulnerabilityScore)).toHaveAttribute('readonly', '');

  await input(page, ATTR.weight).fill('70');
  // A height of 0 would mean dividing by zero, so the form must leave the BMI empty rather than
  // hold Infinity.
  await input(page, ATTR.height).fill('0');
  await expect(input(page, ATTR.height)).toHaveValue('0');
  expect(await live(page, ATTR.bmi)).toBeUndefined();
  await input(page, ATTR.height).fill('175');
  // 175 cm is 1.75 m, and 70 / (1.75 * 1.75) = 22.857, kept as text with one decimal.
  await expect.poll(() => live(page, ATTR.bmi)).toBe('22.9');

  await input(page, ATTR.familyName).fill('Soares');
  await input(page, ATTR.villageName).fill('Comoro');
  await input(page, ATTR.serialNumber).fill('0042');
  // Built from the first three letters of the family name and of the village, then the serial
  // number with its zeros: Soa + Com + 0042.
  await expect.poll(() => live(page, ATTR.householdRegNo)).toBe('SoaCom0042');
  await chooseOption(page, ATTR.auditFrequency, '2 to 3 times a week');
  await expect.poll(() => live(page, ATTR.auditScore)).toBe('3');
  await expect(input(page, ATTR.householdScore)).toHaveAttribute('readonly', '');

  // A member of a household scored 7, aged 61, who smokes: 7 + 2 + 1.
  await remountForm(page);
  // Stored before the answers below are given, so the household's score is there when the member's
  // score is worked out.
  await page.evaluate(() => localStorage.setItem('householdVulnerablityScore', '7'));
  await chooseRadio(page, ATTR.registrationType, 'Individual');
  await input(page, ATTR.age).fill('61');
  await chooseOption(page, ATTR.smoker, 'Yes');
  await expect.poll(() => live(page, ATTR.vulnerabilityScore)).toBe('10');

  await page.evaluate(() => window.registrationFieldsHarness?.close());
  // The score is removed on closing, so this waits for the closed state before looking into
  // localStorage.
  await expect(page.getByTestId('harness-state')).toHaveText('Form closed');
  expect(await page.evaluate(() => localStorage.getItem('householdVulnerablityScore'))).toBeNull();
  await remountForm(page);
  await chooseRadio(page, ATTR.registrationType, 'Individual');
  await input(page, ATTR.age).fill('61');
  // With no household score left and no smoking answer, age 61 gives 1 alone; a leftover 7 would
  // make it 8.
  await expect.poll(() => live(page, ATTR.vulnerabilityScore)).toBe('1');
});

test('the voucher number fills an empty field from the registration post and the serial number', async ({ page }) => {
  const post = 'Kitm8iTTzNn'; // Dom Aleixo, code DIL-DA
  await openFieldHarness(page);
  await remountForm(page, { initialValues: { [ATTR.registrationPost]: post } });
  // The post's code stands alone until a serial number is typed, which is then appended: DIL-DA +
  // 0042.
  await expect.poll(() => live(page, ATTR.voucher)).toBe('DIL-DA');
  await expect(input(page, ATTR.voucher)).toHaveAttribute('readonly', '');
  await input(page, ATTR.serialNumber).fill('0042');
  await expect.poll(() => live(page, ATTR.voucher)).toBe('DIL-DA0042');

  // A record opened for editing keeps the number it was saved with.
  await remountForm(page, { initialValues: { [ATTR.registrationPost]: post, [ATTR.serialNumber]: '0042', [ATTR.voucher]: 'DIL-DA0041' } });
  await input(page, ATTR.serialNumber).fill('0043');
  await expect(input(page, ATTR.voucher)).toHaveValue('DIL-DA0041');
});
