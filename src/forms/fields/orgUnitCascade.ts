/**
 * The choices of the org-unit cascade fields, worked out from the org-unit tree of the country (the UI
 * document "OUStructureJSON"), the parents chosen so far and the cascade map. Pure: the fields hand in the
 * values they follow and the labeller of the current language.
 */
import type { OrgUnitTree, OrgUnitTreeUnit } from '../metadata/orgUnitTree.ts';
import type { Program, ProgramAttribute } from '../metadata/programMetadata.ts';
import type { RuleOption } from '../rules/ports.ts';
import { regionCascadeEntry, type ChildDropDownEntry, type RegionCascadeEntry } from './regionCascade.ts';
import { isEmptyValue, valueText, type Translatable } from './values.ts';

/** One choice of an org-unit dropdown: `id` and `value` are the unit's id. */
export type OrgUnitOption = RuleOption;

/** The choice for a field's value, or an empty object while the field holds none. */
export type DefaultOrgUnitOption = OrgUnitOption | Readonly<Record<string, never>>;

export const NO_DEFAULT_OPTION: DefaultOrgUnitOption = Object.freeze({});

/** What the dropdowns of the registration and search families take from their cascade fields. */
export interface OrgUnitDropdownProps {
  /** The program attribute. */
  readonly data: ProgramAttribute;
  /** The choices the cascade field worked out. */
  readonly options: readonly OrgUnitOption[];
  readonly defaultOption: DefaultOrgUnitOption;
  readonly programData?: Program | undefined;
  readonly OUMapping: Readonly<Record<string, RegionCascadeEntry>>;
}

export function isOrgUnitOption(option: DefaultOrgUnitOption): option is OrgUnitOption {
  return 'id' in option;
}

/** The attribute that lists the facilities of the whole tree, whatever its parent. */
export const FACILITY_ADDRESS = 'Facility address';
const FACILITY_COMMENT = 'Facility';

/** The tree looked up by id; made once per tree, since every field of a form asks it on every change. */
export interface OrgUnitTreeIndex {
  readonly units: readonly OrgUnitTreeUnit[];
  readonly byId: ReadonlyMap<string, OrgUnitTreeUnit>;
}

export function indexOrgUnitTree(tree: OrgUnitTree | undefined): OrgUnitTreeIndex {
  const units = tree?.organisationUnits ?? [];
  const byId = new Map<string, OrgUnitTreeUnit>();
  // The first of two units with one id wins, as a search through the list would find it.
  for (const unit of units) if (!byId.has(unit.id)) byId.set(unit.id, unit);
  return { units, byId };
}

const indexes = new WeakMap<OrgUnitTree, OrgUnitTreeIndex>();
const NO_TREE: OrgUnitTreeIndex = { units: [], byId: new Map() };

/** The index of a tree, made once for each tree object whichever field asks first. */
export function orgUnitTreeIndex(tree: OrgUnitTree | undefined): OrgUnitTreeIndex {
  if (tree === undefined) return NO_TREE;
  let index = indexes.get(tree);
  if (index === undefined) {
    index = indexOrgUnitTree(tree);
    indexes.set(tree, index);
  }
  return index;
}

type Labeller = (unit: Translatable) => string;

const optionOf = (unit: OrgUnitTreeUnit, label: Labeller): OrgUnitOption => ({ id: unit.id, label: label(unit), value: unit.id });

/** Code-unit order ("Zeta" before "alpha"), as the facility list has always been sorted; not the language's order. */
export function characterOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every facility of the tree, labelled with its name as written, in character order of the label. */
export function facilityOptions(index: OrgUnitTreeIndex): OrgUnitOption[] {
  return index.units
    .filter((unit) => unit.comment === FACILITY_COMMENT)
    .map((unit) => ({ id: unit.id, label: unit.name ?? unit.displayName ?? '', value: unit.id }))
    .sort((a, b) => characterOrder(a.label, b.label));
}

/** The children of a unit in the tree's order; children the tree lacks are passed over, as is a parent it lacks. */
export function childOptions(index: OrgUnitTreeIndex, parentId: string, label: Labeller): OrgUnitOption[] {
  const parent = index.byId.get(parentId);
  if (parent === undefined) return [];
  return parent.children.flatMap((child) => {
    const unit = index.byId.get(child.id);
    return unit === undefined ? [] : [optionOf(unit, label)];
  });
}

