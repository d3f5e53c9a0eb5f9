/*
 * Takes events in and gives single ones out over HTTP, leaving the import rules to the tracker.
 * Both writing handlers accept only a JSON object, run it through the writer made for this request
 * and turn the resulting summaries into the reply. Reading finds the event first and then checks
 * access through the record that the event belongs to.
 */
import { HttpError, jsonReply, notFound, webMessageReply, type Reply } from '../http/reply.ts';
import { jsonBody } from '../http/request.ts';
import { ALL_FIELDS } from '../metadata/fields.ts';
import { hasOwnershipAccess } from '../tracker/access.ts';
import { importEvents, updateEvent } from '../tracker/eventImport.ts';
import { importSummariesReply, importSummaryReply } from '../tracker/importSummary.ts';
import { filterFields, renderEvent } from '../tracker/render.ts';
import { parseStrategy } from '../tracker/writer.ts';
import { isJsonObject } from '../util/json.ts';
import type { UserContext } from './context.ts';
import { requestedFields } from './render.ts';
import { renderingOf, writerOf } from './trackedEntities.ts';

/** POST "events": {`events`: [...]} or one event; `strategy=CREATE_AND_UPDATE` updates events it knows. */
export function postEvents(ctx: UserContext): Reply {
  const body = jsonBody(ctx.req);
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body is not a JSON object');
  // A body without an `events` array is itself taken as the one event.
  const payloads = Array.isArray(body.events) ? body.events : [body];
  const strategy = parseStrategy(ctx.req.query.get('strategy'));
  const summaries = importEvents(writerOf(ctx), payloads, { strategy });
  // A plain CREATE is passed to the reply as CREATE_AND_UPDATE; the import above has already run
  // with the strategy asked for.
  return importSummariesReply(summaries, renderingOf(ctx, strategy === 'CREATE' ? 'CREATE_AND_UPDATE' : strategy));
}

/** PUT "events/{id}": the whole event again; what it no longer holds is removed. */
export function putEvent(ctx: UserContext): Reply {
  const body = jsonBody(ctx.req);
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body is not a JSON object');
  const summary = updateEvent(writerOf(ctx), ctx.params.id ?? '', body);
  return importSummaryReply(summary, renderingOf(ctx, 'UPDATE'));
}

export function getEvent(ctx: UserContext): Reply {
  const id = ctx.params.id ?? '';
  const event = ctx.state.tracker.event(id);
  if (event === undefined) throw notFound(`Event not found for ID ${id}`);
  const entity = ctx.state.tracker.trackedEntity(event.trackedEntity);
  const program = ctx.state.metadata.get('programs', event.program);
  // A missing record or program gets the same 401 as a refused user, and the order of the tests
  // means the access check runs only when both exist.
  if (entity === undefined || program === undefined || !hasOwnershipAccess(ctx.state, ctx.user, entity, program)) return webMessageReply(401, 'OWNERSHIP_ACCESS_DENIED');
  return jsonReply(200, filterFields(renderEvent({ state: ctx.state, user: ctx.user, apiBase: ctx.apiBase }, event), requestedFields(ctx) ?? ALL_FIELDS));
}
