import { startServer } from '../app.ts';

/**
 * A Vitest global setup that starts one test server (demo fixture, test control on) for a whole unit
 * run, so that tests of the app, which may not import server/, can still call a real peer. Wire it with
 * `globalSetup: ['server/testing/vitestGlobalSetup.ts']`; tests read the address with
 * `inject('ruroverTestServer')` (or the environment variable RUROVER_TEST_SERVER) and call
 * `POST <origin>/__test/reset` before each test that writes.
 */
export default async function setup({ provide }: { provide: (key: 'ruroverTestServer', value: string) => void }): Promise<() => Promise<void>> {
  const running = await startServer({ testControl: true, port: 0, log: () => undefined });
  provide('ruroverTestServer', running.origin);
  process.env.RUROVER_TEST_SERVER = running.origin;
  return () => running.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the test server started by server/testing/vitestGlobalSetup.ts. */
    ruroverTestServer: string;
  }
}
