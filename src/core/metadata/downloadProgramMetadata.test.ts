/*
 * Checks the download chain and the test that decides whether it must run, using canned server
 * answers and a real `LocalDatabaseService` over an in-memory database. `fakeApi` answers by call
 * name and records what was sent; `answers` supplies a full successful set in which a test
 * replaces the one step it is about. The chain tests then compare outcome, order of calls,
 * progress and stored documents. The `evaluateDownloadNeed` tests skip the chain and put the
 * documents in place themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { ApiError } from '../api/apiError.ts';
import type { ApiReply } from '../api/apiService.ts';
import type { GetCall } from '../api/calls.ts';
import { LocalDatabaseService } from '../db/LocalDatabaseService.ts';
import { downloadProgramMetadata } from './downloadProgramMetadata.ts';
import { evaluateDownloadNeed } from './evaluateDownloadNeed.ts';

/** A value to answer, or a function of the call that answers (or throws). */
type Answer = unknown;

/** A server of canned answers by call name; a thrown value fails the call. `sent` keeps the calls in order. */
function fakeApi(answers: Record<string, Answer>) {
  const sent: GetCall[] = [];
  return {
    sent,
    names: () => sent.map((call) => call.name),
    async getAPI(call: GetCall): Promise<ApiReply> {
      // Recorded before anything can throw, so failed and unexpected calls show up in `sent` too.
      sent.push(call);
      // Code under test may catch this error: the chain turns it into a failed outcome, and the
      // version request treats it as no answer. A test that must notice a stray call therefore has
      // to look at `sent` or `names()` as well.
      if (!(call.name in answers)) throw new Error(`unexpected call ${call.name}`);
      const answer = answers[call.name];
      // Awaiting the function's result lets an answer throw, or return a promise that never
      // settles to imitate a silent server.
      const data: unknown = typeof answer === 'function' ? await (answer as (c: GetCall) => unknown)(call) : answer;
      return { status: 200, headers: {}, data };
    },
  };
}

/**
 * Two functions deep so that the error is thrown when the call is made, not while the table of
 * answers is being built.
 */
const failing = (status: number) => () => {
  throw new ApiError({ kind: 'status', method: 'GET', path: 'x', response: { status, data: { message: 'boom' } } });
};

/**
 * The org unit OU1 belongs to P1 only, yet P0 comes first in the list: code that simply took the
 * first program would be caught.
 */
const user = { id: 'U1', organisationUnits: [{ id: 'OU1' }], programs: ['P0', 'P1'], attributeValues: [] };

const programs = [
  { id: 'P0', version: 3, organisationUnits: [{ id: 'OTHER' }], programStages: [] },
  {
    id: 'P1',
    version: 4,
    organisationUnits: [{ id: 'OU1' }],
    programTrackedEntityAttributes: [{ trackedEntityAttribute: { id: 'WOfNsK6Y4et', displayName: 'UIC', unique: true } }],
    programStages: [{ programStageDataElements: [{ dataElement: { id: 'g', displayName: 'Group' } }, { sortOrder: 1, dataElement: { id: 'b' } }, { sortOrder: 2, dataElement: { id: 'a' } }] }],
  },
];

/**
 * The overrides are spread last, so an entry given by a test replaces the default of the same
 * name. The first relationship type names no program and has to be passed over to reach R1.
 */
function answers(overrides: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    programAccessProbe: { programs: [] },
    programMetadataRead: { system: { id: 's' }, programs },
    uicValuesReserve: [{ value: 'TL00000001' }, { value: 'TL00000002' }],
    relationshipTypesRead: { relationshipTypes: [{ id: 'noProgram', fromConstraint: {} }, { id: 'R1', fromConstraint: { program: { id: 'P1' } } }] },
    dataElementGroupsRead: { dataElementGroups: [{ displayName: 'Group', dataElements: [{ id: 'a' }, { id: 'c' }, { id: 'b' }] }] },
    orgUnitGroupsRead: { organisationUnitGroups: [{ id: 'G1' }] },
    programRulesRead: { programRules: [{ id: 'PR1' }] },
    programRuleVariablesRead: { programRuleVariables: [{ id: 'V1' }] },
    dataSetsRead: { dataSets: [{ id: 'D1' }] },
    orgUnitTreeRead: { organisationUnits: [{ id: 'wo0IP0iKUnT' }] },
    ...overrides,
  };
}

/**
 * Leaves out `uicValuesReserve`, which runs beside the chain and has no fixed place in its order;
 * tests filter it from the names before comparing.
 */
const CHAIN = [
  'programAccessProbe',
  'programMetadataRead',
  'relationshipTypesRead',
  'dataElementGroupsRead',
  'orgUnitGroupsRead',
  'programRulesRead',
  'programRuleVariablesRead',
  'dataSetsRead',
  'orgUnitTreeRead',
];

let db: LocalDatabaseService;
const data = async (key: string) => (await db.getUiDocument(key)).data;

// A new database for each test, since several tests expect a document to be undefined and would be
// misled by one left from an earlier run.
beforeEach(() => {
  db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1, log: () => undefined });
});

