/*
 * Adds members to households through the registration page and checks what reaches the server or
 * the offline store. The helpers follow the worker's path: open a household, start a new member,
 * fill in the answers, submit and decline another contact. After that the app goes on by itself,
 * linking the member with one PUT of the household and writing the new score with a second, so
 * tests poll the server's record until the result is there. The households and their members are
 * prepared records with fixed ids, and the expected scores follow from the scores those members
 * already have.
 */
import type { Page, Route } from '@playwright/test';
import {
  ATTR,
  chooseOption,
  closeMessage,
  field,
  fieldInput,
  messageDialog,
  openRegistrationPage,
  recordTabs,
  serverRecord,
  storedOfflineRecords,
} from './support/recordForm.ts';
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;

const SMOKER = 'H5J0XnyzL1o';
const WEIGHT = 'JOgMxrckg3t';
const HEIGHT = 'bAJuPN53tP9';
const AGE = 'Nanz6h218xh';
/**
 * The score is a field of the form as well as an attribute that is sent, so tests either wait for
 * its value in the form or look for it in the request.
 */
const MEMBER_SCORE = 'C3kyKVIuJiv';

/**
 * Both documents name the same record: the household is the active case and also the record to
 * link to, with the linking itself still switched off.
 */
const openHousehold = (page: Page, id: string) =>
  openRegistrationPage(page, {
    documents: {
      activeCaseDetails: { trackedEntityInstance: id, enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: id },
    },
  });

const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).click();
/**
 * The key goes in as an argument because the callback runs in the browser and cannot see the
 * test's variables. A key that is not set gives null.
 */
const storage = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/**
 * "Add household member" leaves the form in link mode on its first tab (Search, online), from which the
 * worker goes on to the Registration tab.
 */
