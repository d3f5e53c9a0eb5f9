/*
 * Checks how a search form's values turn into the two search calls. The attribute query is tested
 * both as the literal path and as the filters read back after decoding, since a value must survive
 * the percent-encoding and not merely look encoded. The specimen search is tested for which single
 * value it picks and for the body it posts. Both builders return a union on `ok`, so the tests
 * either throw to narrow it or compare `built.ok && …`, which yields false on a refusal and fails
 * the comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildSpecimenSearch, buildTeiQuery, SEPARATOR_REFUSAL } from './searchQueries.ts';

const OU = 'DiszpKrYNg8';
const PROGRAM = 'IpHINAT79UW';
const NAME = 'SZeITBfgi7E';
const AREA = 'lCtVVTGChc6';
const PHONE = 'YPtFbawK1wh';

/** The `attribute` parameters of a built query, as the server reads them after decoding. */
function decodedFilters(path: string): string[] {
  // `getAll` keeps repeated parameters in order. `URLSearchParams` also reads a bare "+" as a
  // space, so a plus sign comes back only if it was sent percent-encoded.
  return new URLSearchParams(path.slice(path.indexOf('?') + 1)).getAll('attribute');
}

describe('buildTeiQuery', () => {
  it('sends the fixed query with one LIKE filter a value, in form order, each value percent-encoded', () => {
    // The object holds AREA before NAME while `order` says the reverse, so the path shows that
    // `order` decides.
    const built = buildTeiQuery({ orgUnit: OU, program: PROGRAM, values: { [AREA]: 'Gmhsn1wX80O', [NAME]: 'Ana & Co' }, order: [NAME, AREA] });
    if (!built.ok) throw new Error('refused');
    expect(built.call.path).toBe(
      `trackedEntityInstances/query.json?ou=${OU}&ouMode=ACCESSIBLE&&order=created:desc&program=${PROGRAM}` +
        `&attribute=${NAME}:LIKE:Ana%20%26%20Co&attribute=${AREA}:LIKE:Gmhsn1wX80O&pageSize=50&page=1&totalPages=false`,
    );
    expect(decodedFilters(built.call.path)).toEqual([`${NAME}:LIKE:Ana & Co`, `${AREA}:LIKE:Gmhsn1wX80O`]);
    expect(built.filters).toEqual([
      { attribute: NAME, value: 'Ana & Co' },
      { attribute: AREA, value: 'Gmhsn1wX80O' },
    ]);
  });

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a list', ['a']],
    ['an object', { id: 'x' }],
    ['a number that is not finite', Number.NaN],
  ])('leaves out %s, which narrows nothing', (_label, value) => {
    // The phone number beside the tested value keeps one filter in the query, so the expected list
    // shows that only the blank was dropped.
    const built = buildTeiQuery({ orgUnit: OU, program: PROGRAM, values: { [NAME]: value, [PHONE]: '7712' } });
    expect(built.ok && built.filters).toEqual([{ attribute: PHONE, value: '7712' }]);
  });

  // A switch turned off is a value, not a blank, and blanks around a text are sent untrimmed.
  it.each([
    ['a whole number', 12, '12'],
    ['a switch turned on', true, 'true'],
    ['a switch turned off', false, 'false'],
    ['blanks around a text', ' Ana ', ' Ana '],
    ['characters a query string gives meaning to', 'a+b=c#d?e/f%', 'a+b=c#d?e/f%'],
  ])('sends %s as its text, arriving intact', (_label, value, text) => {
    const built = buildTeiQuery({ orgUnit: OU, program: PROGRAM, values: { [NAME]: value } });
    if (!built.ok) throw new Error('refused');
    expect(decodedFilters(built.call.path)).toEqual([`${NAME}:LIKE:${text}`]);
  });

  it('refuses the whole query when a value holds ":", naming each field that does', () => {
    const built = buildTeiQuery({ orgUnit: OU, program: PROGRAM, values: { [NAME]: 'Ana', [PHONE]: '77:12', [AREA]: 'x:LIKE:y' } });
    expect(built).toEqual({ ok: false, refusals: { [PHONE]: SEPARATOR_REFUSAL, [AREA]: SEPARATOR_REFUSAL } });
  });

  it('keys the order does not name follow the named ones in the order the form holds them', () => {
    // "absentField" is not among the values and is skipped; NAME comes first by `order`, then
    // PHONE and AREA as the object holds them.
    const built = buildTeiQuery({ orgUnit: OU, program: PROGRAM, values: { [PHONE]: '1', [AREA]: '2', [NAME]: '3' }, order: [NAME, 'absentField'] });
    expect(built.ok && built.filters.map((filter) => filter.attribute)).toEqual([NAME, PHONE, AREA]);
  });
});

describe('buildSpecimenSearch', () => {
  const STAGE = 'Yc61qYoX3fx';
  const SPECIMEN = 'J57wV4fReu1';
  const QR = 'jPdH6mbrPjF';
  const base = { orgUnit: OU, program: PROGRAM, stage: STAGE, qrElement: QR };

  it('posts the five members, in order, for the first value', () => {
    // The ":" that refuses an attribute query is accepted here, because the value travels in a
    // JSON body.
    const built = buildSpecimenSearch({ ...base, values: { [SPECIMEN]: 'SP:0001' } });
    if (!built.ok) throw new Error('nothing to search');
    expect(built.call).toMatchObject({ method: 'POST', path: 'indicators/searchdataelement' });
    expect(Object.entries(built.request)).toEqual([
      ['orguid', OU],
      ['programuid', PROGRAM],
      ['stageuid', STAGE],
      ['dataelementuid', SPECIMEN],
      ['dataelementvalue', 'SP:0001'],
    ]);
    expect(built.call.body).toEqual({ json: built.request });
  });

  // Each row with two keys lists the QR element first, so taking the first entry without dropping
  // it would give the wrong answer in row one. In row three the emptied field is discarded before
  // the entries are counted; one is left, and the scan stays.
  it.each([
    ['a scan beside a typed id: the typed id', { [QR]: 'QR-SP-0001', [SPECIMEN]: 'SP-0001' }, SPECIMEN, { [SPECIMEN]: 'SP-0001' }],
    ['the scan alone: the scan', { [QR]: 'QR-SP-0001' }, QR, { [QR]: 'QR-SP-0001' }],
    ['a scan beside an emptied field: the scan', { [QR]: 'QR-SP-0001', [SPECIMEN]: '' }, QR, { [QR]: 'QR-SP-0001' }],
  ])('with %s is searched for', (_label, values, element, filter) => {
    const built = buildSpecimenSearch({ ...base, values });
    expect(built.ok && built.request.dataelementuid).toBe(element);
    expect(built.ok && built.filter).toEqual(filter);
  });

  it('has nothing to search for without a value', () => {
    expect(buildSpecimenSearch({ ...base, values: { [SPECIMEN]: '' } })).toEqual({ ok: false });
  });
});
