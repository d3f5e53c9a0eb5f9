/**
 * The state of the search pages and how it moves. Template1 differs in what survives a change of tab and
 * a reset, and in keeping no search filter; both follow the same reducer with the template's rules.
 */
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { ResultView } from '../shared/ViewChoice.tsx';

export type SearchTemplate = 'T1' | 'T2';

/** The last search started: field id to the value searched for. */
export type SearchFilter = Readonly<Record<string, string>>;

export interface SearchPageState {
  readonly template: SearchTemplate;
  /** The index of the shown tab, which is also the panel shown. */
  readonly tab: number;
  /** Template2 only: the filter of the last search, passed to the result cards and the forms' starting values. */
  readonly searchFilter: SearchFilter;
  readonly result?: TeiQueryGrid | undefined;
  /** The number of the search whose answer is awaited; an answer of an earlier one is not shown. */
  readonly pending?: number | undefined;
  readonly view: ResultView;
}

export function initialSearchPageState(template: SearchTemplate): SearchPageState {
  return { template, tab: 0, searchFilter: {}, view: 'list' };
}

export type SearchPageAction =
  | { readonly type: 'tabChosen'; readonly tab: number }
  | { readonly type: 'searchStarted'; readonly search: number; readonly filter: SearchFilter }
  | { readonly type: 'searchAnswered'; readonly search: number; readonly result: TeiQueryGrid }
  | { readonly type: 'searchFailed'; readonly search: number }
  | { readonly type: 'reset' }
  | { readonly type: 'viewChosen'; readonly view: ResultView };

const forgetSearch = (state: SearchPageState): SearchPageState => ({ ...state, searchFilter: {}, result: undefined, pending: undefined });

export function searchPageReducer(state: SearchPageState, action: SearchPageAction): SearchPageState {
  switch (action.type) {
    case 'tabChosen':
      if (action.tab === state.tab) return state;
      return state.template === 'T2' ? { ...forgetSearch(state), tab: action.tab } : { ...state, tab: action.tab };
    case 'searchStarted':
      return { ...state, pending: action.search, searchFilter: state.template === 'T2' ? action.filter : {} };
    case 'searchAnswered':
      return action.search === state.pending ? { ...state, result: action.result, pending: undefined } : state;
    case 'searchFailed':
      // The previous result stays: the worker still sees what the last search that worked found.
      return action.search === state.pending ? { ...state, pending: undefined } : state;
    case 'reset':
      return state.template === 'T2' ? forgetSearch(state) : state;
    case 'viewChosen':
      return { ...state, view: action.view };
  }
}

/** The page's own loader shows while a search is awaited. */
export const isLoading = (state: SearchPageState): boolean => state.pending !== undefined;
