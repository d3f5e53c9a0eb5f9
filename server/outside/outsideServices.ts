/**
 * Stand-ins for the two outside services the record form calls to read a photographed paper form: an image
 * host with unsigned uploads and a cloud text-reading service (asynchronous read: analyse, then poll the
 * result). They listen on an origin of their own, apart from the DHIS2 test server, so the browser applies
 * its cross-origin rules to every call exactly as it would in the field.
 *
 * Only what the app sends and reads is modelled: the upload's `secure_url`, the read's `operation-location`
 * and its `analyzeResult.readResults[].lines[].text`. No text is really recognised: the lines read are
 * whatever the test set.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseMultipart } from '../http/multipart.ts';
import { header, readRequest, type ApiRequest } from '../http/request.ts';
import { headersOf, startListener } from './listener.ts';
import { parseJson, type Json } from '../util/json.ts';

/** Host names the browser tests map onto this listener; node tests may call it by its own address. */
export const IMAGE_HOST_NAME = 'image-host.rurover.test';
export const TEXT_READER_NAME = 'text-reader.rurover.test';

const ANALYZE_PATH = '/vision/v3.1/read/analyze';
const RESULT_PREFIX = '/vision/v3.1/read/analyzeResults/';
const UPLOAD_PATH = /^\/v1_1\/([a-z0-9-]+)\/image\/upload$/;

export interface OutsideBehaviour {
  /** The subscription key the text reader accepts. */
  readonly key: string;
  /** The upload preset the image host accepts. */
  readonly preset: string;
  /** The lines of the one page read. */
  readonly lines: readonly string[];
  /** Result polls answered "running" before the read is done; null keeps it running for ever. */
  readonly runningPolls: number | null;
  /** How a read that is done ends. */
  readonly outcome: 'succeeded' | 'failed';
  /** Where `operation-location` points; the text reader's own origin when left out. */
  readonly operationLocationOrigin?: string;
  /** Calls whose answer is lost (the connection is closed after the call is carried out), by kind. */
  readonly lostReplies: Readonly<Partial<Record<OutsideCallKind, number>>>;
}

export type OutsideCallKind = 'upload' | 'analyze' | 'result' | 'image';

/** One call as it reached a stand-in. */
export interface OutsideRequest {
  readonly seq: number;
  readonly kind: OutsideCallKind | 'preflight' | 'unknown';
  /** The Host header without its port. */
  readonly host: string;
  readonly method: string;
  readonly path: string;
  /** Header names lower-cased, as Node gives them. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyBytes: number;
  /** The first bytes of the body in hexadecimal (a JPEG starts "ffd8ff"). */
  readonly bodyStart: string;
  readonly json?: Json;
  /** Multipart fields by name; a data address is cut to its first 40 characters. */
  readonly fields?: Readonly<Record<string, string>>;
  status?: number;
  /** The browser's own resend of a call whose answer was lost: dropped unanswered, never carried out. */
  resend?: boolean;
}

export interface OutsideServices {
  /** "http://127.0.0.1:<port>": the listener's own address. */
  readonly origin: string;
  readonly port: number;
  /** Chromium's `--host-resolver-rules` value that sends both host names to this listener. */
  readonly hostRules: string;
  readonly requests: () => readonly OutsideRequest[];
  /** Changes part of the behaviour until the next reset. */
  configure(change: Partial<OutsideBehaviour>): void;
  /** The starting behaviour, no uploads, an empty journal. */
  reset(): void;
  close(): Promise<void>;
}

export interface OutsideServiceOptions {
  readonly key: string;
  readonly preset: string;
  readonly lines?: readonly string[];
  readonly port?: number;
}

interface Operation {
  polls: number;
}

/** A browser resends a call at once when its connection closes unanswered; a resend comes within this time. */
const RESEND_WINDOW_MS = 2000;

const JPEG_START = 'ffd8ff';
const PNG_START = '89504e47';


function isImage(bytes: Buffer): boolean {
  const start = bytes.subarray(0, 4).toString('hex');
  return start.startsWith(JPEG_START) || start === PNG_START;
}

/** The bytes of a data address "data:image/...;base64,...", if it is one. */
function dataAddressBytes(text: string): Buffer | undefined {
  const match = /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(text);
  return match?.[1] === undefined ? undefined : Buffer.from(match[1], 'base64');
}

