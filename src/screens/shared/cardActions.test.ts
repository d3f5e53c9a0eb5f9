/*
 * Runs the card actions against a test database, with navigation, busy flag, dialogs and storage
 * replaced by recorders. A test gets its ports from portsFor, runs an action, then compares the
 * trail of events and the hand-over documents read back from the same database. The trail keeps
 * call order, so an exact match also proves that the busy flag drops before the path changes or a
 * dialog shows. Storage writes go to a separate map and leave no trace in the trail.
 */
import { describe, expect, it } from 'vitest';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { readPrograms } from '../../forms/metadata/programMetadata.ts';
import { buildListMetaData, buildQueryGrid, LIST_ATTR, SOARES_HOUSEHOLD, type GridRowValues } from '../../test/fixtures/resultGrid.ts';
import { listBlocksDatabase } from '../../test/listBlocksDatabase.ts';
import { addContact, openHouseholdRecord, openLink, openTrackedEntityRecord, type CardActionPorts } from './cardActions.ts';
import { householdUploadAttributeId } from './loadSearchResultCardDataT2.ts';

/**
 * The attribute list of this program decides which cells an offline hand-over can contain.
 */
const program = readPrograms(buildListMetaData())[0]!;

/**
 * Each offlineEdits id becomes an offline record with nothing but that id, which is the one field
 * the duplicate check in openHouseholdRecord compares.
 */
async function portsFor(options: { online: boolean; offlineEdits?: readonly string[]; listingFails?: boolean }) {
  const db = await listBlocksDatabase({ offlineRecords: (options.offlineEdits ?? []).map((trackedEntityInstance) => ({ trackedEntityInstance })) });
  const trail: string[] = [];
  const storage = new Map<string, string>();
  // With listingFails the listing resolves to undefined and does not reject, because undefined is
  // the value openHouseholdRecord takes as a failed read.
  const ports: CardActionPorts = {
    documents: db,
    offlineRecords: options.listingFails === true ? { getAllEntities: () => Promise.resolve(undefined) } : db,
    busy: (on) => trail.push(`busy ${String(on)}`),
    // State is appended only when given, so a bare "open /layout/registration" also proves that no
    // navigation state was passed.
    navigate: (path, state) => trail.push(state === undefined ? `open ${path}` : `open ${path} ${JSON.stringify(state)}`),
    isOnline: () => options.online,
    storage: { setItem: (key, value) => storage.set(key, value) },
    dialogs: {
      // Resolves at once because the action awaits the dialog before it returns its outcome; a
      // pending promise would hang the test.
      show: (message) => {
        trail.push(`dialog ${message.title}: ${message.text ?? ''} [${message.button ?? ''}]`);
        return Promise.resolve();
      },
    },
    t: (text) => text,
  };
  return { db, ports, trail, storage };
}

/**
 * Collects five hand-over documents by key, with undefined for a key without data, so a test can
 * also assert that a document was left unwritten. The actions do not wait for their writes, so
 * these reads rely on the store applying earlier writes first.
 */
const handOver = async (db: UiDocumentStore) =>
  Object.fromEntries(
    await Promise.all(
      ['activeCaseDetails', 'activeCaseFormData', 'linkContactFlag', 'gotolink', 'showBtnAddHouseholdMemberForOffline'].map(async (key) => {
        const doc = await db.getUiDocument(key);
        return [key, 'data' in doc ? doc.data : undefined] as const;
      }),
    ),
  );

/**
 * Makes a grid of one row and takes that row back out. Without a filter the searchFilter key is
 * absent, which makes the online path skip the storage write.
 */
function request(values: GridRowValues, searchFilter?: Record<string, unknown>) {
  const [headers, [row]] = buildQueryGrid([values]);
  return { row: row!, headers, program, householdUploadAttributeId: householdUploadAttributeId(program), ...(searchFilter ? { searchFilter } : {}) };
}

describe('openHouseholdRecord online', () => {
  // The cell is lower-cased and compared with "yes": "Yes" and "YES" lead to consent, "no" and an
  // empty cell to the record form.
  it.each([
    ['Yes', '/layout/consent'],
    ['YES', '/layout/consent'],
    ['no', '/layout/registration'],
    ['', '/layout/registration'],
  ])('with household upload %j opens %s', async (upload, path) => {
    const { db, ports, trail, storage } = await portsFor({ online: true });
    expect(await openHouseholdRecord(ports, request({ ...SOARES_HOUSEHOLD, upload }, { [LIST_ATTR.name]: 'Soares & Co' }))).toBe('opened');
    expect(trail).toEqual(['busy true', 'busy false', `open ${path}`]);
    expect(storage.get('specimen')).toBe(JSON.stringify({ [LIST_ATTR.name]: 'Soares & Co' }));
    // Online the record form loads the record itself, so activeCaseFormData must stay undefined.
    expect(await handOver(db)).toEqual({
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      activeCaseFormData: undefined,
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhSoares001' },
      gotolink: undefined,
      showBtnAddHouseholdMemberForOffline: undefined,
    });
  });

  it('opens the record form for a program without the household-upload attribute, and keeps no filter it was not given', async () => {
    const { ports, trail, storage } = await portsFor({ online: true });
    // The row still says "Yes", but without an attribute id the cell is not looked up and the
    // household counts as not uploaded.
    await openHouseholdRecord(ports, { ...request({ ...SOARES_HOUSEHOLD, upload: 'Yes' }), householdUploadAttributeId: undefined });
    expect(trail.at(-1)).toBe('open /layout/registration');
    expect(storage.has('specimen')).toBe(false);
  });
});

