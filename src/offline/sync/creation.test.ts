/*
 * Checks the pure creation steps on household records built by the fixtures, with no server or
 * device behind them. The cases follow the order a sync works in: uids are given, offline
 * placeholders are found and filled, device files are listed, and the payload is built with file
 * ids in place of addresses. Where a retry matters the record passes through its stored form, so
 * what must survive saving is held too. A counter supplies the uids, which lets the expected
 * values show the order they were handed out in.
 */
import { describe, expect, it } from 'vitest';
import { buildOfflineHousehold, buildSyncTestContext, PHOTO_ADDRESS, SYNC_IDS, syncRecordOf, visitBatch } from '../../test/fixtures/syncRecords.ts';
import {
  deviceFileAddresses,
  filesOnlyHeldBy,
  pendingPlaceholders,
  recordToTeiPayload,
  withCreationIds,
  withGeneratedValues,
} from './creation.ts';
import { recordKind, syncRecordToStored } from './offlineRecords.ts';

const context = buildSyncTestContext();

/**
 * Each call starts a counter of its own, so the first uid is Uid00000001 whatever ran before.
 * Padding to eight digits makes 11 characters: n = 3 gives Uid00000003.
 */
function uids(): () => string {
  let n = 0;
  return () => `Uid${String((n += 1)).padStart(8, '0')}`;
}

describe('the uids a household is created under', () => {
  it('gives the record, its enrollment and every event a uid, kept in registration and events, never as the record\'s own member', () => {
    const record = syncRecordOf(buildOfflineHousehold({ services: [visitBatch(), visitBatch({ [SYNC_IDS.note]: 'Again' })] }));
    const { record: given, changed } = withCreationIds(record, uids());
    expect(changed).toBe(true);
    // The numbers pin the order in which `withCreationIds` asks for uids: tracked entity, first
    // enrollment, then the events batch by batch. Two batches of one event each end at 4.
    expect(given.registration?.trackedEntityInstance).toBe('Uid00000001');
    expect(given.registration?.enrollments[0]?.enrollment).toBe('Uid00000002');
    expect(given.services.flatMap((batch) => batch.events.map((event) => event.event))).toEqual(['Uid00000003', 'Uid00000004']);
    const stored = syncRecordToStored(given);
    expect(stored.trackedEntityInstance).toBeUndefined();
    // Still a new household, not an edit of a server record.
    expect(recordKind(syncRecordOf(stored))).toBe('household');
  });

  it('keeps the uids of an earlier attempt and tells that nothing changed', () => {
    const first = withCreationIds(syncRecordOf(buildOfflineHousehold({ services: [visitBatch()] })), uids()).record;
    // The second source hands out one fixed uid, so an id that was wrongly replaced would show up
    // in the comparisons below.
    const again = withCreationIds(syncRecordOf(syncRecordToStored(first)), () => 'Unused00001');
    expect(again.changed).toBe(false);
    expect(again.record.registration).toEqual(first.registration);
    expect(again.record.services).toEqual(first.services);
  });
});

describe('offline placeholders of unique ids', () => {
  it.each([
    ['a generated attribute whose form value and registration entry are placeholders', SYNC_IDS.householdId, 'OFFA1B2C3D4E5F6', 'OFFA1B2C3D4E5F6', true],
    ['the UIC placeholder', SYNC_IDS.uic, 'OFF0Z1Y2X3W4V5U', 'OFF0Z1Y2X3W4V5U', true],
    ['a value generated in an earlier attempt (the form values keep the placeholder)', SYNC_IDS.householdId, 'OFFA1B2C3D4E5F6', 'HH-ABC123', false],
    ['a reserved UIC taken offline', SYNC_IDS.uic, 'TL91000099', 'TL91000099', false],
    ['a typed unique id that happens to hold OFF', SYNC_IDS.typedId, 'OFFICE-7', 'OFFICE-7', false],
    ['a plain attribute that holds OFF', SYNC_IDS.name, 'Offord OFF', 'Offord OFF', false],
  ])('%s', (_case, attribute, formValue, registered, pending) => {
    const stored = buildOfflineHousehold({ values: { [attribute]: registered } });
    // The form value is set apart from the registration entry because generating a value changes
    // only the entry: OFFA1B2C3D4E5F6 in the form beside HH-ABC123 in the registration no longer
    // waits.
    const record = { ...syncRecordOf(stored), data: { ...syncRecordOf(stored).data, [attribute]: formValue } };
    // Holding OFF is not enough, since only attributes in `generatedAttributeIds` are looked at:
    // OFFICE-7 sits in both places and still gives an empty list.
    expect(pendingPlaceholders(record, context)).toEqual(pending ? [attribute] : []);
  });

  it('replaces every registration entry of the attribute and leaves the form values as saved', () => {
    const record = syncRecordOf(buildOfflineHousehold({ values: { [SYNC_IDS.uic]: 'OFF0Z1Y2X3W4V5U' } }));
    const filled = withGeneratedValues(record, new Map([[SYNC_IDS.uic, 'TL91000123']]));
    expect(filled.registration?.attributes).toContainEqual({ attribute: SYNC_IDS.uic, value: 'TL91000123' });
    expect(filled.data[SYNC_IDS.uic]).toBe('OFF0Z1Y2X3W4V5U');
    expect(pendingPlaceholders(filled, context)).toEqual([]);
  });
});

