/*
 * Checks the member step's decisions with no server and no database, by handing plain values to
 * the pure functions of the plan. The cases follow a member's course: its household is looked up,
 * its steps are listed, a failure is weighed for the members after it, and an existing link is
 * recognised. The last case covers the record itself, whose household id has to change in two
 * places at once.
 */
import { describe, expect, it } from 'vitest';
import { decodeServerTei, type ServerTei } from '../../record/server/serverTei.ts';
import { buildOfflineHousehold, syncRecordOf } from '../../test/fixtures/syncRecords.ts';
import type { HouseholdSyncMapping } from '../sync/householdMappings.ts';
import { afterStep, checkParentIdInLocalStorage, householdLinksMember, memberSteps, withHouseholdServerId } from './memberPlan.ts';

/**
 * Has the form of a device-made id, unlike 'HhGusmao001'. That form alone decides between
 * `notSent` and a server id once neither the run's map nor a mapping knows the parent.
 */
const HOUSEHOLD_RECORD = '0b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8';
const mapping = (recordId: string, serverId: string): HouseholdSyncMapping => ({
  raw: { _id: recordId },
  final: { trackedEntityInstance: serverId },
  trackedEntityInstance: serverId,
});

describe("finding a member's household on the server", () => {
  // The third and fifth rows differ in the form of the parent id: both have a mapping for some
  // other household, which must not be taken for this one.
  it.each<[string, string, ReadonlyMap<string, string>, HouseholdSyncMapping[], ReturnType<typeof checkParentIdInLocalStorage>]>([
    ['sent in this run', HOUSEHOLD_RECORD, new Map([[HOUSEHOLD_RECORD, 'HhNewServer']]), [], { kind: 'onServer', serverId: 'HhNewServer' }],
    ['sent in an earlier run (the last mapping wins)', HOUSEHOLD_RECORD, new Map(), [mapping(HOUSEHOLD_RECORD, 'HhFirstCopy'), mapping(HOUSEHOLD_RECORD, 'HhLastCopy1')], { kind: 'onServer', serverId: 'HhLastCopy1' }],
    ['a server household, while other households are mapped', 'HhGusmao001', new Map(), [mapping(HOUSEHOLD_RECORD, 'HhNewServer')], { kind: 'onServer', serverId: 'HhGusmao001' }],
    ['a server household, nothing mapped', 'HhGusmao001', new Map(), [], { kind: 'onServer', serverId: 'HhGusmao001' }],
    ['a device household no run sent', HOUSEHOLD_RECORD, new Map(), [mapping('7d3c1f0e-2b4a-4c6d-8e9f-0a1b2c3d4e5f', 'HhOther0001')], { kind: 'notSent', recordId: HOUSEHOLD_RECORD }],
  ])('%s', (_, parentId, sentThisRun, mappings, expected) => {
    expect(checkParentIdInLocalStorage(parentId, sentThisRun, mappings)).toEqual(expected);
  });
});

describe('the steps of a member', () => {
  it.each([
    [{ individual: false, index: false }, ['findHousehold', 'create', 'link', 'forget']],
    [{ individual: true, index: false }, ['findHousehold', 'create', 'link', 'score', 'forget']],
    [{ individual: true, index: true }, ['findHousehold', 'create', 'link', 'score', 'contacts', 'forget']],
    [{ individual: false, index: true }, ['findHousehold', 'create', 'link', 'contacts', 'forget']],
  ])('%j: %j', (facts, steps) => {
    expect(memberSteps(facts)).toEqual(steps);
  });
});

describe('what a failure means for the members after it', () => {
  // Code 103 stands under two steps on purpose: `findHousehold` is judged before the code is
  // looked up, so there the member just stays, while the same code from `link` ends the step.
  it.each([
    ['findHousehold', 103, 'memberStays'],
    ['create', 102, 'stepEnds'],
    ['link', 103, 'stepEnds'],
    ['link', 104, 'stepEnds'],
    ['score', 107, 'stepEnds'],
    ['score', 108, 'next'],
    ['contacts', 111, 'stepEnds'],
    ['contacts', 112, 'next'],
    ['contacts', 113, 'next'],
    ['forget', undefined, 'next'],
  ] as const)('%s raising %s: %s', (step, code, after) => {
    expect(afterStep(step, code)).toBe(after);
  });
});

/**
 * Builds the household through the real decoder, so the links have the flat `from` and `to` that
 * `householdLinksMember` compares. A link without a type gets the one the cases ask for.
 */
function householdWith(links: readonly { from: string; to: string; type?: string }[]): ServerTei {
  const tei = decodeServerTei({
    trackedEntityInstance: 'HhSoares001',
    attributes: [],
    relationships: links.map((link) => ({
      relationshipType: link.type ?? 'xe8phC83G7x',
      from: { trackedEntityInstance: { trackedEntityInstance: link.from } },
      to: { trackedEntityInstance: { trackedEntityInstance: link.to } },
    })),
  });
  if (tei === undefined) throw new Error('no record');
  return tei;
}

describe('whether the household links the member already', () => {
  it.each([
    ['linked by an earlier run', [{ from: 'HhSoares001', to: 'MbNewMembr1' }], true],
    ['only other members', [{ from: 'HhSoares001', to: 'MbSoares001' }], false],
    ['the member points at the household, not the other way', [{ from: 'MbNewMembr1', to: 'HhSoares001' }], false],
    ['linked under another relationship type', [{ from: 'HhSoares001', to: 'MbNewMembr1', type: 'Sht9QlwLxkn' }], false],
  ])('%s: %s', (_, links, linked) => {
    expect(householdLinksMember(householdWith(links), 'MbNewMembr1', 'xe8phC83G7x')).toBe(linked);
  });
});

it("a member takes its household's server id in the record it stores, not only in memory", () => {
  const record = syncRecordOf(buildOfflineHousehold({ extra: { parentId: HOUSEHOLD_RECORD } }));
  const adopted = withHouseholdServerId(record, 'HhNewServer');
  expect(adopted.parentId).toBe('HhNewServer');
  expect(adopted.stored.parentId).toBe('HhNewServer');
  // `toBe` compares identity: a record that already has the server id comes back as the same
  // object, not as an equal copy.
  expect(withHouseholdServerId(adopted, 'HhNewServer')).toBe(adopted);
});
