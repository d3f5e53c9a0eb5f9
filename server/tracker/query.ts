/*
 * Turns the query string of the tracked entity grid into a `GridQuery` and runs it over the
 * records in memory. `parseGridQuery` needs only the query string and refuses malformed input;
 * `runGridQuery` checks the result against metadata and the user's scopes before it looks at a
 * record. Matching then narrows by org unit, program, attribute values, words and events, and the
 * survivors are sorted, cut to a page and handed to `gridJson`. Both steps refuse by throwing the
 * 409 that `illegal` builds, so a refused query yields no partial grid.
 */
import { canReadMetadata } from '../api/access.ts';
import { HttpError } from '../http/reply.ts';
import type { ServerState } from '../state/serverState.ts';
import type { UserAccount } from '../state/users.ts';
import { asNumber, asString, idOf, isJsonObject, type JsonObject } from '../util/json.ts';
import { captureScope, hasOwnershipAccess, inCaptureScope, inSearchScope, searchScope } from './access.ts';
import { dayOf, parseClientDate, today } from './dates.ts';
import { gridJson, type GridPager } from './grid.ts';
import { eventStatuses, type EventStatus, type StoredEvent, type StoredTrackedEntity } from './model.ts';
import { ownerOrgUnit } from './render.ts';

/**
 * `trackedEntityInstances/query.json`: DHIS2's tracked entity grid query. The request is read into a
 * plain description first, checked the way DHIS2 checks it (its refusals answer 409 with DHIS2's texts),
 * then run over the store.
 */

const OPERATORS = new Set(['EQ', 'GT', 'GE', 'LT', 'LE', 'NE', 'LIKE', 'SW', 'EW', 'IN', 'NLIKE']);

/**
 * `operator` is upper case and one of `OPERATORS`. `value` keeps the case the client sent, since
 * `matchesFilter` lowers both sides itself; for IN it is still the joined text, such as "a;b".
 */
export interface QueryFilter {
  readonly operator: string;
  readonly value: string;
}

/**
 * All filters of an item must hold. An item without filters excludes no record, so `attribute=id`
 * just adds a column, while `attribute=id:EQ:x` adds the column and narrows too.
 */
export interface QueryItem {
  readonly attribute: string;
  readonly filters: readonly QueryFilter[];
  /** An `attribute` item is a column; a `filter` item only narrows. */
  readonly column: boolean;
}

export type OuMode = 'SELECTED' | 'CHILDREN' | 'DESCENDANTS' | 'ACCESSIBLE' | 'CAPTURE' | 'ALL';

/**
 * What the client asked for, before uids are looked up. `undefined` means the parameter was absent
 * or blank, and an empty list means it sets no condition, except that `orgUnits` may be empty only
 * in the modes that take their units from the user.
 */
export interface GridQuery {
  readonly orgUnits: readonly string[];
  readonly ouMode: OuMode;
  readonly program: string | undefined;
  /**
   * Upper-cased but not checked against the known statuses; an unknown one simply matches no
   * enrollment.
   */
  readonly programStatus: string | undefined;
  readonly items: readonly QueryItem[];
  readonly words: readonly QueryFilter[];
  readonly eventStatus: EventStatus | undefined;
  readonly eventStartDate: string | undefined;
  readonly eventEndDate: string | undefined;
  readonly programStage: string | undefined;
  readonly assignedUserMode: string | undefined;
  readonly assignedUsers: readonly string[];
  readonly trackedEntityInstances: readonly string[];
  readonly order: readonly { readonly field: string; readonly descending: boolean }[];
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: boolean;
  readonly skipPaging: boolean;
}

/**
 * Builds the error without throwing it, so each caller writes `throw illegal(...)` and the
 * compiler can narrow types after the check.
 */
const illegal = (message: string): HttpError => new HttpError(409, message);

/**
 * Accepts repeated parameters and ";" lists alike: `ou=a;b&ou=c` gives a, b, c. Blank pieces are
 * dropped, so a trailing ";" adds nothing.
 */
function splitList(values: readonly string[]): string[] {
  return values.flatMap((value) => value.split(';')).map((v) => v.trim()).filter((v) => v !== '');
}

