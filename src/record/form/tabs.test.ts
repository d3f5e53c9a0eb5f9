/*
 * Checks that a tab remembered by identity gets the right index as the Search tab comes and goes,
 * and that a tab missing from the row resolves to Registration.
 */
import { describe, expect, it } from 'vitest';
import { LINK_TAB, REGISTRATION_TAB, resolveTab, SEARCH_TAB, stageTab, tabIndex } from './tabs.ts';

const stageIds = ['stageOne001', 'stageTwo001'];

describe('tabs by identity', () => {
  // stageTwo001 moves from 3 to 2 without the Search tab; the unknown stage lands on
  // Registration's index, 0.
  it.each([
    [true, SEARCH_TAB, 0],
    [true, REGISTRATION_TAB, 1],
    [true, stageTab('stageTwo001'), 3],
    [true, LINK_TAB, 4],
    [false, SEARCH_TAB, 0],
    [false, REGISTRATION_TAB, 0],
    [false, stageTab('stageTwo001'), 2],
    [false, LINK_TAB, 3],
    [false, stageTab('gone0000001'), 0],
  ])('with the Search tab shown %s, %j sits at %i', (searchShown, key, index) => {
    expect(tabIndex({ searchShown, stageIds }, key)).toBe(index);
  });

  it('a selected Search tab that is not shown falls back to Registration', () => {
    expect(resolveTab({ searchShown: false, stageIds }, SEARCH_TAB)).toEqual(REGISTRATION_TAB);
    expect(resolveTab({ searchShown: true, stageIds }, SEARCH_TAB)).toEqual(SEARCH_TAB);
  });
});
