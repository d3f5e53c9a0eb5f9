/*
 * Exercises what a submit of the registration form does, from the pure helpers up to the whole
 * save. The first groups call the attribute list, the offline id and the starting values directly.
 * The last group runs submitRegistration against a fake server, a local database and fake device
 * files, then looks at what was created, stored, asked or shown. Program metadata and the
 * well-known field ids are built once and shared, while each save test makes its own kit so that
 * recorded calls do not mix.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDeviceFiles } from '../../platform/deviceFiles.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { HOUSEHOLD_ID, saveContext, saveKit } from '../../test/recordSaveKit.ts';
import { LoadedFile } from '../form/formValues.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import { formToAttributeList } from './attributeList.ts';
import { registrationInitialValues, withPickedPlace } from './registrationDefaults.ts';
import { submitRegistration, withOfflineId } from './submitRegistration.ts';

/**
 * The ids here are the keys used in the form values below, and the value types IMAGE and
 * FILE_RESOURCE are what the file handling is tried on. The section groups the two BOOLEAN
 * attributes, so a form can hold a key, sectSympt01, that is no attribute.
 */
const metaData = buildMetaData({
  attributes: [
    { id: 'attrRegType', name: 'Type of Registration' },
    { id: 'attrPhoto01', name: 'Photo', valueType: 'IMAGE' },
    { id: 'attrName001', name: 'Name' },
    { id: 'attrDoc0001', name: 'Document', valueType: 'FILE_RESOURCE' },
    { id: 'attrCough01', name: 'Cough', valueType: 'BOOLEAN' },
    { id: 'attrFever01', name: 'Fever', valueType: 'BOOLEAN' },
    { id: 'attrAge0001', name: 'Age', valueType: 'INTEGER' },
    { id: 'attrOffline', name: 'OfflineID' },
    { id: 'attrChc0001', name: 'CHC Name' },
    { id: 'attrHistTb1', name: 'History of TB in the household in the last 3 years' },
  ],
  sections: [{ id: 'sectSympt01', displayName: 'Symptoms', renderType: { DESKTOP: { type: 'SEQUENTIAL' } }, trackedEntityAttributes: [{ id: 'attrCough01' }, { id: 'attrFever01' }] }],
});
const program = readRecordProgram(metaData)!;
const wellKnown = mapWellKnownFields(program);
/**
 * Overrides are spread last, so a test can change a single setting, such as online, and keep this
 * program and its field ids.
 */
const context = (overrides: Parameters<typeof saveContext>[0] = {}) => saveContext({ program, customfieldobj: wellKnown.customfieldobj, ...overrides });

describe('formToAttributeList', () => {
  // The photo is the first key in the form yet comes fourth in the list, because plain values go
  // ahead of files. The boolean and the number are turned into text, and both sectSympt01 and
  // elemOfStage drop out because neither is an attribute of the program.
  it('sends program attributes in key order, plain values first and files once kept, and no section list', async () => {
    const kept: string[] = [];
    const { list } = await formToAttributeList(
      {
        attrPhoto01: [new File(['jpg'], 'face.jpg')],
        attrName001: 'Ana',
        attrDoc0001: [new LoadedFile('fileOld0001', 'id.pdf', 'application/pdf')],
        sectSympt01: ['attrCough01'],
        attrCough01: true,
        attrAge0001: 34,
        elemOfStage: 'not an attribute',
      },
      program.program,
      (file, attributeId) => {
        // Records which attributes ask for a file to be kept, which shows that the LoadedFile
        // never reaches the keeper.
        kept.push(attributeId);
        return Promise.resolve(`uploaded-${(file as File).name}`);
      },
    );
    expect(list).toEqual([
      { attribute: 'attrName001', value: 'Ana' },
      { attribute: 'attrCough01', value: 'true' },
      { attribute: 'attrAge0001', value: '34' },
      { attribute: 'attrPhoto01', value: 'uploaded-face.jpg' },
      // A file the record already holds is sent again as its id, not uploaded.
      { attribute: 'attrDoc0001', value: 'fileOld0001' },
    ]);
    expect(kept).toEqual(['attrPhoto01']);
  });
});

