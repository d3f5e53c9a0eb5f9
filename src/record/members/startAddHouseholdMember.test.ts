/*
 * Runs the start of adding a household member against a fake tracker and recorded ports, and
 * checks what reaches the form, the hand-over and the storage. Online, the household's
 * relationships are read first, then its members, and only after both succeed does link mode
 * begin. The failure cases rest on that order, and the offline case on skipping both reads.
 */
import { describe, expect, it } from 'vitest';
import { buildHousehold, FakeTracker, serverFailure } from '../../test/fixtures/households.ts';
import { saveKit, wellKnown } from '../../test/recordSaveKit.ts';
import { SEARCH_TAB } from '../form/tabs.ts';
import { startAddHouseholdMember, type AddMemberInput } from './startAddHouseholdMember.ts';

/**
 * The map is returned beside the two methods so a test can look at which keys are left.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return { items, setItem: (key: string, value: string) => void items.set(key, value), removeItem: (key: string) => void items.delete(key) };
}

/**
 * Overrides replace whole members of the input, so a test passing its own household values loses
 * the default score and TB history too.
 */
async function addMember(tracker: FakeTracker, input: Partial<AddMemberInput> = {}) {
  const { ports, recorded } = await saveKit();
  const storage = memoryStorage();
  let scrolled = 0;
  await startAddHouseholdMember(
    {
      online: true,
      household: { trackedEntityInstance: 'household01', enrollmentId: 'enrol000001' },
      householdValues: { attrRegType: 'Household', attrScore01: '5', attrHistTb1: 'YES' },
      linkFlag: { enabled: false, linkTrackedEntityInstance: 'household01' },
      customfieldobj: wellKnown.customfieldobj,
      regTypeId: 'attrRegType',
      programId: 'progAAAAAA1',
      ...input,
    },
    { ...ports, server: tracker, storage, scrollToTop: () => (scrolled += 1) },
  );
  return { recorded, storage: storage.items, scrolled: () => scrolled };
}

/**
 * Ids follow the position in the list, so the first member is member00000, the id the failing read
 * below names.
 */
const household = (clientTypes: readonly string[]) =>
  new FakeTracker(buildHousehold('household01', clientTypes.map((clientType, i) => ({ id: `member${String(i).padStart(5, '0')}`, clientType }))));

describe('startAddHouseholdMember', () => {
  it.each([
    ['"Normal", "Index", "Normal"', ['Normal', 'Index', 'Normal'], true],
    ['"Normal" and "Contact"', ['Normal', 'Contact'], false],
    ['no members', [], false],
  ])('a household with %s starts link mode with foundIndex %s', async (_case, clientTypes, foundIndex) => {
    const { recorded } = await addMember(household(clientTypes));
    expect(recorded.linkFlags).toEqual([{ enabled: true, linkTrackedEntityInstance: 'household01', foundIndex }]);
    // The flag goes to the form and to the hand-over, and both must hold the same one.
    expect(recorded.handOver.linkFlag).toEqual(recorded.linkFlags);
  });

  it('hands the household\'s score and TB history to the new member, whose form starts in link mode on the first tab', async () => {
    const { recorded, storage, scrolled } = await addMember(household(['Normal']));
    expect(Object.fromEntries(storage)).toEqual({ householdVulnerablityScore: '5', localhistoryOfTBHouseholdIn3yrs: 'YES' });
    const values = { formFormat: { attrClient1: 'Presumptive TB', attrRegType: 'Individual', attrHistTb1: 'YES' }, dhisFormat: null };
    // The form opens with no active case, so it starts as a new record, while the hand-over still
    // receives the household. The score is not among these values; it travels through storage
    // only.
    expect(recorded.opened).toEqual([{ activeCase: null, values }]);
    expect(recorded.handOver.activeCase).toEqual([{ trackedEntityInstance: 'household01', enrollmentId: 'enrol000001' }]);
    expect(recorded.tabs).toEqual([SEARCH_TAB]);
    expect(recorded.busy).toEqual([true, false]);
    expect(scrolled()).toBe(1);
  });

  it.each([
    ['relationships', 'relationships:household01'],
    ['member', 'read:member00000'],
  ] as const)('a failed %s read is told and leaves nothing behind', async (_case, call) => {
    const tracker = household(['Normal']);
    tracker.fail.set(call, serverFailure(500, 'Read broke'));
    const { recorded, storage } = await addMember(tracker);
    expect(recorded.shown).toEqual([expect.objectContaining({ title: 'Error', text: 'Read broke' })]);
    // Storage, form and hand-over are written only after the last read, so a failure in either
    // read leaves them all untouched.
    expect([recorded.opened, recorded.linkFlags, recorded.handOver.activeCase, [...storage]]).toEqual([[], [], [], []]);
    // The busy state must end on the failure path as well.
    expect(recorded.busy).toEqual([true, false]);
  });

  it('offline hands the same over without asking the server, keeping the current link target', async () => {
    const tracker = household(['Index']);
    const { recorded, storage } = await addMember(tracker, {
      online: false,
      householdValues: { attrRegType: 'Household' },
      linkFlag: { enabled: false, linkTrackedEntityInstance: 'offlineHousehold' },
    });
    // The household does hold an Index member, but offline nobody is read, so foundIndex below is
    // false.
    expect(tracker.calls).toEqual([]);
    expect(recorded.linkFlags).toEqual([{ enabled: true, foundIndex: false, linkTrackedEntityInstance: 'offlineHousehold' }]);
    // A household without a TB history leaves none from an earlier one.
    expect(Object.fromEntries(storage)).toEqual({ householdVulnerablityScore: '' });
    // The tab is chosen before the online and offline paths part.
    expect(recorded.tabs).toEqual([SEARCH_TAB]);
  });
});
