import { ApiError } from '../core/api/apiError.ts';
import { ApiService, type ApiReply } from '../core/api/apiService.ts';
import type { GetCall } from '../core/api/calls.ts';
import { RequestDefaults } from '../core/api/requestDefaults.ts';

/** What the scripted server does with one call: answer a body, or fail with a status and body. */
export type ScriptedAnswer = { readonly body: unknown } | { readonly status: number; readonly body: unknown };

/**
 * The HTTP service with its network replaced by a script, for component tests of screens whose road the
 * browser tests cannot take (the Template1 screens). The calls are built by the real catalogue and kept.
 */
export class ScriptedApi extends ApiService {
  readonly calls: GetCall[] = [];
  readonly #answer: (call: GetCall) => ScriptedAnswer | Promise<ScriptedAnswer>;

  constructor(answer: (call: GetCall) => ScriptedAnswer | Promise<ScriptedAnswer>) {
    super({
      apiBase: 'http://localhost/service/api/',
      surveyBase: 'http://localhost/service/',
      defaults: RequestDefaults.atLoad(undefined, ''),
      documents: { getUiDocument: () => Promise.resolve({ status: 404 }), putUiDocument: () => Promise.resolve(), removeUiDocument: () => Promise.resolve() },
    });
    this.#answer = answer;
  }

  override async getAPI(call: GetCall): Promise<ApiReply> {
    this.calls.push(call);
    const answer = await this.#answer(call);
    if ('status' in answer) {
      throw new ApiError({ kind: 'status', method: 'GET', path: call.path.split('?')[0] ?? '', response: { status: answer.status, data: answer.body } });
    }
    return { status: 200, headers: {}, data: answer.body };
  }

  override getAPIFacility(call: GetCall): Promise<ApiReply> {
    return this.getAPI(call);
  }
}
