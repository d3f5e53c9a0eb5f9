/*
 * Pins down the two pure functions behind the home page: how the consent entry of a user record is
 * classified, and how menu entries are laid out as tiles. Both are called with small literal
 * inputs and need no page or database.
 */
import { describe, expect, it } from 'vitest';
import { checkerboardTiles, consentOf } from './homeModel.ts';

const entry = (displayName: string, value: string) => ({ attribute: { id: 'x', displayName }, value });

describe('consentOf', () => {
  // The index is the entry's position among all attribute values, so it is 1 when 'Device Info'
  // comes first. The comparison is exact: 'TRUE' counts as not given.
  it.each([
    ['no record', undefined, { state: 'unset' }],
    ['no attribute values', { attributeValues: [] }, { state: 'unset' }],
    ['no IsConsent entry', { attributeValues: [entry('Device Info', '')] }, { state: 'unset' }],
    ['"false", first of several', { attributeValues: [entry('IsConsent', 'false'), entry('Device Info', '')] }, { state: 'notGiven', index: 0 }],
    ['"true", second', { attributeValues: [entry('Device Info', ''), entry('IsConsent', 'true')] }, { state: 'given', index: 1 }],
    ['any other text', { attributeValues: [entry('IsConsent', 'TRUE')] }, { state: 'notGiven', index: 0 }],
  ])('%s', (_, record, consent) => {
    expect(consentOf(record)).toEqual(consent);
  });
});

describe('checkerboardTiles', () => {
  const item = (name: string, showMenu = true) => ({ name, path: `/layout/${name}`, showMenu, iconClass: `${name}bg` });
  // Turns each place into short text, with a star for themed, so that a whole layout can be
  // compared at a glance.
  const layout = (rows: ReturnType<typeof checkerboardTiles>) =>
    rows.map((row) => row.map((place) => `${place.item?.name ?? '(empty)'}${place.themed ? '*' : ''}`));

  it('lays five shown tiles in three rows, themed and plain in turn, with an empty one last', () => {
    expect(layout(checkerboardTiles(['a', 'b', 'c', 'd', 'e'].map((name) => item(name))))).toEqual([
      ['a*', 'b'],
      ['c', 'd*'],
      ['e*', '(empty)'],
    ]);
  });

  it('leaves out hidden entries, which do not count towards the empty tile', () => {
    // Filtering comes before the odd-number check: three entries with one hidden leave two, which
    // fill one row without a filler.
    expect(layout(checkerboardTiles([item('a'), item('hidden', false), item('b')]))).toEqual([['a*', 'b']]);
    expect(checkerboardTiles([])).toEqual([]);
  });
});
