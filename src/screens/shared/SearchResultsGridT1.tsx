/*
 * Lays out the rows it is given as Template1 cards inside one provider, so that they share a
 * single read of the card data. It does no paging and keeps no state; an undefined program is left
 * out of the card's props.
 */
import Grid from '@mui/material/Grid';
import { rowId, type TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { SearchResultCardT1 } from './SearchResultCardT1.tsx';
import { ResultCardDataProvider } from './ResultCardData.tsx';

export interface SearchResultsGridT1Props {
  readonly grid: TeiQueryGrid;
  readonly viewType: ResultViewType;
  readonly program: Program | undefined;
}

/** Every row as a Template1 result card. */
export function SearchResultsGridT1({ grid, viewType, program }: SearchResultsGridT1Props) {
  // The grid is a pair: the headers go whole to each card, which needs them to interpret its row.
  const [headers, rows] = grid;
  return (
    <ResultCardDataProvider>
      <Grid container spacing={2} data-results-grid="T1">
        {rows.map((row, index) => (
          <SearchResultCardT1 key={`${index}-${rowId(row)}`} row={row} headers={headers} viewType={viewType} {...(program === undefined ? {} : { program })} />
        ))}
      </Grid>
    </ResultCardDataProvider>
  );
}
