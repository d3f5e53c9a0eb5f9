import Pagination from '@mui/material/Pagination';

export interface ListPagerProps {
  /** The number of pages. */
  readonly count: number;
  /** The current page, from 1. */
  readonly page: number;
  /** The screen decides what a choice does: show that client page, or fetch more. */
  readonly onPageChange: (page: number) => void;
}

/** The page selector of the list screens, with buttons for the first and the last page. */
export function ListPager({ count, page, onPageChange }: ListPagerProps) {
  return (
    <Pagination
      count={count}
      page={page}
      onChange={(_, chosen) => onPageChange(chosen)}
      size="large"
      variant="outlined"
      shape="rounded"
      showFirstButton
      showLastButton
    />
  );
}
