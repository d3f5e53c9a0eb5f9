/*
 * Runs stage saves and their follow-up together against a locally started server, and judges them
 * by the calls in its journal and by the record read back. workerAt joins the real event save to
 * the real follow-up; a submit posts or updates the events, after which a transfer is finished or
 * the case is marked Index. Faults added to the server make single calls fail, to show what is
 * sent again and what is not. Server, api and program are shared by the tests and exist once
 * beforeAll has run, so code in describe bodies must reach them through functions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import type { JournalEntry } from '../../../server/control/journal.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { asListOf, asRecord, asString } from '../../core/json.ts';
import { recordingDialogs, type ScriptedAnswer } from '../../test/recordingDialogs.ts';
import type { TabKey } from '../form/tabs.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import { demoRecordApi } from '../../test/recordServerKit.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import { recordServerFromApi } from '../server/recordServer.ts';
import { decodeServerTei, type ServerTei } from '../server/serverTei.ts';
import { followUpServerFromApi } from './followUpServer.ts';
import { stageSaveFollowUps } from './stageSaveFollowUps.ts';
import { EMPTY_WIDGET_ROWS } from '../form/widgetRows.ts';
import { formToStageDataValues } from '../events/stageDataValues.ts';
import type { StageEventContext } from '../events/stageEventInput.ts';
import { saveStageEvents } from '../events/stageEventSaves.ts';
import { stageEventServerFromApi } from '../events/stageEventServer.ts';
import { recordingStageSavePorts } from '../../test/stageSaveKit.ts';
import { pendingTransferStore } from './transferCompletion.ts';

/**
 * The unit of the submitting user: the events are posted there, so the ownership is expected to
 * end there too.
 */
const COMORO = 'yAwy5RN39J0';
const BAUCAU = 'GMdI6v0y2Ni';
const TRANSFER_IN_STAGE = 'mZyvKW0Hlgf';
const TESTING_STAGE = 'bwwCRSHB1jv';
const CLIENT_TYPE = 'DyvjG42flhS';
/**
 * One string serves as the received date, the date in the save's context and the expected
 * completedDate, so they cannot drift apart during a run. It is the UTC day, not the local one.
 */
const today = new Date().toISOString().slice(0, 10);

let server: Awaited<ReturnType<typeof startServer>>;
let api: ApiService;
let program: RecordProgram;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the client is built from
  // server.origin.
  server = await startServer({ testControl: true, port: 0, log: () => undefined });
  ({ api, program } = await demoRecordApi(server.origin));
});
afterAll(() => server.close());
// The tests count journal entries exactly and expect the first owner to be in place, so one test's
// calls and writes must not reach the next.
beforeEach(() => server.rurover.reset());

async function read(tei: string): Promise<ServerTei> {
  // The assertion holds for records the server knows; an unknown id would surface later as a
  // property read on undefined.
  return decodeServerTei((await api.getAPI(catalogue.teiRead(tei, program.id))).data)!;
}

/**
 * Reads the raw body instead of the decoded record and looks at the first owner entry alone. A
 * missing entry gives undefined, which fails the comparison instead of throwing.
 */
async function ownerOf(tei: string): Promise<string | undefined> {
  const body = asRecord((await api.getAPI(catalogue.teiRead(tei, program.id))).data);
  return asString(asRecord(asListOf(body?.programOwners, asRecord)?.[0])?.ownerOrgUnit);
}

/**
 * Builds the real follow-up with real server calls but mostly silent page ports. Only tabs,
 * messages and questions are recorded, because the outcome on the record is read from the server.
 * The pending transfer store is made once here, so what one submit leaves unfinished is still
 * known at the next submit of the same worker.
 */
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

/** One worker at one open form: its stage saves go through the save and its follow-up, against the server. */
function workerAt(tei: string, transferEventId: string | undefined, answers: ScriptedAnswer[] = []) {
  // There are two sets of messages: seen.shown holds those of the follow-up, saveMessages those of
  // the event save itself. A failed post shows up in the second.
  const { value: follow, seen } = followUps(transferEventId, answers);
  const kit = recordingStageSavePorts({ events: stageEventServerFromApi(api) });
  const ports = { ...kit.ports, followUps: follow };
  const wellKnown = mapWellKnownFields(program);
  // Without a record, the submit reads the current one first, as replaceRecord does nothing in
  // this setup. Passing a record stands for a form that still holds an older state and does not
  // know about events already stored.
  const submit = async (stageId: string, values: Record<string, unknown>, record?: ServerTei): Promise<void> => {
    const stage = program.stages.find((candidate) => candidate.id === stageId)!;
    const context: StageEventContext = {
      online: true,
      program,
      userOrgUnit: COMORO,
      activeCase: { trackedEntityInstance: tei, enrollmentId: '' },
      record: record ?? (await read(tei)),
      configuration: undefined,
      customfieldobj: wellKnown.customfieldobj,
      stageRoles: wellKnown.stageRoles,
      widgets: EMPTY_WIDGET_ROWS,
      today,
    };
    // tabIndex counts stages from 1, so the stage at index 0 gets 1. Every stage is visible, which
    // makes the next visible stage simply the next one in the program.
    const submission = {
      stage,
      values,
      dataValues: formToStageDataValues(values, stage, []),
      tabIndex: program.stages.indexOf(stage) + 1,
      visibleStages: program.stages.map((candidate) => candidate.id),
    };
    await saveStageEvents(submission, context, ports);
  };
  return { submit, seen, saveMessages: kit.shown };
}

