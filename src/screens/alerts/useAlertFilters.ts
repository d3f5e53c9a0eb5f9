/*
 * Ties the shared keyword filter to the alert list's reducer: the keyword base is narrowed and the
 * result dispatched as the shown list.
 */
import { useCallback, type ActionDispatch } from 'react';
import { useKeywordFilter } from '../shared/useKeywordFilter.ts';
import type { AlertListAction, AlertListState } from './alertList.ts';
import { recordsMatching, type CaseListRecord } from './caseListRecord.ts';

/**
 * Kept outside the hook so that every render passes the same array.
 */
const NONE: readonly CaseListRecord[] = [];

/** The keyword filter of the alerts screens, over the keyword base, on the configured field. */
export function useAlertKeyword(state: AlertListState, dispatch: ActionDispatch<[AlertListAction]>, keywordField: string | undefined) {
  const setShownList = useCallback((shown: readonly CaseListRecord[]) => dispatch({ type: 'shownSet', shown }), [dispatch]);
  // Changes only with the configured field; while that is undefined, nothing matches.
  const narrow = useCallback((records: readonly CaseListRecord[], keyword: string) => recordsMatching(records, keyword, keywordField), [keywordField]);
  return useKeywordFilter({ fullList: state.keywordBase, shownList: state.shown, emptyList: NONE, narrow, setShownList });
}
