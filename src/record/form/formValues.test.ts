/*
 * Pins down what survives storing form values: they go through formValuesDocument and JSON and
 * come back through decodeFormValuesData. Loaded files must return as LoadedFile objects, and
 * malformed input must decode without throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeFormValuesData, formValuesDocument, isLoadedFile, LoadedFile } from './formValues.ts';

describe('form values as stored', () => {
  it('keeps a loaded file as its file resource id and leaves out a file only the page holds', () => {
    const stored = formValuesDocument({
      formFormat: { name: 'Ana', photo: [new LoadedFile('fileRes0001', 'face.jpg', 'image/jpeg')], scan: [new File(['x'], 'scan.pdf')], list: ['a'] },
      dhisFormat: [{ attribute: 'name', value: 'Ana' }],
    });
    // Real serialising makes the decode below start from plain markers, not from live File
    // objects.
    const json = JSON.parse(JSON.stringify(stored)) as unknown;
    expect(json).toEqual({
      formFormat: { name: 'Ana', photo: [{ storedFileResource: 'fileRes0001', name: 'face.jpg', contentType: 'image/jpeg' }], list: ['a'] },
      dhisFormat: [{ attribute: 'name', value: 'Ana' }],
    });
    const [photo] = decodeFormValuesData(json).formFormat?.photo as unknown[];
    expect(isLoadedFile(photo) && [photo.fileResourceId, photo.name]).toEqual(['fileRes0001', 'face.jpg']);
  });

  it('reads a missing or malformed document as no values', () => {
    expect(decodeFormValuesData(undefined)).toEqual({ formFormat: null, dhisFormat: null });
    // The number 2 becomes '2', and the entry without an attribute is dropped while the rest of
    // the list stays.
    expect(decodeFormValuesData({ formFormat: 'x', dhisFormat: [{ attribute: 'a', value: 2 }, { value: 'b' }] })).toEqual({
      formFormat: null,
      dhisFormat: [{ attribute: 'a', value: '2' }],
    });
  });
});
