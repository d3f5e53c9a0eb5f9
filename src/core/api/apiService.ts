/**
 * The one way the app calls its DHIS2 server. It joins a catalogue call's path to the API or survey base,
 * puts the right header set on it and sends it on an axios instance of its own, so no other code (the
 * outside services among it) ever sees these headers, the credential or the request hook.
 */
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { UiDocumentStore } from '../db/types.ts';
import { isRecord } from '../json.ts';
import { ApiError } from './apiError.ts';
import type { GetCall, MultipartPostCall, PostCall, PutCall, RequestBody, ServerCall, SurveyGetCall } from './calls.ts';
import { catalogue } from './catalogue.ts';
import type { FormFields, RandomNumberRequest } from './payloads.ts';
import type { CredentialVault } from '../../platform/credentialVault.ts';
import {
  isBasicCredential,
  loadRequestDefaults,
  multipartHeaderSet,
  type HeaderSet,
  type RequestDefaults,
} from './requestDefaults.ts';
import { teiPostDefaultsHook } from './teiPostDefaults.ts';

/** A successful answer: status 200 to 299, its headers, and the body (parsed JSON, else the text). */
export interface ApiReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

export interface ApiServiceOptions {
  /** The API base, ending in "/service/api/". */
  readonly apiBase: string;
  /** The survey base, ending in "/service/". */
  readonly surveyBase: string;
  /** The default header set of the run; `loginApi` replaces it. */
  readonly defaults: RequestDefaults;
  /** Where the request hook reads the user record and the metadata. */
  readonly documents: UiDocumentStore;
  /** Receives one line per failed call (method, path, status, message); console warnings by default. */
  readonly log?: (line: string) => void;
}

function pathOf(path: string): string {
  const end = path.indexOf('?');
  return end === -1 ? path : path.slice(0, end);
}

function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, field] of Object.entries(fields)) form.append(name, field);
  return form;
}

function bodyData(body: RequestBody): unknown {
  return 'form' in body ? toFormData(body.form) : body.json;
}

function headerRecord(response: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, headerValue] of Object.entries(response.headers as Record<string, unknown>)) {
    if (typeof headerValue === 'string') out[name.toLowerCase()] = headerValue;
    else if (Array.isArray(headerValue)) out[name.toLowerCase()] = headerValue.join(', ');
    else if (typeof headerValue === 'number') out[name.toLowerCase()] = String(headerValue);
  }
  return out;
}

/** JSON when the server says so (or says nothing and the text is JSON); otherwise the text itself. */
function parseBody(raw: unknown, contentType: string | undefined): unknown {
  if (typeof raw !== 'string') return raw;
  const saysJson = contentType !== undefined && /[/+]json\b/i.test(contentType);
  if (saysJson || (contentType === undefined && raw !== '')) {
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }
  return raw;
}

function contentTypeOf(response: AxiosResponse): string | undefined {
  const type: unknown = (response.headers as Record<string, unknown>)['content-type'];
  return typeof type === 'string' ? type : undefined;
}

export class ApiService {
  /** The API base, as screens that build links to the server need it. */
  readonly apiUrl: string;
  readonly surveyBaseUrl: string;
  readonly #defaults: RequestDefaults;
  readonly #http: AxiosInstance;
  readonly #log: (line: string) => void;

