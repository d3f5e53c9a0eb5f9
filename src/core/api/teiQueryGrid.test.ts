/*
 * Checks how cells of a tracked-entity query answer are found by header and how answers are
 * decoded into the pair of headers and rows. One header list and one matching row serve the lookup
 * cases, with labels chosen so that the exact, the forgiving and the id reading give different
 * results. The decoding cases cover a server answer, which falls back to empty lists, and a stored
 * pair, which is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { cellOf, decodeStoredTeiQueryGrid, decodeTeiQueryGrid, wellKnownColumns, type ColumnLookup, type TeiQueryHeader } from './teiQueryGrid.ts';

/**
 * "Name" labels both index 3 and index 5, so a lookup by that label must give "Armando" and not
 * "second".
 */
const headers: TeiQueryHeader[] = [
  { name: 'instance', column: 'Instance' },
  { name: 'hSBO1YceYtC', column: 'Type of Registration' },
  { name: 'DyvjG42flhS', column: '  Client TYPE ' },
  { name: 'SZeITBfgi7E', column: 'Name' },
  { name: 'PXa3pQk88Te', column: 'was the tb present in the last 3 years ?' },
  { name: 'dupLabel001', column: 'Name' },
  { column: 'No name' },
];
const row = ['HhSoares001', 'Household', 'Index', 'Armando', 'YES', 'second', 'x'];

describe('reading a cell of a query row', () => {
  const cases: [string, ColumnLookup, string[], string][] = [
    ['exact label', { label: 'Type of Registration' }, row, 'Household'],
    ['exact label is not forgiving', { label: 'type of registration' }, row, ''],
    ['exact label does not trim', { label: 'Client type' }, row, ''],
    ['trimmed, lower-cased label', { normalizedLabel: 'client type' }, row, 'Index'],
    ['trimmed, lower-cased label on both sides', { normalizedLabel: ' Client Type' }, row, 'Index'],
    ['attribute id', { attributeId: 'SZeITBfgi7E' }, row, 'Armando'],
    ['attribute id is not a label', { attributeId: 'Name' }, row, ''],
    ['the first header that answers wins', { label: 'Name' }, row, 'Armando'],
    ['a column not found', { attributeId: 'missing0001' }, row, ''],
    ['a cell the row lacks', { attributeId: 'PXa3pQk88Te' }, ['HhShort0001', 'Household'], ''],
    ['the well-known client type', wellKnownColumns.clientType, row, 'Index'],
    ['the well-known TB history', wellKnownColumns.tbHistory, row, 'YES'],
  ];
  it.each(cases)('%s', (_, lookup, cells, expected) => {
    expect(cellOf(cells, headers, lookup)).toBe(expected);
  });
});

describe('decoding', () => {
  it('reads an answer into the pair, cells as text and malformed entries left out', () => {
    // The text entries are dropped, the numeric label is left out while its header stays, and null
    // becomes an empty cell, so later cells keep their index.
    const body = {
      headers: [{ name: 'instance', column: 'Instance', type: 'java.lang.String' }, 'junk', { name: 'a', column: 7 }],
      rows: [['t1', 3, true, null], 'junk'],
    };
    expect(decodeTeiQueryGrid(body)).toEqual([[{ name: 'instance', column: 'Instance' }, { name: 'a' }], [['t1', '3', 'true', '']]]);
    expect(decodeTeiQueryGrid(undefined)).toEqual([[], []]);
  });

  it('reads a stored pair and refuses what is not one', () => {
    expect(decodeStoredTeiQueryGrid([[{ name: 'instance' }], [['t1']]])).toEqual([[{ name: 'instance' }], [['t1']]]);
    // Undefined lets a caller tell an unusable stored value from a grid that is merely empty.
    expect(decodeStoredTeiQueryGrid({ headers: [], rows: [] })).toBeUndefined();
    expect(decodeStoredTeiQueryGrid([[], 'rows'])).toBeUndefined();
  });
});
