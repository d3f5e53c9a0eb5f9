/*
 * Checks what a failed sync leaves behind: the log POSTed to the data store, the dialog queued
 * after it, and the ids noted in storage. `reporterKit` supplies in-memory ports that record POSTs
 * and dialogs in one list, so a test can compare their order as well as their content. Its
 * scripted random numbers make the log keys predictable, and its refusals play a key already taken
 * or a server that does not answer. The last group calls the log writer directly to pin down its
 * retries and the range of its keys.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import type { PostCall } from '../../core/api/calls.ts';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import type { SyncFailure } from '../sync/failures.ts';
import { logSyncErrorToServer } from './errorLog.ts';
import { HOUSEHOLD_ERRORS_KEY, readHouseholdErrors } from './householdErrors.ts';
import { codeOfFailure, reportSyncFailure, type SyncErrorReporterPorts } from './reportSyncFailure.ts';

const USER = 'ihbFZaFdXoZ';

/**
 * The log writer has to tell this 409 apart from other failures: it answers it with a POST under
 * another key, whereas the `noAnswer` error of a `down` kit gets no second POST.
 */
function keyTaken(path: string): ApiError {
  return new ApiError({ kind: 'status', method: 'POST', path, response: { status: 409, data: { httpStatusCode: 409, status: 'ERROR', message: 'Key already exists' } } });
}

/** A data store that already holds the keys in `taken`, and the order of what happened. */
function reporterKit(options: { taken?: readonly string[]; down?: boolean; randoms?: readonly number[] } = {}) {
  const events: string[] = [];
  const posted: { path: string; body: unknown }[] = [];
  const items = new Map<string, string>();
  // Copied because `shift` below would otherwise use up the caller's array. Each draw becomes a
  // key number: 0.1 gives 1000, 0.2 gives 2000.
  const randoms = [...(options.randoms ?? [0.1, 0.2, 0.3, 0.4, 0.5, 0.6])];
  const ports: SyncErrorReporterPorts = {
    api: {
      postAPI: (call: PostCall) => {
        const json = 'json' in call.body ? call.body.json : undefined;
        posted.push({ path: call.path, body: json });
        // Noted before the outcome is decided, so refused attempts show up in the list too.
        events.push(`POST ${call.path}`);
        if (options.down === true) return Promise.reject(new ApiError({ kind: 'noAnswer', method: 'POST', path: call.path }));
        if (options.taken?.includes(call.path)) return Promise.reject(keyTaken(call.path));
        return Promise.resolve({ status: 201, headers: {}, data: {} });
      },
    },
    random: () => randoms.shift() ?? 0,
    log: () => undefined,
    storage: { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) },
    // The worker never closes a dialog here: a report that waited for one would never end.
    dialogs: { show: (options: MessageOptions) => new Promise(() => void events.push(`dialog ${options.text ?? ''}`)) },
    t: (text) => text,
  };
  return { ports, events, posted, items };
}

/**
 * No `code` is set, so the kind decides it: 101, which is one of the two codes that note the
 * household in storage. The name sits in both the label and the body, so a test can check that it
 * does not reach storage.
 */
const householdFailure: SyncFailure = {
  kind: 'householdCreate',
  recordId: '0b1c2d3e-4f50-4a61-8b72-93a4b5c6d7e8',
  label: 'Zelia Amaral',
  problem: 'Non-unique attribute value',
  call: { apiUrl: '/trackedEntityInstances', body: { trackedEntityInstances: [{ trackedEntityInstance: 'Qx7Lm2Pz9Ka', attributes: [{ attribute: 'name', value: 'Zelia Amaral' }] }] } },
};

