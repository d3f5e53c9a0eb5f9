/*
 * Answers the data store requests: listing namespaces and keys, and reading, creating, replacing
 * and deleting JSON entries held in `ctx.state.dataStore`. The handlers take the namespace and key
 * from the route, look the entry up, and either throw an `HttpError` or return a `Reply`. Where a
 * handler needs both an existing entry and the right to it, absence is tested first, since the
 * owner is read from the entry. Writes parse the body before they touch the store, so a refused
 * body leaves it as it was.
 */
import { conflict, forbidden, HttpError, jsonReply, notFound, webMessageReply, type Reply } from '../http/reply.ts';
import { contentType } from '../http/request.ts';
import { dhisTimestamp } from '../util/clock.ts';
import { parseJson, type Json } from '../util/json.ts';
import { isSuperuser } from './access.ts';
import type { UserContext } from './context.ts';

/**
 * The sync's error logs and list backups hold a worker's records: an entry there is readable and
 * writable only by the worker it belongs to (who wrote it, or whose user id leads its key) and by an
 * administrator.
 */
const PRIVATE_NAMESPACES: ReadonlySet<string> = new Set(['offlineSync', 'offlineLineSync']);

/**
 * Grants access outright for a namespace that is not private or for a superuser. Otherwise the
 * caller must have created the entry or be named by its key. `createdBy` may be undefined, and
 * then the key alone decides.
 */
function mayAccess(ctx: UserContext, namespace: string, key: string, createdBy: string | undefined): boolean {
  if (!PRIVATE_NAMESPACES.has(namespace) || isSuperuser(ctx.state, ctx.user)) return true;
  const id = ctx.user.id;
  // The underscore ends the id, so a longer id that merely starts the same does not match: for
  // user `ab1`, the key `ab1_101_42` passes and `ab12_101_42` does not.
  return createdBy === id || key === id || key.startsWith(`${id}_`);
}

function denied(namespace: string, key: string): HttpError {
  return forbidden(`Access denied for key '${key}' in namespace '${namespace}'`);
}

function names(ctx: UserContext): { namespace: string; key: string } {
  return { namespace: ctx.params.namespace ?? '', key: ctx.params.key ?? '' };
}

function missingKey(namespace: string, key: string): HttpError {
  return notFound(`Key '${key}' not found in namespace '${namespace}'`);
}

/** The JSON value of a write; DHIS2 accepts any JSON document and refuses anything else. */
function valueOf(ctx: UserContext, key: string): Json {
  const type = contentType(ctx.req);
  // An absent content type is let through, and so is any text type, because the parser below still
  // decides whether the body is JSON.
  if (type !== '' && !type.includes('json') && !type.startsWith('text/')) {
    throw new HttpError(415, `Content type '${type}' not supported`);
  }
  const value = parseJson(ctx.req.body.toString('utf8'));
  // Compares with undefined, not truthiness, so values such as 0, false or an empty string are not
  // mistaken for a parse failure.
  if (value === undefined) throw new HttpError(400, `Invalid JSON value for key '${key}'`);
  return value;
}

export function listNamespaces(ctx: UserContext): Reply {
  return jsonReply(200, ctx.state.dataStore.namespaceNames());
}

export function listKeys(ctx: UserContext): Reply {
  const { namespace } = names(ctx);
  const keys = ctx.state.dataStore.keys(namespace);
  // An unknown namespace is 404, whereas a known one whose keys are all hidden from the caller
  // gives 200 with an empty list.
  if (keys === undefined) throw notFound(`Namespace not found: '${namespace}'`);
  return jsonReply(
    200,
    keys.filter((key) => mayAccess(ctx, namespace, key, ctx.state.dataStore.get(namespace, key)?.createdBy)),
  );
}

export function getEntry(ctx: UserContext): Reply {
  const { namespace, key } = names(ctx);
  const entry = ctx.state.dataStore.get(namespace, key);
  if (entry === undefined) throw missingKey(namespace, key);
  if (!mayAccess(ctx, namespace, key, entry.createdBy)) throw denied(namespace, key);
  return jsonReply(200, entry.value);
}

export function getEntryMetaData(ctx: UserContext): Reply {
  const { namespace, key } = names(ctx);
  const entry = ctx.state.dataStore.get(namespace, key);
  if (entry === undefined) throw missingKey(namespace, key);
  if (!mayAccess(ctx, namespace, key, entry.createdBy)) throw denied(namespace, key);
  // `createdBy` is spread in only when it is known, so the property is absent from the reply when
  // no creator was recorded.
  return jsonReply(200, {
    key,
    namespace,
    created: entry.created,
    lastUpdated: entry.lastUpdated,
    ...(entry.createdBy === undefined ? {} : { createdBy: { id: entry.createdBy } }),
  });
}

/** POST: creates a key; a key that exists is a conflict (409, `httpStatusCode` 409 in the body). */
export function addEntry(ctx: UserContext): Reply {
  const { namespace, key } = names(ctx);
  // Tested before the body is read, so a key that is taken answers 409 even when the body would
  // not parse.
  if (ctx.state.dataStore.get(namespace, key) !== undefined) {
    throw conflict(`Key '${key}' already exists in namespace '${namespace}'`);
  }
  const value = valueOf(ctx, key);
  ctx.state.dataStore.set(namespace, key, value, ctx.user.id, dhisTimestamp(ctx.clock.now()));
  return webMessageReply(201, `Key created: '${key}'`);
}

/** PUT: updates a key (200), or creates it when it does not exist yet (201). */
export function putEntry(ctx: UserContext): Reply {
  const { namespace, key } = names(ctx);
  const existing = ctx.state.dataStore.get(namespace, key);
  // Noted before the write. Afterwards the key exists in both cases, and a lookup could no longer
  // tell 200 from 201.
  const exists = existing !== undefined;
  if (existing !== undefined && !mayAccess(ctx, namespace, key, existing.createdBy)) throw denied(namespace, key);
  const value = valueOf(ctx, key);
  ctx.state.dataStore.set(namespace, key, value, ctx.user.id, dhisTimestamp(ctx.clock.now()));
  return exists ? webMessageReply(200, `Key updated: '${key}'`) : webMessageReply(201, `Key created: '${key}'`);
}

export function deleteEntry(ctx: UserContext): Reply {
  const { namespace, key } = names(ctx);
  const entry = ctx.state.dataStore.get(namespace, key);
  if (entry === undefined) throw missingKey(namespace, key);
  if (!mayAccess(ctx, namespace, key, entry.createdBy)) throw denied(namespace, key);
  ctx.state.dataStore.delete(namespace, key);
  return webMessageReply(200, `Key '${key}' deleted from namespace '${namespace}'`);
}

export function deleteNamespace(ctx: UserContext): Reply {
  const { namespace } = names(ctx);
  // Removing a namespace removes every worker's entries at once, so ownership of single keys
  // cannot settle it and a private namespace needs a superuser. The test comes before the deletion
  // because the call below both deletes and reports whether there was anything to delete.
  if (PRIVATE_NAMESPACES.has(namespace) && !isSuperuser(ctx.state, ctx.user)) {
    throw forbidden(`Namespace '${namespace}' is protected, access denied`);
  }
  if (!ctx.state.dataStore.deleteNamespace(namespace)) throw notFound(`Namespace not found: '${namespace}'`);
  return webMessageReply(200, `Namespace deleted: '${namespace}'`);
}
