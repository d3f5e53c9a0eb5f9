import { badRequest, conflict, webMessageReply, type Reply } from '../http/reply.ts';
import { parseMultipart } from '../http/multipart.ts';
import { contentType } from '../http/request.ts';
import { asString } from '../util/json.ts';
import type { BaseContext } from './context.ts';

/** The `username` parameter, from the query, a multipart form or a URL-encoded form, as Spring reads it. */
async function usernameOf(ctx: BaseContext): Promise<string | undefined> {
  const fromQuery = ctx.req.query.get('username');
  if (fromQuery !== null) return fromQuery;
  const type = contentType(ctx.req);
  if (type === 'multipart/form-data') return (await parseMultipart(ctx.req)).fields.get('username');
  if (type === 'application/x-www-form-urlencoded') {
    return new URLSearchParams(ctx.req.body.toString('utf8')).get('username') ?? undefined;
  }
  return undefined;
}

/**
 * "account/recovery": the one call that needs no sign-in. DHIS2 mails a reset link; this server
 * answers as DHIS2 does and sends nothing.
 */
export async function recoverAccount(ctx: BaseContext): Promise<Reply> {
  const enabled = ctx.state.systemSettings.keyAccountRecovery !== false;
  if (!enabled) throw conflict('Account recovery is not enabled');
  const username = (await usernameOf(ctx))?.trim();
  if (username === undefined || username === '') {
    throw badRequest("Required request parameter 'username' for method parameter type String is not present");
  }
  const account = ctx.state.users.byUsername(username);
  if (account === undefined) throw conflict(`User does not exist: ${username}`);
  const email = asString(account.record.email) ?? '';
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) throw conflict('User account does not have a valid email address');
  return webMessageReply(200, 'Recovery message sent');
}
