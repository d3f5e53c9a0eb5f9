/*
 * Imports data value sets and reads stored values back for the data entry module. An import takes
 * the values one at a time: each passes a chain of checks, and the first that fails records a
 * conflict and skips that value, while the others are still stored. Counts and conflicts gather in
 * local variables and end up in one import summary, whose status also sets the HTTP code. Reading
 * back filters the values of a period and org unit down to the elements of the data set asked for.
 * Both ways in share the metadata, the value store and the capture scope check.
 */
import { HttpError, jsonReply, notFound, type Reply } from '../http/reply.ts';
import { jsonBody } from '../http/request.ts';
import { inCaptureScope } from '../tracker/access.ts';
import { optionCodes } from '../tracker/attributeChecks.ts';
import { dataValueProblem } from '../tracker/dataValueChecks.ts';
import { importOptionsJson } from '../tracker/importSummary.ts';
import { DEFAULT_OPTION_COMBO } from '../tracker/render.ts';
import { dhisTimestamp } from '../util/clock.ts';
import { asString, idOf, isJsonObject, type Json, type JsonObject } from '../util/json.ts';
import type { UserContext } from './context.ts';

/** The period type of a period in the forms DHIS2 reads (day, ISO week, month, quarter, year); undefined when it is none. */
function periodTypeOf(period: string): string | undefined {
  const day = /^(\d{4})(\d{2})(\d{2})$/.exec(period);
  if (day !== null) {
    // `Date.UTC` rolls impossible days over instead of failing, so the parts are compared with
    // what went in. For 20230230 the date becomes 2 March, the month no longer matches, and the
    // period is refused.
    const date = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
    return date.getUTCMonth() === Number(day[2]) - 1 && date.getUTCDate() === Number(day[3]) ? 'Daily' : undefined;
  }
  // The patterns are anchored at both ends, so their lengths keep them apart: 202305 is a month,
  // 2023 a year, and 202313 is neither.
  if (/^\d{4}(0[1-9]|1[0-2])$/.test(period)) return 'Monthly';
  // Weeks carry no leading zero: 2023W7 is accepted and 2023W07 is not.
  if (/^\d{4}W([1-9]|[1-4]\d|5[0-3])$/.test(period)) return 'Weekly';
  if (/^\d{4}Q[1-4]$/.test(period)) return 'Quarterly';
  return /^\d{4}$/.test(period) ? 'Yearly' : undefined;
}

/** The period types of the data sets that hold a data element: a value is stored only under one of them. */
function periodTypesOfElement(state: UserContext['state'], dataElementId: string): Set<string> {
  // Stays empty when no data set holds the element or none of those that do names a period type.
  // The import reads an empty set as no restriction.
  const types = new Set<string>();
  for (const dataSet of state.metadata.list('dataSets')) {
    const elements = Array.isArray(dataSet.dataSetElements) ? dataSet.dataSetElements : [];
    if (elements.some((entry) => isJsonObject(entry) && idOf(entry.dataElement) === dataElementId)) {
      const type = asString(dataSet.periodType);
      if (type !== undefined) types.add(type);
    }
  }
  return types;
}

/**
 * One refused value. `object` is the offending id, period or value, `value` carries the message
 * text, and `index` is the position in the submitted list, so that the client can find the entry
 * again.
 */
interface Conflict {
  readonly object: string;
  readonly value: string;
  readonly errorCode: string;
  readonly property: string;
  readonly index: number;
}

/**
 * Brings a JSON scalar to trimmed text, with blank text and other kinds of value becoming
 * undefined. The number 0 becomes "0" and false becomes "false", so neither is taken for the empty
 * value that means deletion.
 */
function text(value: Json | undefined): string | undefined {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const s = asString(value)?.trim();
  return s === undefined || s === '' ? undefined : s;
}

/**
 * POST "dataValueSets": stores each value (an empty value deletes it) and answers DHIS2's import summary
 * with `importCount` and one conflict per value it could not take; conflicts answer 409 as WARNING.
 */
