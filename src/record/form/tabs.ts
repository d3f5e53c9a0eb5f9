/**
 * The record form's tabs, chosen by identity. The row holds an optional Search tab, the Registration tab,
 * one tab per program stage and the Link tab; the Search tab comes and goes with the network, so a tab is
 * remembered by what it shows, and its index is worked out for each rendering.
 */

export type TabKey =
  | { readonly kind: 'search' }
  | { readonly kind: 'registration' }
  | { readonly kind: 'stage'; readonly stageId: string }
  | { readonly kind: 'link' };

export const SEARCH_TAB: TabKey = { kind: 'search' };
export const REGISTRATION_TAB: TabKey = { kind: 'registration' };
export const LINK_TAB: TabKey = { kind: 'link' };
export const stageTab = (stageId: string): TabKey => ({ kind: 'stage', stageId });

export function sameTab(a: TabKey, b: TabKey): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'stage' || (b.kind === 'stage' && a.stageId === b.stageId);
}

/** The tabs of one rendering, in order. */
export interface TabRow {
  readonly searchShown: boolean;
  readonly stageIds: readonly string[];
}

/** 2 while the Search tab is shown, else 1: the index of the first stage tab. */
export function stageOffset(row: TabRow): number {
  return row.searchShown ? 2 : 1;
}

export function tabKeys(row: TabRow): TabKey[] {
  return [...(row.searchShown ? [SEARCH_TAB] : []), REGISTRATION_TAB, ...row.stageIds.map(stageTab), LINK_TAB];
}

/**
 * The tab to show for a selection: the selection itself while the row has it; the Registration tab for a
 * Search tab that is not shown (offline) or for a stage the program no longer has.
 */
export function resolveTab(row: TabRow, selected: TabKey): TabKey {
  return tabKeys(row).some((key) => sameTab(key, selected)) ? selected : REGISTRATION_TAB;
}

/** The index of a tab in the row; the Registration tab's for a tab the row does not have. */
export function tabIndex(row: TabRow, key: TabKey): number {
  const keys = tabKeys(row);
  const resolved = resolveTab(row, key);
  return keys.findIndex((candidate) => sameTab(candidate, resolved));
}

/** The first tab of the row: Search while it is shown, else Registration. */
export function firstTab(row: TabRow): TabKey {
  return row.searchShown ? SEARCH_TAB : REGISTRATION_TAB;
}

/** The ids of tab N and its panel, which tie the two together for assistive technology. */
export function tabIdProps(index: number): { readonly id: string; readonly 'aria-controls': string } {
  return { id: `simple-tab-${index}`, 'aria-controls': `simple-tabpanel-${index}` };
}
