/*
 * Runs the attribute and specimen searches against recording ports and checks what they send, show
 * and keep. Each case builds its own kit, awaits one search to its end, then reads the kit's
 * lists. Effects are recorded in call order, so a case can prove that something happened, how
 * often, or that it never did. Only the two constants below are shared.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, SERVER_UNREACHABLE_TEXT } from '../../core/api/apiError.ts';
import type { GetCall, PostCall } from '../../core/api/calls.ts';
import { SEPARATOR_REFUSAL } from '../../core/api/searchQueries.ts';
import type { MessageOptions } from '../../core/ui/messageDialogs.ts';
import type { FormValuesData } from '../form/formValues.ts';
import type { MatchState } from '../form/recordFormState.ts';
import { registrationSearchByAttributes, registrationSearchBySpecimen, type RegistrationSearchPorts } from './registrationSearches.ts';

/**
 * With recordOpen false an attribute search also fills the form; the case for an open record
 * overrides just that field.
 */
const SCOPE = { orgUnit: 'yAwy5RN39J0', programId: 'EodmOOZgAIe', clientTypeId: 'DyvjG42flhS', presumptiveTb: 'Presumptive TB', recordOpen: false };
const GRID = { headers: [{ name: 'instance', column: 'Tracked entity instance' }], rows: [['IdAnnBo0001']] };

/**
 * `answer` is a function, so a rejection arises only when a search really sends. The lists are
 * returned beside the ports that fill them.
 */
function kit(answer: () => Promise<{ data: unknown }>) {
  const sent: (GetCall | PostCall)[] = [];
  const shown: MessageOptions[] = [];
  const busy: boolean[] = [];
  const stored = new Map<string, string>();
  const matches: MatchState[] = [];
  const formValues: FormValuesData[] = [];
  const handedOver: FormValuesData[] = [];
  const specimenValues: unknown[] = [];
  const ports: RegistrationSearchPorts = {
    api: {
      // The comma expression records the call before answering, so a request that fails still
      // counts as sent.
      getAPI: (call) => (sent.push(call), answer().then((reply) => ({ status: 200, headers: {}, ...reply }))),
      postAPI: (call) => (sent.push(call), answer().then((reply) => ({ status: 200, headers: {}, ...reply }))),
    },
    busy: (on) => void busy.push(on),
    dialogs: { show: (options) => (shown.push(options), Promise.resolve()) },
    // The prefix marks text that went through translation, which tells translated messages from
    // ones shown as received.
    t: (text) => `t:${text}`,
    storage: { setItem: (key, value) => void stored.set(key, value) },
    handOver: { formValues: (values) => void handedOver.push(values) },
    form: { setFormValues: (values) => void formValues.push(values), setMatch: (match) => void matches.push(match) },
    setSpecimenValues: (values) => void specimenValues.push(values),
  };
  return { ports, sent, shown, busy, stored, matches, formValues, handedOver, specimenValues };
}

/**
 * Parsing decodes the query, so expectations are plain text. "Ann & Bo" comes back whole only if
 * its "&" was encoded; a bare one would end the value at "Ann ".
 */
const attributesOf = (call: GetCall | PostCall | undefined) => new URLSearchParams(call?.path.split('?')[1]).getAll('attribute');

