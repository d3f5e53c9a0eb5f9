import type { FaultAction } from '../../server/control/faults.ts';
import type { JournalEntry } from '../../server/control/journal.ts';

export type { JournalEntry };

/** One fault as `POST /__test/faults` takes it (see server/control/faults.ts). */
export interface FaultRule {
  /** "GET", "POST"...; every method when left out. */
  readonly method?: string;
  /** Glob over the path below "/service/api/" ("*" within a segment, "**" across), with or without version prefix. */
  readonly path: string;
  /** Glob over the raw query. */
  readonly query?: string;
  readonly action?: FaultAction;
  readonly status?: number;
  readonly body?: unknown;
  /** A body sent as it stands instead of JSON, under `contentType` (text/html by default). */
  readonly text?: string;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly delayMs?: number;
  /**
   * Calls to match (1 when left out); null matches until the faults are cleared. A "drop" and a
   * "lostReply" (the call is carried out, its answer never sent) also drop the browser's immediate
   * resend of the same call, as a real outage would.
   */
  readonly times?: number | null;
}

export interface ActiveFault {
  readonly id: number;
  readonly method: string;
  readonly path: string;
  readonly action: FaultAction;
  readonly status?: number;
  readonly delayMs: number;
  readonly remaining: number | null;
}

/** `POST /__test/patch` (see server/control/patch.ts). */
export interface ServerPatch {
  readonly program?: string;
  readonly programVersion?: number;
  readonly programFields?: Readonly<Record<string, unknown>>;
  readonly workflow?: boolean;
  readonly appVersion?: string | null;
  readonly configuration?: Readonly<Record<string, unknown>> | null;
  readonly translations?: Readonly<Record<string, unknown>> | null;
  readonly userAttributes?: Readonly<Record<string, Readonly<Record<string, string | null>>>>;
  /** Capture (`organisationUnits`) and search (`teiSearchOrganisationUnits`) scopes by user name. */
  readonly userOrgUnits?: Readonly<
    Record<string, { readonly organisationUnits?: readonly string[]; readonly teiSearchOrganisationUnits?: readonly string[] }>
  >;
  readonly dataStore?: ReadonlyArray<{ readonly namespace: string; readonly key: string; readonly value: unknown }>;
  readonly systemSettings?: Readonly<Record<string, unknown>>;
}

export interface RequestFilter {
  /** Only requests recorded after this sequence number (see {@link TestControl.mark}). */
  readonly since?: number;
  readonly method?: string;
  /** Matched against the path below "/service/api/" (version prefix included), e.g. /^dataStore\//. */
  readonly apiPath?: RegExp | string;
}

const API_BASE = '/service/api/';

/** The path below the API base as the app sent it, or the whole path for calls outside it. */
export function apiPathOf(entry: JournalEntry): string {
  return entry.path.startsWith(API_BASE) ? entry.path.slice(API_BASE.length) : entry.path;
}

/**
 * The test server's control calls for browser tests: reset, the request journal, faults and patches.
 * Every method fails loudly when the server refuses the call, so a typo in a fault never passes silently.
 */
export class TestControl {
  constructor(private readonly origin: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/__test/${path}`, {
      method,
      ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Test control ${method} ${path} failed with ${response.status}: ${text}`);
    return text === '' ? null : (JSON.parse(text) as unknown);
  }

  /** The fixture again, an empty journal and no faults. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async requests(filter: RequestFilter = {}): Promise<JournalEntry[]> {
    const answer = (await this.call('GET', `requests?since=${filter.since ?? 0}`)) as { requests: JournalEntry[] };
    return answer.requests.filter((entry) => {
      if (filter.method !== undefined && entry.method !== filter.method.toUpperCase()) return false;
      const path = apiPathOf(entry);
      if (typeof filter.apiPath === 'string') return path === filter.apiPath;
      if (filter.apiPath instanceof RegExp) return filter.apiPath.test(path);
      return true;
    });
  }

  /** The sequence number of the last request so far: later requests are those `requests({ since })` lists. */
  async mark(): Promise<number> {
    const all = await this.requests();
    return all.at(-1)?.seq ?? 0;
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  async fault(rules: FaultRule | readonly FaultRule[]): Promise<ActiveFault[]> {
    return ((await this.call('POST', 'faults', rules)) as { faults: ActiveFault[] }).faults;
  }

  async faults(): Promise<ActiveFault[]> {
    return ((await this.call('GET', 'faults')) as { faults: ActiveFault[] }).faults;
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Applies a patch; resolves to the operations applied. */
  async patch(patch: ServerPatch): Promise<string[]> {
    return ((await this.call('POST', 'patch', patch)) as { applied: string[] }).applied;
  }
}
