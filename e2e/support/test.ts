import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer } from '../../server/app.ts';
import { startMapsStandIn, type MapsStandIn } from '../../server/outside/mapsStandIn.ts';
import type { PackageSource } from '../../server/state/fixture.ts';
import { TestControl } from './testControl.ts';

/** The built app the tests open (see the "build:demo" script). */
export const appDir = resolve(import.meta.dirname, '../../dist-demo');

/** The same demo build with the Template1 screens (RUROVER_TEMPLATE=Template1, see "build:demo"). */
export const template1AppDir = resolve(import.meta.dirname, '../../dist-demo-template1');

/** A setting of the demo builds, read where the builds read it. */
export function demoSetting(name: string): string {
  const line = readFileSync(resolve(import.meta.dirname, '../../.env.demo'), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}=`));
  if (line === undefined) throw new Error(`.env.demo has no ${name}`);
  return line.slice(name.length + 1).trim();
}

/** The demo maps key, which the maps stand-in accepts. */
export const DEMO_MAPS_KEY = demoSetting('RUROVER_MAPS_KEY');

/** Chromium's arguments with these host rules added to any it already has (a second flag would replace the first). */
export function withHostRules(args: readonly string[] | undefined, rules: string): string[] {
  const flag = '--host-resolver-rules=';
  const held = (args ?? []).filter((arg) => arg.startsWith(flag)).map((arg) => arg.slice(flag.length));
  return [...(args ?? []).filter((arg) => !arg.startsWith(flag)), `${flag}${[...held, rules].join(', ')}`];
}

interface WorkerFixtures {
  /** The build the worker's server serves; a test file chooses another with `test.use({ builtApp })`. */
  builtApp: string;
  /** One test server per worker, so tests of different workers never share server state. */
  server: { origin: string };
  /** DHIS2 packages the worker's server loads beside the demo program; a file sets them with `test.use`. */
  serverPackages: readonly PackageSource[];
  /** The maps service's stand-in, where the demo builds send place searches and geocoding. */
  mapsStandIn: MapsStandIn;
}

interface TestFixtures {
  /** Console errors of the page; a test that expects none asserts on it. */
  consoleErrors: string[];
  /**
   * The test server's control calls (journal, faults, patches). The server is reset before every test,
   * whether or not the test uses this fixture, so no test sees another's writes.
   */
  testControl: TestControl;
  /** The maps stand-in, its journal emptied before every test. */
  mapsCalls: MapsStandIn;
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
  mapsStandIn: [
    async ({}, use) => {
      const standIn = await startMapsStandIn({ key: DEMO_MAPS_KEY });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, mapsStandIn }, use) => {
      await use({ ...launchOptions, args: withHostRules(launchOptions.args, mapsStandIn.hostRule) });
    },
    { scope: 'worker' },
  ],
  mapsCalls: [
    async ({ mapsStandIn }, use) => {
      mapsStandIn.reset();
      await use(mapsStandIn);
    },
    { auto: true },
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
  // A failure in CI leaves only the printed report: it carries what the page showed and said, so a failure
  // seen once can be understood without its trace.
  page: async ({ page }, use, testInfo) => {
    const said: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' || message.type() === 'warning') said.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => said.push(`page error: ${error.message}`));
    page.on('requestfailed', (request) => said.push(`failed: ${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`));
    await use(page);
    if (testInfo.status === testInfo.expectedStatus || page.isClosed()) return;
    await testInfo.attach('page at failure', { body: await pageAtFailure(page), contentType: 'text/plain' });
    if (said.length > 0) await testInfo.attach('page said', { body: said.slice(-6).join('\n'), contentType: 'text/plain' });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

/** The page's path and its visible text, short enough for the report to print whole. */
async function pageAtFailure(page: Page): Promise<string> {
  const url = new URL(page.url());
  const text = await page
    .locator('body')
    .innerText({ timeout: 2_000 })
    .then((shown) => shown.replace(/\s+/g, ' ').trim())
    .catch((error: unknown) => `(no text: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`);
  return `${url.pathname}${url.search} | ${text}`;
}

export { expect };