/** "id:LIKE:a b:GT:3": the attribute, then operator and value pairs; a ":" that starts no operator stays in the value. */
export function parseItem(text: string, column: boolean): QueryItem {
  // Everything after the first ":" is read as operator and value pieces. A bare "id" leaves `rest`
  // empty and gives an item with no filters.
  const [attribute = '', ...rest] = text.split(':');
  const filters: QueryFilter[] = [];
  let i = 0;
  while (i < rest.length) {
    const operator = (rest[i] ?? '').toUpperCase();
    // An operator must stand here and have a piece after it, so "id:foo:1" and "id:EQ" are both
    // refused.
    if (!OPERATORS.has(operator) || i + 1 >= rest.length) throw illegal(`Query item or filter is invalid: ${text}`);
    // The piece right after an operator is taken as its value even when it is an operator word:
    // "id:EQ:IN" looks for the text "in".
    let value = rest[i + 1] ?? '';
    i += 2;
    // Puts back the colons that `split` removed, up to the next operator word. "id:EQ:10:30"
    // starts with "10" and grows to "10:30"; "id:GE:1:LE:5" stops at LE and gives two filters.
    while (i < rest.length && !OPERATORS.has((rest[i] ?? '').toUpperCase())) {
      value += `:${rest[i] ?? ''}`;
      i += 1;
    }
    filters.push({ operator, value });
  }
  return { attribute: attribute.trim(), filters, column };
}

function param(query: URLSearchParams, name: string): string | undefined {
  const value = query.get(name)?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Missing, zero, negative, fractional or non-numeric text gives the fallback instead of a refusal,
 * so `page` and `pageSize` are at least 1 and the slice arithmetic never goes negative.
 */
function positive(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function parseGridQuery(query: URLSearchParams): GridQuery {
  const modeText = (query.get('ouMode') ?? 'SELECTED').toUpperCase();
  const modes: readonly OuMode[] = ['SELECTED', 'CHILDREN', 'DESCENDANTS', 'ACCESSIBLE', 'CAPTURE', 'ALL'];
  if (!(modes as readonly string[]).includes(modeText)) throw illegal(`Invalid ouMode: ${modeText}`);
  let ouMode = modeText as OuMode;
  // The older switch only widens SELECTED; a mode such as CHILDREN wins over
  // `includeDescendants=true`.
  if (ouMode === 'SELECTED' && query.get('includeDescendants') === 'true') ouMode = 'DESCENDANTS';
  const statusText = param(query, 'eventStatus')?.toUpperCase();
  const eventStatus = statusText === undefined ? undefined : eventStatuses.find((status) => status === statusText);
  // An unknown status has to be refused here: left as `undefined` it would look like no event
  // filter and widen the answer.
  if (statusText !== undefined && eventStatus === undefined) throw illegal(`Invalid event status: ${statusText}`);
  const words = (query.get('query') ?? '').trim();
  const wordFilters: QueryFilter[] = [];
  if (words !== '') {
    // The prefix covers the whole text, not one word: "LIKE:ann lee" gives two LIKE filters, "ann"
    // and "lee". With "EQ:" or no prefix each word must equal a whole attribute value.
    const like = /^LIKE:/i.test(words);
    const body = words.replace(/^(LIKE|EQ):/i, '');
    for (const word of body.split(/\s+/).filter((w) => w !== '')) wordFilters.push({ operator: like ? 'LIKE' : 'EQ', value: word });
  }
  const order = query
    .getAll('order')
    .flatMap((value) => value.split(','))
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      // "created:desc,inactive" sorts by creation, newest first, then by inactive. Any direction
      // other than "desc" counts as ascending.
      const [field = '', direction = 'asc'] = entry.split(':');
      return { field: field.trim(), descending: direction.trim().toLowerCase() === 'desc' };
    });
  return {
    orgUnits: splitList(query.getAll('ou')),
    ouMode,
    program: param(query, 'program'),
    programStatus: param(query, 'programStatus')?.toUpperCase(),
    items: [...query.getAll('attribute').map((a) => parseItem(a, true)), ...query.getAll('filter').map((f) => parseItem(f, false))],
    words: wordFilters,
    eventStatus,
    eventStartDate: param(query, 'eventStartDate'),
    eventEndDate: param(query, 'eventEndDate'),
    programStage: param(query, 'programStage'),
    assignedUserMode: param(query, 'assignedUserMode')?.toUpperCase(),
    assignedUsers: splitList(query.getAll('assignedUser')),
    trackedEntityInstances: splitList(query.getAll('trackedEntityInstance')),
    order,
    page: positive(query.get('page'), 1),
    pageSize: positive(query.get('pageSize'), 50),
    totalPages: query.get('totalPages') === 'true',
    skipPaging: query.get('skipPaging') === 'true' || query.get('paging') === 'false',
  };
}