describe('reporting a sync failure', () => {
  it('writes the log first, then queues the dialog without waiting for it to be closed', async () => {
    const kit = reporterKit();
    await reportSyncFailure(householdFailure, USER, kit.ports);
    expect(kit.events).toEqual(['POST dataStore/offlineSync/ihbFZaFdXoZ_101_1000', 'dialog Data sync Fail, Error code 101']);
    expect(kit.posted[0]?.body).toMatchObject({ data: householdFailure.call?.body, apiurl: '/trackedEntityInstances', error: { message: 'Non-unique attribute value' } });
  });

  it('notes a failed household once, by its ids only, however often it fails', async () => {
    const kit = reporterKit();
    await reportSyncFailure(householdFailure, USER, kit.ports);
    // The second report finds the record id already noted and leaves the stored list alone, though
    // it still writes a log and queues a dialog of its own.
    await reportSyncFailure(householdFailure, USER, kit.ports);
    expect(readHouseholdErrors(kit.ports.storage)).toEqual([{ raw: { _id: householdFailure.recordId }, final: { trackedEntityInstance: 'Qx7Lm2Pz9Ka' } }]);
    // Looks at the stored text itself: `readHouseholdErrors` decodes the ids only, so its result
    // would hide a name that had been saved along with them.
    expect(kit.items.get(HOUSEHOLD_ERRORS_KEY)).not.toContain('Zelia');
  });

  it('shows the dialog when the log cannot be written, and an out-of-date record in words without a log', async () => {
    const kit = reporterKit({ down: true });
    // The failure's own code wins over its kind: 104 is used where `member` alone would give 102.
    await reportSyncFailure({ ...householdFailure, kind: 'member', code: 104 }, USER, kit.ports);
    // Without a code the report returns before the log step, so this failure adds a dialog and no
    // POST.
    await reportSyncFailure({ kind: 'outdated', recordId: 'r2', label: 'Old', problem: 'Offline stored data is out dated, kindly update the data and try again' }, USER, kit.ports);
    expect(kit.events).toEqual([
      'POST dataStore/offlineSync/ihbFZaFdXoZ_104_1000',
      'dialog Error code 104',
      'dialog Offline stored data is out dated, kindly update the data and try again',
    ]);
  });

  it.each([
    [{ kind: 'householdCreate' }, 101],
    [{ kind: 'fileUpload' }, 101],
    [{ kind: 'editRead' }, 114],
    [{ kind: 'editEvents' }, 115],
    [{ kind: 'member', code: 108 }, 108],
    [{ kind: 'outdated' }, undefined],
  ] as const)('%j is told as code %s', (failure, code) => {
    expect(codeOfFailure(failure)).toBe(code);
  });
});

describe('logSyncErrorToServer', () => {
  it('tries a taken key again under a new number, three times at most', async () => {
    // The default draws 0.1 to 0.4 produce these four numbers in this order, so the kit refuses
    // exactly the keys the writer is going to try.
    const taken = ['ihbFZaFdXoZ_102_1000', 'ihbFZaFdXoZ_102_2000', 'ihbFZaFdXoZ_102_3000', 'ihbFZaFdXoZ_102_4000'].map((key) => `dataStore/offlineSync/${key}`);
    const some = reporterKit({ taken: taken.slice(0, 2) });
    expect(await logSyncErrorToServer({ data: null }, 102, USER, some.ports)).toBe('written');
    expect(some.posted.map((entry) => entry.path)).toEqual([...taken.slice(0, 2), 'dataStore/offlineSync/ihbFZaFdXoZ_102_3000']);

    const all = reporterKit({ taken });
    expect(await logSyncErrorToServer({ data: null }, 102, USER, all.ports)).toBe('keyTaken');
    // Four POSTs are the first try and three retries. The fifth draw, 0.5, stays unused.
    expect(all.posted.map((entry) => entry.path)).toEqual(taken);
  });

  it('keys a log by user, code and a number from 0 to 9999', async () => {
    // A draw of 1 lies outside what `Math.random` returns. It tests the upper bound: 1 × 10000
    // would be 10000, yet the key has to stop at 9999.
    const kit = reporterKit({ randoms: [0, 1, 0.5] });
    for (let i = 0; i < 3; i += 1) await logSyncErrorToServer({ data: null }, 113, USER, kit.ports);
    expect(kit.posted.map((entry) => entry.path)).toEqual([
      'dataStore/offlineSync/ihbFZaFdXoZ_113_0',
      'dataStore/offlineSync/ihbFZaFdXoZ_113_9999',
      'dataStore/offlineSync/ihbFZaFdXoZ_113_5000',
    ]);
  });
});
