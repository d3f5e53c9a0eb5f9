/**
 * The chosen parent unit and the starting choice of a stage ORGANISATION_UNIT element, worked out on every
 * rendering from the live values and the parents chosen so far (local storage "childDropDown").
 */
import { characterOrder, childOptions, levelOptions, type OrgUnitOption, type OrgUnitTreeIndex } from '../fields/orgUnitCascade.ts';
import type { ChildDropDownEntry } from '../fields/regionCascade.ts';
import { regionCascadeEntry } from '../fields/regionCascade.ts';
import { isEmptyValue, valueText, type Translatable } from '../fields/values.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';

export interface OrgUnitChoice {
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

export interface StageOrgUnitProps {
  /** The id of the chosen parent unit, or an empty text. */
  readonly options: string;
  /** The choice for the element's live value, or none. */
  readonly defaultOption: OrgUnitChoice | Record<string, never>;
}

/** "Referral Administrative Post" always follows the live value of "Referral Municipality". */
const FOLLOWS_ITS_PARENT_ALWAYS: Readonly<Record<string, string>> = { txwxhRflCPA: 'p63HP02fz1X' };

const unitText = (value: unknown): string => valueText(value) ?? '';

/** The live values the parent and starting choice of an element are worked out from. */
export function orgUnitWatchedIds(elementId: string): string[] {
  const mapParent = regionCascadeEntry(elementId)?.parent ?? '';
  const always = Object.hasOwn(FOLLOWS_ITS_PARENT_ALWAYS, elementId) ? FOLLOWS_ITS_PARENT_ALWAYS[elementId] : undefined;
  return [...new Set([elementId, ...(mapParent === '' ? [] : [mapParent]), ...(always === undefined ? [] : [always])])];
}

export function stageOrgUnitProps(input: {
  readonly elementId: string;
  readonly values: Readonly<Record<string, unknown>>;
  readonly childDropDown: readonly ChildDropDownEntry[];
  readonly tree: OrgUnitTree | undefined;
  readonly label: (unit: Translatable) => string;
}): StageOrgUnitProps {
  const { elementId, values } = input;
  let parent = input.childDropDown.find((entry) => entry.fieldId === elementId)?.value ?? '';
  let defaultOption: StageOrgUnitProps['defaultOption'] = {};
  const held = values[elementId];
  if (!isEmptyValue(held)) {
    const id = unitText(held);
    const unit = input.tree?.organisationUnits.find((candidate) => candidate.id === id);
    defaultOption = { id, label: unit === undefined ? '' : input.label(unit), value: id };
    const mapParent = regionCascadeEntry(elementId)?.parent ?? '';
    if (mapParent !== '') parent = unitText(values[mapParent]);
  }
  const always = Object.hasOwn(FOLLOWS_ITS_PARENT_ALWAYS, elementId) ? FOLLOWS_ITS_PARENT_ALWAYS[elementId] : undefined;
  if (always !== undefined) parent = unitText(values[always]);
  return { options: parent, defaultOption };
}

/**
 * The choices of a stage ORGANISATION_UNIT element, or undefined when the field keeps the ones it has. A
 * chosen parent gives its children in the tree's order (none for a parent without children); a parent the
 * tree lacks changes nothing, since it may be a value not yet chosen. Without a parent, a field of the
 * cascade map offers its level's units once there are any.
 */
export function stageCascadeChoices(input: {
  readonly elementId: string;
  readonly parent: string;
  readonly index: OrgUnitTreeIndex;
  readonly label: (unit: Translatable) => string;
}): OrgUnitOption[] | undefined {
  const { elementId, parent, index, label } = input;
  if (parent !== '') return index.byId.has(parent) ? childOptions(index, parent, label) : undefined;
  const entry = regionCascadeEntry(elementId);
  if (entry?.type === undefined) return undefined;
  const found = levelOptions(index, entry.level, label);
  return found.length > 0 ? found : undefined;
}

/** The choices as the stage dropdown lists them: by label, in character order. */
export function sortedByLabel(options: readonly OrgUnitOption[]): OrgUnitOption[] {
  return [...options].sort((a, b) => characterOrder(a.label, b.label));
}
