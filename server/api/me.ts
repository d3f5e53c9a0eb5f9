/*
 * Shows the signed-in user and changes that user's password. The view is put together from the
 * stored record and from access lists worked out for each request, then cut to the requested
 * fields. The password handler runs its checks in a fixed order and stores the new password only
 * after the last one passes.
 */
import { passwordProblem, verifyPassword } from '../auth/passwords.ts';
import { jsonBody } from '../http/request.ts';
import { conflict, emptyReply, jsonReply, type Reply } from '../http/reply.ts';
import { ALL_FIELDS } from '../metadata/fields.ts';
import { renderObject } from '../metadata/render.ts';
import { dhisTimestamp } from '../util/clock.ts';
import { asString, isJsonObject, type JsonObject } from '../util/json.ts';
import { authoritiesOf, dataSetsOf, programsOf } from './access.ts';
import type { UserContext } from './context.ts';
import { publicUser, renderContextFor, requestedFields } from './render.ts';

/** The signed-in user as `me` shows it: the record with the programs, data sets and authorities DHIS2 adds. */
export function meObject(ctx: UserContext): JsonObject {
  const record = publicUser(ctx.user.record);
  // The record is spread first, so the computed programs, data sets and authorities win over
  // stored keys of the same name.
  return {
    ...record,
    username: ctx.user.username,
    programs: programsOf(ctx.state, ctx.user),
    dataSets: dataSetsOf(ctx.state, ctx.user),
    authorities: authoritiesOf(ctx.state, ctx.user),
    settings: isJsonObject(record.settings) ? record.settings : { keyUiLocale: 'en', keyDbLocale: 'en' },
  };
}

export function getMe(ctx: UserContext): Reply {
  const fields = requestedFields(ctx) ?? ALL_FIELDS;
  return jsonReply(200, renderObject(meObject(ctx), 'users', fields, renderContextFor(ctx)));
}

/** "me/changePassword": 202 without a body, or 409 with DHIS2's text. */
export function changePassword(ctx: UserContext): Reply {
  const body = jsonBody(ctx.req);
  const oldPassword = isJsonObject(body) ? asString(body.oldPassword) : undefined;
  const newPassword = isJsonObject(body) ? asString(body.newPassword) : undefined;
  if (oldPassword === undefined || oldPassword === '' || newPassword === undefined || newPassword === '') {
    throw conflict('OldPassword and newPassword must be provided');
  }
  // The old password is verified before the new one is judged, so a wrong old password is reported
  // first.
  if (!verifyPassword(oldPassword, ctx.user.password)) throw conflict('OldPassword is incorrect');
  // The username goes along because the rules may depend on whose password it is; a returned text
  // is the reason for refusal.
  const problem = passwordProblem(newPassword, ctx.user.username);
  if (problem !== undefined) throw conflict(problem);
  ctx.state.users.setPassword(ctx.user, newPassword, dhisTimestamp(ctx.clock.now()));
  return emptyReply(202);
}