describe('registration defaults', () => {
  it('an empty offline id takes the time of an offline submit only', () => {
    const now = new Date(Date.UTC(2026, 2, 4, 1, 2, 3));
    // The id is held as a number here; it becomes text only when the attribute list is built.
    expect(withOfflineId({}, 'attrOffline', false, now)).toEqual({ attrOffline: now.getTime() });
    expect(withOfflineId({}, 'attrOffline', true, now)).toEqual({});
    expect(withOfflineId({ attrOffline: 'kept' }, 'attrOffline', false, now)).toEqual({ attrOffline: 'kept' });
  });

  it('the CHC name defaults to the user\'s unit and a household\'s TB history replaces the held one', () => {
    // The CHC name is absent from the starting values, so the unit is looked up by id and its
    // display name is filled in. The history is replaced although it already holds 'No', since any
    // non-null value handed over wins.
    const values = registrationInitialValues(
      { attrHistTb1: 'No' },
      {
        customfieldobj: wellKnown.customfieldobj,
        orgUnitTree: { organisationUnits: [{ id: 'orgUnitAAA1', displayName: 'CHC Comoro', children: [] }] },
        userOrgUnit: 'orgUnitAAA1',
        householdTbHistory: 'Yes',
      },
    );
    expect(values).toEqual({ attrChc0001: 'CHC Comoro', attrHistTb1: 'Yes' });
  });

  it('a picked place fills the address, and its position only where the configuration maps it', () => {
    // The position is given as numbers and expected back as text: -8.5 becomes '-8.5'. Without a
    // mapping for attrAddress the position is dropped and only the label stays.
    const place = { value: { label: 'Rua 1, Dili' }, fieldId: 'attrAddress', lat: -8.5, lng: 125.5 };
    expect(withPickedPlace({}, place, { attrAddress: { lat: 'attrLat0001', lng: 'attrLng0001' } })).toEqual({
      attrAddress: 'Rua 1, Dili',
      attrLat0001: '-8.5',
      attrLng0001: '125.5',
    });
    expect(withPickedPlace({}, place, {})).toEqual({ attrAddress: 'Rua 1, Dili' });
  });
});

