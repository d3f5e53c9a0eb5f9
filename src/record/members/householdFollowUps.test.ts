/*
 * Exercises the two follow-ups that run after a household member is registered: recalculating the
 * household's score, and turning the other members into contacts of a new Index case. Both run
 * against a fake tracker that logs its calls and keeps the update bodies it accepted, while a
 * collected list of dialogs shows what the worker was told. The tests check that records go back
 * complete with just the intended attribute changed, and that failures end in a message and not in
 * a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import {
  buildHousehold,
  CLIENT_TYPE_ATTRIBUTE,
  FakeTracker,
  HOUSEHOLD_SCORE_ATTRIBUTE,
  noAnswer,
  SCORE_ATTRIBUTE,
  serverFailure,
} from '../../test/fixtures/households.ts';
import { setMembersAsContactsAfterRegistration, updateHouseholdScoreAfterRegistration, type FollowUpSettings } from './householdFollowUps.ts';

/**
 * The attribute ids are the ones the household fixture uses, so the follow-ups can find scores and
 * client types in the built records. Tests that need other settings spread this object and leave
 * it unchanged.
 */
const settings: FollowUpSettings = {
  target: { programId: 'progAAAAAA1', trackedEntityType: 'teTypeAAAA1', orgUnit: 'orgUnitAAA1', pointGeometry: true },
  householdScoreAttributeId: HOUSEHOLD_SCORE_ATTRIBUTE,
  memberScoreAttributeId: SCORE_ATTRIBUTE,
  clientTypeAttributeId: CLIENT_TYPE_ATTRIBUTE,
};

/**
 * Ports around the given tracker, plus the list of messages shown. The test keeps its own
 * reference to the tracker for planting failures and reading the updates.
 */
function kit(records: FakeTracker) {
  const shown: MessageOptions[] = [];
  const ports = {
    server: records,
    dialogs: {
      // Resolves at once, as if the worker closed the dialog immediately, so a follow-up that
      // waits for the dialog can finish.
      show: (message: MessageOptions) => {
        shown.push(message);
        return Promise.resolve();
      },
    },
    // Returns the text untranslated, which lets the assertions compare with the English wording.
    t: (text: string) => text,
  };
  return { ports, shown };
}

/** The Soares household after the new member was linked: two members scored 4 and 7, and the new one. */
const soares = () =>
  new FakeTracker(
    buildHousehold('household01', [
      { id: 'memberMaria', score: '4', clientType: 'Normal', name: 'Maria' },
      { id: 'memberJose1', score: '7', clientType: 'Normal', name: 'Jose' },
      { id: 'memberNew01', score: '6', clientType: 'Index', name: 'Nina' },
    ]),
  );

/**
 * The registration as the form leaves it: the score is in the values, the link target names the
 * household directly, and no other record is open. It agrees with the '6' stored for the same
 * member in the fixture.
 */
const newMember = {
  values: { [SCORE_ATTRIBUTE]: '6' },
  memberId: 'memberNew01',
  activeCase: null,
  linkFlag: { enabled: true, linkTrackedEntityInstance: 'household01' },
};

