/**
 * The Registration tab's own checks on the real record form (whose form leaves the web view's validation
 * off): mandatory controls of every kind refuse the submit with a message and the tab points at the first;
 * a field an ASSIGN rule fills takes no input; a phone number goes as typed; an opened member keeps her
 * score.
 */
import type { Page } from '@playwright/test';
import { basicCredential, readUiDocument } from './support/appState.ts';
import { ATTR, chooseOption, closeMessage, field, fieldInput, openRegistrationPage, recordTabs, serverRecord } from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;
type AttributeValue = { attribute: string; value: unknown };

const BCG = 'HsAQJcvQEFb';
const WAKE_UP = 'AwfWobGodZb';
const VULNERABILITY_SCORE = 'C3kyKVIuJiv';

/**
 * exact keeps the name from also matching longer labels that contain "Submit".
 */
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true });

async function openRegistrationTab(page: Page): Promise<void> {
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  // A new record opens on the Search tab, so the helper waits until the form's fields are there
  // before a test fills them.
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
}

/** The downloaded program with these attributes made mandatory. */
function withMandatory(ids: readonly string[]) {
  // Returns a function for openRegistrationPage's adjust, which calls it with the seeded
  // documents.
  return (documents: Json): Json => {
    // The entries are changed in place below, so the metadata is cloned first and the documents
    // passed in stay untouched.
    const metaData = structuredClone(documents.metaData) as { programs: { programTrackedEntityAttributes: { mandatory?: boolean; trackedEntityAttribute: { id: string } }[] }[] };
    for (const entry of metaData.programs[0]!.programTrackedEntityAttributes) {
      // Only adds the flag: attributes that are mandatory already stay so, and an id the first
      // program does not have is passed over silently.
      if (ids.includes(entry.trackedEntityAttribute.id)) entry.mandatory = true;
    }
    return { ...documents, metaData };
  };
}

async function recordsNamed(page: Page, name: string): Promise<number> {
  // Asks the server directly, with its own credentials, so the count does not depend on what the
  // page shows. The name is encoded because it may hold spaces, and the page size caps the count
  // at 50.
  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&attribute=${ATTR.name}:EQ:${encodeURIComponent(name)}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  return ((await reply.json()) as { rows: unknown[] }).rows.length;
}

async function postedAttributes(testControl: { requests: (filter: Json) => Promise<{ json?: unknown }[]> }, since: number): Promise<AttributeValue[][]> {
  const posts = await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' });
  // One inner list for each POST, so a form sent twice shows up as a second entry and a refused
  // submit as an empty result.
  return posts.map((post) => (post.json as { attributes: AttributeValue[] }).attributes);
}

/**
 * Focus sits on a control inside the field, so closest climbs to the wrapper that carries the
 * attribute id: a focused radio of the gender group gives ATTR.gender. Outside a field the result
 * is null.
 */
const focusedField = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field') ?? null);

test('an empty mandatory radio group, switch and time each refuse the submit with a message; the tab scrolls to the first and says how many', async ({
  page,
  testControl,
}) => {
  // Three kinds of control are covered: a radio group, a switch and a time.
  await openRegistrationPage(page, { adjust: withMandatory([ATTR.gender, BCG, WAKE_UP]) });
  await openRegistrationTab(page);
  // This answer and the two after it satisfy the form's other mandatory fields, so that the count
  // of 3 below is made up of the fields chosen above.
  await chooseOption(page, ATTR.registrationType, 'Individual');
  await fieldInput(page, ATTR.name).fill('Required Checks');
  await chooseOption(page, ATTR.tbPresent, 'No');
  // Taken before the first submit, so that the two refused ones are covered by the checks of what
  // was posted.
  const since = await testControl.mark();

  await submitButton(page).click();
  await expect(page.getByText('3 fields need attention')).toBeVisible();
  await expect(field(page, ATTR.gender)).toContainText('Required');
  await expect(field(page, BCG)).toContainText('Required');
  // A time has its own message, where the radio group and the switch say "Required".
  await expect(field(page, WAKE_UP)).toContainText('Please provide a value');
  // Gender comes first in the form, far above the button: it is brought into view and takes the caret.
  await expect(field(page, ATTR.gender)).toBeInViewport();
  await expect(submitButton(page)).not.toBeInViewport();
  await expect.poll(() => focusedField(page)).toBe(ATTR.gender);
  expect(await postedAttributes(testControl, since)).toEqual([]);

  await field(page, ATTR.gender).getByRole('radio', { name: 'Female' }).check();
  // The count falls from 3 to 2 as soon as gender is answered, without another submit.
  await expect(page.getByText('2 fields need attention')).toBeVisible();
  await submitButton(page).click();
  // Now the switch is the first failing field.
  await expect.poll(() => focusedField(page)).toBe(BCG);
  await expect(field(page, BCG)).toBeInViewport();
  await field(page, BCG).getByRole('switch', { name: 'Yes' }).check();
  await field(page, WAKE_UP).getByRole('spinbutton', { name: 'Hours' }).click();
  // The digits run on from one part to the next: 06 fills the hours and 30 the minutes, giving
  // 06:30.
  await page.keyboard.type('0630');
  // The pattern covers both "1 field needs attention" and "2 fields need attention"; no such text
  // may remain.
  await expect(page.getByText(/fields? needs? attention/)).toHaveCount(0);

  await submitButton(page).click();
  await closeMessage(page, 'Success');
  // Submit was clicked three times, yet one POST is expected: more collects further ones and has
  // to be empty.
  const [attributes, ...more] = await postedAttributes(testControl, since);
  expect(more).toEqual([]);
  // The switch reaches the server as the string 'true', not as a boolean.
  expect(attributes).toEqual(
    expect.arrayContaining([
      { attribute: ATTR.gender, value: 'Female' },
      { attribute: BCG, value: 'true' },
      { attribute: WAKE_UP, value: '06:30' },
    ]),
  );
  expect(await recordsNamed(page, 'Required Checks')).toBe(1);
});

