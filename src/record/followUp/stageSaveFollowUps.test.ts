/*
 * Checks the follow-up of a stage save on its own: the harness replaces server, form, dialogs and
 * navigation with recorders, and each test reads from them what was done and in what order. A test
 * calls one of three entries, after posted events, after updated events or after an offline save,
 * with a save made by writtenSave. Failures and answers are queued beforehand and used up in turn,
 * which lets a test script a refusal followed by a retry. The pending transfer store lives as long
 * as its harness, so tests about leftover work must make their calls on the same one.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import type { StageEvent } from '../../core/api/payloads.ts';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import { recordingDialogs } from '../../test/recordingDialogs.ts';
import { CASE_ID, CLIENT_TYPE, followUpRecord, STAGES, TODAY, USER_UNIT, writtenSave, type WrittenSaveInput } from '../../test/fixtures/stageFollowUps.ts';
import type { FormValuesData } from '../form/formValues.ts';
import type { LinkFlag } from '../form/handOver.ts';
import { REGISTRATION_TAB, stageTab, type TabKey } from '../form/tabs.ts';
import type { TeiUpdateBody } from '../save/payloads.ts';
import type { ServerTei } from '../server/serverTei.ts';
import { stageSaveFollowUps, type StageFollowUpSettings } from './stageSaveFollowUps.ts';
import { pendingTransferStore } from './transferCompletion.ts';

/**
 * The message sits in the response body, where a server's refusal carries it. The tests expect
 * that text to reach the worker, not the status number.
 */
const refusal = (status: number, message: string) =>
  new ApiError({ kind: 'status', method: 'PUT', path: 'x', response: { status, data: { httpStatus: 'Conflict', status: 'ERROR', message } } });
/**
 * There is no response to quote, so the follow-up has to show its general text about the
 * connection.
 */
const noAnswer = () => new ApiError({ kind: 'noAnswer', method: 'PUT', path: 'x' });

/**
 * Whatever is left out succeeds or takes the fixture's default, so a test names just the deviation
 * it is about.
 */
interface HarnessOptions {
  readonly settings?: Partial<StageFollowUpSettings>;
  /**
   * Replaces the read of the record; a rejected promise stands for a failed read. Without it, a
   * fresh followUpRecord is returned.
   */
  readonly read?: () => Promise<ServerTei | undefined>;
  /** Failures each call meets, in turn; a call with none left succeeds. */
  readonly failures?: { complete?: Error[]; ownership?: Error[]; update?: Error[] };
  /** The worker's answers to the questions, in turn. */
  readonly answers?: boolean[];
}

/**
 * Each call gives fresh recorders, queues and pending transfers, so two harnesses in one test do
 * not influence each other.
 */
