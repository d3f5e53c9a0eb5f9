/*
 * Builds the HTTP server and sorts requests by path prefix into service calls, test control, the
 * built app and the documents, with 404 for the rest. A service call is read, written to the
 * journal, checked for CORS, resolved to a target, offered to the fault injector and then
 * dispatched to one of two routers. State, journal and faults belong to one createRuroverServer
 * call and are shared by its inner functions. A reset replaces the state object and clears the
 * other two, so the current state has to be fetched when it is needed.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BaseContext, RouteHandler } from './api/context.ts';
import { createApiRouter, createSurveyRouter } from './api/routes.ts';
import { parseBasic } from './auth/basic.ts';
import { FaultInjector } from './control/faults.ts';
import { RequestJournal } from './control/journal.ts';
import { PatchRegistry } from './control/patch.ts';
import { testControlRefusal } from './control/guard.ts';
import { handleTestControl, TEST_CONTROL_PREFIX } from './control/testControl.ts';
import { encodeBody, HttpError, jsonReply, webMessage, webMessageReply, type Reply } from './http/reply.ts';
import { header, readRequest, type ApiRequest } from './http/request.ts';
import { decodeSegments, type Router } from './http/router.ts';
import { FIXTURE_DIR, loadFixture, type Fixture, type PackageSource } from './state/fixture.ts';
import { ServerState } from './state/serverState.ts';
import { serveApp, serveDocument } from './static.ts';
import { systemClock, type Clock } from './util/clock.ts';

export interface ServerOptions {
  /** Folder of the built app, served under "/productuat/"; none serves no app. */
  readonly appDir?: string;
  /** Turns on the test control calls under "/__test/". Only the demo and the tests do. */
  readonly testControl?: boolean;
  /** Further DHIS2 metadata packages to load beside the demo program. */
  readonly packages?: readonly PackageSource[];
  /** A fixture already read (tests that start many servers read it once). */
  readonly fixture?: Fixture;
  /**
   * An origin (or "*") whose pages may call the API from elsewhere: preflights are answered and replies
   * carry the CORS headers. Without it the app must be served from the server's own origin.
   */
  readonly corsOrigin?: string;
  /**
   * The clock and the random source can be replaced, which makes times and random choices
   * repeatable; the defaults are the system clock and Math.random.
   */
  readonly clock?: Clock;
  readonly random?: () => number;
  /** Where unexpected handler failures are reported; the console by default. */
  readonly log?: (message: string) => void;
}

/**
 * The bases end in a slash so that a prefix test matches whole segments only: "/service/apix" is
 * not an API path. Where the bare form is needed, the last character is cut off.
 */
export const APP_BASE = '/productuat/';
export const SERVICE_BASE = '/service/';
export const API_BASE = '/service/api/';
/** The deployment's documents beside the API: the demo's user manuals and tutorial player pages. */
export const DOCUMENTS_BASE = '/documents/';
const documentsDir = join(FIXTURE_DIR, 'demo', 'documents');

/** The server as a whole: its state, the journal and faults in front of every call, and the routes. */
export interface RuroverServer {
  readonly server: Server;
  /**
   * A function and not a field, because a reset puts a new object in place; a reference kept from
   * before the reset would show the old state.
   */
  state(): ServerState;
  reset(): void;
  readonly journal: RequestJournal;
  readonly faults: FaultInjector;
  readonly patches: PatchRegistry;
}

interface ServiceTarget {
  readonly base: 'api' | 'survey';
  /** The path below the base as sent (version prefix included). */
  readonly relative: string;
  /** Decoded segments without the version prefix and without a ".json" ending. */
  readonly segments: readonly string[];
  /**
   * Undefined when the path has no version prefix, and for every survey path.
   */
  readonly apiVersion: number | undefined;
}

/**
 * Splits a service path into its parts: "/service/api/33/programs.json" gives base "api", relative
 * "33/programs.json", segments ["programs"] and apiVersion 33. The result is undefined when the
 * segments cannot be decoded, which the caller answers with 400.
 */
