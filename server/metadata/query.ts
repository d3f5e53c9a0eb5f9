/*
 * Turns filter, order and paging parameters into plain records and applies them to objects held in
 * memory. Parsing is separate from applying, so one parsed Filter or Order can serve a whole list.
 * Matching and sorting both read objects through valuesAt, which gets its reference table and
 * Lookup from the caller. Paging knows nothing of either and cuts whatever list it is given, so
 * filtering and sorting have to come before it. The functions keep no state between calls and
 * leave their input lists unchanged.
 */
import { HttpError } from '../http/reply.ts';
import { isJsonObject, type Json, type JsonObject } from '../util/json.ts';

/**
 * DHIS2's object filters (`filter=property:operator:value`, repeated, joined by `rootJunction` AND or
 * OR) and ordering (`order=property:asc|desc|iasc|idesc`). Property paths follow references and
 * collections with dots: `program.id`, `programStages.id`; a collection matches when any member does.
 */

export type Lookup = (type: string, id: string) => JsonObject | undefined;

export interface Filter {
  readonly path: readonly string[];
  readonly operator: string;
  readonly value: string;
}

const operators = new Set([
  'eq', '!eq', 'ieq', 'ne', 'neq', 'like', '!like', '$like', '!$like', 'like$', '!like$', 'ilike', '!ilike',
  '$ilike', '!$ilike', 'ilike$', '!ilike$', 'in', '!in', 'null', '!null', 'empty', '!empty', 'gt', 'ge', 'lt',
  'le', 'token', '!token',
]);

/**
 * Only the first two colons separate, so `name:eq:a:b` gives the operator `eq` and the value
 * `a:b`. With one colon, as in `code:null`, the rest is the operator and the value is empty. Text
 * without a colon gets an empty operator, which the check below refuses.
 */
export function parseFilter(text: string): Filter {
  const first = text.indexOf(':');
  const second = first === -1 ? -1 : text.indexOf(':', first + 1);
  const property = first === -1 ? text : text.slice(0, first);
  const operator = first === -1 ? '' : second === -1 ? text.slice(first + 1) : text.slice(first + 1, second);
  const value = second === -1 ? '' : text.slice(second + 1);
  // Operators are matched exactly, case included, so `EQ` is refused. Every name in the set needs
  // a branch in matchesFilter or matchesOne; one without a branch would reach the default there
  // and match nothing.
  if (!operators.has(operator)) {
    throw new HttpError(400, `Query failed because of a syntax error (${text})`);
  }
  return { path: property.split('.'), operator, value };
}

/** The values a path reaches in an object; references on the way are resolved. */
function valuesAt(object: Json, path: readonly string[], referenceTypeOf: Readonly<Record<string, string>>, lookup: Lookup): Json[] {
  // Holds the values reached so far; each path segment replaces it with the members found in them.
  // For `programRuleActions.id` on a rule with two actions it goes from one object to two actions
  // to two ids.
  let current: Json[] = [object];
  for (const [index, segment] of path.entries()) {
    const next: Json[] = [];
    for (const value of current) {
      // Scalars and nulls have no members, so a path leading through them ends without a value.
      if (!isJsonObject(value)) continue;
      let member = value[segment];
      // A stored `displayName` takes precedence; otherwise the untranslated `name` stands in, so
      // filters and orders on `displayName` work without rendering the object.
      if (member === undefined && segment === 'displayName') member = value.name;
      if (member === undefined) continue;
      const targetType = referenceTypeOf[segment];
      const resolve = (item: Json): Json => {
        // The last segment is not resolved, because nothing below it is read: the path `program`
        // yields the stored reference itself, while `program.name` needs the program looked up.
        if (index === path.length - 1 || targetType === undefined || !isJsonObject(item)) return item;
        const id = item.id;
        // A reference that cannot be found stays as it is, so `program.id` still works on it.
        return typeof id === 'string' ? (lookup(targetType, id) ?? item) : item;
      };
      // Lists are flattened into the result, which makes an empty list look the same as a missing
      // member to the callers.
      if (Array.isArray(member)) next.push(...member.map(resolve));
      else next.push(resolve(member));
    }
    current = next;
  }
  return current;
}

