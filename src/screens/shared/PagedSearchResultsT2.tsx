import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { ResultViewType } from '../../forms/attributeLists/AttributeLines.tsx';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { clientPageRows } from './clientPage.ts';
import { SearchResultsGridT2 } from './SearchResultsGridT2.tsx';
import './resultCards.css';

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
  if (rows.length === 0) return <p className="noDataFound">{t('No data found')}</p>;
  return <SearchResultsGridT2 grid={[headers, clientPageRows(rows, page, itemsPerPage)]} viewType={viewType} program={program} />;
}
