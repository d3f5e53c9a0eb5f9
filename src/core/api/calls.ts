/**
 * The shape of one server call as the catalogue describes it and the HTTP service sends it. A call is
 * plain data: the service decides the address, the headers and the transport.
 */
import type { FormFields } from './payloads.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** Which base address the path is joined to. */
export type BaseName = 'api' | 'survey';

export type RequestBody = { readonly json: unknown } | { readonly form: FormFields };

interface CallBase {
  /** The catalogue's name of the call, for logs. */
  readonly name: string;
  /** Relative to the base: never starts with "/". */
  readonly path: string;
  /** Set when a value put into the path was refused: the call then fails without being sent. */
  readonly problem?: string;
}

export interface GetCall extends CallBase {
  readonly method: 'GET';
  readonly base: 'api';
}

export interface SurveyGetCall extends CallBase {
  readonly method: 'GET';
  readonly base: 'survey';
}

export interface PostCall extends CallBase {
  readonly method: 'POST';
  readonly base: 'api';
  readonly headerSet: 'default';
  readonly body: RequestBody;
}

/** A form posted with the multipart header set, which carries no credential. */
export interface MultipartPostCall extends CallBase {
  readonly method: 'POST';
  readonly base: 'api';
  readonly headerSet: 'multipart';
  readonly body: { readonly form: FormFields };
}

export interface PutCall extends CallBase {
  readonly method: 'PUT';
  readonly base: 'api';
  readonly body: { readonly json: unknown };
}

export type ServerCall = GetCall | SurveyGetCall | PostCall | MultipartPostCall | PutCall;
