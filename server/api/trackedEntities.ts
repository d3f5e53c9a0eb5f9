/*
 * Handles the requests on tracked entities: creating one or a batch, reading one, updating one and
 * running the grid query. The handlers take the request's context and return a reply, leaving
 * import, access and search rules to the tracker modules. Both writing handlers check the shape of
 * the body before they call the importer, so an unreadable body is answered with 500 and changes
 * nothing. Other refusals are returned as messages or thrown as `HttpError`.
 */
import { HttpError, jsonReply, notFound, webMessageReply, type Reply } from '../http/reply.ts';
import { jsonBody } from '../http/request.ts';
import { ALL_FIELDS } from '../metadata/fields.ts';
import { accessDescription, hasOwnershipAccess, inSearchScope } from '../tracker/access.ts';
import { importOptionsJson, importSummariesReply, importSummaryReply, type SummaryRendering } from '../tracker/importSummary.ts';
import { parseGridQuery, runGridQuery } from '../tracker/query.ts';
import { trackedEntitiesBodyProblem, trackedEntityBodyProblem } from '../tracker/payloadShape.ts';
import { filterFields, renderTrackedEntity } from '../tracker/render.ts';
import { importTrackedEntities, updateTrackedEntity } from '../tracker/trackedEntityImport.ts';
import { parseStrategy, type TrackerWriter } from '../tracker/writer.ts';
import { asString, isJsonObject, type JsonObject } from '../util/json.ts';
import type { UserContext } from './context.ts';
import { requestedFields } from './render.ts';

/**
 * The clock is read once per writer, so a whole batch is imported with the same time.
 */
export function writerOf(ctx: UserContext): TrackerWriter {
  return { state: ctx.state, user: ctx.user, now: ctx.clock.now(), random: ctx.random };
}

export function renderingOf(ctx: UserContext, strategy: string): SummaryRendering {
  return { apiBase: ctx.apiBase, importOptions: importOptionsJson(strategy) };
}

function bodyObject(ctx: UserContext): JsonObject {
  const body = jsonBody(ctx.req);
  // A list or a bare text can be valid JSON and is still refused here with 400, before the shape
  // check that answers 500.
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body is not a JSON object');
  return body;
}

/** POST "trackedEntityInstances": one tracked entity, or {`trackedEntityInstances`: [...]}. */
export function postTrackedEntities(ctx: UserContext): Reply {
  const body = bodyObject(ctx);
  const problem = trackedEntitiesBodyProblem(body);
  if (problem !== undefined) return webMessageReply(500, problem);
  // A body without the list is itself the single record, so the importer receives a list in both
  // cases.
  const payloads = Array.isArray(body.trackedEntityInstances) ? body.trackedEntityInstances : [body];
  const strategy = parseStrategy(ctx.req.query.get('strategy'));
  const summaries = importTrackedEntities(writerOf(ctx), payloads, strategy);
  // Only the options echoed in the reply change: the import above has already run with `CREATE`.
  return importSummariesReply(summaries, renderingOf(ctx, strategy === 'CREATE' ? 'CREATE_AND_UPDATE' : strategy));
}

/**
 * An absent or blank parameter means no program. An unknown id stops the request with 409, so that
 * a mistyped one is not taken for none.
 */
function programParam(ctx: UserContext): JsonObject | undefined {
  const id = ctx.req.query.get('program')?.trim();
  if (id === undefined || id === '') return undefined;
  const program = ctx.state.metadata.get('programs', id);
  if (program === undefined) throw new HttpError(409, `Program does not exist: ${id}`);
  return program;
}

/** GET "trackedEntityInstances/{id}": the whole record (`fields=*`), or the members `fields` names. */
export function getTrackedEntity(ctx: UserContext): Reply {
  const id = ctx.params.id ?? '';
  const entity = ctx.state.tracker.trackedEntity(id);
  // Comes before the program is looked up, so an unknown record gives 404 even if the program is
  // unknown too.
  if (entity === undefined) throw notFound(`TrackedEntityInstance with id ${id} could not be found.`);
  const program = programParam(ctx);
  // A named program makes its ownership decisive; without one, the record's own org unit must lie
  // in the search scope.
  if (program !== undefined) {
    if (!hasOwnershipAccess(ctx.state, ctx.user, entity, program)) {
      // DHIS2 refuses a record owned outside the user's reach with 401 and the bare reason.
      return webMessageReply(401, asString(program.accessLevel) === 'CLOSED' ? 'PROGRAM_ACCESS_CLOSED' : 'OWNERSHIP_ACCESS_DENIED');
    }
  } else if (!inSearchScope(ctx.state, ctx.user, entity.orgUnit)) {
    throw new HttpError(409, accessDescription([`User has no read access to organisation unit: ${entity.orgUnit}`]));
  }
  const whole = renderTrackedEntity({ state: ctx.state, user: ctx.user, apiBase: ctx.apiBase }, entity);
  return jsonReply(200, filterFields(whole, requestedFields(ctx) ?? ALL_FIELDS));
}

/** PUT "trackedEntityInstances/{id}": DHIS2's update (see tracker/trackedEntityImport.ts). */
export function putTrackedEntity(ctx: UserContext): Reply {
  const body = bodyObject(ctx);
  const problem = trackedEntityBodyProblem(body);
  if (problem !== undefined) return webMessageReply(500, problem);
  const program = programParam(ctx);
  // Naming a program makes the update remove that program's unsent attributes, so the key is left
  // out when there is none.
  const summary = updateTrackedEntity(writerOf(ctx), ctx.params.id ?? '', body, {
    ...(program === undefined ? {} : { program }),
    relationships: true,
    ignoreEmptyCollection: ctx.req.query.get('ignoreEmptyCollection') === 'true',
    strategy: 'UPDATE',
  });
  return importSummaryReply(summary, renderingOf(ctx, 'UPDATE'));
}

/** GET "trackedEntityInstances/query": the grid of records the query finds. */
export function queryTrackedEntities(ctx: UserContext): Reply {
  return jsonReply(200, runGridQuery(ctx.state, ctx.user, parseGridQuery(ctx.req.query), ctx.clock.now()));
}