/**
 * Gives strings without quotes and everything else as JSON, so the number 3 equals the filter
 * value `3` and true equals `true`.
 */
function text(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The brackets are optional and spaces around items are dropped: `[r0, r1]` and `r0,r1` both give
 * `r0` and `r1`.
 */
function listValue(value: string): string[] {
  const inner = value.startsWith('[') && value.endsWith(']') ? value.slice(1, -1) : value;
  return inner.split(',').map((item) => item.trim());
}

function compare(a: Json, b: string): number {
  // Compares as numbers only when the stored value is a number and the filter value reads as one;
  // a stored string `10` against `9` is compared as text. The blank check is needed because Number
  // turns blank text into 0.
  if (typeof a === 'number' && b.trim() !== '' && !Number.isNaN(Number(b))) return a - Number(b);
  return text(a).localeCompare(b);
}

/**
 * Judges a single reached value; matchesFilter decides how the verdicts on several values combine
 * and handles the null and empty operators itself.
 */
function matchesOne(value: Json, operator: string, expected: string): boolean {
  const actual = text(value);
  const lower = actual.toLowerCase();
  const wanted = expected.toLowerCase();
  switch (operator) {
    case 'eq':
      return actual === expected;
    case '!eq':
    case 'ne':
    case 'neq':
      return actual !== expected;
    case 'ieq':
      return lower === wanted;
    case 'like':
      return actual.includes(expected);
    case '!like':
      return !actual.includes(expected);
    case 'ilike':
    case 'token':
      return lower.includes(wanted);
    case '!ilike':
    case '!token':
      return !lower.includes(wanted);
    case '$like':
      return actual.startsWith(expected);
    case '!$like':
      return !actual.startsWith(expected);
    case '$ilike':
      return lower.startsWith(wanted);
    case '!$ilike':
      return !lower.startsWith(wanted);
    case 'like$':
      return actual.endsWith(expected);
    case '!like$':
      return !actual.endsWith(expected);
    case 'ilike$':
      return lower.endsWith(wanted);
    case '!ilike$':
      return !lower.endsWith(wanted);
    case 'in':
      return listValue(expected).includes(actual);
    case '!in':
      return !listValue(expected).includes(actual);
    case 'gt':
      return compare(value, expected) > 0;
    case 'ge':
      return compare(value, expected) >= 0;
    case 'lt':
      return compare(value, expected) < 0;
    case 'le':
      return compare(value, expected) <= 0;
    default:
      return false;
  }
}

export function matchesFilter(
  object: JsonObject,
  filter: Filter,
  referenceTypeOf: Readonly<Record<string, string>>,
  lookup: Lookup,
): boolean {
  // Dropping nulls makes an explicit null count as a missing member for all operators.
  const values = valuesAt(object, filter.path, referenceTypeOf, lookup).filter((value) => value !== null);
  switch (filter.operator) {
    case 'null':
      return values.length === 0;
    case '!null':
      return values.length > 0;
    case 'empty':
      // An empty list has already become no values in valuesAt; the array test matters only for
      // lists nested inside lists.
      return values.length === 0 || values.every((value) => Array.isArray(value) && value.length === 0);
    case '!empty':
      return values.length > 0 && values.some((value) => !Array.isArray(value) || value.length > 0);
    default:
      break;
  }
  // A negated operator holds when no reached value contradicts it (and for a missing value).
  const negated = filter.operator.startsWith('!') || filter.operator === 'ne' || filter.operator === 'neq';
  if (values.length === 0) return negated;
  // With actions a1 and a2, `programRuleActions.id:ne:a1` fails because a1 contradicts it, while
  // `programRuleActions.id:eq:a2` holds because one match is enough.
  return negated
    ? values.every((value) => matchesOne(value, filter.operator, filter.value))
    : values.some((value) => matchesOne(value, filter.operator, filter.value));
}

export interface Order {
  readonly path: readonly string[];
  readonly descending: boolean;
  readonly ignoreCase: boolean;
}

/**
 * Repeated parameters and comma lists are equivalent, and earlier entries take precedence:
 * `n:desc,id:asc` sorts by n, then by id. A missing or unknown direction means ascending.
 */
export function parseOrders(values: readonly string[]): Order[] {
  return values
    .flatMap((value) => value.split(','))
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const [property = '', direction = 'asc'] = item.split(':');
      const dir = direction.toLowerCase();
      return {
        path: property.split('.'),
        descending: dir === 'desc' || dir === 'idesc',
        ignoreCase: dir === 'iasc' || dir === 'idesc',
      };
    });
}