function harness(options: HarnessOptions = {}) {
  const { dialogs, shown, asked } = recordingDialogs(options.answers);
  const seen = {
    calls: [] as string[],
    completions: [] as { id: string; event: StageEvent }[],
    owners: [] as string[],
    updates: [] as { id: string; body: TeiUpdateBody }[],
    shown,
    asked,
    tabs: [] as TabKey[],
    values: [] as FormValuesData[],
    handedOver: [] as FormValuesData[],
    flags: [] as LinkFlag[],
    records: [] as ServerTei[],
    documents: [] as [string | number, unknown][],
    emptied: 0,
    navigated: [] as string[],
    busy: [] as boolean[],
  };
  // Copied because fail removes entries as they are used; the arrays passed in by a test stay
  // whole.
  const failures = { complete: [...(options.failures?.complete ?? [])], ownership: [...(options.failures?.ownership ?? [])], update: [...(options.failures?.update ?? [])] };
  const pendingTransfers = pendingTransferStore();
  // Takes one failure per call. With [refusal] queued, the first call rejects and the second,
  // finding the list empty, resolves, which is exactly one failed attempt and a good retry.
  const fail = (list: Error[]) => {
    const failure = list.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  };
  const followUps = stageSaveFollowUps(
    { relationShipId: 'relTypeAAA1', transferEventId: undefined, ...options.settings },
    {
      server: {
        // The call is noted before the outcome is known, here and in the other server calls.
        // seen.calls therefore lists attempts, including failed ones, in the order they were
        // started.
        read: () => {
          seen.calls.push('read');
          return options.read?.() ?? Promise.resolve(followUpRecord());
        },
        update: (id, body) => {
          seen.calls.push('update');
          seen.updates.push({ id, body });
          return fail(failures.update);
        },
        completeEvent: (id, event) => {
          seen.calls.push(`complete ${id}`);
          seen.completions.push({ id, event });
          return fail(failures.complete);
        },
        transferOwnership: (transfer) => {
          // The unit is part of the entry, so one comparison covers both the order of the calls
          // and where the ownership goes.
          seen.calls.push(`ownership ${transfer.orgUnit}`);
          seen.owners.push(transfer.orgUnit);
          return fail(failures.ownership);
        },
      },
      form: {
        setFormValues: (values) => seen.values.push(values),
        setLinkFlag: (flag) => seen.flags.push(flag),
        selectTab: (tab) => seen.tabs.push(tab),
        replaceRecord: (record) => seen.records.push(record),
        emptyTreatmentRows: () => {
          seen.emptied += 1;
        },
      },
      handOver: { activeCase: () => undefined, formValues: (values) => seen.handedOver.push(values), linkFlag: () => undefined },
      documents: {
        putUiDocument: (key, value) => {
          seen.documents.push([key, value]);
          return Promise.resolve();
        },
      },
      pendingTransfers,
      dialogs,
      busy: (on) => seen.busy.push(on),
      navigate: (path) => seen.navigated.push(path),
      // Texts come back untranslated, so the expectations compare the keys themselves.
      t: (text) => text,
      log: () => undefined,
    },
  );
  return { followUps, seen };
}

const texts = (shown: readonly MessageOptions[]) => shown.map((message) => [message.title, message.text]);