describe('updateHouseholdScoreAfterRegistration', () => {
  it('sends the household back with its score replaced in place, its relationships and position as read', async () => {
    const tracker = soares();
    // Taken before the follow-up runs, to compare what is sent with what the tracker held.
    const before = tracker.records.get('household01')!;
    const { ports, shown } = kit(tracker);
    await updateHouseholdScoreAfterRegistration(newMember, settings, ports);
    // The new member is counted once, through its form: its own read would count it twice.
    expect(tracker.calls).not.toContain('read:memberNew01');
    expect(tracker.updates).toHaveLength(1);
    const [update] = tracker.updates;
    expect(update?.id).toBe('household01');
    // The whole attribute list is expected, not just the score: the score keeps its place between
    // the other two, and those go back with their values untouched.
    expect(update?.body.attributes).toEqual([
      { attribute: 'attrRegType', value: 'Household' },
      { attribute: HOUSEHOLD_SCORE_ATTRIBUTE, value: '6' },
      { attribute: 'attrHead001', value: 'Armando' },
    ]);
    // Relationships are sent in the raw form they were read in, not rebuilt from the parsed ends.
    expect(update?.body.relationships).toEqual(before.relationships.map((relationship) => relationship.raw));
    expect(update?.body.geometry).toEqual({ type: 'Point', coordinates: [125.1, -8.2] });
    expect(shown).toEqual([]);
  });

  it('with a record open and no link target, finds the household through the open record', async () => {
    const tracker = soares();
    const { ports } = kit(tracker);
    // With linkFlag null the household's id is given nowhere in the input. It has to come from the
    // relationships of the open record, which here is the new member itself.
    await updateHouseholdScoreAfterRegistration(
      { ...newMember, activeCase: { trackedEntityInstance: 'memberNew01', enrollmentId: '' }, linkFlag: null },
      settings,
      ports,
    );
    // Index 1 is where the fixture household holds its score, and it stays there because the score
    // is replaced in place.
    expect(tracker.updates.map((update) => [update.id, update.body.attributes[1]])).toEqual([['household01', { attribute: HOUSEHOLD_SCORE_ATTRIBUTE, value: '6' }]]);
  });

  // The attributes override leaves the household without a score, so there is no entry to replace
  // and the new one goes to the end. Its one linked member is the new member, whose form value '5'
  // therefore becomes the household's score.
  it('adds the score to a household that had none, and a household without members takes the new member\'s', async () => {
    const tracker = new FakeTracker(
      buildHousehold('household01', [{ id: 'memberNew01', score: '5' }], { attributes: [{ attribute: 'attrRegType', displayName: 'Type of Registration', value: 'Household' }] }),
    );
    const { ports } = kit(tracker);
    await updateHouseholdScoreAfterRegistration({ ...newMember, values: { [SCORE_ATTRIBUTE]: '5' } }, settings, ports);
    expect(tracker.updates[0]?.body.attributes).toEqual([
      { attribute: 'attrRegType', value: 'Household' },
      { attribute: HOUSEHOLD_SCORE_ATTRIBUTE, value: '5' },
    ]);
  });

  // One row per server call the follow-up depends on. The second column is the key under which the
  // tracker fails that call; the first only completes the test's title.
  it.each([
    ['the household read', 'read:household01', 500, 'Household read broke'],
    ['the relationships read', 'relationships:household01', 500, 'Relationships read broke'],
    ['a member read', 'read:memberJose1', 404, 'TrackedEntityInstance not found'],
    ['the update', 'update:household01', 409, 'Household is locked'],
  ] as const)("a failure of %s is told with the server's words, and no stale score is written", async (_step, call, status, message) => {
    const tracker = soares();
    tracker.fail.set(call, serverFailure(status, message));
    const { ports, shown } = kit(tracker);
    await updateHouseholdScoreAfterRegistration(newMember, settings, ports);
    // Also holds for the row where the update itself fails: the tracker lists accepted updates,
    // not attempted ones.
    expect(tracker.updates).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Error', icon: 'error', button: 'Close' });
    // The lead says that registration and link did succeed, so the worker does not register the
    // member again; the server's words follow on a new line.
    expect(shown[0]?.text).toBe(`The member is registered and linked, but the household's vulnerability score could not be updated.\n${message}`);
  });

  it('an update without an answer says the server could not be reached', async () => {
    const tracker = soares();
    // An error of this kind carries no words from the server, so the message has to explain the
    // silence itself.
    tracker.fail.set('update:household01', noAnswer());
    const { ports, shown } = kit(tracker);
    await updateHouseholdScoreAfterRegistration(newMember, settings, ports);
    expect(shown[0]?.text).toContain('The server could not be reached');
  });

  it('does nothing for a program without a household score', async () => {
    const tracker = soares();
    const { ports } = kit(tracker);
    await updateHouseholdScoreAfterRegistration(newMember, { ...settings, householdScoreAttributeId: undefined }, ports);
    // Not even a read is made: the missing attribute id ends the follow-up before it contacts the
    // server.
    expect(tracker.calls).toEqual([]);
  });
});