describe('submitRegistration', () => {
  const submitPorts = (kit: Awaited<ReturnType<typeof saveKit>>, deviceFiles = createFakeDeviceFiles(false)) => ({
    ...kit.ports,
    // A fixed clock makes the offline id predictable: midnight UTC on 4 March 2026 is
    // 1772582400000 milliseconds, the value expected further down.
    now: () => new Date(Date.UTC(2026, 2, 4)),
    deviceFiles,
    generatedIds: { isOnline: () => true, server: { generateUniqueValue: () => Promise.resolve('x') }, reserve: { take: () => Promise.resolve(undefined) }, random: () => 0.5 },
    serverRecord: undefined,
  });

  // The created attributes hold the upload's id in place of the File, which is possible only if
  // the upload finished before the create was sent.
  it('uploads files before the registration and sends their ids', async () => {
    const kit = await saveKit();
    await submitRegistration({ attrRegType: 'Household', attrPhoto01: [new File(['jpg'], 'face.jpg')] }, context(), submitPorts(kit));
    expect(kit.server.created[0]?.attributes).toEqual([
      { attribute: 'attrRegType', value: 'Household' },
      { attribute: 'attrPhoto01', value: 'fileUpload01' },
    ]);
  });

  it('a failed upload saves nothing and clears the busy flag', async () => {
    const kit = await saveKit();
    // The upload fails inside formToAttributeList, so submitRegistration returns before it picks a
    // save path. That is why nothing is created, and why the busy flag must be lowered in the
    // catch branch.
    kit.server.fail.upload = new Error('offline');
    await submitRegistration({ attrPhoto01: [new File(['jpg'], 'face.jpg')] }, context(), submitPorts(kit));
    expect(kit.server.created).toEqual([]);
    expect(kit.recorded.busy).toEqual([true, false]);
    expect(kit.recorded.shown[0]?.title).toBe('Error');
  });

  it('offline in a browser, a file is only left out once the worker agrees', async () => {
    // A refusal ends the submit before anything is written, hence zero rows in the local database.
    const refused = await saveKit({ answers: [false] });
    await submitRegistration({ attrName001: 'Ana', attrPhoto01: [new File(['jpg'], 'face.jpg')] }, context({ online: false }), submitPorts(refused));
    expect(refused.recorded.asked[0]?.title).toBe('Files need a network');
    expect((await refused.db.getAllEntities())?.total_rows).toBe(0);

    const agreed = await saveKit({ answers: [true] });
    await submitRegistration({ attrName001: 'Ana', attrPhoto01: [new File(['jpg'], 'face.jpg')] }, context({ online: false }), submitPorts(agreed));
    const [row] = (await agreed.db.getAllEntities())?.rows ?? [];
    // The photo's key is removed before the list is built, so it leaves no empty attribute behind.
    // The offline id comes last because withOfflineId appends it to the submitted values.
    expect(row?.doc.registration).toMatchObject({ attributes: [{ attribute: 'attrName001', value: 'Ana' }, { attribute: 'attrOffline', value: '1772582400000' }] });
  });

  it('offline on a device, a picked file is copied into the device folder and its address kept for the sync', async () => {
    const kit = await saveKit();
    const files = createFakeDeviceFiles(true);
    // A file with a uri from the device's chooser can be kept offline, so no question is asked and
    // the copy's address stands in for the file.
    await submitRegistration({ attrPhoto01: { uri: 'content://picked/42', name: 'face.jpg' } }, context({ online: false }), submitPorts(kit, files));
    const [row] = (await kit.db.getAllEntities())?.rows ?? [];
    const address = 'cdvfile://localhost/persistent/VIRIRURIDA/face.jpg';
    expect(files.copied).toEqual([{ uri: 'content://picked/42', name: 'face.jpg' }]);
    expect(row?.doc.data).toMatchObject({ attrPhoto01: address });
    // Only the photo entry is matched, since an offline submit also adds the offline id to the
    // list.
    expect(row?.doc.registration).toMatchObject({ attributes: expect.arrayContaining([{ attribute: 'attrPhoto01', value: address }]) as unknown[] });
  });

  it('online, a file picked on the device while offline is read from the device and uploaded', async () => {
    const kit = await saveKit();
    // Being online selects the uploading keeper, which first reads the content behind the uri. The
    // list then carries the upload's id, and no offline id is added.
    await submitRegistration({ attrPhoto01: { uri: 'content://picked/42', name: 'face.jpg' } }, context(), submitPorts(kit, createFakeDeviceFiles(true)));
    expect(kit.server.created[0]?.attributes).toEqual([{ attribute: 'attrPhoto01', value: 'fileUpload01' }]);
  });

  it.each([
    ['link mode registers a member', { linkFlag: { enabled: true, linkTrackedEntityInstance: HOUSEHOLD_ID } }, ['POST', 'PUT']],
    ['an open record is updated', { activeCase: { trackedEntityInstance: HOUSEHOLD_ID, enrollmentId: '' } }, ['PUT']],
    ['otherwise a new record is posted', {}, ['POST']],
  ])('%s', async (_name, overrides, calls) => {
    const kit = await saveKit();
    const ports = { ...submitPorts(kit), serverRecord: await kit.server.read(HOUSEHOLD_ID) };
    await submitRegistration({ attrName001: 'Ana' }, context(overrides), ports);
    // Creates are listed ahead of updates whatever their real sequence, so this compares which
    // calls were made and how many, not their order.
    expect([...kit.server.created.map(() => 'POST'), ...kit.server.updated.map(() => 'PUT')]).toEqual(calls);
  });
});
