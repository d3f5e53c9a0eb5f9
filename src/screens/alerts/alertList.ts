/**
 * The list state of the alerts screens: the records read so far, the filters' view of them, and (Template2)
 * the client pages and the server batches behind "Load More". Pure: the pages dispatch, this decides.
 */
import { clientPageCount, clientPageRows } from '../shared/clientPage.ts';
import type { CaseListRecord } from './caseListRecord.ts';

/** The value of the alert-name select that shows every record. */
export const ALL_ALERTS = 'ALL';

export interface AlertListState {
  /** Every record read so far, in answer order. */
  readonly all: readonly CaseListRecord[];
  /** What the keyword filter narrows: the same records as `all`. */
  readonly keywordBase: readonly CaseListRecord[];
  readonly shown: readonly CaseListRecord[];
  readonly itemsPerPage: number;
  /** The page selected, from 1. */
  readonly page: number;
  readonly pageCount: number;
  /** The select's value: "" until a choice, then "ALL" or an alert name. */
  readonly alertName: string;
  readonly loadMore: boolean;
  /** The offset of the batch asked for last. */
  readonly offset: number;
  /** Counts the reads asked for, so that asking again for the same offset reads again. */
  readonly request: number;
  /** The batch at `offset` failed: "Load More" asks for it again instead of passing over it. */
  readonly lastReadFailed: boolean;
}

export type AlertListAction =
  /** A batch answered with records: appended to every list, also while a filter is active. */
  | { readonly type: 'batchAppended'; readonly records: readonly CaseListRecord[] }
  /** Template1's one read: its records replace every list. */
  | { readonly type: 'listReplaced'; readonly records: readonly CaseListRecord[] }
  | { readonly type: 'batchFailed' }
  /** The keyword filter's list. */
  | { readonly type: 'shownSet'; readonly shown: readonly CaseListRecord[] }
  | { readonly type: 'alertNameChosen'; readonly alertName: string }
  | { readonly type: 'pageChosen'; readonly page: number }
  | { readonly type: 'loadMoreChosen'; readonly fetchNoOfRecords: number };

export function initialAlertList(itemsPerPage: number): AlertListState {
  return {
    all: [],
    keywordBase: [],
    shown: [],
    itemsPerPage,
    page: 1,
    pageCount: 0,
    alertName: '',
    loadMore: false,
    offset: 0,
    request: 0,
    lastReadFailed: false,
  };
}

/**
 * A new shown list. The page count follows a list that holds records and stays as it was for an empty one
 * (the keyword filter empties the list before it shows the matches). A selected page that the new list no
 * longer reaches moves to its last page: left where it was, it would show no record at all.
 */
function withShown(state: AlertListState, shown: readonly CaseListRecord[]): AlertListState {
  if (shown.length === 0) return { ...state, shown };
  const pageCount = clientPageCount(shown.length, state.itemsPerPage);
  return { ...state, shown, pageCount, page: Math.min(state.page, pageCount) };
}

export function alertListReducer(state: AlertListState, action: AlertListAction): AlertListState {
  switch (action.type) {
    case 'batchAppended':
      return withShown(
        { ...state, all: [...state.all, ...action.records], keywordBase: [...state.keywordBase, ...action.records], lastReadFailed: false },
        [...state.shown, ...action.records],
      );
    case 'listReplaced':
      return withShown({ ...state, all: action.records, keywordBase: action.records }, action.records);
    case 'batchFailed':
      return { ...state, lastReadFailed: true };
    case 'shownSet':
      return withShown(state, action.shown);
    case 'alertNameChosen':
      return withShown(
        { ...state, alertName: action.alertName },
        action.alertName === ALL_ALERTS ? state.all : state.all.filter((record) => record.alertname === action.alertName),
      );
    case 'pageChosen':
      return { ...state, page: action.page, loadMore: action.page === state.pageCount };
    case 'loadMoreChosen':
      return state.lastReadFailed
        ? { ...state, request: state.request + 1, lastReadFailed: false }
        : { ...state, offset: state.offset + action.fetchNoOfRecords, request: state.request + 1 };
  }
}

/** The distinct alert names of every record read, in the order they first appear. */
export function alertNames(records: readonly CaseListRecord[]): string[] {
  const names: string[] = [];
  for (const record of records) if (record.alertname !== undefined && !names.includes(record.alertname)) names.push(record.alertname);
  return names;
}

/** The records of the selected page. */
export function pageRecords(state: AlertListState): readonly CaseListRecord[] {
  return clientPageRows(state.shown, state.page, state.itemsPerPage);
}
