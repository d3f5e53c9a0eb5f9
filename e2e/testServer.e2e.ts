/*
 * Tests the test server and its controls: the journal of requests, the faults that can be set for
 * a call, and the fresh data each test starts with. The calls are made with fetch inside a real
 * page, so the results are what a browser reports for a refused, dropped or lost answer. Before
 * each test the harness page is opened, which gives those calls the right origin.
 */
import type { Page } from '@playwright/test';
import { basicAuth, demoUsers } from './support/demoUsers.ts';
import { apiPathOf } from './support/testControl.ts';
import { expect, test } from './support/test.ts';

/** Calls the API from inside the page, as the app's HTTP service will. */
async function pageCall(
  page: Page,
  path: string,
  init: { method?: string; body?: string; authorization?: string } = {},
): Promise<{ status: number; body: string } | { failed: string }> {
  // The path and options are handed over as an argument because the function runs in the browser,
  // where variables of this module do not exist.
  return page.evaluate(async ({ path: p, init: i }) => {
    try {
      const response = await fetch(`/service/api/${p}`, {
        method: i.method ?? 'GET',
        headers: { ...(i.authorization === undefined ? {} : { Authorization: i.authorization }), 'Content-Type': 'application/json' },
        ...(i.body === undefined ? {} : { body: i.body }),
      });
      // An answer with an error status, such as 404 or 503, also returns here, as fetch rejects
      // only when no usable response arrives.
      return { status: response.status, body: await response.text() };
    } catch (error) {
      // A rejected fetch is turned into a value, so a test can compare a broken connection with
      // toEqual just as it compares an answer.
      return { failed: String(error) };
    }
  }, { path, init });
}

test.beforeEach(async ({ page }) => {
  // The path in pageCall starts with a slash and resolves against the page's origin, so a page of
  // the app has to be loaded before the first call.
  await page.goto('/productuat/harness.html?page=hello');
  await expect(page.getByText('Harness ready')).toBeVisible();
});

test('the journal records what the page sent, as it was sent', async ({ page, testControl }) => {
  const authorization = basicAuth(demoUsers.worker);
  const answer = await pageCall(page, 'me?fields=id,organisationUnits[id]', { authorization });
  expect(answer).toEqual({ status: 200, body: '{"id":"ihbFZaFdXoZ","organisationUnits":[{"id":"yAwy5RN39J0"}]}' });
  const [entry] = await testControl.requests({ apiPath: 'me' });
  // The brackets and the comma are expected unescaped, exactly as they were passed to fetch; the
  // journal must not normalise the address.
  expect(entry).toMatchObject({ method: 'GET', url: '/service/api/me?fields=id,organisationUnits[id]', status: 200 });
  expect(entry?.headers.authorization).toBe(authorization);
  expect(entry === undefined ? '' : apiPathOf(entry)).toBe('me');
});

test('a fault answers the page\'s next call, and the call after it reaches the server', async ({ page, testControl }) => {
  const authorization = basicAuth(demoUsers.worker);
  await testControl.fault({ method: 'GET', path: 'dataStore/configuration/configuration', status: 503, body: { message: 'Server is down for maintenance' } });
  expect(await pageCall(page, 'dataStore/configuration/configuration', { authorization })).toEqual({
    status: 503,
    body: '{"message":"Server is down for maintenance"}',
  });
  const after = await pageCall(page, 'dataStore/configuration/configuration', { authorization });
  // pageCall may return either of two shapes. The 'in' check narrows the type, and for a failed
  // call it gives false, which does not equal 200.
  expect('status' in after && after.status).toBe(200);
  // Entries without a fault are labelled 'server', so the two calls read in order as one answered
  // by the fault and one by the server itself.
  expect((await testControl.requests({ apiPath: /^dataStore\// })).map((entry) => entry.fault ?? 'server')).toEqual(['reply', 'server']);
});

test('a dropped connection fails the page\'s call without an answer', async ({ page, testControl }) => {
  await testControl.fault({ path: 'me', action: 'drop' });
  const answer = await pageCall(page, 'me', { authorization: basicAuth(demoUsers.worker) });
  expect(answer).toEqual({ failed: expect.stringContaining('Failed to fetch') as unknown });
});

test('a lost reply keeps the page\'s write once, though the page hears nothing', async ({ page, testControl }) => {
  const authorization = basicAuth(demoUsers.worker);
  const registration = {
    trackedEntityType: 'nEenWmSyUEp',
    orgUnit: 'yAwy5RN39J0',
    attributes: [{ attribute: 'SZeITBfgi7E', value: 'Reply lost in Chromium' }, { attribute: 'WOfNsK6Y4et', value: 'TL00000888' }],
    enrollments: [{ program: 'EodmOOZgAIe', orgUnit: 'yAwy5RN39J0', enrollmentDate: '2025-01-10', incidentDate: '2025-01-10' }],
  };
  // With 'lostReply' the server carries out the write but the page gets no answer, whereas 'drop'
  // leaves nothing committed.
  await testControl.fault({ method: 'POST', path: 'trackedEntityInstances', action: 'lostReply' });
  const answer = await pageCall(page, 'trackedEntityInstances', { method: 'POST', body: JSON.stringify(registration), authorization });
  expect(answer).toEqual({ failed: expect.stringContaining('Failed to fetch') as unknown });
  const posts = await testControl.requests({ method: 'POST', apiPath: 'trackedEntityInstances' });
  // The journal keeps the status the server reached, 200, next to the fault, which is how a
  // committed write is told from one that never happened.
  expect(posts[0]).toMatchObject({ fault: 'lostReply', committedStatus: 200 });
  // Whatever Chromium resends at once is lost too: the record is there exactly once.
  expect(posts.slice(1).every((entry) => entry.fault === 'drop' && entry.committedStatus === undefined)).toBe(true);
  // The search uses the attribute value sent in the registration, so two rows would mean that a
  // resent request was stored as well.
  const found = await pageCall(page, 'trackedEntityInstances/query.json?ou=yAwy5RN39J0&ouMode=SELECTED&program=EodmOOZgAIe&attribute=WOfNsK6Y4et:EQ:TL00000888', { authorization });
  expect('body' in found && (JSON.parse(found.body) as { rows: unknown[] }).rows).toHaveLength(1);
});

test.describe('every test starts from the fixture', () => {
  // The second test proves something only if it runs after the first, so the two must keep this
  // order.
  test.describe.configure({ mode: 'serial' });
  const key = 'dataStore/offlineLineSync/ihbFZaFdXoZ';

  test('a test writes to the server', async ({ page }) => {
    const written = await pageCall(page, key, { method: 'POST', body: '{"rows":[]}', authorization: basicAuth(demoUsers.worker) });
    // The 201 confirms that the write took effect. Without it, the 404 in the next test could
    // simply mean that nothing was ever stored.
    expect('status' in written && written.status).toBe(201);
  });

  test('the next test does not see that write', async ({ page }) => {
    const read = await pageCall(page, key, { authorization: basicAuth(demoUsers.worker) });
    expect('status' in read && read.status).toBe(404);
  });
});
