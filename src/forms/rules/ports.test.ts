/*
 * Checks how the option cache decodes stored text, and when it may answer from its memory of an
 * earlier read. That memory is kept per store and field and holds only while the stored text is
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readOptionCache, writeOptionCache } from './ports.ts';
import { memoryStorage } from './ruleFixtures.ts';

const chc = { id: 'ouChc', label: 'CHC Comoro', value: 'ouChc' };
const post = { id: 'ouPost', label: 'Health post Bairo Pite', value: 'ouPost' };

describe('the option cache', () => {
  it.each([
    ['no entry', null],
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list of options', '{"id":"ouChc"}'],
  ])('reads %s as no options', (_, text) => {
    const store = memoryStorage();
    if (text !== null) store.setItem('field', text);
    expect(readOptionCache(store, 'field')).toEqual([]);
  });

  it('answers the same list while the entry stays, and what a later write stored once it changes', () => {
    const store = memoryStorage();
    writeOptionCache(store, 'field', [chc]);
    const first = readOptionCache(store, 'field');
    expect(first).toEqual([chc]);
    // Identity matters here: equal content decoded a second time would be a new array and fail
    // `toBe`.
    expect(readOptionCache(store, 'field')).toBe(first);
    writeOptionCache(store, 'field', [chc, post]);
    expect(readOptionCache(store, 'field')).toEqual([chc, post]);
    // Another store with the same text is another cache: nothing is shared between them.
    const other = memoryStorage();
    // Uses the same field id in a second store, so a memory keyed by field id alone would mix up
    // the two lists.
    writeOptionCache(other, 'field', [post]);
    expect(readOptionCache(other, 'field')).toEqual([post]);
    expect(readOptionCache(store, 'field')).toEqual([chc, post]);
  });
});
