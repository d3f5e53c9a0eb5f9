/*
 * Exercises the save paths of a record: registering online and offline, retrying a create that got
 * no answer, linking a member to a household, updating an open record, and the go-home value test.
 * A case that saves builds its own kit with `saveKit`, passes the kit's ports and a `saveContext`
 * to the function under test, then checks the effects in the kit's server, its offline store or
 * the recorded port calls. Retry cases submit twice on one kit and carry the state between the
 * calls themselves, through `pendingCreation` or `pendingMemberLink` in the second context, so
 * their order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { isStoredRecord } from '../../core/db/types.ts';
import { buildHouseholdRecord } from '../../test/fixtures/offlineRecords.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { ATTRIBUTES, conflict, HOUSEHOLD_ID, householdRecord, noAnswer, saveContext, saveKit, TODAY } from '../../test/recordSaveKit.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { stageTab } from '../form/tabs.ts';
import { continueAfterMatch, duplicateFilters, registerNewRecord } from './registerNewRecord.ts';
import { registerLinkedMember } from './registerLinkedMember.ts';
import { valueTests } from './saveContext.ts';
import { updateRegistration, withShowButton } from './updateRegistration.ts';

/**
 * The same registration in two shapes: values keyed by attribute id here, an attribute/value list
 * below. The cases expect the first back as `formFormat` and the second as `dhisFormat`, so a
 * change to one needs the same change in the other.
 */
const household = { attrRegType: 'Household', attrName001: 'Soares' };
const householdList = [
  { attribute: 'attrRegType', value: 'Household' },
  { attribute: 'attrName001', value: 'Soares' },
];
/**
 * `attrDistr01` is in these values but not in `memberList`, so an expectation fails if either
 * shape is rebuilt from the other instead of being passed through.
 */
const member = { attrRegType: 'Individual', attrName001: 'Ana', attrDistr01: 'Dili' };
const memberList = [
  { attribute: 'attrRegType', value: 'Individual' },
  { attribute: 'attrName001', value: 'Ana' },
];
/**
 * Spread into a context to register a member for the fixture household; the id here is the
 * household's, not the member's.
 */
const inLinkMode = { linkFlag: { enabled: true, linkTrackedEntityInstance: HOUSEHOLD_ID } };

