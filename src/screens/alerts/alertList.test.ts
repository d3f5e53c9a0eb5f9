/*
 * Folds lists of actions through the alert list reducer and checks the resulting state, without
 * rendering or a server. Generated records have predictable ids and names, so an expected slice
 * can be generated too. Some tests continue from the state an earlier run returned.
 */
import { describe, expect, it } from 'vitest';
import { alertListReducer, alertNames, initialAlertList, pageRecords, type AlertListAction, type AlertListState } from './alertList.ts';
import type { CaseListRecord } from './caseListRecord.ts';

/**
 * The names repeat by index, so 45 records hold 15 of each.
 */
const NAMES = ['Household Visit due', 'Follow-up Visit due', 'X-Ray Screening due'];

/**
 * `from` shifts both id and name: `alerts(5, 40)` equals the last five of `alerts(45)`.
 */
function alerts(count: number, from = 0): CaseListRecord[] {
  return Array.from({ length: count }, (_, i) => ({ instanceid: `Case${String(from + i).padStart(7, '0')}`, alertname: NAMES[(from + i) % 3] ?? '', members: {} }));
}

const run = (actions: readonly AlertListAction[], state: AlertListState = initialAlertList(20)) => actions.reduce(alertListReducer, state);

describe('the alerts list', () => {
  it('pages 45 records by 20: page 3 holds 5 and offers "Load More", page 2 does not', () => {
    const read = run([{ type: 'batchAppended', records: alerts(45) }]);
    expect(read.pageCount).toBe(3);
    // The page has to be chosen first: `loadMore` is worked out when a page is chosen, not when a
    // batch arrives.
    const third = run([{ type: 'pageChosen', page: 3 }], read);
    expect(pageRecords(third).map((r) => r.instanceid)).toEqual(alerts(5, 40).map((r) => r.instanceid));
    expect(third.loadMore).toBe(true);
    expect(run([{ type: 'pageChosen', page: 2 }], third).loadMore).toBe(false);
  });

  it('"Load More" moves the offset by a server batch; a batch that failed is asked for again', () => {
    const more = run([{ type: 'batchAppended', records: alerts(45) }, { type: 'loadMoreChosen', fetchNoOfRecords: 100 }]);
    expect([more.offset, more.request]).toEqual([100, 1]);
    // The failure keeps offset 100 and only the request number rises, which is what triggers the
    // repeated read.
    const failed = run([{ type: 'batchFailed' }, { type: 'loadMoreChosen', fetchNoOfRecords: 100 }], more);
    expect([failed.offset, failed.request]).toEqual([100, 2]);
    // After a batch that arrived, the offset moves on again: 100 + 100 = 200.
    const next = run([{ type: 'batchAppended', records: alerts(3, 100) }, { type: 'loadMoreChosen', fetchNoOfRecords: 100 }], failed);
    expect([next.offset, next.request]).toEqual([200, 3]);
  });

  it('appends a batch behind the records already there, to the shown list too while a filter is active', () => {
    // Setting the shown list leaves the other two alone, so they reach 6 + 2 = 8 records while the
    // shown one holds 1 + 2 = 3.
    const filtered = run([{ type: 'batchAppended', records: alerts(6) }, { type: 'shownSet', shown: alerts(1) }, { type: 'batchAppended', records: alerts(2, 6) }]);
    expect(filtered.all.map((r) => r.instanceid)).toEqual(alerts(8).map((r) => r.instanceid));
    expect(filtered.keywordBase).toHaveLength(8);
    expect(filtered.shown.map((r) => r.instanceid)).toEqual([...alerts(1), ...alerts(2, 6)].map((r) => r.instanceid));
  });

  it('filters by alert name over every record read, whatever the keyword showed', () => {
    // The emptied shown list must not matter, since the name filter starts from `all`.
    const byName = run([{ type: 'batchAppended', records: alerts(45) }, { type: 'shownSet', shown: [] }, { type: 'alertNameChosen', alertName: 'Follow-up Visit due' }]);
    expect(byName.shown).toHaveLength(15);
    expect(byName.alertName).toBe('Follow-up Visit due');
    expect(run([{ type: 'alertNameChosen', alertName: 'ALL' }], byName).shown).toHaveLength(45);
  });

  it('keeps the page count while the keyword filter has emptied the list', () => {
    const emptied = run([{ type: 'batchAppended', records: alerts(45) }, { type: 'shownSet', shown: [] }]);
    expect(emptied.pageCount).toBe(3);
  });

  it('moves a selected page that a narrower list no longer reaches to its last page', () => {
    // 25 records fill two pages of 20, so page 3 becomes min(3, 2) = 2, with 5 records left on it.
    const narrowed = run([{ type: 'batchAppended', records: alerts(45) }, { type: 'pageChosen', page: 3 }, { type: 'shownSet', shown: alerts(25) }]);
    expect([narrowed.page, narrowed.pageCount]).toEqual([2, 2]);
    expect(pageRecords(narrowed)).toHaveLength(5);
  });

  it('replaces every list with Template1\'s one read', () => {
    const replaced = run([{ type: 'batchAppended', records: alerts(4) }, { type: 'listReplaced', records: alerts(2, 10) }]);
    expect([replaced.all.length, replaced.keywordBase.length, replaced.shown.length]).toEqual([2, 2, 2]);
  });

  it('names the alerts in the order they first appear', () => {
    // The first batch starts at index 1, so the second adds only the name of index 0, at the end.
    expect(alertNames([...alerts(2, 1), ...alerts(3)])).toEqual(['Follow-up Visit due', 'X-Ray Screening due', 'Household Visit due']);
  });
});
