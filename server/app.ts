import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { serveApp } from './static.ts';

export interface ServerOptions {
  /** Folder of the built app, served under "/productuat/"; none serves no app. */
  readonly appDir?: string;
  /** Turns on the test control calls under "/__test/". Only the demo and the tests do. */
  readonly testControl?: boolean;
}

export const APP_BASE = '/productuat/';

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function createDemoServer(options: ServerOptions = {}): Server {
  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/';
    const path = rawUrl.split('?')[0] ?? '/';
    if (appDir !== undefined && (path === '/' || path === APP_BASE.slice(0, -1))) {
      res.writeHead(302, { Location: APP_BASE });
      res.end();
      return;
    }
    if (appDir !== undefined && path.startsWith(APP_BASE)) {
      void serveApp(appDir, path.slice(APP_BASE.length), res);
      return;
    }
    sendJson(res, 404, { httpStatus: 'Not Found', httpStatusCode: 404, status: 'ERROR', message: `No resource at ${path}` });
  });
}

/** Starts a server on loopback; port 0 takes any free port. Resolves to the server and its origin. */
export async function startServer(
  options: ServerOptions & { port?: number; host?: string },
): Promise<{ server: Server; origin: string; close: () => Promise<void> }> {
  const server = createDemoServer(options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
