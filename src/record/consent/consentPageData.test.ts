/*
 * Checks how the consent page finds its attributes, loads its documents and decides which
 * household the consent is for. The attribute tests run on one program whose names include near
 * misses. The loading tests put a recording layer over an in-memory database to see the order of
 * reads, and the household tests use a small server stub that notes each id it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import type { UiDocumentStore } from '../../core/db/types.ts';
import { buildConfigurationDocument } from '../../test/fixtures/configuration.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { noAnswer } from '../../test/recordSaveKit.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { decodeServerTei, type ServerTei } from '../server/serverTei.ts';
import { consentAttributeIds, consentFields, loadConsentPageData, settleHousehold } from './consentPageData.ts';

/**
 * Pairs each name the page looks for with a variant that shows how strict the match is: "Do you
 * agree?" lacks the space before the question mark, and "client type" differs only in its capital.
 */
const metaData = buildMetaData({
  attributes: [
    { id: 'attrUpload1', name: '  HOUSEHOLD upload ', flags: ['showInConsent'] },
    { id: 'attrAgree01', name: 'Do you agree ?', flags: [['showInConsent', 'false']] },
    { id: 'attrAgree02', name: 'Do you agree?' },
    { id: 'attrClient1', name: 'Client type' },
    { id: 'attrClient2', name: 'client type' },
    { id: 'attrRegType', name: 'Type of Registration' },
    { id: 'attrName001', name: 'Name', flags: ['householdHeader'] },
  ],
});
const program = readRecordProgram(metaData)!;

describe('the attributes the consent page finds', () => {
  it('finds household upload in any case and spacing, the others only as written', () => {
    // "  HOUSEHOLD upload " becomes "household upload" after trimming and lower-casing, so it
    // matches. attrAgree02 and attrClient2 come later in the program and would overwrite the
    // earlier ids if their names matched.
    expect(consentAttributeIds(program.program)).toEqual({
      householdUpload: 'attrUpload1',
      consent: 'attrAgree01',
      clientType: 'attrClient1',
      registrationType: 'attrRegType',
    });
  });

  it('asks every attribute flagged "showInConsent", whatever the flag says, in program order', () => {
    // attrAgree01 is included although its flag value is "false": having the flag is what counts.
    // attrName001 has a different flag and stays out.
    expect(consentFields(program.program).map((field) => field.trackedEntityAttribute.id)).toEqual(['attrUpload1', 'attrAgree01']);
  });
});

describe('loadConsentPageData', () => {
  // Seeds a database and returns it behind a wrapper that notes each key before passing the read
  // on. The seeding goes straight to the database, so the list holds only what the loader asks
  // for.
  async function store(documents: Record<string, unknown>) {
    const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1, log: () => undefined });
    db.openLocalDatabases();
    for (const [key, value] of Object.entries(documents)) await db.putUiDocument(key, value);
    const read: string[] = [];
    const recording: UiDocumentStore = {
      getUiDocument: (key) => {
        read.push(String(key));
        return db.getUiDocument(key);
      },
      putUiDocument: (key, value) => db.putUiDocument(key, value),
      removeUiDocument: (key) => db.removeUiDocument(key),
    };
    return { recording, read };
  }

  it('reads its documents one after the other, in order, and decodes them', async () => {
    const { recording, read } = await store({
      metaData,
      loginDetails: { id: 'userAAAAAA1', organisationUnits: [{ id: 'orgUnitAAA1' }, { id: 'orgUnitBBB1' }] },
      geolocation: { lat: -8.5, lng: 125.5 },
      programRules: { programRules: [] },
      programRulesVariables: { programRuleVariables: [] },
      configurations: buildConfigurationDocument({ offline: { storagelimit: 3 } }),
      activeCaseDetails: { trackedEntityInstance: 'HhUpload001', enrollmentId: '' },
      activeCaseFormData: { formFormat: { attrUpload1: 'Yes' }, dhisFormat: null },
    });
    const data = await loadConsentPageData(recording);
    // linkContactFlag was not stored, yet it is asked for last; its absence gives a null linkFlag
    // and no entry in missing, as it is not a required document.
    expect(read).toEqual([
      'metaData',
      'loginDetails',
      'geolocation',
      'programRules',
      'programRulesVariables',
      'configurations',
      'activeCaseDetails',
      'activeCaseFormData',
      'linkContactFlag',
    ]);
    // The user has two organisation units, and the first becomes orgUnit.
    expect(data).toMatchObject({
      missing: [],
      user: { id: 'userAAAAAA1', orgUnit: 'orgUnitAAA1' },
      storedPosition: { lat: -8.5, lng: 125.5 },
      configuration: { offline: { storagelimit: 3 } },
      activeCase: { trackedEntityInstance: 'HhUpload001', enrollmentId: '' },
      formValues: { formFormat: { attrUpload1: 'Yes' }, dhisFormat: null },
      linkFlag: null,
    });
  });

  it('names the reference documents it lacks, and a user record it cannot read', async () => {
    const { recording } = await store({ metaData, loginDetails: { id: 'userAAAAAA1' }, programRules: { programRules: [] } });
    // The first two are listed while reading, in reading order. loginDetails comes last because it
    // was found but has no organisation units, so it is added only after all reads. The absent
    // geolocation is not listed, being optional.
    expect((await loadConsentPageData(recording)).missing).toEqual(['programRulesVariables', 'configurations', 'loginDetails']);
  });
});

