/*
 * Checks the plain functions behind the stage fields without rendering anything: validation
 * messages, the X-ray result, the write a text or option element makes on a change, and the parent
 * and starting choice of an org-unit element. The cases are mostly table rows compared with exact
 * texts and objects. The derivation cases run on a copy of the row's values through a recording
 * writer, so they see both the end state and the writes that led to it. The org-unit cases share
 * one small tree with the default-facility case.
 */
import { describe, expect, it } from 'vitest';
import { orgUnitUsers } from '../../core/api/replies.ts';
import type { LiveValues } from '../fields/checks.ts';
import type { ChildDropDownEntry } from '../fields/regionCascade.ts';
import { readChildDropDown } from '../fields/regionCascade.ts';
import type { ValueType } from '../metadata/programMetadata.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import { stageChecks, stageNumberChecks, type StageCheckedKind } from './stageChecks.ts';
import { stageOrgUnitProps } from './stageOrgUnitChoice.ts';
import { clientCategoryCopy, defaultFacilityText, isColorCodeElement, isDateMedicineTakenElement, stageTextDerivation, xrayChange } from './stageTextRules.ts';
import { writeIntoValues } from '../rules/ports.ts';

/**
 * These take the place of the predicate that tells whether an element is compulsory and shown;
 * unlike a real one they ignore the values they are given.
 */
const always = () => true;
const never = () => false;

describe('the stage checks', () => {
  // Undefined means the value passes. Twelve phone digits pass and thirteen do not, while "+670
  // 7712 3456" passes with 14 characters but only 11 digits, so the limit is not on the raw text
  // length. An empty optional url passes without a format check. A required switch held as false
  // counts as unanswered, and the text "true" counts as on. For long text the order matters: the
  // row with "<" before ">" fails, the reverse passes.
  it.each<[StageCheckedKind, unknown, boolean, string | undefined]>([
    ['phoneNumber', '6707723450123', true, 'Should be less than 12'],
    ['phoneNumber', '670772345012', true, undefined],
    ['phoneNumber', '67077a', true, 'Incorrect format'],
    ['phoneNumber', '', true, 'Required'],
    ['phoneNumber', '', false, undefined],
    ['age', 'twelve', false, 'Must be a number'],
    ['email', '', true, undefined],
    ['email', 'ana@clinic', false, 'Please provide a valid email address'],
    ['email', 'ana.soares@clinic.tl', false, undefined],
    ['url', '', false, undefined],
    ['url', '', true, 'Required'],
    ['url', 'https://Health.gov.tl', false, 'Incorrect URL format'],
    ['url', 'https://health.gov.tl/forms', false, undefined],
    ['longText', 'a <b> c', false, 'Incorrect expression "< or >" added as input'],
    ['longText', 'a > b < c', false, undefined],
    ['text', '', true, 'Required'],
    ['kitRequired', '', true, 'Please provide a value'],
    ['kitRequired', '2026-03-20', true, undefined],
    ['phoneNumber', '+670 7712 3456', true, undefined],
    ['radio', undefined, true, 'Required'],
    ['radio', 'POSITIVE', true, undefined],
    ['switch', false, true, 'Required'],
    ['switch', undefined, true, 'Required'],
    ['switch', true, true, undefined],
    ['switch', 'true', true, undefined],
    ['switch', false, false, undefined],
  ])('%s %j (compulsory and shown: %s)', (kind, value, required, message) => {
    // The values can stay empty because neither predicate reads them.
    expect(stageChecks(kind, required ? always : never)(value, {})).toBe(message);
  });

  // One check function must answer differently for two sets of values, so the predicate has to be
  // asked on each call; fixing its answer when the check is built would break the second
  // expectation.
  it('judges the required state on the values being validated', () => {
    const shownWhileAnswered = (values: LiveValues) => values.other === 'Yes';
    const check = stageChecks('text', shownWhileAnswered);
    expect(check('', { other: 'Yes' })).toBe('Required');
    expect(check('', { other: 'No' })).toBeUndefined();
  });

  // INTEGER accepts 1 and INTEGER_ZERO_OR_POSITIVE accepts 0, while INTEGER_NEGATIVE stops short
  // of 0. Text that is no number gets its own message instead of a range message.
  it.each<[ValueType, string, string | undefined]>([
    ['INTEGER', '0', 'Should be greater than 1'],
    ['INTEGER', '1', undefined],
    ['INTEGER_POSITIVE', '-5', 'Should be greater than 1'],
    ['INTEGER_POSITIVE', 'many', 'Must be a number'],
    // Zero is a count of its own; negative numbers stay below zero.
    ['INTEGER_ZERO_OR_POSITIVE', '0', undefined],
    ['INTEGER_ZERO_OR_POSITIVE', '-1', 'Should be greater than 0'],
    ['INTEGER_NEGATIVE', '-5', undefined],
    ['INTEGER_NEGATIVE', '0', 'Should be less than 0'],
    ['INTEGER_NEGATIVE', '1', 'Should be less than 0'],
  ])('%s %s', (valueType, value, message) => {
    // With the required state off, a message can come only from the number rules.
    expect(stageNumberChecks(valueType, never)(value, {})).toBe(message);
  });
});

