import { isIP } from 'node:net';
import { webMessageReply, type Reply } from '../http/reply.ts';
import { contentType, header, type ApiRequest } from '../http/request.ts';

/**
 * The host names test control answers under: loopback by name, or an address written out. A name that
 * only resolves to this machine (DNS rebinding) would let a page of that name read the journal, with
 * the credentials in its headers, as a page of its own origin.
 */
function isOwnHost(hostHeader: string | undefined): boolean {
  if (hostHeader === undefined) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  const bare = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  return bare === 'localhost' || isIP(bare) !== 0;
}

/**
 * Why a test control call is refused, or undefined when it may run. Test control changes and reads the
 * whole server, so only the app's own origin and callers outside a browser (tests, curl) may use it:
 * a browser always names the page's origin on a POST, and a page elsewhere can send a body without a
 * preflight only as a form or plain text, never as JSON.
 */
export function testControlRefusal(req: ApiRequest): Reply | undefined {
  const host = header(req, 'host');
  if (!isOwnHost(host)) return webMessageReply(403, 'Test control answers only at the server\'s own address');
  const origin = header(req, 'origin');
  if (origin !== undefined && origin !== `http://${host ?? ''}`) {
    return webMessageReply(403, `Test control does not answer pages of ${origin}`);
  }
  if (req.body.length > 0 && contentType(req) !== 'application/json') {
    return webMessageReply(415, 'Test control takes JSON bodies only (Content-Type: application/json)');
  }
  return undefined;
}
