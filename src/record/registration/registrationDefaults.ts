/** What the Registration tab puts into its values besides what the worker types. */
import type { LatLngFields } from '../../core/config/configTypes.ts';
import type { OrgUnitTree } from '../../forms/metadata/orgUnitTree.ts';
import type { Program, ProgramAttribute } from '../../forms/metadata/programMetadata.ts';
import type { PickedPlace } from '../../forms/registration/registrationProps.ts';
import type { FormFormat } from '../form/formValues.ts';
import type { CustomFieldMap } from '../metadata/wellKnownFields.ts';

/** Where the Link tab leaves a household's TB history for the member registered next. */
export const HOUSEHOLD_TB_HISTORY_KEY = 'localhistoryOfTBHouseholdIn3yrs';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The values the tab starts from: the CHC name defaults to the name of the user's org unit, and a TB history
 * handed over from the household replaces the one held.
 */
export function registrationInitialValues(
  formFormat: FormFormat,
  defaults: {
    readonly customfieldobj: CustomFieldMap;
    readonly orgUnitTree: OrgUnitTree;
    readonly userOrgUnit: string;
    readonly householdTbHistory: string | null;
  },
): Record<string, unknown> {
  const values: Record<string, unknown> = { ...formFormat };
  const { chcNameId, historyOfTBHouseholdIn3yrs } = defaults.customfieldobj;
  if (chcNameId !== undefined && isBlank(values[chcNameId])) {
    const unit = defaults.orgUnitTree.organisationUnits.find((candidate) => candidate.id === defaults.userOrgUnit);
    if (unit?.displayName !== undefined) values[chcNameId] = unit.displayName;
  }
  if (historyOfTBHouseholdIn3yrs !== undefined && defaults.householdTbHistory !== null) values[historyOfTBHouseholdIn3yrs] = defaults.householdTbHistory;
  return values;
}

/** The values with a picked place: its label as the address, and its position where the configuration says. */
export function withPickedPlace(values: FormFormat, place: PickedPlace, latLngFields: Readonly<Record<string, LatLngFields>> | undefined): Record<string, unknown> {
  const next: Record<string, unknown> = { ...values, [place.fieldId]: place.value.label };
  const target = latLngFields?.[place.fieldId];
  if (target !== undefined && place.lat !== undefined && place.lng !== undefined) {
    next[target.lat] = String(place.lat);
    next[target.lng] = String(place.lng);
  }
  return next;
}

/** Attributes answered on the consent page are not shown again here. */
export function isConsentAttribute(field: ProgramAttribute): boolean {
  return field.trackedEntityAttribute.attributeValues?.some((entry) => entry.attribute.name === 'showInConsent' || entry.attribute.displayName === 'showInConsent') === true;
}

export function registrationFields(program: Program): ProgramAttribute[] {
  return program.programTrackedEntityAttributes.filter((field) => !isConsentAttribute(field));
}