export function sortObjects(
  objects: readonly JsonObject[],
  orders: readonly Order[],
  referenceTypeOf: Readonly<Record<string, string>>,
  lookup: Lookup,
): JsonObject[] {
  if (orders.length === 0) return [...objects];
  // The keys are worked out once per object, so comparisons need no further lookups. Where a path
  // reaches several values, only the first serves as the key.
  const keyed = objects.map((object, index) => ({
    object,
    index,
    keys: orders.map((order) => valuesAt(object, order.path, referenceTypeOf, lookup)[0]),
  }));
  keyed.sort((a, b) => {
    for (const [i, order] of orders.entries()) {
      const x = a.keys[i];
      const y = b.keys[i];
      if (x === y) continue;
      // Missing values sort last, as a database does with NULLS LAST.
      if (x === undefined || x === null) return 1;
      // Both returns for missing values bypass the reversal for descending orders, so these
      // objects end up last in either direction.
      if (y === undefined || y === null) return -1;
      let cmp: number;
      if (typeof x === 'number' && typeof y === 'number') cmp = x - y;
      else {
        const sx = order.ignoreCase ? text(x).toLowerCase() : text(x);
        const sy = order.ignoreCase ? text(y).toLowerCase() : text(y);
        // Compares by character code, not by locale, so `Zeta` sorts before `alpha` unless case is
        // ignored.
        cmp = sx < sy ? -1 : sx > sy ? 1 : 0;
      }
      if (cmp !== 0) return order.descending ? -cmp : cmp;
    }
    // Objects equal under every order keep their input order, also when descending.
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.object);
}

export interface Paging {
  readonly paged: boolean;
  readonly page: number;
  readonly pageSize: number;
}

/**
 * Zero, negative numbers, fractions and text all give the fallback, so neither the page nor the
 * page size read from a request can be below 1, provided the fallback is not.
 */
function positiveInt(value: string | null, fallback: number): number {
  if (value === null || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** DHIS2's paging parameters: 50 a page unless `paging=false` (or the older `skipPaging=true`). */
export function parsePaging(query: URLSearchParams, defaultPageSize = 50): Paging {
  const paging = query.get('paging');
  const skipPaging = query.get('skipPaging');
  // Either parameter alone turns paging off, so `skipPaging=true` wins over `paging=true`.
  const paged = !(paging?.toLowerCase() === 'false' || skipPaging?.toLowerCase() === 'true');
  return { paged, page: positiveInt(query.get('page'), 1), pageSize: positiveInt(query.get('pageSize'), defaultPageSize) };
}

/** The pager member of a paged list; `pageUrl` builds the address of another page. */
export function pager(total: number, paging: Paging, pageUrl: (page: number) => string): JsonObject {
  // An empty list still counts as one page. 45 items at 20 a page give 2.25, rounded up to 3.
  const pageCount = Math.max(1, Math.ceil(total / paging.pageSize));
  return {
    page: paging.page,
    total,
    pageSize: paging.pageSize,
    pageCount,
    ...(paging.page > 1 ? { prevPage: pageUrl(paging.page - 1) } : {}),
    ...(paging.page < pageCount ? { nextPage: pageUrl(paging.page + 1) } : {}),
  };
}

export function pageOf<T>(items: readonly T[], paging: Paging): T[] {
  if (!paging.paged) return [...items];
  // Pages count from 1: page 3 of 20 covers indexes 40 to 59. A page past the end gives an empty
  // list, since slice stops at the end of the items.
  const start = (paging.page - 1) * paging.pageSize;
  return items.slice(start, start + paging.pageSize);
}
