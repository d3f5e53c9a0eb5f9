import type { IncomingHttpHeaders } from 'node:http';
import { parseMultipart } from '../http/multipart.ts';
import { contentType, type ApiRequest } from '../http/request.ts';
import { parseJson, type Json, type JsonObject } from '../util/json.ts';

/** One request as the server received it, and how it was answered. */
export interface JournalEntry {
  readonly seq: number;
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string | string[]>>;
  /** The body as text (UTF-8), or Base64 when it is not valid UTF-8 text. */
  readonly body: string;
  readonly bodyEncoding: 'utf8' | 'base64';
  /** The body parsed, when it is JSON. */
  readonly json?: Json;
  /** The fields and files of a multipart body. */
  readonly form?: JsonObject;
  readonly receivedAt: string;
  answeredAt?: string;
  status?: number;
  /** "reply", "delay", "drop"... when a fault decided the answer. */
  fault?: string;
  /** For a lost reply: the status of the answer the server made and never sent (its writes were kept). */
  committedStatus?: number;
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out[name] = value;
  return out;
}

function bodyText(body: Buffer): { body: string; bodyEncoding: 'utf8' | 'base64' } {
  try {
    return { body: new TextDecoder('utf-8', { fatal: true }).decode(body), bodyEncoding: 'utf8' };
  } catch {
    return { body: body.toString('base64'), bodyEncoding: 'base64' };
  }
}

/** The journal of every request that reached the API, in arrival order. */
export class RequestJournal {
  private entries: JournalEntry[] = [];
  private nextSeq = 1;

  async record(req: ApiRequest): Promise<JournalEntry> {
    const type = contentType(req);
    let json: Json | undefined;
    let form: JsonObject | undefined;
    if (type.includes('json') || (type === '' && req.body.length > 0)) json = parseJson(req.body.toString('utf8'));
    if (type === 'multipart/form-data') {
      try {
        const parsed = await parseMultipart(req);
        form = {
          fields: Object.fromEntries(parsed.fields),
          files: parsed.files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, size: f.data.length })),
        };
      } catch {
        form = undefined;
      }
    }
    const text = bodyText(req.body);
    const entry: JournalEntry = {
      seq: this.nextSeq++,
      method: req.method,
      url: req.url,
      path: req.path,
      query: req.rawQuery,
      headers: headerRecord(req.headers),
      ...text,
      ...(json === undefined ? {} : { json }),
      ...(form === undefined ? {} : { form }),
      receivedAt: req.receivedAt.toISOString(),
    };
    this.entries.push(entry);
    return entry;
  }

  all(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
  }
}