function matchesFilter(value: string | undefined, filter: QueryFilter, numeric: boolean): boolean {
  // A record without the attribute fails every operator, the negative NE and NLIKE included.
  if (value === undefined) return false;
  const actual = value.toLowerCase();
  const wanted = filter.value.toLowerCase();
  // Numbers are compared as numbers only if the attribute is numeric and both sides parse;
  // otherwise the lower-cased texts are compared. With 9 against 10 the numeric result is -1, so
  // LT holds, whereas as text "9" sorts after "10". Only the four ordering operators use this; EQ
  // compares text, so "1.0" does not equal "1".
  const compare = (): number => (numeric && !Number.isNaN(Number(value)) && !Number.isNaN(Number(filter.value)) ? Number(value) - Number(filter.value) : actual.localeCompare(wanted));
  switch (filter.operator) {
    case 'EQ':
      return actual === wanted;
    case 'NE':
      return actual !== wanted;
    case 'LIKE':
      return actual.includes(wanted);
    case 'NLIKE':
      return !actual.includes(wanted);
    case 'SW':
      return actual.startsWith(wanted);
    case 'EW':
      return actual.endsWith(wanted);
    case 'IN':
      return wanted.split(';').includes(actual);
    case 'GT':
      return compare() > 0;
    case 'GE':
      return compare() >= 0;
    case 'LT':
      return compare() < 0;
    case 'LE':
      return compare() <= 0;
    default:
      return false;
  }
}

/**
 * The prefix test takes in the whole INTEGER family, such as INTEGER_POSITIVE.
 */
function numericType(valueType: string | undefined): boolean {
  return valueType !== undefined && (valueType === 'NUMBER' || valueType.startsWith('INTEGER') || valueType === 'PERCENTAGE');
}

/** Whether one of the record's events in the program meets the event filters, as DHIS2's SQL reads them. */
function eventMatches(event: StoredEvent, query: GridQuery, day: string, start: string | undefined, end: string | undefined): boolean {
  if (query.programStage !== undefined && event.programStage !== query.programStage) return false;
  // Both ends are inclusive and compared as day texts, which sort in date order as year-month-day.
  // A missing date is never in range, so an event without an execution date cannot match a status
  // that tests `eventDate`.
  const inRange = (date: string | undefined): boolean =>
    date !== undefined && (start === undefined || dayOf(date) >= start) && (end === undefined || dayOf(date) <= end);
  switch (query.eventStatus) {
    case undefined:
      return true;
    case 'COMPLETED':
      return event.status === 'COMPLETED' && inRange(event.eventDate);
    case 'ACTIVE':
    case 'VISITED':
      return event.status === 'ACTIVE' && inRange(event.eventDate);
    case 'SCHEDULE':
      // Planned events are told apart by dates, not by the stored status: no execution date, and
      // the due day not yet over. Due on 2024-05-10, an event is SCHEDULE through that day and
      // OVERDUE from 2024-05-11.
      return event.eventDate === undefined && inRange(event.dueDate) && day <= dayOf(event.dueDate);
    case 'OVERDUE':
      return event.eventDate === undefined && inRange(event.dueDate) && day > dayOf(event.dueDate);
    case 'SKIPPED':
      return event.status === 'SKIPPED' && inRange(event.dueDate);
  }
}

function sortValue(entity: StoredTrackedEntity, field: string): string {
  switch (field.toLowerCase()) {
    case 'created':
      return entity.created;
    case 'lastupdated':
      return entity.lastUpdated;
    case 'inactive':
      return String(entity.inactive);
    case 'trackedentityinstance':
    case 'instance':
      return entity.uid;
    default:
      // Any other field is taken as an attribute uid, matched with its case kept because uids are
      // case-sensitive. A record without the value sorts as empty text, first when ascending.
      return entity.attributes.find((a) => a.attribute === field)?.value ?? '';
  }
}

