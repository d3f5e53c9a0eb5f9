import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import { useLocalDatabase } from '../../core/db/LocalDatabaseContext.tsx';
import { RECORD_FORM_PATH } from '../shared/cardActions.ts';
import { releaseForNewRegistration } from './searchPageData.ts';

/**
 * "Search Results :" and the rows the grid shows, or, without a row, the offer to register the client: the
 * registration form then opens empty, holding nothing of a case seen before.
 */
export function SearchResultsBlock({ result, children }: { readonly result: TeiQueryGrid; readonly children: ReactNode }) {
  const { t } = useTranslation();
  const db = useLocalDatabase();
  const navigate = useNavigate();
  const empty = result[1].length === 0;
  return (
    <div className="searchResults" data-search-results={empty ? 'none' : result[1].length}>
      <h3 className="searchResultsHeading">
        {t('Search Results')} :{empty ? <> {t('No result found. Do you want to register the client?')}</> : null}
      </h3>
      {empty ? (
        <Button
          variant="contained"
          onClick={() => {
            // Not awaited: the registration page's reads of these keys queue behind the writes.
            releaseForNewRegistration(db);
            void navigate(RECORD_FORM_PATH);
          }}
        >
          {t('Register Additional Households')}
        </Button>
      ) : (
        children
      )}
    </div>
  );
}
