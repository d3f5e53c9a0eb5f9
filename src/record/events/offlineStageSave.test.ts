/*
 * Checks what happens when a stage is saved while offline, first on plain values and then through
 * a database held in memory. The first group builds a batch with formToNewEventBatch and feeds it
 * to mergeStageBatch, comparing the events that come out. The second group runs createStageEvents
 * against ports whose offline store is a LocalDatabaseService, then reads the records back and
 * looks at the messages shown and the follow-ups recorded. Saves are awaited one after another,
 * because a later save has to find the record and batches the earlier one left.
 */
import { describe, expect, it } from 'vitest';
import type { StageEvent } from '../../core/api/payloads.ts';
import { LocalDatabaseService } from '../../core/db/LocalDatabaseService.ts';
import { isStoredRecord, type OfflineRecordFields, type StoredOfflineRecord } from '../../core/db/types.ts';
import { createMemoryDatabaseOpener } from '../../test/memoryDatabase.ts';
import { RECORD_ID, stageConfiguration, stageContext, stageOf, stageSubmission, widgets } from '../../test/fixtures/stageEvents.ts';
import type { TreatmentRow } from '../form/widgetRows.ts';
import { formToNewEventBatch } from './newStageEvents.ts';
import { mergeStageBatch, type StoredBatch } from './offlineStageBatches.ts';
import type { StageEventContext } from './stageEventInput.ts';
import { createStageEvents } from './stageEventSaves.ts';
import type { StageSavePorts } from './stageSavePorts.ts';
import { recordingStageSavePorts } from '../../test/stageSaveKit.ts';

/**
 * The regimens matter to the treatment keys: they tell which element holds the medicine. With an
 * empty list, RHZE and Ethambutol of course c1 would both get the key "treatment|c1|" and could
 * replace each other.
 */
const keyInput = (stageId: string) => ({ stage: stageOf(stageId), roles: stageContext().stageRoles, regimens: stageConfiguration.treatmentRegimens ?? [] });

/**
 * The passed fields are spread last, so they win over the defaults; an event given without a stage
 * belongs to stageVisit1.
 */
const stored = (events: readonly Partial<StageEvent>[]): StoredBatch => ({
  events: events.map((event) => ({ programStage: 'stageVisit1', status: 'COMPLETED', dataValues: [], ...event })),
});

/**
 * A case known only on the device: there is no server record to take an enrollment or scheduled
 * events from, and its id is that of the offline record.
 */
const offlineCase = (id: string): Partial<StageEventContext> => ({ online: false, record: undefined, activeCase: { trackedEntityInstance: id, enrollmentId: '' } });

