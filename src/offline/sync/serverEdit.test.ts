/*
 * Follows one offline edit of a server record through the pure steps that prepare it for sending.
 * The offline values become attributes, those are laid over the server's own, and the captured
 * events are then tied to the server record and its enrollment. One server record and one offline
 * record serve all the tests; cases that need other values spread them into a copy, so no test
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { buildOfflineHousehold, buildSyncTestContext, PHOTO_ADDRESS, SYNC_IDS, syncRecordOf, visitBatch } from '../../test/fixtures/syncRecords.ts';
import { editedAttributes, editEventsPayload, editUpdateBody, programEnrollmentId } from './serverEdit.ts';

const context = buildSyncTestContext();

/** A server record as `teiRead` answers it, with a relationship and a geometry of its own. */
const serverRecord = {
  trackedEntityInstance: 'HhSoares001',
  trackedEntityType: 'teTypeAAAA1',
  orgUnit: 'orgUnitAAA1',
  attributes: [
    { attribute: SYNC_IDS.name, displayName: 'Name', value: 'Armando Soares', valueType: 'TEXT' },
    { attribute: SYNC_IDS.uic, displayName: 'UIC', value: 'TL91000001' },
    { attribute: 'attrNotInPrg', displayName: 'Kept elsewhere', value: 'kept' },
  ],
  relationships: [{ relationship: 'RlSoaresM01', from: { trackedEntityInstance: { trackedEntityInstance: 'HhSoares001' } } }],
  geometry: { type: 'Polygon', coordinates: [[[1, 2]]] },
  enrollments: [
    { enrollment: 'EnOther0001', program: 'otherProgr1', status: 'ACTIVE', events: [] },
    { enrollment: 'EnSoares001', program: SYNC_IDS.program, status: 'ACTIVE', events: [] },
  ],
};

describe('an offline edit of a server record', () => {
  // Besides two plain attributes, the values hold keys that must not be sent: a section's list of
  // fields, the `null` key and a stage value that is no program attribute.
  const record = syncRecordOf(
    buildOfflineHousehold({
      name: 'Armando da Costa Soares',
      values: { [SYNC_IDS.section]: [SYNC_IDS.name], null: 'x', [SYNC_IDS.note]: 'a stage value', [SYNC_IDS.clientType]: ['Index'] },
      extra: { trackedEntityInstance: 'HhSoares001' },
    }),
  );

  it('sends only program attributes of the offline values, as text, and never the section lists or the "null" key', () => {
    // The one-item list `['Index']` goes out as the text `Index`.
    expect(editedAttributes(record, context, new Map())).toEqual([
      { attribute: SYNC_IDS.name, value: 'Armando da Costa Soares' },
      { attribute: SYNC_IDS.clientType, value: 'Index' },
    ]);
  });

  it('lays the offline values over the server\'s attributes, keeping the ones it did not edit, the relationships and the geometry as read', () => {
    const body = editUpdateBody(serverRecord, editedAttributes(record, context, new Map()));
    // The order comes from the overlay: server attributes keep their places, with the name
    // replaced in its own, and the client type, which the server lacked, goes last. `attrNotInPrg`
    // stays although the edit never mentions it, and `displayName` and `valueType` are dropped.
    expect(body.attributes).toEqual([
      { attribute: SYNC_IDS.name, value: 'Armando da Costa Soares' },
      { attribute: SYNC_IDS.uic, value: 'TL91000001' },
      { attribute: 'attrNotInPrg', value: 'kept' },
      { attribute: SYNC_IDS.clientType, value: 'Index' },
    ]);
    // `toBe` asks for the same object, not an equal one: the body must hand these members back
    // without rebuilding them.
    expect(body.relationships).toBe(serverRecord.relationships);
    expect(body.geometry).toBe(serverRecord.geometry);
    expect(body.enrollments).toBe(serverRecord.enrollments);
  });

  // Each case takes a different branch of `fileValue`. With `[{}]` there is no address, text or
  // marker, and the registration offers no usable id, so the attribute is left out and the overlay
  // would keep the server's value.
  it.each([
    ['a device file, once uploaded', PHOTO_ADDRESS, 'FileRes0001'],
    ['a file resource id already on the server', 'FileRes0009', 'FileRes0009'],
    ['a loaded file kept as its marker', [{ storedFileResource: 'FileRes0008', name: 'face.jpg', contentType: 'image/jpeg' }], 'FileRes0008'],
    ['a file the values could not hold: the server keeps its own', [{}], undefined],
  ])('sends for a file attribute %s', (_case, held, sent) => {
    const withFile = { ...record, data: { ...record.data, [SYNC_IDS.photo]: held } };
    // The map plays the part of finished uploads, from device address to file resource id.
    const photo = editedAttributes(withFile, context, new Map([[PHOTO_ADDRESS, 'FileRes0001']])).find((entry) => entry.attribute === SYNC_IDS.photo);
    expect(photo?.value).toBe(sent);
  });

  it('sends the offline events under the server record and its enrollment in the program', () => {
    const withEvents = { ...record, services: syncRecordOf(buildOfflineHousehold({ services: [visitBatch({}, { event: 'EvOffline01' })] })).services };
    // `EnOther0001` comes first and is active too, but belongs to another program, so the choice
    // must filter by program before it looks at the status.
    const enrollment = programEnrollmentId(serverRecord, SYNC_IDS.program);
    expect(enrollment).toBe('EnSoares001');
    expect(editEventsPayload(withEvents, 'HhSoares001', enrollment, new Map())?.events).toEqual([
      expect.objectContaining({ event: 'EvOffline01', trackedEntityInstance: 'HhSoares001', enrollment: 'EnSoares001', programStage: SYNC_IDS.stage }),
    ]);
    // Without stored events the result is undefined rather than an empty batch.
    expect(editEventsPayload(record, 'HhSoares001', enrollment, new Map())).toBeUndefined();
  });
});
