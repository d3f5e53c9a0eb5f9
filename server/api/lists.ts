import { jsonReply, type Reply } from '../http/reply.ts';
import { ID_NAME_FIELDS, type FieldNode } from '../metadata/fields.ts';
import { renderObject } from '../metadata/render.ts';
import { matchesFilter, pageOf, pager, parseFilter, parseOrders, parsePaging, sortObjects } from '../metadata/query.ts';
import { referenceTypeOf } from '../metadata/schema.ts';
import type { JsonObject } from '../util/json.ts';
import { canReadMetadata } from './access.ts';
import type { UserContext } from './context.ts';
import { renderContextFor, requestedFields } from './render.ts';

/** The address of another page of this request's list: the same query with `page` replaced. */
export function pageUrl(ctx: UserContext, page: number): string {
  const query = new URLSearchParams(ctx.req.query);
  query.set('page', String(page));
  const base = ctx.apiBase.replace(/\/service\/api$/, '');
  return `${base}${ctx.req.path}?${query.toString()}`;
}

/** Types whose lists DHIS2 narrows to what the user's sharing lets them read. */
const sharedTypes = new Set(['programs', 'dataSets']);

/** Objects of a type that the user may see and that pass the request's filters, in the requested order. */
export function selectObjects(
  ctx: UserContext,
  type: string,
  objects: readonly JsonObject[],
  filterParam = 'filter',
  orderParam = 'order',
): JsonObject[] {
  const lookup = (t: string, id: string): JsonObject | undefined => ctx.state.metadata.get(t, id);
  const filters = ctx.req.query.getAll(filterParam).map(parseFilter);
  const any = (ctx.req.query.get('rootJunction') ?? '').toUpperCase() === 'OR';
  const visible = sharedTypes.has(type) ? objects.filter((o) => canReadMetadata(ctx.state, ctx.user, o)) : objects;
  const matching =
    filters.length === 0
      ? visible
      : visible.filter((object) => {
          const results = filters.map((filter) => matchesFilter(object, filter, referenceTypeOf, lookup));
          return any ? results.some(Boolean) : results.every(Boolean);
        });
  return sortObjects(matching, parseOrders(ctx.req.query.getAll(orderParam)), referenceTypeOf, lookup);
}

/**
 * A DHIS2 collection answer: `{pager, <type>: [...]}`, or `{<type>: [...]}` with `paging=false`.
 * Without `fields` a list shows `id` and `displayName`, as DHIS2's lists do.
 */
export function listReply(
  ctx: UserContext,
  type: string,
  objects: readonly JsonObject[],
  defaultFields: readonly FieldNode[] = ID_NAME_FIELDS,
): Reply {
  const selected = selectObjects(ctx, type, objects);
  const paging = parsePaging(ctx.req.query);
  const fields = requestedFields(ctx) ?? defaultFields;
  const render = renderContextFor(ctx);
  const items = pageOf(selected, paging).map((object) => renderObject(object, type, fields, render));
  return jsonReply(
    200,
    paging.paged ? { pager: pager(selected.length, paging, (page) => pageUrl(ctx, page)), [type]: items } : { [type]: items },
  );
}
