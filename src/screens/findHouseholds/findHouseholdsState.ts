/** The state of the Template2 find-households page and how the worker's steps and the answers change it. */
import type { AttributeFilter } from '../../core/api/catalogue.ts';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import type { ResultView } from '../shared/ViewChoice.tsx';
import {
  chooseArea,
  initialAreas,
  initialSearchOptions,
  PRESUMPTIVE_TB,
  withClientType,
  type AreaSelection,
  type HouseholdAttributes,
  type SearchOptions,
} from './householdSearch.ts';

export interface FindHouseholdsState {
  readonly clientType: string;
  readonly searchOptions: SearchOptions;
  readonly areas: AreaSelection;
  /** What the last fetch produced, before narrowing; undefined before any. */
  readonly fullList?: TeiQueryGrid;
  /** What shows; undefined while nothing does (also for a moment while a new list replaces it). */
  readonly shownList?: TeiQueryGrid;
  /** The filter of the search that started the full list; load-more repeats it. */
  readonly lastFilter?: readonly AttributeFilter[];
  /** The next server page to fetch. */
  readonly serverPage: number;
  readonly clientPage: number;
  /** Counts every list shown and every page chosen, so the grid mounts afresh (and closes its open item). */
  readonly showing: number;
  readonly view: ResultView;
}

export const initialFindHouseholdsState: FindHouseholdsState = {
  clientType: PRESUMPTIVE_TB,
  searchOptions: {},
  areas: [],
  serverPage: 1,
  clientPage: 1,
  showing: 0,
  view: 'list',
};

export type FindHouseholdsAction =
  | { readonly type: 'programRead'; readonly attributes: HouseholdAttributes; readonly tree: OrgUnitTree }
  | { readonly type: 'areaChosen'; readonly level: number; readonly unitId: string; readonly tree: OrgUnitTree }
  | { readonly type: 'clientTypeChosen'; readonly clientType: string; readonly attributes: HouseholdAttributes }
  | { readonly type: 'reset' }
  /** A stored or fetched list became the full list; it shows once narrowed. */
  | { readonly type: 'listFetched'; readonly list: TeiQueryGrid }
  | { readonly type: 'searchAnswered'; readonly list: TeiQueryGrid; readonly nextPage: number; readonly filter: readonly AttributeFilter[] }
  | { readonly type: 'moreAnswered'; readonly list: TeiQueryGrid; readonly nextPage: number }
  | { readonly type: 'shown'; readonly list: TeiQueryGrid | undefined }
  /** The keyword changed what shows: the worker starts again from the first page. */
  | { readonly type: 'keywordShown'; readonly list: TeiQueryGrid | undefined }
  | { readonly type: 'pageChosen'; readonly page: number }
  | { readonly type: 'viewChosen'; readonly view: ResultView };

export function findHouseholdsReducer(state: FindHouseholdsState, action: FindHouseholdsAction): FindHouseholdsState {
  switch (action.type) {
    case 'programRead':
      return { ...state, searchOptions: initialSearchOptions(action.attributes, state.clientType), areas: initialAreas(action.tree) };
    case 'areaChosen':
      return { ...state, areas: chooseArea(state.areas, action.tree, action.level, action.unitId) };
    case 'clientTypeChosen':
      return { ...state, clientType: action.clientType, searchOptions: withClientType(state.searchOptions, action.attributes, action.clientType) };
    case 'reset':
      return { ...state, searchOptions: {}, clientType: '', shownList: undefined, showing: state.showing + 1 };
    case 'listFetched':
      return { ...state, fullList: action.list };
    case 'searchAnswered':
      return { ...state, fullList: action.list, serverPage: action.nextPage, lastFilter: action.filter, clientPage: 1 };
    case 'moreAnswered':
      return { ...state, fullList: action.list, serverPage: action.nextPage };
    case 'shown':
      return { ...state, shownList: action.list, showing: state.showing + 1 };
    case 'keywordShown':
      return { ...state, shownList: action.list, clientPage: 1, showing: state.showing + 1 };
    case 'pageChosen':
      return { ...state, clientPage: action.page, showing: state.showing + 1 };
    case 'viewChosen':
      return { ...state, view: action.view };
  }
}
