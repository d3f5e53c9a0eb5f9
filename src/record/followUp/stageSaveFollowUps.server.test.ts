import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import type { JournalEntry } from '../../../server/control/journal.ts';
import { createFakeCredentialVault } from '../../platform/credentialVault.ts';
import { loadApiService, type ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { EventBatchPayload, StageEvent } from '../../core/api/payloads.ts';
import { encodeBasicCredential } from '../../core/api/requestDefaults.ts';
import { asListOf, asRecord, asString } from '../../core/json.ts';
import { recordingDialogs, type ScriptedAnswer } from '../../test/recordingDialogs.ts';
import type { TabKey } from '../form/tabs.ts';
import { readRecordProgram, type RecordProgram } from '../metadata/recordProgram.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import { recordServerFromApi } from '../server/recordServer.ts';
import { decodeServerTei, type ServerTei } from '../server/serverTei.ts';
import { followUpServerFromApi } from './followUpServer.ts';
import { stageSaveFollowUps, type WrittenStageSave } from './stageSaveFollowUps.ts';
import { pendingTransferStore } from './transferCompletion.ts';

const COMORO = 'yAwy5RN39J0';
const BAUCAU = 'GMdI6v0y2Ni';
const TRANSFER_IN_STAGE = 'mZyvKW0Hlgf';
const TESTING_STAGE = 'bwwCRSHB1jv';
const CLIENT_TYPE = 'DyvjG42flhS';
const today = new Date().toISOString().slice(0, 10);

let server: Awaited<ReturnType<typeof startServer>>;
let api: ApiService;
let program: RecordProgram;

beforeAll(async () => {
  server = await startServer({ testControl: true, port: 0, log: () => undefined });
  api = await loadApiService({
    settings: { apiBase: `${server.origin}/service/api/`, surveyBase: `${server.origin}/service/`, fallbackCredential: '' },
    vault: createFakeCredentialVault(encodeBasicCredential('chw.demo', 'Rurover#2026')),
    documents: { putUiDocument: () => Promise.resolve(), removeUiDocument: () => Promise.resolve(), getUiDocument: () => Promise.resolve({ status: 404 }) },
    log: () => undefined,
  });
  program = readRecordProgram((await api.getAPI(catalogue.programMetadataRead())).data)!;
});
afterAll(() => server.close());
beforeEach(() => server.rurover.reset());

async function read(tei: string): Promise<ServerTei> {
  return decodeServerTei((await api.getAPI(catalogue.teiRead(tei, program.id))).data)!;
}

async function ownerOf(tei: string): Promise<string | undefined> {
  const body = asRecord((await api.getAPI(catalogue.teiRead(tei, program.id))).data);
  return asString(asRecord(asListOf(body?.programOwners, asRecord)?.[0])?.ownerOrgUnit);
}

/** The events posted as the stage save posts them: the follow-up starts once the server holds them. */
async function posted(tei: string, stageId: string, dataValues: StageEvent['dataValues']): Promise<EventBatchPayload> {
  const batch: EventBatchPayload = { events: [{ trackedEntityInstance: tei, program: program.id, programStage: stageId, enrollment: '', orgUnit: COMORO, notes: [], dataValues, status: 'COMPLETED', eventDate: today }] };
  expect((await api.postAPI(catalogue.eventsCreate(batch))).status).toBe(200);
  return batch;
}

function followUps(transferEventId: string | undefined, answers: ScriptedAnswer[] = []) {
  const { dialogs, shown, asked } = recordingDialogs(answers);
  const seen = { shown, asked, tabs: [] as TabKey[] };
  const value = stageSaveFollowUps(
    { relationShipId: 'xe8phC83G7x', transferEventId },
    {
      server: followUpServerFromApi(api, recordServerFromApi(api)),
      form: { setFormValues: () => undefined, setLinkFlag: () => undefined, selectTab: (tab) => seen.tabs.push(tab), replaceRecord: () => undefined, emptyTreatmentRows: () => undefined },
      handOver: { activeCase: () => undefined, formValues: () => undefined, linkFlag: () => undefined },
      documents: { putUiDocument: () => Promise.resolve() },
      pendingTransfers: pendingTransferStore(),
      dialogs,
      busy: () => undefined,
      navigate: () => undefined,
      t: (text) => text,
      log: () => undefined,
    },
  );
  return { value, seen };
}

function written(tei: string, stageId: string, values: Record<string, unknown>, record: ServerTei, batch: EventBatchPayload): WrittenStageSave {
  const stage = program.stages.find((candidate) => candidate.id === stageId)!;
  const wellKnown = mapWellKnownFields(program);
  return {
    submission: { stage, values, tabIndex: program.stages.indexOf(stage) + 1, visibleStages: program.stages.map((candidate) => candidate.id) },
    context: {
      program,
      userOrgUnit: COMORO,
      activeCase: { trackedEntityInstance: tei, enrollmentId: '' },
      record,
      configuration: undefined,
      customfieldobj: wellKnown.customfieldobj,
      stageRoles: wellKnown.stageRoles,
      today,
    },
    batch,
    values,
  };
}

const puts = (pattern: RegExp): JournalEntry[] => server.rurover.journal.all().filter((entry) => entry.method === 'PUT' && pattern.test(entry.path));

describe('a transfer finished against the server', () => {
  async function receive(answers: ScriptedAnswer[] = []) {
    const record = await read('TrBaucau001');
    const batch = await posted('TrBaucau001', TRANSFER_IN_STAGE, []);
    const { value, seen } = followUps('EvTrIn00001', answers);
    await value.afterEventsPosted(written('TrBaucau001', TRANSFER_IN_STAGE, {}, record, batch));
    return seen;
  }

  it('completes the scheduled transfer event and moves the owner to where the events were posted', async () => {
    expect(await ownerOf('TrBaucau001')).toBe(BAUCAU);
    const scheduled = (await read('TrBaucau001')).enrollments[0]?.events.find((event) => event.event === 'EvTrIn00001');
    const seen = await receive();
    const completions = puts(/\/events\/EvTrIn00001$/);
    expect(completions).toHaveLength(1);
    expect(completions[0]?.json).toMatchObject({ event: 'EvTrIn00001', status: 'COMPLETED', programStage: 'GVsfivbqVNb', completedDate: today });
    // The values are those of the scheduled event itself.
    expect(completions[0]?.json).toHaveProperty('dataValues', scheduled?.dataValues);
    expect(puts(/tracker\/ownership\/transfer$/).map((entry) => entry.query)).toEqual([`trackedEntityInstance=TrBaucau001&program=${program.id}&ou=${COMORO}`]);
    expect(await ownerOf('TrBaucau001')).toBe(COMORO);
    const events = (await read('TrBaucau001')).enrollments[0]?.events ?? [];
    expect(events.filter((event) => event.event === 'EvTrIn00001').map((event) => event.status)).toEqual(['COMPLETED']);
    expect(events.filter((event) => event.programStage === TRANSFER_IN_STAGE)).toHaveLength(1);
    expect(seen.shown.map((message) => message.text)).toEqual(['Successfully submitted event']);
    expect(seen.tabs).toEqual([]);
  });

  it.each([
    ['refused', { action: 'reply', status: 409, body: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message: 'Ownership is locked for now' } }, 'Ownership is locked for now', 0],
    // The worker tries again after a moment: a resend at once would be lost with the first answer.
    ['answered but the answer lost', { action: 'lostReply' }, 'The server could not be reached. Check the connection and try again.', 2100],
  ])('when the ownership call is %s the worker reads why, and trying again sends the ownership call alone', async (_case, fault, text, afterMs) => {
    server.rurover.faults.add([{ method: 'PUT', path: 'tracker/ownership/transfer', times: 1, ...fault }]);
    const seen = await receive([{ yes: true, afterMs }]);
    expect(seen.asked.map((question) => [question.title, question.text])).toEqual([['Error', text]]);
    expect(puts(/\/events\/EvTrIn00001$/)).toHaveLength(1);
    expect(puts(/tracker\/ownership\/transfer$/)).toHaveLength(2);
    expect(await ownerOf('TrBaucau001')).toBe(COMORO);
    expect(seen.shown.map((message) => message.text)).toEqual(['Successfully submitted event']);
  });
});