const calls = (method: string, pattern: RegExp): JournalEntry[] => server.rurover.journal.all().filter((entry) => entry.method === method && pattern.test(entry.path));
const puts = (pattern: RegExp): JournalEntry[] => calls('PUT', pattern);
/**
 * New events and updates go to different paths, /events.json and /33/events, and the pattern
 * accepts both. A length of 1 therefore also rules out an update.
 */
const eventPosts = (): JournalEntry[] => calls('POST', /\/events(\.json)?$/);

/**
 * Looks the id up by its exact display name. If the stage or the element is missing, the lookup
 * throws here instead of submitting a value under an undefined id.
 */
const elementNamed = (stageId: string, name: string): string =>
  program.stages.find((stage) => stage.id === stageId)!.stage.programStageDataElements.find((entry) => entry.dataElement.displayName === name)!.dataElement.id;

describe('a transfer finished against the server', () => {
  // A function, not a constant: the describe body runs before beforeAll has assigned program.
  const received = () => ({ [elementNamed(TRANSFER_IN_STAGE, 'Date received')]: today });
  const transferInEvents = async () => ((await read('TrBaucau001')).enrollments[0]?.events ?? []).filter((event) => event.programStage === TRANSFER_IN_STAGE);

  it('posts the stage\'s event, completes the scheduled transfer event and moves the owner to where the events were posted', async () => {
    // Without this starting point, the later check for Comoro could pass although nothing had
    // moved.
    expect(await ownerOf('TrBaucau001')).toBe(BAUCAU);
    // Kept from before the submit, because the completion must send back the data values the event
    // had then.
    const scheduled = (await read('TrBaucau001')).enrollments[0]?.events.find((event) => event.event === 'EvTrIn00001');
    const worker = workerAt('TrBaucau001', 'EvTrIn00001');
    await worker.submit(TRANSFER_IN_STAGE, received());
    expect(eventPosts().map((entry) => entry.path)).toEqual(['/service/api/events.json']);
    const completions = puts(/\/events\/EvTrIn00001$/);
    expect(completions).toHaveLength(1);
    // The completed event belongs to another stage than the one submitted: the scheduled event
    // keeps its own programStage and gains just the status and the date.
    expect(completions[0]?.json).toMatchObject({ event: 'EvTrIn00001', status: 'COMPLETED', programStage: 'GVsfivbqVNb', completedDate: today });
    // The values are those of the scheduled event itself.
    expect(completions[0]?.json).toHaveProperty('dataValues', scheduled?.dataValues);
    expect(puts(/tracker\/ownership\/transfer$/).map((entry) => entry.query)).toEqual([`trackedEntityInstance=TrBaucau001&program=${program.id}&ou=${COMORO}`]);
    expect(await ownerOf('TrBaucau001')).toBe(COMORO);
    const events = (await read('TrBaucau001')).enrollments[0]?.events ?? [];
    expect(events.filter((event) => event.event === 'EvTrIn00001').map((event) => event.status)).toEqual(['COMPLETED']);
    expect(await transferInEvents()).toHaveLength(1);
    expect(worker.seen.shown.map((message) => message.text)).toEqual(['Successfully submitted event']);
    // Finishing a transfer leaves the form where it is, although further stages may be visible.
    expect(worker.seen.tabs).toEqual([]);
  });

  it.each([
    ['refused', { action: 'reply', status: 409, body: { httpStatus: 'Conflict', httpStatusCode: 409, status: 'ERROR', message: 'Ownership is locked for now' } }, 'Ownership is locked for now', 0],
    // The worker tries again after a moment: a resend at once would be lost with the first answer.
    ['answered but the answer lost', { action: 'lostReply' }, 'The server could not be reached. Check the connection and try again.', 2100],
  ])('when the ownership call is %s the worker reads why, and trying again sends the ownership call alone', async (_case, fault, text, afterMs) => {
    // The fault is used up after one call, so the retry reaches the server normally.
    server.rurover.faults.add([{ method: 'PUT', path: 'tracker/ownership/transfer', times: 1, ...fault }]);
    const worker = workerAt('TrBaucau001', 'EvTrIn00001', [{ yes: true, afterMs }]);
    await worker.submit(TRANSFER_IN_STAGE, received());
    expect(worker.seen.asked.map((question) => [question.title, question.text])).toEqual([['Error', text]]);
    // The retry must not go back to earlier steps: one event post and one completion against two
    // ownership calls. Posting again could leave a second event in the stage.
    expect(eventPosts()).toHaveLength(1);
    expect(puts(/\/events\/EvTrIn00001$/)).toHaveLength(1);
    expect(puts(/tracker\/ownership\/transfer$/)).toHaveLength(2);
    expect(await ownerOf('TrBaucau001')).toBe(COMORO);
    expect(await transferInEvents()).toHaveLength(1);
    // The success message appears once, after the retry, and not for the failed attempt.
    expect(worker.seen.shown.map((message) => message.text)).toEqual(['Successfully submitted event']);
  });

  it('after the worker closes the error, submitting the tab again updates the one event and sends the ownership alone', async () => {
    server.rurover.faults.add([{ method: 'PUT', path: 'tracker/ownership/transfer', times: 1, status: 500 }]);
    const worker = workerAt('TrBaucau001', 'EvTrIn00001', [{ yes: false }]);
    await worker.submit(TRANSFER_IN_STAGE, received());
    // The first submit stored the event and completed the scheduled one, but the owner has not
    // moved. That remaining step is what the second submit has to pick up.
    expect(await ownerOf('TrBaucau001')).toBe(BAUCAU);
    // The form holds the record as read after the save, so the second submit is an update of the new event.
    await worker.submit(TRANSFER_IN_STAGE, received());
    // No record is passed, so the second submit sees the new event and updates it through the
    // other path.
    expect(eventPosts().map((entry) => entry.path)).toEqual(['/service/api/events.json', '/service/api/33/events']);
    expect(puts(/\/events\/EvTrIn00001$/)).toHaveLength(1);
    expect(puts(/tracker\/ownership\/transfer$/)).toHaveLength(2);
    expect(await ownerOf('TrBaucau001')).toBe(COMORO);
    expect(await transferInEvents()).toHaveLength(1);
  });

  it('sends the events whose answer was lost again under their uids, then finishes the transfer once', async () => {
    server.rurover.faults.add([{ method: 'POST', path: 'events', action: 'lostReply' }]);
    const worker = workerAt('TrBaucau001', 'EvTrIn00001');
    // Read before the first submit and used for both. The second submit therefore cannot know of
    // the stored event and sends it as new once more, not as an update.
    const stale = await read('TrBaucau001');
    await worker.submit(TRANSFER_IN_STAGE, received(), stale);
    expect(worker.saveMessages.map((message) => message.title)).toEqual(['Error']);
    // With the answer to the post lost, the save counts as failed and the transfer is not begun.
    // Completing the scheduled event at this point would act on events nobody has confirmed.
    expect(puts(/\/events\/EvTrIn00001$/)).toEqual([]);
    await worker.submit(TRANSFER_IN_STAGE, received(), stale);
    // Two sends but one event: the repeated uid makes the server recognise the second as the same
    // event.
    expect(await transferInEvents()).toHaveLength(1);
    expect(puts(/\/events\/EvTrIn00001$/)).toHaveLength(1);
    expect(puts(/tracker\/ownership\/transfer$/)).toHaveLength(1);
    expect(await ownerOf('TrBaucau001')).toBe(COMORO);
  });
});