export function postDataValueSet(ctx: UserContext): Reply {
  const body = jsonBody(ctx.req);
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body is not a JSON object');
  const { state, user } = ctx;
  // Taken once, so all values written by one import carry the same timestamp.
  const now = dhisTimestamp(ctx.clock.now());
  const count = { imported: 0, updated: 0, ignored: 0, deleted: 0 };
  const conflicts: Conflict[] = [];
  const dataSetId = text(body.dataSet);
  if (dataSetId !== undefined && state.metadata.get('dataSets', dataSetId) === undefined) {
    // An unknown data set ends the import before any value is looked at, so the counts are still
    // zero and the reply is an ERROR.
    return summaryReply('ERROR', `Data set not found or not accessible: \`${dataSetId}\``, count, [{ object: dataSetId, value: `Data set not found or not accessible: \`${dataSetId}\``, errorCode: 'E7600', property: 'dataSet', index: 0 }]);
  }
  const values = Array.isArray(body.dataValues) ? body.dataValues : [];
  // There is no rollback: values accepted before or after a refused one stay stored. A `return` in
  // here ends the handling of one value, not the import.
  values.forEach((raw, index) => {
    // An item that is not an object is treated as one without fields, so it goes through the
    // checks below instead of throwing.
    const entry = isJsonObject(raw) ? raw : {};
    const dataElementId = text(entry.dataElement) ?? '';
    // The entry's own period wins over the one given for the whole set. The org unit follows the
    // same order.
    const period = text(entry.period) ?? text(body.period) ?? '';
    const orgUnit = text(entry.orgUnit) ?? text(body.orgUnit) ?? '';
    const coc = text(entry.categoryOptionCombo) ?? DEFAULT_OPTION_COMBO;
    const aoc = text(entry.attributeOptionCombo) ?? DEFAULT_OPTION_COMBO;
    const value = text(entry.value);
    // Records the message and the count together, so a conflict is always counted as ignored. It
    // returns nothing, which lets the checks below write `return conflict(...)` to report and
    // leave in one step.
    const conflict = (object: string, message: string, errorCode: string, property: string): void => {
      conflicts.push({ object, value: message, errorCode, property, index });
      count.ignored += 1;
    };
    const element = state.metadata.get('dataElements', dataElementId);
    if (element === undefined) return conflict(dataElementId, `Data element not found or not accessible: \`${dataElementId}\``, 'E7610', 'dataElement');
    const periodType = periodTypeOf(period);
    if (periodType === undefined) return conflict(period, `Period not valid: \`${period}\``, 'E7611', 'period');
    const allowed = periodTypesOfElement(state, dataElementId);
    // An element held only by a monthly data set refuses a daily period such as 20230309 here and
    // accepts 202303.
    if (allowed.size > 0 && !allowed.has(periodType)) {
      return conflict(period, `Period type of period: \`${period}\` not valid for data element: \`${dataElementId}\``, 'E7622', 'period');
    }
    if (state.metadata.get('organisationUnits', orgUnit) === undefined) {
      return conflict(orgUnit, `Organisation unit not found or not accessible: \`${orgUnit}\``, 'E7612', 'orgUnit');
    }
    // Comes after the lookup so that an unknown unit and a unit outside the user's hierarchy get
    // different codes, E7612 and E7617.
    if (!inCaptureScope(state, user, orgUnit)) {
      return conflict(orgUnit, `Organisation unit: \`${orgUnit}\` not in hierarchy of current user: \`${user.username}\``, 'E7617', 'orgUnit');
    }
    if (state.metadata.get('categoryOptionCombos', coc) === undefined) {
      return conflict(coc, `Category option combo not found or not accessible for writing data: \`${coc}\``, 'E7613', 'categoryOptionCombo');
    }
    const key = { dataElement: dataElementId, period, orgUnit, categoryOptionCombo: coc, attributeOptionCombo: aoc };
    const existing = state.dataValues.get(key);
    // Deletion is reached only after the element, period, unit and scope checks, so an empty value
    // cannot remove data the user could not have written. Deleting what is not there counts as
    // ignored without a conflict, so a SUCCESS summary may still show ignored values.
    if (value === undefined) {
      if (existing !== undefined) {
        state.dataValues.delete(key);
        count.deleted += 1;
      } else count.ignored += 1;
      return;
    }
    // An element without a value type is checked as TEXT.
    const problem = dataValueProblem(asString(element.valueType) ?? 'TEXT', value);
    if (problem !== undefined) return conflict(value, `Data value is not valid: \`${problem}\``, 'E7619', 'value');
    const optionSet = idOf(element.optionSet);
    if (optionSet !== undefined) {
      if (!optionCodes(state, optionSet).has(value)) return conflict(value, `Data value is not a valid option of the data element option set: \`${dataElementId}\``, 'E7621', 'value');
    }
    // The update is written straight into the record that `get` returned, with no `put`
    // afterwards, and `created` keeps its first value.
    if (existing !== undefined) {
      existing.value = value;
      existing.lastUpdated = now;
      existing.storedBy = user.username;
      count.updated += 1;
    } else {
      state.dataValues.put({ ...key, value, storedBy: user.username, created: now, lastUpdated: now, comment: text(entry.comment), followup: false });
      count.imported += 1;
    }
  });
  // One conflict is enough for WARNING, however many values were stored.
  return summaryReply(conflicts.length > 0 ? 'WARNING' : 'SUCCESS', 'Import process completed successfully', count, conflicts);
}

