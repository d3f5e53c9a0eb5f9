/*
 * Pins down the pure conversions between the survey form and the server's data values: day to
 * period, stored values to form values, form values to a payload, and the server's reply to a
 * verdict. The cases share one small set of elements, and ids outside it stand for data that
 * belongs elsewhere. Nothing is read or sent, so each expectation is a plain comparison.
 */
import { describe, expect, it } from 'vitest';
import { StoredImageFile } from '../../forms/survey/storedImage.ts';
import type { DataSetElement } from '../../forms/survey/surveyProps.ts';
import { buildDataValueSetPayload, dataValueImport, storedSurveyValues, surveyAnswers, surveyPeriod } from './surveyData.ts';

/**
 * One element per kind of value handled differently below: a number, a text, an image and a yes/no
 * answer.
 */
const elements: DataSetElement[] = [
  { dataElement: { id: 'num', valueType: 'INTEGER' } },
  { dataElement: { id: 'txt', valueType: 'TEXT' } },
  { dataElement: { id: 'img', valueType: 'IMAGE' } },
  { dataElement: { id: 'yes', valueType: 'BOOLEAN' } },
];

describe('the period of a survey day', () => {
  // Months in `new Date` count from 0, so (2026, 3, 1) is 1 April and falls in the second quarter.
  // A missing type counts as daily, while a type that is not supported gives undefined instead of
  // a guessed period.
  it.each([
    ['Daily', new Date(2026, 0, 4), '20260104'],
    [undefined, new Date(2026, 0, 4), '20260104'],
    ['Monthly', new Date(2026, 11, 31), '202612'],
    ['Quarterly', new Date(2026, 3, 1), '2026Q2'],
    ['Yearly', new Date(2026, 5, 1), '2026'],
    // ISO weeks: 1 January 2027 is a Friday, so it belongs to the last week of 2026.
    ['Weekly', new Date(2027, 0, 1), '2026W53'],
    ['Weekly', new Date(2026, 0, 1), '2026W1'],
    ['BiMonthly', new Date(2026, 0, 1), undefined],
    ['FinancialApril', new Date(2026, 0, 1), undefined],
  ])('%s on %s is %s', (type, day, period) => {
    expect(surveyPeriod(type, day)).toBe(period);
  });
});

describe('the stored values of a day', () => {
  it('keeps the data set\'s elements only, the later of two entries, and lists the images to read', () => {
    // The element id is the part before the first hyphen. "num" comes twice with different middle
    // parts, and the later entry replaces 3 with 4.
    const answer = {
      dataValues: [
        { id: 'num-HllvX50cXC0-val', val: '3' },
        { id: 'num-other-val', val: '4' },
        { id: 'foreign-HllvX50cXC0-val', val: 'x' },
        { id: 'img-HllvX50cXC0-val', val: 'FileRes0001' },
        { id: 'yes-HllvX50cXC0-val', val: 'true' },
        { val: 'no id' },
      ],
    };
    expect(storedSurveyValues(answer, elements)).toEqual({ values: { num: '4', img: 'FileRes0001', yes: 'true' }, images: ['img'] });
    // An answer without `dataValues` gives empty results instead of throwing.
    expect(storedSurveyValues({}, elements)).toEqual({ values: {}, images: [] });
  });
});

describe('a submission', () => {
  it('sends a stored image by its id, uploads a new one after the rest, and leaves out what is empty or foreign', () => {
    const stored = new StoredImageFile('FileRes0001', 'meeting.png', 'image/png');
    const picked = new File(['x'], 'new.png', { type: 'image/png' });
    // The answers follow the order of the form's values, not that of the elements, and the boolean
    // true becomes the text "true".
    const kept = surveyAnswers({ img: [stored], num: '5', txt: '', foreign: 'x', yes: true }, elements);
    expect(kept).toEqual([
      { dataElement: 'img', value: 'FileRes0001' },
      { dataElement: 'num', value: '5' },
      { dataElement: 'yes', value: 'true' },
    ]);
    const fresh = surveyAnswers({ img: [picked], num: '5' }, elements);
    expect(fresh).toEqual([{ dataElement: 'img', upload: picked }, { dataElement: 'num', value: '5' }]);
    // "img" came first among the answers but goes last in the payload, with its value taken from
    // the `uploaded` map under its element id.
    expect(buildDataValueSetPayload({ answers: fresh, uploaded: { img: 'FileRes0002' }, period: '20260104', orgUnit: 'ou' })).toEqual({
      dataValues: [
        { dataElement: 'num', period: '20260104', orgUnit: 'ou', value: '5' },
        { dataElement: 'img', period: '20260104', orgUnit: 'ou', value: 'FileRes0002' },
      ],
    });
  });
});

describe('what the server said of the data values', () => {
  // The outer status is "OK" in each summary built here, so a refusal can only come from the inner
  // status or the ignored count.
  const summary = (status: string, ignored: number, conflicts: unknown[] = []) => ({ status: 'OK', response: { status, importCount: { imported: 1, ignored }, conflicts } });
  // A refusal may come with no problems at all: one ignored value is enough to refuse, even when
  // the status is SUCCESS and no conflict explains it.
  it.each([
    ['a success', summary('SUCCESS', 0), true, []],
    ['a WARNING answered with 200', summary('WARNING', 1, [{ object: 'num', value: 'Data element is locked' }]), false, ['Data element is locked']],
    ['an ignored value without a conflict', summary('SUCCESS', 1), false, []],
    ['an ERROR with only a description', { status: 'ERROR', response: { status: 'ERROR', description: 'Data set not found' } }, false, ['Data set not found']],
    // An older server answers the import summary itself, without the web message around it.
    ['a bare summary', { status: 'SUCCESS', importCount: { ignored: 0 }, conflicts: [] }, true, []],
  ])('%s', (_name, body, accepted, problems) => {
    expect(dataValueImport(body)).toEqual({ accepted, problems });
  });
});
