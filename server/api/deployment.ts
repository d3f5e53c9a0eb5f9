/*
 * Answers list, search and random-number requests by checking the parameters first and handing the
 * checked ids to the tracker's case lists. The GET lists share one way in, which reads the unit
 * and the program from the query; the search reads the same two from a JSON body and puts them
 * through the same checks. A failed check throws, so records are gathered only once the request is
 * complete and in scope. The random number needs neither unit nor program, only the context's
 * random source.
 */
import { HttpError, jsonReply, notFound, type Reply } from '../http/reply.ts';
import { jsonBody } from '../http/request.ts';
import { inCaptureScope } from '../tracker/access.ts';
import { alertRecords, recordsWithValue, referralCategories, transferRecords } from '../tracker/caseLists.ts';
import { gridJson } from '../tracker/grid.ts';
import { asNumber, asString, idOf, isJsonObject, type JsonObject } from '../util/json.ts';
import type { UserContext } from './context.ts';

/**
 * The deployment's own endpoints beside the Web API. Each list is of one org unit, and the caller must
 * work there or above it: a unit outside the caller's own is refused, never listed.
 */

function requiredText(value: unknown, name: string): string {
  // A value that is not a string, such as null from an absent query parameter, ends as a missing
  // one, and so does text of spaces only. Callers get the trimmed text.
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new HttpError(400, `Missing required parameter ${name}`);
  return text;
}

function checkedUnit(ctx: UserContext, orgUnit: string): string {
  // Existence is tested before scope, so an unknown unit answers 404 and a known one outside the
  // caller's scope 403.
  if (ctx.state.metadata.get('organisationUnits', orgUnit) === undefined) throw notFound(`Organisation unit not found: ${orgUnit}`);
  if (!inCaptureScope(ctx.state, ctx.user, orgUnit)) {
    throw new HttpError(403, `Organisation unit ${orgUnit} is not within the organisation units of the current user`);
  }
  return orgUnit;
}

function checkedProgram(ctx: UserContext, program: string): string {
  if (ctx.state.metadata.get('programs', program) === undefined) throw notFound(`Program not found: ${program}`);
  return program;
}

function unitAndProgram(ctx: UserContext): { orgUnit: string; program: string } {
  const query = ctx.req.query;
  // The unit is checked completely before the program is read, so a request with both wrong
  // reports the unit.
  return {
    orgUnit: checkedUnit(ctx, requiredText(query.get('ouid'), 'ouid')),
    program: checkedProgram(ctx, requiredText(query.get('programid'), 'programid')),
  };
}

function wholeNumber(text: string | null, fallback: number): number {
  // An absent parameter becomes NaN and takes the fallback, as do "abc", "-5" and "2.5".
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The page a list call asks for: everything with `skipPaging=true`, else `pageSize` records from `offset`. */
function paged<T>(ctx: UserContext, records: readonly T[]): T[] {
  const query = ctx.req.query;
  if (query.get('skipPaging') === 'true') return [...records];
  // pageSize=0 is raised to 1, so a page can't be empty by its size alone.
  const pageSize = Math.max(1, wholeNumber(query.get('pageSize'), 50));
  // An explicit offset wins over page. Without one, page=3 and pageSize=20 give (3 - 1) * 20 = 40,
  // so records 40 to 59 are returned; a start past the end gives an empty list.
  const offset = wholeNumber(query.get('offset'), (Math.max(1, wholeNumber(query.get('page'), 1)) - 1) * pageSize);
  return records.slice(offset, offset + pageSize);
}

/** GET "alerts/list": {`data`: the alerts of the unit, from `offset`, at most `pageSize`}. */
export function listAlerts(ctx: UserContext): Reply {
  const { orgUnit, program } = unitAndProgram(ctx);
  return jsonReply(200, { data: paged(ctx, alertRecords(ctx.state, orgUnit, program, ctx.clock.now())) });
}

/** GET "referral/list": {`data`: {category: [records]}}. */
export function listReferrals(ctx: UserContext): Reply {
  const { orgUnit, program } = unitAndProgram(ctx);
  return jsonReply(200, { data: referralCategories(ctx.state, orgUnit, program) });
}

/** GET "referral/transfer/list?type=transferin|transferout": {`data`: [records]}. */
export function listTransfers(ctx: UserContext): Reply {
  const { orgUnit, program } = unitAndProgram(ctx);
  const type = requiredText(ctx.req.query.get('type'), 'type');
  if (type !== 'transferin' && type !== 'transferout') throw new HttpError(400, `Invalid type: ${type}; transferin or transferout`);
  return jsonReply(200, { data: paged(ctx, transferRecords(ctx.state, orgUnit, program, type)) });
}

/** POST "indicators/searchdataelement": the grid of records with an event of the stage holding the value. */
export function searchDataElement(ctx: UserContext): Reply {
  const body = jsonBody(ctx.req);
  // A body that is not an object is read as an empty one and fails below as a missing orguid.
  const request: JsonObject = isJsonObject(body) ? body : {};
  const orgUnit = checkedUnit(ctx, requiredText(request.orguid, 'orguid'));
  const program = checkedProgram(ctx, requiredText(request.programuid, 'programuid'));
  const stage = requiredText(request.stageuid, 'stageuid');
  if (ctx.state.metadata.get('programStages', stage) === undefined) throw notFound(`Program stage not found: ${stage}`);
  const dataElement = requiredText(request.dataelementuid, 'dataelementuid');
  // A number is turned into text first, so 0 is searched as "0" instead of being refused as
  // missing.
  const value = requiredText(typeof request.dataelementvalue === 'number' ? String(request.dataelementvalue) : request.dataelementvalue, 'dataelementvalue');
  const records = recordsWithValue(ctx.state, orgUnit, program, stage, dataElement, value);
  const programObject = ctx.state.metadata.get('programs', program);
  // The grid's attribute columns follow the program's own order; entries without a usable id are
  // dropped.
  const attributes = (Array.isArray(programObject?.programTrackedEntityAttributes) ? programObject.programTrackedEntityAttributes : [])
    .map((ptea) => (isJsonObject(ptea) ? idOf(ptea.trackedEntityAttribute) : undefined))
    .filter((id): id is string => id !== undefined);
  return jsonReply(200, gridJson(ctx.state, records, attributes, program, undefined));
}

const MAX_DIGITS = 18;

/** POST "randomnumber/generate" {`length`}: {`random`: that many digits, the first not 0}. */
export function generateRandomNumber(ctx: UserContext): Reply {
  const body = jsonBody(ctx.req);
  // A length not taken as a number is tried as numeric text; whatever ends as NaN fails the
  // integer test below.
  const length = isJsonObject(body) ? (asNumber(body.length) ?? Number(asString(body.length))) : NaN;
  if (!Number.isInteger(length) || length < 1 || length > MAX_DIGITS) {
    throw new HttpError(400, `length is a whole number from 1 to ${MAX_DIGITS}`);
  }
  // With a random value of 0.95 the first digit is 1 + floor(8.55) = 9. The digits are joined as
  // text because a JavaScript number can't hold every 18-digit value exactly.
  let random = String(1 + Math.floor(ctx.random() * 9));
  while (random.length < length) random += String(Math.floor(ctx.random() * 10));
  return jsonReply(200, { random });
}
