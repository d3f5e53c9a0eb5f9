/*
 * Covers the stage history in two halves: turning server events into display entries, and reading
 * those events in the first place. Both halves share one set of metadata and one decoded record.
 * The read tests feed in the three UI documents and a fake server, then check what reaches the
 * server, which kind of result comes back and how the busy flag moves.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import type { UiDocumentResult } from '../../core/db/types.ts';
import { buildMetaData } from '../../test/fixtures/recordProgram.ts';
import { readRecordProgram } from '../metadata/recordProgram.ts';
import { decodeServerTei, recordEvents, type ServerTei } from '../server/serverTei.ts';
import { serviceHistoryEntries } from './serviceHistory.ts';
import { readServiceHistory } from './serviceHistoryRead.ts';

/**
 * Written out instead of imported from the module, so a change to the constant there makes the
 * flagged lines vanish and the test fail.
 */
const FLAG = 'enableInIndividualRecord';
/**
 * `deDistrict1` carries no flag, so its answer "Dili" must stay out of the history although the
 * event holds it.
 */
const metaData = buildMetaData({
  stages: [
    {
      id: 'stageRisk01',
      name: 'Risk',
      elements: [
        { id: 'deCough0001', name: 'Cough duration in weeks', flags: [FLAG] },
        { id: 'deDistrict1', name: 'District' },
        { id: 'deShared001', name: 'Referral needed', flags: [FLAG] },
      ],
    },
    // The shared element again, in a second stage.
    { id: 'stageVisit1', name: 'Visit', elements: [{ id: 'deShared001', name: 'Referral needed', flags: [FLAG] }] },
  ],
});
const program = readRecordProgram(metaData)!;
/**
 * The first entry of `programs` is the program id the server read is expected to receive.
 */
const userRecord = { id: 'userAAAAAA1', organisationUnits: [{ id: 'ouComoro001' }], programs: ['progAAAAAA1'] };

/**
 * The visit event stands between the two risk events, so the filter has to drop the middle one and
 * keep the order of the others.
 */
const record: ServerTei = decodeServerTei({
  trackedEntityInstance: 'teiAAAAAAA1',
  enrollments: [
    {
      events: [
        {
          event: 'evRiskAAAA1',
          programStage: 'stageRisk01',
          lastUpdatedAtClient: '2026-01-04T21:05:00.000',
          dataValues: [
            { dataElement: 'deCough0001', value: '3' },
            { dataElement: 'deDistrict1', value: 'Dili' },
            { dataElement: 'deShared001', value: 'Yes' },
          ],
        },
        { event: 'evVisitAAA1', programStage: 'stageVisit1', lastUpdatedAtClient: '2026-01-05T08:00:00.000', dataValues: [{ dataElement: 'deShared001', value: 'No' }] },
        { event: 'evRiskBBBB1', programStage: 'stageRisk01', status: 'SCHEDULE', dataValues: [] },
      ],
    },
  ],
})!;

describe('serviceHistoryEntries', () => {
  it('gives the stage\'s events in the server\'s order, dated in the history\'s form, with the flagged answers once each', () => {
    // The client time 21:05 reads as 9:05 pm. `deShared001` gives one line although two stages
    // declare it, because lines are built from the event's answers and not from the stages. The
    // visit's "No" is missing because its event is filtered out first.
    expect(serviceHistoryEntries(recordEvents(record), 'stageRisk01', program.program, 'en')).toEqual([
      {
        key: 'evRiskAAAA1',
        summary: 'January 4th 2026, 9:05 pm',
        lines: [
          { dataElement: 'deCough0001', text: 'Cough duration in weeks : 3' },
          { dataElement: 'deShared001', text: 'Referral needed : Yes' },
        ],
      },
      // A scheduled event without answers or a date still has its place.
      { key: 'evRiskBBBB1', summary: '', lines: [] },
    ]);
  });
});

describe('readServiceHistory', () => {
  // A fake store keyed by document name. With `activeCase` undefined it answers 404 without
  // `data`, as for a document that is not there.
  const documents = (activeCase: unknown) => ({
    getUiDocument: (key: string | number): Promise<UiDocumentResult> => {
      const data = { activeCaseDetails: activeCase, metaData, loginDetails: userRecord }[String(key)];
      return Promise.resolve(data === undefined ? { status: 404 } : { _id: String(key), _rev: '1-a', data });
    },
  });

  it('reads the open record with the user\'s first program, the busy flag on only meanwhile', async () => {
    const busy = vi.fn();
    const read = vi.fn(() => Promise.resolve(record));
    // An empty `enrollmentId` does not stop the read: only the record's id and the program id go
    // to the server.
    const answer = await readServiceHistory({ documents: documents({ trackedEntityInstance: 'teiAAAAAAA1', enrollmentId: '' }), server: { read }, busy });
    expect(read).toHaveBeenCalledWith('teiAAAAAAA1', 'progAAAAAA1');
    expect(answer).toMatchObject({ kind: 'read', events: recordEvents(record) });
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });

  // Both cases return before the busy flag is raised. The first has no case document at all; the
  // second has a case, but its id marks it as one the server does not hold yet.
  it.each([
    ['no case open', undefined],
    ['a record made on the device', { trackedEntityInstance: '0c7b9f0e-3c55-4c6e-9d8e-1f2a3b4c5d6e', enrollmentId: '' }],
  ])('asks nothing with %s', async (_name, activeCase) => {
    const read = vi.fn();
    expect(await readServiceHistory({ documents: documents(activeCase), server: { read }, busy: vi.fn() })).toEqual({ kind: 'nothing' });
    expect(read).not.toHaveBeenCalled();
  });

  it('clears the busy flag when the read fails, and hands the failure on', async () => {
    const busy = vi.fn();
    const failure = new ApiError({ kind: 'status', method: 'GET', path: 'trackedEntityInstances/teiAAAAAAA1.json', response: { status: 500, data: { message: 'down' } } });
    const answer = await readServiceHistory({ documents: documents({ trackedEntityInstance: 'teiAAAAAAA1', enrollmentId: '' }), server: { read: () => Promise.reject(failure) }, busy });
    // The error comes back as a value and the promise does not reject, so a caller tells failure
    // from success by `kind`.
    expect(answer).toEqual({ kind: 'failed', error: failure });
    expect(busy.mock.calls).toEqual([[true], [false]]);
  });
});
