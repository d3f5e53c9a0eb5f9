/*
 * Runs loadLinkedRecords against an in-memory tracker and watches what it tells its ports: the
 * lists set, the messages shown and the busy switches. Failures are planted in the tracker under
 * an operation and record id, so a test can break a single call and check which lists survive.
 */
import { describe, expect, it } from 'vitest';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import { buildHousehold, FakeTracker, serverFailure } from '../../test/fixtures/households.ts';
import { loadLinkedRecords, type LinkedRecordLists } from './loadLinkedRecords.ts';

/**
 * Collects each port call in order, so a test can also see that a call did not happen: an empty
 * lists array means setLists was not called.
 */
async function load(tracker: FakeTracker, recordId: string) {
  const lists: LinkedRecordLists[] = [];
  const shown: MessageOptions[] = [];
  const busy: boolean[] = [];
  await loadLinkedRecords(recordId, 'progAAAAAA1', {
    server: tracker,
    busy: (on) => busy.push(on),
    dialogs: { show: (message) => (shown.push(message), Promise.resolve()) },
    t: (text) => text,
    setLists: (next) => lists.push(next),
  });
  // Keeps undefined apart from an empty array: undefined is a list left out because its read
  // failed, an empty array is a list read with no records in it.
  const ids = (records: LinkedRecordLists['members']) => records?.map((record) => record.trackedEntityInstance);
  return { lists: lists.map((next) => ({ households: ids(next.households), members: ids(next.members) })), shown, busy };
}

/**
 * A function, so that a failure planted by one test does not reach the next.
 */
const soares = () => new FakeTracker(buildHousehold('household01', [{ id: 'memberMaria' }, { id: 'memberJose1' }]));

describe('loadLinkedRecords', () => {
  it('lists a household\'s members, and a member\'s household', async () => {
    expect((await load(soares(), 'household01')).lists).toEqual([{ households: [], members: ['memberMaria', 'memberJose1'] }]);
    const member = await load(soares(), 'memberMaria');
    expect(member.lists).toEqual([{ households: ['household01'], members: [] }]);
    expect(member.busy).toEqual([true, false]);
  });

  it('a failed member read keeps the members list as it was and says so', async () => {
    const tracker = soares();
    // One of the two member reads fails, which gives up the whole members list instead of showing
    // half of it. The households list had nothing to read and is still set, to empty.
    tracker.fail.set('read:memberJose1', serverFailure(500, 'Member read broke'));
    const { lists, shown, busy } = await load(tracker, 'household01');
    expect(lists).toEqual([{ households: [], members: undefined }]);
    expect(shown).toEqual([expect.objectContaining({ title: 'Error', text: 'Some records linked to this one could not be read.\nMember read broke' })]);
    expect(busy).toEqual([true, false]);
  });

  it('a failed relationships read changes no list', async () => {
    const tracker = soares();
    // Without the relationships there are no ids to read, so the load ends before setLists, yet
    // busy must still be switched off.
    tracker.fail.set('relationships:household01', serverFailure(503, 'Service Unavailable'));
    const { lists, shown, busy } = await load(tracker, 'household01');
    expect(lists).toEqual([]);
    expect(shown[0]?.text).toContain('Service Unavailable');
    expect(busy).toEqual([true, false]);
  });
});