describe('the X-ray result', () => {
  // Maps each role to an element id, which is why the values below are keyed by "signs", "score"
  // and "xray".
  const fields = { xrayde: 'xray', radiologicalsignsoftb: 'signs', tbscore: 'score' };
  // A crossed pair and an unanswered input must stay distinct: the first asks for a removal, the
  // second gives undefined and leaves the held result alone.
  it.each<[unknown, unknown, ReturnType<typeof xrayChange>]>([
    ['PRESUMPTIVE TB', '0.5 or above', { kind: 'set', value: 'ABNORMAL' }],
    ['Negative for TB (or NOT PRESUMPTIVE)', 'less than 0.5', { kind: 'set', value: 'NORMAL' }],
    ['PRESUMPTIVE TB', 'less than 0.5', { kind: 'remove' }],
    ['Negative for TB (or NOT PRESUMPTIVE)', '0.5 or above', { kind: 'remove' }],
    ['PRESUMPTIVE TB', '', undefined],
    [undefined, 'less than 0.5', undefined],
  ])('%j with %j', (signs, score, change) => {
    // The held "NORMAL" has no effect on the change, even where the answer sets "NORMAL" again;
    // stageTextDerivation is what compares with the held value and skips a needless write.
    expect(xrayChange('xray', fields, { signs, score, xray: 'NORMAL' })).toEqual(change);
  });

  it('is worked out only for the X-ray element', () => {
    // "score" is a mapped id too, but not the one under the X-ray role, so answered inputs are not
    // enough.
    expect(xrayChange('score', fields, { signs: 'PRESUMPTIVE TB', score: '0.5 or above' })).toBeUndefined();
    expect(xrayChange('xray', undefined, { signs: 'PRESUMPTIVE TB', score: '0.5 or above' })).toBeUndefined();
  });
});

