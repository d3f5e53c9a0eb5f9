import { webMessage } from '../http/reply.ts';
import type { Reply } from '../http/reply.ts';
import type { Json, JsonObject } from '../util/json.ts';

/**
 * DHIS2's import summaries of the tracker endpoints: one `ImportSummary` per object sent, collected in
 * `ImportSummaries`, with nested summaries for what an object carried (a tracked entity's enrollments,
 * an enrollment's events, the relationships of an update). The outer answer is a WebMessage whose status
 * follows the worst summary: ERROR and WARNING answer 409 Conflict.
 */

export type ImportStatus = 'SUCCESS' | 'WARNING' | 'ERROR';

export interface ImportConflict {
  readonly object: string;
  readonly value: string;
}

export interface ImportCount {
  imported: number;
  updated: number;
  ignored: number;
  deleted: number;
}

export class ImportSummary {
  status: ImportStatus = 'SUCCESS';
  readonly importCount: ImportCount = { imported: 0, updated: 0, ignored: 0, deleted: 0 };
  readonly conflicts: ImportConflict[] = [];
  description: string | undefined;
  reference: string | undefined;
  /** Resource path ("trackedEntityInstances") of the reference, for `href`. */
  referenceType: string | undefined;
  enrollments: ImportSummaries | undefined;
  events: ImportSummaries | undefined;
  relationships: ImportSummaries | undefined;

  constructor(reference?: string, referenceType?: string) {
    this.reference = reference;
    this.referenceType = referenceType;
  }

  /** An ERROR summary that ignored its object, with a description (DHIS2's `new ImportSummary(ERROR, text)`). */
  static error(description: string, reference?: string, referenceType?: string): ImportSummary {
    const summary = new ImportSummary(reference, referenceType);
    summary.status = 'ERROR';
    summary.description = description;
    summary.importCount.ignored += 1;
    return summary;
  }

  /** An ERROR summary that ignored its object for the given conflicts. */
  static conflicts(conflicts: readonly ImportConflict[], reference?: string, referenceType?: string): ImportSummary {
    const summary = new ImportSummary(reference, referenceType);
    summary.status = 'ERROR';
    summary.conflicts.push(...conflicts);
    summary.importCount.ignored += 1;
    return summary;
  }
}

export class ImportSummaries {
  readonly summaries: ImportSummary[] = [];

  add(summary: ImportSummary): this {
    this.summaries.push(summary);
    return this;
  }

  addAll(other: ImportSummaries): this {
    this.summaries.push(...other.summaries);
    return this;
  }

  get status(): ImportStatus {
    if (this.summaries.some((s) => s.status === 'ERROR')) return 'ERROR';
    if (this.summaries.some((s) => s.status === 'WARNING')) return 'WARNING';
    return 'SUCCESS';
  }

  count(key: keyof ImportCount): number {
    return this.summaries.reduce((sum, summary) => sum + summary.importCount[key], 0);
  }
}

/** The import options DHIS2 echoes in every summary; the server knows only the defaults and the strategy. */
export function importOptionsJson(strategy: string): JsonObject {
  return {
    idSchemes: {},
    dryRun: false,
    async: false,
    importStrategy: strategy,
    mergeMode: 'REPLACE',
    reportMode: 'FULL',
    skipExistingCheck: false,
    sharing: false,
    skipNotifications: false,
    skipAudit: false,
    datasetAllowsPeriods: false,
    strictPeriods: false,
    strictDataElements: false,
    strictCategoryOptionCombos: false,
    strictAttributeOptionCombos: false,
    strictOrganisationUnits: false,
    requireCategoryOptionCombo: false,
    requireAttributeOptionCombo: false,
    skipPatternValidation: false,
    ignoreEmptyCollection: false,
    force: false,
    firstRowIsHeader: true,
    skipLastUpdated: false,
    mergeDataValues: false,
    skipCache: false,
  };
}

export interface SummaryRendering {
  readonly apiBase: string;
  readonly importOptions: JsonObject;
}

export function summaryJson(summary: ImportSummary, rendering: SummaryRendering): JsonObject {
  const out: JsonObject = {
    responseType: 'ImportSummary',
    status: summary.status,
    importOptions: rendering.importOptions,
    ...(summary.description === undefined ? {} : { description: summary.description }),
    importCount: { ...summary.importCount },
    conflicts: summary.conflicts.map((c) => ({ object: c.object, value: c.value })),
  };
  if (summary.reference !== undefined) {
    out.reference = summary.reference;
    if (summary.status !== 'ERROR' && summary.referenceType !== undefined) {
      out.href = `${rendering.apiBase}/${summary.referenceType}/${summary.reference}`;
    }
  }
  if (summary.relationships !== undefined) out.relationships = summariesJson(summary.relationships, rendering);
  if (summary.enrollments !== undefined) out.enrollments = summariesJson(summary.enrollments, rendering);
  if (summary.events !== undefined) out.events = summariesJson(summary.events, rendering);
  return out;
}

export function summariesJson(summaries: ImportSummaries, rendering: SummaryRendering): JsonObject {
  return {
    responseType: 'ImportSummaries',
    status: summaries.status,
    imported: summaries.count('imported'),
    updated: summaries.count('updated'),
    deleted: summaries.count('deleted'),
    ignored: summaries.count('ignored'),
    importOptions: rendering.importOptions,
    importSummaries: summaries.summaries.map((summary) => summaryJson(summary, rendering)),
    total: summaries.summaries.length,
  };
}

function statusReply(status: ImportStatus, response: Json): Reply {
  const code = status === 'SUCCESS' ? 200 : 409;
  const message =
    status === 'ERROR'
      ? 'An error occurred, please check import summary.'
      : status === 'WARNING'
        ? 'One more conflicts encountered, please check import summary.'
        : 'Import was successful.';
  const body = webMessage(code, message, { response });
  if (status === 'WARNING') body.status = 'WARNING';
  return { status: code, body: { kind: 'json', value: body } };
}

/** The WebMessage of a batch import: 200 OK, or 409 when any summary is ERROR or WARNING. */
export function importSummariesReply(summaries: ImportSummaries, rendering: SummaryRendering): Reply {
  return statusReply(summaries.status, summariesJson(summaries, rendering));
}

/** The WebMessage of a single update (PUT): the one summary as `response`. */
export function importSummaryReply(summary: ImportSummary, rendering: SummaryRendering): Reply {
  return statusReply(summary.status, summaryJson(summary, rendering));
}
