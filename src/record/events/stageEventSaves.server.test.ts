/*
 * Runs `saveStageEvents` against a server started in this process and checks the outcome from
 * three sides: the posts in the server's journal, the case read back through the API, and the
 * messages, follow-ups and navigation the recording ports caught. All tests share one server and
 * one program, and the server is reset before each. A test snapshots the case with `context()` and
 * passes it to the save, where the events in that snapshot decide between create and update. A
 * second save therefore needs a new snapshot, unless a stale one is what the test is about.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../../../server/app.ts';
import type { JournalEntry } from '../../../server/control/journal.ts';
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import type { EventBatchPayload } from '../../core/api/payloads.ts';
import { decodeDownloadedConfig } from '../../core/config/downloadedConfig.ts';
import { asRecord } from '../../core/json.ts';
import { EMPTY_WIDGET_ROWS } from '../form/widgetRows.ts';
import type { RecordProgram } from '../metadata/recordProgram.ts';
import { demoRecordApi } from '../../test/recordServerKit.ts';
import { mapWellKnownFields } from '../metadata/wellKnownFields.ts';
import { decodeServerTei, recordEvents, type ServerTei } from '../server/serverTei.ts';
import { formToStageDataValues } from './stageDataValues.ts';
import type { StageEventContext, StageSubmission } from './stageEventInput.ts';
import { saveStageEvents } from './stageEventSaves.ts';
import { stageEventServerFromApi } from './stageEventServer.ts';
import { recordingStageSavePorts } from '../../test/stageSaveKit.ts';

/**
 * The tests rely on this case having no events after a reset: they expect exactly two after a
 * referral and none after a refused save.
 */
const CASE = 'IdKeyPop001';
const HOSPITAL = 'HXxaNQgSKlz';
const REFERRAL_STAGE = 'Od9VTXDYdCz';
const TESTING_STAGE = 'bwwCRSHB1jv';
const FOLLOW_UP_STAGE = 'h6PDhcT7Z63';

/**
 * Filled in by `beforeAll`, so the helpers below can use these only from inside a test or hook.
 */
let server: Awaited<ReturnType<typeof startServer>>;
let api: ApiService;
let program: RecordProgram;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the API client has to be built afterwards, from
  // `server.origin`.
  server = await startServer({ testControl: true, port: 0, log: () => undefined });
  ({ api, program } = await demoRecordApi(server.origin));
});
afterAll(() => server.close());
// The tests count posts and events from zero, so state left by an earlier test would break those
// counts.
beforeEach(() => server.rurover.reset());

async function readCase(): Promise<ServerTei> {
  return decodeServerTei((await api.getAPI(catalogue.teiRead(CASE, program.id))).data)!;
}

async function context(): Promise<StageEventContext> {
  const wellKnown = mapWellKnownFields(program);
  const configuration = decodeDownloadedConfig(asRecord((await api.getAPI(catalogue.configurationRead())).data)?.configuration);
  return {
    online: true,
    program,
    userOrgUnit: 'yAwy5RN39J0',
    activeCase: { trackedEntityInstance: CASE, enrollmentId: '' },
    record: await readCase(),
    configuration,
    customfieldobj: wellKnown.customfieldobj,
    stageRoles: wellKnown.stageRoles,
    widgets: EMPTY_WIDGET_ROWS,
    today: new Date().toISOString().slice(0, 10),
  };
}

/**
 * The data values are derived from the same form values, so an id that is no data element of the
 * stage stays in `values` but never reaches `dataValues`.
 */
function submission(stageId: string, values: Record<string, unknown>): StageSubmission {
  const stage = program.stages.find((candidate) => candidate.id === stageId)!;
  return { stage, values, dataValues: formToStageDataValues(values, stage, []), tabIndex: 2, visibleStages: program.stages.map((s) => s.id) };
}

/**
 * Event calls go to the real server. Uids of an unconfirmed batch are kept in `ports.pending`, so
 * a save and its retry must share one `value`.
 */
function ports() {
  const { ports: value, shown, followed, navigated } = recordingStageSavePorts({ events: stageEventServerFromApi(api) });
  return { value, shown, followed, navigated };
}

/**
 * The pattern matches both the create path "events.json" and the create-or-update path
 * "33/events".
 */
const eventPosts = (): JournalEntry[] => server.rurover.journal.all().filter((entry) => entry.method === 'POST' && /events/.test(entry.path));
const bodyOf = (entry: JournalEntry | undefined) => entry?.json as unknown as EventBatchPayload;
/**
 * This builds two events: the referral stage's own, and a bare one scheduled for the testing stage
 * at the hospital, which is not the worker's own unit.
 */
const referral = { h6ySV2UpsWA: 'TB', LUmtLdsG4Am: [TESTING_STAGE], JsBeYUFZTzW: HOSPITAL, DNxNVMUGmP9: 'Cough for three weeks' };

