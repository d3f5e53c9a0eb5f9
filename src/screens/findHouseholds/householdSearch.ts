/**
 * What the find-households pages ask the server for and how they narrow what it answers: the attributes
 * found in the program by name, the four cascading area levels, the filter of a search, the client-type
 * narrowing and the growth of the list page by page.
 */
import type { AttributeFilter } from '../../core/api/catalogue.ts';
import type { TeiQueryGrid } from '../../core/api/teiQueryGrid.ts';
import type { OrgUnitTree, OrgUnitTreeUnit } from '../../forms/metadata/orgUnitTree.ts';
import type { MetadataOption, Program } from '../../forms/metadata/programMetadata.ts';

export const PRESUMPTIVE_TB = 'Presumptive TB';
/** Key population clients are presumptive TB cases for this list. */
const KEY_POPULATION = 'key population';

/** The server page size of the Template2 query. */
export const HOUSEHOLD_SERVER_PAGE_SIZE = 100;

/** The four area levels, top down: the attribute each fills (found by its exact display name) and its select's label. */
export const AREA_LEVELS = [
  { attribute: 'Municipality', label: 'Please select municipality' },
  { attribute: 'Postu Administrativu', label: 'Please select APA' },
  { attribute: 'Suco', label: 'Please select suco' },
  { attribute: 'Aldeia', label: 'Please select aldeia' },
] as const;

/** Municipalities are the units of this level of the org-unit tree. */
export const MUNICIPALITY_UNIT_LEVEL = 3;

export interface HouseholdAttributes {
  readonly clientType?: { readonly id: string; readonly options: readonly MetadataOption[] };
  /** The attribute id of each area level, in level order; undefined where the program has none. */
  readonly areas: readonly (string | undefined)[];
}

/** The attributes of the pages, by the exact display names of the program's tracked entity attributes. */
export function householdAttributes(program: Program | undefined): HouseholdAttributes {
  const byName = new Map<string, { id: string; options: readonly MetadataOption[] }>();
  for (const entry of program?.programTrackedEntityAttributes ?? []) {
    const attribute = entry.trackedEntityAttribute;
    if (attribute.displayName !== undefined && !byName.has(attribute.displayName)) {
      byName.set(attribute.displayName, { id: attribute.id, options: attribute.optionSet?.options ?? [] });
    }
  }
  const clientType = byName.get('Client type');
  return {
    ...(clientType === undefined ? {} : { clientType }),
    areas: AREA_LEVELS.map((level) => byName.get(level.attribute)?.id),
  };
}

/** {attribute id: value}, in the order the entries were set. */
export type SearchOptions = Readonly<Record<string, string>>;

/** The search options a page starts from: its client type, when the program has the attribute. */
export function initialSearchOptions(attributes: HouseholdAttributes, clientType: string): SearchOptions {
  return attributes.clientType === undefined || clientType === '' ? {} : { [attributes.clientType.id]: clientType };
}

/** The search options with the client type chosen; the item without value leaves no client-type entry. */
export function withClientType(options: SearchOptions, attributes: HouseholdAttributes, clientType: string): SearchOptions {
  const id = attributes.clientType?.id;
  if (id === undefined) return options;
  const rest = Object.fromEntries(Object.entries(options).filter(([key]) => key !== id));
  return clientType === '' ? rest : { ...rest, [id]: clientType };
}

/** One area select: the units it offers and the one chosen. */
export interface AreaLevel {
  readonly choices: readonly OrgUnitTreeUnit[];
  readonly chosen?: string;
}

export type AreaSelection = readonly AreaLevel[];

/** Municipalities to choose from, nothing below yet. */
export function initialAreas(tree: OrgUnitTree): AreaSelection {
  const municipalities = tree.organisationUnits.filter((unit) => unit.level === MUNICIPALITY_UNIT_LEVEL);
  return AREA_LEVELS.map((_, index) => ({ choices: index === 0 ? municipalities : [] }));
}

/**
 * A unit chosen at `level`: the levels below forget what was chosen and offered, and the next one offers
 * the unit's children as the tree holds them (children the tree lacks are passed over). The item without
 * value (an empty id) changes nothing.
 */
export function chooseArea(areas: AreaSelection, tree: OrgUnitTree, level: number, unitId: string): AreaSelection {
  if (unitId === '' || level < 0 || level >= areas.length) return areas;
  const unit = tree.organisationUnits.find((candidate) => candidate.id === unitId);
  const children = (unit?.children ?? []).flatMap((child) => tree.organisationUnits.filter((candidate) => candidate.id === child.id).slice(0, 1));
  return areas.map((area, index) => {
    if (index < level) return area;
    if (index === level) return { choices: area.choices, chosen: unitId };
    return { choices: index === level + 1 ? children : [] };
  });
}

/**
 * The filter of a search: the search options, then each chosen area top down. Entries without a value are
 * left out, so a cleared client type narrows nothing on the server either.
 */
export function householdSearchFilter(options: SearchOptions, areas: AreaSelection, attributes: HouseholdAttributes): AttributeFilter[] {
  const filter: AttributeFilter[] = Object.entries(options)
    .filter(([, value]) => value !== '')
    .map(([attribute, value]) => ({ attribute, value }));
  areas.forEach((area, index) => {
    const attribute = attributes.areas[index];
    if (attribute !== undefined && area.chosen !== undefined) filter.push({ attribute, value: area.chosen });
  });
  return filter;
}

/**
 * The rows, in order, of which some cell is the client type; a key population client counts as a
 * presumptive TB one. With no client type chosen nothing is narrowed.
 */
export function filterByClientType(grid: TeiQueryGrid, clientType: string): TeiQueryGrid {
  if (clientType === '') return grid;
  const presumptive = clientType === PRESUMPTIVE_TB;
  const holds = (cell: string): boolean => cell === clientType || (presumptive && cell.toLowerCase() === KEY_POPULATION);
  return [grid[0], grid[1].filter((row) => row.some(holds))];
}

/** The list after an answer: a fresh search is the answer itself; a load-more appends it to the list shown. */
export function withAnswer(base: TeiQueryGrid | undefined, answer: TeiQueryGrid): TeiQueryGrid {
  if (base === undefined) return answer;
  return [base[0].length === 0 ? answer[0] : base[0], [...base[1], ...answer[1]]];
}

/** The server page to fetch next: it moves on only when the answer had rows, so an empty page is asked again. */
export function nextServerPage(page: number, answer: TeiQueryGrid): number {
  return answer[1].length > 0 ? page + 1 : page;
}
