/*
 * Checks the path from placed lines of text to form values: which attributes are offered, how the
 * lines for one attribute become a single string, and how those strings are laid under the values
 * a form holds. Each function is called on its own with plain objects, so neither a rendered page
 * nor a text reader is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Program } from '../../forms/metadata/programMetadata.ts';
import { mappableAttributes, mappedValues, mergeOcrValues } from './ocrValues.ts';

describe('mergeOcrValues', () => {
  it.each([
    ['fills an attribute the form does not hold', {}, { name: 'Joana' }],
    ['fills an empty text', { name: '' }, { name: 'Joana' }],
    ['fills a blank text', { name: '  ' }, { name: 'Joana' }],
    ['fills a cleared value', { name: null }, { name: 'Joana' }],
    ['keeps a typed value', { name: 'Typed' }, { name: 'Typed' }],
    ['keeps false, which is an answer', { name: false }, { name: false }],
  ])('%s', (_case, current, merged) => {
    // The read value is the same in every row, so the held value alone decides. False survives
    // because it is neither null, a string nor an array.
    expect(mergeOcrValues({ name: 'Joana' }, current)).toEqual(merged);
  });

  it('keeps every other value of the form', () => {
    expect(mergeOcrValues({ phone: '771' }, { name: 'Typed', section: ['a'] })).toEqual({ name: 'Typed', section: ['a'], phone: '771' });
  });
});

describe('mappedValues', () => {
  it('joins the lines placed onto one attribute in page order and leaves out unplaced and blank lines', () => {
    // "Joana" is held first, then " Maria " is trimmed and appended after one space. The blank
    // line leaves no `phone` key at all, so a later merge has nothing to write there.
    expect(
      mappedValues([
        { text: 'Joana', attributeId: 'name' },
        { text: '771', attributeId: '' },
        { text: ' Maria ', attributeId: 'name' },
        { text: ' ', attributeId: 'phone' },
      ]),
    ).toEqual({ name: 'Joana Maria' });
  });
});

describe('mappableAttributes', () => {
  it('lists the program attributes in order, without those that hold files', () => {
    const attribute = (id: string, valueType: string, displayName = id) => ({ trackedEntityAttribute: { id, displayName, valueType } });
    const program = {
      id: 'p',
      programStages: [],
      programTrackedEntityAttributes: [attribute('name', 'TEXT', 'Name'), attribute('photo', 'IMAGE'), attribute('doc', 'FILE_RESOURCE'), attribute('age', 'AGE', 'Age')],
    } as unknown as Program;
    expect(mappableAttributes(program, 'en')).toEqual([
      { id: 'name', name: 'Name' },
      { id: 'age', name: 'Age' },
    ]);
  });
});
