import { parseFieldParams, type FieldNode } from '../metadata/fields.ts';
import type { RenderContext } from '../metadata/render.ts';
import { clone, type JsonObject } from '../util/json.ts';
import { accessObject } from './access.ts';
import type { UserContext } from './context.ts';

/**
 * A user as answers show it: a copy of the record, which never holds the password (accounts keep only
 * its hash, beside the record).
 */
export function publicUser(record: JsonObject): JsonObject {
  return clone(record);
}

export function renderContextFor(ctx: UserContext): RenderContext {
  const locale = ctx.req.query.get('locale') ?? undefined;
  return {
    resolve: (type, id) => {
      if (type === 'users') {
        const account = ctx.state.users.byId(id);
        return account === undefined ? undefined : publicUser(account.record);
      }
      return ctx.state.metadata.get(type, id);
    },
    apiBase: ctx.apiBase,
    ...(locale === undefined || locale === '' ? {} : { locale }),
    access: (_type, object) => accessObject(ctx.state, ctx.user, object),
  };
}

/** The field filter of the request, or undefined when it names none. */
export function requestedFields(ctx: UserContext, parameter = 'fields'): FieldNode[] | undefined {
  const values = ctx.req.query.getAll(parameter).filter((value) => value.trim() !== '');
  if (values.length === 0) return undefined;
  const nodes = parseFieldParams(values);
  return nodes.length === 0 ? undefined : nodes;
}