describe('finishing a transfer after new events', () => {
  // The events go to ouReceive01 while the scheduled event belongs to USER_UNIT. With different
  // units, a transfer that takes the wrong one is noticed.
  const transferSave = (overrides: Partial<WrittenSaveInput> = {}) =>
    writtenSave({
      stageId: STAGES.transferIn,
      tabIndex: 8,
      batch: { events: [{ trackedEntityInstance: CASE_ID, program: 'progAAAAAA1', programStage: STAGES.transferIn, orgUnit: 'ouReceive01', dataValues: [], status: 'COMPLETED', eventDate: TODAY }] },
      ...overrides,
    });
  const settings = { transferEventId: 'evScheduled' };

  it('completes the scheduled event the page was opened for, then moves the ownership to where the events went', async () => {
    const { followUps, seen } = harness({ settings });
    await followUps.afterEventsPosted(transferSave());
    // The ownership moves only after the completion, and the record is read last, so the form gets
    // the state that includes both changes.
    expect(seen.calls).toEqual(['complete evScheduled', 'ownership ouReceive01', 'read']);
    // The event completed is the scheduled one, not the one the record happens to list last.
    expect(seen.completions[0]?.event).toEqual({
      dataValues: [{ dataElement: 'elemTrTo001', value: USER_UNIT }],
      event: 'evScheduled',
      program: 'progAAAAAA1',
      programStage: STAGES.transferOut,
      orgUnit: USER_UNIT,
      trackedEntityInstance: CASE_ID,
      status: 'COMPLETED',
      dueDate: TODAY,
      eventDate: TODAY,
      completedDate: TODAY,
    });
    expect(texts(seen.shown)).toEqual([['Success', 'Successfully submitted event']]);
    // No tab is selected and no update is sent: a finished transfer neither moves the form on nor
    // touches the client type.
    expect(seen.tabs).toEqual([]);
    expect(seen.updates).toEqual([]);
    // The last busy signal must be off, or the page would stay blocked after the work is done.
    expect(seen.busy.at(-1)).toBe(false);
  });

  it.each([
    ['a refusal', refusal(409, 'Program is not assigned to organisation unit'), 'Program is not assigned to organisation unit'],
    ['a lost answer', noAnswer(), 'The server could not be reached. Check the connection and try again.'],
  ])('after %s of the ownership call the worker reads why, and trying again sends the ownership alone', async (_case, failure, text) => {
    const { followUps, seen } = harness({ settings, failures: { ownership: [failure] }, answers: [true] });
    await followUps.afterEventsPosted(transferSave());
    // Comparing the whole question also fixes which button means what: "yes" tries again and "no"
    // closes.
    expect(seen.asked).toEqual([{ title: 'Error', text, icon: 'error', no: 'Close', yes: 'Try again' }]);
    // Reads are filtered out because only the writes matter here: one completion, then the refused
    // and the repeated ownership call.
    expect(seen.calls.filter((call) => call !== 'read')).toEqual(['complete evScheduled', 'ownership ouReceive01', 'ownership ouReceive01']);
    expect(texts(seen.shown)).toEqual([['Success', 'Successfully submitted event']]);
    expect(seen.busy.at(-1)).toBe(false);
  });

  // Both saves use the same harness, and with it the same store. The second arrives as an update,
  // which by itself would send nothing for a transfer, so the ownership call can come only from
  // what was kept.
  it('keeps what is left when the worker closes the error: a later save on the tab sends the ownership alone', async () => {
    const { followUps, seen } = harness({ settings, failures: { ownership: [refusal(500, 'Internal error')] }, answers: [false] });
    await followUps.afterEventsPosted(transferSave());
    // Closing the error must not be followed by a success message, since the ownership has not
    // moved.
    expect(seen.shown).toEqual([]);
    await followUps.afterEventsUpdated(transferSave());
    expect(seen.calls.filter((call) => call !== 'read')).toEqual(['complete evScheduled', 'ownership ouReceive01', 'ownership ouReceive01']);
    expect(texts(seen.shown)).toEqual([['Success', 'Successfully submitted event']]);
    // Done now: another update of the tab has nothing left to send.
    await followUps.afterEventsUpdated(transferSave());
    // Two entries are the refused call and the later successful one. A third would mean that the
    // finished transfer was not removed from the store.
    expect(seen.owners).toHaveLength(2);
  });

  it('sends a completion that failed again before the ownership', async () => {
    const { followUps, seen } = harness({ settings, failures: { complete: [refusal(409, 'Event is locked')] }, answers: [true] });
    await followUps.afterEventsPosted(transferSave());
    expect(seen.asked.map((question) => question.text)).toEqual(['Event is locked']);
    // The failed completion stops the sequence before the ownership. The retry starts at the step
    // that failed, so the ownership is called once and after the event is completed.
    expect(seen.calls.filter((call) => call !== 'read')).toEqual(['complete evScheduled', 'complete evScheduled', 'ownership ouReceive01']);
  });

  it('looks for a scheduled event the held record does not list in the record read again, and says so when it is nowhere', async () => {
    const found = harness({ settings });
    // The held record has an enrollment without events, as when the form was filled before the
    // event was known.
    await found.followUps.afterEventsPosted(transferSave({ record: followUpRecord({ enrollments: [{ enrollment: 'enrolAAAAA1', events: [] }] }) }));
    // The first read looks for the event, and the last one refreshes the form after the transfer.
    expect(found.seen.calls).toEqual(['read', 'complete evScheduled', 'ownership ouReceive01', 'read']);

    // Neither the held record nor the one read again lists this id, so the search ends without an
    // event.
    const missing = harness({ settings: { transferEventId: 'evNoSuch001' } });
    await missing.followUps.afterEventsPosted(transferSave());
    expect(missing.seen.asked.map((question) => question.text)).toEqual(['The scheduled transfer event could not be found on the record, so the transfer was not completed.']);
    expect(missing.seen.completions).toEqual([]);
    // Without a completed event the ownership must stay, or the case would change hands with its
    // transfer still open.
    expect(missing.seen.owners).toEqual([]);
  });

  // Nothing was posted before in this harness, so no work is pending. The update makes no server
  // call at all, not even the read that other online saves end with.
  it('ends an update of the transfer stage with the message alone', async () => {
    const { followUps, seen } = harness({ settings });
    await followUps.afterEventsUpdated(transferSave());
    expect(seen.calls).toEqual([]);
    expect(texts(seen.shown)).toEqual([['Success', 'Successfully submitted event']]);
  });
});

