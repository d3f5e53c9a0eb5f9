/*
 * Runs submitConsent against a kit with a test server and a local database, and checks where the
 * consent ends up. A new household is posted online or stored as an offline record; an uploaded
 * one is updated on the server or stored as an offline edit; without consent nothing is saved.
 * After a successful save the next page finds its data in UI documents, so the tests check which
 * are written, in what order, and that failures write none. A create whose reply was lost is
 * carried from one submit to the next through the pending creation.
 */
import { describe, expect, it } from 'vitest';
import { isStoredRecord } from '../../core/db/types.ts';
import { buildHouseholdRecord } from '../../test/fixtures/offlineRecords.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { conflict, noAnswer, saveKit } from '../../test/recordSaveKit.ts';
import { decodeServerTei } from '../server/serverTei.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import type { PendingCreation } from '../form/recordFormState.ts';
import { consentAttributeIds, type ConsentHousehold } from './consentPageData.ts';
import { submitConsent, type ConsentContext, type ConsentPorts } from './submitConsent.ts';

const consentFlag = 'showInConsent';
/**
 * The registration and client types have no consent flag: they are not asked, but the submit fills
 * them in. attrGiver01 is the opposite, an ordinary consent answer found by its flag alone. The
 * spaces around "Household Upload" check that its name is trimmed.
 */
const metaData = buildMetaData({
  attributes: [
    { id: 'attrRegType', name: 'Type of Registration' },
    { id: 'attrClient1', name: 'Client type' },
    { id: 'attrAgree01', name: 'Do you agree ?', flags: [consentFlag], options: ['Yes', 'No'] },
    { id: 'attrGiver01', name: 'Name of the person giving consent', flags: [consentFlag] },
    { id: 'attrUpload1', name: ' Household Upload ', flags: [consentFlag] },
    { id: 'attrName001', name: 'Name' },
  ],
  sections: [{ id: 'sectionAAA1', trackedEntityAttributes: [{ id: 'attrName001' }], renderType: { DESKTOP: { type: 'SEQUENTIAL' } } }],
});
const program = readRecordProgram(metaData)!;
const ids = consentAttributeIds(program.program);
const POSITION = { lat: -8.56, lng: 125.57 };
const UPLOADED_ID = 'HhUpload001';

/**
 * Decodes a new record on each call. It holds a value to keep (the name), two to replace (upload
 * and giver), and no entry for attrAgree01, so an update has to keep, replace and add. The
 * relationship and enrollment are there to be carried along.
 */
function uploadedRecord() {
  return decodeServerTei({
    trackedEntityInstance: UPLOADED_ID,
    attributes: [
      { attribute: 'attrName001', value: 'Rosa Mendes' },
      { attribute: 'attrUpload1', value: 'YES' },
      { attribute: 'attrGiver01', value: 'Someone earlier' },
      { attribute: 'attrRegType', value: 'Household' },
    ],
    relationships: [{ relationship: 'relMendes01', from: { trackedEntityInstance: { trackedEntityInstance: UPLOADED_ID } }, to: { trackedEntityInstance: { trackedEntityInstance: 'MbMendes001' } } }],
    enrollments: [{ enrollment: 'enrMendes01', events: [] }],
  })!;
}

/**
 * Builds the ports around saveKit and plays the part of the page: it remembers the pending
 * creation between submits and collects the UI documents instead of storing them.
 */