describe('registerNewRecord online', () => {
  it('posts the registration and opens the new household, handing it over', async () => {
    const { server, ports, recorded } = await saveKit();
    await registerNewRecord(householdList, household, saveContext(), ports);
    expect(server.created).toHaveLength(1);
    // `toMatchObject` checks only the parts named here, so the payload may hold more. The
    // coordinates are longitude first, then latitude.
    expect(server.created[0]).toMatchObject({ attributes: householdList, enrollments: [{ enrollmentDate: TODAY, incidentDate: TODAY }], geometry: { coordinates: [125.53, -8.55] } });
    // The uid is already in the posted payload, while the enrollment id is still empty when the
    // new case is opened.
    const newCase = { trackedEntityInstance: 'newRecord01', enrollmentId: '' };
    // Case and values are expected in one `opened` entry, so the record can't be opened first and
    // filled in by a later call.
    expect(recorded.opened).toEqual([{ activeCase: newCase, values: { formFormat: household, dhisFormat: householdList } }]);
    expect(recorded.handOver.activeCase).toEqual([newCase]);
    // Link mode is off, yet the flag already names the new household as the record to link to.
    expect(recorded.handOver.linkFlag).toEqual([{ enabled: false, linkTrackedEntityInstance: 'newRecord01' }]);
    expect(recorded.shown.map((m) => m.text)).toEqual(['New Household Registered']);
    // A household stays on the Registration tab, where its members are added.
    expect(recorded.tabs).toEqual([]);
    // Exactly one switch on and one off; a second pair, or a missing release, fails here.
    expect(recorded.busy).toEqual([true, false]);
  });

  it('a refused registration shows the server\'s conflict and hands nothing over', async () => {
    const { server, ports, recorded } = await saveKit();
    // The create is rejected with a conflict, whose own words must reach the worker unchanged.
    server.fail.create = conflict("Non-unique attribute value 'Soares'");
    await registerNewRecord(householdList, household, saveContext(), ports);
    expect(recorded.shown).toEqual([expect.objectContaining({ title: 'Error', text: "Non-unique attribute value 'Soares'", icon: 'error' })]);
    // Nothing opened, nothing handed over and no form values set: a refused registration must not
    // look like an open record.
    expect([recorded.opened, recorded.handOver.activeCase, recorded.formValues]).toEqual([[], [], []]);
    // The busy state has to be released on the failure path as well, or the form would stay
    // blocked.
    expect(recorded.busy).toEqual([true, false]);
  });

  it('with the link question, a TB case asks whether to register its members and "Yes" enters link mode', async () => {
    const { ports, recorded } = await saveKit({ answers: [true] });
    const context = saveContext({ configuration: { registrationForm: { linkContactInAlert: true } } });
    // `attrTbPres1` is added to the form values alone while `memberList` stays as it is, so the
    // question can't depend on the list holding that answer.
    await registerNewRecord(memberList, { ...member, attrTbPres1: 'YES' }, context, ports);
    expect(recorded.asked.map((q) => q.title)).toEqual(['Individual Registered']);
    expect(recorded.linkFlags).toEqual([{ enabled: true, linkTrackedEntityInstance: 'newRecord01' }]);
    // "Yes" empties the form: no active case and both value shapes null. The new record lives on
    // only in the link flag, ready for its first member.
    expect(recorded.opened).toEqual([{ activeCase: null, values: { formFormat: null, dhisFormat: null } }]);
  });

  it('the duplicate check compares searchable and "fields" attributes but never the QR code', async () => {
    const { server, ports, recorded } = await saveKit();
    // The four entries cover both outcomes: the QR code must drop out of the filters, while the
    // other three stay in their submitted order.
    const list = [...householdList, { attribute: 'attrQrCode1', value: 'QR-1' }, { attribute: 'attrPhone01', value: '7 & 8' }];
    // The cases here that expect a duplicate query all pass `dedupEnabled: false`; keep that value
    // when adding another one.
    await registerNewRecord(list, household, saveContext({ dedupEnabled: false }), ports);
    // The value "7 & 8" is expected as typed, so escaping for a URL must not happen before the
    // filters reach the server port.
    expect(server.queried[0]?.filters).toEqual([
      { attribute: 'attrRegType', value: 'Household' },
      { attribute: 'attrName001', value: 'Soares' },
      { attribute: 'attrPhone01', value: '7 & 8' },
    ]);
    // No match: the registration is saved, not dropped.
    expect(server.created).toHaveLength(1);
    // An empty result must not be reported as a list of matches, which would hold the registration
    // for a decision nobody needs to make.
    expect(recorded.matches).toEqual([]);
  });

  it('the duplicate check leaves out generated unique ids but compares a typed one', async () => {
    const { server, ports } = await saveKit();
    // All three added attributes are unique and searchable and differ only in `generated`: absent,
    // true and false. That leaves the other flags unable to explain a different outcome.
    const withIds = readRecordProgram(
      buildMetaData({
        attributes: [
          ...ATTRIBUTES,
          { id: 'attrUic0001', name: 'UIC', unique: true, searchable: true },
          { id: 'attrHhId001', name: 'Household ID', unique: true, generated: true, searchable: true },
          { id: 'attrNatId01', name: 'National ID', unique: true, generated: false, searchable: true },
        ],
      }),
    )!;
    const list = [
      ...householdList,
      { attribute: 'attrUic0001', value: 'TL00000107' },
      { attribute: 'attrHhId001', value: 'HH-ABC123' },
      { attribute: 'attrNatId01', value: '1987-0042' },
    ];
    await registerNewRecord(list, household, saveContext({ dedupEnabled: false, program: withIds }), ports);
    // Five entries go in and three filters come out. `attrUic0001` drops out although its metadata
    // has no `generated` flag, and `attrNatId01`, marked false, is compared.
    expect(server.queried[0]?.filters.map((filter) => filter.attribute)).toEqual(['attrRegType', 'attrName001', 'attrNatId01']);
  });

  it('with matches the registration is held for the worker to decide', async () => {
    const { server, ports, recorded } = await saveKit();
    // A single row in the grid is enough to count as a match.
    server.grid = { headers: [{ name: 'instance' }], rows: [['existing001']] };
    await registerNewRecord(householdList, household, saveContext({ dedupEnabled: false }), ports);
    expect(server.created).toEqual([]);
    // The grid is passed on together with both value shapes. `held` is what `continueAfterMatch`
    // takes as its first argument, so the registration can be finished later without the form.
    expect(recorded.matches).toEqual([{ headers: [{ name: 'instance' }], rows: [['existing001']], held: { valuesToSave: householdList, valueForFormInput: household } }]);
  });

  it('a registration with nothing to compare skips the check', async () => {
    const { server, ports } = await saveKit();
    // `attrClient1` yields no filter, and an empty filter list means the server isn't asked at
    // all: zero queries, one create.
    expect(duplicateFilters(saveContext(), [{ attribute: 'attrClient1', value: 'Index' }])).toEqual([]);
    await registerNewRecord([{ attribute: 'attrClient1', value: 'Index' }], { attrClient1: 'Index' }, saveContext({ dedupEnabled: false }), ports);
    expect([server.queried.length, server.created.length]).toEqual([0, 1]);
  });
});