describe('the Index marking online', () => {
  // Presumptive TB is marked after new events and after updates alike, so the kind of save does
  // not matter for these values.
  const positive = { [CLIENT_TYPE]: 'Presumptive TB', elemResult1: 'POSITIVE' };

  it('writes the record back with the client type "Index", its relationships as read and one entry per attribute', async () => {
    const { followUps, seen } = harness();
    await followUps.afterEventsPosted(writtenSave({ stageId: STAGES.testing, values: positive }));
    expect(seen.updates).toHaveLength(1);
    const body = seen.updates[0]!.body;
    expect(seen.updates[0]!.id).toBe(CASE_ID);
    // The raw relationships are compared, not the decoded ones: the write has to return them in
    // the form the server sent.
    expect(body.relationships).toEqual(followUpRecord().relationships.map((relationship) => relationship.raw));
    // An exact list, so a client type appended beside the old one fails, as does a lost name.
    expect(body.attributes).toEqual([
      { attribute: 'attrName001', value: 'Ana' },
      { attribute: CLIENT_TYPE, value: 'Index' },
    ]);
    expect(body).toMatchObject({ orgUnit: USER_UNIT, trackedEntityType: 'teTypeAAAA1', programOwners: [{ ownerOrgUnit: USER_UNIT, program: 'progAAAAAA1', trackedEntityInstance: CASE_ID }] });
    // The form and the case documents follow, so that a later registration save keeps "Index".
    expect(seen.values).toEqual([{ formFormat: { ...positive, [CLIENT_TYPE]: 'Index' }, dhisFormat: null }]);
    expect(seen.handedOver).toEqual(seen.values);
    // The case was no contact when it was saved, so the marking does not change the way on: tpt
    // follows testing.
    expect(seen.tabs).toEqual([stageTab(STAGES.tpt)]);
  });

  // The contact appears twice with the same values; only the kind of save differs, and it turns
  // one write into none.
  it.each([
    ['after new events, a contact', 'posted', 'Contact', 1],
    ['after an update, a contact', 'updated', 'Contact', 0],
    ['after an update, a presumptive TB case', 'updated', 'Presumptive TB', 1],
  ] as const)('%s: %s write(s)', async (_case, kind, clientType, writes) => {
    const { followUps, seen } = harness();
    // The lower-case result with spaces still has to count as positive, because the facts trim and
    // upper-case it before the comparison.
    const saved = writtenSave({ stageId: STAGES.testing, values: { [CLIENT_TYPE]: clientType, elemResult1: ' positive ', elemElig001: 'YES' } });
    await (kind === 'posted' ? followUps.afterEventsPosted(saved) : followUps.afterEventsUpdated(saved));
    expect(seen.updates).toHaveLength(writes);
  });

  it('tells the worker when the write is refused, keeps the client type and still moves on', async () => {
    const { followUps, seen } = harness({ failures: { update: [refusal(409, 'Attribute value is not valid')] } });
    await followUps.afterEventsPosted(writtenSave({ stageId: STAGES.testing, values: positive }));
    // The message has two parts: that the events are stored, so they need not be entered again,
    // and below it the server's own reason.
    expect(texts(seen.shown)).toEqual([['Error', 'The events are saved, but the record could not be marked as an Index case.\nAttribute value is not valid']]);
    // The form keeps "Presumptive TB". Showing "Index" after a refused write would make the form
    // disagree with the record.
    expect(seen.values[0]?.formFormat).toEqual(positive);
    expect(seen.tabs).toEqual([stageTab(STAGES.tpt)]);
  });
});

