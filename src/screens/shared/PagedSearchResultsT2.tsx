import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { rowId, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { clientPageRows } from './clientPage.ts';
import { SearchResultCardT2, type OpenPanel } from './SearchResultCardT2.tsx';
import './resultCards.css';
import { ResultCardDataProvider } from './ResultCardData.tsx';

export interface PagedSearchResultsProps {
  /** Taken when the grid mounts: a screen shows a new list by emptying its list first, which makes a new grid. */
  readonly grid: TeiQueryGrid;
  readonly viewType: ResultViewType;
  readonly program: Program | undefined;
  /** The client page, from 1. */
  readonly page: number;
  readonly itemsPerPage: number;
}

/** One client page of Template2 result cards, numbered from 0 within the page; "No data found" without rows. */
export function PagedSearchResultsT2({ grid, viewType, program, page, itemsPerPage }: PagedSearchResultsProps) {
  const { t } = useTranslation();
  const [[headers, rows]] = useState(grid);
  const [openPanel, setOpenPanel] = useState<OpenPanel>(false);
  if (rows.length === 0) return <p className="noDataFound">{t('No data found')}</p>;
  return (
    <ResultCardDataProvider>
      <Grid container spacing={2} data-results-grid="T2">
        {clientPageRows(rows, page, itemsPerPage).map((row, index) => (
          <SearchResultCardT2
            key={`${page}-${index}-${rowId(row)}`}
            row={row}
            headers={headers}
            program={program}
            viewType={viewType}
            index={index}
            openPanel={openPanel}
            setOpenPanel={setOpenPanel}
          />
        ))}
      </Grid>
    </ResultCardDataProvider>
  );
}