async function toNewMemberForm(page: Page): Promise<void> {
  const tabs = recordTabs(page);
  await expect(tabs.getByRole('tab', { name: 'Link' })).toBeDisabled();
  await expect(tabs.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await tabs.getByRole('tab', { name: 'Registration' }).click();
  // Waiting for an empty name keeps a test from typing into a form that still holds another
  // record.
  await expect(fieldInput(page, ATTR.name)).toBeEmpty();
}

/** Opens the household and starts adding a member from its Registration tab. */
async function addMemberTo(page: Page, householdId: string): Promise<void> {
  await openHousehold(page, householdId);
  await page.getByRole('button', { name: 'Add household member' }).click();
  await toNewMemberForm(page);
}

/** Registers the member on the Registration tab and answers "No" to another contact. */
async function registerMember(page: Page, name: string, answers: (page: Page) => Promise<void>): Promise<void> {
  await fieldInput(page, ATTR.name).fill(name);
  // The answers are awaited before the submit, so a callback can also wait until the form has
  // worked out the score.
  await answers(page);
  await submit(page);
  await expect(messageDialog(page).getByRole('heading', { name: 'Contact Registered' })).toBeVisible();
  await messageDialog(page).getByRole('button', { name: 'No' }).click();
}

/**
 * Returns every entry of the attribute rather than the first, so that comparing with a list of one
 * also catches a duplicate.
 */
const attributeEntries = (record: Json, attribute: string) => (record.attributes as Json[]).filter((entry) => entry.attribute === attribute);
/**
 * Sorted, so that tests do not depend on the order in which the server lists relationships.
 */
const relationshipIds = (record: Json) => (record.relationships as Json[]).map((relationship) => relationship.relationship as string).sort();
/**
 * Takes the "to" side of each relationship, which for a household is the member.
 */
const relationshipTargets = (record: Json) =>
  (record.relationships as Json[]).map((relationship) => ((relationship.to as Json).trackedEntityInstance as Json).trackedEntityInstance as string).sort();

/** The household's score on the server, once the follow-up has written it. */
async function householdScoreBecomes(page: Page, householdId: string, score: string): Promise<Json> {
  // Kept outside the poll so that the record returned is the one that matched, which spares
  // callers another read. Because the comparison is with a list of one value, a missing or doubled
  // score keeps the poll going until it times out.
  let household: Json = {};
  await expect
    .poll(async () => {
      household = await serverRecord(page.request, householdId);
      return attributeEntries(household, ATTR.householdScore).map((entry) => entry.value);
    })
    .toEqual([score]);
  return household;
}

test.describe('the household score after a member is registered', () => {
  // The household's score is the rounded average of its members' scores: (4 + 7 + 6) / 3 = 5.67,
  // which gives 6. The BMI behind the new member's score is 50 / (1.7 x 1.7) = 17.3.
  test('[4, 7] and a new member of 6 give 6, sent as one entry with every relationship of the household intact', async ({ page, testControl }) => {
    await addMemberTo(page, 'HhSoares001');
    // Smoker (2) and a BMI of 17.3 at 30 years (4) on a household of its own score 0.
    await registerMember(page, 'Nina Soares', async () => {
      await chooseOption(page, ATTR.tbPresent, 'No');
      await chooseOption(page, SMOKER, 'Yes');
      await fieldInput(page, AGE).fill('30');
      await fieldInput(page, WEIGHT).fill('50');
      await fieldInput(page, HEIGHT).fill('170');
    });
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Nina Soares');

    const posts = await testControl.requests({ method: 'POST', apiPath: 'trackedEntityInstances' });
    expect(posts).toHaveLength(1);
    expect(posts[0]?.json).toMatchObject({ attributes: expect.arrayContaining([{ attribute: MEMBER_SCORE, value: '6' }]) });
    // The first PUT links the member and the second carries the score, so both must have arrived
    // before they are told apart by position.
    await expect.poll(async () => (await testControl.requests({ method: 'PUT', apiPath: 'trackedEntityInstances/HhSoares001' })).length).toBe(2);
    const [link, score] = await testControl.requests({ method: 'PUT', apiPath: 'trackedEntityInstances/HhSoares001' });
    const sent = score?.json as Json;
    expect(attributeEntries(sent, ATTR.householdScore)).toEqual([{ attribute: ATTR.householdScore, value: '6' }]);
    // Two relationships were there before and one is new. The score update has to send all three,
    // not just the new one.
    expect((sent.relationships as Json[]).length).toBe(3);
    // The score update must repeat the geometry that the link sent, although nothing about the
    // place has changed.
    expect(sent.geometry).toEqual((link?.json as Json).geometry);

    const household = await householdScoreBecomes(page, 'HhSoares001', '6');
    // The new id is not known in advance, so it is found as the target without the prefix of the
    // prepared members. If there is none, the fallback makes the next comparison fail.
    const memberId = relationshipTargets(household).find((id) => !id.startsWith('MbSoares')) ?? '';
    expect(relationshipTargets(household)).toEqual(['MbSoares001', 'MbSoares002', memberId].sort());
    expect(attributeEntries(await serverRecord(page.request, memberId), ATTR.name).map((entry) => entry.value)).toEqual(['Nina Soares']);
    expect(relationshipIds(household)).toEqual(expect.arrayContaining(['RlSoaresM01', 'RlSoaresM02']));
    expect(household.geometry).toEqual({ type: 'Point', coordinates: [125.5383, -8.5536] });
    // The household's hand-over to the new member went once the member was saved and opened.
    expect([await storage(page, 'householdVulnerablityScore'), await storage(page, 'localhistoryOfTBHouseholdIn3yrs')]).toEqual([null, null]);
  });

  // The half in the name arises when the member without a score counts in the divisor: (3 + 3 + 4)
  // / 4 = 2.5, which becomes 3 and not 2.
  test('[3, 3, none] and a new member of 4 give 3, the half going up; the member starts from the household\'s score and TB history', async ({ page }) => {
    await openHousehold(page, 'HhGusmao001');
    await recordTabs(page).getByRole('tab', { name: 'Link' }).click();
    const members = page.getByRole('region', { name: 'Household member:' });
    await expect(members.getByRole('button')).toHaveCount(3);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add household member' }).click();
    await toNewMemberForm(page);
    await expect(field(page, ATTR.historyOfTb).getByRole('combobox')).toHaveText('Yes');
    // This hand-over entry exists while a member is being added; the test before this one checks
    // that it is gone after the save.
    expect(await storage(page, 'householdVulnerablityScore')).toBe('2');
    // The household's own score (2) and a smoker (2).
    await registerMember(page, 'Rosa Gusmao', async () => {
      await chooseOption(page, ATTR.tbPresent, 'No');
      await chooseOption(page, SMOKER, 'Yes');
      // Waiting for the value here makes sure that the form has worked out the score before the
      // submit.
      await expect(fieldInput(page, MEMBER_SCORE)).toHaveValue('4');
    });

    const household = await householdScoreBecomes(page, 'HhGusmao001', '3');
    expect(relationshipIds(household)).toEqual(expect.arrayContaining(['RlGusmaoM01', 'RlGusmaoM02', 'RlGusmaoM03']));
    // The three prepared members and the new one.
    expect(household.relationships).toHaveLength(4);
  });

  test('a household without members takes its first member\'s score', async ({ page, testControl }) => {
    await addMemberTo(page, 'HhAlves0001');
    await registerMember(page, 'Joao Alves', async () => {
      await chooseOption(page, ATTR.tbPresent, 'No');
      await expect(fieldInput(page, MEMBER_SCORE)).toHaveValue('5');
    });
    // With a single member the average is that member's own score: 5 / 1 = 5.
    const household = await householdScoreBecomes(page, 'HhAlves0001', '5');
    expect(household.relationships).toHaveLength(1);
    expect(await testControl.requests({ method: 'POST', apiPath: 'trackedEntityInstances' })).toHaveLength(1);
  });
});

test('an Index member makes the household\'s "Normal" members contacts and leaves a "Contact" as it is', async ({ page, testControl }) => {
  await addMemberTo(page, 'HhBelo00001');
  // The household holds an Index case, so a member not yet asked about TB starts as a contact.
  await expect(field(page, ATTR.clientType).getByRole('combobox')).toHaveText('Contact');
  await fieldInput(page, ATTR.name).fill('Ines Belo');
  await chooseOption(page, ATTR.tbPresent, 'Yes');
  await expect(field(page, ATTR.clientType).getByRole('combobox')).toHaveText('Index');
  await submit(page);
  await messageDialog(page).getByRole('button', { name: 'No' }).click();
  // TB present: home, while the conversion goes on.
  await expect(page).toHaveURL(/\/layout\/home$/);

  // The conversion goes on after the page has moved to home, so this member is polled. Once it
  // reads "Contact", the remaining records are read a single time.
  await expect.poll(async () => attributeEntries(await serverRecord(page.request, 'MbBelo00003'), ATTR.clientType).map((e) => e.value)).toEqual(['Contact']);
  const puts = (await testControl.requests({ method: 'PUT' })).map((entry) => entry.path.replace('/service/api/', ''));
  // The prefix keeps updates of the prepared members and drops those of the household. The one
  // path left shows that neither the "Contact" nor the "Index" member was written again, which
  // their unchanged values alone would not prove.
  expect(puts.filter((path) => path.startsWith('trackedEntityInstances/Mb'))).toEqual(['trackedEntityInstances/MbBelo00003']);
  expect(attributeEntries(await serverRecord(page.request, 'MbBelo00002'), ATTR.clientType).map((e) => e.value)).toEqual(['Contact']);
  expect(attributeEntries(await serverRecord(page.request, 'MbBelo00001'), ATTR.clientType).map((e) => e.value)).toEqual(['Index']);
  const pedro = await serverRecord(page.request, 'MbBelo00003');
  // The conversion updates the member's own record, and its link to the household has to survive
  // that.
  expect(relationshipIds(pedro)).toEqual(['RlBeloM0003']);
  const household = await serverRecord(page.request, 'HhBelo00001');
  expect(relationshipIds(household)).toEqual(expect.arrayContaining(['RlBeloM0001', 'RlBeloM0002', 'RlBeloM0003']));
  expect(household.relationships).toHaveLength(4);
});

test.describe('the Link tab', () => {
  test('a household lists its members with score or "N/A", and a member card opens that member', async ({ page }) => {
    await openHousehold(page, 'HhGusmao001');
    await recordTabs(page).getByRole('tab', { name: 'Link' }).click();
    const members = page.getByRole('region', { name: 'Household member:' });
    // A list of patterns checks the number and the order of the cards along with their text.
    await expect(members.getByRole('button')).toHaveText([
      /Name: Lucia Gusmao\s*Vulnerability Score: 3/,
      /Name: Tito Gusmao\s*Vulnerability Score: 3/,
      /Name: Ana Gusmao\s*Vulnerability Score: N\/A/,
    ]);
    // The record is itself a household, so no card may appear under this heading.
    await expect(page.getByRole('region', { name: 'Household:' }).getByRole('button')).toHaveCount(0);
    await members.getByRole('button', { name: /Ana Gusmao/ }).click();
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Ana Gusmao');
  });

  test('a member lists its household, whose card opens the household', async ({ page, testControl }) => {
    await openRegistrationPage(page, {
      documents: {
        activeCaseDetails: { trackedEntityInstance: 'MbSoares002', enrollmentId: '' },
        linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbSoares002' },
      },
    });
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Jose Soares');
    await recordTabs(page).getByRole('tab', { name: 'Link' }).click();
    const households = page.getByRole('region', { name: 'Household:' });
    await expect(households.getByRole('button')).toHaveText(['Armando Soares']);
    await expect(page.getByRole('region', { name: 'Household member:' }).getByRole('button')).toHaveCount(0);
    // Only a household offers new members.
    await expect(page.getByRole('tabpanel').getByRole('button', { name: 'Add household member' })).toHaveCount(0);
    // The pattern has no end anchor, so it takes in reads whatever follows the id. One of them
    // must ask for relationships; other reads of the member may exist beside it.
    const reads = await testControl.requests({ method: 'GET', apiPath: /^trackedEntityInstances\/MbSoares002/ });
    expect(reads.map((entry) => entry.query)).toContainEqual(expect.stringContaining('fields=relationships'));

    await households.getByRole('button', { name: 'Armando Soares' }).click();
    await expect(fieldInput(page, ATTR.headOfHousehold)).toHaveValue('Armando Soares');
    // Going to the household by its card is not an addition, so no TB history may be left behind
    // for a later form.
    expect(await storage(page, 'localhistoryOfTBHouseholdIn3yrs')).toBeNull();
  });

  // The script runs before the app's own code on each load, so the leftover is in place when the
  // record opens. The member's own "No" must win over the stored "Yes", and the leftover must be
  // gone afterwards.
  test("a household's TB history left from an earlier addition never replaces a loaded record's", async ({ page }) => {
    // As if the app had stopped while a member was being added to a household with TB.
    await page.addInitScript(() => localStorage.setItem('localhistoryOfTBHouseholdIn3yrs', 'Yes'));
    await openRegistrationPage(page, {
      documents: {
        activeCaseDetails: { trackedEntityInstance: 'MbSoares001', enrollmentId: '' },
        linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbSoares001' },
      },
    });
    await expect(fieldInput(page, ATTR.name)).toHaveValue('Maria Soares');
    await expect(field(page, ATTR.historyOfTb).getByRole('combobox')).toHaveText('No');
    expect(await storage(page, 'localhistoryOfTBHouseholdIn3yrs')).toBeNull();
  });

  test('offline, "Add household member" on the Link tab stores a member of that household with its TB history', async ({ page, context, testControl }) => {
    await openHousehold(page, 'HhGusmao001');
    await recordTabs(page).getByRole('tab', { name: 'Link' }).click();
    await expect(page.getByRole('region', { name: 'Household member:' }).getByRole('button')).toHaveCount(3);
    // The connection goes after the members have been listed, so the household is already loaded
    // when the button is used.
    await context.setOffline(true);
    await page.getByRole('tabpanel').getByRole('button', { name: 'Add household member' }).click();
    // Offline the form goes straight to Registration, so toNewMemberForm, which expects the Search
    // tab to be selected, would fail here.
    await expect(recordTabs(page).getByRole('tab', { name: 'Registration' })).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, ATTR.historyOfTb).getByRole('combobox')).toHaveText('Yes');
    const since = await testControl.mark();
    await fieldInput(page, ATTR.name).fill('Offline Gusmao');
    await chooseOption(page, ATTR.tbPresent, 'No');
    // The answers given here add nothing to the household's own score of 2, so the member's score
    // stays at that.
    await expect(fieldInput(page, MEMBER_SCORE)).toHaveValue('2');
    await submit(page);
    await closeMessage(page, 'Success');
    expect(await storage(page, 'householdVulnerablityScore')).toBeNull();
    await context.setOffline(false);
    const records = await storedOfflineRecords(page);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ parentId: 'HhGusmao001', data: { [ATTR.name]: 'Offline Gusmao', [ATTR.historyOfTb]: 'Yes', [MEMBER_SCORE]: '2' } });
    // Checked after the connection is back: the record is still in the offline store and no POST
    // has been sent since the mark.
    expect(await testControl.requests({ since, method: 'POST' })).toEqual([]);
  });
});

