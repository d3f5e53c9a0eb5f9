import { STATUS_CODES } from 'node:http';
import type { Json, JsonObject } from '../util/json.ts';

/** What a handler answers; the server turns it into bytes only at the very end, after the fault layer. */
export type ReplyBody =
  | { readonly kind: 'json'; readonly value: Json }
  | { readonly kind: 'text'; readonly text: string; readonly contentType: string }
  | { readonly kind: 'bytes'; readonly data: Buffer; readonly contentType: string }
  | { readonly kind: 'empty' };

export interface Reply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: ReplyBody;
}

export function jsonReply(status: number, value: Json, headers?: Record<string, string>): Reply {
  return { status, body: { kind: 'json', value }, ...(headers === undefined ? {} : { headers }) };
}

export function textReply(status: number, text: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, body: { kind: 'text', text, contentType } };
}

export function bytesReply(status: number, data: Buffer, contentType: string): Reply {
  return { status, body: { kind: 'bytes', data, contentType } };
}

export function emptyReply(status: number, headers?: Record<string, string>): Reply {
  return { status, body: { kind: 'empty' }, ...(headers === undefined ? {} : { headers }) };
}

/** The reason phrase DHIS2 puts in `httpStatus` ("Conflict", "Not Found", ...). */
export function reasonPhrase(status: number): string {
  return STATUS_CODES[status] ?? 'Unknown';
}

/**
 * DHIS2's WebMessage: every status answer and every error of the Web API has this shape, and the app
 * shows its `message` to the worker unchanged.
 */
export function webMessage(status: number, message?: string, extra: JsonObject = {}): JsonObject {
  return {
    httpStatus: reasonPhrase(status),
    httpStatusCode: status,
    status: status >= 400 ? 'ERROR' : 'OK',
    ...(message === undefined ? {} : { message }),
    ...extra,
  };
}

export function webMessageReply(status: number, message?: string, extra: JsonObject = {}): Reply {
  return jsonReply(status, webMessage(status, message, extra));
}

/** Thrown by handlers to end a request with a WebMessage; the pipeline turns it into the reply. */
export class HttpError extends Error {
  readonly status: number;
  readonly extra: JsonObject;

  constructor(status: number, message: string, extra: JsonObject = {}) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.extra = extra;
  }

  toReply(): Reply {
    return webMessageReply(this.status, this.message, this.extra);
  }
}

export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string, extra?: JsonObject): HttpError => new HttpError(409, message, extra);
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);

/** Serialises a reply body into the bytes and content type sent on the wire. */
export function encodeBody(body: ReplyBody): { data: Buffer; contentType?: string } {
  switch (body.kind) {
    case 'json':
      return { data: Buffer.from(JSON.stringify(body.value), 'utf8'), contentType: 'application/json;charset=UTF-8' };
    case 'text':
      return { data: Buffer.from(body.text, 'utf8'), contentType: body.contentType };
    case 'bytes':
      return { data: body.data, contentType: body.contentType };
    case 'empty':
      return { data: Buffer.alloc(0) };
  }
}
