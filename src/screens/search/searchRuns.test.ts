/*
 * Runs the attribute and specimen searches against recording ports instead of a server and a page.
 * Each test chooses the server's reply, awaits one run and then reads what was sent, dispatched,
 * shown and stored. Together they fix the order of a run: check the values, announce the search,
 * send it, then report an answer or a failure.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import type { GetCall, PostCall } from '../../core/api/calls.ts';
import { SEPARATOR_REFUSAL } from '../../core/api/searchQueries.ts';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import { SEARCH_CRITERIA_TEXT } from '../../forms/search/searchFailure.ts';
import type { SearchPageAction } from './searchPageState.ts';
import { searchByAttributes, searchBySpecimen, type SearchRunPorts } from './searchRuns.ts';

const SCOPE = { orgUnit: 'yAwy5RN39J0', programId: 'EodmOOZgAIe' };
/**
 * The reply is an object, while the page receives a pair: headers first, then rows.
 */
const GRID = { headers: [{ name: 'instance', column: 'Tracked entity instance' }], rows: [['HhAnaCo0001']] };

/**
 * Gives each test its own recorders and search counter, so numbering starts again at 1. `answer`
 * is called once per request and may reject to play a failing server.
 */
function ports(answer: () => Promise<{ data: unknown }>) {
  const sent: (GetCall | PostCall)[] = [];
  const actions: SearchPageAction[] = [];
  const shown: MessageOptions[] = [];
  const stored = new Map<string, string>();
  let searches = 0;
  const runPorts: SearchRunPorts = {
    api: {
      // The comma expression records the call before asking for the reply, so a request that fails
      // is still listed in `sent`.
      getAPI: (call) => (sent.push(call), answer().then((reply) => ({ status: 200, headers: {}, ...reply }))),
      postAPI: (call) => (sent.push(call), answer().then((reply) => ({ status: 200, headers: {}, ...reply }))),
    },
    dialogs: { show: (options) => (shown.push(options), Promise.resolve()) },
    // The prefix shows in the expectations which texts went through translation.
    t: (text) => `t:${text}`,
    storage: { setItem: (key, value) => void stored.set(key, value) },
    dispatch: (action) => void actions.push(action),
    // The assignment yields the new value, so the first search gets number 1, not 0.
    nextSearch: () => (searches += 1),
  };
  return { runPorts, sent, actions, shown, stored };
}

describe('the search runs', () => {
  it('a value holding ":" sends nothing, starts no search and says why', async () => {
    const run = ports(() => Promise.resolve({ data: GRID }));
    await searchByAttributes(run.runPorts, SCOPE, { SZeITBfgi7E: 'Ana:Co' });
    expect(run.sent).toEqual([]);
    // Without a searchStarted action there is no pending search, so the page's loader never
    // appears for a refused value.
    expect(run.actions).toEqual([]);
    expect(run.shown).toEqual([{ title: 't:Error', text: `t:${SEPARATOR_REFUSAL}`, icon: 'error', button: 't:Close' }]);
  });

  it('an attribute search remembers its filter, then hands the answer to the page', async () => {
    const run = ports(() => Promise.resolve({ data: GRID }));
    // The third argument lists the field ids in form order. The empty value is left out of the
    // remembered filter, and "Ana & Co" is kept there as typed, without URL encoding. `toEqual`
    // compares the content of the filter, not the order of its keys.
    await searchByAttributes(run.runPorts, SCOPE, { lCtVVTGChc6: 'Gmhsn1wX80O', SZeITBfgi7E: 'Ana & Co', Nanz6h218xh: '' }, ['SZeITBfgi7E', 'lCtVVTGChc6']);
    expect(run.actions).toEqual([
      { type: 'searchStarted', search: 1, filter: { SZeITBfgi7E: 'Ana & Co', lCtVVTGChc6: 'Gmhsn1wX80O' } },
      { type: 'searchAnswered', search: 1, result: [GRID.headers, GRID.rows] },
    ]);
    expect(run.shown).toEqual([]);
  });

  it('a refused search ends the loader and shows the criteria text, translated', async () => {
    const refusal = new ApiError({ kind: 'status', method: 'GET', path: 'q', response: { status: 409, data: { message: 'x' } } });
    const run = ports(() => Promise.reject(refusal));
    await searchByAttributes(run.runPorts, SCOPE, { SZeITBfgi7E: 'Ana' });
    // The awaited run resolves although the request was rejected: the failure reaches the page as
    // an action and the worker as a dialog.
    expect(run.actions.map((action) => action.type)).toEqual(['searchStarted', 'searchFailed']);
    expect(run.shown[0]?.text).toBe(`t:${SEARCH_CRITERIA_TEXT}`);
  });

  it('a specimen search leaves its type for the record form and searches the typed id beside a scan', async () => {
    const run = ports(() => Promise.resolve({ data: GRID }));
    const target = { stage: 'Yc61qYoX3fx', qrElement: 'jPdH6mbrPjF' };
    // Both fields are filled, as after a scan followed by typing. With 'id' the run takes the
    // value that does not belong to `qrElement`, here SP-0001.
    await searchBySpecimen(run.runPorts, SCOPE, target, { jPdH6mbrPjF: 'QR-SP-0001', J57wV4fReu1: 'SP-0001' }, 'id');
    expect(run.stored.get('searchtype')).toBe('id');
    expect(run.sent).toHaveLength(1);
    // The cast is needed because `sent` holds both kinds of call. The body names one data element
    // only, so the scanned value is not sent.
    expect((run.sent[0] as PostCall).body).toEqual({
      json: { orguid: SCOPE.orgUnit, programuid: SCOPE.programId, stageuid: 'Yc61qYoX3fx', dataelementuid: 'J57wV4fReu1', dataelementvalue: 'SP-0001' },
    });
    // The remembered filter leaves out the scanned value as well, so it matches what was searched
    // for.
    expect(run.actions[0]).toEqual({ type: 'searchStarted', search: 1, filter: { J57wV4fReu1: 'SP-0001' } });
  });
});
