/**
 * Which program attributes a result or task card prints, and the value of each. Pure: the components beside
 * this file read the program and draw the result.
 */
import { cellOf, wellKnownColumns, type TeiQueryHeader, type TeiQueryRow } from '../../core/api/teiQueryGrid.ts';
import type { Program, ProgramAttribute, TrackedEntityAttribute } from '../metadata/programMetadata.ts';

/** One printed line: `value` undefined shows "N/A". */
export interface ListedAttribute {
  readonly id: string;
  readonly displayName: string;
  readonly value: string | undefined;
}

/** A tracked entity as the case cards take it: its id and its attribute values. */
export interface TrackedEntityObject {
  readonly trackedEntityInstance: string;
  readonly attributes: readonly { readonly attribute: string; readonly value: string }[];
}

/** Whether any metadata flag of the attribute carries `name` (and, when given, `value`). */
export function hasMetadataFlag(attribute: TrackedEntityAttribute, name: string, value?: string): boolean {
  return (attribute.attributeValues ?? []).some((entry) => entry.attribute.displayName === name && (value === undefined || entry.value === value));
}

const displayedInList = (field: ProgramAttribute): boolean => field.displayInList === true;

// A household row shows what its household flags say, whatever the flag's value.
const shownInHouseholdList = (field: ProgramAttribute): boolean => hasMetadataFlag(field.trackedEntityAttribute, 'showInHouseholdList');

function listed(field: ProgramAttribute, value: string | undefined): ListedAttribute {
  const attribute = field.trackedEntityAttribute;
  return { id: attribute.id, displayName: attribute.displayName ?? '', value };
}

const orNone = (value: string): string | undefined => (value === '' ? undefined : value);

/** A search result row: a household's flagged attributes, anyone else's `displayInList` ones, by exact label. */
export function searchResultAttributes(program: Program, row: TeiQueryRow, headers: readonly TeiQueryHeader[]): ListedAttribute[] {
  const household = cellOf(row, headers, wellKnownColumns.householdRow) === 'Household';
  return program.programTrackedEntityAttributes
    .filter(household ? shownInHouseholdList : displayedInList)
    .map((field) => {
      const label = field.trackedEntityAttribute.displayName;
      return listed(field, label === undefined ? undefined : orNone(cellOf(row, headers, { label })));
    });
}

/** A task row: the `displayInList` attributes, by attribute id. */
export function taskListAttributes(program: Program, row: TeiQueryRow, headers: readonly TeiQueryHeader[]): ListedAttribute[] {
  return program.programTrackedEntityAttributes
    .filter(displayedInList)
    .map((field) => listed(field, orNone(cellOf(row, headers, { attributeId: field.trackedEntityAttribute.id }))));
}

/** A tracked-entity object: the `displayInList` attributes; an absent value is "N/A", a present empty one stays empty. */
export function trackedEntityAttributes(program: Program, entity: TrackedEntityObject): ListedAttribute[] {
  return program.programTrackedEntityAttributes
    .filter(displayedInList)
    .map((field) => listed(field, entity.attributes.find((entry) => entry.attribute === field.trackedEntityAttribute.id)?.value));
}
