/**
 * An address attribute flagged "currentGPSAddress": the maps service names the address of the device's
 * position, and that address fills the attribute while the form holds none (a stored or typed address
 * stays). The service is asked when the position changes, not when other values do: each request is paid
 * for, and the answer for an unchanged position is the same.
 */
import { useEffect, useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { kitRequiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { useLiveValues, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { isEmptyValue } from '../fields/values.ts';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import type { HandOverDocument, LinkContactFlagData, PickedPlace, RegistrationFieldProps } from './registrationProps.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export interface RegistrationCurrentAddressFieldProps extends RegistrationFieldProps {
  readonly linkContactFlag?: HandOverDocument<LinkContactFlagData> | undefined;
  readonly onGoogleLocationChange?: ((place: PickedPlace) => void) | undefined;
  readonly currentGPS?: { readonly lat: number; readonly lng: number } | undefined;
}

export function RegistrationCurrentAddressField({ fieldData, currentGPS }: RegistrationCurrentAddressFieldProps) {
  const { attribute, label, shown, markedRequired, isRequired } = useRegistrationField({ fieldData });
  const { maps, network } = usePlatform();
  const liveValues = useLiveValues();
  const writer = useLiveValueWriter();
  const lat = currentGPS?.lat;
  const lng = currentGPS?.lng;
  const attributeId = attribute.id;

  useEffect(() => {
    // Offline the request cannot be answered; the field keeps what it has.
    if (lat === undefined || lng === undefined || !maps.available || !network.isOnline()) return;
    let current = true;
    maps
      .reverseGeocode({ lat, lng })
      .then((address) => {
        if (current && address !== undefined && isEmptyValue(liveValues()[attributeId])) writer.setValue(attributeId, address);
      })
      .catch((error: unknown) => console.warn('The address of the current position could not be found', error));
    return () => {
      current = false;
    };
  }, [lat, lng, maps, network, liveValues, writer, attributeId]);

  const validate = useMemo(() => kitRequiredCheck(isRequired), [isRequired]);
  return (
    <FieldCell fieldId={attributeId} hidden={!shown} className={shown ? 'customLoc' : undefined}>
      <InputField
        name={attributeId}
        label={label}
        type="text"
        required={markedRequired}
        validate={validate}
        disabled={firstAttributeValueName(attribute) === 'isDisabled'}
      />
    </FieldCell>
  );
}