describe('the tab and the message after a save', () => {
  // Result and eligibility are given twice, under the stage's own elements and under the specimen
  // ones. Online saves read the first pair and offline saves the second, so the same values serve
  // both kinds of row.
  const contactNo = { [CLIENT_TYPE]: 'Contact', elemResult1: 'NEGATIVE', elemElig001: 'NO', elemSpcRes1: 'NEGATIVE', elemSpcElg1: 'NO' };
  // With no eligibility recorded the negative result decides, and the form skips from testing to
  // xray.
  const contactNegative = { [CLIENT_TYPE]: 'Contact', elemResult1: 'NEGATIVE', elemSpcRes1: 'NEGATIVE' };
  // After the name and the kind come the input, the expected tabs, messages and paths. Posted
  // middle stages are silent because the new tab already shows progress; with no tab to open, the
  // message appears instead. The transfer out row lists a visible stage after it, so staying there
  // is due to the stage's name and not to the end of the list. Offline, having no next stage leads
  // home.
  it.each<[string, 'posted' | 'updated' | 'offline', WrittenSaveInput, TabKey[], string[], string[]]>([
    ['new events of a middle stage move on without a word', 'posted', { stageId: STAGES.testing }, [stageTab(STAGES.tpt)], [], []],
    ['new events of the last visible stage stay with the message', 'posted', { stageId: STAGES.xray }, [], ['Successfully submited event'], []],
    ['the first stage tab says so and moves on', 'posted', { stageId: STAGES.risk, tabIndex: 1 }, [stageTab(STAGES.testing)], ['Successfully submited event'], []],
    ['a contact tested negative skips a stage', 'posted', { stageId: STAGES.testing, values: contactNegative }, [stageTab(STAGES.xray)], [], []],
    ['a contact not eligible stays with the message', 'posted', { stageId: STAGES.testing, values: contactNo }, [], ['Successfully submited event'], []],
    ['an update moves on with its message', 'updated', { stageId: STAGES.testing }, [stageTab(STAGES.tpt)], ['Successfully updated event'], []],
    ['an update of a contact tested negative skips a stage', 'updated', { stageId: STAGES.testing, values: contactNegative }, [stageTab(STAGES.xray)], ['Successfully updated event'], []],
    ['an update of the transfer out stage stays', 'updated', { stageId: STAGES.transferOut, visibleStages: [STAGES.transferOut, STAGES.transferIn] }, [], ['Successfully updated event'], []],
    ['offline a middle stage moves on', 'offline', { stageId: STAGES.testing, record: undefined }, [stageTab(STAGES.tpt)], ['Successfully submitted event offline'], []],
    ['offline the last visible stage goes home', 'offline', { stageId: STAGES.xray, record: undefined }, [], ['Successfully submitted event offline'], ['/layout/home']],
    ['offline a contact not eligible goes home', 'offline', { stageId: STAGES.testing, values: contactNo, record: undefined }, [], ['Successfully submitted event offline'], ['/layout/home']],
  ])('%s', async (_case, kind, input, tabs, messages, navigated) => {
    const { followUps, seen } = harness();
    const saved = writtenSave(input);
    await (kind === 'posted' ? followUps.afterEventsPosted(saved) : kind === 'updated' ? followUps.afterEventsUpdated(saved) : followUps.afterOfflineSave(saved));
    expect(seen.tabs).toEqual(tabs);
    expect(seen.shown.map((message) => message.text)).toEqual(messages);
    expect(seen.navigated).toEqual(navigated);
    // Whatever the row, the submitted values are handed over once, unchanged; no row has a
    // positive result that would rewrite the client type.
    expect(seen.handedOver).toEqual([{ formFormat: saved.values, dhisFormat: null }]);
    // The flag is switched off but keeps the case's id, so a registration that follows is not
    // linked to this case by accident.
    expect(seen.flags).toEqual([{ enabled: false, linkTrackedEntityInstance: CASE_ID }]);
    // An offline save must not try to read from the server; an online one reads the record once.
    expect(seen.calls.filter((call) => call === 'read')).toHaveLength(kind === 'offline' ? 0 : 1);
  });

  it('notes that no new service is being started after an online send of a program without workflow', async () => {
    const plain = harness();
    await plain.followUps.afterEventsPosted(writtenSave({ stageId: STAGES.testing }));
    await plain.followUps.afterEventsUpdated(writtenSave({ stageId: STAGES.testing }));
    await plain.followUps.afterOfflineSave(writtenSave({ stageId: STAGES.testing }));
    // Three saves but two entries: the posted and the updated one write the note, the offline one
    // does not.
    expect(plain.seen.documents).toEqual([
      ['newSeviceStart', false],
      ['newSeviceStart', false],
    ]);

    const workflow = harness();
    const saved = writtenSave({ stageId: STAGES.testing });
    // Builds new objects down to the changed attribute, so the saved fixture itself stays without
    // workflow.
    const program = { ...saved.context.program, program: { ...saved.context.program.program, attributeValues: [{ attribute: { name: 'Is workflow' }, value: 'true' }] } };
    await workflow.followUps.afterEventsPosted({ ...saved, context: { ...saved.context, program } });
    expect(workflow.seen.documents).toEqual([]);
  });

  it('drops the treatment rows when the record cannot be read again, and still tells the worker', async () => {
    const { followUps, seen } = harness({ read: () => Promise.reject(noAnswer()) });
    // The last visible stage is used because it ends with a message, which shows that the failed
    // read did not cut the follow-up short.
    await followUps.afterEventsPosted(writtenSave({ stageId: STAGES.xray }));
    // Without a fresh record the rows cannot be matched to stored events, so they are emptied once
    // and the held record is not replaced.
    expect(seen.emptied).toBe(1);
    expect(seen.records).toEqual([]);
    expect(texts(seen.shown)).toEqual([['Success', 'Successfully submited event']]);
  });
});