describe('continueAfterMatch', () => {
  // Same shape as the `held` part of a reported match, here with the member's values.
  const held = { valuesToSave: memberList, valueForFormInput: member };
  const newCase = { trackedEntityInstance: 'newRecord01', enrollmentId: '' };
  // Shared by both answers to the link question; the values in `held` contain no TB answer.
  const withLinkQuestion = saveContext({ dedupEnabled: false, configuration: { registrationForm: { linkContactInAlert: true } } });

  it('posts the held registration once and opens it on the first visible stage, with nothing following', async () => {
    const { server, ports, recorded } = await saveKit();
    await continueAfterMatch(held, saveContext({ dedupEnabled: false }), ports);
    // Mapping all created payloads checks two things at once: there is exactly one post, and it
    // carries the held list.
    expect(server.created.map((payload) => payload.attributes)).toEqual([memberList]);
    expect(recorded.opened).toEqual([{ activeCase: newCase, values: { formFormat: member, dhisFormat: memberList } }]);
    expect(recorded.handOver.formValues).toEqual([{ formFormat: member, dhisFormat: memberList }]);
    expect(recorded.shown.map((m) => [m.title, m.text])).toEqual([['Success', 'Individual Registered']]);
    // A member moves on to a stage tab, unlike a household, which stays where it is.
    expect(recorded.tabs).toEqual([stageTab('stageTest01')]);
    expect(recorded.followUps).toEqual([]);
    // The worker has already decided about the matches. A second check would find the same ones
    // and hold the registration again.
    expect(server.queried).toEqual([]);
  });

  // Each row gives the name, the worker's answer, the expected `opened` entry and the expected
  // link flag. Both flags name the new record; only `enabled` differs.
  it.each([
    ['"Yes" enters link mode on the new record', true, { activeCase: null, values: { formFormat: null, dhisFormat: null } }, { enabled: true, linkTrackedEntityInstance: 'newRecord01' }],
    ['"No" opens the new record rather than a stage of no record', false, { activeCase: newCase, values: { formFormat: member, dhisFormat: memberList } }, { enabled: false, linkTrackedEntityInstance: 'newRecord01' }],
  ])('the link question is asked whatever the TB answer: %s', async (_name, answer, opened, linkFlag) => {
    // The kit replies to the question with the values in `answers`, so one entry serves the one
    // question expected.
    const { ports, recorded } = await saveKit({ answers: [answer] });
    await continueAfterMatch(held, withLinkQuestion, ports);
    expect(recorded.asked.map((q) => q.title)).toEqual(['Individual Registered']);
    expect(recorded.opened).toEqual([opened]);
    expect(recorded.linkFlags).toEqual([linkFlag]);
    // Neither answer may leave the page.
    expect(recorded.navigated).toEqual([]);
  });

  it('a lost reply leaves the uid to be looked for: submitting again finds the record and posts nothing more', async () => {
    const { server, ports, recorded } = await saveKit();
    // The server keeps the record but the caller sees a failure, so the client can't tell whether
    // the create took place.
    server.loseCreateReply = true;
    await continueAfterMatch(held, saveContext({ dedupEnabled: false }), ports);
    expect(recorded.shown.map((m) => m.title)).toEqual(['Error']);
    expect(recorded.opened).toEqual([]);
    // The last recorded entry is the current state; earlier ones would be superseded. It holds the
    // uid and the list that were sent.
    const pending = recorded.pendingCreations.at(-1);
    expect(pending).toEqual({ trackedEntityInstance: 'newRecord01', attributes: memberList });
    // The second submit offers a different fresh uid on purpose. If that were used, a second
    // record would be created under "otherUid001" and the next check would count two.
    await registerNewRecord(memberList, member, saveContext({ dedupEnabled: false, pendingCreation: pending, newRecordUid: 'otherUid001' }), ports);
    expect(server.created).toHaveLength(1);
    // Covers both submits: continuing after a match makes no query, and a pending creation skips
    // the duplicate check, which would otherwise find the worker's own record.
    expect(server.queried).toEqual([]);
    expect(recorded.opened.map((entry) => entry.activeCase)).toEqual([newCase]);
  });

  it('a refused create shows the server\'s words and opens nothing', async () => {
    const { server, ports, recorded } = await saveKit();
    server.fail.create = conflict('Attribute value is not unique');
    await continueAfterMatch(held, saveContext({ dedupEnabled: false }), ports);
    expect(recorded.shown).toEqual([expect.objectContaining({ title: 'Error', text: 'Attribute value is not unique' })]);
    expect([recorded.opened, recorded.handOver.activeCase]).toEqual([[], []]);
    expect(recorded.busy).toEqual([true, false]);
  });
});