async function consentKit(options: { readonly saveFails?: boolean } = {}) {
  const kit = await saveKit();
  const written: { key: string; data: unknown }[] = [];
  let pending: PendingCreation | undefined;
  // Passes everything to the kit's database except, on request, saveEntity, which then resolves to
  // undefined instead of rejecting.
  const offline: ConsentPorts['offline'] = {
    getAllEntities: () => kit.db.getAllEntities(),
    getSingleEntity: (id) => kit.db.getSingleEntity(id),
    updateFullEntity: (record) => kit.db.updateFullEntity(record),
    // A device that refuses the write.
    saveEntity: (record) => (options.saveFails === true ? Promise.resolve(undefined) : kit.db.saveEntity(record)),
  };
  const ports: ConsentPorts = {
    server: kit.server,
    offline,
    documents: {
      // Keeps the writes in call order, so a test can check the sequence as well as the content.
      putUiDocument: (key, data) => {
        written.push({ key: String(key), data });
        return Promise.resolve(undefined);
      },
    },
    dialogs: kit.ports.dialogs,
    busy: kit.ports.busy,
    navigate: kit.ports.navigate,
    t: kit.ports.t,
    position: () => Promise.resolve(POSITION),
    // Replaces the value that the next context() call reads, as the page's ref does between two
    // submits.
    setPendingCreation: (next) => {
      pending = next;
    },
  };
  // Defaults to a new household online with a limit of 2 stored records. It is a function because
  // pending and the uid must be read at each submit: with nothing created yet the uid is
  // uidConsent0.
  const context = (overrides: Partial<ConsentContext> = {}): ConsentContext => ({
    online: true,
    program,
    target: { programId: program.id, trackedEntityType: 'teTypeAAAA1', orgUnit: 'orgUnitAAA1', pointGeometry: true },
    ids,
    presumptiveTb: 'Presumptive TB',
    household: { kind: 'new' },
    linkFlag: null,
    configuration: { offline: { storagelimit: 2 } },
    today: '2026-03-04',
    pendingCreation: pending,
    newRecordUid: `uidConsent${String(kit.server.created.length)}`,
    ...overrides,
  });
  const keys = () => written.map((entry) => entry.key);
  return { ...kit, ports, context, written, keys, pending: () => pending };
}

const answers = { attrAgree01: 'Yes', attrGiver01: 'Ana Soares' };

