/*
 * Drives the survey form in a browser and checks what the worker sees, what the page sends and
 * what the server then holds. Each test reaches the form through openSurvey, fills inputs found by
 * data element id, submits, and judges the outcome by the dialog, the recorded requests or
 * storedValues. Periods come from the browser's own date, so seeded days and expected payloads
 * match the day the form works with. A mark is taken just before a submit whose requests are
 * examined, which keeps the page's earlier traffic out of the assertions.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { basicCredential } from './support/appState.ts';
import { openHomeSignedIn, settled } from './support/caseScreens.ts';
import { closeMessage, messageDialog } from './support/recordForm.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/**
 * Used only when reading values back; the writes name just the element, the period and the
 * organisation unit.
 */
const SURVEY = 'D1rVwo0ZU86';
const COMORO = 'yAwy5RN39J0';
const DE = {
  households: 'qeBsG1BbR7F',
  screened: 'DjsfW24Y4Yg',
  presumptive: 'RpiwdtcVEEr',
  remarks: 'WnjcDHjLMRD',
  comment: 'Q8z22CWtIka',
  reference: 'D8bhjK1KoUR',
  rating: 'O1Es7vU7Gbl',
  photo: 'WJuTQbfv1nP',
  started: 'izE7M2GExiM',
} as const;
/**
 * Elements sent with an empty value for yesterday before the first test writes its own. Comment,
 * photo and reference are left out because that test overwrites them anyway; households is in both
 * lists, and the later write decides.
 */
const SEEDED_YESTERDAY = [DE.households, DE.screened, DE.presumptive, DE.remarks, DE.rating];

const auth = { Authorization: basicCredential('chw.demo') };
/**
 * Keeps months and days two digits wide, so 3 becomes "03" and a period has a fixed length.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A day counted from today on the device (the browser runs in Dili time, a day ahead of the server's at times). */
interface DeviceDay {
  /**
   * For 5 March 2024, period is 20240305, month is 202403 and typed is 03052024, the digit order
   * that showDay enters.
   */
  readonly period: string;
  readonly month: string;
  readonly typed: string;
  readonly year: string;
}

/**
 * Evaluates the date inside the page, because the test process may be on another calendar day. An
 * offset of 0 is today and -1 is yesterday.
 */
async function deviceDay(page: Page, offset: number): Promise<DeviceDay> {
  // The callback runs in the browser and cannot see this function's variables, so the offset is
  // passed in as an argument.
  const [y, m, d] = await page.evaluate((days) => {
    const day = new Date();
    // setDate rolls over month and year ends: -1 on 1 March gives the last day of February.
    day.setDate(day.getDate() + days);
    return [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  }, offset);
  const year = String(y);
  return { period: `${year}${pad(m)}${pad(d)}`, month: `${year}${pad(m)}`, typed: `${pad(m)}${pad(d)}${year}`, year };
}

async function postValues(request: APIRequestContext, values: readonly { dataElement: string; period: string; value: string }[]): Promise<void> {
  // The organisation unit is added to every value here, so callers give only element, period and
  // value.
  const reply = await request.post('/service/api/dataValueSets', { headers: auth, data: { dataValues: values.map((v) => ({ ...v, orgUnit: COMORO })) } });
  // Stops the test at the seeding step when the server refuses it, instead of at a later and less
  // clear assertion.
  expect(reply.status()).toBe(200);
}

async function uploadImage(request: APIRequestContext, name: string): Promise<string> {
  const reply = await request.post('/service/api/fileResources', {
    headers: auth,
    multipart: { file: { name, mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) } },
  });
  const body = (await reply.json()) as { response: { fileResource: { id: string } } };
  // This id is what a data value stores for an image; the file itself stays a separate resource.
  return body.response.fileResource.id;
}

async function storedValues(request: APIRequestContext, period: string): Promise<Record<string, string>> {
  const reply = await request.get(
    `/service/dhis-web-dataentry/getDataValues.action?periodId=${period}&dataSetId=${SURVEY}&organisationUnitId=${COMORO}&multiOrganisationUnit=false&_=1`,
    { headers: auth },
  );
  const body = (await reply.json()) as { dataValues: { id: string; val: string }[] };
  // Keys the result by the part of the id before the first dash, which is the data element. An id
  // such as "qeBsG1BbR7F-x" is filed under "qeBsG1BbR7F".
  return Object.fromEntries(body.dataValues.map((entry) => [entry.id.split('-')[0] ?? '', entry.val]));
}

/**
 * The wrapper is for what a field displays around its input, such as an image's file name or a
 * date picker's sections; fieldInput is for values that are typed or attached.
 */
