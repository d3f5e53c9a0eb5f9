import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useLoadingSetter } from '../../core/busy/LoadingContext.tsx';
import { usePlatform } from '../../platform/PlatformContext.tsx';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useLiveValues, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import { offlineUniqueId, onlineUniqueId } from './generatedIds.ts';
import type { HandOverDocument, LinkContactFlagData, RegistrationFieldProps } from './registrationProps.ts';

/**
 * A unique attribute's id, read-only. Asked for on mount and again whenever the link flag changes: online
 * from the server (unless an id was generated and the form still holds one), offline once per field (see
 * `offlineUniqueId`). The id fills the attribute only while the form holds no value for it, so a record opened for
 * editing keeps its stored id. No rules apply; the attribute "UIC" is never shown.
 */
export function RegistrationGeneratedIdField({
  fieldData,
  linkContactFlag,
}: RegistrationFieldProps & { readonly linkContactFlag?: HandOverDocument<LinkContactFlagData> | undefined }) {
  const attribute = fieldData.trackedEntityAttribute;
  const environment = useFieldEnvironment();
  const { network } = usePlatform();
  const setBusy = useLoadingSetter();
  const writer = useLiveValueWriter();
  const values = useLiveValues();
  const label = useDisplayName()(attribute);
  const [generated, setGenerated] = useState<string>();
  const generatedRef = useRef<string | undefined>(undefined);
  const asking = useRef(false);
  const holdsNoValue = useEffectEvent(() => isEmptyValue(values()[attribute.id]));

  const generate = useEffectEvent(() => {
    // One question at a time: a second run while the first is out (a remount in development) waits for it.
    if (asking.current) return;
    const online = network.isOnline();
    if (generatedRef.current !== undefined && (!online || !holdsNoValue())) return;
    asking.current = true;
    if (online) setBusy(true);
    const asked = online
      ? onlineUniqueId(attribute.id, environment)
      : offlineUniqueId(attribute, { reserve: environment.uniqueIdReserve, random: environment.random });
    void asked
      .then((id) => {
        generatedRef.current = id;
        setGenerated(id);
        if (holdsNoValue()) writer.setValue(attribute.id, id);
      })
      .finally(() => {
        asking.current = false;
        if (online) setBusy(false);
      });
  });

  useEffect(() => {
    generate();
  }, [linkContactFlag]);

  if (generated === undefined) return null;
  return (
    <FieldCell fieldId={attribute.id} hidden={attribute.displayName === 'UIC'}>
      <InputField name={attribute.id} label={label} type="text" readOnly />
    </FieldCell>
  );
}
