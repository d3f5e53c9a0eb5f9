import { randomUUID } from 'node:crypto';
import { jsonReply, notFound, type Reply } from '../http/reply.ts';
import { ALL_FIELDS, parseFields, parseFieldParams } from '../metadata/fields.ts';
import { renderObject } from '../metadata/render.ts';
import { dhisTimestamp } from '../util/clock.ts';
import type { JsonObject } from '../util/json.ts';
import type { UserContext } from './context.ts';
import { listReply, selectObjects } from './lists.ts';
import { renderContextFor, requestedFields } from './render.ts';

/** The metadata types this server answers under their own path ("programs", "dataSets", ...). */
export const metadataTypes: ReadonlySet<string> = new Set([
  'attributes',
  'categories',
  'categoryCombos',
  'categoryOptionCombos',
  'categoryOptions',
  'constants',
  'dataElementGroups',
  'dataElements',
  'dataEntryForms',
  'dataSets',
  'indicators',
  'indicatorTypes',
  'legendSets',
  'optionGroups',
  'options',
  'optionSets',
  'organisationUnitGroups',
  'organisationUnitLevels',
  'organisationUnits',
  'programIndicators',
  'programNotificationTemplates',
  'programRuleActions',
  'programRules',
  'programRuleVariables',
  'programs',
  'programSections',
  'programStages',
  'programStageSections',
  'relationshipTypes',
  'sections',
  'trackedEntityAttributes',
  'trackedEntityTypes',
  'userGroups',
  'userRoles',
]);

/** "Program", "DataElementGroup", "Category": the class name DHIS2 uses in its messages. */
export function className(type: string): string {
  const singular = type.endsWith('ies') ? `${type.slice(0, -3)}y` : type.endsWith('s') ? type.slice(0, -1) : type;
  return singular.charAt(0).toUpperCase() + singular.slice(1);
}

/** "{type}": a collection. */
export function listResource(ctx: UserContext): Reply {
  const type = ctx.params.type ?? '';
  return listReply(ctx, type, ctx.state.metadata.list(type));
}

/**
 * "{type}/{id}": one object, whole unless `fields` says otherwise. For org units the parameters
 * `includeDescendants`, `includeChildren` and `level` turn the answer into a list of units, as DHIS2 does.
 */
export function getResource(ctx: UserContext): Reply {
  const type = ctx.params.type ?? '';
  const id = ctx.params.id ?? '';
  const object = ctx.state.metadata.get(type, id);
  if (object === undefined) throw notFound(`${className(type)} with id ${id} could not be found.`);
  if (type === 'organisationUnits') {
    const list = orgUnitList(ctx, id);
    if (list !== undefined) return listReply(ctx, type, list, ALL_FIELDS);
  }
  const fields = requestedFields(ctx) ?? ALL_FIELDS;
  return jsonReply(200, renderObject(object, type, fields, renderContextFor(ctx)));
}

function orgUnitList(ctx: UserContext, id: string): JsonObject[] | undefined {
  const query = ctx.req.query;
  const unit = ctx.state.metadata.get('organisationUnits', id);
  if (unit === undefined) return undefined;
  if (query.get('includeDescendants') === 'true') return ctx.state.metadata.descendantsOf(id);
  if (query.get('includeChildren') === 'true') {
    const children = ctx.state.metadata.descendantsOf(id).filter((u) => u.level === Number(unit.level) + 1);
    return [unit, ...children];
  }
  const level = Number(query.get('level'));
  if (query.has('level') && Number.isInteger(level) && level > 0) {
    return ctx.state.metadata.descendantsOf(id).filter((u) => u.level === Number(unit.level) + level);
  }
  return undefined;
}

/** Types that the metadata export never carries: users hold credentials and personal data. */
const notExported = new Set(['users']);

/**
 * "metadata": DHIS2's metadata export. Every type the server holds, each through the default `fields`
 * (":owner" when none is given) or its own `<type>:fields`, narrowed by `<type>:filter` and ordered by
 * `<type>:order`; `<type>=true` limits the export to the types named so.
 */
export function exportMetadata(ctx: UserContext): Reply {
  const query = ctx.req.query;
  const defaultFieldValues = query.getAll('fields').filter((value) => value.trim() !== '');
  const defaultFields = defaultFieldValues.length > 0 ? parseFieldParams(defaultFieldValues) : parseFields(':owner');
  const types = ctx.state.metadata.types().filter((type) => !notExported.has(type));
  const chosen = types.filter((type) => query.get(type)?.toLowerCase() === 'true');
  const exported = (chosen.length > 0 ? chosen : types).filter((type) => query.get(type)?.toLowerCase() !== 'false');
  const excludeDefaults = (query.get('defaults') ?? '').toUpperCase() === 'EXCLUDE';
  const render = renderContextFor(ctx);
  const out: JsonObject = {
    system: { id: randomUUID(), rev: 'rurover', version: '2.40.3', date: dhisTimestamp(ctx.clock.now()) },
  };
  for (const type of exported) {
    const typeFieldValues = query.getAll(`${type}:fields`).filter((value) => value.trim() !== '');
    const fields = typeFieldValues.length > 0 ? parseFieldParams(typeFieldValues) : defaultFields;
    const objects = selectObjects(ctx, type, ctx.state.metadata.list(type), `${type}:filter`, `${type}:order`).filter(
      (object) => !(excludeDefaults && object.name === 'default'),
    );
    out[type] = objects.map((object) => renderObject(object, type, fields, render));
  }
  return jsonReply(200, out);
}
