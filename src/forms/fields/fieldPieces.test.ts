/*
 * Checks small pieces that the fields are built from, one describe block for a piece: labels by
 * language, date texts, writes into the live values, option icons and checks that follow the
 * program rules. The pieces are called directly, without rendering a field, on a real final-form
 * form or a real rule set where one is needed. The server and the environment are fakes, and no
 * state passes from one block to the next.
 */
import { createForm } from 'final-form';
import { describe, expect, it } from 'vitest';
import { buildProgramRuleSet } from '../rules/ruleSet.ts';
import { attributeVariable, buildAction, buildRule, memoryStorage } from '../rules/ruleFixtures.ts';
import { composeChecks, requiredCheck } from './checks.ts';
import { heldText, pickerValue } from './dateValues.ts';
import type { FieldEnvironment } from './fieldEnvironment.ts';
import type { FieldServer } from './fieldServer.ts';
import { liveValueWriterFor } from './liveValues.ts';
import { readOptionIcons, svgImageAddress } from './optionIcons.ts';
import { attributeRuleError, attributeShownIn } from './ruleHooks.ts';
import { translatedDisplayName } from './values.ts';

describe('translatedDisplayName', () => {
  // The DESCRIPTION entry comes first in the same locale, so a lookup by locale alone would answer
  // "Deskrisaun" instead of "Sexu".
  const gender = {
    displayName: 'Gender',
    translations: [
      { property: 'DESCRIPTION', locale: 'ia_TL', value: 'Deskrisaun' },
      { property: 'NAME', locale: 'ia_TL', value: 'Sexu' },
    ],
  };
  it.each([
    ['en', gender, 'Gender'],
    ['ia_TL', gender, 'Sexu'],
    ['pt', gender, 'Gender'],
    [null, gender, 'Gender'],
    ['ia_TL', { displayName: 'Name' }, 'Name'],
    ['ia_TL', { translations: [] }, ''],
  ])('in %s', (locale, object, label) => {
    expect(translatedDisplayName(object, locale)).toBe(label);
  });

  it('takes the English name for "en" even where an "en" translation exists', () => {
    expect(translatedDisplayName({ displayName: 'Gender', translations: [{ property: 'NAME', locale: 'en', value: 'Sex' }] }, 'en')).toBe('Gender');
  });
});

describe('dates held as device-time texts', () => {
  // Month 2 is March, so this is 20 March 2026 at 23:30. Only the time kind takes its day from it:
  // "14:05" becomes 14:05 on that day, while the two date kinds ignore it.
  const reference = new Date(2026, 2, 20, 23, 30);
  it.each([
    ['date', '2026-03-15', '2026-03-15'],
    ['date', '2026-03-15T00:00:00.000', '2026-03-15'],
    ['datetime', '2026-03-15T14:05', '2026-03-15T14:05'],
    ['datetime', '2026-03-15', '2026-03-15T00:00'],
    ['time', '14:05', '14:05'],
  ] as const)('%s %s reads and writes back as %s', (kind, held, written) => {
    const picked = pickerValue(kind, held, reference);
    expect(picked).not.toBeNull();
    if (picked !== null) expect(heldText(kind, picked)).toBe(written);
  });

  it('keeps the picked day whatever the time zone: the date is built and read in local time', () => {
    const picked = pickerValue('date', '2026-03-16', reference);
    expect(picked?.date()).toBe(16);
    expect(picked?.hour()).toBe(0);
  });

  // The first text fits the pattern, but February 2026 has 28 days, so the Date rolls to 3 March
  // and day 3 does not match 31. "1405" lacks the colon, and 20260315 is a number, which is turned
  // away before any pattern is tried.
  it.each([
    ['date', '2026-02-31'],
    ['date', 'yesterday'],
    ['time', '1405'],
    ['date', 20260315],
    ['date', undefined],
  ] as const)('%s %s is no value', (kind, held) => {
    expect(pickerValue(kind, held, reference)).toBeNull();
  });
});

