/*
 * Cuts the rows of a search answer down to the requested page and hands them, with the full
 * headers, to the Template1 grid.
 */
import { useState } from 'react';
import { clientPageRows } from './clientPage.ts';
import type { PagedSearchResultsProps } from './PagedSearchResultsT2.tsx';
import { SearchResultsGridT1 } from './SearchResultsGridT1.tsx';

/** One client page of Template1 result cards; nothing without rows. */
export function PagedSearchResultsT1({ grid, viewType, program, page, itemsPerPage }: PagedSearchResultsProps) {
  // Keeps the grid of the first render: a later `grid` prop has no effect until the component
  // mounts anew, while `page` and `itemsPerPage` are followed.
  const [[headers, rows]] = useState(grid);
  if (rows.length === 0) return null;
  return <SearchResultsGridT1 grid={[headers, clientPageRows(rows, page, itemsPerPage)]} viewType={viewType} program={program} />;
}
