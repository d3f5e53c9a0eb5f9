import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../../server/app.ts';
import type { PackageSource } from '../../server/state/fixture.ts';
import { TestControl } from './testControl.ts';

/** The built app the tests open (see the "build:demo" script). */
export const appDir = resolve(import.meta.dirname, '../../dist-demo');

/** The same demo build with the Template1 screens (RUROVER_TEMPLATE=Template1, see "build:demo"). */
export const template1AppDir = resolve(import.meta.dirname, '../../dist-demo-template1');

interface WorkerFixtures {
  /** The build the worker's server serves; a test file chooses another with `test.use({ builtApp })`. */
  builtApp: string;
  /** One test server per worker, so tests of different workers never share server state. */
  server: { origin: string };
  /** DHIS2 packages the worker's server loads beside the demo program; a file sets them with `test.use`. */
  serverPackages: readonly PackageSource[];
}

interface TestFixtures {
  /** Console errors of the page; a test that expects none asserts on it. */
  consoleErrors: string[];
  /**
   * The test server's control calls (journal, faults, patches). The server is reset before every test,
   * whether or not the test uses this fixture, so no test sees another's writes.
   */
  testControl: TestControl;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  builtApp: [appDir, { scope: 'worker', option: true }],
  serverPackages: [[], { scope: 'worker', option: true }],
  server: [
    async ({ builtApp, serverPackages }, use) => {
      const running = await startServer({
        appDir: builtApp,
        testControl: true,
        port: 0,
        ...(serverPackages.length === 0 ? {} : { packages: serverPackages }),
      });
      await use({ origin: running.origin });
      await running.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.origin);
  },
  testControl: [
    async ({ server }, use) => {
      const control = new TestControl(server.origin);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
