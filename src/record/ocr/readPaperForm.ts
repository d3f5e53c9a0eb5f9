/**
 * Reading a photographed paper form: the photo goes to the text-reading service (through the image host only
 * where a deployment configured one), then the read's result is polled until it is done.
 */
import { base64ToBytes } from '../../core/db/base64.ts';
import type { OutsideFetch } from '../../platform/outsideRequests.ts';
import {
  decodeReadResult,
  decodeUploadAnswer,
  imageHostUpload,
  ocrReadAnalyze,
  ocrReadResult,
  photoBase64,
  photoDataAddress,
  usesImageHost,
  type ImageSource,
  type OcrServiceSettings,
  type OutsideCall,
} from './ocrCalls.ts';
import type { OcrPage } from './paperFormLabels.ts';

/** The result is asked for once a second, for at most half a minute. */
export const POLL_INTERVAL_MS = 1000;
export const POLL_LIMIT = 30;

export interface PaperFormReadPorts {
  readonly fetch: OutsideFetch;
  readonly settings: OcrServiceSettings;
  readonly wait: (ms: number) => Promise<void>;
  /** Where failures are told; never handed a key, a photo or an address with its query. */
  readonly log: (message: string) => void;
}

export type PaperFormReadStep = 'photo' | 'upload' | 'analyze' | 'location' | 'result' | 'read' | 'timeout';

export type PaperFormReadOutcome =
  | { readonly kind: 'read'; readonly pages: readonly OcrPage[] }
  | { readonly kind: 'failed'; readonly step: PaperFormReadStep };

function failed(ports: PaperFormReadPorts, step: PaperFormReadStep, detail?: string): PaperFormReadOutcome {
  ports.log(`Reading the paper form failed at the ${step} step${detail === undefined ? '' : ` (${detail})`}`);
  return { kind: 'failed', step };
}

type Sent = { readonly response: Response } | { readonly error: string };

async function send(ports: PaperFormReadPorts, call: OutsideCall): Promise<Sent> {
  try {
    return { response: await ports.fetch(call.url, call.init) };
  } catch (error) {
    return { error: error instanceof Error ? error.name : 'no answer' };
  }
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

/** Takes the photo as Base64 text or as a data address and reads it. */
export async function uploadPhotoForOcr(photo: string, ports: PaperFormReadPorts): Promise<PaperFormReadOutcome> {
  if (!usesImageHost(ports.settings)) {
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = base64ToBytes(photoBase64(photo));
    } catch {
      return failed(ports, 'photo', 'not Base64');
    }
    if (bytes.length === 0) return failed(ports, 'photo', 'empty');
    return readTextFromImage({ bytes }, ports);
  }
  const sent = await send(ports, imageHostUpload(ports.settings, photoDataAddress(photo)));
  if ('error' in sent) return failed(ports, 'upload', sent.error);
  if (!sent.response.ok) return failed(ports, 'upload', `status ${sent.response.status}`);
  const url = decodeUploadAnswer(await jsonOf(sent.response));
  if (url === undefined) return failed(ports, 'upload', 'no address in the answer');
  return readTextFromImage({ url }, ports);
}

/** Asks the text reader to read the image, then polls the read until it is done. */
export async function readTextFromImage(source: ImageSource, ports: PaperFormReadPorts): Promise<PaperFormReadOutcome> {
  const sent = await send(ports, ocrReadAnalyze(ports.settings, source));
  if ('error' in sent) return failed(ports, 'analyze', sent.error);
  if (!sent.response.ok) return failed(ports, 'analyze', `status ${sent.response.status}`);
  const location = sent.response.headers.get('operation-location');
  if (location === null || location === '') return failed(ports, 'location', 'no operation-location');
  const poll = ocrReadResult(ports.settings, location);
  if (poll === undefined) return failed(ports, 'location', 'not on the text reader');

  for (let attempt = 0; attempt < POLL_LIMIT; attempt += 1) {
    await ports.wait(POLL_INTERVAL_MS);
    const answer = await send(ports, poll);
    // A poll changes nothing on the service, so a lost answer is simply asked again at the next second.
    if ('error' in answer) continue;
    if (!answer.response.ok) return failed(ports, 'result', `status ${answer.response.status}`);
    const progress = decodeReadResult(await jsonOf(answer.response));
    if (progress.status === 'succeeded') return { kind: 'read', pages: progress.pages };
    if (progress.status === 'failed') return failed(ports, 'read');
  }
  return failed(ports, 'timeout', `not done after ${POLL_LIMIT} polls`);
}