describe('what a text or option element works out on each change', () => {
  const fields = { xrayde: 'xray', radiologicalsignsoftb: 'signs', tbscore: 'score' };
  // Runs one derivation once. The copy keeps the table row unchanged, and the derivation reads the
  // same object that the writer changes.
  const run = (elementId: string, kind: 'text' | 'radio' | 'dropdown', codes: string[], values: Record<string, unknown>) => {
    const derive = stageTextDerivation({ elementId, kind, codes, fields });
    const after = { ...values };
    const writes: string[] = [];
    const into = writeIntoValues(after);
    // A plain text element gets no derivation; the optional call then leaves the values and the
    // log as they were.
    derive?.(after, {
      setValue: (id, value) => {
        // The log holds "id=value" for a set and "-id" for a removal, in the order of the calls.
        writes.push(`${id}=${String(value)}`);
        into.setValue(id, value);
      },
      removeValue: (id) => {
        writes.push(`-${id}`);
        into.removeValue(id);
      },
    });
    return { derives: derive !== undefined, after, writes };
  };

  // In the "Unknown" row the copy first makes the next value "Unknown", the codes hold only
  // "Index", so it becomes undefined again; that equals the held undefined and nothing is written.
  // The radio row keeps "Urgent" because only dropdowns are compared with their codes.
  it.each<[string, string, 'text' | 'radio' | 'dropdown', string[], Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a plain text works out nothing', 'notes', 'text', [], { notes: 'a' }, { notes: 'a' }, []],
    ['the X-ray as a dropdown', 'xray', 'dropdown', ['ABNORMAL', 'NORMAL'], { signs: 'PRESUMPTIVE TB', score: '0.5 or above' }, { xray: 'ABNORMAL' }, ['xray=ABNORMAL']],
    ['the X-ray of an unknown pair goes', 'xray', 'dropdown', ['ABNORMAL', 'NORMAL'], { signs: 'PRESUMPTIVE TB', score: 'less than 0.5', xray: 'NORMAL' }, {}, ['-xray']],
    ['the client category takes the client type', 'KJVaTbIw655', 'dropdown', ['Index', 'Contact'], { DyvjG42flhS: 'Contact' }, { KJVaTbIw655: 'Contact' }, ['KJVaTbIw655=Contact']],
    // Copied and let go in the same change: one end state, so the two never undo each other for ever.
    ['a client type that is no category leaves none', 'KJVaTbIw655', 'dropdown', ['Index'], { DyvjG42flhS: 'Unknown' }, {}, []],
    ['a held value that is no code goes', 'visit', 'dropdown', ['High', 'Low'], { visit: 'Urgent' }, {}, ['-visit']],
    ['a held code stays, unwritten', 'visit', 'dropdown', ['High', 'Low'], { visit: 'High' }, { visit: 'High' }, []],
    ['a radio is not pruned', 'visit', 'radio', ['High'], { visit: 'Urgent' }, { visit: 'Urgent' }, []],
  ])('%s', (_name, elementId, kind, codes, values, expected, writes) => {
    const result = run(elementId, kind, codes, values);
    // Comparing the whole log catches a redundant write that the end state alone would not show,
    // as for a held code that must stay unwritten.
    expect(result.writes).toEqual(writes);
    for (const [id, value] of Object.entries(expected)) expect(result.after[id]).toBe(value);
    // Covers removals: when nothing is expected the loop above has no turn, and this line still
    // demands that the element's own value is gone.
    expect(result.after[elementId]).toBe(expected[elementId]);
  });
});