function kindOf(req: ApiRequest): OutsideRequest['kind'] {
  if (req.method === 'OPTIONS') return 'preflight';
  if (req.method === 'POST' && req.path === ANALYZE_PATH) return 'analyze';
  if (req.method === 'GET' && req.path.startsWith(RESULT_PREFIX)) return 'result';
  if (req.method === 'POST' && UPLOAD_PATH.test(req.path)) return 'upload';
  if (req.method === 'GET' && req.path.includes('/image/upload/')) return 'image';
  return 'unknown';
}

interface Answer {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly json?: Json;
}

const invalidKey: Answer = {
  status: 401,
  json: {
    error: {
      code: '401',
      message:
        'Access denied due to invalid subscription key or wrong API endpoint. Make sure to provide a valid key for an active subscription and use a correct regional API endpoint for your resource.',
    },
  },
};

export async function startOutsideServices(options: OutsideServiceOptions): Promise<OutsideServices> {
  const initial: OutsideBehaviour = {
    key: options.key,
    preset: options.preset,
    lines: options.lines ?? [],
    runningPolls: 1,
    outcome: 'succeeded',
    lostReplies: {},
  };
  let behaviour = initial;
  let journal: OutsideRequest[] = [];
  let uploads = new Map<string, Buffer>();
  let operations = new Map<string, Operation>();
  let seq = 0;
  /** Calls closed without an answer, whose immediate resend by the browser is lost as well. */
  let resends = new Map<string, number>();

  const takeLostReply = (kind: OutsideCallKind): boolean => {
    const left = behaviour.lostReplies[kind] ?? 0;
    if (left <= 0) return false;
    behaviour = { ...behaviour, lostReplies: { ...behaviour.lostReplies, [kind]: left - 1 } };
    return true;
  };

  const ownOrigin = (req: ApiRequest): string => `http://${header(req, 'host') ?? '127.0.0.1'}`;
  const keyOk = (req: ApiRequest): boolean => header(req, 'ocp-apim-subscription-key') === behaviour.key;

  async function upload(req: ApiRequest, cloud: string, entry: { fields?: Record<string, string> }): Promise<Answer> {
    let form;
    try {
      form = await parseMultipart(req);
    } catch {
      return { status: 400, json: { error: { message: 'Upload body is not multipart form data' } } };
    }
    const fields = Object.fromEntries(form.fields);
    entry.fields = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, value.slice(0, 40)]));
    if (fields.upload_preset !== behaviour.preset) return { status: 400, json: { error: { message: 'Upload preset not found' } } };
    const fileText = fields.file;
    const bytes = fileText === undefined ? form.files.find((file) => file.field === 'file')?.data : dataAddressBytes(fileText);
    if (bytes === undefined) return { status: 400, json: { error: { message: 'Missing required parameter - file' } } };
    if (!isImage(bytes)) return { status: 400, json: { error: { message: 'Invalid image file' } } };
    const publicId = randomUUID().replaceAll('-', '').slice(0, 20);
    const path = `/${cloud}/image/upload/v1/${publicId}.jpg`;
    uploads.set(path, bytes);
    const address = `${ownOrigin(req)}${path}`;
    return {
      status: 200,
      json: { public_id: publicId, version: 1, format: 'jpg', resource_type: 'image', bytes: bytes.length, url: address, secure_url: address },
    };
  }

  function analyze(req: ApiRequest): Answer {
    if (!keyOk(req)) return invalidKey;
    const type = (header(req, 'content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (type === 'application/json') {
      const body = parseJson(req.body.toString('utf8'));
      const url = typeof body === 'object' && body !== null && !Array.isArray(body) ? body.url : undefined;
      const known = typeof url === 'string' && uploads.has(safePath(url));
      if (!known) {
        return {
          status: 400,
          json: { error: { code: 'InvalidImageURL', message: 'Failed to download the image from the specified URL.' } },
        };
      }
    } else if (type !== 'application/octet-stream' || !isImage(req.body)) {
      return { status: 400, json: { error: { code: 'InvalidImage', message: 'The input data is not a valid image.' } } };
    }
    const id = randomUUID();
    operations.set(id, { polls: 0 });
    const origin = behaviour.operationLocationOrigin ?? ownOrigin(req);
    return { status: 202, headers: { 'Operation-Location': `${origin}${RESULT_PREFIX}${id}` } };
  }

  function result(req: ApiRequest): Answer {
    if (!keyOk(req)) return invalidKey;
    const operation = operations.get(req.path.slice(RESULT_PREFIX.length));
    if (operation === undefined) return { status: 404, json: { error: { code: 'NotFound', message: 'Resource not found.' } } };
    operation.polls += 1;
    const stamp = new Date().toISOString();
    const running = behaviour.runningPolls === null || operation.polls <= behaviour.runningPolls;
    if (running) return { status: 200, json: { status: 'running', createdDateTime: stamp, lastUpdatedDateTime: stamp } };
    if (behaviour.outcome === 'failed') return { status: 200, json: { status: 'failed', createdDateTime: stamp, lastUpdatedDateTime: stamp } };
    return {
      status: 200,
      json: {
        status: 'succeeded',
        createdDateTime: stamp,
        lastUpdatedDateTime: stamp,
        analyzeResult: {
          version: '3.1.0',
          readResults: [
            {
              page: 1,
              angle: 0,
              width: 1024,
              height: 768,
              unit: 'pixel',
              lines: behaviour.lines.map((text, i) => ({ boundingBox: [0, i * 20, 400, i * 20, 400, i * 20 + 18, 0, i * 20 + 18], text, words: [] })),
            },
          ],
        },
      },
    };
  }

  function corsHeaders(req: ApiRequest, kind: OutsideRequest['kind']): Record<string, string> {
    // Any page may call, but only without credentials: "*" is refused by browsers for credentialed calls.
    const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
    if (kind === 'preflight') {
      headers['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
      headers['Access-Control-Allow-Headers'] = header(req, 'access-control-request-headers') ?? '';
    }
    if (kind === 'analyze') headers['Access-Control-Expose-Headers'] = 'Operation-Location';
    return headers;
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const req = await readRequest(raw, new Date());
    const kind = kindOf(req);
    const body = req.body;
    const entry: OutsideRequest & { fields?: Record<string, string> } = {
      seq: (seq += 1),
      kind,
      host: (header(req, 'host') ?? '').replace(/:\d+$/, ''),
      method: req.method,
      path: req.path,
      headers: headersOf(req),
      bodyBytes: body.length,
      bodyStart: body.subarray(0, 4).toString('hex'),
    };
    const json = (header(req, 'content-type') ?? '').includes('json') ? parseJson(body.toString('utf8')) : undefined;
    if (json !== undefined) Object.assign(entry, { json });
    journal.push(entry);
    const callKey = `${req.method} ${req.url}`;
    const resendUntil = resends.get(callKey);
    if (resendUntil !== undefined) {
      resends.delete(callKey);
      if (resendUntil >= Date.now()) {
        entry.resend = true;
        res.socket?.destroy();
        return;
      }
    }

    let answer: Answer;
    const uploadMatch = UPLOAD_PATH.exec(req.path);
    if (kind === 'preflight') answer = { status: 204 };
    else if (kind === 'upload' && uploadMatch?.[1] !== undefined) answer = await upload(req, uploadMatch[1], entry);
    else if (kind === 'analyze') answer = analyze(req);
    else if (kind === 'result') answer = result(req);
    else if (kind === 'image' && uploads.has(req.path)) answer = { status: 200 };
    else answer = { status: 404, json: { error: { code: 'NotFound', message: 'Resource not found.' } } };
    entry.status = answer.status;

    if (kind !== 'preflight' && kind !== 'unknown' && takeLostReply(kind)) {
      resends.set(callKey, Date.now() + RESEND_WINDOW_MS);
      res.socket?.destroy();
      return;
    }
    const text = answer.json === undefined ? '' : JSON.stringify(answer.json);
    res.writeHead(answer.status, {
      ...corsHeaders(req, kind),
      ...(text === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      'Content-Length': String(Buffer.byteLength(text)),
      ...answer.headers,
    });
    res.end(text);
  }

  const listener = await startListener(handle, options.port);
  const port = listener.port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    hostRules: [IMAGE_HOST_NAME, TEXT_READER_NAME].map((name) => `MAP ${name} 127.0.0.1:${port}`).join(', '),
    requests: () => journal,
    configure(change) {
      behaviour = { ...behaviour, ...change };
    },
    reset() {
      behaviour = initial;
      journal = [];
      uploads = new Map();
      operations = new Map();
      resends = new Map();
    },
    close: () => listener.close(),
  };
}

/** The path of an address, or "" when it is not one. */
function safePath(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return '';
  }
}
