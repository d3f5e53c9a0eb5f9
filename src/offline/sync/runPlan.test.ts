/*
 * Feeds small hand-built lists of rows to the three pure decisions of a run and checks what each
 * one chooses: what a pass sends, what follows the households, and how the run ends. The rows are
 * built once and shared by all the cases, which works because those functions only filter and read
 * them. Expected results are written with the ids of the same rows, so the order of ids is checked
 * too.
 */
import { describe, expect, it } from 'vitest';
import { buildOfflineHousehold, syncRowOf } from '../../test/fixtures/syncRecords.ts';
import type { SyncFailure } from './failures.ts';
import { afterHouseholds, planPass, runEnding } from './runPlan.ts';

const household = (id: string, version = 7) => syncRowOf(buildOfflineHousehold({ id, extra: { formVersion: version } }));
const member = (id: string, parentId: string) => syncRowOf(buildOfflineHousehold({ id, extra: { parentId } }));
const edit = (id: string, serverId: string) => syncRowOf(buildOfflineHousehold({ id, extra: { trackedEntityInstance: serverId } }));

const H1 = household('00000000-0000-4000-8000-000000000001');
/**
 * Version 6 against the program version 7 used below makes this household out of date, while H1 at
 * 7 is current.
 */
const H2old = household('00000000-0000-4000-8000-000000000002', 6);
const M1 = member('00000000-0000-4000-8000-000000000003', H1.id);
/**
 * Built without `member`, which takes no version; both members belong to H1.
 */
const M2old = syncRowOf(buildOfflineHousehold({ id: '00000000-0000-4000-8000-000000000004', extra: { parentId: H1.id, formVersion: 5 } }));
/**
 * The server id is not a device UUID, so `recordKind` answers `serverEdit`.
 */
const E1 = edit('00000000-0000-4000-8000-000000000005', 'HhSoares001');
const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

describe('the order of a run', () => {
  const version = { programVersion: 7 };

  // In the last case M1 appears in neither list: it is current, so it is not outdated, and it
  // waits for `afterHouseholds`.
  it.each([
    ['nothing to send', [], { kind: 'nothingLeft' }],
    ['edits of server records go alone, before anything else', [H1, E1, M1], { kind: 'serverEdits', rows: [E1.id] }],
    ['members alone go to the member step, whatever their version', [M1, M2old], { kind: 'members', rows: [M1.id, M2old.id] }],
    ['households go, the out-of-date ones (members too) are named', [H1, H2old, M1, M2old], { kind: 'households', households: [H1.id], outdated: [H2old.id, M2old.id] }],
  ])('%s', (_case, rows, expected) => {
    // The pass is reduced to its kind and row ids, so a mismatch shows ids rather than whole
    // records.
    const pass = planPass(rows, version);
    const shown: Record<string, unknown> = { kind: pass.kind };
    if (pass.kind === 'serverEdits' || pass.kind === 'members') shown.rows = ids(pass.rows);
    if (pass.kind === 'households') Object.assign(shown, { households: ids(pass.households), outdated: ids(pass.outdated) });
    expect(shown).toEqual(expected);
  });

  it.each([
    ['every household sent and no member: done', [], 'nothingLeft'],
    ['only members left: they go', [M1], 'members'],
    ['a household left (failed or out of date): its members wait', [H2old, M1], 'end'],
  ])('after the households, %s', (_case, remaining, next) => {
    expect(afterHouseholds(remaining)).toBe(next);
  });
});

describe('how a run ends', () => {
  // `runEnding` matches failures to rows by `recordId` alone, so this failure accounts for H1 and
  // leaves M1 unexplained.
  const failure: SyncFailure = { kind: 'householdCreate', recordId: H1.id, label: 'Zelia Amaral', problem: 'refused' };

  it.each([
    ['nothing failed and nothing is left: success', [], [], { kind: 'success' }],
    ['a failure: errors, even with nothing left', [failure], [], { kind: 'errors', unexplained: 0 }],
    ['a failed household and its waiting member: the member is counted too', [failure], [H1, M1], { kind: 'errors', unexplained: 1 }],
    ['records left that nothing names: never a success', [], [M1], { kind: 'errors', unexplained: 1 }],
  ])('%s', (_case, failures, remaining, expected) => {
    // A partial match, since an `errors` ending also carries its `failures`, which the cases leave
    // out.
    expect(runEnding(failures, remaining)).toMatchObject(expected);
  });
});
