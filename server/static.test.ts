/*
 * Starts one server with default options for the whole suite and sends it plain HTTP requests
 * without credentials. A row whose type is undefined checks the status alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

describe('the deployment documents', () => {
  let running: RunningServer;
  beforeAll(async () => {
    running = await startServer();
  });
  afterAll(() => running.close());

  it.each([
    ['/documents/user-manual-en.pdf', 200, 'application/pdf'],
    ['/documents/tutorial-intro.html', 200, 'text/html; charset=utf-8'],
    ['/documents/no-such-manual.pdf', 404, undefined],
    // Neither a climb out of the folder, written or escaped, nor the folder itself is a document.
    ['/documents/%2e%2e/users.json', 404, undefined],
    ['/documents/..%2fseed.json', 404, undefined],
    ['/documents/', 404, undefined],
  ])('%s answers %i', async (path, status, type) => {
    // `fetch` resolves `%2e%2e` as a parent segment before sending, so that row requests
    // `/users.json`; `%2f` is no separator to the URL parser, so `..%2fseed.json` reaches the
    // server as written.
    const reply = await fetch(`${running.origin}${path}`);
    expect(reply.status).toBe(status);
    if (type !== undefined) expect(reply.headers.get('content-type')).toBe(type);
    if (status === 200) expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  it('asks for no credential, as the manuals open in a browser page of their own', async () => {
    expect((await fetch(`${running.origin}/documents/user-manual-tet.pdf`)).status).toBe(200);
  });
});
