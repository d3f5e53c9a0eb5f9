/*
 * Checks the requests that the app's API service really sends from a browser, by calling it on a
 * harness page and reading what arrived at the server. Each test opens the harness, runs a call
 * inside the page and then fetches the newest entry of the server's request log. The two sides
 * meet in that log, so a call has to be awaited before the log is read, and no other call may come
 * between them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { ApiHarness, HarnessOutcome } from '../src/harness/apiHarness.ts';
import { expect, test } from './support/test.ts';

/**
 * Builds a Basic credential: user and password joined by a colon, taken as UTF-8 bytes, then
 * Base64. For example "a" and "b" give "Basic YTpi".
 */
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
const DEMO = basic('chw.demo', 'Rurover#2026');
const FALLBACK = basic('chw.comoro1', 'Rurover#2026');
/**
 * Written in lower case because the names are compared exactly with those in the log. Browsers add
 * headers of their own; keeping just these five lets a test compare the rest with toEqual.
 */
const OURS = ['authorization', 'cache-control', 'content-security-policy', 'x-content-type-options', 'x-xss-protection'];

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly json?: unknown;
  readonly form?: { fields: Record<string, string> };
}

async function received(request: APIRequestContext): Promise<Received[]> {
  const answer = await request.get('/__test/requests');
  return ((await answer.json()) as { requests: Received[] }).requests;
}

/**
 * The log runs from oldest to newest, so the last entry is the call just made. An empty log throws
 * here with a clear message instead of failing later on an undefined entry.
 */
async function lastReceived(request: APIRequestContext): Promise<Received> {
  const all = await received(request);
  const entry = all.at(-1);
  if (entry === undefined) throw new Error('nothing reached the server');
  return entry;
}

const ours = (entry: Received) => Object.fromEntries(Object.entries(entry.headers).filter(([name]) => OURS.includes(name)));

/**
 * A full page load, so whatever the service held in memory is gone and what it knows afterwards
 * comes from storage or from the fallback in the address. The credential holds a space and may
 * hold "=" or "+", hence the encoding.
 */
async function openHarness(page: Page, fallback?: string): Promise<void> {
  await page.goto(`/productuat/harness.html?page=api-service${fallback === undefined ? '' : `&fallback=${encodeURIComponent(fallback)}`}`);
  await expect(page.getByText('API harness ready')).toBeVisible();
}

/**
 * "seed" is left out because it is run directly through page.evaluate and not through the helper
 * below.
 */
type HarnessCall = Exclude<keyof ApiHarness, 'seed'>;

/**
 * Runs a harness method by name inside the page. Arguments and outcome cross between test and
 * browser, so they must be serialisable. A name the page does not have throws there and rejects
 * the promise here.
 */
function call(page: Page, name: HarnessCall, ...args: unknown[]): Promise<HarnessOutcome> {
  return page.evaluate(
    ([method, params]) => {
      const harness = window.apiHarness as unknown as Record<string, ((...a: unknown[]) => Promise<HarnessOutcome>) | undefined>;
      const run = harness[method];
      if (run === undefined) throw new Error(`no harness call ${method}`);
      return run(...params);
    },
    [name, args] as const,
  );
}

test('the header set in the browser: fallback, failed and good sign-in, then the stored credential after a reload', async ({ page, request }) => {
  await openHarness(page, FALLBACK);
  expect(await call(page, 'configurationRead')).toMatchObject({ ok: true, status: 200 });
  expect(ours(await lastReceived(request))).toMatchObject({ authorization: FALLBACK, 'content-security-policy': 'self', 'x-xss-protection': '1; mode=block' });

  expect(await call(page, 'signIn', basic('chw.demo', 'Wrong#2026x'))).toMatchObject({ ok: false, kind: 'status', status: 401 });
  await call(page, 'configurationRead');
  // The refused sign-in must leave no trace: the next call still carries the fallback and not the
  // rejected credential.
  expect(ours(await lastReceived(request))).toMatchObject({ authorization: FALLBACK, 'x-content-type-options': 'nosniff' });

  expect(await call(page, 'signIn', DEMO)).toMatchObject({ ok: true, data: { id: 'ihbFZaFdXoZ' } });
  await call(page, 'configurationRead');
  // An exact comparison: right after a good sign-in the three security headers are no longer sent.
  // They return in the last check, once the page has loaded again.
  expect(ours(await lastReceived(request))).toEqual({ 'cache-control': 'no-cache', authorization: DEMO });

  const kept = await page.evaluate(() => localStorage.getItem('basicAuth') ?? '');
  // The scheme is cut off so that the bare Base64 part is searched for. That a credential was kept
  // at all is shown by the reload that follows, where it wins over the fallback.
  expect(kept).not.toContain(DEMO.slice('Basic '.length));

  await openHarness(page, FALLBACK);
  await call(page, 'configurationRead');
  expect(ours(await lastReceived(request))).toEqual({
    'cache-control': 'no-cache',
    authorization: DEMO,
    'content-security-policy': 'self',
    'x-content-type-options': 'nosniff',
    'x-xss-protection': '1; mode=block',
  });
});

test('password recovery from the browser is a multipart form with its boundary and no credential', async ({ page, request }) => {
  await openHarness(page, FALLBACK);
  expect(await call(page, 'recoverPassword', 'chw.demo')).toMatchObject({ ok: true, data: { message: 'Recovery message sent' } });
  const sent = await lastReceived(request);
  expect(sent.method).toBe('POST');
  expect(sent.url).toBe('/service/api/account/recovery');
  // The harness was opened with a fallback, so a credential was at hand; this call must go out
  // without it.
  expect(sent.headers.authorization).toBeUndefined();
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.form?.fields).toEqual({ username: 'chw.demo' });
});

test('a new tracked entity leaves the browser with its blank completed, and an icon arrives as SVG text', async ({ page, request }) => {
  await openHarness(page, DEMO);
  // These documents have to be in place before the call, as the service completes the entity from
  // what the device holds.
  await page.evaluate(() =>
    window.apiHarness?.seed({
      metaData: { programs: [{ id: 'IpHINAT79UW', trackedEntityType: { id: 'nEenWmSyUEp' } }] },
      loginDetails: { organisationUnits: [{ id: 'yAwy5RN39J0' }] },
    }),
  );
  await call(page, 'createTrackedEntity', {
    trackedEntityType: 'nEenWmSyUEp',
    orgUnit: 'yAwy5RN39J0',
    attributes: [],
    enrollments: [{ program: 'IpHINAT79UW', orgUnit: 'yAwy5RN39J0', enrollmentDate: '2024-03-01', incidentDate: '2024-03-01' }],
    geometry: { type: 'Point', coordinates: [] },
  });
  const sent = await lastReceived(request);
  expect(sent.url).toBe('/service/api/trackedEntityInstances');
  expect(sent.headers['content-type']).toMatch(/^application\/json/);
  // The coordinates were passed in as an empty array and leave the browser filled, longitude
  // before latitude as in GeoJSON.
  expect(sent.json).toMatchObject({ geometry: { type: 'Point', coordinates: [125.57640845468752, -8.564650316988002] } });

  const icon = await call(page, 'optionIcon', 'house_positive');
  expect(icon).toMatchObject({ ok: true, status: 200 });
  // The tests on ok and on the type narrow the outcome first, as the data can be searched for
  // "<svg" just when it is a string.
  expect(icon.ok && typeof icon.data === 'string' && icon.data.includes('<svg')).toBe(true);
});
