import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { rowId } from '../../core/api/teiQueryGrid.ts';
import { clientPageRows } from './clientPage.ts';
import type { PagedSearchResultsProps } from './PagedSearchResultsT2.tsx';
import { SearchResultCardT1 } from './SearchResultCardT1.tsx';
import { ResultCardDataProvider } from './ResultCardData.tsx';

/** One client page of Template1 result cards; nothing without rows. */
export function PagedSearchResultsT1({ grid, viewType, program, page, itemsPerPage }: PagedSearchResultsProps) {
  const [[headers, rows]] = useState(grid);
  if (rows.length === 0) return null;
  return (
    <ResultCardDataProvider>
      <Grid container spacing={2} data-results-grid="T1">
        {clientPageRows(rows, page, itemsPerPage).map((row, index) => (
          <SearchResultCardT1 key={`${page}-${index}-${rowId(row)}`} row={row} headers={headers} viewType={viewType} {...(program === undefined ? {} : { program })} />
        ))}
      </Grid>
    </ResultCardDataProvider>
  );
}
