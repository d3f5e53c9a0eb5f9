import type { Locator, Page } from '@playwright/test';
import { expect } from './test.ts';

/** The attributes of the demo program's region cascade and the other org-unit attributes. */
export const ORG = {
  municipality: 'lCtVVTGChc6',
  post: 'IiEAyZ6O6sc',
  suco: 'H7IBLaR1Kat',
  aldeia: 'LuVM4Ts4PCu',
  registrationPost: 'HcA6RZGtYAM',
  facilityAddress: 'imjfzY90mXs',
  referralFacility: 'Kdk1Sfm48Rc',
} as const;

/** Units of the demo tree the cascade tests choose. */
export const UNIT = {
  dili: 'Gmhsn1wX80O',
  aileu: 'YW1bzOtegQS',
  domAleixo: 'Kitm8iTTzNn',
  comoro: 'TQv4uYxvOV4',
  fatuhada: 'Oa8sdo00n5u',
  chcComoro: 'yAwy5RN39J0',
  zetaClinic: 'ZtClinic001',
  alphaClinic: 'AlClinic001',
} as const;

/** The municipalities, the level-3 units in the tree's order (regions, then names). */
export const MUNICIPALITIES = ['Aileu', 'Dili', 'Baucau', 'Lautém', 'Ermera'];
/** Dom Aleixo's children as the tree lists them: in the order of the language, not of the characters. */
export const DOM_ALEIXO_CHILDREN = ['alpha Clinic', 'Bairro Pite', 'CHC Comoro', 'Comoro', 'Fatuhada', 'Zeta Clinic'];
/** Every facility, in character order of its name ("Zeta" before "alpha"). */
export const FACILITIES = [
  'CHC Aileu',
  'CHC Baucau',
  'CHC Becora',
  'CHC Comoro',
  'CHC Gleno',
  'CHC Lospalos',
  'CHC Vera Cruz',
  'Hospital Nacional Guido Valadares',
  'Zeta Clinic',
  'alpha Clinic',
];

const combobox = (cell: Locator) => cell.getByRole('combobox');

/** The choices the autocomplete of `cell` offers (none when it says "No options"); the list is closed again. */
export async function orgUnitChoices(page: Page, cell: Locator): Promise<string[]> {
  await combobox(cell).click();
  const list = page.getByRole('listbox');
  const empty = page.getByText('No options', { exact: true });
  await expect(list.or(empty)).toBeVisible();
  const labels = (await list.count()) === 0 ? [] : await list.getByRole('option').allTextContents();
  await page.keyboard.press('Escape');
  await expect(list.or(empty)).toHaveCount(0);
  return labels;
}

export async function chooseOrgUnit(page: Page, cell: Locator, label: string): Promise<void> {
  await combobox(cell).click();
  await page.getByRole('listbox').getByRole('option', { name: label, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(combobox(cell)).toHaveValue(label);
}

export interface ChildDropDownEntry {
  readonly parentId: string;
  readonly fieldId: string;
  readonly value: string;
}

/** Local storage "childDropDown" as the page holds it, or null without one. */
export async function storedChildDropDown(page: Page): Promise<ChildDropDownEntry[] | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('childDropDown');
    return text === null ? null : (JSON.parse(text) as ChildDropDownEntry[]);
  });
}
