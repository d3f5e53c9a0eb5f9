/*
 * Checks the record form's reducer by folding lists of actions over a state and looking at the
 * state that comes out. The thread through the tests is `caseVersion`: it starts at 0, and loading
 * the session or opening a record adds one. The literal versions in the actions therefore say
 * which opening an answer belongs to, and a stale one must leave the state alone. Most tests start
 * from the shared session action and so work at version 1.
 */
import { describe, expect, it } from 'vitest';
import { decodeServerTei } from '../server/serverTei.ts';
import { initialRecordFormState, isFormReady, recordFormReducer, type RecordFormAction, type RecordFormState } from './recordFormState.ts';
import { LINK_TAB, REGISTRATION_TAB } from './tabs.ts';

/**
 * `reduce` also hands over an index and the array, which the two-parameter reducer ignores.
 * Passing `from` continues an earlier run instead of starting at the initial state.
 */
const run = (actions: readonly RecordFormAction[], from: RecordFormState = initialRecordFormState) => actions.reduce(recordFormReducer, from);
const record = decodeServerTei({ trackedEntityInstance: 'teiAAAAAAA1' })!;
const caseA = { trackedEntityInstance: 'teiAAAAAAA1', enrollmentId: '' };
const caseB = { trackedEntityInstance: 'teiBBBBBBB1', enrollmentId: '' };
/**
 * Applied to the initial state, this moves `caseVersion` from 0 to 1 and, because `readNeeded` is
 * true, sets the server record to "reading". That is why the answers below carry version 1.
 */
const session: RecordFormAction = {
  type: 'sessionLoaded',
  activeCase: caseA,
  formValues: { formFormat: { name: 'A' }, dhisFormat: null },
  offlineAddMember: false,
  linkFlag: null,
  linkTabRequest: false,
  readNeeded: true,
};