describe('settleHousehold', () => {
  // Two server answers for the same id that differ only in the household-upload value; "YES" also
  // checks that case is ignored.
  const uploaded = decodeServerTei({ trackedEntityInstance: 'HhUpload001', attributes: [{ attribute: 'attrUpload1', value: 'YES' }] })!;
  const consented = decodeServerTei({ trackedEntityInstance: 'HhUpload001', attributes: [{ attribute: 'attrUpload1', value: 'No' }] })!;
  const serverCase = { trackedEntityInstance: 'HhUpload001', enrollmentId: '' };
  // The UUID form marks a record kept on this device, unlike the short server id above.
  const deviceCase = { trackedEntityInstance: '0f8e0c3a-7c1b-4c55-9a57-3f0e4d2a9b10', enrollmentId: '' };
  const noValues = { formFormat: null, dhisFormat: null };
  const uploadValues = { formFormat: { attrUpload1: 'yes' }, dhisFormat: null };

  // Each row gives the active case, the handed-over values, the network state, the server's
  // record, the expected result and the ids read. Some rows set the sources against each other:
  // online, the server's "No" wins over a handed-over "yes"; offline, the server's record would
  // say uploaded but is not read, so empty values give a new household.
  it.each([
    ['no active case', null, noValues, true, undefined, 'new', []],
    ['a record kept on this device, online', deviceCase, uploadValues, true, uploaded, 'new', []],
    ['online, the server says "YES"', serverCase, noValues, true, uploaded, 'uploaded with record', ['HhUpload001']],
    ['online, the server says "No" whatever was handed over', serverCase, uploadValues, true, consented, 'new', ['HhUpload001']],
    ['offline, the handed-over values say "yes"', serverCase, uploadValues, false, uploaded, 'uploaded', []],
    ['offline, nothing handed over', serverCase, noValues, false, uploaded, 'new', []],
  ] as const)('%s: %s', async (_name, activeCase, formValues, online, record, expected, reads) => {
    const read: string[] = [];
    const server = {
      read: (id: string) => {
        read.push(id);
        return Promise.resolve<ServerTei | undefined>(record);
      },
    };
    const household = await settleHousehold({ activeCase, formValues, program }, { householdUpload: 'attrUpload1' }, online, server);
    // Folds the result into one word, telling an uploaded household with its server record from
    // one known only by handed-over values.
    const kind = household.kind === 'uploaded' ? (household.record === undefined ? 'uploaded' : 'uploaded with record') : 'new';
    expect(kind).toBe(expected);
    expect(read).toEqual(reads);
  });

  it('a failed read fails: the page cannot tell an uploaded household from a new one', async () => {
    // The rejection must pass through unchanged in effect, because the page turns it into its
    // retry message; answering "new" instead would let the household be registered again.
    const server = { read: () => Promise.reject(noAnswer('GET', 'trackedEntityInstances/HhUpload001.json')) };
    await expect(settleHousehold({ activeCase: serverCase, formValues: noValues, program }, { householdUpload: 'attrUpload1' }, true, server)).rejects.toThrow();
  });
});