describe('setMembersAsContactsAfterRegistration', () => {
  // One member for each case the rule must tell apart: an Index case and a contact that stay as
  // they are, two 'Normal' members to change, and the new Index case that starts the follow-up.
  const belo = () =>
    new FakeTracker(
      buildHousehold('household01', [
        { id: 'memberIndex', clientType: 'Index', name: 'Carlos' },
        { id: 'memberCont1', clientType: 'Contact', name: 'Joana' },
        { id: 'memberNorm1', clientType: 'Normal', name: 'Pedro' },
        { id: 'memberNorm2', clientType: 'Normal', name: 'Rita' },
        { id: 'memberNewIx', clientType: 'Index', name: 'Nuno' },
      ]),
    );

  it('makes each "Normal" member a contact once, everything else of it as read', async () => {
    const tracker = belo();
    const pedro = tracker.records.get('memberNorm1')!;
    const { ports, shown } = kit(tracker);
    // Only the new member's id is passed in; the household, and through it the other members, is
    // found from that member's relationships.
    await setMembersAsContactsAfterRegistration('memberNewIx', settings, ports);
    // Sorted because the order in which members are updated is not part of what is promised here.
    expect(tracker.updates.map((update) => update.id).sort()).toEqual(['memberNorm1', 'memberNorm2']);
    const body = tracker.updates.find((update) => update.id === 'memberNorm1')?.body;
    // The client type is replaced and the name goes back beside it, so the update does not lose
    // what it does not change.
    expect(body?.attributes).toEqual([
      { attribute: 'attrName001', value: 'Pedro' },
      { attribute: CLIENT_TYPE_ATTRIBUTE, value: 'Contact' },
    ]);
    expect(body?.relationships).toEqual(pedro.relationships.map((relationship) => relationship.raw));
    expect(body?.geometry).toEqual(pedro.geometry);
    expect(shown).toEqual([]);
  });

  it('a household whose only member is the new Index case reads and changes nobody', async () => {
    const tracker = new FakeTracker(buildHousehold('household01', [{ id: 'memberNewIx', clientType: 'Index' }]));
    const { ports } = kit(tracker);
    await setMembersAsContactsAfterRegistration('memberNewIx', settings, ports);
    // The path ends after three calls: the new member's relationships give the household, and the
    // household's relationships give back only the new member, which is left out, so no member is
    // read.
    expect(tracker.calls).toEqual(['relationships:memberNewIx', 'read:household01', 'relationships:household01']);
  });

  it('a member that could not be updated is named, and the others are updated all the same', async () => {
    const tracker = belo();
    tracker.fail.set('update:memberNorm1', serverFailure(409, 'Pedro is locked'));
    const { ports, shown } = kit(tracker);
    await setMembersAsContactsAfterRegistration('memberNewIx', settings, ports);
    expect(tracker.updates.map((update) => update.id)).toEqual(['memberNorm2']);
    expect(shown).toHaveLength(1);
    // The line joins the member's name and the server's words with a colon, so the worker knows
    // which record to correct by hand.
    expect(shown[0]?.text).toContain('Pedro: Pedro is locked');
  });

  it('a failed read is told and nobody is changed', async () => {
    const tracker = belo();
    // This member is already a contact and would not be changed, yet its failed read stops the
    // updates of the others: no update is sent until the reads have succeeded.
    tracker.fail.set('read:memberCont1', serverFailure(500, 'Member read broke'));
    const { ports, shown } = kit(tracker);
    await setMembersAsContactsAfterRegistration('memberNewIx', settings, ports);
    expect(tracker.updates).toEqual([]);
    expect(shown[0]?.text).toContain('Member read broke');
  });
});