describe('recordFormReducer', () => {
  it('is ready once the five pieces are known and a read record is loaded', () => {
    // The answer only brings the record to "loading", so the form is not ready although the other
    // four pieces are known. The null `linkFlag` counts as known; only undefined does not.
    const read = run([{ type: 'settingsLoaded', settings: { configuration: undefined } }, session, { type: 'recordReadAnswered', caseVersion: 1, record }]);
    expect(isFormReady(read)).toBe(false);
    // `recordLoaded` carries no record of its own: it promotes the one already held as "loading",
    // and is ignored in any other status.
    const loaded = run([{ type: 'recordLoaded', caseVersion: 1, formFormat: { name: 'A read' }, tab: LINK_TAB, widgets: {} }], read);
    expect(isFormReady(loaded)).toBe(true);
    expect(loaded.formValues?.formFormat).toEqual({ name: 'A read' });
    expect(loaded.tab).toEqual(LINK_TAB);
  });

  it('never carries one case\'s values to the next, and drops the answers of a case no longer open', () => {
    const pendingCreation = { trackedEntityInstance: 'teiCCCCCCC1', attributes: [] };
    // The session gives version 1 and the opening of `caseB` version 2. The opening passes no form
    // values, so the reducer falls back to the empty ones rather than keeping those of `caseA`.
    const opened = run([session, { type: 'pendingCreationSet', pending: pendingCreation }, { type: 'recordOpened', activeCase: caseB, readNeeded: true }]);
    // An unanswered create of the form before belongs to none of the next record's submits.
    expect(opened.pendingCreation).toBeUndefined();
    expect(opened.formValues).toEqual({ formFormat: null, dhisFormat: null });
    // Both answers carry version 1 while the state is at 2, so neither the record nor the values
    // of `caseA` get in.
    const late = run([{ type: 'recordReadAnswered', caseVersion: 1, record }, { type: 'recordLoaded', caseVersion: 1, formFormat: { name: 'A' }, tab: REGISTRATION_TAB, widgets: {} }], opened);
    expect(late.serverRecord).toEqual({ status: 'reading' });
    expect(late.formValues).toEqual({ formFormat: null, dhisFormat: null });
  });

  it('opens a case that needs no read with an empty record at once, and retries a failed read', () => {
    expect(run([{ type: 'recordOpened', activeCase: null, readNeeded: false }]).serverRecord).toEqual({ status: 'empty' });
    const failed = run([session, { type: 'recordReadFailed', caseVersion: 1, message: 'down' }]);
    expect(failed.serverRecord).toEqual({ status: 'failed', message: 'down' });
    // A retry raises the version from 1 to 2 as an opening does, so a late answer to the failed
    // attempt would be dropped as well. It has an effect only while the status is "failed".
    const retried = run([{ type: 'recordReadRetried' }], failed);
    expect([retried.serverRecord, retried.caseVersion]).toEqual([{ status: 'reading' }, 2]);
  });

  it('keeps the Link tab\'s lists with the record they were read for', () => {
    const household = decodeServerTei({ trackedEntityInstance: 'teiHHHHHHH1' })!;
    // A list left out of the action keeps its current value, so the two lists can arrive
    // separately.
    const listed = run([session, { type: 'linkedRecordsSet', caseVersion: 1, households: [household] }]);
    expect(listed.households).toEqual([household]);
    // A read that answers after another record opened is dropped, and the other record starts empty.
    const opened = run([{ type: 'recordOpened', activeCase: caseB, readNeeded: true }, { type: 'linkedRecordsSet', caseVersion: 1, members: [household] }], listed);
    // `households` is emptied by the opening itself, while `members` stays empty because its
    // answer carries version 1 against the state's 2.
    expect([opened.households, opened.members]).toEqual([[], []]);
  });

  it('takes the record read again after a stage save with the rows it makes, keeping the values, unless another record opened', () => {
    const loaded = run([session, { type: 'recordReadAnswered', caseVersion: 1, record }, { type: 'recordLoaded', caseVersion: 1, formFormat: { name: 'A' }, tab: REGISTRATION_TAB, widgets: {} }]);
    const day = { start: '2026-03-01', end: '2026-03-01', allDay: true, backgroundColor: '#4caf50', display: 'background', overlap: false, new: true } as const;
    // The picked day is put into the state directly, without an action, so `caseVersion` is still
    // 1.
    const picked = { ...loaded, widgets: { ...loaded.widgets, calendarEntries: [day] } };
    const saved = decodeServerTei({ trackedEntityInstance: 'teiAAAAAAA1', enrollments: [{ events: [{ event: 'eventNew001', programStage: 'stageA', dataValues: [] }] }] })!;
    // The action's widgets are laid over empty rows, not over the current ones, so passing `{}`
    // clears the picked day. `recordLoaded` differs here: it merges into the rows already there.
    const replaced = run([{ type: 'serverRecordReplaced', caseVersion: 1, record: saved, widgets: {} }], picked);
    expect(replaced.serverRecord).toEqual({ status: 'loaded', record: saved });
    // `toBe` asks for the very same object, which is stricter than equal contents.
    expect(replaced.formValues).toBe(picked.formValues);
    // A day picked before the save is on the server now: it must not go again as a new one.
    expect(replaced.widgets.calendarEntries).toEqual([]);
    const late = run([{ type: 'recordOpened', activeCase: caseB, readNeeded: true }, { type: 'serverRecordReplaced', caseVersion: 1, record: saved, widgets: {} }], picked);
    expect(late.serverRecord).toEqual({ status: 'reading' });
  });

  it('drops the treatment rows of a save the record was not read again after, keeping the other rows, unless another record opened', () => {
    const row = { regimen: 'R1', phase: 'Initial', startDate: '03/01/2026', endDate: '03/30/2026', dosage: '10', adherenceId: 'a_1', medicine: { id: 'optMed00001', code: 'H', displayName: 'H' } };
    const specimen = { dateOfSampleCollection: '03/01/2026', specimenId: 'SP-1', specimenType: 'Sputum', collectionInterval: '', qrCode: '' };
    // Rows are filled in by hand on top of version 1, with one treatment and one specimen, to show
    // that only the treatment rows go.
    const filled = { ...run([session]), widgets: { treatmentRows: [row], calendarEntries: [], specimenRows: [specimen] } };
    expect(run([{ type: 'treatmentRowsEmptied', caseVersion: 1 }], filled).widgets).toEqual({ treatmentRows: [], calendarEntries: [], specimenRows: [specimen] });
    // Version 0 stands for an opening before the current one, so the row must survive.
    expect(run([{ type: 'treatmentRowsEmptied', caseVersion: 0 }], filled).widgets.treatmentRows).toEqual([row]);
  });

  it('marks a completed task in the record it was completed for, and not in a record opened since', () => {
    const withTasks = decodeServerTei({
      trackedEntityInstance: 'teiAAAAAAA1',
      enrollments: [{ events: [{ event: 'evTaskAAAA1', programStage: 'stageTask01', status: 'SCHEDULE' }, { event: 'evTaskBBBB1', programStage: 'stageTask01', status: 'SCHEDULE' }] }],
    })!;
    // The record has to reach "loaded" first, because `eventCompleted` is ignored in every other
    // status.
    const loaded = run([session, { type: 'recordReadAnswered', caseVersion: 1, record: withTasks }, { type: 'recordLoaded', caseVersion: 1, formFormat: {}, tab: REGISTRATION_TAB, widgets: {} }]);
    // Gives undefined when no record is loaded, so a wrong status shows up as a failed comparison
    // instead of a thrown error.
    const statuses = (state: RecordFormState) => (state.serverRecord.status === 'loaded' ? state.serverRecord.record.enrollments[0]?.events.map((event) => event.status) : undefined);
    expect(statuses(run([{ type: 'eventCompleted', caseVersion: 1, eventId: 'evTaskAAAA1' }], loaded))).toEqual(['COMPLETED', 'SCHEDULE']);
    // A stale version returns the state object itself, not a copy, hence `toBe`.
    expect(run([{ type: 'eventCompleted', caseVersion: 0, eventId: 'evTaskAAAA1' }], loaded)).toBe(loaded);
  });
});
