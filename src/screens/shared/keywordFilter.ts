/** What a keyword does to a list, before any timing: how the list screens match and when they filter. */
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';

/** Keywords up to this length leave the shown list alone. */
export const KEYWORD_MIN_EXCLUSIVE = 3;
export const KEYWORD_FILTER_DELAY_MS = 500;
export const KEYWORD_RESTORE_DELAY_MS = 1000;

export type KeywordStep = { readonly kind: 'filter' } | { readonly kind: 'restore' } | { readonly kind: 'keep' };

export function keywordStep(keyword: string): KeywordStep {
  if (keyword === '') return { kind: 'restore' };
  return keyword.length > KEYWORD_MIN_EXCLUSIVE ? { kind: 'filter' } : { kind: 'keep' };
}

/**
 * The entries, in order, of which some text holds the keyword, both sides lower-cased. Each entry is kept
 * once, however many of its texts match.
 */
export function entriesMatching<Entry>(entries: readonly Entry[], keyword: string, textsOf: (entry: Entry) => readonly string[]): Entry[] {
  const needle = keyword.toLowerCase();
  return entries.filter((entry) => textsOf(entry).some((text) => text.toLowerCase().includes(needle)));
}

/** A query grid narrowed to the rows of which some cell holds the keyword. */
export function gridRowsMatching(grid: TeiQueryGrid, keyword: string): TeiQueryGrid {
  return [grid[0], entriesMatching(grid[1], keyword, (row) => row)];
}
