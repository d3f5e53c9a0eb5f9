/*
 * Answers the API's calls about users: a filtered and paged list, a single record, and an update.
 * Both reads pass an account's record through publicUser and then renderObject, which applies the
 * requested fields. The update checks existence, permission, body shape, id and attribute values
 * in that order, and hands the body to the user store only when every check has passed. A refusal
 * is either thrown or returned as an import report built by the helpers here.
 */
import { jsonBody } from '../http/request.ts';
import { forbidden, HttpError, jsonReply, notFound, type Reply } from '../http/reply.ts';
import { ALL_FIELDS, ID_NAME_FIELDS } from '../metadata/fields.ts';
import { renderObject } from '../metadata/render.ts';
import { pageOf, pager, parsePaging } from '../metadata/query.ts';
import type { UserAccount } from '../state/users.ts';
import { dhisTimestamp } from '../util/clock.ts';
import { asString, idOf, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import { isSuperuser, userOrgUnitIds } from './access.ts';
import type { UserContext } from './context.ts';
import { pageUrl } from './lists.ts';
import { publicUser, renderContextFor, requestedFields } from './render.ts';

/**
 * Case-insensitive substring match on any one of five texts: the query "ann" finds the surname
 * "Hannah". Members without a text are filtered out first, so a record lacking an e-mail can still
 * match by its names.
 */
function matchesQuery(account: UserAccount, query: string): boolean {
  if (query === '') return true;
  const wanted = query.toLowerCase();
  const record = account.record;
  return [account.username, asString(record.firstName), asString(record.surname), asString(record.email), asString(record.name)]
    .filter((text): text is string => text !== undefined)
    .some((text) => text.toLowerCase().includes(wanted));
}

/** "users": the users list, narrowed by `ou` (members of that org unit) and `query` (names, user name, e-mail). */
export function listUsers(ctx: UserContext): Reply {
  const ou = ctx.req.query.get('ou') ?? '';
  const query = (ctx.req.query.get('query') ?? '').trim();
  // Filtering yields a new array, so the in-place sort by surname does not reorder the list that
  // the store returned. Accounts without a surname sort as the empty text.
  const matching = ctx.state.users
    .all()
    .filter((account) => ou === '' || userOrgUnitIds(account).includes(ou))
    .filter((account) => matchesQuery(account, query))
    .sort((a, b) => (asString(a.record.surname) ?? '').localeCompare(asString(b.record.surname) ?? ''));
  const paging = parsePaging(ctx.req.query);
  const fields = requestedFields(ctx) ?? ID_NAME_FIELDS;
  const render = renderContextFor(ctx);
  // Only the accounts of the requested page are rendered, while the pager below counts all
  // matches, since it is given matching.length.
  const users = pageOf(matching, paging).map((account) => renderObject(publicUser(account.record), 'users', fields, render));
  const body: JsonObject = paging.paged
    ? { pager: pager(matching.length, paging, (page) => pageUrl(ctx, page)), users }
    : { users };
  return jsonReply(200, body);
}

export function getUser(ctx: UserContext): Reply {
  const id = ctx.params.id ?? '';
  const account = ctx.state.users.byId(id);
  if (account === undefined) throw notFound(`User with id ${id} could not be found.`);
  const fields = requestedFields(ctx) ?? ALL_FIELDS;
  return jsonReply(200, renderObject(publicUser(account.record), 'users', fields, renderContextFor(ctx)));
}

/**
 * The mainId is the id of the user being updated, also when the problem lies in one of the
 * attributes.
 */
function errorReport(message: string, errorCode: string, mainId: string): JsonObject {
  return { message, mainKlass: 'org.hisp.dhis.user.User', errorCode, mainId, errorProperties: [] };
}

/**
 * An import here concerns exactly one object, so the counts are either updated 1 and ignored 0, or
 * the reverse, and the totals repeat at type level.
 */
function importReport(status: 'OK' | 'ERROR', uid: string, errors: readonly JsonObject[]): JsonObject {
  return {
    responseType: 'ImportReport',
    status,
    stats: { created: 0, updated: status === 'OK' ? 1 : 0, deleted: 0, ignored: status === 'OK' ? 0 : 1, total: 1 },
    typeReports: [
      {
        klass: 'org.hisp.dhis.user.User',
        stats: { created: 0, updated: status === 'OK' ? 1 : 0, deleted: 0, ignored: status === 'OK' ? 0 : 1, total: 1 },
        objectReports: [{ klass: 'org.hisp.dhis.user.User', index: 0, uid, errorReports: [...errors] }],
      },
    ],
  };
}

/** DHIS2's answer to a refused import: a WARNING WebMessage with 409, its message as DHIS2 spells it. */
function importFailed(uid: string, errors: readonly JsonObject[]): Reply {
  return jsonReply(409, {
    httpStatus: 'Conflict',
    httpStatusCode: 409,
    status: 'WARNING',
    message: 'One more more errors occurred, please see full details in import report.',
    response: importReport('ERROR', uid, errors),
  });
}

/**
 * "users/{id}" PUT. A worker may update their own record only, and only its profile members and
 * attribute values: org units, roles, groups and credentials stay as they are, whatever the body says,
 * so that nobody grants themselves access through their own record.
 */
export function updateUser(ctx: UserContext): Reply {
  const id = ctx.params.id ?? '';
  const account = ctx.state.users.byId(id);
  if (account === undefined) throw notFound(`User with id ${id} could not be found.`);
  // A superuser may update any account; everyone else passes only when the account found is their
  // own.
  if (account.id !== ctx.user.id && !isSuperuser(ctx.state, ctx.user)) {
    throw forbidden('You don\'t have the proper permissions to update this object.');
  }
  const body: Json = jsonBody(ctx.req);
  if (!isJsonObject(body)) throw new HttpError(400, 'Request body is not a user object');
  // The id may be left out of the body. One that names another user is refused before the
  // attribute values are looked at.
  const bodyId = asString(body.id);
  if (bodyId !== undefined && bodyId !== id) {
    return importFailed(id, [errorReport(`Object id ${bodyId} does not match the id ${id} of the address`, 'E5005', id)]);
  }
  // Problems are collected instead of returned at the first one, so a single reply reports every
  // bad entry. One error is enough to stop the whole update, because nothing is stored until the
  // list proves empty.
  const errors: JsonObject[] = [];
  const values = body.attributeValues;
  if (values !== undefined) {
    if (!Array.isArray(values)) errors.push(errorReport('attributeValues must be a list', 'E4000', id));
    else {
      for (const entry of values) {
        // An entry that is not an object gets no attribute id and is reported below as "(none)".
        // The checks form one chain, so an entry adds at most one report.
        const attributeId = isJsonObject(entry) ? idOf(entry.attribute) : undefined;
        const attribute = attributeId === undefined ? undefined : ctx.state.metadata.get('attributes', attributeId);
        if (attribute === undefined) {
          errors.push(errorReport(`Attribute ${attributeId ?? '(none)'} does not exist`, 'E6012', id));
        } else if (attribute.userAttribute !== true) {
          errors.push(errorReport(`Attribute ${attributeId ?? ''} is not assigned to users`, 'E6013', id));
        } else if (!isJsonObject(entry) || typeof entry.value !== 'string') {
          // Only the type is tested, so an empty text is accepted as a value.
          errors.push(errorReport(`Attribute ${attributeId ?? ''} needs a text value`, 'E6007', id));
        }
      }
    }
  }
  if (errors.length > 0) {
    return importFailed(id, errors);
  }
  // The body is passed on whole; which of its members are taken is settled in applySelfUpdate. The
  // time comes from the context's clock, so a replaced clock also governs this stamp.
  ctx.state.users.applySelfUpdate(account, body, dhisTimestamp(ctx.clock.now()));
  return jsonReply(200, { httpStatus: 'OK', httpStatusCode: 200, status: 'OK', response: importReport('OK', id, []) });
}
