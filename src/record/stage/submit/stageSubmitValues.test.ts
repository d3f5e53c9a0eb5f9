/*
 * Checks how the form values of one stage become the data values of a submit, by running the
 * builder against ports that record their calls. Each test makes its own kit, so uploads, dialogs
 * and busy calls do not carry over, and it reaches its branch through the online flag and whether
 * device files are available. The outcome is read from the returned data values, the values handed
 * back with them, and what the ports were asked to do; an undefined result means the submit
 * stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/api/apiError.ts';
import type { MessageDialogs } from '../../../core/ui/messageDialogs.ts';
import { createFakeDeviceFiles } from '../../../platform/deviceFiles.ts';
import { buildMetaData } from '../../../test/fixtures/recordProgram.ts';
import { LoadedFile, type FormFormat } from '../../form/formValues.ts';
import { readRecordProgram, type RecordStage } from '../../metadata/recordProgram.ts';
import { formToStageSubmitValues, type StageSubmitValuesPorts } from './stageSubmitValues.ts';

/**
 * Photo and Document carry the two value types that make an element a file element; Notes and
 * Symptoms are given none and go down the plain path.
 */
const program = readRecordProgram(
  buildMetaData({
    stages: [
      {
        id: 'stageVisit1',
        name: 'Visit',
        elements: [
          { id: 'notesAAAAA1', name: 'Notes' },
          { id: 'symptomsAA1', name: 'Symptoms' },
          { id: 'photoAAAAA1', name: 'Photo', valueType: 'IMAGE' },
          { id: 'documentAA1', name: 'Document', valueType: 'FILE_RESOURCE' },
        ],
      },
    ],
  }),
);
/**
 * The cast drops the undefined that the optional chaining allows, so a fixture that no longer
 * reads as a program fails inside the first run, not here.
 */
const stage = program?.stages[0] as RecordStage;
const groups = [{ id: 'groupAAAAA1', displayName: 'Symptoms', dataElements: [{ id: 'symptomsAA1' }] }];

/**
 * Without options: no device folder, a worker who answers yes, and uploads that succeed. A custom
 * upload replaces the recording one, so the uploads list then stays empty.
 */
function kit(options: { device?: boolean; confirm?: boolean; upload?: (file: Blob) => Promise<string> } = {}) {
  const deviceFiles = createFakeDeviceFiles(options.device ?? false);
  const uploads: string[] = [];
  const dialogs = {
    show: vi.fn<MessageDialogs['show']>(() => Promise.resolve()),
    confirm: vi.fn<MessageDialogs['confirm']>(() => Promise.resolve(options.confirm ?? true)),
  };
  const busy = vi.fn<(on: boolean) => void>();
  const ports: StageSubmitValuesPorts = {
    upload:
      options.upload ??
      ((file) => {
        uploads.push(file instanceof File ? file.name : 'blob');
        // The name is pushed before the id is built, so ids count from one: the first upload
        // resolves to fileRes1, the second to fileRes2.
        return Promise.resolve(`fileRes${uploads.length}`);
      }),
    deviceFiles,
    dialogs,
    busy,
    // Texts come back untranslated, which lets the tests compare dialogs with the English wording.
    t: (text) => text,
    log: () => undefined,
  };
  return { ports, uploads, dialogs, busy, deviceFiles };
}

const run = (values: FormFormat, online: boolean, ports: StageSubmitValuesPorts) =>
  formToStageSubmitValues({ stage, values, online, dataElementGroups: groups }, ports);

