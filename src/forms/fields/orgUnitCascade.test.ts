/*
 * Checks which choices a cascade field offers and shows, and how chosen parents and dropdown keys
 * are kept in storage. The first half calls pure functions on one small tree, indexed once and
 * shared by the cases, with labels made for one fixed locale. The second half hands the store and
 * the key functions a Map-backed storage made afresh in each test, then compares what was written
 * or read back. Table rows hold a sentence, the inputs and the expected result, which the
 * callbacks unpack by position.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrgUnitTree, OrgUnitTreeUnit } from '../metadata/orgUnitTree.ts';
import { claimOrgKey, createChildDropDownStore, readOrgKeys, recordParentChoice } from './cascadeStorage.ts';
import type { FieldStorage } from './fieldEnvironment.ts';
import {
  dropdownChoices,
  heldChoice,
  indexOrgUnitTree,
  registrationCascadeChoices,
  registrationOrgUnitProps,
  type OrgUnitOption,
} from './orgUnitCascade.ts';
import { readChildDropDown, type ChildDropDownEntry } from './regionCascade.ts';
import { translatedDisplayName, type Translatable } from './values.ts';

/**
 * These ids must equal the keys of `regionCascadeMap`, since the code under test looks fields up
 * there. MUNICIPALITY, POST and SUCO form one chain. REGISTRATION_POST and REFERRAL_MUNICIPALITY
 * both name REFERRAL_POST as their child, yet REFERRAL_POST names only REFERRAL_MUNICIPALITY as
 * its parent.
 */
const MUNICIPALITY = 'lCtVVTGChc6';
const POST = 'IiEAyZ6O6sc';
const SUCO = 'H7IBLaR1Kat';
const REGISTRATION_POST = 'HcA6RZGtYAM';
const REFERRAL_MUNICIPALITY = 'p63HP02fz1X';
const REFERRAL_POST = 'txwxhRflCPA';

/**
 * The translated name differs from `name` by its " (tet)" suffix, so an expected label shows which
 * of the two the code used. `extra` is spread last and can therefore override any default; the
 * facilities use it to set `comment`.
 */
const unit = (id: string, name: string, level: number, children: string[] = [], extra: Partial<OrgUnitTreeUnit> = {}): OrgUnitTreeUnit => ({
  id,
  name,
  displayName: name,
  level,
  children: children.map((child) => ({ id: child })),
  translations: [{ property: 'NAME', locale: 'ia_TL', value: `${name} (tet)` }],
  ...extra,
});

/**
 * Dili has two posts; Dom Aleixo lists a suco the tree lacks between its two, and a facility; Cristo Rei
 * has no children. Facilities are named so that character order and the language's order differ.
 */
const tree: OrgUnitTree = {
  organisationUnits: [
    unit('country0001', 'Timor-Leste', 1, ['region00001']),
    unit('region00001', 'Central', 2, ['dili0000001', 'aileu000001']),
    unit('dili0000001', 'Dili', 3, ['domaleixo01', 'cristorei01']),
    unit('aileu000001', 'Aileu', 3, []),
    unit('domaleixo01', 'Dom Aleixo', 4, ['fatuhada001', 'gone0000001', 'comoro00001', 'zetaclinic1']),
    unit('cristorei01', 'Cristo Rei', 4, []),
    unit('comoro00001', 'Comoro', 5),
    unit('fatuhada001', 'Fatuhada', 5),
    unit('zetaclinic1', 'Zeta Clinic', 5, [], { comment: 'Facility' }),
    unit('alphaclin01', 'alpha Clinic', 5, [], { comment: 'Facility' }),
    unit('chcbecora01', 'CHC Becora', 5, [], { comment: 'Facility' }),
  ],
};
const index = indexOrgUnitTree(tree);
/**
 * Stands in for the labeller of the current language that the fields hand in.
 */
const tetum = (object: Translatable) => translatedDisplayName(object, 'ia_TL');
/**
 * Passes undefined through, so a case can tell "keep the present choices" (undefined) from "offer
 * none" (an empty list).
 */
const labels = (options: readonly OrgUnitOption[] | undefined) => options?.map((option) => option.label);