test('a field an ASSIGN rule fills is read-only and refuses typing; the copied value is what the server gets', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await openRegistrationTab(page);
  // "Copy the name of the household head": a household's head is its registered name.
  await chooseOption(page, ATTR.registrationType, 'Household');
  await fieldInput(page, ATTR.name).fill('Rosa Head Copy');
  const head = fieldInput(page, ATTR.headOfHousehold);
  await expect(head).toHaveValue('Rosa Head Copy');
  await expect(head).not.toBeEditable();
  await head.click();
  // Sends real key presses. fill() would wait for the input to become editable and time out, and
  // so could not show that typing leaves the value alone.
  await page.keyboard.type('Someone Else');
  await expect(head).toHaveValue('Rosa Head Copy');
  await chooseOption(page, ATTR.tbPresent, 'No');

  const since = await testControl.mark();
  await submitButton(page).click();
  await closeMessage(page, 'Success');
  const [attributes] = await postedAttributes(testControl, since);
  // Being read-only does not keep the field out of what is sent.
  expect(attributes).toEqual(expect.arrayContaining([{ attribute: ATTR.headOfHousehold, value: 'Rosa Head Copy' }]));
  expect(await recordsNamed(page, 'Rosa Head Copy')).toBe(1);
});

test('a phone number is typed into a telephone input and reaches the server as typed', async ({ page, testControl }) => {
  await openRegistrationPage(page);
  await openRegistrationTab(page);
  await chooseOption(page, ATTR.registrationType, 'Individual');
  await fieldInput(page, ATTR.name).fill('Phone As Typed');
  await chooseOption(page, ATTR.tbPresent, 'No');
  const phone = fieldInput(page, ATTR.phone);
  await expect(phone).toHaveAttribute('type', 'tel');
  // Too many digits, however grouped, are refused.
  await phone.fill('+670 7712 3456 789');
  await submitButton(page).click();
  await expect(field(page, ATTR.phone)).toContainText('Should be less than 12');
  // Digits are counted, not characters: the refused number has 14 digits, while this one has 11,
  // although with its plus sign and spaces it is 14 characters long.
  await phone.fill('+670 7712 3456');
  await expect(phone).toHaveValue('+670 7712 3456');

  const since = await testControl.mark();
  await submitButton(page).click();
  await closeMessage(page, 'Success');
  const [attributes] = await postedAttributes(testControl, since);
  expect(attributes).toEqual(expect.arrayContaining([{ attribute: ATTR.phone, value: '+670 7712 3456' }]));
  // Saving a new record points activeCaseDetails at it, which is where the test learns the id.
  const id = ((await readUiDocument(page, 'activeCaseDetails')).data as Json).trackedEntityInstance as string;
  // Read back from the server, since the POST alone would not show that the plus sign and spaces
  // survive storing.
  expect((await serverRecord(page.request, id)).attributes).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: ATTR.phone, value: '+670 7712 3456' })]));

});

test('an opened member keeps the score the server holds, and saving her sends it back unchanged', async ({ page, testControl }) => {
  await openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: 'MbSoares001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbSoares001' },
    },
  });
  await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
  // Her own answers add nothing: the 4 is her household's part, handed over when she was added.
  await expect(fieldInput(page, VULNERABILITY_SCORE)).toHaveValue('4');
  const since = await testControl.mark();
  await submitButton(page).click();
  // An existing record is confirmed with "Updated", where the new ones above get "Success".
  await closeMessage(page, 'Updated');
  const [put] = await testControl.requests({ since, method: 'PUT', apiPath: 'trackedEntityInstances/MbSoares001' });
  // The score goes along although nobody touched it. A form that worked it out again from her
  // answers alone would overwrite the 4.
  expect((put?.json as { attributes: AttributeValue[] }).attributes).toEqual(expect.arrayContaining([{ attribute: VULNERABILITY_SCORE, value: '4' }]));
  const held = (await serverRecord(page.request, 'MbSoares001')).attributes as Json[];
  expect(held).toEqual(expect.arrayContaining([expect.objectContaining({ attribute: VULNERABILITY_SCORE, value: '4' })]));
});
