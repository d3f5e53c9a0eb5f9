/**
 * What the event builders of a stage save read: the submission (the values the stage form sent, as data
 * values and as form values) and a snapshot of the record form taken when the submit began. Online or
 * offline is part of the snapshot, decided once.
 */
import type { DataValue } from '../../core/api/payloads.ts';
import { AppConfig } from '../../core/config/appConfig.ts';
import type { LtbiLinkVariables, TreatmentRegimen } from '../../core/config/configTypes.ts';
import type { DownloadedConfig } from '../../core/config/downloadedConfig.ts';
import type { DataElement } from '../../forms/metadata/programMetadata.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { ActiveCaseData } from '../form/handOver.ts';
import type { WidgetRows } from '../form/widgetRows.ts';
import type { RecordProgram, RecordStage } from '../metadata/recordProgram.ts';
import type { CustomFieldMap, StageRoles } from '../metadata/wellKnownFields.ts';
import { recordEvents, type ServerTei } from '../server/serverTei.ts';

/** One submit of a stage form. */
export interface StageSubmission {
  readonly stage: RecordStage;
  /** One entry per value of a data element of the stage, lists joined with ",", files by their id or path. */
  readonly dataValues: readonly DataValue[];
  /** The submitted form values, keyed by attribute and data element id. */
  readonly values: FormFormat;
  /** The stage's tab index (its index in the program plus the tab offset). */
  readonly tabIndex: number;
  /** The visible stages for the submitted values, in program order. */
  readonly visibleStages: readonly string[];
}

export interface StageEventContext {
  readonly online: boolean;
  readonly program: RecordProgram;
  /** The user's first org unit. */
  readonly userOrgUnit: string;
  readonly activeCase: ActiveCaseData;
  /** The record as read from the server; undefined while the case is not on the server (or was not read). */
  readonly record: ServerTei | undefined;
  readonly configuration: DownloadedConfig | undefined;
  readonly customfieldobj: CustomFieldMap;
  readonly stageRoles: StageRoles;
  readonly widgets: WidgetRows;
  /** "YYYY-MM-DD" in device time. */
  readonly today: string;
}

export function stageElements(stage: RecordStage): DataElement[] {
  return stage.stage.programStageDataElements.map((entry) => entry.dataElement);
}

export type RoutingMask = 'Facility Referral' | 'Transfer Out' | 'Transfer In';

const ROUTING_MASKS: ReadonlySet<string> = new Set<RoutingMask>(['Facility Referral', 'Transfer Out', 'Transfer In']);

/** The referral and transfer fields a form value belongs to: the stage's elements of that id with such a mask. */
export function routingFields(submission: Pick<StageSubmission, 'stage' | 'values'>, key: string): { readonly mask: RoutingMask; readonly value: unknown }[] {
  return stageElements(submission.stage).flatMap((element) =>
    element.id === key && element.fieldMask !== undefined && ROUTING_MASKS.has(element.fieldMask) ? [{ mask: element.fieldMask as RoutingMask, value: submission.values[key] }] : [],
  );
}

/** The stage's data element carrying that field mask. */
export function elementWithMask(stage: RecordStage, mask: string): DataElement | undefined {
  return stageElements(stage).find((element) => element.fieldMask === mask);
}

export function trimmedName(text: string | undefined): string {
  return (text ?? '').trim();
}

/** A stage's display name, trimmed and lower-cased, as the name tests compare it. */
export function stageNameKey(stage: RecordStage): string {
  return trimmedName(stage.displayName).toLowerCase();
}

/** The tasks stage is the one whose first flag belongs to the attribute named "Assign Task". */
export function isTaskStage(stage: RecordStage): boolean {
  return stage.attributeValues[0]?.attribute.name === 'Assign Task';
}

export function treatmentRegimens(context: Pick<StageEventContext, 'configuration'>): readonly TreatmentRegimen[] {
  return context.configuration?.treatmentRegimens ?? [];
}

/** The client types the downloaded configuration names; the built-in ones where it names none. */
export function ltbiLinkVariables(context: Pick<StageEventContext, 'configuration'>): LtbiLinkVariables {
  return context.configuration?.ltbiLinkVariables ?? AppConfig.ltbiLinkVariables;
}

/** The id of the record's first enrollment, or the empty text. */
export function firstEnrollmentId(record: ServerTei | undefined): string {
  return record?.enrollments[0]?.enrollment ?? '';
}

/** Whether the record already holds a scheduled event of that stage. */
export function hasScheduledEvent(record: ServerTei | undefined, stageId: string): boolean {
  if (record === undefined) return false;
  return recordEvents(record).some((event) => event.programStage === stageId && event.status === 'SCHEDULE');
}

/** A form value as an id or a text: a plain text, a number, or an option-like `{ id }` or `{ value }`. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'object' && value !== null) {
    const r = value as Record<string, unknown>;
    if (typeof r.id === 'string') return r.id;
    if (typeof r.value === 'string') return r.value;
  }
  return '';
}

/** The stage ids a referral value names: a list of ids, or one id (or several joined with ","). */
export function referralStageIds(value: unknown): string[] {
  const entries = Array.isArray(value) ? (value as unknown[]).map(valueText) : valueText(value).split(',');
  return entries.map((entry) => entry.trim()).filter((entry) => entry !== '');
}

/** A scheduled referral: a bare event, which the server may create at a unit outside the worker's own. */
export function isReferralEvent(event: { readonly status?: string; readonly dataValues: readonly unknown[] }): boolean {
  return event.status === 'SCHEDULE' && event.dataValues.length === 0;
}