test.describe('a failed score update', () => {
  /** Lets the member's link through and answers the household's next update with `answer`. */
  async function failSecondHouseholdPut(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
    // The count belongs to one call of this helper, so each test starts again at the first PUT.
    let puts = 0;
    await page.route('**/service/api/trackedEntityInstances/HhSoares001', async (route) => {
      // Other methods pass through uncounted. If a read were counted, the answer meant for the
      // score would hit the link instead.
      if (route.request().method() !== 'PUT') return route.fallback();
      puts += 1;
      // The link reaches the server; the PUTs after it get the test's answer, so a repeated score
      // update would fail as well.
      return puts === 1 ? route.continue() : answer(route);
    });
  }

  // Holds the name of the case, the answer to the score update, the text the message must contain
  // and the score the server has afterwards. That score tells the cases apart: 6 means the update
  // did not arrive, 5 that it did. With a member of 6, as in the first test, (4 + 7 + 6) / 3 would
  // round to 6 too and hide the difference.
  const cases: readonly [string, (route: Route) => Promise<void>, string, string][] = [
    [
      'a 409',
      (route) =>
        route.fulfill({
          status: 409,
          json: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message: 'Household is being edited elsewhere' },
        }),
      'Household is being edited elsewhere',
      '6',
    ],
    [
      'a lost reply',
      async (route) => {
        // The request is carried out before the connection is cut, so the server has stored the
        // new score while the page sees a failure.
        await route.fetch();
        await route.abort('connectionreset');
      },
      'The server could not be reached',
      '5',
    ],
  ];

  for (const [name, answer, told, stored] of cases) {
    test(`${name} shows "Error" with why, and the member stays registered and linked`, async ({ page, testControl }) => {
      // Set up before the member is added, so that the link is counted as the first PUT.
      await failSecondHouseholdPut(page, answer);
      await addMemberTo(page, 'HhSoares001');
      // A member of 5 makes (4 + 7 + 5) / 3 = 5.33, so a score that reached the server shows as 5.
      await registerMember(page, 'Nina Soares', async () => {
        await chooseOption(page, ATTR.tbPresent, 'No');
        await fieldInput(page, 'dgbbFHUnQS9').fill('9');
        await fieldInput(page, AGE).fill('61');
        await chooseOption(page, SMOKER, 'Yes');
      });
      await expect(messageDialog(page).getByRole('heading', { name: 'Error' })).toBeVisible();
      await expect(messageDialog(page)).toContainText("the household's vulnerability score could not be updated");
      await expect(messageDialog(page)).toContainText(told);
      await closeMessage(page, 'Error');

      // A single POST shows that the failed score did not cause the member to be registered again.
      expect(await testControl.requests({ method: 'POST', apiPath: 'trackedEntityInstances' })).toHaveLength(1);
      // One read is enough, because the message appears after the score update has been answered
      // or cut off.
      const household = await serverRecord(page.request, 'HhSoares001');
      expect(household.relationships).toHaveLength(3);
      expect(attributeEntries(household, ATTR.householdScore).map((entry) => entry.value)).toEqual([stored]);
    });
  }
});
