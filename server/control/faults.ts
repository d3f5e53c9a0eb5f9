import { HttpError } from '../http/reply.ts';
import { asNumber, asString, isJsonObject, type Json, type JsonObject } from '../util/json.ts';

/**
 * What a fault does to the calls it matches:
 * - "reply": answers `status` with `body` as JSON (DHIS2's WebMessage for the status when none is given),
 *   or with `text` as it stands (a proxy's HTML error page, say) under `contentType`;
 * - "delay": waits `delayMs`, then lets the call through;
 * - "drop": closes the connection without an answer (the call fails as if the network had);
 * - "lostReply": lets the call through, so that its writes are kept, then closes the connection without
 *   sending the answer (the server did the work, the client never hears of it).
 * `delayMs` also applies before "reply", "drop" and "lostReply".
 */
export type FaultAction = 'reply' | 'delay' | 'drop' | 'lostReply';

export interface Fault {
  readonly id: number;
  readonly method: string | undefined;
  /** Glob over the resource path: "*" within one segment, "**" across segments. */
  readonly path: string;
  readonly query: string | undefined;
  readonly action: FaultAction;
  readonly status: number;
  readonly body: Json | undefined;
  readonly text: { readonly text: string; readonly contentType: string } | undefined;
  readonly headers: Readonly<Record<string, string>>;
  readonly delayMs: number;
  /** Calls left to match; undefined matches until the faults are cleared. */
  remaining: number | undefined;
}

/** The paths a request is matched on: relative to the base, with and without its version prefix and ".json". */
export interface FaultTarget {
  readonly method: string;
  readonly paths: readonly string[];
  readonly query: string;
}

function globToRegExp(glob: string): RegExp {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const ch = glob[i] ?? '';
    if (ch === '*') {
      if (glob[i + 1] === '*') {
        out += '.*';
        i += 1;
      } else out += '[^/]*';
    } else out += ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

const actions: readonly FaultAction[] = ['reply', 'delay', 'drop', 'lostReply'];

/** Reads one fault of a `POST /__test/faults` body; a malformed one is refused with 400. */
export function parseFault(value: Json, id: number): Fault {
  if (!isJsonObject(value)) throw new HttpError(400, 'A fault is an object');
  const path = asString(value.path);
  if (path === undefined || path.trim() === '') throw new HttpError(400, 'A fault needs a path pattern');
  const status = asNumber(value.status);
  const delayMs = asNumber(value.delayMs) ?? 0;
  const requested = asString(value.action);
  if (requested !== undefined && !(actions as readonly string[]).includes(requested)) {
    throw new HttpError(400, `Unknown fault action "${requested}"; one of ${actions.join(', ')}`);
  }
  const action: FaultAction = (requested as FaultAction | undefined) ?? (status !== undefined ? 'reply' : delayMs > 0 ? 'delay' : 'reply');
  if (action === 'reply' && (status === undefined || status < 100 || status > 599)) {
    throw new HttpError(400, 'A "reply" fault needs a status from 100 to 599');
  }
  const times = value.times;
  if (times !== undefined && times !== null && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    throw new HttpError(400, 'times is a whole number of calls (at least 1), or null for every call');
  }
  const headers: Record<string, string> = {};
  if (isJsonObject(value.headers)) {
    for (const [name, v] of Object.entries(value.headers)) if (typeof v === 'string') headers[name] = v;
  }
  return {
    id,
    method: asString(value.method)?.toUpperCase(),
    path: path.replace(/^\/+/, ''),
    query: asString(value.query),
    action,
    status: status ?? 200,
    body: value.body,
    text:
      typeof value.text === 'string'
        ? { text: value.text, contentType: asString(value.contentType) ?? 'text/html; charset=utf-8' }
        : undefined,
    headers,
    delayMs: Math.max(0, delayMs),
    remaining: times === null ? undefined : typeof times === 'number' ? times : 1,
  };
}

export function describeFault(fault: Fault): JsonObject {
  return {
    id: fault.id,
    method: fault.method ?? '*',
    path: fault.path,
    ...(fault.query === undefined ? {} : { query: fault.query }),
    action: fault.action,
    ...(fault.action === 'reply' ? { status: fault.status } : {}),
    delayMs: fault.delayMs,
    remaining: fault.remaining ?? null,
  };
}

/**
 * A browser resends a call at once when the connection it reused closes without an answer. In a real
 * outage that resend is lost too, so the resend of a dropped call or of a lost reply (same method and
 * address, within this time) is dropped as well, unanswered and undone.
 */
const RESEND_WINDOW_MS = 2000;

/** The faults set up by a test, taken in the order they were added. */
export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;
  private drops = new Map<string, { fault: Fault; until: number }>();

  /** The drop fault whose call this is the browser's resend of, if any; each drop catches one resend. */
  resendOf(method: string, url: string, now = performance.now()): Fault | undefined {
    const key = `${method} ${url}`;
    const drop = this.drops.get(key);
    if (drop === undefined) return undefined;
    this.drops.delete(key);
    return drop.until >= now ? drop.fault : undefined;
  }

  /** Notes a call closed without an answer so that its resend is dropped too. */
  dropped(fault: Fault, method: string, url: string, now = performance.now()): void {
    this.drops.set(`${method} ${url}`, { fault, until: now + RESEND_WINDOW_MS });
  }

  add(values: readonly Json[]): Fault[] {
    const parsed = values.map((value) => parseFault(value, this.nextId++));
    this.faults.push(...parsed);
    return parsed;
  }

  /** The first fault matching the call, counted as used. */
  take(target: FaultTarget): Fault | undefined {
    for (const fault of this.faults) {
      if (fault.method !== undefined && fault.method !== target.method) continue;
      const pattern = globToRegExp(fault.path);
      if (!target.paths.some((path) => pattern.test(path))) continue;
      // In a query "*" spans anything: values hold slashes.
      if (fault.query !== undefined && !globToRegExp(fault.query.replace(/\*+/g, '**')).test(target.query)) continue;
      if (fault.remaining !== undefined) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
      }
      return fault;
    }
    return undefined;
  }

  active(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
    this.drops = new Map();
  }
}
