/**
 * An address attribute flagged "enableGoogleLocation". Online, with a maps key, the worker searches the maps
 * service for the address: a chosen suggestion's label becomes the attribute's value and its position is
 * reported to the form, which writes it into the configured latitude and longitude attributes. A text the
 * service has no suggestion for is kept as typed, so a free address is never lost. Offline, or without a
 * key, the field is a plain text input.
 */
import { useCallback, useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { useBoundField } from '../controls/boundField.ts';
import { MaterialPlacesAutocomplete } from '../controls/material/MaterialPlacesAutocomplete.tsx';
import { materialError } from '../controls/material/materialField.ts';
import { requiredCheck, type Check } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useLiveValueWriter } from '../fields/ruleHooks.ts';
import type { PlaceSuggestion } from '../../platform/maps.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { useOnline } from '../../platform/useOnline.ts';
import type { HandOverDocument, LinkContactFlagData, PickedPlace, RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export interface RegistrationPlacesAddressFieldProps extends RegistrationFieldProps {
  readonly linkContactFlag?: HandOverDocument<LinkContactFlagData> | undefined;
  readonly onGoogleLocationChange?: ((place: PickedPlace) => void) | undefined;
}

function PlacesSearch({
  attributeId,
  label,
  required,
  validate,
  onPlace,
}: {
  readonly attributeId: string;
  readonly label: string;
  readonly required: boolean;
  readonly validate: Check;
  readonly onPlace: ((place: PickedPlace) => void) | undefined;
}) {
  const { maps } = usePlatform();
  const writer = useLiveValueWriter();
  // The search control holds no form value; this keeps the attribute's checks and draws its value and error.
  const { input, meta } = useBoundField(attributeId, validate);
  const addressText = typeof input.value === 'string' ? input.value : '';

  const keepTyped = useCallback((text: string) => writer.setValue(attributeId, text), [writer, attributeId]);
  const choose = useCallback(
    (suggestion: PlaceSuggestion) => {
      writer.setValue(attributeId, suggestion.label);
      maps
        .geocodeAddress(suggestion.label)
        .then((position) => {
          if (position !== undefined) onPlace?.({ value: suggestion, fieldId: attributeId, lat: position.lat, lng: position.lng });
        })
        .catch((error: unknown) => console.warn('The chosen address could not be placed on the map', error));
    },
    [writer, attributeId, maps, onPlace],
  );
  const search = useCallback((text: string) => maps.placesAutocomplete(text), [maps]);

  return (
    <MaterialPlacesAutocomplete
      label={label}
      required={required}
      error={materialError(meta)}
      placeholder={addressText}
      search={search}
      onChoice={choose}
      onUnsuggested={keepTyped}
      onBlur={() => input.onBlur()}
    />
  );
}

export function RegistrationPlacesAddressField({ fieldData, onGoogleLocationChange }: RegistrationPlacesAddressFieldProps) {
  const { attribute, label, shown, markedRequired, isRequired } = useRegistrationField({ fieldData });
  const { maps } = usePlatform();
  const online = useOnline();
  const validate = useMemo(() => requiredCheck(isRequired), [isRequired]);
  return (
    <FieldCell fieldId={attribute.id} hidden={!shown} className={shown ? 'customLoc' : undefined}>
      {online && maps.available ? (
        <PlacesSearch attributeId={attribute.id} label={label} required={markedRequired} validate={validate} onPlace={onGoogleLocationChange} />
      ) : (
        <InputField name={attribute.id} label={label} required={markedRequired} validate={validate} type="text" />
      )}
    </FieldCell>
  );
}
