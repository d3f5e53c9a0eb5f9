/*
 * Lays out the rows it is given as Template2 cards under one provider that reads their shared data
 * once. It owns the open panel and passes the value and its setter to each card, which is how
 * opening one closes another.
 */
import Grid from '@mui/material/Grid';
import { useState } from 'react';
import { rowId, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import type { SearchFilter } from './cardActions.ts';
import { SearchResultCardT2, type OpenPanel } from './SearchResultCardT2.tsx';
import { ResultCardDataProvider } from './ResultCardData.tsx';

export interface SearchResultsGridT2Props {
  readonly grid: TeiQueryGrid;
  readonly viewType: ResultViewType;
  readonly program: Program | undefined;
  readonly searchFilter?: SearchFilter;
}

/** Every row as a Template2 result card, at most one of them open in list view. */
export function SearchResultsGridT2({ grid, viewType, program, searchFilter }: SearchResultsGridT2Props) {
  // Starts with all panels closed. The stored id names a position and not a record, so it outlasts
  // a change of rows: with "panel10" stored, the first row of the next page shows open.
  const [openPanel, setOpenPanel] = useState<OpenPanel>(false);
  const [headers, rows] = grid;
  return (
    <ResultCardDataProvider>
      <Grid container spacing={2} data-results-grid="T2">
        {rows.map((row, index) => (
          <SearchResultCardT2
            key={`${index}-${rowId(row)}`}
            row={row}
            headers={headers}
            program={program}
            viewType={viewType}
            index={index}
            openPanel={openPanel}
            setOpenPanel={setOpenPanel}
            {...(searchFilter === undefined ? {} : { searchFilter })}
          />
        ))}
      </Grid>
    </ResultCardDataProvider>
  );
}
