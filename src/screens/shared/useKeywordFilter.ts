import { useCallback, useEffect, useRef, useState } from 'react';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { KEYWORD_FILTER_DELAY_MS, KEYWORD_RESTORE_DELAY_MS, keywordStep } from './keywordFilter.ts';

export interface KeywordFilterOptions<List> {
  /** The list the screen fetched; a keyword always filters it, never the list shown. */
  readonly fullList: List;
  /** The list shown now, kept to be shown again when a pending filter is given up. */
  readonly shownList: List;
  readonly emptyList: List;
  /** The full list narrowed to a keyword longer than three characters. */
  readonly narrow: (fullList: List, keyword: string) => List;
  readonly setShownList: (list: List) => void;
}

export interface KeywordFilter {
  readonly keyword: string;
  readonly setKeyword: (keyword: string) => void;
  /** Empties the box and gives up a pending filter without showing any list: the screen sets its list itself. */
  readonly clearKeyword: () => void;
}

/**
 * The keyword timing of the list screens. A keyword longer than three characters empties the shown list and
 * shows the filtered one 500 ms later; an empty keyword shows the full list after 1000 ms; the busy flag stays
 * on meanwhile. One timer only: every keystroke gives up the pending one, so the list shown is always that of
 * the latest keyword, and a keyword of one to three characters puts back the list the pending filter had
 * emptied instead of leaving the worker with none.
 */
export function useKeywordFilter<List>(options: KeywordFilterOptions<List>): KeywordFilter {
  const busy = useLoadingSetter();
  const [keyword, setKeywordState] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownBeforePending = useRef<{ list: List } | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const setKeyword = useCallback(
    (next: string) => {
      const { fullList, shownList, emptyList, narrow, setShownList } = latest.current;
      setKeywordState(next);
      busy(true);
      // The list a pending filter emptied, when one is given up.
      let emptied: { list: List } | undefined;
      if (timer.current !== undefined) {
        clearTimeout(timer.current);
        timer.current = undefined;
        emptied = shownBeforePending.current;
        shownBeforePending.current = undefined;
      }
      const step = keywordStep(next);
      if (step.kind === 'keep') {
        if (emptied !== undefined) setShownList(emptied.list);
        busy(false);
        return;
      }
      const list = step.kind === 'filter' ? narrow(fullList, next) : fullList;
      shownBeforePending.current = emptied ?? { list: shownList };
      setShownList(emptyList);
      timer.current = setTimeout(
        () => {
          timer.current = undefined;
          shownBeforePending.current = undefined;
          busy(false);
          latest.current.setShownList(list);
        },
        step.kind === 'filter' ? KEYWORD_FILTER_DELAY_MS : KEYWORD_RESTORE_DELAY_MS,
      );
    },
    [busy],
  );

  const clearKeyword = useCallback(() => {
    setKeywordState('');
    shownBeforePending.current = undefined;
    if (timer.current === undefined) return;
    clearTimeout(timer.current);
    timer.current = undefined;
    busy(false);
  }, [busy]);

  // A screen left while a filter is pending must not leave the busy overlay behind.
  useEffect(
    () => () => {
      if (timer.current === undefined) return;
      clearTimeout(timer.current);
      timer.current = undefined;
      busy(false);
    },
    [busy],
  );

  return { keyword, setKeyword, clearKeyword };
}
