/**
 * The parent and the choices of an ORGANISATION_UNIT attribute on a search form. Unlike the registration
 * cascade, a search form does not read the device's org-unit tree: the top of a chain lists the program's
 * own units of the chain's level, and a chosen parent's children come from the server.
 */
import { NO_DEFAULT_OPTION, type DefaultOrgUnitOption, type OrgUnitOption } from '../fields/orgUnitCascade.ts';
import type { ChildDropDownEntry, RegionCascadeEntry } from '../fields/regionCascade.ts';
import { isEmptyValue, valueText } from '../fields/values.ts';
import type { Program } from '../metadata/programMetadata.ts';

export interface SearchOrgUnitProps {
  /** The unit whose children the field offers, or the empty text. */
  readonly options: string;
  readonly defaultOption: DefaultOrgUnitOption;
}

/**
 * The parent is the unit recorded for the attribute in "childDropDown"; once the attribute holds a value,
 * a field with a map parent follows that parent's live value instead. The starting choice is labelled with
 * the program's name of the unit, untranslated (empty when the program lacks it).
 */
export function searchOrgUnitProps(input: {
  readonly attributeId: string;
  readonly held: unknown;
  readonly parentHeld: unknown;
  readonly entry: RegionCascadeEntry | undefined;
  readonly childDropDown: readonly ChildDropDownEntry[];
  readonly program: Program | undefined;
}): SearchOrgUnitProps {
  const recorded = input.childDropDown.find((entry) => entry.fieldId === input.attributeId)?.value ?? '';
  if (isEmptyValue(input.held)) return { options: recorded, defaultOption: NO_DEFAULT_OPTION };
  const id = valueText(input.held) ?? '';
  const label = input.program?.organisationUnits?.find((unit) => unit.id === id)?.displayName ?? '';
  const mapParent = input.entry?.parent ?? '';
  return {
    options: mapParent === '' ? recorded : (valueText(input.parentHeld) ?? ''),
    defaultOption: { id, label, value: id },
  };
}

/** Without a parent: the program's units of the entry's level; undefined keeps the choices there are. */
export function searchLevelChoices(entry: RegionCascadeEntry | undefined, program: Program | undefined): OrgUnitOption[] | undefined {
  if (entry?.type === undefined) return undefined;
  const found = (program?.organisationUnits ?? [])
    .filter((unit) => unit.level === entry.level)
    .map((unit) => ({ id: unit.id, label: unit.displayName ?? '', value: unit.id }));
  return found.length > 0 ? found : undefined;
}