describe('submitConsent: a new household online', () => {
  it('posts one household with the consent answers, its client and registration types, at the position, and hands it over', async () => {
    const { server, ports, context, written, recorded } = await consentKit();
    // Keys that are no program attribute (a section list, anything else handed over) are not sent.
    await submitConsent({ ...answers, sectionAAA1: ['attrName001'], notAnAttr01: 'x' }, context(), ports);
    expect(server.created).toHaveLength(1);
    // The given answers come first, then the three values the submit adds: the upload value "No",
    // the client type and the registration type. Both dates are the context's today, and the
    // coordinates put longitude before latitude, [125.57, -8.56].
    expect(server.created[0]).toEqual({
      trackedEntityInstance: 'uidConsent0',
      trackedEntityType: 'teTypeAAAA1',
      orgUnit: 'orgUnitAAA1',
      attributes: [
        { attribute: 'attrAgree01', value: 'Yes' },
        { attribute: 'attrGiver01', value: 'Ana Soares' },
        { attribute: 'attrUpload1', value: 'No' },
        { attribute: 'attrClient1', value: 'Presumptive TB' },
        { attribute: 'attrRegType', value: 'Household' },
      ],
      enrollments: [{ program: program.id, orgUnit: 'orgUnitAAA1', enrollmentDate: '2026-03-04', incidentDate: '2026-03-04' }],
      geometry: { type: 'Point', coordinates: [POSITION.lng, POSITION.lat] },
    });
    expect(written.map((entry) => entry.key)).toEqual(['activeCaseDetails', 'activeCaseConsentData', 'linkContactFlag']);
    expect(written[0]!.data).toEqual({ trackedEntityInstance: 'uidConsent0', enrollmentId: '' });
    // The same values in two shapes: a map from attribute id to value for the form, and the
    // attribute list exactly as it was posted.
    expect(written[1]!.data).toMatchObject({ formFormat: { attrAgree01: 'Yes', attrUpload1: 'No', attrRegType: 'Household' }, dhisFormat: server.created[0]!.attributes });
    // With no earlier link flag, the new household itself becomes the link target.
    expect(written[2]!.data).toEqual({ enabled: false, linkTrackedEntityInstance: 'uidConsent0' });
    expect(recorded.navigated).toEqual(['/layout/registration']);
    expect(recorded.busy).toEqual([true, false]);
  });

  it('a lost reply keeps the uid, and the next submit finds the household instead of posting a second', async () => {
    const { server, ports, context, recorded, pending, keys } = await consentKit();
    // The server stores the household but its reply does not arrive, so the submit cannot know
    // whether the create succeeded.
    server.loseCreateReply = true;
    await submitConsent(answers, context(), ports);
    expect(recorded.shown.map((m) => m.title)).toEqual(['Error']);
    expect(keys()).toEqual([]);
    // The uid must outlive the failure, since it is the only way to recognise the household on the
    // next submit.
    expect(pending()?.trackedEntityInstance).toBe('uidConsent0');

    // Offers a different uid on purpose: if the submit ignored the pending creation, uidOther001
    // would turn up among the server's records.
    await submitConsent(answers, context({ newRecordUid: 'uidOther001' }), ports);
    expect(server.created).toHaveLength(1);
    // Leaves out household01, a record this test did not create.
    expect([...server.records.keys()].filter((id) => id !== 'household01')).toEqual(['uidConsent0']);
    // Once the household is found the pending uid must go, or a later submit would take this
    // household for its own.
    expect(pending()).toBeUndefined();
    expect(keys()).toEqual(['activeCaseDetails', 'activeCaseConsentData', 'linkContactFlag']);
    expect(recorded.navigated).toEqual(['/layout/registration']);
  });

  it('answers changed after a lost reply are written onto the household found', async () => {
    const { server, ports, context } = await consentKit();
    server.loseCreateReply = true;
    await submitConsent(answers, context(), ports);
    // The household found still holds the first giver's name, so finding it is not enough: the
    // difference has to be sent as an update to uidConsent0, not as a second create.
    await submitConsent({ ...answers, attrGiver01: 'Ana M. Soares' }, context(), ports);
    expect(server.created).toHaveLength(1);
    expect(server.updated.map((u) => u.id)).toEqual(['uidConsent0']);
    expect(server.updated[0]!.body.attributes).toContainEqual({ attribute: 'attrGiver01', value: 'Ana M. Soares' });
  });

  it('a 409 shows the server\'s conflict, forgets the uid and hands nothing over', async () => {
    const { server, ports, context, recorded, pending, keys } = await consentKit();
    // A conflict is a definite answer, unlike a lost reply: the household was not created, so
    // there is nothing to look for next time and the uid is dropped.
    server.fail.create = conflict('Value too long');
    await submitConsent(answers, context(), ports);
    expect(recorded.shown).toEqual([expect.objectContaining({ title: 'Error', text: 'Value too long', icon: 'error' })]);
    expect([keys(), recorded.navigated, pending()]).toEqual([[], [], undefined]);
    expect(recorded.busy).toEqual([true, false]);
  });
});

describe('submitConsent without consent', () => {
  const uploaded: ConsentHousehold = { kind: 'uploaded', id: UPLOADED_ID, record: uploadedRecord() };
  // Only the exact value "Yes" is consent: a lower-case "yes" counts as a refusal, although the
  // household-upload value is compared in any case. The last two rows show that a refusal also
  // leaves an uploaded household untouched, with or without a network.
  it.each([
    ['"No", online', { attrAgree01: 'No' }, true, { kind: 'new' }],
    ['no answer, offline', {}, false, { kind: 'new' }],
    ['"yes" in another case', { attrAgree01: 'yes' }, true, { kind: 'new' }],
    ['"No" for an uploaded household, online', { attrAgree01: 'No' }, true, uploaded],
    ['"No" for an uploaded household, offline', { attrAgree01: 'No' }, false, uploaded],
  ] as const)('%s: goes home and saves nothing', async (_name, values, online, household) => {
    const { server, db, ports, context, recorded, keys } = await consentKit();
    await submitConsent(values, context({ online, household }), ports);
    expect(recorded.navigated).toEqual(['/layout/home']);
    // Covers server creates, server updates and UI documents; the row count after it covers the
    // offline records.
    expect([server.created, server.updated, keys()]).toEqual([[], [], []]);
    expect((await db.getAllEntities())?.total_rows).toBe(0);
  });
});

