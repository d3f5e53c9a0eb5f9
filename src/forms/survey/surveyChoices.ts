/** The choices of the survey members that draw from the program and the org-unit cascade. */
import type { ChildDropDownEntry } from '../fields/regionCascade.ts';
import { regionCascadeEntry } from '../fields/regionCascade.ts';
import { isEmptyValue, valueText } from '../fields/values.ts';
import type { Program } from '../metadata/programMetadata.ts';

export interface OrgUnitOption {
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

const REFERRAL_STAGE_ATTRIBUTE = 'showStageNameInReferralService';

/** One checkbox per attribute value "showStageNameInReferralService" of a stage, labelled by its description. */
export function referralStageChoices(program: Program | undefined): OrgUnitOption[] {
  return (program?.programStages ?? []).flatMap((stage) =>
    (stage.attributeValues ?? [])
      .filter((entry) => entry.attribute.displayName === REFERRAL_STAGE_ATTRIBUTE)
      .map(() => ({ id: stage.id, label: stage.description ?? '', value: stage.id })),
  );
}

const unitText = (value: unknown): string => valueText(value) ?? '';

/**
 * Where an ORGANISATION_UNIT element of a survey starts: the chosen parent (the stored parent choice, or the
 * form's value of its cascade parent once the element holds a value), the held unit as a choice, and the
 * program's units of its cascade level for when no parent is chosen.
 */
export function surveyOrgUnitStart(input: {
  readonly elementId: string;
  readonly values: Readonly<Record<string, unknown>>;
  readonly childDropDown: readonly ChildDropDownEntry[];
  readonly program: Program | undefined;
}): { readonly parent: string; readonly defaultOption: OrgUnitOption | undefined; readonly levelUnits: readonly OrgUnitOption[] } {
  const { elementId, values, program } = input;
  const entry = regionCascadeEntry(elementId);
  let parent = input.childDropDown.find((chosen) => chosen.fieldId === elementId)?.value ?? '';
  let defaultOption: OrgUnitOption | undefined;
  const held = values[elementId];
  if (!isEmptyValue(held)) {
    const id = unitText(held);
    const unit = program?.organisationUnits?.find((candidate) => candidate.id === id);
    defaultOption = { id, label: unit?.displayName ?? id, value: id };
    if (entry !== undefined && entry.parent !== '') parent = unitText(values[entry.parent]);
  }
  const levelUnits =
    entry?.type === undefined
      ? NO_UNITS
      : (program?.organisationUnits ?? []).filter((unit) => unit.level === entry.level).map((unit) => ({ id: unit.id, label: unit.displayName ?? '', value: unit.id }));
  return { parent, defaultOption, levelUnits: levelUnits.length === 0 ? NO_UNITS : levelUnits };
}

const NO_UNITS: readonly OrgUnitOption[] = [];

/** Choices in label order, as every org-unit dropdown shows them. */
export function sortedByLabel(options: readonly OrgUnitOption[]): OrgUnitOption[] {
  return [...options].sort((a, b) => a.label.localeCompare(b.label));
}
