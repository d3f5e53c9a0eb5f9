/** The rows of one client page: from (page - 1) x itemsPerPage up to, not including, page x itemsPerPage. */
export function clientPageRows<Row>(rows: readonly Row[], page: number, itemsPerPage: number): readonly Row[] {
  if (!(itemsPerPage > 0) || !(page >= 1)) return [];
  return rows.slice((page - 1) * itemsPerPage, page * itemsPerPage);
}

/** The number of client pages of `count` rows. */
export function clientPageCount(count: number, itemsPerPage: number): number {
  return itemsPerPage > 0 ? Math.ceil(count / itemsPerPage) : 0;
}
