import type { KeywordFilter } from '../shared/useKeywordFilter.ts';
import { KeywordSearchBar } from '../shared/KeywordSearchBar.tsx';
import '../alerts/caseLists.css';

/** The heading of a transfer list with its keyword bar beside it. */
export function TransferListHead({ heading, keyword }: { readonly heading: string; readonly keyword: KeywordFilter }) {
  return (
    <div className="caseListHead">
      <h2 className="caseListHeading">{heading}</h2>
      <KeywordSearchBar keyword={keyword.keyword} setKeyword={keyword.setKeyword} />
    </div>
  );
}
