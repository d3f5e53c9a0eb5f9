/*
 * Checks the step between a list answer's raw JSON and what a case item prints from it. Most cases
 * send plain objects through decodeCaseList first and hand the resulting records to the entry,
 * keyword and transfer functions, so they rest on decoding as well. The program at the top gives
 * the attribute order and the labels that the printed entries follow.
 */
import { describe, expect, it } from 'vitest';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { buildListMetaData, LIST_ATTR } from '../../test/fixtures/resultGrid.ts';
import {
  categoriesMatching,
  decodeCaseCategories,
  decodeCaseList,
  fieldEntries,
  recordsMatching,
  recordTitle,
  transferFlagOf,
  type CaseListRecord,
} from './caseListRecord.ts';

const program = readPrograms(buildListMetaData())[0]!;

/**
 * The fallback makes an unreadable answer look like an empty list, so the cases that need the
 * difference call decodeCaseList directly.
 */
const records = (list: readonly unknown[]): CaseListRecord[] => decodeCaseList({ data: list }) ?? [];
/**
 * The value needs a non-empty instanceid; without one decoding drops it and this returns undefined
 * despite its type.
 */
const one = (value: Record<string, unknown>): CaseListRecord => records([value])[0]!;

describe('the case list answers', () => {
  it('keeps the records that name their case, with every member carried along', () => {
    const list = records([
      { instanceid: 'Aaaaaaaaaa1', alertname: 'Visit due', duedays: 3, [LIST_ATTR.name]: 'Ana', extra: { deep: 1 } },
      { [LIST_ATTR.name]: 'No case id' },
      { instanceid: '' },
      'not a record',
    ]);
    // Four values go in and one comes out: the second has no instanceid, the third an empty one,
    // and the fourth is a bare string.
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ instanceid: 'Aaaaaaaaaa1', alertname: 'Visit due', duedays: 3 });
    expect(list[0]?.members.extra).toEqual({ deep: 1 });
  });

  it.each([
    ['no data', {}],
    ['data that is no list', { data: { TB: [] } }],
    ['no body', 'Service Unavailable'],
  ])('reads an answer with %s as unreadable, not as empty', (_case, body) => {
    expect(decodeCaseList(body)).toBeUndefined();
  });

  it('reads the referral categories in the answer\'s order; a category that is no list is empty', () => {
    expect(decodeCaseCategories({ data: { TB: [{ instanceid: 'Aaaaaaaaaa1' }], LTBI: 'none', HIV: [] } })?.map(([name, list]) => [name, list.length])).toEqual([
      ['TB', 1],
      ['LTBI', 0],
      ['HIV', 0],
    ]);
    expect(decodeCaseCategories({ data: [] })).toBeUndefined();
    expect(decodeCaseCategories({ data: {} })).toEqual([]);
  });
});

describe('what an item prints', () => {
  it('has one entry per list attribute the record holds, in program order, numbers printed and objects left out', () => {
    // The score is written before the name but comes out after it, because fieldEntries walks the
    // program's attributes and not the record's keys. The phone is text and still gives no entry,
    // as it is not among the program's list attributes.
    const record = one({ instanceid: 'Aaaaaaaaaa1', [LIST_ATTR.score]: 7, [LIST_ATTR.name]: 'Ana Sarmento', [LIST_ATTR.clientType]: { nested: true }, [LIST_ATTR.phone]: '555' });
    expect(fieldEntries(record, program)).toEqual([
      { id: LIST_ATTR.name, label: 'Name', value: 'Ana Sarmento' },
      { id: LIST_ATTR.score, label: 'Vulnerability Score', value: '7' },
    ]);
    expect(recordTitle(fieldEntries(record, program))).toBe('Ana Sarmento');
  });

  it('titles a record without a "Name" entry with nothing', () => {
    expect(recordTitle([{ id: 'x', label: 'name', value: 'lower-case label' }])).toBe('');
  });
});

describe('the keyword filter of the lists', () => {
  const list = records([
    { instanceid: 'Aaaaaaaaaa1', [LIST_ATTR.name]: 'Ana TILMAN' },
    { instanceid: 'Aaaaaaaaaa2', [LIST_ATTR.clientType]: 'tilman in another field' },
    { instanceid: 'Aaaaaaaaaa3', [LIST_ATTR.name]: 'João Tilman' },
  ]);

  it('matches the configured field in any case and never a record without it', () => {
    expect(recordsMatching(list, 'tilm', LIST_ATTR.name).map((r) => r.instanceid)).toEqual(['Aaaaaaaaaa1', 'Aaaaaaaaaa3']);
    // Without a configured field nothing matches, although the keyword occurs somewhere in all
    // three records.
    expect(recordsMatching(list, 'tilm', undefined)).toEqual([]);
  });

  it('keeps every category in its place when a keyword empties it', () => {
    // The second category holds only the record without a name, so the keyword leaves it empty.
    const narrowed = categoriesMatching([['TB', list], ['LTBI', list.slice(1, 2)]], 'joão', LIST_ATTR.name);
    expect(narrowed.map(([name, found]) => [name, found.map((r) => r.instanceid)])).toEqual([
      ['TB', ['Aaaaaaaaaa3']],
      ['LTBI', []],
    ]);
  });
});

describe('the transfer a record hands over', () => {
  it.each([
    ['a transfer in', { type: 'transferin', stageinstanceuid: 'Event000001', stageuid: 'Stage000001' }, { type: 'transferin', stageinstanceuid: 'Event000001', stageuid: 'Stage000001' }],
    ['a transfer out without its event', { type: 'transferout' }, { type: 'transferout' }],
    ['an unknown type', { type: 'TransferIn', stageinstanceuid: 'Event000001' }, undefined],
    ['no type', { stageinstanceuid: 'Event000001' }, undefined],
  ])('%s', (_case, members, flag) => {
    // The type is compared with its case, so "TransferIn" counts as unknown and its event id is
    // not handed over either.
    expect(transferFlagOf(one({ instanceid: 'Aaaaaaaaaa1', ...members }))).toEqual(flag);
  });
});
