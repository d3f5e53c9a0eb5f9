/*
 * Drives the loader through real field evaluations, with a mocked group read and an in-memory
 * option cache. An evaluation asks the loader for a group, the answer lands in the cache, and a
 * later evaluation offers it. The cases check that a group is read at most once, whether the read
 * succeeds or fails, and that bad answers leave earlier cache entries alone. Because the read is
 * asynchronous, cases that need its outcome wait before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { readOrgUnitGroups } from '../metadata/groups.ts';
import { evaluateAttributeFieldRules } from './fieldRules.ts';
import { createOrgUnitGroupOptionLoader } from './orgUnitGroupOptions.ts';
import { readOptionCache, writeIntoValues, type RuleEffects } from './ports.ts';
import { attributeVariable, buildAction, buildRule, memoryStorage } from './ruleFixtures.ts';
import { buildProgramRuleSet } from './ruleSet.ts';

// The UI document "organisationUnitGroups" as the metadata download stores it, with one malformed entry.
const groupsDocument = {
  organisationUnitGroups: [{ code: 'NO_ID' }, { id: 'grpChc', code: 'CHC', displayName: 'Health centres' }, { id: 'grpHosp', code: 'HOSP' }],
};
/**
 * The units are not in id order, so the expected options also show that the answer's order is
 * kept.
 */
const answer = {
  id: 'grpChc',
  organisationUnits: [
    { id: 'ou2', path: '/c/ou2', displayName: 'Bairo Pite' },
    { id: 'ou1', path: '/c/ou1', displayName: 'Comoro' },
  ],
};
const chcOptions = [
  { id: 'ou2', label: 'Bairo Pite', value: 'ou2' },
  { id: 'ou1', label: 'Comoro', value: 'ou1' },
];

/**
 * The same cache goes to the loader, which writes it, and to the effects, which read it; with two
 * separate caches no options would ever appear.
 */
function setUp(readGroup: (id: string) => Promise<unknown>, cache = memoryStorage()) {
  const read = vi.fn(readGroup);
  const loader = createOrgUnitGroupOptionLoader({ groupList: () => readOrgUnitGroups(groupsDocument), readGroup: read, optionCache: cache });
  // Both fields name the same group code, so they have to share one read.
  const ruleSet = buildProgramRuleSet({
    programRules: ['fieldOne', 'fieldTwo'].map((id) =>
      buildRule("d2:inOrgUnitGroup('CHC')", [buildAction('ASSIGN', 'attribute', id, { data: '' })]),
    ),
    programRuleVariables: [attributeVariable('A', 'attrA')],
  });
  const values: Record<string, unknown> = {};
  const effects: RuleEffects = { liveValues: writeIntoValues(values), optionCache: cache, orgUnitGroupOptions: loader };
  const evaluate = (fieldId: string) => evaluateAttributeFieldRules(ruleSet, fieldId, values, effects).assign;
  return { read, loader, cache, evaluate };
}

describe('org-unit group options', () => {
  it('fills the cache from the answer, offered from the next evaluation on, with one read per group', async () => {
    const { read, evaluate } = setUp(() => Promise.resolve(answer));
    // Still empty, because the answer is handled in a promise callback that cannot run before this
    // synchronous evaluation returns.
    expect(evaluate('fieldOne')).toEqual([]);
    expect(evaluate('fieldTwo')).toEqual([]);
    // Each retry evaluates again and so requests the group again; the loader's state for the group
    // keeps that from becoming a second read.
    await vi.waitFor(() => expect(evaluate('fieldOne')).toEqual(chcOptions));
    expect(evaluate('fieldTwo')).toEqual(chcOptions);
    for (let i = 0; i < 5; i++) evaluate('fieldOne');
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('grpChc');
  });

  it('fills the cache of a field that asks after the answer came, without reading again', async () => {
    const { read, evaluate, cache } = setUp(() => Promise.resolve(answer));
    evaluate('fieldOne');
    // Polls the cache directly, so that `fieldTwo` has not asked for the group before the answer
    // is in.
    await vi.waitFor(() => expect(readOptionCache(cache, 'fieldOne')).toEqual(chcOptions));
    // The group is already read, so the request fills the cache at once and this same evaluation
    // returns the options.
    expect(evaluate('fieldTwo')).toEqual(chcOptions);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('tells subscribers which field got options', async () => {
    const { loader, evaluate } = setUp(() => Promise.resolve(answer));
    const listener = vi.fn();
    loader.subscribe(listener);
    evaluate('fieldOne');
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith('fieldOne'));
  });

  // The first two rows end in the failed state, the last two in a read state with no options;
  // neither writes to the cache.
  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['a reader that throws', () => { throw new Error('no service'); }],
    ['an answer without units', () => Promise.resolve({ id: 'grpChc', organisationUnits: [] })],
    ['a malformed answer', () => Promise.resolve('<html>')],
  ])('leaves the cache as it was after %s, and does not read again', async (_name, readGroup: () => Promise<unknown>) => {
    const earlier = JSON.stringify([{ id: 'old', label: 'Old', value: 'old' }]);
    const { read, evaluate, cache } = setUp(readGroup, memoryStorage({ fieldOne: earlier }));
    evaluate('fieldOne');
    await Promise.resolve();
    // A timer runs only after the pending promise callbacks, so the read has settled before the
    // second evaluation.
    await new Promise((resolve) => setTimeout(resolve, 0));
    evaluate('fieldOne');
    // Compares the stored text itself, so even a rewrite in another form would show.
    expect(cache.entries.get('fieldOne')).toBe(earlier);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads nothing for a code that no group carries', () => {
    const read = vi.fn(() => Promise.resolve(answer));
    const loader = createOrgUnitGroupOptionLoader({ groupList: () => readOrgUnitGroups(groupsDocument), readGroup: read, optionCache: memoryStorage() });
    loader.request('NO_ID', 'fieldOne');
    loader.request('MISSING', 'fieldOne');
    loader.request('CHC', 'fieldOne');
    // No waiting is needed: the loader calls the reader synchronously within `request`. The 'CHC'
    // call shows that the loader works and only the other two codes found no group.
    expect(read.mock.calls).toEqual([['grpChc']]);
  });

  it('finds no group while the group list document is missing or malformed', () => {
    const read = vi.fn(() => Promise.resolve(answer));
    // In turn: no document, a group list that is not a list, and a document wrapped in an array.
    for (const data of [undefined, { organisationUnitGroups: 'x' }, [groupsDocument]]) {
      createOrgUnitGroupOptionLoader({ groupList: () => readOrgUnitGroups(data), readGroup: read, optionCache: memoryStorage() }).request('CHC', 'f');
    }
    expect(read).not.toHaveBeenCalled();
  });
});
