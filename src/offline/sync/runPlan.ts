/**
 * The order of a sync run, as pure decisions over the page's rows: edits of server records first (then the
 * run starts again), then the new households, then the members once no household is left; and how a run
 * ends, which is a success only when nothing failed and nothing is left.
 */
import type { SyncFailure } from './failures.ts';
import { recordKind, type SyncRow } from './offlineRecords.ts';
import { isOutdated, type SyncContext } from './syncContext.ts';

export type RunPass =
  | { readonly kind: 'nothingLeft' }
  /** Only these rows are sent in this pass; when every one of them is written, the run starts again. */
  | { readonly kind: 'serverEdits'; readonly rows: readonly SyncRow[] }
  | { readonly kind: 'members'; readonly rows: readonly SyncRow[] }
  | {
      readonly kind: 'households';
      /** Households of the program's current version, each sent on its own. */
      readonly households: readonly SyncRow[];
      /** Households and members saved under another version: they stay until they are saved again. */
      readonly outdated: readonly SyncRow[];
    };

export function planPass(rows: readonly SyncRow[], context: Pick<SyncContext, 'programVersion'>): RunPass {
  if (rows.length === 0) return { kind: 'nothingLeft' };
  const edits = rows.filter((row) => recordKind(row.record) === 'serverEdit');
  if (edits.length > 0) return { kind: 'serverEdits', rows: edits };
  const households = rows.filter((row) => recordKind(row.record) === 'household');
  if (households.length === 0) return { kind: 'members', rows };
  const outdated = rows.filter((row) => isOutdated(row.record.formVersion, context));
  return { kind: 'households', households: households.filter((row) => !outdated.includes(row)), outdated };
}

/**
 * After the households: the members go only when nothing but members is left, since a household that
 * failed or is out of date leaves its members without a server record to join.
 */
export function afterHouseholds(remaining: readonly SyncRow[]): 'nothingLeft' | 'members' | 'end' {
  if (remaining.length === 0) return 'nothingLeft';
  return remaining.every((row) => recordKind(row.record) === 'member') ? 'members' : 'end';
}

export type RunEnding =
  | { readonly kind: 'success' }
  /** The run raised errors (or left records for another reason): each is named to the worker. */
  | { readonly kind: 'errors'; readonly failures: readonly SyncFailure[]; readonly unexplained: number }
  /** The network was gone when the run was asked for: nothing was sent. */
  | { readonly kind: 'offline' };

/** Records still in the list that no failure names are counted, so nothing is left without a word. */
export function runEnding(failures: readonly SyncFailure[], remaining: readonly SyncRow[]): RunEnding {
  const named = new Set(failures.map((failure) => failure.recordId));
  const unexplained = remaining.filter((row) => !named.has(row.id)).length;
  if (failures.length === 0 && unexplained === 0) return { kind: 'success' };
  return { kind: 'errors', failures, unexplained };
}