describe('submitConsent offline', () => {
  // The limit is compared with the records already stored: 1 is below 2, so a second is saved,
  // while 2 and 3 are both refused. The row with 3 shows that a test for equality alone would not
  // do.
  it.each([
    ['one record stored under the limit 2', 1, true],
    ['two records stored at the limit 2', 2, false],
    ['three stored after the limit was lowered', 3, false],
  ] as const)('%s: saved %s', async (_name, stored, saved) => {
    const { db, ports, context, recorded, keys } = await consentKit();
    for (let i = 0; i < stored; i += 1) await db.saveEntity(buildHouseholdRecord());
    await submitConsent(answers, context({ online: false }), ports);
    expect((await db.getAllEntities())?.total_rows).toBe(saved ? stored + 1 : stored);
    if (saved) {
      // Offline the answers go to activeCaseFormData, where the online path wrote
      // activeCaseConsentData.
      expect(keys()).toEqual(['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag']);
      expect(recorded.navigated).toEqual(['/layout/registration']);
    } else {
      expect(recorded.shown).toEqual([
        expect.objectContaining({ title: 'LIMIT EXCEEDED', text: 'you have reached a limit of 2 records, please sync offline records and try again', icon: 'warning' }),
      ]);
      expect([keys(), recorded.navigated]).toEqual([[], []]);
    }
  });

  it('stores a new household as an offline record at the position, editing no server record whatever case was active', async () => {
    const { db, ports, context, written } = await consentKit();
    await submitConsent(answers, context({ online: false, linkFlag: { enabled: false, linkTrackedEntityInstance: 'IdOther0001' } }), ports);
    // The hand-over names the id the record was stored under, so the test takes it from the first
    // document written.
    const id = (written[0]!.data as { trackedEntityInstance: string }).trackedEntityInstance;
    const record = await db.getSingleEntity(id);
    expect(isStoredRecord(record)).toBe(true);
    // The worker answered two questions; the upload value and the two types were added by the
    // submit, with the same values as online.
    expect(record).toMatchObject({
      data: { ...answers, attrUpload1: 'No', attrClient1: 'Presumptive TB', attrRegType: 'Household' },
      registration: { orgUnit: 'orgUnitAAA1', geometry: { type: 'Point', coordinates: [POSITION.lng, POSITION.lat] } },
      services: [],
      formVersion: 7,
    });
    // A server id in either place would make this an edit of an existing record, as in the next
    // test, and the household would not be registered as new.
    expect(record).not.toHaveProperty('trackedEntityInstance');
    expect(record).not.toHaveProperty('registration.trackedEntityInstance');
    // The link flag keeps a target it had, as the record form expects of a case handed over.
    expect(written.find((entry) => entry.key === 'linkContactFlag')?.data).toEqual({ enabled: false, linkTrackedEntityInstance: 'IdOther0001' });
  });

  it('an uploaded household becomes an offline edit of its server record, with its values kept and the add-member button on', async () => {
    const { db, ports, context, written } = await consentKit();
    // Values as a search result would hand them over. The client type "Normal" differs from the
    // default on purpose, to show that an uploaded household keeps its own.
    const handedOver = { attrName001: 'Rosa Mendes', attrUpload1: 'YES', attrRegType: 'Household', attrClient1: 'Normal' };
    await submitConsent({ ...handedOver, ...answers }, context({ online: false, household: { kind: 'uploaded', id: UPLOADED_ID, record: undefined } }), ports);
    // The add-member button document is written only for the uploaded household and comes before
    // the three shared with a new one.
    expect(written.map((entry) => entry.key)).toEqual(['showBtnAddHouseholdMemberForOffline', 'activeCaseDetails', 'activeCaseFormData', 'linkContactFlag']);
    const id = (written[1]!.data as { trackedEntityInstance: string }).trackedEntityInstance;
    // The record has its own local id but points at the server record it edits. Its upload value
    // turns from "YES" to "No", so the consent is not asked again as for an untouched upload.
    expect(await db.getSingleEntity(id)).toMatchObject({
      trackedEntityInstance: UPLOADED_ID,
      data: { ...handedOver, ...answers, attrUpload1: 'No', attrClient1: 'Normal' },
    });
  });

  it('a record the device refuses is reported and nothing is handed over', async () => {
    // The refused write resolves to undefined, so the submit has to check the result; waiting for
    // a rejection would miss it and hand over a record that does not exist.
    const { ports, context, recorded, keys } = await consentKit({ saveFails: true });
    await submitConsent(answers, context({ online: false }), ports);
    expect(recorded.shown.map((m) => m.title)).toEqual(['Error']);
    expect([keys(), recorded.navigated]).toEqual([[], []]);
    // Looks at the last state only: however often busy was switched, it must end off.
    expect(recorded.busy.at(-1)).toBe(false);
  });
});

