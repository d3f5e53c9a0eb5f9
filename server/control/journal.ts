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
  /**
   * The body as text (UTF-8), or Base64 when it is not valid UTF-8 text; empty, with `bodyOmitted`, when
   * the body was larger than the journal keeps.
   */
  readonly body: string;
  readonly bodyEncoding: 'utf8' | 'base64';
  /** The size of the body as received, in bytes. */
  readonly bodyBytes: number;
  /** True when the body was too large to keep (`body` and `json` are then left out). */
  readonly bodyOmitted?: true;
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

export interface JournalLimits {
  /** A larger body is recorded by its size only. */
  readonly maxBodyBytes: number;
  /** The oldest entries go once there are more. */
  readonly maxEntries: number;
  /** The oldest entries go once the bodies kept add up to more. */
  readonly maxKeptBodyBytes: number;
}

/**
 * What the journal keeps. Tests read the bodies of the app's own calls, which are small; an upload of
 * photos, or somebody posting large bodies on purpose, must not make the server grow without end.
 */
export const DEFAULT_JOURNAL_LIMITS: JournalLimits = {
  maxBodyBytes: 256 * 1024,
  maxEntries: 5000,
  maxKeptBodyBytes: 32 * 1024 * 1024,
};

/** The body bytes an entry holds on to: its text and, when it parsed, about as much again as JSON. */
function keptBytes(entry: JournalEntry): number {
  return entry.bodyOmitted === true ? 0 : entry.body.length * (entry.json === undefined ? 1 : 2);
}

/** The journal of the latest requests that reached the API, in arrival order. */
export class RequestJournal {
  private entries: JournalEntry[] = [];
  private keptBodyBytes = 0;
  private nextSeq = 1;

  constructor(private readonly limits: JournalLimits = DEFAULT_JOURNAL_LIMITS) {}

  async record(req: ApiRequest): Promise<JournalEntry> {
    const type = contentType(req);
    const keepBody = req.body.length <= this.limits.maxBodyBytes;
    let json: Json | undefined;
    let form: JsonObject | undefined;
    if (keepBody && (type.includes('json') || (type === '' && req.body.length > 0))) json = parseJson(req.body.toString('utf8'));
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
    const text = keepBody ? bodyText(req.body) : { body: '', bodyEncoding: 'utf8' as const, bodyOmitted: true as const };
    const entry: JournalEntry = {
      seq: this.nextSeq++,
      method: req.method,
      url: req.url,
      path: req.path,
      query: req.rawQuery,
      headers: headerRecord(req.headers),
      ...text,
      bodyBytes: req.body.length,
      ...(json === undefined ? {} : { json }),
      ...(form === undefined ? {} : { form }),
      receivedAt: req.receivedAt.toISOString(),
    };
    this.entries.push(entry);
    this.keptBodyBytes += keptBytes(entry);
    while (this.entries.length > this.limits.maxEntries || (this.keptBodyBytes > this.limits.maxKeptBodyBytes && this.entries.length > 1)) {
      const oldest = this.entries.shift();
      if (oldest !== undefined) this.keptBodyBytes -= keptBytes(oldest);
    }
    return entry;
  }

  all(): readonly JournalEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.keptBodyBytes = 0;
  }
}