describe('the text field helpers', () => {
  it('copies any client type into the client category, and nothing else', () => {
    expect(clientCategoryCopy('KJVaTbIw655', { DyvjG42flhS: 'Index' })).toBe('Index');
    // An empty client type must give undefined, not an empty text, because stageTextDerivation
    // falls back to the element's own value with `??`.
    expect(clientCategoryCopy('KJVaTbIw655', { DyvjG42flhS: '' })).toBeUndefined();
    expect(clientCategoryCopy('other', { DyvjG42flhS: 'Index' })).toBeUndefined();
  });

  it('knows the calendar-filled elements by name in any case, blanks around', () => {
    expect(isColorCodeElement({ displayName: ' Color Code ' })).toBe(true);
    expect(isDateMedicineTakenElement({ displayName: '  DATE medicine TAKEN' })).toBe(true);
    // The whole name is compared, so a name that is only the beginning of the known one does not
    // match.
    expect(isDateMedicineTakenElement({ displayName: 'Date medicine' })).toBe(false);
  });

  // The second unit has a different name, display name and translation, so an expected label shows
  // which of them was read.
  const tree: OrgUnitTree = {
    organisationUnits: [
      { id: 'yAwy5RN39J0', name: 'CHC Comoro', displayName: 'CHC Comoro', children: [] },
      { id: 'p2', name: 'Suco', displayName: 'Suco Tetum', translations: [{ property: 'NAME', locale: 'ia_TL', value: 'Suku' }], children: [] },
    ],
  };

  it('starts a "Default Facility" text with the name of the worker\'s unit', () => {
    expect(defaultFacilityText({ fieldMask: 'Default Facility' }, tree, 'yAwy5RN39J0')).toBe('CHC Comoro');
    // An id the tree lacks and an element without the mask both end in an empty text, never
    // undefined.
    expect(defaultFacilityText({ fieldMask: 'Default Facility' }, tree, 'elsewhere')).toBe('');
    expect(defaultFacilityText({}, tree, 'yAwy5RN39J0')).toBe('');
  });

  it('reads the users of an org unit, passing over entries without an id', () => {
    // Only a missing id drops an entry; a missing first name becomes an empty text.
    expect(orgUnitUsers({ users: [{ id: 'u1', firstName: 'Ana', surname: 'Soares' }, { firstName: 'No id' }, { id: 'u2', surname: 'Belo' }] })).toEqual([
      { id: 'u1', firstName: 'Ana', surname: 'Soares' },
      { id: 'u2', firstName: '', surname: 'Belo' },
    ]);
    expect(orgUnitUsers({ httpStatus: 'Conflict' })).toEqual([]);
  });

  describe('the parent and starting choice of an org-unit element', () => {
    // Reads the display name alone, so the expected labels do not depend on a language.
    const label = (unit: { displayName?: string | undefined }) => unit.displayName ?? '';
    const props = (elementId: string, values: Record<string, unknown>, childDropDown: ChildDropDownEntry[] = []) =>
      stageOrgUnitProps({ elementId, values, childDropDown, tree, label });
    // The stored parents differ from the live values in the rows, so the result tells which source
    // won.
    const chosen: ChildDropDownEntry[] = [
      { parentId: 'HcA6RZGtYAM', fieldId: 'txwxhRflCPA', value: 'fromPost' },
      { parentId: 'lCtVVTGChc6', fieldId: 'IiEAyZ6O6sc', value: 'fromMunicipality' },
    ];

    // For "IiEAyZ6O6sc" the stored "fromMunicipality" is taken first, then the held "p2" lets the
    // live map parent replace it with "live". For "txwxhRflCPA" the last step replaces the stored
    // "fromPost" whether or not a value is held, even with an empty text.
    it.each<[string, string, Record<string, unknown>, ChildDropDownEntry[], ReturnType<typeof stageOrgUnitProps>]>([
      ['no value, no chosen parent', 'WlF4ogImXAx', {}, [], { options: '', defaultOption: {} }],
      ['a chosen parent without a value', 'IiEAyZ6O6sc', {}, chosen, { options: 'fromMunicipality', defaultOption: {} }],
      ['a value: its map parent decides', 'IiEAyZ6O6sc', { IiEAyZ6O6sc: 'p2', lCtVVTGChc6: 'live' }, chosen, { options: 'live', defaultOption: { id: 'p2', label: 'Suco Tetum', value: 'p2' } }],
      ['a unit the tree lacks gets an empty label', 'WlF4ogImXAx', { WlF4ogImXAx: 'gone' }, [], { options: '', defaultOption: { id: 'gone', label: '', value: 'gone' } }],
      ['"txwxhRflCPA" follows "p63HP02fz1X" even without a value', 'txwxhRflCPA', { p63HP02fz1X: 'mun' }, chosen, { options: 'mun', defaultOption: {} }],
      ['"txwxhRflCPA" with "p63HP02fz1X" unanswered', 'txwxhRflCPA', {}, chosen, { options: '', defaultOption: {} }],
    ])('%s', (_name, elementId, values, childDropDown, expected) => {
      expect(props(elementId, values, childDropDown)).toEqual(expected);
    });

    it('reads the chosen parents from local storage, an unreadable list as none', () => {
      // Answers the same text whatever key is asked for.
      const storage = (text: string | null) => ({ getItem: () => text });
      expect(readChildDropDown(storage(JSON.stringify(chosen)))).toEqual(chosen);
      // Broken text must not throw; with an empty list stageOrgUnitProps starts from an empty
      // parent.
      expect(readChildDropDown(storage('{not json'))).toEqual([]);
      expect(readChildDropDown(storage(null))).toEqual([]);
    });
  });
});
