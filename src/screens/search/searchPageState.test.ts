/*
 * Checks the reducer of the search pages by running actions through it, without rendering
 * anything. Most cases start from a state in which search 1 has been answered, then look at what a
 * further action leaves of result, filter and loader. The search numbers matter throughout: an
 * answer or failure counts only while its number is the pending one.
 */
import { describe, expect, it } from 'vitest';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { initialSearchPageState, isLoading, searchPageReducer, type SearchPageAction, type SearchPageState, type SearchTemplate } from './searchPageState.ts';

/**
 * Two separate objects, so that `toBe` can tell by identity which answer the state holds.
 */
const FOUND: TeiQueryGrid = [[{ name: 'instance' }], [['HhAnaCo0001']]];
const LATER: TeiQueryGrid = [[{ name: 'instance' }], [['IdAnaCo0001']]];

function afterSearch(template: SearchTemplate): SearchPageState {
  // The cast is needed because TypeScript widens `type` in this array to string.
  return [
    { type: 'searchStarted', search: 1, filter: { SZeITBfgi7E: 'Ana' } },
    { type: 'searchAnswered', search: 1, result: FOUND },
  ].reduce<SearchPageState>((state, action) => searchPageReducer(state, action as SearchPageAction), initialSearchPageState(template));
}

describe('searchPageReducer', () => {
  // Choosing tab 0 changes nothing because it is already the shown tab. The failure of search 1
  // comes after its answer, when nothing is pending, so it is ignored.
  it.each([
    // template, action, result kept, filter kept
    ['T2', { type: 'tabChosen', tab: 1 }, false, false],
    ['T1', { type: 'tabChosen', tab: 1 }, true, true],
    ['T2', { type: 'reset' }, false, false],
    ['T1', { type: 'reset' }, true, true],
    ['T2', { type: 'tabChosen', tab: 0 }, true, true],
    ['T2', { type: 'searchFailed', search: 1 }, true, true],
  ] as const)('%s after %j keeps the result: %s', (template, action, resultKept, filterKept) => {
    const before = afterSearch(template);
    const after = searchPageReducer(before, action);
    expect(after.result).toBe(resultKept ? FOUND : undefined);
    // For T1 the filter is empty before the action too, so "kept" compares `{}` with `{}` there.
    expect(after.searchFilter).toEqual(filterKept ? before.searchFilter : {});
  });

  it('Template1 remembers no search filter', () => {
    expect(afterSearch('T1').searchFilter).toEqual({});
    expect(afterSearch('T2').searchFilter).toEqual({ SZeITBfgi7E: 'Ana' });
  });

  it('shows only the answer of the latest search, and a failed one leaves the earlier result', () => {
    let state = afterSearch('T2');
    state = searchPageReducer(state, { type: 'searchStarted', search: 2, filter: { a: '1' } });
    state = searchPageReducer(state, { type: 'searchStarted', search: 3, filter: { a: '2' } });
    expect(isLoading(state)).toBe(true);
    // Search 3 is pending, so the answer to 2 returns the state unchanged and the loader stays on.
    state = searchPageReducer(state, { type: 'searchAnswered', search: 2, result: LATER });
    expect(state.result).toBe(FOUND);
    state = searchPageReducer(state, { type: 'searchFailed', search: 3 });
    expect(isLoading(state)).toBe(false);
    expect(state.result).toBe(FOUND);
    // The filter belongs to the last search started, even though the result still comes from
    // search 1.
    expect(state.searchFilter).toEqual({ a: '2' });
  });

  it('an answer that lands after the tab changed is dropped with the result', () => {
    let state = searchPageReducer(initialSearchPageState('T2'), { type: 'searchStarted', search: 1, filter: {} });
    state = searchPageReducer(state, { type: 'tabChosen', tab: 2 });
    // The change of tab cleared `pending`, so 1 no longer matches and the late answer cannot bring
    // rows onto the new tab.
    state = searchPageReducer(state, { type: 'searchAnswered', search: 1, result: FOUND });
    expect(state.result).toBeUndefined();
    expect(isLoading(state)).toBe(false);
  });
});
