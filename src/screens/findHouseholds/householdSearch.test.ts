/*
 * Runs the household search functions on plain data, without a server or a rendered page. One
 * program and one org-unit tree are built when the module loads and are shared by the attribute
 * and area cases, while the narrowing and list-growth cases make small grids of their own. The
 * area selections form a chain, each step built from the one before it. Cases can reuse any link
 * of that chain because chooseArea returns a new selection and leaves the one it was given as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { readOrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import {
  chooseArea,
  filterByClientType,
  householdAttributes,
  householdSearchFilter,
  initialAreas,
  nextServerPage,
  withAnswer,
  withClientType,
  type AreaSelection,
} from './householdSearch.ts';

/**
 * The same ids go into the metadata and into the expectations, so each filter entry can be traced
 * back to its attribute.
 */
const IDS = { clientType: 'attrClient1', municipality: 'attrMunic01', post: 'attrPost001', suco: 'attrSuco001', aldeia: 'attrAldeia1' };

/**
 * The lower-case look-alike stands before the real Municipality. A lookup that ignored case and
 * kept the first match would return attrLookAl1 and fail the check of the areas.
 */
const program = readPrograms(
  buildMetaData({
    attributes: [
      { id: IDS.clientType, name: 'Client type', options: ['Presumptive TB', 'Index', 'Key Population'] },
      // Matched by exact name only: a look-alike is not the area attribute.
      { id: 'attrLookAl1', name: 'municipality' },
      { id: IDS.municipality, name: 'Municipality' },
      { id: IDS.post, name: 'Postu Administrativu' },
      { id: IDS.suco, name: 'Suco' },
      { id: IDS.aldeia, name: 'Aldeia' },
    ],
  }),
)[0];
const attributes = householdAttributes(program);

/** Two municipalities; Dili's post lists a child the tree lacks, and one suco has no aldeias. */
const tree = readOrgUnitTree({
  organisationUnits: [
    { id: 'country0001', name: 'Timor-Leste', level: 1, children: [{ id: 'region00001' }] },
    { id: 'region00001', name: 'Central', level: 2, children: [{ id: 'dili0000001' }, { id: 'aileu000001' }] },
    { id: 'dili0000001', name: 'Dili', level: 3, children: [{ id: 'domaleixo01' }] },
    { id: 'aileu000001', name: 'Aileu', level: 3, children: [{ id: 'remexio0001' }] },
    { id: 'domaleixo01', name: 'Dom Aleixo', level: 4, children: [{ id: 'comoro00001' }, { id: 'missing0001' }, { id: 'pite0000001' }] },
    { id: 'remexio0001', name: 'Remexio', level: 4, children: [] },
    { id: 'comoro00001', name: 'Comoro', level: 5, children: [{ id: 'aninfuik001' }] },
    { id: 'pite0000001', name: 'Bairro Pite', level: 5 },
    { id: 'aninfuik001', name: 'Anin Fuik', level: 6 },
  ],
});

/**
 * Reduces a selection to the ids offered, one array per area level from the top down.
 */
const choices = (areas: AreaSelection) => areas.map((area) => area.choices.map((unit) => unit.id));
/**
 * A level with nothing picked gives undefined, so the result keeps one place per level and
 * positions can be compared.
 */
const chosen = (areas: AreaSelection) => areas.map((area) => area.chosen);

describe('household attributes', () => {
  it('are found by their exact display names, with the client type options', () => {
    expect(attributes.areas).toEqual([IDS.municipality, IDS.post, IDS.suco, IDS.aldeia]);
    expect(attributes.clientType?.id).toBe(IDS.clientType);
    expect(attributes.clientType?.options.map((option) => option.code)).toEqual(['Presumptive TB', 'Index', 'Key Population']);
    // Without a program the client type is left out, but the areas keep their four places, because
    // they are mapped from the fixed levels and not from the names found.
    expect(householdAttributes(undefined)).toEqual({ areas: [undefined, undefined, undefined, undefined] });
  });
});