describe('downloadProgramMetadata', () => {
  it('asks in order, narrows to the program of the org unit and stores every document with its progress', async () => {
    const api = fakeApi(answers());
    const progress: number[] = [];
    const stored: string[] = [];
    const outcome = await downloadProgramMetadata(user, {
      api,
      documents: db,
      onProgress: (p) => progress.push(p),
      // Each told once its document can be read back.
      onStored: (key) => void data(key).then((value) => value !== undefined && stored.push(key)),
      log: () => undefined,
    });

    expect(outcome).toEqual({ ok: true });
    expect(api.names().filter((name) => name !== 'uicValuesReserve')).toEqual(CHAIN);
    // The access probe leaves before the narrowing, so it still carries both program ids; the
    // rules request further on carries P1 alone.
    expect(api.sent[0]!.path).toContain('filter=id:in:[P0,P1]');
    expect(api.sent.find((c) => c.name === 'programRulesRead')!.path).toContain('program.id:eq:P1&');
    expect(api.sent.find((c) => c.name === 'uicValuesReserve')!.path).toBe('33/trackedEntityAttributes/WOfNsK6Y4et/generateAndReserve?numberToReserve=100');
    // 10 is the narrowed user record and 20 the metadata; each later document adds 10, except that
    // the org-unit tree, as the last one, jumps from 80 to 100.
    expect(progress).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 100]);
    // Polled because `onStored` reads each document back asynchronously, and those reads may
    // finish after the run has resolved.
    await expect
      .poll(() => stored)
      .toEqual(['loginDetails', 'metaData', 'relationshipTypeId', 'dataElementGroup', 'organisationUnitGroups', 'programRules', 'programRulesVariables', 'dataEntrySet', 'OUStructureJSON']);

    expect(await data('loginDetails')).toEqual({ ...user, programs: ['P1'] });
    expect(await data('metaData')).toEqual({ system: { id: 's' }, programs: [programs[1]] });
    expect(await data('relationshipTypeId')).toBe('R1');
    // The group lists a, c, b, while the program stage gives b the order 1 and a the order 2. So b
    // and a come first with their `sortOrder`, and c, which the stage does not hold, follows
    // without one.
    expect(await data('dataElementGroup')).toEqual({
      dataElementGroups: [{ displayName: 'Group', dataElements: [{ id: 'b', sortOrder: 1 }, { id: 'a', sortOrder: 2 }, { id: 'c' }] }],
    });
    expect(await data('organisationUnitGroups')).toEqual({ organisationUnitGroups: [{ id: 'G1' }] });
    expect(await data('programRules')).toEqual({ programRules: [{ id: 'PR1' }] });
    expect(await data('programRulesVariables')).toEqual({ programRuleVariables: [{ id: 'V1' }] });
    expect(await data('dataEntrySet')).toEqual({ dataSets: [{ id: 'D1' }] });
    expect(await data('OUStructureJSON')).toEqual({ organisationUnits: [{ id: 'wo0IP0iKUnT' }] });
    expect(await data('offlineUICList')).toEqual([{ value: 'TL00000001' }, { value: 'TL00000002' }]);
  });

  it('keeps the answer whole and the user record as it was when no program covers the org unit', async () => {
    // With no matching program the chain goes on with the first id of the user record, P0, so the
    // relationship type has to belong to P0 to be found.
    const api = fakeApi(answers({ relationshipTypesRead: { relationshipTypes: [{ id: 'R0', fromConstraint: { program: { id: 'P0' } } }] } }));
    const outcome = await downloadProgramMetadata({ ...user, organisationUnits: [{ id: 'ELSEWHERE' }] }, { api, documents: db });
    expect(outcome.ok).toBe(true);
    expect(await data('metaData')).toEqual({ system: { id: 's' }, programs });
    // The run writes the user record only when it narrows the programs, and this test stored none
    // itself, so nothing may be there.
    expect(await data('loginDetails')).toBeUndefined();
    expect(await data('relationshipTypeId')).toBe('R0');
    expect(api.sent.find((c) => c.name === 'programRulesRead')!.path).toContain('program.id:eq:P0&');
    // Ids are reserved only for a matched program; the fallback to P0 must not use any up.
    expect(api.names()).not.toContain('uicValuesReserve');
  });

  // The last column is the progress of the step before the failing one: when `dataSets` fails, the
  // rule variables have just reported 70. The access probe stores nothing, so a refusal there
  // leaves no progress at all.
  it.each([
    ['a failed request', 'dataSetsRead', failing(500), 'dataSets', 70],
    ['an answer without the list the step reads', 'relationshipTypesRead', { httpStatus: 'OK' }, 'relationshipTypes', 20],
    ['an answer that is not JSON (a proxy page)', 'orgUnitGroupsRead', '<html>login</html>', 'orgUnitGroups', 40],
    ['a refused access probe', 'programAccessProbe', failing(403), 'programAccess', undefined],
  ])('ends the run at %s, keeping what was stored', async (_, call, answer, step, lastProgress) => {
    const api = fakeApi(answers({ [call]: answer }));
    const progress: number[] = [];
    const outcome = await downloadProgramMetadata(user, { api, documents: db, onProgress: (p) => progress.push(p), log: () => undefined });
    expect(outcome).toMatchObject({ ok: false, step });
    expect(progress.at(-1)).toBe(lastProgress);
    // The failing call must also be the last one of the chain, which shows that no later step was
    // asked.
    expect(api.names().filter((n) => n !== 'uicValuesReserve').at(-1)).toBe(call);
    // The org-unit tree is the last step, so it is absent wherever the run stopped.
    expect(await data('OUStructureJSON')).toBeUndefined();
  });

  it('goes on past a failed reservation and never waits for a slow one', async () => {
    // The second reservation never settles: if the run waited for it, this test would time out.
    for (const reservation of [failing(409), () => new Promise(() => undefined)]) {
      // Put back before each pass; only a list in the reservation's answer may replace it, so the
      // old value has to survive both.
      await db.putUiDocument('offlineUICList', [{ value: 'OLD' }]);
      const outcome = await downloadProgramMetadata(user, { api: fakeApi(answers({ uicValuesReserve: reservation })), documents: db, log: () => undefined });
      expect(outcome.ok).toBe(true);
      expect(await data('offlineUICList')).toEqual([{ value: 'OLD' }]);
    }
  });
});