function summaryReply(status: 'SUCCESS' | 'WARNING' | 'ERROR', description: string, count: JsonObject, conflicts: readonly Conflict[]): Reply {
  // WARNING shares 409 with ERROR, so a client that gets 409 must read the import counts to learn
  // whether anything was stored.
  const code = status === 'SUCCESS' ? 200 : 409;
  const summary: JsonObject = {
    responseType: 'ImportSummary',
    status,
    importOptions: importOptionsJson('CREATE_AND_UPDATE'),
    description,
    importCount: count,
    conflicts: conflicts.map((c) => ({ object: c.object, objects: {}, value: c.value, errorCode: c.errorCode, property: c.property, indexes: [c.index] })),
    dataSetComplete: 'false',
  };
  return jsonReply(code, {
    httpStatus: code === 200 ? 'OK' : 'Conflict',
    httpStatusCode: code,
    status: status === 'SUCCESS' ? 'OK' : status,
    message:
      status === 'SUCCESS'
        ? 'Import was successful.'
        : status === 'WARNING'
          ? 'One more conflicts encountered, please check import summary.'
          : 'An error occurred, please check import summary.',
    response: summary,
  });
}

/**
 * The survey base's "dhis-web-dataentry/getDataValues.action": the stored values of a data set's
 * elements for one period and org unit, as the data entry module lists them ("{element}-{combo}-val").
 */
export function getDataEntryValues(ctx: UserContext): Reply {
  const query = ctx.req.query;
  const period = query.get('periodId') ?? '';
  const dataSetId = query.get('dataSetId') ?? '';
  const orgUnit = query.get('organisationUnitId') ?? '';
  const dataSet = ctx.state.metadata.get('dataSets', dataSetId);
  if (dataSet === undefined) throw notFound(`Data set does not exist: ${dataSetId}`);
  if (ctx.state.metadata.get('organisationUnits', orgUnit) === undefined) throw notFound(`Organisation unit does not exist: ${orgUnit}`);
  if (!inCaptureScope(ctx.state, ctx.user, orgUnit)) throw new HttpError(403, `Organisation unit is not in the hierarchy of the current user: ${orgUnit}`);
  // A set of element ids makes the filter below a simple lookup. Entries without a readable
  // element id are dropped.
  const elements = new Set(
    (Array.isArray(dataSet.dataSetElements) ? dataSet.dataSetElements : [])
      .map((entry) => (isJsonObject(entry) ? idOf(entry.dataElement) : undefined))
      .filter((id): id is string => id !== undefined),
  );
  const values = ctx.state.dataValues.of(period, orgUnit).filter((value) => elements.has(value.dataElement));
  // Finds the newest timestamp by comparing strings, which agrees with time order only while all
  // timestamps share one fixed-width layout.
  const last = values.reduce<string | undefined>((latest, value) => (latest === undefined || value.lastUpdated > latest ? value.lastUpdated : latest), undefined);
  // With no values stored, the list is empty and the user and date are empty strings, so the
  // properties are present either way.
  return jsonReply(200, {
    dataValues: values.map((value) => ({ id: `${value.dataElement}-${value.categoryOptionCombo}-val`, val: value.value })),
    minMaxDataElements: [],
    lastUpdatedBy: values.at(-1)?.storedBy ?? '',
    lastUpdatedDate: last ?? '',
    locked: 'NOT_LOCKED',
    complete: false,
    date: '',
    storedBy: '',
  });
}