export function levelOptions(index: OrgUnitTreeIndex, level: number | undefined, label: Labeller): OrgUnitOption[] {
  if (level === undefined) return [];
  return index.units.filter((unit) => unit.level === level).map((unit) => optionOf(unit, label));
}

export interface RegistrationCascadeInput {
  readonly attribute: { readonly id: string; readonly displayName?: string | undefined };
  /** The chosen parent unit, or the empty text. */
  readonly parent: string;
  readonly index: OrgUnitTreeIndex;
  readonly label: Labeller;
}

/**
 * The choices of a registration cascade field, or undefined when the field keeps the ones it has (an
 * attribute outside the map, or a map entry that names no level of its own, while no parent is chosen).
 */
export function registrationCascadeChoices({ attribute, parent, index, label }: RegistrationCascadeInput): OrgUnitOption[] | undefined {
  if (attribute.displayName === FACILITY_ADDRESS) return facilityOptions(index);
  if (parent !== '') return childOptions(index, parent, label);
  const entry = regionCascadeEntry(attribute.id);
  if (entry?.type !== undefined) return levelOptions(index, entry.level, label);
  return undefined;
}

export interface RegistrationOrgUnitProps {
  /** The chosen parent unit, or the empty text. */
  readonly options: string;
  readonly defaultOption: DefaultOrgUnitOption;
}

const unitText = (value: unknown): string => valueText(value) ?? '';

/** The unit chosen for a field in "childDropDown": that of the first entry naming it, else the empty text. */
export function recordedParent(childDropDown: readonly ChildDropDownEntry[], fieldId: string): string {
  return childDropDown.find((entry) => entry.fieldId === fieldId)?.value ?? '';
}

/**
 * The parent and the starting choice of a registration ORGANISATION_UNIT attribute. The parent is the unit
 * recorded for the attribute in "childDropDown" (see `recordedParent`); once the attribute holds a value, a
 * field with a map parent follows that parent's live value instead, so a record opened for editing lists
 * the children of the units it holds.
 */
export function registrationOrgUnitProps(input: {
  readonly attributeId: string;
  readonly held: unknown;
  /** The live value of the attribute's map parent (nothing without one). */
  readonly parentHeld: unknown;
  readonly recordedParent: string;
  readonly index: OrgUnitTreeIndex;
  readonly label: Labeller;
}): RegistrationOrgUnitProps {
  let options = input.recordedParent;
  if (isEmptyValue(input.held)) return { options, defaultOption: NO_DEFAULT_OPTION };
  const id = unitText(input.held);
  const unit = input.index.byId.get(id);
  const name = unit === undefined ? '' : input.label(unit);
  const mapParent = regionCascadeEntry(input.attributeId)?.parent ?? '';
  if (mapParent !== '') options = unitText(input.parentHeld);
  return { options, defaultOption: { id, label: name === '' ? id : name, value: id } };
}

/** The choices a dropdown shows: what ASSIGN rules offer when they offer any, else the field's own. */
export function dropdownChoices(assigned: readonly OrgUnitOption[] | undefined, options: readonly OrgUnitOption[]): readonly OrgUnitOption[] {
  return assigned !== undefined && assigned.length > 0 ? assigned : options;
}

/** Whether a choice stands for a value: one with its id, or the id itself (what the form holds). */
export function sameOrgUnitChoice(option: OrgUnitOption, value: unknown): boolean {
  if (typeof value === 'string') return option.id === value;
  return typeof value === 'object' && value !== null && 'id' in value && option.id === (value as { readonly id: unknown }).id;
}

/**
 * The choice a dropdown shows for the value it holds: the matching choice, else the starting choice when it
 * is the value's, else none.
 */
export function heldChoice(choices: readonly OrgUnitOption[], held: unknown, defaultOption: DefaultOrgUnitOption): OrgUnitOption | null {
  if (isEmptyValue(held)) return null;
  const listed = choices.find((option) => sameOrgUnitChoice(option, held));
  if (listed !== undefined) return listed;
  return isOrgUnitOption(defaultOption) && sameOrgUnitChoice(defaultOption, held) ? defaultOption : null;
}
