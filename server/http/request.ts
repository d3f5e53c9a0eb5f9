import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { parseJson, type Json } from '../util/json.ts';
import { HttpError } from './reply.ts';

/** One request as the server received it: raw address, headers and the whole body. */
export interface ApiRequest {
  readonly method: string;
  /** Path and query exactly as sent. */
  readonly url: string;
  /** The path part of `url`, not decoded. */
  readonly path: string;
  /** The query part of `url` without "?", not decoded. */
  readonly rawQuery: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly receivedAt: Date;
}

/** Large enough for the photos and documents a worker attaches; anything bigger is refused. */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

export async function readRequest(req: IncomingMessage, receivedAt: Date): Promise<ApiRequest> {
  const url = req.url ?? '/';
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const rawQuery = queryAt === -1 ? '' : url.slice(queryAt + 1);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, `Request body is larger than ${MAX_BODY_BYTES} bytes`);
    chunks.push(buffer);
  }
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    url,
    path,
    rawQuery,
    query: new URLSearchParams(rawQuery),
    headers: req.headers,
    body: Buffer.concat(chunks),
    receivedAt,
  };
}

export function header(req: ApiRequest, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

export function contentType(req: ApiRequest): string {
  return (header(req, 'content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * The body as JSON. DHIS2 reads bodies by their content: an empty or malformed body is a bad request,
 * whatever the Content-Type says.
 */
export function jsonBody(req: ApiRequest): Json {
  const text = req.body.toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'Required request body is missing');
  const value = parseJson(text);
  if (value === undefined) throw new HttpError(400, 'Request body is not valid JSON');
  return value;
}
