/*
 * These tests check the chained org-unit dropdowns on the app's real Registration tab, from the
 * choices offered to the ids the server ends up holding. Each test opens the page with an adjusted
 * copy of the downloaded documents, fills the form, submits it and then compares the request log
 * and the server's records with what was chosen. The chain narrows from municipality to post, suco
 * and aldeia, so a parent has to be chosen before its child is opened.
 */
import type { Page } from '@playwright/test';
import { basicCredential, readUiDocument } from './support/appState.ts';
import { ATTR, chooseOption, closeMessage, field, fieldInput, messageDialog, openRegistrationPage, recordTabs, serverRecord } from './support/recordForm.ts';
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
import { expect, test } from './support/test.ts';

type Json = Record<string, unknown>;

const submit = (page: Page) => page.getByRole('button', { name: 'Submit', exact: true }).click();

async function openRegistrationTab(page: Page): Promise<void> {
  await recordTabs(page).getByRole('tab', { name: 'Registration' }).click();
  await expect(fieldInput(page, ATTR.name)).toBeVisible();
}

/**
 * Fills what a household needs besides its units. The wait at the end matters: the household id is
 * filled in by the form itself, and a submit before that could go out without it.
 */
async function fillHousehold(page: Page, name: string): Promise<void> {
  await fieldInput(page, ATTR.name).fill(name);
  await chooseOption(page, ATTR.tbPresent, 'No');
  await expect(fieldInput(page, ATTR.householdId)).not.toHaveValue('');
}

/** The records of the worker's unit that the server holds under `name` in `municipality`. */
async function recordsNamed(page: Page, name: string, municipality: string): Promise<number> {
  // The attribute parameter is given twice so that a record must match both the name and the
  // municipality. The name is encoded because it contains spaces: 'Cascade Household' becomes
  // 'Cascade%20Household'.
  const reply = await page.request.get(
    `/service/api/trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&attribute=${ATTR.name}:EQ:${encodeURIComponent(name)}&attribute=${ORG.municipality}:EQ:${municipality}&pageSize=50&page=1&totalPages=false`,
    { headers: { Authorization: basicCredential('chw.demo') } },
  );
  return ((await reply.json()) as { rows: unknown[] }).rows.length;
}

/** The downloaded tree without `missing` (their parents still list them), as a tree downloaded before they were made. */
function withoutUnits(missing: readonly string[]) {
  // Gives back a function for the page opener's adjust option. It builds new objects around the
  // filtered list and leaves the documents it was handed unchanged.
  return (documents: Json): Json => {
    const tree = documents.OUStructureJSON as { organisationUnits: { id: string }[] };
    return { ...documents, OUStructureJSON: { ...tree, organisationUnits: tree.organisationUnits.filter((unit) => !missing.includes(unit.id)) } };
  };
}

/** The downloaded program with `attributeId` mandatory. */
function withMandatory(attributeId: string) {
  return (documents: Json): Json => {
    const metaData = documents.metaData as { programs: Json[] };
    // Every program is copied, and within it only the entry whose attribute id matches is
    // replaced; an id that no program uses changes nothing.
    const programs = metaData.programs.map((program) => ({
      ...program,
      programTrackedEntityAttributes: (program.programTrackedEntityAttributes as Json[]).map((entry) =>
        (entry.trackedEntityAttribute as Json).id === attributeId ? { ...entry, mandatory: true } : entry,
      ),
    }));
    return { ...documents, metaData: { ...metaData, programs } };
  };
}