describe('area choices', () => {
  // These four selections hold zero, one, two and three picks. Each pick has to be made at the
  // level just below the previous one, since chooseArea clears everything under the level it is
  // given.
  const start = initialAreas(tree);
  const dili = chooseArea(start, tree, 0, 'dili0000001');
  const domAleixo = chooseArea(dili, tree, 1, 'domaleixo01');
  const comoro = chooseArea(domAleixo, tree, 2, 'comoro00001');

  // A row holds the title, the selection, the ids offered per level and the ids picked per level.
  // For the change of municipality, comoro has three picks; choosing aileu000001 at level 0 keeps
  // the municipalities on offer, puts remexio0001 into level 1 and empties levels 2 and 3.
  it.each([
    ['the start offers the municipalities only', start, [['dili0000001', 'aileu000001'], [], [], []], [undefined, undefined, undefined, undefined]],
    ['a municipality offers its posts', dili, [['dili0000001', 'aileu000001'], ['domaleixo01'], [], []], ['dili0000001', undefined, undefined, undefined]],
    ['a child the tree lacks is passed over', domAleixo, [['dili0000001', 'aileu000001'], ['domaleixo01'], ['comoro00001', 'pite0000001'], []], ['dili0000001', 'domaleixo01', undefined, undefined]],
    ['a suco offers its aldeias', comoro, [['dili0000001', 'aileu000001'], ['domaleixo01'], ['comoro00001', 'pite0000001'], ['aninfuik001']], ['dili0000001', 'domaleixo01', 'comoro00001', undefined]],
    [
      'another municipality forgets every level below',
      chooseArea(comoro, tree, 0, 'aileu000001'),
      [['dili0000001', 'aileu000001'], ['remexio0001'], [], []],
      ['aileu000001', undefined, undefined, undefined],
    ],
    ['a unit without children leaves the next level empty', chooseArea(comoro, tree, 2, 'pite0000001'), [['dili0000001', 'aileu000001'], ['domaleixo01'], ['comoro00001', 'pite0000001'], []], ['dili0000001', 'domaleixo01', 'pite0000001', undefined]],
    ['the item without value changes nothing', chooseArea(comoro, tree, 0, ''), [['dili0000001', 'aileu000001'], ['domaleixo01'], ['comoro00001', 'pite0000001'], ['aninfuik001']], ['dili0000001', 'domaleixo01', 'comoro00001', undefined]],
  ] as const)('%s', (_, areas, offered, picked) => {
    expect(choices(areas)).toEqual(offered);
    expect(chosen(areas)).toEqual(picked);
  });

  it('search with the client type first, then the chosen areas top down', () => {
    // Level 3 is the last one, so this pick has no next level to fill and only adds the fourth
    // value.
    const aldeia = chooseArea(comoro, tree, 3, 'aninfuik001');
    // Areas and attributes are paired by position, so a level the program lacks must stay in the
    // list as undefined. Dropping it would move suco up one place and pair it with the unit picked
    // for the post.
    const skipPost = { ...attributes, areas: [IDS.municipality, undefined, IDS.suco, IDS.aldeia] };
    expect(householdSearchFilter({ [IDS.clientType]: 'Presumptive TB' }, aldeia, attributes)).toEqual([
      { attribute: IDS.clientType, value: 'Presumptive TB' },
      { attribute: IDS.municipality, value: 'dili0000001' },
      { attribute: IDS.post, value: 'domaleixo01' },
      { attribute: IDS.suco, value: 'comoro00001' },
      { attribute: IDS.aldeia, value: 'aninfuik001' },
    ]);
    // No client type, an empty value, a level the program does not have: none of them filters.
    expect(householdSearchFilter({}, dili, attributes)).toEqual([{ attribute: IDS.municipality, value: 'dili0000001' }]);
    expect(householdSearchFilter({ [IDS.clientType]: '' }, start, attributes)).toEqual([]);
    // Two areas are picked here, but domaleixo01 sits at the position without an attribute, so
    // only the municipality reaches the filter.
    expect(householdSearchFilter({}, domAleixo, skipPost)).toEqual([{ attribute: IDS.municipality, value: 'dili0000001' }]);
  });

  it('a chosen client type replaces the entry, and the item without value removes it', () => {
    const options = withClientType({}, attributes, 'Index');
    expect(options).toEqual({ [IDS.clientType]: 'Index' });
    // The old entry is removed before the new one is added, so the attribute id never holds two
    // values.
    expect(withClientType(options, attributes, 'Presumptive TB')).toEqual({ [IDS.clientType]: 'Presumptive TB' });
    // The key itself must be gone: an entry kept with an empty string would not equal the empty
    // object.
    expect(withClientType(options, attributes, '')).toEqual({});
  });
});

describe('client-type narrowing', () => {
  const headers = [{ name: 'instance' }, { name: IDS.clientType, column: 'Client type' }, { name: 'attrName001', column: 'Name' }];
  // A grid is a pair of headers and rows, and the first cell of each row is the instance id that
  // the cases compare.
  const grid: TeiQueryGrid = [
    headers,
    [
      ['household01', 'Presumptive TB', 'Ana'],
      ['keypop00001', 'KEY POPULATION', 'Rui'],
      ['index000001', 'Index', 'Tomas'],
      ['lowerindex1', 'index', 'Rosa'],
      // Any cell counts, not only the client-type column.
      ['namedindex1', 'Normal', 'Index'],
    ],
  ];
  const ids = (narrowed: TeiQueryGrid) => narrowed[1].map((row) => row[0]);

  // Only the presumptive TB choice folds case, and only for key population cells, which is why it
  // keeps keypop00001. Other choices compare exactly: Index passes over the row holding 'index',
  // and KEY POPULATION finds its row because the spelling is identical.
  it.each([
    ['Presumptive TB', ['household01', 'keypop00001']],
    ['Index', ['index000001', 'namedindex1']],
    ['KEY POPULATION', ['keypop00001']],
    ['', ['household01', 'keypop00001', 'index000001', 'lowerindex1', 'namedindex1']],
  ])('%j keeps %j', (clientType, kept) => {
    const narrowed = filterByClientType(grid, clientType);
    expect(ids(narrowed)).toEqual(kept);
    // Identity is checked, not equality: narrowing hands on the same header array, whether rows
    // were filtered or the grid came back untouched.
    expect(narrowed[0]).toBe(headers);
  });
});

describe('growing the list', () => {
  const headers = [{ name: 'instance' }];
  // Builds a grid of one-cell rows; called without ids it is an answer that has headers but no
  // rows.
  const answer = (...ids: string[]): TeiQueryGrid => [headers, ids.map((id) => [id])];

  it('a load-more appends the answer to the list shown, a fresh search is the answer', () => {
    expect(withAnswer(answer('a', 'b'), answer('c'))[1]).toEqual([['a'], ['b'], ['c']]);
    expect(withAnswer(undefined, answer('c'))).toEqual(answer('c'));
    // A list without headers takes the answer's.
    expect(withAnswer([[], []], answer('c'))).toEqual(answer('c'));
  });

  it('the server page moves on only after an answer with rows', () => {
    expect(nextServerPage(1, answer('a'))).toBe(2);
    // Page 3 answered without rows stays 3, whereas page 1 with a single row moves to 2; the
    // number of rows beyond zero does not matter.
    expect(nextServerPage(3, answer())).toBe(3);
  });
});
