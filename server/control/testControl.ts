/*
 * Answers the calls under `/__test/` with which a test steers the running server. Method and path
 * become one route text, and the matching case hands the work to the journal, the fault injector,
 * the patch registry or the reset function it was given; nothing is kept here between calls.
 * Refusals leave as thrown HttpError values, so the caller has to turn them into replies.
 */
import { HttpError, jsonReply, type Reply } from '../http/reply.ts';
import { jsonBody, type ApiRequest } from '../http/request.ts';
import type { Clock } from '../util/clock.ts';
import { isJsonObject } from '../util/json.ts';
import type { ServerState } from '../state/serverState.ts';
import { describeFault, type FaultInjector } from './faults.ts';
import type { RequestJournal } from './journal.ts';
import type { PatchRegistry } from './patch.ts';

export const TEST_CONTROL_PREFIX = '/__test/';

export interface TestControlDeps {
  readonly journal: RequestJournal;
  readonly faults: FaultInjector;
  readonly patches: PatchRegistry;
  readonly clock: Clock;
  /**
   * Called anew for each patch, so a state object that was replaced in the meantime is picked up.
   */
  state(): ServerState;
  reset(): void;
}

/**
 * The test control API, on only in the demo and in tests:
 * - `POST /__test/reset`: the fixture again, an empty journal, no faults;
 * - `GET /__test/requests` (`?since=<seq>` for the later ones), `DELETE /__test/requests`;
 * - `POST /__test/faults` (one fault or a list), `GET /__test/faults`, `DELETE /__test/faults`;
 * - `POST /__test/patch` (see control/patch.ts).
 */
export function handleTestControl(req: ApiRequest, deps: TestControlDeps): Reply {
  // The prefix is cut off by length without being compared, so the caller must pass only paths
  // that start with it. Trailing slashes go as well: GET on `/__test/faults/` gives `GET faults`.
  const route = `${req.method} ${req.path.slice(TEST_CONTROL_PREFIX.length).replace(/\/+$/, '')}`;
  switch (route) {
    case 'POST reset':
      deps.reset();
      return jsonReply(200, { status: 'OK' });
    case 'GET requests': {
      const since = Number(req.query.get('since') ?? '0');
      // The bound is exclusive: `?since=5` leaves out the entry with `seq` 5. A text that is not a
      // finite number counts as 0.
      const requests = deps.journal.all().filter((entry) => entry.seq > (Number.isFinite(since) ? since : 0));
      return jsonReply(200, { requests: requests.map((entry) => ({ ...entry })) });
    }
    case 'DELETE requests':
      deps.journal.clear();
      return jsonReply(200, { status: 'OK' });
    case 'POST faults': {
      const body = jsonBody(req);
      const added = deps.faults.add(Array.isArray(body) ? body : [body]);
      return jsonReply(201, { faults: added.map(describeFault) });
    }
    case 'GET faults':
      return jsonReply(200, { faults: deps.faults.active().map(describeFault) });
    case 'DELETE faults':
      deps.faults.clear();
      return jsonReply(200, { status: 'OK' });
    case 'POST patch': {
      const body = jsonBody(req);
      if (!isJsonObject(body)) throw new HttpError(400, 'A patch is an object of operations');
      // `applied` lists the operations in the order the registry ran them, which may differ from
      // their order in the body.
      const applied = deps.patches.apply(deps.state(), body, deps.clock);
      return jsonReply(200, { status: 'OK', applied });
    }
    default:
      throw new HttpError(404, `No test control call ${route}`);
  }
}