describe('the choices of a registration cascade field', () => {
  // The rows follow the order of the tests in `registrationCascadeChoices`: the display name
  // first, then a given parent, then the map entry. That is why the facility row gets the whole
  // list although it has a parent. Without a parent, POST has a type but no level and gives an
  // empty list, while REFERRAL_POST has no type and gives undefined.
  it.each([
    ['"Facility address": every facility by its own name, in character order', 'imjfzY90mXs', 'Facility address', 'dili0000001', ['CHC Becora', 'Zeta Clinic', 'alpha Clinic']],
    ['a top field before any choice: the units of its level', MUNICIPALITY, 'Municipality', '', ['Dili (tet)', 'Aileu (tet)']],
    ['the registration post before any choice: level 4', REGISTRATION_POST, 'Registration Post', '', ['Dom Aleixo (tet)', 'Cristo Rei (tet)']],
    ['a parent given: its children in tree order, one the tree lacks passed over', POST, 'Postu Administrativu', 'domaleixo01', ['Fatuhada (tet)', 'Comoro (tet)', 'Zeta Clinic (tet)']],
    ['a parent without children: none', SUCO, 'Suco', 'cristorei01', []],
    ['a parent the tree lacks: none', SUCO, 'Suco', 'gone0000001', []],
    ['a region child of no level before its parent: none', POST, 'Postu Administrativu', '', []],
    ['a map field without a type before its parent: keeps what it has', REFERRAL_POST, 'Referral Post', '', undefined],
    ['an attribute outside the map: keeps what it has', 'Kdk1Sfm48Rc', 'Referral Facility', '', undefined],
  ])('%s', (_, id, displayName, parent, expected) => {
    expect(labels(registrationCascadeChoices({ attribute: { id, displayName }, parent, index, label: tetum }))).toEqual(expected);
  });

  // The table above compares labels only; this case pins the whole option object, in the order of
  // the parent's `children`.
  it('gives each choice the unit id as both id and value', () => {
    expect(registrationCascadeChoices({ attribute: { id: POST }, parent: 'dili0000001', index, label: tetum })).toEqual([
      { id: 'domaleixo01', label: 'Dom Aleixo (tet)', value: 'domaleixo01' },
      { id: 'cristorei01', label: 'Cristo Rei (tet)', value: 'cristorei01' },
    ]);
  });
});

describe('the parent and starting choice the dispatcher hands a registration cascade field', () => {
  const entries: ChildDropDownEntry[] = [
    { parentId: REGISTRATION_POST, fieldId: REFERRAL_POST, value: 'cristorei01' },
    { parentId: MUNICIPALITY, fieldId: POST, value: 'dili0000001' },
    { parentId: REFERRAL_MUNICIPALITY, fieldId: REFERRAL_POST, value: 'dili0000001' },
  ];
  it.each([
    ['no value: the parent recorded for it', POST, undefined, undefined, 'dili0000001', {}],
    ['no value, two parents recorded: the first entry', REFERRAL_POST, '', undefined, 'cristorei01', {}],
    ['a value: its map parent\'s live value', REFERRAL_POST, 'domaleixo01', 'aileu000001', 'aileu000001', { id: 'domaleixo01', label: 'Dom Aleixo (tet)', value: 'domaleixo01' }],
    ['a value while its map parent has none', POST, 'domaleixo01', undefined, '', { id: 'domaleixo01', label: 'Dom Aleixo (tet)', value: 'domaleixo01' }],
    ['a value of a top field: still the recorded parent', MUNICIPALITY, 'dili0000001', undefined, '', { id: 'dili0000001', label: 'Dili (tet)', value: 'dili0000001' }],
    ['a unit the tree lacks: labelled with its id', SUCO, 'gone0000001', 'domaleixo01', 'domaleixo01', { id: 'gone0000001', label: 'gone0000001', value: 'gone0000001' }],
  ])('%s', (_, attributeId, held, parentHeld, options, defaultOption) => {
    expect(registrationOrgUnitProps({ attributeId, held, parentHeld, childDropDown: entries, index, label: tetum })).toEqual({ options, defaultOption });
  });

  it('labels a unit without a name with its id', () => {
    const nameless = indexOrgUnitTree({ organisationUnits: [{ id: 'nameless001', children: [] }] });
    const props = registrationOrgUnitProps({ attributeId: MUNICIPALITY, held: 'nameless001', parentHeld: undefined, childDropDown: [], index: nameless, label: tetum });
    // The label falls back to the id when the labeller gives the empty text, so the choice never
    // shows blank.
    expect(props.defaultOption).toEqual({ id: 'nameless001', label: 'nameless001', value: 'nameless001' });
  });
});