describe('a stage save against the server', () => {
  it('posts a referral as its own event and one bare scheduled event at the referral facility, then updates it without scheduling again', async () => {
    const { value, shown, followed } = ports();
    await saveStageEvents(submission(REFERRAL_STAGE, referral), await context(), value);
    expect(shown).toEqual([]);
    expect(eventPosts().map((entry) => entry.path)).toEqual(['/service/api/events.json']);
    const events = recordEvents(await readCase());
    expect(events).toHaveLength(2);
    expect(events.find((event) => event.programStage === TESTING_STAGE)).toMatchObject({ status: 'SCHEDULE', orgUnit: HOSPITAL, dueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/) as unknown });
    expect(followed.map((entry) => entry.kind)).toEqual(['posted']);

    // The new snapshot holds the event just posted, so this save goes out as an update of it.
    await saveStageEvents(submission(REFERRAL_STAGE, { ...referral, DNxNVMUGmP9: 'Cough and fever' }), await context(), value);
    const update = eventPosts()[1];
    expect(update?.path).toBe('/service/api/33/events');
    expect(update?.query).toBe('strategy=CREATE_AND_UPDATE');
    const own = events.find((event) => event.programStage === REFERRAL_STAGE);
    expect(bodyOf(update).events).toEqual([expect.objectContaining({ event: own?.event, status: 'COMPLETED' })]);
    const after = recordEvents(await readCase());
    expect(after).toHaveLength(2);
    expect(after.find((event) => event.programStage === REFERRAL_STAGE)?.dataValues).toContainEqual({ dataElement: 'DNxNVMUGmP9', value: 'Cough and fever' });
    expect(followed.map((entry) => entry.kind)).toEqual(['posted', 'updated']);
  });

  it('sends a batch whose reply was lost again under the same uids, so the server holds it once', async () => {
    const { value, shown, followed } = ports();
    // The server writes the batch but its answer never arrives: the worker sees a failure while
    // the case already holds both events.
    server.rurover.faults.add([{ method: 'POST', path: 'events', action: 'lostReply' }]);
    const stale = await context();
    await saveStageEvents(submission(REFERRAL_STAGE, referral), stale, value);
    expect(shown.map((message) => [message.title, message.text])).toEqual([['Error', 'The server could not be reached. Check the connection and try again.']]);
    expect(recordEvents(await readCase())).toHaveLength(2);

    // The form still holds the record as it was read before the first attempt.
    await saveStageEvents(submission(REFERRAL_STAGE, referral), stale, value);
    const [first, retry] = eventPosts();
    expect(retry?.path).toBe('/service/api/33/events');
    // The referral it already holds is left out: the server never lets a worker update one at another facility.
    const [own, scheduled] = bodyOf(first).events;
    expect(scheduled).toMatchObject({ status: 'SCHEDULE', orgUnit: HOSPITAL });
    // Both uids are held, but only the bare scheduled event is dropped, so one of the two events
    // is sent again.
    expect(bodyOf(retry).events.map((event) => event.event)).toEqual([own?.event]);
    expect(recordEvents(await readCase())).toHaveLength(2);
    // The failed attempt ends before its follow-up, and the retry still counts as a create, hence
    // a single "posted".
    expect(followed.map((entry) => entry.kind)).toEqual(['posted']);
  });

  it('shows the server\'s conflict for a value it refuses, keeps nothing, and sends nothing for an empty batch', async () => {
    const { value, shown, followed } = ports();
    await saveStageEvents(submission(FOLLOW_UP_STAGE, { VfSMxBEJK7i: 'warm' }), await context(), value);
    expect(shown.map((message) => [message.title, message.text])).toEqual([['Error', 'value_not_numeric']]);
    expect(recordEvents(await readCase())).toEqual([]);

    const regimen = program.stages.find((stage) => stage.id === 'oTbaZad1ZvJ')!;
    await saveStageEvents({ ...submission(regimen.id, {}), stage: regimen }, await context(), value);
    expect(shown.at(-1)).toMatchObject({ title: 'Nothing to submit', text: 'Add a treatment regimen to the table before submitting.' });
    // The one post is the refused "warm" value; the empty regimen batch added none.
    expect(eventPosts()).toHaveLength(1);
    expect(followed).toEqual([]);
  });

  it('refuses to save a case kept only on the device while online, and goes home', async () => {
    const { value, shown, navigated } = ports();
    // The missing record alone triggers the refusal, before a batch is built, even though the
    // server does hold this case.
    await saveStageEvents(submission(REFERRAL_STAGE, referral), { ...(await context()), record: undefined }, value);
    expect(shown).toEqual([{ title: 'Operation not permitted', text: 'Offline stored data is not possible to edit in online mode', icon: 'info', button: 'Close' }]);
    expect(navigated).toEqual(['/layout/home']);
    expect(eventPosts()).toEqual([]);
  });
});
