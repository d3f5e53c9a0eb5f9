/*
 * Checks the pure parts of talking to the text reader, without any network. The functions under
 * test follow the course of one reading: the photo is brought into the form a call needs, the
 * analyze request is built, the address to poll is accepted or refused, and the answer is decoded
 * into a progress value. The request builders return an address and its options as plain data, so
 * the cases compare these directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeReadResult, ocrReadAnalyze, ocrReadResult, photoBase64, photoDataAddress, type OcrServiceSettings } from './ocrCalls.ts';

/**
 * Shared by the request cases below. The endpoint ends in a slash here; the case about the closing
 * slash overrides it with both spellings.
 */
const settings: OcrServiceSettings = {
  imageHostUploadUrl: '',
  imageHostPreset: '',
  textReaderEndpoint: 'https://read.example.org/',
  textReaderKey: '0123456789abcdef0123456789abcdef',
};

describe('the photo', () => {
  // The second row guards against a double prefix: a photo that is already a JPEG data address
  // comes back as it was.
  it.each([
    ['bare Base64 gets the JPEG prefix', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a JPEG data address is sent unchanged', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('%s', (_case, photo, address) => {
    expect(photoDataAddress(photo)).toBe(address);
  });

  // The PNG row shows that the prefix is cut off whatever image type it names, not just the JPEG
  // one.
  it.each([
    ['bare Base64', '/9j/4AAQ', '/9j/4AAQ'],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['a PNG data address', 'data:image/png;base64,iVBORw0K', 'iVBORw0K'],
  ])('the bytes of %s are its Base64 part', (_case, photo, base64) => {
    expect(photoBase64(photo)).toBe(base64);
  });
});

describe('ocrReadAnalyze', () => {
  it.each([
    ['with its closing slash', 'https://read.example.org/'],
    ['without it', 'https://read.example.org'],
  ])('goes to the endpoint %s followed by the read path', (_case, endpoint) => {
    // Both spellings must give the same address, with exactly one slash between the host and the
    // path.
    expect(ocrReadAnalyze({ ...settings, textReaderEndpoint: endpoint }, { url: 'https://img.example/a.jpg' }).url).toBe(
      'https://read.example.org/vision/v3.1/read/analyze',
    );
  });

  it('sends a photo as bytes and an address as JSON, with the key either way', () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    const direct = ocrReadAnalyze(settings, { bytes });
    // toMatchObject ignores headers that are not listed, so the key is checked separately below
    // for both kinds of request.
    expect(direct.init).toMatchObject({ method: 'POST', body: bytes, headers: { 'Content-Type': 'application/octet-stream' } });
    const byAddress = ocrReadAnalyze(settings, { url: 'https://img.example/a.jpg' });
    // The body is compared as a string, so it must be compact JSON with url as its only property.
    expect(byAddress.init).toMatchObject({ body: '{"url":"https://img.example/a.jpg"}', headers: { 'Content-Type': 'application/json' } });
    for (const call of [direct, byAddress]) expect(call.init.headers?.['Ocp-Apim-Subscription-Key']).toBe(settings.textReaderKey);
  });
});

describe('ocrReadResult', () => {
  it.each([
    ['an address on the endpoint', 'https://read.example.org/vision/v3.1/read/analyzeResults/1', 'https://read.example.org/vision/v3.1/read/analyzeResults/1'],
    ['a path, taken on the endpoint', '/vision/v3.1/read/analyzeResults/1', 'https://read.example.org/vision/v3.1/read/analyzeResults/1'],
    ['another host', 'https://collector.example.net/vision/v3.1/read/analyzeResults/1', undefined],
    ['another port', 'https://read.example.org:8443/vision/v3.1/read/analyzeResults/1', undefined],
    ['plain http', 'http://read.example.org/vision/v3.1/read/analyzeResults/1', undefined],
    ['a host that only starts like it', 'https://read.example.org.evil.example/x', undefined],
    ['a protocol-relative address elsewhere', '//collector.example.net/x', undefined],
  ])('polls %s only when it is on the text reader', (_case, location, polled) => {
    // A refused address gives no request at all, so the optional access yields undefined, which is
    // what those rows expect.
    expect(ocrReadResult(settings, location)?.url).toBe(polled);
  });
});

describe('decodeReadResult', () => {
  // "notStarted" is reported as running, since the reading is still to come. An answer that cannot
  // be used counts as failed: no status, no parsed JSON, or "succeeded" without its result. In the
  // last row the entry holding only words is dropped, and its page stays with the one line that
  // has text.
  it.each([
    ['not started', { status: 'notStarted' }, { status: 'running' }],
    ['running', { status: 'running' }, { status: 'running' }],
    ['failed', { status: 'failed' }, { status: 'failed' }],
    ['succeeded without its result', { status: 'succeeded' }, { status: 'failed' }],
    ['no status at all', { analyzeResult: {} }, { status: 'failed' }],
    ['not JSON', undefined, { status: 'failed' }],
    [
      'succeeded, a line without text left out',
      { status: 'succeeded', analyzeResult: { readResults: [{ lines: [{ text: 'Ximenes' }, { words: [] }] }] } },
      { status: 'succeeded', pages: [{ lines: [{ text: 'Ximenes' }] }] },
    ],
  ])('%s', (_case, answer, progress) => {
    expect(decodeReadResult(answer)).toEqual(progress);
  });
});
