/**
 * Where a referral goes, worked out from the program's stages: the "Refer to investigation" stage names the
 * service asked for, and the service picks the stage the referral schedules. Stages and elements are found
 * by what they are called, so a deployment that renamed one falls back to the ids of the demo program.
 */
import type { LiveValueWriter } from '../rules/ports.ts';
import type { FormValues } from '../rules/values.ts';
import type { Program, ProgramStage } from '../metadata/programMetadata.ts';

const REFERRAL_STAGE = 'Refer to investigation';
const SERVICE_ELEMENT = 'Refer to Service';
const SELECTED_SERVICE_ELEMENT = 'Select Referral Service';
const TB_TESTING_STAGE = 'TB Testing Form';
const TPT_STAGE = 'TPT Initiation';
const OFFERED_FLAG = 'showStageNameInReferralService';
/** The service that goes to preventive therapy; every other one, none included, goes to TB testing. */
const LATENT_TB = 'LTBI';

const FALLBACK = {
  service: 'h6ySV2UpsWA',
  selectedService: 'LUmtLdsG4Am',
  tbTesting: 'bwwCRSHB1jv',
  tpt: 'qX9NFx2ZCdT',
} as const;

export interface ReferralIds {
  /** The "Refer to Service" element: the service asked for. */
  readonly service: string;
  /** The "Select Referral Service" element, which holds the stage the referral goes to. */
  readonly selectedService: string;
  readonly tbTesting: string;
  readonly tpt: string;
}

const stageDescribed = (program: Program, description: string): ProgramStage | undefined =>
  program.programStages.find((stage) => stage.description === description);

function elementNamed(stage: ProgramStage | undefined, name: string): string | undefined {
  return stage?.programStageDataElements.find((field) => field.dataElement.displayName === name)?.dataElement.id;
}

export function referralIds(program: Program): ReferralIds {
  const referral = stageDescribed(program, REFERRAL_STAGE);
  return {
    service: elementNamed(referral, SERVICE_ELEMENT) ?? FALLBACK.service,
    selectedService: elementNamed(referral, SELECTED_SERVICE_ELEMENT) ?? FALLBACK.selectedService,
    tbTesting: stageDescribed(program, TB_TESTING_STAGE)?.id ?? FALLBACK.tbTesting,
    tpt: stageDescribed(program, TPT_STAGE)?.id ?? FALLBACK.tpt,
  };
}

/** The stage a referral for the service goes to. */
export function referralTarget(ids: ReferralIds, service: unknown): string {
  return service === LATENT_TB ? ids.tpt : ids.tbTesting;
}

export interface OfferedStage {
  readonly id: string;
  readonly label: string;
}

/** A stage's name in the language of the texts where it has one, else its description. */
function offeredLabel(stage: ProgramStage, locale: string | null): string {
  const name = stage.translations?.find((entry) => entry.property === 'NAME' && entry.locale === locale);
  return name?.value ?? stage.description ?? '';
}

/** The stages a referral can go to, in program order: one entry for each of a stage's offering flags. */
export function offeredStages(program: Program, locale: string | null): OfferedStage[] {
  return program.programStages.flatMap((stage) =>
    (stage.attributeValues ?? []).filter((flag) => flag.attribute.displayName === OFFERED_FLAG).map(() => ({ id: stage.id, label: offeredLabel(stage, locale) })),
  );
}

const isTheList = (value: unknown, list: readonly string[]): boolean =>
  Array.isArray(value) && value.length === list.length && list.every((id, index) => value[index] === id);

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * What the referral field leaves in the values: a stage already selected becomes the target alone, and the
 * field's own element holds the target while it is a stage on offer (else nothing is ticked). The worker
 * cannot change the boxes, so the values always say what they show.
 */
export function followReferralTarget(input: {
  readonly values: FormValues;
  readonly writer: LiveValueWriter;
  readonly ids: ReferralIds;
  readonly offered: readonly OfferedStage[];
  readonly fieldId: string;
}): void {
  const { values, writer, ids, offered, fieldId } = input;
  const target = [referralTarget(ids, values[ids.service])];
  const own = offered.some((stage) => stage.id === target[0]) ? target : [];
  if (fieldId !== ids.selectedService && !isEmpty(values[ids.selectedService]) && !isTheList(values[ids.selectedService], target)) {
    writer.setValue(ids.selectedService, target);
  }
  if (!isTheList(values[fieldId], own)) writer.setValue(fieldId, own);
}