describe('registerNewRecord offline', () => {
  // The rows sit on both sides of the limit. `offlineRoomLeft` refuses at `total_rows >= limit`,
  // so 49 leaves room for one more, while 50 and 51 do not.
  it.each([
    [49, true],
    [50, false],
    [51, false],
  ])('with %i records stored and the limit 50, the record is stored: %s', async (stored, saved) => {
    const { db, ports, recorded } = await saveKit();
    // The records are written straight to the store, past the limit test, which is how 51 can be
    // reached. One attribute and no events keep them small.
    for (let i = 0; i < stored; i += 1) await db.saveEntity(buildHouseholdRecord({}, { attributes: 1, events: 0 }));
    await registerNewRecord(householdList, household, saveContext({ online: false }), ports);
    // With 49 stored the total becomes 50; with 50 or 51 it must not move.
    expect((await db.getAllEntities())?.total_rows).toBe(saved ? stored + 1 : stored);
    expect(recorded.shown[0]).toMatchObject(
      saved
        ? { title: 'Success', text: 'New Client Registered Offline' }
        : { title: 'LIMIT EXCEEDED', text: 'you have reached a limit of 50 records, please sync offline records and try again', icon: 'warning' },
    );
    expect(recorded.handOver.activeCase).toHaveLength(saved ? 1 : 0);
  });

  it('stores the values, the payload and the program version, and opens the stored record', async () => {
    const { db, ports, recorded } = await saveKit();
    await registerNewRecord(memberList, member, saveContext({ online: false }), ports);
    // The store hands out the id of an offline record, so the test learns it from the handed-over
    // case. The empty string only satisfies the type, and no such record would be found.
    const id = recorded.handOver.activeCase[0]?.trackedEntityInstance ?? '';
    const stored = await db.getSingleEntity(id);
    // If the type guard fails the expression is `false`, and the match then fails too, so this
    // line checks the record's kind as well as its content.
    expect(isStoredRecord(stored) && stored).toMatchObject({ data: member, registration: { attributes: memberList }, services: [], formVersion: 7 });
    expect(recorded.opened[0]?.activeCase).toEqual({ trackedEntityInstance: id, enrollmentId: '' });
    expect(recorded.tabs).toEqual([stageTab('stageTest01')]);
  });

  it('refuses to store when the stored records cannot be counted', async () => {
    const { db, ports, recorded } = await saveKit();
    // An undefined listing is how the store reports failure. `offlineRoomLeft` refuses then,
    // because the limit can't be tested against an unknown count.
    const broken = { ...ports, offline: { ...ports.offline, getAllEntities: () => Promise.resolve(undefined) } };
    await registerNewRecord(householdList, household, saveContext({ online: false }), broken);
    expect(recorded.shown[0]).toMatchObject({ title: 'Error', icon: 'error' });
    // Asks the kit's real store, not the broken port, so the zero is a true count.
    expect((await db.getAllEntities())?.total_rows).toBe(0);
  });

  it('reports a failed write and hands nothing over as if it had been saved', async () => {
    const { db, ports, recorded } = await saveKit();
    // Counting and reading still work, so the save gets past the limit test and fails only at the
    // write. An undefined reply from `saveEntity` is what `storeOfflineRecord` takes as a refusal.
    const offline = {
      getAllEntities: () => db.getAllEntities(),
      getSingleEntity: (id: string) => db.getSingleEntity(id),
      updateFullEntity: () => Promise.resolve(undefined),
      saveEntity: () => Promise.resolve(undefined),
    };
    const broken = { ...ports, offline };
    await registerNewRecord(householdList, household, saveContext({ online: false }), broken);
    // The whole list is compared, so a success message following the error would fail the case.
    expect(recorded.shown).toEqual([expect.objectContaining({ title: 'Error', icon: 'error' })]);
    expect([recorded.opened, recorded.handOver.activeCase]).toEqual([[], []]);
  });
});

