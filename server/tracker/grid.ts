/*
 * Builds the JSON grid for a list of tracked entities, with headers, rows, type names and optional
 * paging details. Cells are matched to headers by position alone, so the fixed headers, the
 * attribute ids and the row cells must keep the same order.
 */
import type { ServerState } from '../state/serverState.ts';
import { asString, type Json, type JsonObject } from '../util/json.ts';
import { gridTimestamp } from './dates.ts';
import type { StoredTrackedEntity } from './model.ts';
import { ownerOrgUnit } from './render.ts';

/**
 * DHIS2's grid of tracked entities (the answer of `trackedEntityInstances/query.json`, also used by the
 * deployment's value search): fixed columns first, then one per attribute, rows of texts in header order.
 */
export interface GridPager {
  readonly page: number;
  readonly pageSize: number;
  /** Only when the caller asked for `totalPages`. */
  readonly total?: number;
  /**
   * Read only when `total` is missing; if left out as well, the page is reported as the last one.
   */
  readonly isLastPage?: boolean;
}

/**
 * The order here must match the first seven cells of each row in gridJson; a column added in one
 * place only would shift all attribute values.
 */
const fixedHeaders: readonly (readonly [string, string])[] = [
  ['instance', 'Instance'],
  ['created', 'Created'],
  ['lastupdated', 'Last updated'],
  ['ou', 'Organisation unit'],
  ['ouname', 'Organisation unit name'],
  ['te', 'Tracked entity type'],
  ['inactive', 'Inactive'],
];

/**
 * Members of `extra` are spread last, so they add to the defaults or override them.
 */
function header(name: string, column: string, extra: JsonObject = {}): JsonObject {
  return { name, column, type: 'java.lang.String', hidden: false, meta: false, ...extra };
}

export function gridJson(
  state: ServerState,
  entities: readonly StoredTrackedEntity[],
  attributeIds: readonly string[],
  program: string | undefined,
  pager: GridPager | undefined,
): JsonObject {
  const headers: Json[] = fixedHeaders.map(([name, column]) => header(name, column));
  // An id without metadata still gets its column, headed by the id and typed TEXT, because each
  // row has a cell for it.
  for (const id of attributeIds) {
    const attribute = state.metadata.get('trackedEntityAttributes', id);
    const optionSet = attribute?.optionSet;
    headers.push(
      header(id, asString(attribute?.displayName) ?? asString(attribute?.name) ?? id, {
        valueType: asString(attribute?.valueType) ?? 'TEXT',
        ...(optionSet === undefined ? {} : { optionSet: asString((optionSet as JsonObject).id) ?? '' }),
      }),
    );
  }
  // Filled while the rows are mapped, one entry per tracked entity type that occurs; no entities
  // leave it empty.
  const names: JsonObject = {};
  // An attribute the entity lacks gives an empty text, so each row stays as wide as the headers.
  const rows = entities.map((entity) => {
    const ou = ownerOrgUnit(state, entity, program);
    const type = state.metadata.get('trackedEntityTypes', entity.trackedEntityType);
    names[entity.trackedEntityType] = asString(type?.name) ?? entity.trackedEntityType;
    return [
      entity.uid,
      gridTimestamp(entity.created),
      gridTimestamp(entity.lastUpdated),
      ou,
      asString(state.metadata.get('organisationUnits', ou)?.name) ?? '',
      entity.trackedEntityType,
      String(entity.inactive),
      ...attributeIds.map((id) => entity.attributes.find((a) => a.attribute === id)?.value ?? ''),
    ];
  });
  const metaData: JsonObject = { names };
  // With a total of 101 and a page size of 50, `pageCount` is 3. Without a total there is no page
  // count, only the last-page mark.
  if (pager !== undefined) {
    metaData.pager =
      pager.total === undefined
        ? { page: pager.page, pageSize: pager.pageSize, isLastPage: pager.isLastPage ?? true }
        : { page: pager.page, pageCount: Math.ceil(pager.total / pager.pageSize), total: pager.total, pageSize: pager.pageSize };
  }
  return { headers, metaData, rowContext: {}, width: headers.length, height: rows.length, headerWidth: headers.length, rows };
}