/** Runs a parsed query for the user: the grid DHIS2 answers, or the 409 it refuses the query with. */
export function runGridQuery(state: ServerState, user: UserAccount, query: GridQuery, now: Date): JsonObject {
  // The refusals run in a fixed order and the first that applies is the one the client sees. After
  // the next check, `program` is undefined only when none was asked for, which the later checks
  // rely on.
  const program = query.program === undefined ? undefined : state.metadata.get('programs', query.program);
  if (query.program !== undefined && program === undefined) throw illegal(`Program does not exist: ${query.program}`);
  if (program !== undefined && !canReadMetadata(state, user, program)) {
    throw illegal(`Current user is not authorized to read data from selected program:  ${query.program ?? ''}`);
  }
  if (query.programStatus !== undefined && program === undefined) throw illegal('Program must be defined when program status is defined');
  if (query.eventStatus !== undefined && (query.eventStartDate === undefined || query.eventEndDate === undefined)) {
    throw illegal('Event start and end date must be specified when event status is specified');
  }
  if (query.assignedUserMode !== undefined && query.assignedUserMode !== 'PROVIDED' && query.assignedUsers.length > 0) {
    throw illegal('Assigned User uid(s) cannot be specified if selectionMode is not PROVIDED');
  }
  for (const item of query.items) {
    if (state.metadata.get('trackedEntityAttributes', item.attribute) === undefined) throw illegal(`Attribute does not exist: ${item.attribute}`);
  }

  // The units searched: ACCESSIBLE means the user's search scope, whatever `ou` says; CAPTURE the capture scope.
  let roots: string[];
  // Stays true for the scope modes, so units below a scope root are searched too; only explicitly
  // named units can turn it off.
  let descendants = true;
  if (query.ouMode === 'ACCESSIBLE' || query.ouMode === 'ALL') roots = searchScope(user);
  else if (query.ouMode === 'CAPTURE') roots = captureScope(user);
  else {
    if (query.orgUnits.length === 0) throw illegal('At least one organisation unit must be specified');
    for (const ou of query.orgUnits) {
      if (state.metadata.get('organisationUnits', ou) === undefined) throw illegal(`Organisation unit does not exist: ${ou}`);
      // Named units are held to the search scope one by one, so a single unit outside it refuses
      // the whole query instead of being dropped.
      if (!inSearchScope(state, user, ou)) throw illegal(`Organisation unit is not part of the search scope: ${ou}`);
    }
    roots = [...query.orgUnits];
    descendants = query.ouMode === 'DESCENDANTS';
  }
  // For CHILDREN the parent is the last but one part of the path: "/A/B/C" split on "/" gives B,
  // so C is found under root B. The root itself counts as well, but grandchildren do not.
  const searched = (ou: string): boolean =>
    query.ouMode === 'CHILDREN'
      ? roots.some((root) => ou === root || asString(state.metadata.get('organisationUnits', ou)?.path)?.split('/').at(-2) === root)
      : roots.some((root) => (descendants ? state.metadata.isWithin(ou, root) : ou === root));

  // A search outside the capture scope must name as many attributes as the program asks for.
  const local = roots.every((root) => inCaptureScope(state, user, root));
  // Counts criteria, not values: each item with at least one filter is one, and the words together
  // are one however many there are. With a minimum of 2, one filtered attribute plus a word query
  // is enough, while plain columns add nothing.
  const filterCount = query.items.filter((item) => item.filters.length > 0).length + (query.words.length > 0 ? 1 : 0);
  const type = program === undefined ? undefined : state.metadata.get('trackedEntityTypes', idOf(program.trackedEntityType) ?? '');
  // The program's own minimum comes first, 0 included, then that of its tracked entity type; with
  // neither, nothing is required.
  const minimum = asNumber(program?.minAttributesRequiredToSearch) ?? asNumber(type?.minAttributesRequiredToSearch) ?? 0;
  if (!local && minimum > filterCount) throw illegal(`At least ${minimum} attributes should be mentioned in the search criteria.`);

  // Column order is part of the answer: requested attributes first, as sent, then the program's
  // remaining ones. The `includes` checks keep an attribute from appearing twice.
  const attributeIds: string[] = [];
  for (const item of query.items) if (item.column && !attributeIds.includes(item.attribute)) attributeIds.push(item.attribute);
  if (program !== undefined) {
    for (const ptea of Array.isArray(program.programTrackedEntityAttributes) ? program.programTrackedEntityAttributes : []) {
      const id = isJsonObject(ptea) ? idOf(ptea.trackedEntityAttribute) : undefined;
      if (id !== undefined && !attributeIds.includes(id)) attributeIds.push(id);
    }
  }

  const day = today(now);
  const start = query.eventStartDate === undefined ? undefined : dayOf(parseClientDate(query.eventStartDate) ?? query.eventStartDate);
  const end = query.eventEndDate === undefined ? undefined : dayOf(parseClientDate(query.eventEndDate) ?? query.eventEndDate);
  const programId = query.program;
  // Each record passes through the checks in turn and drops out at the first failure. `filter`
  // builds a new array, so the sort below does not reorder the store's list.
  const matching = state.tracker.trackedEntities().filter((entity) => {
    if (query.trackedEntityInstances.length > 0 && !query.trackedEntityInstances.includes(entity.uid)) return false;
    // The unit tested is the owner for the queried program, which can differ from where the record
    // was registered; without a program it is the registration unit.
    if (!searched(ownerOrgUnit(state, entity, programId))) return false;
    const enrollments = programId === undefined ? [] : state.tracker.enrollmentsOf(entity.uid, programId);
    if (program !== undefined) {
      // A record must be enrolled in the program and open to the user under its ownership rules.
      // One that is not is left out silently, with no refusal.
      if (enrollments.length === 0 || !hasOwnershipAccess(state, user, entity, program)) return false;
      if (query.programStatus !== undefined && !enrollments.some((e) => e.status === query.programStatus)) return false;
    }
    for (const item of query.items) {
      const attribute = state.metadata.get('trackedEntityAttributes', item.attribute);
      const value = entity.attributes.find((a) => a.attribute === item.attribute)?.value;
      if (!item.filters.every((filter) => matchesFilter(value, filter, numericType(asString(attribute?.valueType))))) return false;
    }
    if (query.words.length > 0) {
      const values = entity.attributes.map((a) => a.value);
      // Every word must match, but each may match a different attribute: "ann lee" finds a record
      // with first name Ann and last name Lee.
      if (!query.words.every((word) => values.some((value) => matchesFilter(value, word, false)))) return false;
    }
    // Only events of enrollments in the queried program are gathered, so without a program this
    // list is empty.
    const events = enrollments.flatMap((e) => state.tracker.eventsOf(e.uid));
    if (query.eventStatus !== undefined && !events.some((event) => eventMatches(event, query, day, start, end))) return false;
    switch (query.assignedUserMode) {
      case 'CURRENT':
        return events.some((event) => event.assignedUser === user.id);
      case 'PROVIDED':
        return events.some((event) => event.assignedUser !== undefined && query.assignedUsers.includes(event.assignedUser));
      case 'NONE':
        return events.some((event) => event.assignedUser === undefined);
      case 'ANY':
        return events.some((event) => event.assignedUser !== undefined);
      default:
        return true;
    }
  });

  const order = query.order.length > 0 ? query.order : [{ field: 'created', descending: false }];
  matching.sort((a, b) => {
    for (const { field, descending } of order) {
      const diff = sortValue(a, field).localeCompare(sortValue(b, field));
      if (diff !== 0) return descending ? -diff : diff;
    }
    // The uid breaks ties, so records with equal sort values keep the same order between requests
    // and do not shift from page to page.
    return a.uid.localeCompare(b.uid);
  });
  if (query.skipPaging) return gridJson(state, matching, attributeIds, programId, undefined);
  // Pages count from 1: page 3 of 50 starts at index 100. With 150 matches, 100 + 50 reaches the
  // length and it is the last page; with 151 it is not. A page past the end has no rows and also
  // reports itself as last.
  const from = (query.page - 1) * query.pageSize;
  const pageRows = matching.slice(from, from + query.pageSize);
  const pager: GridPager = query.totalPages
    ? { page: query.page, pageSize: query.pageSize, total: matching.length }
    : { page: query.page, pageSize: query.pageSize, isLastPage: from + query.pageSize >= matching.length };
  return gridJson(state, pageRows, attributeIds, programId, pager);
}