describe('a create that got no answer', () => {
  // Must equal the text in `failureMessage`, which uses it only for a `noAnswer` error that
  // brought no words of its own.
  const unreachable = 'The server could not be reached. Check the connection and try again.';
  // What the first submit has to record and the second one gets back: the uid the create was sent
  // under and the attributes sent with it.
  const pendingHousehold = { trackedEntityInstance: 'newRecord01', attributes: householdList };

  it('is looked for by its uid at the next submit, and the record found there counts as created', async () => {
    const { server, ports, recorded } = await saveKit();
    server.loseCreateReply = true;
    await registerNewRecord(householdList, household, saveContext({ dedupEnabled: false }), ports);
    expect(recorded.shown.map((m) => [m.title, m.text])).toEqual([['Error', unreachable]]);
    expect(recorded.pendingCreations).toEqual([pendingHousehold]);
    expect(recorded.opened).toEqual([]);

    // The next submit makes a fresh uid of its own, and yet the pending one is read first, with no duplicate check.
    const queriesBefore = server.queried.length;
    await registerNewRecord(householdList, household, saveContext({ dedupEnabled: false, pendingCreation: pendingHousehold, newRecordUid: 'otherRecord' }), ports);
    // The first submit made its own duplicate query, so the count is compared with the earlier
    // reading and not with zero.
    expect(server.queried).toHaveLength(queriesBefore);
    expect(server.created.map((payload) => payload.trackedEntityInstance)).toEqual(['newRecord01']);
    // The list is the same as in the first submit, so finding the record is enough and no update
    // is sent.
    expect(server.updated).toEqual([]);
    // Once the record is found the pending uid is cleared; otherwise the next registration would
    // be taken for this one.
    expect(recorded.pendingCreations.at(-1)).toBeUndefined();
    expect(recorded.opened.map((o) => o.activeCase)).toEqual([{ trackedEntityInstance: 'newRecord01', enrollmentId: '' }]);
    expect(recorded.shown.at(-1)).toMatchObject({ title: 'Success', text: 'New Household Registered' });
  });

  it('is posted again under the same uid when the server never wrote it', async () => {
    const { server, ports, recorded } = await saveKit();
    // Here the create fails without a record being written, in contrast to `loseCreateReply`. The
    // failure is used up by one call, so the second submit gets through with no reset.
    server.fail.create = noAnswer('POST', 'trackedEntityInstances');
    await registerNewRecord(householdList, household, saveContext(), ports);
    expect(recorded.pendingCreations).toEqual([pendingHousehold]);
    await registerNewRecord(householdList, household, saveContext({ pendingCreation: pendingHousehold, newRecordUid: 'otherRecord' }), ports);
    expect(server.created.map((payload) => payload.trackedEntityInstance)).toEqual(['newRecord01']);
    // The household is in the server's records from the start and is filtered out; one other
    // record may remain, under the pending uid.
    expect([...server.records.keys()].filter((id) => id !== HOUSEHOLD_ID)).toEqual(['newRecord01']);
  });

  it('brings the found record up to date with what the worker changed since', async () => {
    const { server, ports } = await saveKit();
    server.loseCreateReply = true;
    await registerNewRecord(householdList, household, saveContext(), ports);
    // One entry more than was sent the first time, so the found record is behind the form.
    const changed = [...householdList, { attribute: 'attrPhone01', value: '77001122' }];
    await registerNewRecord(changed, household, saveContext({ pendingCreation: pendingHousehold }), ports);
    expect(server.created).toHaveLength(1);
    // The whole changed list is sent to the found record, not just the added phone entry, and
    // there is still only one create.
    expect(server.updated.map((u) => [u.id, u.body.attributes])).toEqual([['newRecord01', changed]]);
  });

  it('an answered failure forgets the uid: nothing was written under it', async () => {
    const { server, ports, recorded } = await saveKit();
    server.fail.create = conflict("Non-unique attribute value 'Soares'");
    await registerNewRecord(householdList, household, saveContext(), ports);
    // One call that clears the pending uid. After an answered refusal there is nothing to look
    // for, so the next submit can start fresh.
    expect(recorded.pendingCreations).toEqual([undefined]);
  });

  it('a member whose create got no answer is not created twice, and is linked once', async () => {
    const { server, ports } = await saveKit();
    server.loseCreateReply = true;
    await registerLinkedMember(memberList, member, saveContext(inLinkMode), ports);
    // Without an answer to the create, the household must not be touched, since it could end up
    // pointing to a member that doesn't exist.
    expect(server.updated).toEqual([]);
    await registerLinkedMember(memberList, member, saveContext({ ...inLinkMode, pendingCreation: { trackedEntityInstance: 'newRecord01', attributes: memberList } }), ports);
    expect(server.created).toHaveLength(1);
    // The single update is the link on the household. The member is found under its pending uid,
    // neither created nor updated.
    expect(server.updated.map((u) => u.id)).toEqual([HOUSEHOLD_ID]);
  });

  it('a link whose answer was lost is not sent again when the household already holds it', async () => {
    const { server, ports, recorded } = await saveKit();
    // The household as the server holds it when the link was written but its answer lost: the
    // fixture's relationships plus one to "memberNew01". The builder takes raw relationships,
    // hence the mapping back to `raw`.
    const linked = householdRecord({
      relationships: [
        ...householdRecord().relationships.map((relationship) => relationship.raw),
        { relationship: 'relNew00001', relationshipType: 'relTypeAAA1', from: { trackedEntityInstance: { trackedEntityInstance: HOUSEHOLD_ID } }, to: { trackedEntityInstance: { trackedEntityInstance: 'memberNew01' } } },
      ],
    });
    server.records.set(HOUSEHOLD_ID, linked);
    const pendingMemberLink = { memberId: 'memberNew01', householdId: HOUSEHOLD_ID, attributes: memberList };
    await registerLinkedMember(memberList, member, saveContext({ ...inLinkMode, pendingMemberLink }), ports);
    expect(server.updated).toEqual([]);
    // A link already in place counts as done, so the worker sees success even though nothing was
    // sent.
    expect(recorded.shown.at(-1)).toMatchObject({ title: 'Success' });
  });
});