describe('the choice a dropdown shows', () => {
  const dili = { id: 'dili0000001', label: 'Dili', value: 'dili0000001' };
  const aileu = { id: 'aileu000001', label: 'Aileu', value: 'aileu000001' };
  const assigned = [{ id: 'chcbecora01', label: 'CHC Becora', value: 'chcbecora01' }];
  // An empty ASSIGN list counts as no offer: with `[]` the length test fails and the field's own
  // two options come back, just as with undefined.
  it.each([
    ['ASSIGN options when there are some', assigned, [assigned[0]]],
    ['its own options when ASSIGN offers none', [], [dili, aileu]],
    ['its own options without ASSIGN', undefined, [dili, aileu]],
  ])('offers %s', (_, fromRules, expected) => {
    expect(dropdownChoices(fromRules, [dili, aileu])).toEqual(expected);
  });

  // `heldChoice` tries the listed choices first, then the starting choice, then gives null. In the
  // second row the held object matches by id alone, so the listed option with the label "Aileu" is
  // returned and not the held one labelled "old". In the fourth row the starting choice is Dili
  // while the value is "domaleixo01", so it is not used.
  it.each([
    ['a plain id among the choices', 'aileu000001', {}, aileu],
    ['a choice object with that id', { id: 'aileu000001', label: 'old', value: 'aileu000001' }, {}, aileu],
    ['a value outside the choices that the starting choice names', 'domaleixo01', { id: 'domaleixo01', label: 'Dom Aleixo', value: 'domaleixo01' }, { id: 'domaleixo01', label: 'Dom Aleixo', value: 'domaleixo01' }],
    ['a value outside the choices and another starting choice', 'domaleixo01', dili, null],
    ['no value', '', dili, null],
  ])('holds %s', (_, held, defaultOption, expected) => {
    expect(heldChoice([dili, aileu], held, defaultOption)).toEqual(expected);
  });
});

/**
 * Keeps the part of the local storage contract that the readers rely on: a missing key reads as
 * null, while a stored empty text stays as it is. `map` is exposed so that a test can look at the
 * raw entries without going through the code under test.
 */