describe('the Index marking against the server', () => {
  it('makes a member tested positive an Index case, keeps it linked to its household and moves to the next stage', async () => {
    const resultId = elementNamed(TESTING_STAGE, 'Test result (TB)');
    const before = await read('MbSoares001');
    // Shows that the link exists beforehand; the comparison after the save would also hold for two
    // empty lists.
    expect(before.relationships.map((relationship) => relationship.raw.relationship)).toContain('RlSoaresM01');
    const worker = workerAt('MbSoares001', undefined);
    // "Normal" is marked after new events but not after an update, so this case also depends on
    // the save being a post.
    await worker.submit(TESTING_STAGE, { [CLIENT_TYPE]: 'Normal', [resultId]: 'POSITIVE' }, before);

    const after = await read('MbSoares001');
    // Comparing the whole filtered list catches a second client type entry as well as a wrong
    // value.
    expect(after.attributes.filter((attribute) => attribute.attribute === CLIENT_TYPE).map((attribute) => attribute.value)).toEqual(['Index']);
    expect(after.relationships.map((relationship) => relationship.raw.relationship)).toEqual(before.relationships.map((relationship) => relationship.raw.relationship));
    // The link is checked from the household's side too, since a write to the member could break
    // it for both records.
    const household = await read('HhSoares001');
    expect(household.relationships.map((relationship) => relationship.raw.relationship)).toContain('RlSoaresM01');
    expect(puts(/trackedEntityInstances\/MbSoares001$/)).toHaveLength(1);
    // "Normal" is no contact, so the positive result skips nothing and the stage right after
    // testing opens.
    expect(worker.seen.tabs).toEqual([{ kind: 'stage', stageId: program.stages[program.stages.findIndex((stage) => stage.id === TESTING_STAGE) + 1]!.id }]);
  });
});