describe('the payload of a household', () => {
  // Shared by the tests below, which works because the steps return new objects and leave this one
  // as it is. One device file sits in an attribute, the other in an event's data value.
  const record = withCreationIds(
    syncRecordOf(
      buildOfflineHousehold({
        values: { [SYNC_IDS.photo]: PHOTO_ADDRESS },
        services: [visitBatch({ [SYNC_IDS.note]: 'Visited', [SYNC_IDS.scan]: 'cdvfile://localhost/persistent/VIRIRURIDA/scan.pdf' })],
      }),
    ),
    uids(),
  ).record;

  it('lists each device file once, from the attributes and the events', () => {
    // The order is that of insertion: form values and attributes are added before event values, so
    // the photo comes first.
    expect(deviceFileAddresses(record, context)).toEqual([PHOTO_ADDRESS, 'cdvfile://localhost/persistent/VIRIRURIDA/scan.pdf']);
  });

  it('sends file resource ids in place of device addresses and nests the events without the device ids they were saved under', () => {
    const fileIds = new Map([
      [PHOTO_ADDRESS, 'FileRes0001'],
      ['cdvfile://localhost/persistent/VIRIRURIDA/scan.pdf', 'FileRes0002'],
    ]);
    const payload = recordToTeiPayload(record.registration!, record.services, fileIds);
    expect(payload.trackedEntityInstance).toBe('Uid00000001');
    expect(payload.attributes).toContainEqual({ attribute: SYNC_IDS.photo, value: 'FileRes0001' });
    const [enrollment] = payload.enrollments;
    expect(enrollment).toMatchObject({ enrollment: 'Uid00000002', program: SYNC_IDS.program });
    expect(enrollment?.events).toHaveLength(1);
    const [event] = enrollment!.events!;
    expect(event).toMatchObject({ event: 'Uid00000003', programStage: SYNC_IDS.stage, status: 'COMPLETED', eventDate: '2024-03-05' });
    // `toMatchObject` ignores extra members, so the absence of these two needs its own checks.
    expect(event).not.toHaveProperty('enrollment');
    expect(event).not.toHaveProperty('trackedEntityInstance');
    // 'Visited' has no entry in `fileIds` and passes through unchanged; only a value equal to a
    // whole address is swapped.
    expect(event?.dataValues).toEqual([
      { dataElement: SYNC_IDS.note, value: 'Visited' },
      { dataElement: SYNC_IDS.scan, value: 'FileRes0002' },
    ]);
  });

  it('adds no events member to an enrollment when the record holds none', () => {
    const plain = withCreationIds(syncRecordOf(buildOfflineHousehold()), uids()).record;
    expect(recordToTeiPayload(plain.registration!, plain.services, new Map()).enrollments[0]).not.toHaveProperty('events');
  });

  it('removes only the files no other record names', () => {
    // The id must differ from that of `record`: with the same `_id` this one would be skipped as
    // the record itself, and the shared photo would be listed for removal.
    const sharing = syncRecordOf(buildOfflineHousehold({ id: 'aaaaaaaa-0000-4000-8000-000000000001', values: { [SYNC_IDS.photo]: PHOTO_ADDRESS } }));
    // `record` is in the list too and is left out by its `_id`; otherwise its own addresses would
    // count as held elsewhere and the result would be empty.
    expect(filesOnlyHeldBy(record, [record, sharing], context)).toEqual(['cdvfile://localhost/persistent/VIRIRURIDA/scan.pdf']);
  });
});

describe('record kinds', () => {
  // The rows fix two rules: the form of the id decides, not its mere presence, and a server uid
  // outranks `parentId`.
  it.each([
    ['a server uid as its own id: an edit of that server record', { trackedEntityInstance: 'HhSoares001' }, 'serverEdit'],
    ['a device UUID as its own id: still new', { trackedEntityInstance: '0B1C2D3E-4F50-4A61-8B72-93A4B5C6D7E8' }, 'household'],
    ['a household to join: a member', { parentId: '0b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8' }, 'member'],
    ['an edit that also names a household is an edit', { trackedEntityInstance: 'MbSoares001', parentId: 'HhSoares001' }, 'serverEdit'],
    ['nothing else: a household', {}, 'household'],
  ])('%s', (_case, extra, kind) => {
    expect(recordKind(syncRecordOf(buildOfflineHousehold({ extra })))).toBe(kind);
  });
});
