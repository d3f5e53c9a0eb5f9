import {
  chooseOrgUnit,
  DOM_ALEIXO_CHILDREN,
  FACILITIES,
  MUNICIPALITIES,
  ORG,
  orgUnitChoices,
  storedChildDropDown,
  UNIT,
} from './support/orgUnitCascade.ts';
import { answerMandatoryQuestions, cell, liveValues, openFieldHarness, remountForm, submit, submittedValues } from './support/registrationFields.ts';
import { expect, test } from './support/test.ts';

test.describe('org-unit cascade fields on the field harness', () => {
  test('before a choice the cascade offers its levels; a parent narrows its child to exactly its children; choices reach the submit', async ({
    page,
    consoleErrors,
  }) => {
    await openFieldHarness(page);
    // Fatuhada is missing from the tree as downloaded, though Dom Aleixo still names it.
    await remountForm(page, { missingOrgUnits: [UNIT.fatuhada] });
    expect(await orgUnitChoices(page, cell(page, ORG.municipality))).toEqual(MUNICIPALITIES);
    expect(await orgUnitChoices(page, cell(page, ORG.registrationPost))).toContain('Dom Aleixo');
    // A child of no level of its own waits for its parent.
    expect(await orgUnitChoices(page, cell(page, ORG.post))).toEqual([]);

    await chooseOrgUnit(page, cell(page, ORG.municipality), 'Dili');
    expect(await storedChildDropDown(page)).toEqual([{ parentId: ORG.municipality, fieldId: ORG.post, value: UNIT.dili }]);
    expect(await orgUnitChoices(page, cell(page, ORG.post))).toEqual(['Cristo Rei', 'Dom Aleixo', 'Nain Feto', 'Vera Cruz']);

    await chooseOrgUnit(page, cell(page, ORG.post), 'Dom Aleixo');
    expect(await orgUnitChoices(page, cell(page, ORG.suco))).toEqual(DOM_ALEIXO_CHILDREN.filter((name) => name !== 'Fatuhada'));
    await chooseOrgUnit(page, cell(page, ORG.suco), 'Comoro');
    expect(await orgUnitChoices(page, cell(page, ORG.aldeia))).toEqual(['Anin Fuik', 'Loro Matan']);
    await chooseOrgUnit(page, cell(page, ORG.aldeia), 'Loro Matan');

    await answerMandatoryQuestions(page);
    await submit(page);
    await expect.poll(() => submittedValues(page)).toMatchObject({
      [ORG.municipality]: UNIT.dili,
      [ORG.post]: UNIT.domAleixo,
      [ORG.suco]: UNIT.comoro,
      [ORG.aldeia]: 'M0OZ0kZeid3',
    });

    // A parent without children leaves its child nothing to offer, not the children of the one before.
    await chooseOrgUnit(page, cell(page, ORG.suco), 'CHC Comoro');
    expect(await orgUnitChoices(page, cell(page, ORG.aldeia))).toEqual([]);

    // Choosing a parent again replaces its entry, which moves to the end of the list.
    await chooseOrgUnit(page, cell(page, ORG.municipality), 'Aileu');
    expect(await storedChildDropDown(page)).toEqual([
      { parentId: ORG.post, fieldId: ORG.suco, value: UNIT.domAleixo },
      // The last of the chain is in the map too, with no child to narrow.
      { parentId: ORG.aldeia, fieldId: '', value: 'M0OZ0kZeid3' },
      { parentId: ORG.suco, fieldId: ORG.aldeia, value: UNIT.chcComoro },
      { parentId: ORG.municipality, fieldId: ORG.post, value: UNIT.aileu },
    ]);
    expect(await orgUnitChoices(page, cell(page, ORG.post))).toEqual(['Aileu Vila', 'Remexio']);
    expect(consoleErrors).toEqual([]);
  });

  test('"Facility address" lists only facilities, by name in character order; outside the cascade a rule\'s units are offered', async ({ page }) => {
    await openFieldHarness(page);
    await chooseOrgUnit(page, cell(page, ORG.municipality), 'Dili');
    expect(await orgUnitChoices(page, cell(page, ORG.facilityAddress))).toEqual(FACILITIES);
    await chooseOrgUnit(page, cell(page, ORG.facilityAddress), 'Zeta Clinic');
    expect((await liveValues(page))[ORG.facilityAddress]).toBe(UNIT.zetaClinic);
    // A rule assigns the referral facilities: the units of the TB laboratory group in the server's order.
    const referral = cell(page, ORG.referralFacility);
    await expect.poll(() => orgUnitChoices(page, referral)).toEqual(['CHC Comoro', 'CHC Baucau', 'Hospital Nacional Guido Valadares']);
    await chooseOrgUnit(page, referral, 'Hospital Nacional Guido Valadares');
    expect((await liveValues(page))[ORG.referralFacility]).toBe('HXxaNQgSKlz');
    // Outside the map a choice is kept by the form only.
    expect(await storedChildDropDown(page)).toEqual([{ parentId: ORG.municipality, fieldId: ORG.post, value: UNIT.dili }]);
  });

  test('an empty mandatory cascade field blocks the submit with "Required" until a unit is chosen', async ({ page }) => {
    await openFieldHarness(page);
    await remountForm(page, { mandatory: [ORG.municipality] });
    await answerMandatoryQuestions(page);
    const municipality = cell(page, ORG.municipality);
    await expect(municipality.locator('label')).toContainText('*');
    await submit(page);
    await expect(municipality.getByText('Required', { exact: true })).toBeVisible();
    expect(await submittedValues(page)).toEqual({});
    await chooseOrgUnit(page, municipality, 'Ermera');
    await expect(municipality.getByText('Required', { exact: true })).toHaveCount(0);
    await submit(page);
    await expect.poll(async () => (await submittedValues(page))[ORG.municipality]).toBe('maSjR8r05GS');
  });

  test('a record opened with units shows them and lists the children of the units it holds; malformed storage is no list', async ({ page, consoleErrors }) => {
    await openFieldHarness(page);
    await page.evaluate(() => {
      localStorage.setItem('childDropDown', '{not json');
      localStorage.setItem('org', '[1');
    });
    await remountForm(page, { initialValues: { [ORG.municipality]: UNIT.dili, [ORG.post]: UNIT.domAleixo, [ORG.referralFacility]: 'NoSuchUnit1' } });
    await expect(cell(page, ORG.municipality).getByRole('combobox')).toHaveValue('Dili');
    await expect(cell(page, ORG.post).getByRole('combobox')).toHaveValue('Dom Aleixo');
    // A unit the tree lacks shows its id.
    await expect(cell(page, ORG.referralFacility).getByRole('combobox')).toHaveValue('NoSuchUnit1');
    expect(await orgUnitChoices(page, cell(page, ORG.post))).toEqual(['Cristo Rei', 'Dom Aleixo', 'Nain Feto', 'Vera Cruz']);
    // Each dropdown holding a value drew its key once.
    const keys = await page.evaluate(() => JSON.parse(localStorage.getItem('org') ?? '{}') as Record<string, number>);
    expect(Object.keys(keys).sort()).toEqual([ORG.post, ORG.referralFacility, ORG.municipality].sort());
    await answerMandatoryQuestions(page);
    await submit(page);
    await expect.poll(async () => (await submittedValues(page))[ORG.post]).toBe(UNIT.domAleixo);

    // Closing the form, as leaving the record form does, lets both lists go.
    await page.evaluate(() => window.registrationFieldsHarness?.close());
    await expect(page.getByTestId('harness-state')).toHaveText('Form closed');
    expect(await page.evaluate(() => [localStorage.getItem('childDropDown'), localStorage.getItem('org')])).toEqual([null, null]);
    expect(consoleErrors).toEqual([]);
  });
});