describe('the Search tab before a registration', () => {
  it('an attribute search looks for the configured client type beside the typed values, and the form keeps them', async () => {
    const run = kit(() => Promise.resolve({ data: GRID }));
    // The typed "Index" loses: the scope's client type is spread over the values, so "Presumptive
    // TB" is sent and kept instead.
    await registrationSearchByAttributes(run.ports, SCOPE, { SZeITBfgi7E: 'Ann & Bo', DyvjG42flhS: 'Index' }, ['SZeITBfgi7E', 'DyvjG42flhS']);
    expect(attributesOf(run.sent[0])).toEqual(['SZeITBfgi7E:LIKE:Ann & Bo', 'DyvjG42flhS:LIKE:Presumptive TB']);
    const kept = { formFormat: { SZeITBfgi7E: 'Ann & Bo', DyvjG42flhS: 'Presumptive TB' }, dhisFormat: null };
    expect([run.handedOver, run.formValues]).toEqual([[kept], [kept]]);
    expect(run.matches).toEqual([{ headers: GRID.headers, rows: GRID.rows }]);
    // Exactly one raise and one lowering, in that order; a flag left up would show as a lone true.
    expect(run.busy).toEqual([true, false]);
  });

  it('with a record open the search leaves its values alone', async () => {
    const run = kit(() => Promise.resolve({ data: GRID }));
    await registrationSearchByAttributes(run.ports, { ...SCOPE, recordOpen: true }, { SZeITBfgi7E: 'Ann & Bo' });
    expect([run.handedOver, run.formValues]).toEqual([[], []]);
    // The search itself still runs and opens its match; just the two writes of form values are
    // skipped.
    expect(run.matches).toHaveLength(1);
  });

  it.each([
    ['no rows', { headers: GRID.headers, rows: [] }],
    ['no grid at all', {}],
  ])('an answer with %s still opens the dialog, empty ("No Match found")', async (_name, data) => {
    const run = kit(() => Promise.resolve({ data }));
    await registrationSearchByAttributes(run.ports, SCOPE, { SZeITBfgi7E: 'Nobody' });
    // The outer list counts the matches set, the inner one is that match's rows. A dialog never
    // opened would give [] instead of [[]].
    expect(run.matches.map((match) => match.rows)).toEqual([[]]);
  });

  it('a value holding ":" sends nothing and keeps nothing, and the worker is told why', async () => {
    const run = kit(() => Promise.resolve({ data: GRID }));
    await registrationSearchByAttributes(run.ports, SCOPE, { TNia7Wwh3ln: 'RUR:QR' });
    // The port would have answered with a grid, so these empty lists come from the refusal alone.
    // It returns before the busy flag is raised, hence no [true, false].
    expect([run.sent, run.formValues, run.handedOver, run.matches, run.busy]).toEqual([[], [], [], [], []]);
    expect(run.shown.map((m) => m.text)).toEqual([`t:${SEPARATOR_REFUSAL}`]);
  });

  // The 409 shows a fixed, translated text in place of its own message "x", while the 500 passes
  // its message through without the prefix.
  it.each([
    ['a refusal of the criteria', new ApiError({ kind: 'status', method: 'GET', path: 'q', response: { status: 409, data: { message: 'x' } } }), 't:At least 1 attributes should be mentioned in the search criteria.'],
    ['a server failure, in its own words', new ApiError({ kind: 'status', method: 'GET', path: 'q', response: { status: 500, data: { message: 'Database is down' } } }), 'Database is down'],
    ['no answer', new ApiError({ kind: 'noAnswer', method: 'GET', path: 'q' }), `t:${SERVER_UNREACHABLE_TEXT}`],
  ])('%s clears the busy flag, shows "Error" and opens no dialog', async (_name, failure, text) => {
    const run = kit(() => Promise.reject(failure));
    await registrationSearchByAttributes(run.ports, SCOPE, { SZeITBfgi7E: 'Ann' });
    expect(run.shown).toEqual([{ title: 't:Error', text, icon: 'error', button: 't:Close' }]);
    expect([run.matches, run.busy]).toEqual([[], [true, false]]);
  });

  it('a specimen search sends the typed id beside a scan, keeps its values and leaves its type for later', async () => {
    const run = kit(() => Promise.resolve({ data: GRID }));
    // Both the scanned code and the typed id are filled in; the request and the kept values below
    // carry the typed one alone.
    await registrationSearchBySpecimen(run.ports, SCOPE, { stage: 'Yc61qYoX3fx', qrElement: 'jPdH6mbrPjF' }, { jPdH6mbrPjF: 'QR-SP-0001', J57wV4fReu1: 'SP-0001' }, 'id');
    expect((run.sent[0] as PostCall).body).toEqual({
      json: { orguid: SCOPE.orgUnit, programuid: SCOPE.programId, stageuid: 'Yc61qYoX3fx', dataelementuid: 'J57wV4fReu1', dataelementvalue: 'SP-0001' },
    });
    // The key is spelled out because the record form later reads the search type from storage
    // under this same text.
    expect(run.stored.get('searchtype')).toBe('id');
    expect(run.specimenValues).toEqual([{ J57wV4fReu1: 'SP-0001' }]);
    expect(run.matches).toHaveLength(1);
    // The specimen search is no registration: the form values stay.
    expect(run.formValues).toEqual([]);
  });
});
