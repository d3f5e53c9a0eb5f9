/** What the stand-ins of outside services share: a loopback listener of their own, and the journal's headers. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ApiRequest } from '../http/request.ts';

export interface Listener {
  readonly port: number;
  close(): Promise<void>;
}

/** Listens on loopback; a handler that throws answers 500. */
export async function startListener(handle: (req: IncomingMessage, res: ServerResponse) => Promise<void>, port = 0): Promise<Listener> {
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A request's headers as one text each, names lower-cased as Node gives them. */
export function headersOf(req: ApiRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
