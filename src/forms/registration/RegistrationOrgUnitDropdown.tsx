import { useCallback, useEffect, useMemo, useState } from 'react';
import { MaterialAutocompleteField } from '../controls/material/MaterialAutocompleteField.tsx';
import { claimOrgKey } from '../fields/cascadeStorage.ts';
import { requiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { dropdownChoices, type OrgUnitDropdownProps, type OrgUnitOption } from '../fields/orgUnitCascade.ts';
import { useHeldValue } from '../fields/useHeldValue.ts';
import { isEmptyValue } from '../fields/values.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export interface RegistrationOrgUnitDropdownProps extends OrgUnitDropdownProps {
  readonly customProps?: Readonly<Record<string, never>>;
}

/**
 * The key of the control: the attribute id, until the attribute first holds a value while "org" has no key
 * for it; then a fresh key is drawn and stored, and the control is made afresh once with it. The key then
 * stays for as long as the field is mounted, so the control is not made afresh a second time under the
 * worker's hands.
 */
function useControlKey(attributeId: string, holdsValue: boolean): string {
  const { storage, random } = useFieldEnvironment();
  const [drawn, setDrawn] = useState<string>();
  useEffect(() => {
    if (!holdsValue || drawn !== undefined) return;
    const key = claimOrgKey(storage, attributeId, random);
    // The key lives in local storage, outside React: it is drawn once the value has arrived.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (key !== undefined) setDrawn(String(key));
  }, [holdsValue, drawn, storage, attributeId, random]);
  return drawn ?? attributeId;
}

/**
 * An ORGANISATION_UNIT attribute's autocomplete on the registration form. A choice goes into the form as the
 * unit's id and, for a field of the cascade map, into "childDropDown" for its child. A mandatory attribute is
 * required while it shows, like every mandatory field: a household is not saved without its area.
 */
export function RegistrationOrgUnitDropdown({ data, options, defaultOption }: RegistrationOrgUnitDropdownProps) {
  const { attribute, rules, label, shown, markedRequired, isRequired } = useRegistrationField({ fieldData: data });
  const { childDropDown } = useFieldEnvironment();
  const choices = dropdownChoices(rules.assign, options);
  const validate = useMemo(() => requiredCheck(isRequired), [isRequired]);
  const key = useControlKey(attribute.id, !isEmptyValue(useHeldValue(attribute.id)));
  const onChoice = useCallback((choice: OrgUnitOption) => childDropDown.record(attribute.id, choice.value), [childDropDown, attribute.id]);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown}>
      <MaterialAutocompleteField
        key={key}
        name={attribute.id}
        label={label}
        required={markedRequired}
        validate={validate}
        choices={choices}
        startingChoice={defaultOption}
        onChoice={onChoice}
      />
    </FieldCell>
  );
}
