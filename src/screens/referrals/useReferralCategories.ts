import { useCallback, useState } from 'react';
import { useKeywordFilter } from '../shared/useKeywordFilter.ts';
import { categoriesMatching, type CaseCategories } from '../alerts/caseListRecord.ts';

/**
 * The categories of a referral screen: the answer's map (the base) and the map on screen, which the keyword
 * rebuilds from the base. `none` is what the screen shows before an answer and while a filter is pending.
 */
export function useReferralCategories(keywordField: string | undefined, none: CaseCategories | undefined) {
  const [base, setBase] = useState<CaseCategories | undefined>(undefined);
  const [shown, setShown] = useState<CaseCategories | undefined>(none);
  const narrow = useCallback(
    (categories: CaseCategories | undefined, keyword: string) => (categories === undefined ? categories : categoriesMatching(categories, keyword, keywordField)),
    [keywordField],
  );
  const keyword = useKeywordFilter({ fullList: base, shownList: shown, emptyList: none, narrow, setShownList: setShown });
  const answered = useCallback((categories: CaseCategories) => {
    setBase(categories);
    setShown(categories);
  }, []);
  return { shown, keyword, answered };
}