describe('the offer of a linked registration after the first stage', () => {
  // The offer needs the first tab, the first stage used during registration and the configured
  // link. The helper varies the last alone, while relationShipId comes from the harness settings.
  const firstStage = (linkContactInAlert: boolean) =>
    writtenSave({ stageId: STAGES.risk, tabIndex: 1, useFirstStageDuringRegistration: true, values: { attrName001: 'Ana' }, configuration: { registrationForm: { linkContactInAlert } } });

  it('"Yes" empties the form and opens the Registration tab to register an individual linked to the case', async () => {
    const { followUps, seen } = harness({ answers: [true] });
    await followUps.afterEventsPosted(firstStage(true));
    expect(seen.asked).toEqual([{ title: 'Individual Registered', text: 'Do you want to initiate the individual registration?', icon: 'success', no: 'No', yes: 'Yes' }]);
    // Both formats become null, so the next person's registration does not start with this case's
    // values.
    expect(seen.values).toEqual([{ formFormat: null, dhisFormat: null }]);
    expect(seen.handedOver).toEqual(seen.values);
    // The opposite of an ordinary save: the flag is on, and it names this case as the one to link
    // the new registration to.
    expect(seen.flags).toEqual([{ enabled: true, linkTrackedEntityInstance: CASE_ID }]);
    expect(seen.tabs).toEqual([REGISTRATION_TAB]);
  });

  // Declining leads back to the ordinary way on: the values stay, the flag is off and the testing
  // stage opens.
  it('"No" keeps the case and moves to the next visible stage', async () => {
    const { followUps, seen } = harness({ answers: [false] });
    await followUps.afterEventsPosted(firstStage(true));
    expect(seen.values).toEqual([{ formFormat: { attrName001: 'Ana' }, dhisFormat: null }]);
    expect(seen.flags).toEqual([{ enabled: false, linkTrackedEntityInstance: CASE_ID }]);
    expect(seen.tabs).toEqual([stageTab(STAGES.testing)]);
    // The question already told the worker that the registration succeeded, so no second message
    // follows.
    expect(seen.shown).toEqual([]);
  });

  // Each row takes away one condition and keeps the other, showing that either one alone is enough
  // to drop the question.
  it.each([
    ['the configuration does not ask for it', { linkContactInAlert: false, relationShipId: 'relTypeAAA1' }],
    ['no relationship type was downloaded', { linkContactInAlert: true, relationShipId: '' }],
  ])('is not made when %s', async (_case, given) => {
    const { followUps, seen } = harness({ settings: { relationShipId: given.relationShipId } });
    await followUps.afterEventsPosted(firstStage(given.linkContactInAlert));
    expect(seen.asked).toEqual([]);
    expect(seen.tabs).toEqual([stageTab(STAGES.testing)]);
    // Without the question the first stage ends with its usual message, so the worker still learns
    // that the save went through.
    expect(seen.shown.map((message) => message.text)).toEqual(['Successfully submited event']);
  });
});