  constructor(options: ApiServiceOptions) {
    this.apiUrl = options.apiBase;
    this.surveyBaseUrl = options.surveyBase;
    this.#defaults = options.defaults;
    this.#log = options.log ?? ((line) => console.warn(line));
    this.#http = axios.create({
      // The body is parsed here, by the answer's content type, so an SVG icon stays text and a JSON
      // answer of a number is not mistaken for one.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // No time-out of our own: a call without an answer fails when the network stack gives up.
      timeout: 0,
    });
    const documents = options.documents;
    this.#http.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
      const hooked = await teiPostDefaultsHook(
        { method: config.method ?? 'get', url: config.url ?? '', data: config.data as unknown },
        documents,
      );
      config.data = hooked.data;
      return config;
    });
  }

  /** Logout: calls made until the next sign-in carry no credential. */
  clearCredential(): void {
    this.#defaults.clearCredential();
  }

  /** GET on the API base with the default header set. */
  getAPI(call: GetCall): Promise<ApiReply> {
    return this.#send(call, this.#defaults.current());
  }

  /** The same as {@link getAPI}; the referred-cases page calls the server through it. */
  getAPIFacility(call: GetCall): Promise<ApiReply> {
    return this.#send(call, this.#defaults.current());
  }

  /** POST of a JSON record or a form on the API base with the default header set. */
  postAPI(call: PostCall): Promise<ApiReply> {
    return this.#send(call, this.#defaults.current());
  }

  putAPI(call: PutCall): Promise<ApiReply> {
    return this.#send(call, this.#defaults.current());
  }

  /** POST of a form with the multipart header set, which carries no credential (password recovery). */
  postMultiPartFormDataAPI(call: MultipartPostCall): Promise<ApiReply> {
    return this.#send(call, multipartHeaderSet);
  }

  /** GET on the survey base with the default header set. */
  getSurveyAPI(call: SurveyGetCall): Promise<ApiReply> {
    return this.#send(call, this.#defaults.current());
  }

  /** One generated value of a unique attribute: resolves to the answer's body (with `value`). */
  async generateUIC(attributeId: string): Promise<unknown> {
    return (await this.getAPI(catalogue.generateUIC(attributeId))).data;
  }

  /** Resolves to the answer's body (with `random`). */
  async generateRandomNumber(body: RandomNumberRequest): Promise<unknown> {
    return (await this.postAPI(catalogue.generateRandomNumber(body))).data;
  }

  /**
   * Signs in: the `me` query with `credential` as its only header. Only when the server accepts it does
   * the default header set become "Cache-Control" and this credential, before the call completes; a
   * failure leaves the set as it was.
   */
  async loginApi(credential: string): Promise<ApiReply> {
    const call = catalogue.loginApi();
    if (!isBasicCredential(credential)) {
      throw this.#failed(
        new ApiError({ kind: 'refused', method: call.method, path: pathOf(call.path), reason: 'the credential is not a Basic credential' }),
      );
    }
    const reply = await this.#send(call, { Authorization: credential });
    // Only a user record means the server took the credential: a proxy or captive portal can answer a sign-in
    // page with 200, and the calls after it must keep the headers they had.
    if (isRecord(reply.data)) this.#defaults.replaceAfterSignIn(credential);
    return reply;
  }

  #failed(error: ApiError): ApiError {
    this.#log(error.logLine());
    return error;
  }

  /** The whole address, which must stay under its base: the credential goes nowhere else. */
  #address(call: ServerCall): string | undefined {
    const base = call.base === 'api' ? this.apiUrl : this.surveyBaseUrl;
    if (call.path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(call.path)) return undefined;
    const address = base + call.path;
    try {
      const resolved = new URL(address);
      const root = new URL(base);
      return resolved.origin === root.origin && resolved.pathname.startsWith(root.pathname) ? address : undefined;
    } catch {
      return undefined;
    }
  }

  async #send(call: ServerCall, headers: HeaderSet): Promise<ApiReply> {
    const path = pathOf(call.path);
    if (call.problem !== undefined) {
      throw this.#failed(new ApiError({ kind: 'refused', method: call.method, path, reason: call.problem }));
    }
    const url = this.#address(call);
    if (url === undefined) {
      throw this.#failed(new ApiError({ kind: 'refused', method: call.method, path, reason: 'the address leaves its base' }));
    }
    let response: AxiosResponse;
    try {
      response = await this.#http.request({
        method: call.method,
        url,
        headers: { ...headers },
        ...('body' in call ? { data: bodyData(call.body) } : {}),
      });
    } catch (error) {
      throw this.#failed(this.#asApiError(error, call, path));
    }
    return { status: response.status, headers: headerRecord(response), data: parseBody(response.data, contentTypeOf(response)) };
  }

  #asApiError(error: unknown, call: ServerCall, path: string): ApiError {
    if (axios.isAxiosError(error)) {
      const answer = error.response;
      if (answer !== undefined) {
        return new ApiError({
          kind: 'status',
          method: call.method,
          path,
          response: { status: answer.status, data: parseBody(answer.data, contentTypeOf(answer)) },
        });
      }
      // Only the code and text of the transport error: its request configuration holds the headers.
      return new ApiError({ kind: 'noAnswer', method: call.method, path, reason: error.code ?? error.message });
    }
    // A failure while the request was being prepared (the request hook, say): it was never sent.
    return new ApiError({
      kind: 'refused',
      method: call.method,
      path,
      reason: error instanceof Error ? error.message : 'the request could not be prepared',
    });
  }
}

/**
 * The service as start-up makes it: the bases from the settings and the default header set built from
 * the stored credential (read from the vault first), else the fallback credential setting.
 */
export async function loadApiService(options: {
  readonly settings: { readonly apiBase: string; readonly surveyBase: string; readonly fallbackCredential: string };
  readonly vault: CredentialVault;
  readonly documents: UiDocumentStore;
  readonly log?: (line: string) => void;
}): Promise<ApiService> {
  const defaults = await loadRequestDefaults(options.vault, options.settings.fallbackCredential);
  return new ApiService({
    apiBase: options.settings.apiBase,
    surveyBase: options.settings.surveyBase,
    defaults,
    documents: options.documents,
    ...(options.log === undefined ? {} : { log: options.log }),
  });
}