describe('openHouseholdRecord offline', () => {
  it('refuses a row an offline record already edits, writing nothing', async () => {
    // One of the two offline records has the row's own id, and a single match is enough to refuse.
    const { db, ports, trail } = await portsFor({ online: false, offlineEdits: ['HhBelo00001', 'HhSoares001'] });
    expect(await openHouseholdRecord(ports, request(SOARES_HOUSEHOLD))).toBe('refused');
    expect(trail).toEqual([
      'busy true',
      'busy false',
      'dialog Error: Household data is present in offline list. Please update the household from offline list [Close]',
    ]);
    // Holds only while the duplicate check runs before the first hand-over write.
    expect(Object.values(await handOver(db)).every((value) => value === undefined)).toBe(true);
  });

  it('tells the worker when the offline records cannot be listed, and opens nothing', async () => {
    const { db, ports, trail } = await portsFor({ online: false, listingFails: true });
    expect(await openHouseholdRecord(ports, request(SOARES_HOUSEHOLD))).toBe('listing failed');
    expect(trail).toEqual(['busy true', 'busy false', expect.stringMatching(/^dialog Error: The offline records could not be read/)]);
    expect((await handOver(db)).activeCaseDetails).toBeUndefined();
  });

  it('hands over the row values without its empty cells and opens the record form with the offline member button', async () => {
    // The offline edit belongs to another household, so it must not block this one.
    const { db, ports, trail, storage } = await portsFor({ online: false, offlineEdits: ['HhBelo00001'] });
    await openHouseholdRecord(ports, request({ ...SOARES_HOUSEHOLD, upload: 'no' }, { a: 'b' }));
    expect(trail).toEqual(['busy true', 'busy false', 'open /layout/registration']);
    // The search filter is for the record form's online search only.
    expect(storage.has('specimen')).toBe(false);
    // Only attributes with a non-empty cell appear in formFormat; a blank one has no key at all.
    expect(await handOver(db)).toEqual({
      activeCaseDetails: { trackedEntityInstance: 'HhSoares001', enrollmentId: '' },
      activeCaseFormData: {
        formFormat: {
          [LIST_ATTR.registrationType]: 'Household',
          [LIST_ATTR.clientType]: 'Presumptive TB',
          [LIST_ATTR.head]: 'Armando Soares',
          [LIST_ATTR.village]: 'Anin Fuik',
          [LIST_ATTR.score]: '6',
          [LIST_ATTR.upload]: 'no',
        },
        dhisFormat: null,
      },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'HhSoares001' },
      gotolink: undefined,
      showBtnAddHouseholdMemberForOffline: true,
    });
  });

  it('opens the consent page for an uploaded household, without the offline member button', async () => {
    const { db, ports, trail } = await portsFor({ online: false });
    // The consent branch skips the write of the offline member flag, which only the record form
    // branch makes.
    await openHouseholdRecord(ports, request({ ...SOARES_HOUSEHOLD, upload: 'Yes' }));
    expect(trail.at(-1)).toBe('open /layout/consent');
    expect((await handOver(db)).showBtnAddHouseholdMemberForOffline).toBeUndefined();
  });
});

describe('the other hand-overs', () => {
  it('Link opens the record form on its Link tab', async () => {
    const { db, ports, trail } = await portsFor({ online: true });
    openLink(ports, 'MbBelo00001');
    expect(trail).toEqual(['busy true', 'busy false', 'open /layout/registration']);
    // The gotolink document is what sets this hand-over apart from openRecordForm, which writes
    // the same two other documents and opens the same path.
    expect(await handOver(db)).toMatchObject({
      activeCaseDetails: { trackedEntityInstance: 'MbBelo00001', enrollmentId: '' },
      linkContactFlag: { enabled: false, linkTrackedEntityInstance: 'MbBelo00001' },
      gotolink: true,
    });
  });

  it('a case card hands over every attribute of the object, a new contact the contact client type in link mode', async () => {
    const { db, ports, trail } = await portsFor({ online: true });
    // The empty phone value is handed over as it is, unlike the grid row hand-over, which drops
    // empty cells.
    openTrackedEntityRecord(ports, { trackedEntityInstance: 'MbBelo00002', attributes: [{ attribute: LIST_ATTR.name, value: 'Joana' }, { attribute: LIST_ATTR.phone, value: '' }] });
    expect(await handOver(db)).toMatchObject({
      activeCaseDetails: { trackedEntityInstance: 'MbBelo00002', enrollmentId: '' },
      activeCaseFormData: { formFormat: { [LIST_ATTR.name]: 'Joana', [LIST_ATTR.phone]: '' }, dhisFormat: null },
    });
    // Runs on the same database, so the link flag must change from disabled to enabled and now
    // name the index case.
    addContact(ports, 'MbBelo00001', LIST_ATTR.clientType);
    expect(await handOver(db)).toMatchObject({
      activeCaseFormData: { formFormat: { [LIST_ATTR.clientType]: 'Contact' }, dhisFormat: null },
      linkContactFlag: { enabled: true, linkTrackedEntityInstance: 'MbBelo00001' },
    });
    // Neither action touches the busy flag, so the trail holds just the two path changes.
    expect(trail).toEqual(['open /layout/registration', 'open /layout/registration']);
  });
});