function serviceTarget(path: string): ServiceTarget | undefined {
  const apiRoot = API_BASE.slice(0, -1);
  const isApi = path === apiRoot || path.startsWith(API_BASE);
  const relative = isApi ? path.slice(API_BASE.length) : path.slice(SERVICE_BASE.length);
  const decoded = decodeSegments(relative);
  if (decoded === undefined) return undefined;
  let apiVersion: number | undefined;
  // Exactly two digits count as a version. A first segment of one or three digits stays an
  // ordinary segment, and survey paths are not examined.
  if (isApi && decoded[0] !== undefined && /^\d{2}$/.test(decoded[0])) {
    apiVersion = Number(decoded[0]);
    decoded.shift();
  }
  const last = decoded.length - 1;
  // Only the last segment loses the ending; an earlier one that ends in ".json" keeps it.
  if (last >= 0 && decoded[last]?.endsWith('.json') === true) decoded[last] = decoded[last].slice(0, -'.json'.length);
  return { base: isApi ? 'api' : 'survey', relative, segments: decoded, apiVersion };
}

/**
 * An empty result means that the origin is not allowed, and handleService refuses a preflight on
 * that basis. The caller's origin is echoed even for "*", because browsers reject a literal
 * wildcard on calls with credentials. Vary tells caches that the reply depends on the origin.
 */
function corsHeaders(req: ApiRequest, corsOrigin: string | undefined): Record<string, string> {
  const origin = header(req, 'origin');
  if (corsOrigin === undefined || origin === undefined) return {};
  if (corsOrigin !== '*' && corsOrigin !== origin) return {};
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' };
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>, head: boolean): void {
  const { data, contentType } = encodeBody(reply.body);
  // Later spreads win, so a reply's own headers replace the defaults and the extra headers of the
  // same spelling.
  const headers: Record<string, string> = {
    'Cache-Control': 'no-cache, private',
    ...(contentType === undefined ? {} : { 'Content-Type': contentType }),
    ...extraHeaders,
    ...(reply.headers ?? {}),
  };
  // HTTP forbids Content-Length on a 204, so an empty 204 goes without it.
  if (reply.body.kind !== 'empty' || reply.status !== 204) headers['Content-Length'] = String(data.length);
  res.writeHead(reply.status, headers);
  // A HEAD call gets the headers, length included, but no body.
  res.end(head ? undefined : data);
}

/**
 * Wires everything together without listening on a port; startServer does that. Each call creates
 * its own state, journal, faults and patches, so several servers can run side by side in one
 * process.
 */