const field = (page: Page, id: string) => page.locator(`[data-field="${id}"]`);
const fieldInput = (page: Page, id: string) => field(page, id).locator(`[name="${id}"]`);

/** The worker's way in: the menu's "Data Entry", then the data set's tile. */
async function openSurvey(page: Page, tile = 'Community TB Survey'): Promise<void> {
  await openHomeSignedIn(page);
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation').getByRole('link', { name: 'Data Entry' }).click();
  await page.getByRole('button', { name: tile }).click();
  // The route, the form and settled are awaited in this order, so a caller can use the inputs as
  // soon as openSurvey returns.
  await expect(page).toHaveURL(/\/layout\/survey$/);
  await expect(page.locator('[data-survey-form]')).toBeVisible();
  await settled(page);
}

async function showDay(page: Page, day: DeviceDay): Promise<void> {
  // The typed digits begin with the month, so that section must have the focus first; the day and
  // year digits rely on the picker moving on by itself.
  await page.locator('[data-survey-day]').getByRole('spinbutton', { name: 'Month' }).click();
  await page.keyboard.type(day.typed);
  await settled(page);
}

test.describe('survey', () => {
  test('a stored day fills the form, and a change is sent as one data value set for that day with the stored image kept', async ({ page, testControl }) => {
    const before = await deviceDay(page, -1);
    const today = await deviceDay(page, 0);
    const yesterday = before.period;
    // Yesterday holds a number, a text and an image, and nothing else.
    await postValues(page.request, SEEDED_YESTERDAY.map((dataElement) => ({ dataElement, period: yesterday, value: '' })));
    // The upload comes before the second write because its id is the photo's value there.
    const photo = await uploadImage(page.request, 'meeting.png');
    await postValues(page.request, [
      { dataElement: DE.households, period: yesterday, value: '5' },
      { dataElement: DE.comment, period: yesterday, value: 'Dry season' },
      { dataElement: DE.photo, period: yesterday, value: photo },
      // The reference number the server generated for that survey, which a stored day keeps.
      { dataElement: DE.reference, period: yesterday, value: 'SRV-00001' },
    ]);

    await openSurvey(page);
    // Today's form is empty, and the rating shows only for this data set.
    await expect(fieldInput(page, DE.households)).toHaveValue('');
    await expect(page.locator('[data-survey-rating]')).toContainText('Rating');
    await expect(field(page, DE.started).getByRole('spinbutton', { name: 'Year' })).toHaveText(today.year);

    await showDay(page, before);
    await expect(fieldInput(page, DE.households)).toHaveValue('5');
    await expect(fieldInput(page, DE.comment)).toHaveValue('Dry season');
    await expect(field(page, DE.photo)).toContainText('meeting.png');
    // This element was blanked in the seeding, so the stored day must show it as empty.
    await expect(fieldInput(page, DE.screened)).toHaveValue('');

    await fieldInput(page, DE.households).fill('7');
    // Marked after the day was loaded and edited, so only the submission's own traffic is
    // compared.
    const since = await testControl.mark();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('Survey submitted successfully');
    await closeMessage(page, 'Success');

    const sent = (await testControl.requests({ since })).filter((entry) => entry.method !== 'GET');
    // Exactly one write also shows that the stored image was not uploaded again.
    expect(sent.map((entry) => apiPathOf(entry))).toEqual(['dataValueSets']);
    // Only households was edited, yet all four answers are expected, in this order. The blanked
    // elements must be absent, not sent as empty strings.
    expect(sent[0]?.json).toEqual({
      dataValues: [
        { dataElement: DE.households, period: yesterday, orgUnit: COMORO, value: '7' },
        { dataElement: DE.comment, period: yesterday, orgUnit: COMORO, value: 'Dry season' },
        { dataElement: DE.photo, period: yesterday, orgUnit: COMORO, value: photo },
        { dataElement: DE.reference, period: yesterday, orgUnit: COMORO, value: 'SRV-00001' },
      ],
    });
    expect(await storedValues(page.request, yesterday)).toEqual({ [DE.households]: '7', [DE.comment]: 'Dry season', [DE.photo]: photo, [DE.reference]: 'SRV-00001' });
    // Nothing the worker did not answer went, not even the date-time the picker showed.
    expect(await storedValues(page.request, today.period)).toEqual({});
  });

  test('a new image is uploaded before the values, and removing an image leaves it unsent', async ({ page, testControl }) => {
    await openSurvey(page);
    await fieldInput(page, DE.photo).setInputFiles({ name: 'first.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3]) });
    await expect(field(page, DE.photo)).toContainText('first.png');
    // One image at most: a second replaces the first.
    await fieldInput(page, DE.photo).setInputFiles({ name: 'second.png', mimeType: 'image/png', buffer: Buffer.from([4, 5, 6]) });
    // Checked before submitting, so the upload below can only concern the second file.
    await expect(field(page, DE.photo)).not.toContainText('first.png');
    await fieldInput(page, DE.screened).fill('4');

    const since = await testControl.mark();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('Survey submitted successfully');
    await closeMessage(page, 'Success');
    const sent = (await testControl.requests({ since })).filter((entry) => entry.method === 'POST');
    // The order matters: the value set needs the id that the upload returns.
    expect(sent.map((entry) => apiPathOf(entry))).toEqual(['fileResources', 'dataValueSets']);
    const stored = await storedValues(page.request, (await deviceDay(page, 0)).period);
    expect(stored[DE.screened]).toBe('4');
    // The stored photo value is a file resource id, so the file's name has to be looked up to tell
    // which image was kept.
    const meta = await page.request.get(`/service/api/fileResources/${stored[DE.photo] ?? ''}`, { headers: auth });
    expect(((await meta.json()) as { displayName: string }).displayName).toBe('second.png');

    // The chip's delete empties the answer: a later submission does not send the image again.
    await field(page, DE.photo).getByLabel('Remove').click();
    await expect(field(page, DE.photo)).not.toContainText('second.png');
    // A fresh mark leaves out the first submission, which did contain an upload.
    const again = await testControl.mark();
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');
    const second = (await testControl.requests({ since: again })).filter((entry) => entry.method === 'POST');
    expect(second.map((entry) => apiPathOf(entry))).toEqual(['dataValueSets']);
    // The reference number the server generated when the page opened goes with every submission of the day.
    expect((second[0]?.json as { dataValues: { dataElement: string }[] }).dataValues.map((v) => v.dataElement).sort()).toEqual([DE.reference, DE.screened].sort());
  });

  test('an answer with a WARNING and an ignored value is an "Error", never a success', async ({ page, testControl }) => {
    await openSurvey(page);
    await fieldInput(page, DE.households).fill('3');
    // Registered before the submit so that it answers that request. HTTP status and outer status
    // both say OK; only the inner WARNING and the count of 1 ignored, 0 imported show that nothing
    // was stored.
    await testControl.fault({
      method: 'POST',
      path: 'dataValueSets',
      status: 200,
      body: {
        httpStatus: 'OK',
        httpStatusCode: 200,
        status: 'OK',
        response: {
          status: 'WARNING',
          importCount: { imported: 0, updated: 0, ignored: 1, deleted: 0 },
          conflicts: [{ object: DE.households, value: 'Data element is locked for the period' }],
        },
      },
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('Data element is locked for the period');
    await closeMessage(page, 'Error');
    // Checked after the error is closed, so a success message queued behind it would be caught
    // too.
    await expect(page.getByText('Survey submitted successfully')).toHaveCount(0);

    // The typed answer survives the failure, so the worker can submit again without retyping.
    await expect(fieldInput(page, DE.households)).toHaveValue('3');
  });

  test('a lost reply and a second submit leave one value per element on the server', async ({ page, testControl }) => {
    await openSurvey(page);
    await fieldInput(page, DE.households).fill('6');
    await testControl.fault({ method: 'POST', path: 'dataValueSets', action: 'lostReply' });
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(messageDialog(page)).toContainText('The server could not be reached');
    await closeMessage(page, 'Error');
    // The fault has to go before the second submit, which is expected to succeed.
    await testControl.clearFaults();
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');
    const stored = await storedValues(page.request, (await deviceDay(page, 0)).period);
    // The generated reference is not known beforehand, so only its prefix is matched. The
    // comparison is exact otherwise: a further element on that day would fail it.
    expect(stored).toEqual({ [DE.households]: '6', [DE.reference]: expect.stringMatching(/^SRV-/) as unknown });
  });

  test('a monthly data set is sent under the month of the day', async ({ page, testControl }) => {
    await openSurvey(page, 'Monthly CHW Feedback');
    // Counterpart of the first test, where the rating is shown for the other data set.
    await expect(page.locator('[data-survey-rating]')).toHaveCount(0);
    await fieldInput(page, 'nGOuzY8Ri8u').fill('2');
    const since = await testControl.mark();
    await page.getByRole('button', { name: 'Submit' }).click();
    await closeMessage(page, 'Success');
    const [post] = (await testControl.requests({ since })).filter((entry) => entry.method === 'POST');
    // On 5 March 2024 the expected period is 202403, not 20240305.
    const { month } = await deviceDay(page, 0);
    // The exact match also shows that this data set sends no reference number beside the one
    // answer.
    expect(post?.json).toEqual({ dataValues: [{ dataElement: 'nGOuzY8Ri8u', period: month, orgUnit: COMORO, value: '2' }] });
  });
});
