/**
 * The calls to the image host and the text-reading service, one pure builder each, and the decoders of
 * their answers. They go out through the web view's own request facility (see platform/outsideRequests.ts),
 * never through the app's HTTP service: none of them may carry the worker's DHIS2 credential.
 */
import { asListOf, asRecord, asString } from '../../core/json.ts';
import type { OutsideCall } from '../../platform/outsideRequests.ts';
import type { OcrLine, OcrPage } from './paperFormLabels.ts';

export interface OcrServiceSettings {
  readonly imageHostUploadUrl: string;
  readonly imageHostPreset: string;
  readonly textReaderEndpoint: string;
  readonly textReaderKey: string;
}

export type { OutsideCall };

/** What the text reader reads: the address of an uploaded photo, or the photo itself. */
export type ImageSource = { readonly url: string } | { readonly bytes: Uint8Array<ArrayBuffer> };

const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** The photo as a data address: the camera plugin gives bare Base64, the page's camera a whole address. */
export function photoDataAddress(photo: string): string {
  return photo.includes(JPEG_DATA_PREFIX) ? photo : `${JPEG_DATA_PREFIX}${photo}`;
}

/** The part of a photo after its data-address prefix, if it has one. */
export function photoBase64(photo: string): string {
  const match = /^data:[^,]*;base64,/.exec(photo);
  return match === null ? photo : photo.slice(match[0].length);
}

/** The image host is used only when a deployment configured it: by default no photo leaves for a public host. */
export function usesImageHost(settings: OcrServiceSettings): boolean {
  return settings.imageHostUploadUrl !== '' && settings.imageHostPreset !== '';
}

export function imageHostUpload(settings: OcrServiceSettings, dataAddress: string): OutsideCall {
  const form = new FormData();
  form.append('file', dataAddress);
  form.append('upload_preset', settings.imageHostPreset);
  return { url: settings.imageHostUploadUrl, init: { method: 'POST', body: form } };
}

function endpointBase(settings: OcrServiceSettings): URL {
  const endpoint = settings.textReaderEndpoint;
  return new URL(endpoint.endsWith('/') ? endpoint : `${endpoint}/`);
}

function textReaderHeaders(settings: OcrServiceSettings, contentType: string): Record<string, string> {
  return {
    'Content-Type': contentType,
    'Ocp-Apim-Subscription-Key': settings.textReaderKey,
    'Content-Security-Policy': 'self',
    'X-Content-Type-Options': 'nosniff',
    'X-XSS-Protection': '1; mode=block',
  };
}

export function ocrReadAnalyze(settings: OcrServiceSettings, source: ImageSource): OutsideCall {
  const url = new URL('vision/v3.1/read/analyze', endpointBase(settings)).href;
  if ('url' in source) {
    return { url, init: { method: 'POST', headers: textReaderHeaders(settings, 'application/json'), body: JSON.stringify({ url: source.url }) } };
  }
  return { url, init: { method: 'POST', headers: textReaderHeaders(settings, 'application/octet-stream'), body: source.bytes } };
}

/**
 * The poll of a read's result, or nothing when the answer pointed anywhere but the configured service: the
 * subscription key goes to that service's origin and to no other.
 */
export function ocrReadResult(settings: OcrServiceSettings, operationLocation: string): OutsideCall | undefined {
  const base = endpointBase(settings);
  let target: URL;
  try {
    target = new URL(operationLocation, base);
  } catch {
    return undefined;
  }
  if (target.origin !== base.origin) return undefined;
  return { url: target.href, init: { method: 'GET', headers: textReaderHeaders(settings, 'application/json') } };
}

/** The uploaded photo's address in the image host's answer. */
export function decodeUploadAnswer(json: unknown): string | undefined {
  const url = asString(asRecord(json)?.secure_url);
  return url === undefined || url === '' ? undefined : url;
}

export type ReadProgress =
  | { readonly status: 'running' }
  | { readonly status: 'succeeded'; readonly pages: readonly OcrPage[] }
  | { readonly status: 'failed' };

function decodeLine(value: unknown): OcrLine | undefined {
  const text = asString(asRecord(value)?.text);
  return text === undefined ? undefined : { text };
}

function decodePage(value: unknown): OcrPage | undefined {
  const page = asRecord(value);
  return page === undefined ? undefined : { lines: asListOf(page.lines, decodeLine) ?? [] };
}

/** One poll's answer. A read reported done without its result counts as failed: waiting longer would not bring it. */
export function decodeReadResult(json: unknown): ReadProgress {
  const answer = asRecord(json);
  const status = asString(answer?.status)?.toLowerCase();
  if (status === 'notstarted' || status === 'running') return { status: 'running' };
  if (status !== 'succeeded') return { status: 'failed' };
  const pages = asListOf(asRecord(answer?.analyzeResult)?.readResults, decodePage);
  return pages === undefined ? { status: 'failed' } : { status: 'succeeded', pages };
}