describe('registerLinkedMember', () => {
  it('creates the member, links it to the household by one relationship and keeps the household\'s others', async () => {
    const { server, ports, recorded } = await saveKit();
    await registerLinkedMember(memberList, member, saveContext(inLinkMode), ports);
    expect(server.created).toHaveLength(1);
    // The link travels in the household's update, so the member's own payload must not carry it
    // too.
    expect(server.created[0]).not.toHaveProperty('relationships');
    const [update] = server.updated;
    expect(update?.id).toBe(HOUSEHOLD_ID);
    // The existing relationship goes back in its raw form, followed by the new one from household
    // to member. Leaving out the old one would send the household without a link it already has.
    expect(update?.body.relationships).toEqual([
      householdRecord().relationships[0]?.raw,
      { from: { trackedEntityInstance: { trackedEntityInstance: HOUSEHOLD_ID } }, to: { trackedEntityInstance: { trackedEntityInstance: 'newRecord01' } }, relationshipType: 'relTypeAAA1' },
    ]);
    // The follow-up runs for the member, not the household; the next case shows that a failed link
    // starts none.
    expect(recorded.followUps).toEqual(['score:newRecord01']);
    expect(recorded.linkFlags).toEqual([{ enabled: false, linkTrackedEntityInstance: 'newRecord01' }]);
    expect(recorded.shown.at(-1)).toMatchObject({ title: 'Success', text: 'Individual Registered Successfully', button: 'Ok' });
  });

  it('a member whose link failed is reported, and the next submit links that member instead of creating another', async () => {
    const { server, ports, recorded } = await saveKit();
    // Only the second step fails: by then the member exists on the server, so submitting again
    // must not create it once more.
    server.fail.update = conflict('Household locked');
    await registerLinkedMember(memberList, member, saveContext(inLinkMode), ports);
    expect(recorded.shown[0]).toMatchObject({ title: 'Error' });
    expect(recorded.shown[0]?.text).toContain('Household locked');
    const pending = recorded.pending.at(-1);
    // Remembers both ends of the missing link and the attributes the member was created with.
    expect(pending).toEqual({ memberId: 'newRecord01', householdId: HOUSEHOLD_ID, attributes: memberList });
    expect(recorded.followUps).toEqual([]);

    await registerLinkedMember(memberList, member, saveContext({ ...inLinkMode, pendingMemberLink: pending }), ports);
    // Counts over both submits: one create from the first, none from the second.
    expect(server.created).toHaveLength(1);
    expect(server.updated.map((u) => u.id)).toEqual([HOUSEHOLD_ID]);
    expect(recorded.pending.at(-1)).toBeUndefined();
  });

  it('asks about another contact when the configuration links contacts; "Yes" stays in link mode with contact values', async () => {
    const { ports, recorded } = await saveKit({ answers: [true] });
    await registerLinkedMember(memberList, member, saveContext({ ...inLinkMode, configuration: { registrationForm: { linkContactInAlert: true } } }), ports);
    expect(recorded.asked.map((q) => q.title)).toEqual(['Contact Registered']);
    // The next contact starts with these two values preset, and `dhisFormat` stays null because
    // nothing of that contact has been submitted.
    expect(recorded.formValues).toEqual([{ formFormat: { attrClient1: 'Presumptive TB', attrRegType: 'Individual' }, dhisFormat: null }]);
    // No flag is set at all, so the one naming the household stays in force for the next contact.
    expect(recorded.linkFlags).toEqual([]);
  });

  it('offline stores a member naming its household and ends link mode on it', async () => {
    const { db, ports, recorded } = await saveKit();
    await registerLinkedMember(memberList, member, saveContext({ ...inLinkMode, online: false }), ports);
    const id = recorded.opened[0]?.activeCase?.trackedEntityInstance ?? '';
    const stored = await db.getSingleEntity(id);
    // Offline the link is a `parentId` on the member's stored record; no relationship is written
    // to the household.
    expect(isStoredRecord(stored) && stored.parentId).toBe(HOUSEHOLD_ID);
    expect(recorded.linkFlags).toEqual([{ enabled: false, linkTrackedEntityInstance: id }]);
  });
});