describe('writes into the live values', () => {
  it('change the form only when the value differs, and remove the entry for no value', () => {
    const form = createForm({ onSubmit: () => undefined, initialValues: { a: 'x' } });
    let notifications = 0;
    form.subscribe(() => (notifications += 1), { values: true });
    // final-form calls a new subscriber at once, so the count is already above zero here and the
    // later checks compare with it.
    const before = notifications;
    const writer = liveValueWriterFor(form);
    writer.setValue('a', 'x');
    expect(notifications).toBe(before);
    writer.setValue('a', 'y');
    writer.setValue('b', 3);
    expect(form.getState().values).toEqual({ a: 'y', b: 3 });
    writer.removeValue('a');
    writer.setValue('b', undefined);
    writer.removeValue('missing');
    expect(form.getState().values).toEqual({});
    // The four are a set to "y", b set to 3, a removed, and b removed by undefined; removing the
    // unknown key adds none.
    expect(notifications).toBe(before + 4);
  });
});

describe('option icons', () => {
  const options = [
    { id: 'o1', code: 'Farmer', style: { icon: 'agriculture' } },
    { id: 'o2', code: 'Other' },
    { id: 'o3', code: 'Fisher', style: { icon: 'fishing' } },
  ];
  // Icons named in fail reject and the others resolve to an SVG that carries the icon's name, so a
  // result shows which icon it came from. The other methods reject, so an unexpected call would
  // surface as an error.
  const server = (fail: string[] = []): FieldServer => ({
    readOptionIcon: (icon) => (fail.includes(icon) ? Promise.reject(new Error('404')) : Promise.resolve(`<svg><title>${icon}</title></svg>`)),
    generateUniqueValue: () => Promise.reject(new Error('unused')),
    generateRandomNumber: () => Promise.reject(new Error('unused')),
    listOrgUnitUsers: () => Promise.reject(new Error('unused')),
    listOrgUnitChildren: () => Promise.reject(new Error('unused')),
  });

  it('stay with their own options, whichever options have none', async () => {
    const icons = await readOptionIcons(server(), options);
    expect([...icons.keys()]).toEqual(['o1', 'o3']);
    expect(icons.get('o3')).toBe(svgImageAddress('<svg><title>fishing</title></svg>'));
  });

  it('are images addressed by data, never markup', () => {
    expect(svgImageAddress('<svg onload="x()"/>')).toBe('data:image/svg+xml;charset=utf-8,%3Csvg%20onload%3D%22x()%22%2F%3E');
  });

  it('are all left out when one read fails', async () => {
    // The agriculture icon could be read, and the map is still empty: the result is all the icons
    // or none.
    expect((await readOptionIcons(server(['fishing']), options)).size).toBe(0);
  });
});

describe('checks that depend on the rules', () => {
  const rules = [
    buildRule("#{RegistrationType} == 'Individual'", [buildAction('HIDEFIELD', 'attribute', 'head')]),
    buildRule("#{Age} >= '120'", [buildAction('SHOWERROR', 'attribute', 'age', { content: 'Age must be below 120' })]),
  ];
  const ruleSet = buildProgramRuleSet({
    programRules: rules,
    programRuleVariables: [attributeVariable('RegistrationType', 'type'), attributeVariable('Age', 'age')],
  });
  const environment = {
    ruleSet,
    optionCache: memoryStorage(),
    orgUnitGroupOptions: { request: () => undefined, subscribe: () => () => undefined },
  } as unknown as FieldEnvironment;

  it('a mandatory field is required only while the rules show it, for the values being checked', () => {
    const check = composeChecks(requiredCheck((all) => attributeShownIn(environment, 'head', all)));
    expect(check('', { type: 'Household' })).toBe('Required');
    expect(check('', { type: 'Individual' })).toBeUndefined();
    expect(check('', {})).toBeUndefined();
  });

  it('a SHOWERROR rule judges the value on its own', () => {
    expect(attributeRuleError(environment, 'age', '150')).toBe('Age must be below 120');
    // As text "61" sorts after "120", so false here holds only if the rule compares the two as
    // numbers.
    expect(attributeRuleError(environment, 'age', '61')).toBe(false);
  });
});
