import { useCallback } from 'react';
import { MaterialAutocompleteField } from '../controls/material/MaterialAutocompleteField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { dropdownChoices, type OrgUnitDropdownProps, type OrgUnitOption } from '../fields/orgUnitCascade.ts';
import { useAttributeRuleResult } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';

export type SearchOrgUnitDropdownProps = OrgUnitDropdownProps;

/**
 * An ORGANISATION_UNIT attribute of a search form: the registration dropdown without a required flag or a
 * check (a search asks for nothing), and with the attribute id as its key throughout. `onParentChoice` is
 * told of every unit chosen.
 */
export function SearchOrgUnitDropdown({
  data,
  options,
  defaultOption,
  onParentChoice,
}: SearchOrgUnitDropdownProps & { readonly onParentChoice?: ((attributeId: string, unitId: string) => void) | undefined }) {
  const attribute = data.trackedEntityAttribute;
  const rules = useAttributeRuleResult(attribute.id);
  const label = useDisplayName()(attribute);
  const onChoice = useCallback((choice: OrgUnitOption) => onParentChoice?.(attribute.id, choice.value), [onParentChoice, attribute.id]);
  return (
    <FieldCell fieldId={attribute.id} hidden={!rules.hideShow}>
      <MaterialAutocompleteField
        name={attribute.id}
        label={label}
        choices={dropdownChoices(rules.assign, options)}
        startingChoice={defaultOption}
        onChoice={onChoice}
      />
    </FieldCell>
  );
}

/**
 * The dropdown the search family's cascade field renders: connected to the form's chosen parents, so a unit
 * chosen here narrows its child in the cascade map, on this form and on a record form opened later.
 */
export function ConnectedSearchOrgUnitDropdown(props: SearchOrgUnitDropdownProps) {
  const { childDropDown } = useFieldEnvironment();
  const onParentChoice = useCallback((attributeId: string, unitId: string) => void childDropDown.record(attributeId, unitId), [childDropDown]);
  return <SearchOrgUnitDropdown {...props} onParentChoice={onParentChoice} />;
}