describe('evaluateDownloadNeed', () => {
  // Stores the documents the check looks for, except those named in `without`. The user record
  // among them supplies the program id for the version request.
  const stored = async (version: number, without: string[] = []) => {
    const all: Record<string, unknown> = {
      loginDetails: { ...user, programs: ['EodmOOZgAIe'] },
      dataElementGroup: { dataElementGroups: [] },
      metaData: { programs: [{ id: 'EodmOOZgAIe', version }] },
      organisationUnitGroups: {},
      programRules: {},
      dataEntrySet: {},
    };
    for (const [key, value] of Object.entries(all)) if (!without.includes(key)) await db.putUiDocument(key, value);
  };
  const versionAnswer = (version: number) => ({ programVersionRead: { version } });

  // The stored version is 4 throughout. Only a numeric answer that differs, such as 5, starts a
  // download; the text '5', a missing version and a failed request all count as no answer to
  // compare.
  it.each([
    ['equal versions', 4, versionAnswer(4), false],
    ['a raised version', 4, versionAnswer(5), true],
    ['an answer without a version', 4, { programVersionRead: {} }, false],
    ['a version that is no number', 4, { programVersionRead: { version: '5' } }, false],
    ['a failed version request', 4, { programVersionRead: failing(500) }, false],
  ])('%s', async (_, version, serverAnswers, download) => {
    await stored(version);
    const api = fakeApi(serverAnswers);
    const need = await evaluateDownloadNeed({ api, documents: db });
    expect(need.download).toBe(download);
    // The version alone: never a metadata export, which would carry every metadata type of the instance.
    expect(api.sent.map((c) => c.path)).toEqual(['programs/EodmOOZgAIe?fields=version']);
  });

  it('downloads when a tested document is missing, still asking for the version', async () => {
    await stored(4, ['dataEntrySet']);
    const api = fakeApi(versionAnswer(4));
    const need = await evaluateDownloadNeed({ api, documents: db });
    // The versions are equal here, 4 and 4, so the missing document alone is the reason.
    expect(need).toMatchObject({ download: true, reason: { missing: 'dataEntrySet' } });
    // The answer is awaited and handed back although the missing document already decides, because
    // the app-version check reads it too.
    expect(need.versionAnswer).toEqual({ version: 4 });
  });

  it('tells what the local reads found before the version answer comes', async () => {
    await stored(4, ['programRules']);
    // The version request never answers, so the evaluation itself never finishes; the promise can
    // resolve only through the `onDocumentsRead` callback.
    const told = new Promise((resolve) => {
      void evaluateDownloadNeed({ api: fakeApi({ programVersionRead: () => new Promise(() => undefined) }), documents: db }, resolve);
    });
    expect(await told).toMatchObject({ missing: 'programRules', metaData: { programs: [{ id: 'EodmOOZgAIe', version: 4 }] } });
  });

  it('does not test the org-unit tree, rule variables, relationship type or reserved values', async () => {
    // `stored` writes none of the four documents named in the title, so a false result shows that
    // their absence is not counted.
    await stored(4);
    expect((await evaluateDownloadNeed({ api: fakeApi(versionAnswer(4)), documents: db })).download).toBe(false);
  });

  it('without metaData downloads and sends no version comparison', async () => {
    await stored(4, ['metaData']);
    const need = await evaluateDownloadNeed({ api: fakeApi(versionAnswer(9)), documents: db });
    // The server's 9 plays no part in the reason: a missing document is judged before versions are
    // compared, and without `metaData` there is no stored version to compare with.
    expect(need).toMatchObject({ download: true, reason: { missing: 'metaData' }, metaData: undefined });
  });
});