describe('a stage saved again offline', () => {
  it('replaces the stage\'s own event and its referrals, adds new referrals, and leaves other stages\' batches alone', () => {
    const referral = { programStage: 'stageTest01', status: 'SCHEDULE' as const, orgUnit: 'unitHospit1', dataValues: [] };
    const services = [
      stored([{ programStage: 'stageVisit1', dataValues: [{ dataElement: 'elemNotes01', value: 'Other stage' }] }]),
      // A sync that did not finish gave the events their uids.
      stored([{ programStage: 'stageRefer1', event: 'uidSync0001', dataValues: [{ dataElement: 'elemService', value: 'TB' }] }, { ...referral, event: 'uidSync0002' }]),
    ];
    // One unit and two stages give three events: the stage's own and one referral for each of
    // stageTest01 and stageTpt001.
    const values = { elemService: 'LTBI', elemReferTo: ['stageTest01', 'stageTpt001'], elemReferOu: 'unitHospit1' };
    const batch = formToNewEventBatch(stageSubmission('stageRefer1', values), stageContext(offlineCase('2b1d4e1c-0000-4000-8000-000000000001')));
    const merged = mergeStageBatch(services, batch, keyInput('stageRefer1'));
    expect(merged).toHaveLength(2);
    // Identity, not equality: the merge hands back batches of other stages as the same objects.
    expect(merged[0]).toBe(services[0]);
    // The own event and the stageTest01 referral match stored keys, so they take the new values
    // but keep their uids. The stageTpt001 referral matches nothing and is appended without one.
    // Referrals carry no data values, hence the undefined last column.
    expect(merged[1]?.events.map((event) => [event.programStage, event.event, event.dataValues[0]?.value])).toEqual([
      ['stageRefer1', 'uidSync0001', 'LTBI'],
      ['stageTest01', 'uidSync0002', undefined],
      ['stageTpt001', undefined, undefined],
    ]);
  });

  it('keeps every treatment line of a regimen stage saved again and adds the new one, never writing the form over a line', () => {
    // Regimen and phase must both match a configured regimen entry, otherwise the batch builder
    // skips the row and no event comes out.
    const line = (medicine: string, course: string): TreatmentRow => ({
      regimen: 'Regimen A',
      phase: 'Initial phase',
      startDate: '03/01/2026',
      endDate: '04/01/2026',
      dosage: '400',
      adherenceId: course,
      medicine: { id: medicine, code: medicine },
    });
    const context = (rows: TreatmentRow[]) => stageContext({ ...offlineCase('2b1d4e1c-0000-4000-8000-000000000002'), widgets: widgets({ treatmentRows: rows }) });
    const first = formToNewEventBatch(stageSubmission('stageRegim1', { elemDose001: '400' }), context([line('RHZE', 'c1'), line('Ethambutol', 'c1')]));
    // The form's dose is now 500 while the rows still say 400, which shows which of the two ends
    // up in the events.
    const second = formToNewEventBatch(stageSubmission('stageRegim1', { elemDose001: '500' }), context([line('RHZE', 'c1'), line('Ethambutol', 'c1'), line('RHZE', 'c2')]));
    // The keys of the second batch are c1 with RHZE, c1 with Ethambutol and c2 with RHZE. The
    // first two replace their stored lines and the third is added, so 2 stored and 3 new events
    // leave 3.
    const merged = mergeStageBatch(mergeStageBatch([], first, keyInput('stageRegim1')), second, keyInput('stageRegim1'));
    expect(merged).toHaveLength(1);
    const medicines = merged[0]?.events.map((event) => event.dataValues.find((v) => v.dataElement === 'elemAdult01')?.value);
    expect(medicines).toEqual(['RHZE', 'Ethambutol', 'RHZE']);
    expect(merged[0]?.events.map((event) => event.dataValues.find((v) => v.dataElement === 'elemDose001')?.value)).toEqual(['400', '400', '400']);
  });

  it('adds a second task and keeps a task saved twice once', () => {
    const context = stageContext(offlineCase('2b1d4e1c-0000-4000-8000-000000000003'));
    const task = (user: string) => formToNewEventBatch(stageSubmission('stageTask01', { elemTaskUsr: user, elemTaskTxt: 'Visit' }), context);
    // The second batch has the same user and values as the first, so its key matches and it
    // replaces that task; the third names another user and is appended to the same batch.
    const merged = [task('userComoro1'), task('userComoro1'), task('userComoro2')].reduce<StoredBatch[]>((all, batch) => mergeStageBatch(all, batch, keyInput('stageTask01')), []);
    expect(merged[0]?.events.map((event) => event.assignedUser)).toEqual(['userComoro1', 'userComoro2']);
  });
});

type Store = StageSavePorts['offline'];

function harness(options: { readonly failWrites?: boolean } = {}) {
  const db = new LocalDatabaseService('unit-test-phrase', { openDatabase: createMemoryDatabaseOpener(), keyRounds: 1, log: () => undefined });
  db.openLocalDatabases();
  // Only the ports get the failing writes, which resolve to undefined instead of rejecting. The
  // database itself still writes, so a test can store a record beforehand.
  const offline: Store = options.failWrites
    ? { ...bound(db), updateFullEntity: () => Promise.resolve(undefined), saveEntity: () => Promise.resolve(undefined) }
    : bound(db);
  const { ports, shown, followed } = recordingStageSavePorts({ offline });
  const records = async (): Promise<StoredOfflineRecord[]> => ((await db.getAllEntities())?.rows ?? []).map((row) => row.doc);
  return { db, ports, shown, followed, records };
}

/**
 * A plain object of closures can be spread and partly overridden, and each call keeps its database
 * as receiver; spreading the class instance would drop its prototype methods.
 */
function bound(db: LocalDatabaseService): Store {
  return {
    getSingleEntity: (id) => db.getSingleEntity(id),
    getAllEntities: () => db.getAllEntities(),
    saveEntity: (record) => db.saveEntity(record),
    updateFullEntity: (record) => db.updateFullEntity(record),
  };
}

/**
 * The client type is held twice, in data and in the registration attributes, so a change to it has
 * to reach both.
 */
const household: OfflineRecordFields = {
  data: { attrName001: 'Ana', attrClient1: 'Presumptive TB' },
  registration: { trackedEntityType: 'teTypeAAAA1', attributes: [{ attribute: 'attrName001', value: 'Ana' }, { attribute: 'attrClient1', value: 'Presumptive TB' }], enrollments: [] },
  services: [],
  formVersion: 6,
};

