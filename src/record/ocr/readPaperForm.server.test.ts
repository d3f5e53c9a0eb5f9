import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startOutsideServices, type OutsideServices } from '../../../server/outside/outsideServices.ts';
import { outsideFetchOver } from '../../platform/outsideRequests.ts';
import type { OcrServiceSettings } from './ocrCalls.ts';
import { POLL_LIMIT, uploadPhotoForOcr, type PaperFormReadPorts } from './readPaperForm.ts';

const KEY = '0123456789abcdef0123456789abcdef';
const PRESET = 'rurovertestforms';
/** A JPEG's first bytes are all the stand-in looks at. */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]).toString('base64');

let services: OutsideServices;
beforeAll(async () => {
  services = await startOutsideServices({ key: KEY, preset: PRESET, lines: ['SURNAME', 'Ximenes'] });
});
afterAll(() => services.close());
beforeEach(() => services.reset());

/**
 * With both image host settings empty, `usesImageHost` is false and the photo's bytes go straight
 * to the text reader; tests of the upload path pass both settings in `change`.
 */
function harness(change: Partial<OcrServiceSettings> = {}) {
  const settings: OcrServiceSettings = { imageHostUploadUrl: '', imageHostPreset: '', textReaderEndpoint: `${services.origin}/`, textReaderKey: KEY, ...change };
  const waits: number[] = [];
  const logged: string[] = [];
  const ports: PaperFormReadPorts = {
    fetch: outsideFetchOver(fetch),
    settings,
    // Records the delay and resolves at once, so even the timeout case with its 30 polls takes no
    // real seconds.
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    log: (message) => logged.push(message),
  };
  return { ports, waits, logged };
}

/**
 * Requests marked `resend` are left out of the sequences compared below.
 */
const calls = () => services.requests().filter((call) => !call.resend);

describe('reading a photo against the services', () => {
  it('sends the photo itself to the text reader and polls once a second until the read is done', async () => {
    const { ports, waits } = harness();
    expect(await uploadPhotoForOcr(PHOTO, ports)).toEqual({ kind: 'read', pages: [{ lines: [{ text: 'SURNAME' }, { text: 'Ximenes' }] }] });
    expect(calls().map((call) => call.kind)).toEqual(['analyze', 'result', 'result']);
    expect(calls()[0]).toMatchObject({ bodyStart: 'ffd8ffe0', headers: { 'content-type': 'application/octet-stream', 'ocp-apim-subscription-key': KEY } });
    // The wait comes before each poll, the first included, so two polls make two waits.
    expect(waits).toEqual([1000, 1000]);
  });

  it('with an image host configured, uploads the data address with the preset and has its address read', async () => {
    const { ports } = harness({ imageHostUploadUrl: `${services.origin}/v1_1/demo/image/upload`, imageHostPreset: PRESET });
    expect((await uploadPhotoForOcr(`data:image/jpeg;base64,${PHOTO}`, ports)).kind).toBe('read');
    const [upload, analyze] = calls();
    expect(upload?.kind).toBe('upload');
    expect(upload?.fields?.upload_preset).toBe(PRESET);
    // "/9j/" is Base64 for the bytes ff d8 ff, so this shows that the photo follows the prefix and
    // that the prefix was not added twice.
    expect(upload?.fields?.file).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(upload?.headers).not.toHaveProperty('ocp-apim-subscription-key');
    expect((analyze?.json as { url?: string } | undefined)?.url).toMatch(new RegExp(`^${services.origin}/demo/image/upload/`));
  });

  // The last column is the full request sequence. A lost answer to the analyze request ends the
  // reading without a second attempt, unlike a lost poll. A result address on another origin is
  // given up before any poll, because the poll would carry the key there.
  it.each([
    ['a wrong key', { key: 'f'.repeat(32) }, 'analyze', ['analyze']],
    ['a read that fails', { outcome: 'failed' as const }, 'read', ['analyze', 'result', 'result']],
    ['a read that is never done', { runningPolls: null }, 'timeout', ['analyze', ...Array<string>(POLL_LIMIT).fill('result')]],
    ['a result address on another origin', { operationLocationOrigin: 'http://127.0.0.2:9' }, 'location', ['analyze']],
    ['a lost answer to the read request', { lostReplies: { analyze: 1 } }, 'analyze', ['analyze']],
  ])('%s ends the reading as failed at the %s step', async (_case, behaviour, step, kinds) => {
    services.configure(behaviour);
    const { ports, logged } = harness();
    expect(await uploadPhotoForOcr(PHOTO, ports)).toEqual({ kind: 'failed', step });
    expect(calls().map((call) => call.kind)).toEqual(kinds);
    expect(logged.join(' ')).not.toContain(KEY);
  });

  it('asks again after a lost poll answer', async () => {
    services.configure({ lostReplies: { result: 1 } });
    const { ports } = harness();
    expect((await uploadPhotoForOcr(PHOTO, ports)).kind).toBe('read');
    // The lost answer used up one of the allowed polls, and the next one brought the result.
    expect(calls().map((call) => call.kind)).toEqual(['analyze', 'result', 'result']);
  });

  it.each([
    ['a preset the host does not know', { imageHostPreset: 'unknownpreset' }, PHOTO],
    ['a photo that is no image', {}, Buffer.from('not a picture').toString('base64')],
  ])('an upload refused for %s never reaches the text reader', async (_case, change, photo) => {
    const { ports } = harness({ imageHostUploadUrl: `${services.origin}/v1_1/demo/image/upload`, imageHostPreset: PRESET, ...change });
    // On the upload path the photo is not decoded locally, so the refusal has to come from the
    // host's answer.
    expect(await uploadPhotoForOcr(photo, ports)).toEqual({ kind: 'failed', step: 'upload' });
    expect(calls().map((call) => call.kind)).toEqual(['upload']);
  });

  it('a photo that is not Base64 is refused before anything is sent', async () => {
    const { ports } = harness();
    // Decoding happens before the first send, so the request list stays empty.
    expect(await uploadPhotoForOcr('not base64 at all!', ports)).toEqual({ kind: 'failed', step: 'photo' });
    expect(calls()).toEqual([]);
  });
});
