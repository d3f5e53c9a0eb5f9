/*
 * Checks the rules attached to each error code without a server or a sync run. One group covers
 * the dialog and how much of it is translated, another the shape of the log built from a failed
 * call, and the last decides when a refused log is tried again. The same inputs are passed for
 * several codes, so differences in the results come from the code's entry in `SYNC_ERRORS`.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import { ImportRefused } from '../../record/save/importOutcome.ts';
import { failureForLog, retryLogWrite, syncErrorLogBody } from './errorLog.ts';
import { SYNC_ERRORS, syncErrorDialog, type SyncErrorCode } from './syncErrors.ts';

/** A translation that marks what it translated, as the Tetum texts of the deployment would differ. */
const tetum = (text: string) => `[ia_TL] ${text}`;

describe('the dialog of each code', () => {
  it.each([
    [101, { title: '[ia_TL] Sync Error', text: '[ia_TL] Data sync Fail, Error code 101', button: '[ia_TL] Close' }],
    [116, { title: '[ia_TL] Sync Error', text: '[ia_TL] Data sync Fail, Error code 116 Household already sync', button: '[ia_TL] Close' }],
    [114, { title: '[ia_TL] Sync error', text: 'Error code 114', button: '[ia_TL] Close' }],
    [115, { title: '[ia_TL] Sync error', text: 'Error code 115', button: '[ia_TL] Close' }],
    [102, { title: 'Error', text: 'Error code 102', button: 'Close' }],
    [113, { title: 'Error', text: 'Error code 113', button: 'Close' }],
  ] as const)('code %i reads %j in another language', (code, shown) => {
    // The bracketed mark shows which texts went through `t`: all three for 101, the title and
    // button for 114, none for 102.
    expect(syncErrorDialog(code, tetum)).toEqual({ ...shown, icon: 'error' });
  });

  it('names every member code by its number, and only 108, 112 and 113 let the member step go on', () => {
    const memberCodes = [102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112, 113] as const;
    // The helper that builds these entries is handed the code separately from the table key.
    // Comparing each text with its key catches an entry that was given a neighbour's number.
    expect(memberCodes.map((code) => SYNC_ERRORS[code].text)).toEqual(memberCodes.map((code) => `Error code ${String(code)}`));
    expect(memberCodes.filter((code) => !SYNC_ERRORS[code].endsMemberStep)).toEqual([108, 112, 113]);
  });
});

const linkFailure = new ApiError({
  kind: 'status',
  method: 'PUT',
  path: 'trackedEntityInstances/HhSoares001',
  response: { status: 500, data: { httpStatusCode: 500, status: 'ERROR', message: 'Database is down' } },
});

// The rows cover three layouts. 102 puts the body under `data`, 108 spreads its members at the
// top, and 104 and 114 do the same with one more member, named by the code's `extra`.
describe('the log of each form', () => {
  const body = { trackedEntityInstance: 'HhSoares001', relationships: [] };
  it.each<[SyncErrorCode, Record<string, unknown>]>([
    [102, { data: body, apiurl: '/trackedEntityInstances' }],
    [108, { trackedEntityInstance: 'HhSoares001', relationships: [], apiurl: '/trackedEntityInstances' }],
    [104, { trackedEntityInstance: 'HhSoares001', relationships: [], offlineobj: { _id: 'rec-1' }, apiurl: '/trackedEntityInstances' }],
    [114, { trackedEntityInstance: 'HhSoares001', relationships: [], olexistinghouseholdarr: { _id: 'rec-1' }, apiurl: '/trackedEntityInstances' }],
  ])('code %i lays out %j', (code, expected) => {
    // `extra` is passed for every code, yet only the rows for 104 and 114 expect it in the log;
    // 102 and 108 must leave it out.
    const log = syncErrorLogBody(code, { apiUrl: '/trackedEntityInstances', body, extra: { _id: 'rec-1' }, error: linkFailure });
    // Compares the keys as a list, so their order counts and an unexpected member fails the test,
    // which `toMatchObject` below would let through. The spelling `errorStirng` is part of the
    // stored format.
    expect(Object.keys(log ?? {})).toEqual([...Object.keys(expected), 'error', 'errorStirng']);
    expect(log).toMatchObject(expected);
    // `errorStirng` holds the same failure as `error`, as JSON text, so parsing it must give back
    // an equal object.
    expect(JSON.parse(String(log?.errorStirng))).toEqual(log?.error);
  });

  it('code 116 writes no log', () => {
    expect(syncErrorLogBody(116, { apiUrl: '/trackedEntityInstances', body })).toBeUndefined();
  });

  it('keeps of a failed call its method, path, status and the server\'s words, and nothing of its settings', () => {
    expect(failureForLog(linkFailure)).toEqual({
      name: 'ApiError',
      message: 'PUT trackedEntityInstances/HhSoares001 answered 500: Database is down',
      kind: 'status',
      method: 'PUT',
      path: 'trackedEntityInstances/HhSoares001',
      status: 500,
      serverMessage: 'Database is down',
    });
    // A refused import has no method, path or status of its own, so those members are absent and
    // its message also serves as the server's words.
    expect(failureForLog(new ImportRefused('Attribute UIC is not unique'))).toEqual({
      name: 'ImportRefused',
      message: 'Attribute UIC is not unique',
      serverMessage: 'Attribute UIC is not unique',
    });
    // With no error object, the problem text passed as second argument becomes the message, and no
    // `name` is added.
    expect(failureForLog(undefined, 'The server did not answer.')).toEqual({ message: 'The server did not answer.' });
  });
});

describe('the retry of a log whose key is taken', () => {
  it.each([
    ['keyTaken', 0, true],
    ['keyTaken', 2, true],
    ['keyTaken', 3, false],
    ['failed', 0, false],
    ['written', 0, false],
  ] as const)('%s after %i retries: retried %s', (outcome, retries, retried) => {
    // `retries` counts the retries already made: 0 to 2 allow another, 3 does not, which makes
    // four POSTs at most. Other outcomes end at once, as a new key would not help them.
    expect(retryLogWrite(outcome, retries)).toBe(retried);
  });
});