test('the Registration tab: cascades list their levels, a parent its children in tree order; the chosen ids reach the server once', async ({
  page,
  testControl,
  consoleErrors,
}) => {
  await openRegistrationPage(page, { adjust: withoutUnits([UNIT.fatuhada]) });
  await openRegistrationTab(page);
  expect(await orgUnitChoices(page, field(page, ORG.municipality))).toEqual(MUNICIPALITIES);
  // With no municipality chosen yet, the post has no parent to take children from.
  expect(await orgUnitChoices(page, field(page, ORG.post))).toEqual([]);

  await chooseOrgUnit(page, field(page, ORG.municipality), 'Dili');
  expect(await orgUnitChoices(page, field(page, ORG.post))).toEqual(['Cristo Rei', 'Dom Aleixo', 'Nain Feto', 'Vera Cruz']);
  await chooseOrgUnit(page, field(page, ORG.post), 'Dom Aleixo');
  // Fatuhada is missing from this device's tree: passed over.
  expect(await orgUnitChoices(page, field(page, ORG.suco))).toEqual(DOM_ALEIXO_CHILDREN.filter((name) => name !== 'Fatuhada'));
  await chooseOrgUnit(page, field(page, ORG.suco), 'Comoro');
  expect(await orgUnitChoices(page, field(page, ORG.aldeia))).toEqual(['Anin Fuik', 'Loro Matan']);
  // A unit without children must empty the aldeia list; if 'Anin Fuik' and 'Loro Matan' were still
  // there, they would be left over from Comoro. Comoro is chosen again afterwards so that the
  // chain can be completed.
  await chooseOrgUnit(page, field(page, ORG.suco), 'CHC Comoro');
  expect(await orgUnitChoices(page, field(page, ORG.aldeia))).toEqual([]);
  await chooseOrgUnit(page, field(page, ORG.suco), 'Comoro');
  await chooseOrgUnit(page, field(page, ORG.aldeia), 'Anin Fuik');

  // Dili chosen again: one entry for the municipality, now at the end.
  await chooseOrgUnit(page, field(page, ORG.municipality), 'Aileu');
  // Moving to Aileu and back touches the municipality's entry twice, yet one entry may remain. The
  // lower choices are not made again, and the submit below still expects Dom Aleixo, Comoro and
  // Anin Fuik.
  await chooseOrgUnit(page, field(page, ORG.municipality), 'Dili');
  const entries = await storedChildDropDown(page);
  expect(entries?.filter((entry) => entry.parentId === ORG.municipality)).toEqual([{ parentId: ORG.municipality, fieldId: ORG.post, value: UNIT.dili }]);
  expect(entries?.at(-1)).toEqual({ parentId: ORG.municipality, fieldId: ORG.post, value: UNIT.dili });

  expect(await orgUnitChoices(page, field(page, ORG.facilityAddress))).toEqual(FACILITIES);
  await chooseOrgUnit(page, field(page, ORG.facilityAddress), 'Zeta Clinic');

  await fillHousehold(page, 'Cascade Household');
  // The reply to the registration is lost; the worker submits again.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  // Marked before the first submit, so the log covers both attempts.
  const since = await testControl.mark();
  await submit(page);
  await closeMessage(page, 'Error');
  await submit(page);
  await closeMessage(page, 'Success');

  // Entries logged as dropped are left out, and the first of the rest is the one examined.
  const [post] = (await testControl.requests({ since, method: 'POST', apiPath: 'trackedEntityInstances' })).filter((entry) => entry.fault !== 'drop');
  const areas = [
    { attribute: ORG.municipality, value: UNIT.dili },
    { attribute: ORG.post, value: UNIT.domAleixo },
    { attribute: ORG.suco, value: UNIT.comoro },
    { attribute: ORG.aldeia, value: 'b7c9qlJeqSc' },
    { attribute: ORG.facilityAddress, value: UNIT.zetaClinic },
  ];
  // arrayContaining accepts any order and further attributes, so the household's other answers do
  // not disturb the check.
  expect((post?.json as Json).attributes).toEqual(expect.arrayContaining(areas));
  // Two submits must still leave a single household on the server.
  expect(await recordsNamed(page, 'Cascade Household', UNIT.dili)).toBe(1);
  // The form, now on the saved record, shows the units by name.
  await expect(field(page, ORG.suco).getByRole('combobox')).toHaveValue('Comoro');
  await expect(field(page, ORG.facilityAddress).getByRole('combobox')).toHaveValue('Zeta Clinic');
  // The browser itself logs a net::ERR_ line for the lost reply, so those are expected; any other
  // console error fails the test.
  expect(consoleErrors.filter((text) => !text.includes('net::ERR_'))).toEqual([]);
  const saved = ((await readUiDocument(page, 'activeCaseDetails')).data as { trackedEntityInstance: string }).trackedEntityInstance;
  const held = (await serverRecord(page.request, saved)).attributes as Json[];
  // Cut down to two fields because arrayContaining compares whole entries: one with further fields
  // would not equal the expected pair.
  expect(held.map(({ attribute, value }) => ({ attribute, value }))).toEqual(expect.arrayContaining(areas));
});

test('the Registration tab: an empty mandatory cascade field blocks the submit with "Required"', async ({ page, testControl }) => {
  await openRegistrationPage(page, { adjust: withMandatory(ORG.municipality) });
  await openRegistrationTab(page);
  await fillHousehold(page, 'Mandatory Area Household');
  await expect(field(page, ORG.municipality).locator('label')).toContainText('*');
  // Marked after the form is filled, so that only the blocked submit can add a POST to the log.
  const since = await testControl.mark();
  await submit(page);
  await expect(field(page, ORG.municipality).getByText('Required', { exact: true })).toBeVisible();
  // The submit has to stop at the field: no message opens, and the log shows that nothing was
  // posted.
  await expect(messageDialog(page)).toHaveCount(0);
  expect(await testControl.requests({ since, method: 'POST' })).toEqual([]);

  await chooseOrgUnit(page, field(page, ORG.municipality), 'Ermera');
  await submit(page);
  await closeMessage(page, 'Success');
  // The same form goes through once Ermera is chosen, so the empty field was all that held it
  // back. The query looks for Ermera's id, not its name.
  expect(await recordsNamed(page, 'Mandatory Area Household', 'maSjR8r05GS')).toBe(1);
});