describe('submitConsent: an uploaded household online', () => {
  it('sends the record back with each consent answer in place of its own entry and nothing created', async () => {
    const { server, ports, context, recorded, keys } = await consentKit();
    const record = uploadedRecord();
    await submitConsent(answers, context({ household: { kind: 'uploaded', id: UPLOADED_ID, record } }), ports);
    expect(server.created).toEqual([]);
    expect(server.updated).toHaveLength(1);
    const { id, body } = server.updated[0]!;
    expect(id).toBe(UPLOADED_ID);
    // Entries keep their places: the upload value and the giver are replaced where they stood, and
    // attrAgree01, which the record lacked, is added at the end. No client type is added, unlike
    // for a new household.
    expect(body.attributes).toEqual([
      { attribute: 'attrName001', value: 'Rosa Mendes' },
      { attribute: 'attrUpload1', value: 'No' },
      { attribute: 'attrGiver01', value: 'Ana Soares' },
      { attribute: 'attrRegType', value: 'Household' },
      { attribute: 'attrAgree01', value: 'Yes' },
    ]);
    // The relationship goes back in the raw form the server gave, so nothing is lost through
    // decoding.
    expect(body.relationships).toEqual([record.relationships[0]!.raw]);
    expect(recorded.navigated).toEqual(['/layout/registration']);
    // The record's own hand-over stands; nothing new is written.
    expect(keys()).toEqual([]);
  });

  it('a page opened offline reads the record before sending it back', async () => {
    const { server, ports, context } = await consentKit();
    // The household below has no record of its own, so the one placed here is the only source of
    // the attributes to send back.
    server.records.set(UPLOADED_ID, uploadedRecord());
    await submitConsent(answers, context({ household: { kind: 'uploaded', id: UPLOADED_ID, record: undefined } }), ports);
    expect(server.updated.map((u) => u.body.attributes.find((a) => a.attribute === 'attrUpload1'))).toEqual([{ attribute: 'attrUpload1', value: 'No' }]);
  });

  // One failure is an answer from the server and the other is none at all. Both must leave the
  // worker on the page, where the answers can be submitted again.
  it.each([
    ['a refused update', conflict('Attribute value is not valid')],
    ['an update without an answer', noAnswer('PUT', 'trackedEntityInstances/HhUpload001')],
  ])('%s shows "Error" and stays', async (_name, failure) => {
    const { server, ports, context, recorded } = await consentKit();
    server.fail.update = failure;
    await submitConsent(answers, context({ household: { kind: 'uploaded', id: UPLOADED_ID, record: uploadedRecord() } }), ports);
    expect(recorded.shown.map((m) => m.title)).toEqual(['Error']);
    expect(recorded.navigated).toEqual([]);
    expect(recorded.busy).toEqual([true, false]);
  });
});