describe('saveStageEventsOffline', () => {
  it('leaves one batch in the case\'s record after two saves of one stage, holding the latest values', async () => {
    const { db, ports, followed, records } = harness();
    const id = (await db.saveEntity(household))!.id;
    for (const notes of ['First', 'Second']) {
      await createStageEvents(stageSubmission('stageVisit1', { attrName001: 'Ana', elemNotes01: notes }), stageContext(offlineCase(id)), ports);
    }
    const [record, ...others] = await records();
    expect(others).toEqual([]);
    // The version goes from 6 to 7 over two saves, so it is not a count of saves.
    expect(record).toMatchObject({ formVersion: 7, data: { attrName001: 'Ana', attrClient1: 'Presumptive TB', elemNotes01: 'Second' }, registration: household.registration });
    expect(record?.services).toEqual([{ events: [expect.objectContaining({ programStage: 'stageVisit1', dataValues: [{ dataElement: 'elemNotes01', value: 'Second' }] })] }]);
    expect(followed.map((entry) => entry.kind)).toEqual(['offline', 'offline']);
  });

  it('keeps a save of a server record as an offline record naming it, reused by the next save, within the storage limit', async () => {
    const { db, ports, shown, records } = harness();
    const context = stageContext({ online: false });
    await createStageEvents(stageSubmission('stageVisit1', { attrName001: 'Ana', elemNotes01: 'Seen' }), context, ports);
    await createStageEvents(stageSubmission('stageRefer1', { elemService: 'TB', elemReferTo: ['stageTest01'], elemReferOu: 'unitHospit1' }), context, ports);
    const [record, ...others] = await records();
    expect(others).toEqual([]);
    // Only what the stages changed: the sync writes a server record's attributes that the offline record holds.
    expect(record).toMatchObject({ trackedEntityInstance: RECORD_ID, formVersion: 7, data: { elemNotes01: 'Seen', elemService: 'TB', elemReferTo: ['stageTest01'], elemReferOu: 'unitHospit1' } });
    expect(record?.data).not.toHaveProperty('attrName001');
    // The second stage gets its own batch, and its referral stays inside that batch rather than
    // forming one for stageTest01.
    expect((record?.services as StoredBatch[]).map((batch) => batch.events.map((event) => event.programStage))).toEqual([['stageVisit1'], ['stageRefer1', 'stageTest01']]);
    expect((record?.registration as { attributes: unknown }).attributes).toEqual([{ attribute: 'attrName001', value: 'Ana' }]);

    // Two more records reach the limit of three; a stage save of another server record is then refused.
    await db.saveEntity(household);
    // The same fields stored again make a separate record: 1 from the stage saves plus 2
    // households is 3.
    await db.saveEntity(household);
    await createStageEvents(stageSubmission('stageVisit1', { elemNotes01: 'Seen' }), stageContext({ online: false, activeCase: { trackedEntityInstance: 'recordBBBB2', enrollmentId: '' } }), ports);
    expect(shown.at(-1)?.title).toBe('LIMIT EXCEEDED');
    expect(await records()).toHaveLength(3);
  });

  it('marks a positive TB test of a presumptive case Index in the stored record', async () => {
    const { db, ports, followed } = harness();
    const id = (await db.saveEntity(household))!.id;
    // The blanks around the result must not prevent the match, and the form still submits the old
    // client type, which the save has to override.
    await createStageEvents(stageSubmission('stageTest01', { attrClient1: 'Presumptive TB', elemResult1: ' positive ' }), stageContext(offlineCase(id)), ports);
    const record = await db.getSingleEntity(id);
    // If the read gives no stored record, the expression is false and the matcher fails, so the
    // check cannot pass by being skipped.
    expect(isStoredRecord(record) && record.data).toMatchObject({ attrClient1: 'Index' });
    expect(isStoredRecord(record) && (record.registration as { attributes: unknown }).attributes).toEqual([
      { attribute: 'attrName001', value: 'Ana' },
      { attribute: 'attrClient1', value: 'Index' },
    ]);
    expect(followed[0]?.saved.values).toMatchObject({ attrClient1: 'Index' });
  });

  it.each([
    ['the device refuses the write', { failWrites: true }, true],
    ['the case\'s offline record cannot be read', {}, false],
  ])('tells the worker nothing was stored when %s', async (_case, options, saveFirst) => {
    const { db, ports, shown, followed } = harness(options);
    // In the first case the record exists and only the write fails; in the second, writes work but
    // no record has this id.
    const id = saveFirst ? (await db.saveEntity(household))!.id : '2b1d4e1c-0000-4000-8000-00000000dead';
    await createStageEvents(stageSubmission('stageVisit1', { elemNotes01: 'Seen' }), stageContext(offlineCase(id)), ports);
    expect(shown.map((message) => message.title)).toEqual(['Error']);
    expect(followed).toEqual([]);
  });
});