export function createRuroverServer(options: ServerOptions = {}): RuroverServer {
  const appDir = options.appDir === undefined ? undefined : resolve(options.appDir);
  const clock = options.clock ?? systemClock;
  const random = options.random ?? Math.random;
  const log = options.log ?? ((message: string) => console.error(message));
  // A fixture that is passed in wins, and the packages option is then not looked at.
  const fixture = options.fixture ?? loadFixture(options.packages === undefined ? {} : { packages: options.packages });
  const journal = new RequestJournal();
  const faults = new FaultInjector();
  const patches = new PatchRegistry();
  const apiRouter = createApiRouter();
  const surveyRouter = createSurveyRouter();
  let state = new ServerState(fixture, clock);

  // Builds the new state from the fixture already in memory. The routers stay, since they get the
  // state through the context of each call.
  const reset = (): void => {
    state = new ServerState(fixture, clock);
    journal.clear();
    faults.clear();
  };

  async function dispatch(req: ApiRequest, target: ServiceTarget): Promise<Reply> {
    const router: Router<RouteHandler> = target.base === 'api' ? apiRouter : surveyRouter;
    const match = router.match(req.method, target.segments);
    const host = header(req, 'host') ?? 'localhost';
    // The context holds the state object current at this moment. A reset during a slow handler
    // leaves that handler working on the old object.
    const base: Omit<BaseContext, 'params'> = {
      req,
      state,
      clock,
      random,
      apiVersion: target.apiVersion,
      apiBase: `http://${host}${API_BASE.slice(0, -1)}`,
    };
    // A path that exists but not for this method is not public either, so without valid
    // credentials it answers 401 and not 405.
    const isPublic = match !== undefined && 'handler' in match && match.handler.kind === 'public';
    // As DHIS2's security filter does, authentication comes before routing: an unknown path answers
    // 401 to a caller that is not signed in. No WWW-Authenticate header, so browsers never prompt.
    const credential = parseBasic(header(req, 'authorization'));
    const user = credential === undefined ? undefined : state.users.authenticate(credential);
    if (!isPublic && user === undefined) return webMessageReply(401, 'Unauthorized');
    if (match === undefined) return webMessageReply(404, `No resource at ${req.path}`);
    if ('methodNotAllowed' in match) {
      return webMessageReply(405, `Request method '${req.method}' is not supported`);
    }
    const ctx = { ...base, params: match.params };
    if (match.handler.kind === 'public') return match.handler.handle(ctx);
    // Already ruled out at run time by the check above, because the route is not public here. The
    // line narrows the type so that the handler receives a defined user.
    if (user === undefined) return webMessageReply(401, 'Unauthorized');
    return match.handler.handle({ ...ctx, user });
  }

  // Handles one service call from reading to answer. The order matters: the journal entry comes
  // before CORS, faults and routing, so refused and dropped calls are recorded too.
  async function handleService(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const receivedAt = clock.now();
    let request: ApiRequest;
    try {
      request = await readRequest(req, receivedAt);
    } catch (error) {
      // Without a readable request there is nothing to record, so this answer leaves no journal
      // entry and carries no CORS headers.
      const reply = error instanceof HttpError ? error.toReply() : webMessageReply(400, 'Unreadable request');
      send(res, reply, {}, false);
      return;
    }
    const entry = await journal.record(request);
    const cors = corsHeaders(request, options.corsOrigin);
    // Completes the journal entry and sends the reply. Calls that end in hangUp skip this, so
    // their entry has no status.
    const answer = (reply: Reply): void => {
      entry.status = reply.status;
      entry.answeredAt = clock.now().toISOString();
      send(res, reply, cors, request.method === 'HEAD');
    };
    // Browsers send preflights without credentials, so they are answered before authentication,
    // and before the faults so that none is spent on them. OPTIONS without an Origin header goes
    // on to the routes.
    if (request.method === 'OPTIONS' && header(request, 'origin') !== undefined) {
      if (Object.keys(cors).length === 0) {
        answer({ status: 403, body: { kind: 'text', text: 'Invalid CORS request', contentType: 'text/plain' } });
        return;
      }
      answer({
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': header(request, 'access-control-request-headers') ?? 'Authorization, Content-Type',
          'Access-Control-Max-Age': '3600',
        },
        body: { kind: 'empty' },
      });
      return;
    }
    const target = serviceTarget(request.path);
    if (target === undefined) {
      answer(webMessageReply(400, 'The address is not valid percent-encoding'));
      return;
    }
    // A fault may name the path in several forms. For "33/programs.json" they are "programs",
    // "33/programs" and the text as sent; the Set below drops repeats, as for a plain "me".
    const normalized = target.segments.join('/');
    const versioned = target.apiVersion === undefined ? normalized : `${target.apiVersion}/${normalized}`;
    // The resend is looked up first, and take is not called when one is found, so a resend does
    // not use up another fault.
    const resend = faults.resendOf(request.method, request.url);
    const fault =
      resend ?? faults.take({ method: request.method, paths: [...new Set([normalized, versioned, target.relative])], query: request.rawQuery });
    // Closes the connection without a reply, which the client sees as a network failure. The
    // socket may already be gone, hence the optional call.
    const hangUp = (): void => {
      entry.answeredAt = clock.now().toISOString();
      res.socket?.destroy();
    };
    if (fault !== undefined) {
      // The browser's resend of a call that got no answer is lost as well, and never reaches the routes.
      entry.fault = resend === undefined ? fault.action : 'drop';
      // The delay applies whatever the action is. An action that none of the branches below
      // handles falls through to the normal dispatch, which makes a call merely slow.
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.action === 'drop' || resend !== undefined) {
        faults.dropped(fault, request.method, request.url);
        hangUp();
        return;
      }
      if (fault.action === 'lostReply') {
        // The handler really runs, so its writes remain. Its status is kept as committedStatus,
        // apart from status, because the client did not receive it.
        const committed = await dispatchSafely(request, target);
        entry.committedStatus = committed.status;
        faults.dropped(fault, request.method, request.url);
        hangUp();
        return;
      }
      // A text takes precedence over a JSON body, and a standard message fills in when neither is
      // given.
      if (fault.action === 'reply') {
        answer({
          status: fault.status,
          headers: fault.headers,
          body:
            fault.text !== undefined
              ? { kind: 'text', text: fault.text.text, contentType: fault.text.contentType }
              : { kind: 'json', value: fault.body ?? webMessage(fault.status, `Fault injected for ${normalized}`) },
        });
        return;
      }
    }
    answer(await dispatchSafely(request, target));
  }

  /** The routes' answer; a failure inside a handler becomes its WebMessage, never a thrown error. */
  async function dispatchSafely(request: ApiRequest, target: ServiceTarget): Promise<Reply> {
    try {
      // The await keeps a rejected promise inside this try; returning the promise directly would
      // let the rejection pass the catch by.
      return await dispatch(request, target);
    } catch (error) {
      if (error instanceof HttpError) return error.toReply();
      // Only unexpected errors are logged; an HttpError is an ordinary refusal and was turned into
      // its reply above.
      log(`Unexpected failure of ${request.method} ${request.url}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return webMessageReply(500, error instanceof Error ? error.message : 'Internal Server Error');
    }
  }

  // Test control calls go past the journal and the faults, so they neither appear in the one nor
  // trigger the other. The handler runs only if testControlRefusal returns no reply.
  function handleTest(req: IncomingMessage, res: ServerResponse): void {
    void readRequest(req, clock.now())
      .then((request) => {
        let reply: Reply;
        try {
          reply = testControlRefusal(request) ?? handleTestControl(request, { journal, faults, patches, clock, state: () => state, reset });
        } catch (error) {
          reply = error instanceof HttpError ? error.toReply() : jsonReply(500, { message: String(error) });
        }
        send(res, reply, {}, false);
      })
      .catch(() => send(res, webMessageReply(400, 'Unreadable request'), {}, false));
  }

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/';
    const path = rawUrl.split('?')[0] ?? '/';
    if (path.startsWith(SERVICE_BASE)) {
      // Last resort for failures outside the handlers. Once headers are out a second reply would
      // throw, so it is sent only if none has begun.
      void handleService(req, res).catch((error: unknown) => {
        log(`Request failed: ${String(error)}`);
        if (!res.headersSent) send(res, webMessageReply(500, 'Internal Server Error'), {}, false);
      });
      return;
    }
    // Without the option these paths fall through to the 404 at the end.
    if (options.testControl === true && path.startsWith(TEST_CONTROL_PREFIX)) {
      handleTest(req, res);
      return;
    }
    // The redirect adds the closing slash, so that relative addresses in the page resolve below
    // the app's base.
    if (appDir !== undefined && (path === '/' || path === APP_BASE.slice(0, -1))) {
      res.writeHead(302, { Location: APP_BASE });
      res.end();
      return;
    }
    if (appDir !== undefined && path.startsWith(APP_BASE)) {
      void serveApp(appDir, path.slice(APP_BASE.length), res);
      return;
    }
    // Other methods on a document fall through to the 404.
    if (path.startsWith(DOCUMENTS_BASE) && (req.method === 'GET' || req.method === 'HEAD')) {
      void serveDocument(documentsDir, path.slice(DOCUMENTS_BASE.length), res);
      return;
    }
    send(res, webMessageReply(404, `No resource at ${path}`), {}, false);
  });

  return { server, state: () => state, reset, journal, faults, patches };
}

export interface RunningServer {
  readonly server: Server;
  readonly origin: string;
  readonly rurover: RuroverServer;
  close(): Promise<void>;
}

/** Starts a server on loopback; port 0 takes any free port. Resolves to the server and its origin. */
export async function startServer(options: ServerOptions & { port?: number; host?: string } = {}): Promise<RunningServer> {
  const rurover = createRuroverServer(options);
  const { server } = rurover;
  const host = options.host ?? '127.0.0.1';
  // A failure to listen, such as a port already in use, rejects the promise instead of surfacing
  // as an unhandled event.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  // Read after listening has begun, because port 0 is replaced by a real port only then.
  const { port } = server.address() as AddressInfo;
  return {
    server,
    origin: `http://${host}:${port}`,
    rurover,
    close: () =>
      new Promise<void>((done) => {
        // server.close waits for open connections to end, so they are cut first. Requests still
        // running are cut off with them.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
