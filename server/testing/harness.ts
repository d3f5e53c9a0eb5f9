/*
 * Starts a server for a test and wraps it in helpers that send authenticated API calls. The
 * fixture is loaded on first use and shared by later servers in the same module instance; `json`
 * builds on `api`, and the caller must call `close` when done.
 */
import { basicHeader } from '../auth/basic.ts';
import { startServer, type RunningServer, type ServerOptions } from '../app.ts';
import { loadFixture, type Fixture } from '../state/fixture.ts';
import type { Json } from '../util/json.ts';

/** The demo password of every fixture user. */
export const DEMO_PASSWORD = 'Rurover#2026';

let demoFixture: Fixture | undefined;

/** The demo fixture, read once per test file. */
export function demoFixtureOnce(): Fixture {
  demoFixture ??= loadFixture();
  return demoFixture;
}

export interface TestServer {
  readonly running: RunningServer;
  readonly origin: string;
  /** A call to the API base ("me", "dataStore/a/b", ...) as `username`; undefined sends no credential. */
  api(path: string, init?: RequestInit & { as?: string | null; password?: string }): Promise<Response>;
  json(path: string, init?: RequestInit & { as?: string | null; password?: string }): Promise<{ status: number; body: Json }>;
  close(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  // Port 0 lets the system pick a free port, so servers can run side by side. `options` comes last
  // and overrides these defaults.
  const running = await startServer({ fixture: demoFixtureOnce(), testControl: true, port: 0, log: () => undefined, ...options });
  const api: TestServer['api'] = (path, init = {}) => {
    // Leaving `as` out or undefined means `chw.demo`; null adds no credential.
    const { as = 'chw.demo', password = DEMO_PASSWORD, headers, ...rest } = init;
    const all = new Headers(headers);
    // An authorization header given by the caller wins over `as`.
    if (as !== null && !all.has('authorization')) all.set('authorization', basicHeader(as, password));
    return fetch(`${running.origin}/service/api/${path}`, { ...rest, headers: all });
  };
  return {
    running,
    origin: running.origin,
    api,
    json: async (path, init) => {
      const response = await api(path, init);
      // Read as text first, because parsing an empty body as JSON would throw.
      const text = await response.text();
      return { status: response.status, body: text === '' ? null : (JSON.parse(text) as Json) };
    },
    close: () => running.close(),
  };
}

/**
 * `extra` is spread last, so its `headers` replace the content type instead of merging with it.
 */
export function jsonInit(method: string, body: unknown, extra: RequestInit & { as?: string | null } = {}): RequestInit & { as?: string | null } {
  return { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' }, ...extra };
}