describe('the data values of a stage submit', () => {
  it('sends the stage elements in key order, lists joined, group ids and other keys left out, files after the rest', async () => {
    const { ports, uploads } = kit();
    // The photo is first in the input but third in the result: the plain values are collected
    // first, then the files in their own key order, photo before document.
    const result = await run(
      {
        photoAAAAA1: [new File(['x'], 'face.jpg')],
        notesAAAAA1: 'coughing',
        groupAAAAA1: ['symptomsAA1'],
        attrNameAA1: 'Ana',
        symptomsAA1: ['a', 'b'],
        documentAA1: [new File(['y'], 'card.pdf')],
      },
      true,
      ports,
    );
    expect(result?.dataValues).toEqual([
      { dataElement: 'notesAAAAA1', value: 'coughing' },
      { dataElement: 'symptomsAA1', value: 'a,b' },
      { dataElement: 'photoAAAAA1', value: 'fileRes1' },
      { dataElement: 'documentAA1', value: 'fileRes2' },
    ]);
    expect(uploads).toEqual(['face.jpg', 'card.pdf']);
  });

  it('keeps a file the record already held as its file resource id, without uploading it again', async () => {
    const { ports, uploads, busy } = kit();
    const result = await run({ photoAAAAA1: [new LoadedFile('heldFile001', 'face.jpg', 'image/jpeg')] }, true, ports);
    expect(result?.dataValues).toEqual([{ dataElement: 'photoAAAAA1', value: 'heldFile001' }]);
    expect(uploads).toEqual([]);
    // A held file joins the list as an already resolved entry and does not count as new, so the
    // busy flag is never raised.
    expect(busy).not.toHaveBeenCalled();
  });

  it('offline on a device copies the picked file and keeps the copy address in the values', async () => {
    const { ports, uploads, deviceFiles } = kit({ device: true });
    const picked = { uri: 'content://picked/face.jpg', name: 'face.jpg', mediaType: 'image/jpeg' };
    const result = await run({ photoAAAAA1: [picked], notesAAAAA1: 'n' }, false, ports);
    expect(uploads).toEqual([]);
    expect(deviceFiles.copied).toEqual([picked]);
    const address = result?.dataValues.find((entry) => entry.dataElement === 'photoAAAAA1')?.value;
    expect(address).toMatch(/^cdvfile:\/\/localhost\/persistent\/VIRIRURIDA\//);
    // With the address in the values, a later submit finds a string there and passes it on instead
    // of copying again.
    expect(result?.values.photoAAAAA1).toBe(address);
  });

  it('online reads a file picked on the device before uploading it', async () => {
    const { ports, uploads } = kit({ device: true });
    const result = await run({ documentAA1: [{ uri: 'content://picked/card.pdf', name: 'card.pdf' }] }, true, ports);
    expect(uploads).toEqual(['card.pdf']);
    expect(result?.dataValues).toEqual([{ dataElement: 'documentAA1', value: 'fileRes1' }]);
  });

  it.each([
    { answer: true, expected: [{ dataElement: 'notesAAAAA1', value: 'n' }] },
    { answer: false, expected: undefined },
  ])('offline in a plain browser asks whether to save without the file (answer $answer)', async ({ answer, expected }) => {
    const { ports, dialogs } = kit({ confirm: answer });
    const result = await run({ photoAAAAA1: [new File(['x'], 'face.jpg')], notesAAAAA1: 'n' }, false, ports);
    expect(dialogs.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Files need a network' }));
    expect(result?.dataValues).toEqual(expected);
    // On yes the photo is dropped before any data value is built, so it is missing from both
    // outputs; on no there is no result to look into.
    if (result !== undefined) expect(result.values).not.toHaveProperty('photoAAAAA1');
  });

  it.each([
    {
      name: 'a refused upload shows the server message',
      online: true,
      device: false,
      upload: () => Promise.reject(new ApiError({ kind: 'status', method: 'POST', path: 'fileResources', response: { status: 409, data: { message: 'File too large' } } })),
      text: 'File too large',
    },
    {
      name: 'a failed device copy says the file was not saved',
      online: false,
      device: true,
      upload: undefined,
      text: 'The file could not be saved. Nothing was sent; please try again.',
    },
  ])('$name, stops the submit and clears the busy flag', async ({ online, device, upload, text }) => {
    const { ports, dialogs, busy, deviceFiles } = kit({ device, ...(upload === undefined ? {} : { upload }) });
    // Set for both cases, but it matters only offline: the online case fails in its upload and
    // never copies.
    deviceFiles.failCopies(true);
    const file = device ? { uri: 'content://picked/face.jpg', name: 'face.jpg' } : new File(['x'], 'face.jpg');
    const result = await run({ photoAAAAA1: [file], notesAAAAA1: 'n' }, online, ports);
    expect(result).toBeUndefined();
    expect(dialogs.show).toHaveBeenCalledWith(expect.objectContaining({ title: 'Error', text }));
    // Only the last call counts, since the flag was raised before the wait; it has to end cleared
    // on failure too.
    expect(busy.mock.calls.at(-1)).toEqual([false]);
  });
});