function memoryFieldStorage(entries: Record<string, string> = {}): FieldStorage & { readonly map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

/**
 * A key that was never written parses to null instead of throwing, so a missing list fails the
 * comparison with a readable difference.
 */
const stored = (storage: ReturnType<typeof memoryFieldStorage>) => JSON.parse(storage.map.get('childDropDown') ?? 'null') as unknown;

describe('the chosen parents in "childDropDown"', () => {
  // The `parentId` identifies an entry. Starting from MUNICIPALITY then POST, choosing
  // "aileu000001" for MUNICIPALITY drops its old entry and appends the new one, leaving POST
  // first. The order matters to `recordedParent`, which takes the first entry that names a field.
  it('keeps one entry per parent: a choice again replaces its entry and moves it to the end', () => {
    const first = recordParentChoice([], { parentId: MUNICIPALITY, fieldId: POST, value: 'dili0000001' });
    const second = recordParentChoice(first, { parentId: POST, fieldId: SUCO, value: 'domaleixo01' });
    expect(recordParentChoice(second, { parentId: MUNICIPALITY, fieldId: POST, value: 'aileu000001' })).toEqual([
      { parentId: POST, fieldId: SUCO, value: 'domaleixo01' },
      { parentId: MUNICIPALITY, fieldId: POST, value: 'aileu000001' },
    ]);
  });

  it('records a choice for the field\'s map child and tells the fields that follow the list', () => {
    const storage = memoryFieldStorage();
    const store = createChildDropDownStore(storage);
    const listener = vi.fn();
    store.subscribe(listener);
    expect(store.record(MUNICIPALITY, 'dili0000001')).toBe(true);
    expect(store.record(REGISTRATION_POST, 'domaleixo01')).toBe(true);
    // Repeating the same choice is not skipped: it returns true, moves the MUNICIPALITY entry
    // behind the REGISTRATION_POST one and notifies again, which makes the third listener call.
    expect(store.record(MUNICIPALITY, 'dili0000001')).toBe(true);
    expect(stored(storage)).toEqual([
      { parentId: REGISTRATION_POST, fieldId: REFERRAL_POST, value: 'domaleixo01' },
      { parentId: MUNICIPALITY, fieldId: POST, value: 'dili0000001' },
    ]);
    expect(listener).toHaveBeenCalledTimes(3);
    // `toBe` compares identity, so a store that built a new array on each call would fail here
    // even with equal contents. The list has to keep its identity while the stored text is
    // unchanged.
    expect(store.entries()).toBe(store.entries());
  });

  it('records nothing for an attribute outside the map', () => {
    const storage = memoryFieldStorage();
    const store = createChildDropDownStore(storage);
    expect(store.record('Kdk1Sfm48Rc', 'chcbecora01')).toBe(false);
    // Asks for the key itself, so writing an empty list would fail as well.
    expect(storage.map.has('childDropDown')).toBe(false);
  });

  // The first text makes `JSON.parse` throw; the other three parse but are not lists. Both paths
  // must end in an empty list, and the unreadable text must not block the next write, which
  // replaces it.
  it.each([['not JSON {'], ['{"parentId":"x"}'], ['null'], ['42']])('reads %s as no entries, and a choice then starts the list', (text) => {
    const storage = memoryFieldStorage({ childDropDown: text });
    expect(readChildDropDown(storage)).toEqual([]);
    createChildDropDownStore(storage).record(MUNICIPALITY, 'dili0000001');
    expect(stored(storage)).toEqual([{ parentId: MUNICIPALITY, fieldId: POST, value: 'dili0000001' }]);
  });

  it('keeps the well-formed entries of a list that holds others', () => {
    // The number is no record and the second item lacks `fieldId` and `value`, so `decodeEntry`
    // gives undefined for both. One bad item must not cost the good ones.
    const storage = memoryFieldStorage({ childDropDown: JSON.stringify([1, { parentId: MUNICIPALITY }, { parentId: MUNICIPALITY, fieldId: POST, value: 'dili0000001' }]) });
    expect(readChildDropDown(storage)).toEqual([{ parentId: MUNICIPALITY, fieldId: POST, value: 'dili0000001' }]);
  });

  it('follows a list another form wrote meanwhile', () => {
    const storage = memoryFieldStorage();
    const store = createChildDropDownStore(storage);
    expect(store.entries()).toEqual([]);
    // Writes past the store on purpose. The earlier `entries()` call has already read an empty
    // list, so a store that held on to its first reading would fail the next check.
    storage.setItem('childDropDown', JSON.stringify([{ parentId: MUNICIPALITY, fieldId: POST, value: 'aileu000001' }]));
    expect(store.entries()).toEqual([{ parentId: MUNICIPALITY, fieldId: POST, value: 'aileu000001' }]);
  });

  it('survives a storage that refuses the write', () => {
    const storage = {
      ...memoryFieldStorage(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(createChildDropDownStore(storage).record(MUNICIPALITY, 'dili0000001')).toBe(false);
  });
});

describe('the registration dropdown keys in "org"', () => {
  it('draws a key once per attribute and keeps the others', () => {
    const storage = memoryFieldStorage({ org: JSON.stringify({ [POST]: 12.5 }) });
    // The injected random source makes the key predictable: 0.5 × 999,999 = 499,999.5. The second
    // claim gives undefined and leaves the stored key alone, although its source would have drawn
    // another number.
    expect(claimOrgKey(storage, MUNICIPALITY, () => 0.5)).toBe(499_999.5);
    expect(claimOrgKey(storage, MUNICIPALITY, () => 0.25)).toBeUndefined();
    expect(readOrgKeys(storage)).toEqual({ [POST]: 12.5, [MUNICIPALITY]: 499_999.5 });
  });

  // Covers unreadable text, an array, a plain text, and an object whose value is not a number.
  it.each([['not JSON'], ['[1,2]'], ['"text"'], ['{"a":"b"}']])('reads %s as no keys', (text) => {
    const storage = memoryFieldStorage({ org: text });
    expect(readOrgKeys(storage)).toEqual({});
    // A drawn key of 0 is a valid result and differs from the undefined of a key already claimed,
    // so callers must not test it for truthiness.
    expect(claimOrgKey(storage, MUNICIPALITY, () => 0)).toBe(0);
  });
});
