/*
 * Checks the matcher on a small list of events, and the reading and clearing of the hand-over on a
 * map that plays local storage. The matcher cases share one event list and leave it unchanged,
 * while each storage case builds its own map.
 */
import { describe, expect, it } from 'vitest';
import type { ServerEvent } from '../server/serverTei.ts';
import { clearSpecimenHandOver, matchSpecimenSearch, readSpecimenHandOver } from './specimenMatch.ts';

const ROLES = { specimenStageId: 'stageSpec01', specimenIdElement: 'elemSpecId1' };
const QR = 'elemQrCode1';

const event = (programStage: string, values: Record<string, string>): ServerEvent => ({
  programStage,
  dataValues: Object.entries(values).map(([dataElement, value]) => ({ dataElement, value })),
});

/**
 * The middle event fills the same elements in another stage, so a search for QR-9 fails on the
 * stage check alone.
 */
const EVENTS = [
  event('stageSpec01', { elemSpecId1: 'SP-0001', [QR]: 'QR-1' }),
  event('stageOther1', { elemSpecId1: 'SP-0009', [QR]: 'QR-9' }),
  event('stageSpec01', { elemSpecId1: 'SP-0002', [QR]: 'QR-2' }),
];

describe('matchSpecimenSearch', () => {
  // In the last row SP-0001 does match an event, so undefined there comes from the search type and
  // not from the value.
  it.each([
    ['a typed id is the matched value itself', { elemSpecId1: 'SP-0002' }, 'id', { element: 'elemSpecId1', value: 'SP-0002' }],
    ['a scanned code stands for the specimen id of its event', { [QR]: 'QR-1' }, 'qr', { element: 'elemSpecId1', value: 'SP-0001' }],
    ['only the specimen stage is looked in', { [QR]: 'QR-9' }, 'qr', undefined],
    ['a value no event holds matches nothing', { elemSpecId1: 'SP-0404' }, 'id', undefined],
    ['an unknown search type matches nothing', { elemSpecId1: 'SP-0001' }, 'typed', undefined],
  ])('%s', (_name, filter, searchType, expected) => {
    expect(matchSpecimenSearch(EVENTS, ROLES, { filter, searchType })).toEqual(expected);
  });

  it('when two events hold the code, the later one wins', () => {
    // QR-1 now sits in the first and the last event. The matcher does not stop at a hit, so
    // SP-0001 is replaced by SP-0003.
    const twice = [...EVENTS, event('stageSpec01', { elemSpecId1: 'SP-0003', [QR]: 'QR-1' })];
    expect(matchSpecimenSearch(twice, ROLES, { filter: { [QR]: 'QR-1' }, searchType: 'qr' })).toEqual({ element: 'elemSpecId1', value: 'SP-0003' });
  });
});

describe('the search page hand-over in local storage', () => {
  const storage = (entries: Record<string, string>) => {
    const map = new Map(Object.entries(entries));
    // A missing key gives null, as in real Storage; the map is exposed so that a case can list the
    // keys left.
    return { getItem: (key: string) => map.get(key) ?? null, removeItem: (key: string) => void map.delete(key), map };
  };

  // The number under "n" is dropped and the text entry kept, so one odd value does not void the
  // filter.
  it.each([
    ['both keys', { specimen: '{"elemSpecId1":"SP-1","n":3}', searchtype: 'id' }, { filter: { elemSpecId1: 'SP-1' }, searchType: 'id' }],
    ['no search type', { specimen: '{"elemSpecId1":"SP-1"}' }, undefined],
    ['a filter that is no JSON', { specimen: 'SP-1', searchtype: 'id' }, undefined],
    ['a filter that is a list', { specimen: '["SP-1"]', searchtype: 'id' }, undefined],
  ])('%s', (_name, entries, expected) => {
    expect(readSpecimenHandOver(storage(entries))).toEqual(expected);
  });

  it('is let go whole', () => {
    // The locale key is unrelated and must survive the clearing.
    const held = storage({ specimen: '{}', searchtype: 'qr', locale: 'en' });
    clearSpecimenHandOver(held);
    expect([...held.map.keys()]).toEqual(['locale']);
  });
});