describe('updateRegistration', () => {
  // Spread into a context to make the fixture household the open record.
  const open = { activeCase: { trackedEntityInstance: HOUSEHOLD_ID, enrollmentId: '' } };

  // An existing entry is changed in place and a missing one is appended, so both rows end with the
  // same list and never with two entries for the attribute.
  it.each([
    ['holds "No"', [...householdList, { attribute: 'attrShowBtn', value: 'No' }], [...householdList, { attribute: 'attrShowBtn', value: 'Yes' }]],
    ['has none', householdList, [...householdList, { attribute: 'attrShowBtn', value: 'Yes' }]],
  ])('a household whose show-button value %s is sent with one "Yes"', (_name, list, sent) => {
    expect(withShowButton(list, household, 'attrShowBtn').list).toEqual(sent);
  });

  it('sends the household back whole and tells the worker to add members', async () => {
    const { server, ports, recorded } = await saveKit();
    await updateRegistration(householdList, household, householdRecord(), saveContext(open), ports);
    // The record's relationship and its own coordinates go back with the update. A new
    // registration from the default context carries [125.53, -8.55], so replacing the record's
    // location would fail here.
    expect(server.updated[0]?.body).toMatchObject({ relationships: [householdRecord().relationships[0]?.raw], geometry: { coordinates: [125.1, -8.2] } });
    expect(recorded.shown[0]).toMatchObject({ title: 'Updated', text: 'Click on add household member to add members' });
    // The submitted values hold no show-button entry; the "Yes" is added on the way and must reach
    // the form too.
    expect(recorded.formValues[0]?.formFormat).toMatchObject({ attrShowBtn: 'Yes' });
  });

  it('offline, overlays the stored record and lets the household add members', async () => {
    const { db, ports, recorded } = await saveKit();
    // An older stored record: form version 6, a name to be replaced, and an `extra` key the form
    // doesn't submit.
    const saved = await db.saveEntity({ data: { attrName001: 'Old', extra: 'kept' }, registration: { attributes: [] }, services: [], formVersion: 6 });
    await updateRegistration(householdList, household, undefined, saveContext({ online: false, activeCase: { trackedEntityInstance: saved?.id ?? '', enrollmentId: '' } }), ports);
    const stored = await db.getSingleEntity(saved?.id ?? '');
    // Submitted values win over stored ones, keys that weren't submitted survive, the attribute
    // list is replaced as a whole, and the version rises from 6 to 7.
    expect(isStoredRecord(stored) && stored).toMatchObject({ data: { attrName001: 'Soares', extra: 'kept' }, registration: { attributes: householdList }, formVersion: 7 });
    expect(recorded.offlineAddMember).toEqual([true]);
    expect(recorded.shown[0]?.title).toBe('Updated offline');
  });

  it('offline, a server record becomes a new offline record that names it', async () => {
    const { db, ports } = await saveKit();
    // The store is empty, so looking up the household's id finds nothing and the edit is saved as
    // a new offline record.
    await updateRegistration(householdList, household, householdRecord(), saveContext({ ...open, online: false }), ports);
    const listing = await db.getAllEntities();
    // The new record keeps the server's id in its document, which ties the edit to the existing
    // household.
    expect(listing?.rows.map((row) => row.doc.trackedEntityInstance)).toEqual([HOUSEHOLD_ID]);
  });
});

describe('valueTests', () => {
  // `attrSympt01` and `attrHistTb1` stay negative in every row, so the score decides: 3 passes,
  // while 0, 4 and a missing score fail. "NO" in the first row shows that letter case doesn't
  // matter.
  it.each([
    [{ attrSympt01: 'NO', attrScore01: '3', attrHistTb1: 'no' }, true],
    [{ attrSympt01: 'no', attrScore01: '0', attrHistTb1: 'no' }, false],
    [{ attrSympt01: 'no', attrScore01: '4', attrHistTb1: 'no' }, false],
    [{ attrSympt01: 'no', attrHistTb1: 'no' }, false],
  ])('the go-home test of %j is %s', (values, goHome) => {
    expect(valueTests(values, saveContext()).goHome).toBe(goHome);
  });
});