describe('the Index marking against the server', () => {
  it('makes a member tested positive an Index case and keeps it linked to its household', async () => {
    const resultId = program.stages.find((stage) => stage.id === TESTING_STAGE)!.stage.programStageDataElements.find((entry) => entry.dataElement.displayName === 'Test result (TB)')!.dataElement.id;
    const before = await read('MbSoares001');
    expect(before.relationships.map((relationship) => relationship.raw.relationship)).toContain('RlSoaresM01');
    const values = { [CLIENT_TYPE]: 'Normal', [resultId]: 'POSITIVE' };
    const batch = await posted('MbSoares001', TESTING_STAGE, [{ dataElement: resultId, value: 'POSITIVE' }]);
    const { value, seen } = followUps(undefined);
    await value.afterEventsPosted(written('MbSoares001', TESTING_STAGE, values, before, batch));

    const after = await read('MbSoares001');
    expect(after.attributes.filter((attribute) => attribute.attribute === CLIENT_TYPE).map((attribute) => attribute.value)).toEqual(['Index']);
    expect(after.relationships.map((relationship) => relationship.raw.relationship)).toEqual(before.relationships.map((relationship) => relationship.raw.relationship));
    const household = await read('HhSoares001');
    expect(household.relationships.map((relationship) => relationship.raw.relationship)).toContain('RlSoaresM01');
    expect(puts(/trackedEntityInstances\/MbSoares001$/)).toHaveLength(1);
    expect(seen.tabs).toEqual([{ kind: 'stage', stageId: program.stages[program.stages.findIndex((stage) => stage.id === TESTING_STAGE) + 1]!.id }]);
  });
});
