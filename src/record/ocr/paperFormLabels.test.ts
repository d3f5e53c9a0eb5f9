/*
 * Pins which lines of a read page are offered for mapping, and under which key.
 */
import { describe, expect, it } from 'vitest';
import { offeredLines, type OcrPage } from './paperFormLabels.ts';

const page = (...texts: string[]): OcrPage => ({ lines: texts.map((text) => ({ text })) });

describe('offeredLines', () => {
  it.each([
    ['a line that is exactly a label', ['SURNAME'], []],
    ['the misread "la" of the form title', ['Form la - Presumptive TB Masterlist single entry'], []],
    ['a label among other words', ['SURNAME Ximenes'], ['SURNAME Ximenes']],
    ['a label in another case', ['surname'], ['surname']],
    ['a label with a trailing blank', ['worker '], ['worker ']],
    ['handwriting between labels', ['(3) Age', '34', 'M/F', 'F'], ['34', 'F']],
  ])('%s', (_case, texts, offered) => {
    // The comparison is exact, with neither trimming nor case folding, so "worker " and "surname"
    // both stay on offer.
    expect(offeredLines([page(...texts)]).map((line) => line.text)).toEqual(offered);
  });

  it('keys each line by its place among all the lines of the page, and reads the first page only', () => {
    // Keys are counted before labels are dropped: "Ximenes" is second on the page and keeps key 1.
    expect(offeredLines([page('SURNAME', 'Ximenes', '(3) Age', '34'), page('other page')])).toEqual([
      { key: 1, text: 'Ximenes' },
      { key: 3, text: '34' },
    ]);
    // Without a first page the result is an empty list, not an error.
    expect(offeredLines([])).toEqual([]);
  });
});
