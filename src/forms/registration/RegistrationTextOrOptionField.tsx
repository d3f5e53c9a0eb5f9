import { useEffect, useMemo } from 'react';
import type { Choice } from '../controls/dhis2/choices.ts';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { MaterialRadioGroupField } from '../controls/material/MaterialRadioGroupField.tsx';
import { composeChecks, kitRequiredCheck, markupCheck, requiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { useLiveValueWriter } from '../fields/liveValues.ts';
import { optionChoices, optionRenderKind } from '../fields/optionChoices.ts';
import { useOptionIcons } from '../fields/optionIcons.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { Program } from '../metadata/programMetadata.ts';
import { buildAttributeOptionList } from '../rules/optionLists.ts';
import { countryChoices, COUNTRY_QUESTION } from './countryOptionList.ts';
import { clientTypeFor } from './derivedValues.ts';
import type { RegistrationFieldByValueTypeProps } from './registrationProps.ts';
import { useDerivedValue } from './useDerivedValue.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export type RegistrationTextOrOptionFieldProps = Pick<
  RegistrationFieldByValueTypeProps,
  'fieldData' | 'values' | 'programData' | 'activeCaseDetails' | 'linkContactFlag' | 'Configuration'
>;

function attributeIdByName(program: Program | undefined, name: string): string | undefined {
  return program?.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName?.trim().toLowerCase() === name)
    ?.trackedEntityAttribute.id;
}

/** Keeps the client type in step with the TB history answer and the link state of the active case. */
function useClientType({ values, programData, activeCaseDetails, linkContactFlag, Configuration }: RegistrationTextOrOptionFieldProps) {
  const writer = useLiveValueWriter();
  const ids = useMemo(
    () => ({
      clientType: attributeIdByName(programData, 'client type'),
      tbHistory: attributeIdByName(programData, 'was the tb present in the last 3 years ?'),
    }),
    [programData],
  );
  useEffect(() => {
    if (ids.clientType === undefined) return;
    const clientType = clientTypeFor({
      tbAnswer: ids.tbHistory === undefined ? undefined : values[ids.tbHistory],
      linkData: linkContactFlag?.data,
      caseOpen: activeCaseDetails?.data !== undefined && activeCaseDetails.data !== null,
      variables: Configuration?.ltbiLinkVariables,
    });
    if (clientType !== undefined) writer.setValue(ids.clientType, clientType);
  }, [ids, values, linkContactFlag, activeCaseDetails, Configuration, writer]);
}

/**
 * A TEXT attribute: a text input, or with an option set a radio group or a select whose options the
 * HIDEOPTION rules may hide. A few attributes known by name are worked out from other answers (and are
 * read-only), and the country question offers the built-in country list.
 */
export function RegistrationTextOrOptionField(props: RegistrationTextOrOptionFieldProps) {
  const { fieldData, values, programData } = props;
  const { attribute, label, shown, markedRequired, isRequired } = useRegistrationField(props);
  const environment = useFieldEnvironment();
  const writer = useLiveValueWriter();
  const displayName = useDisplayName();
  const icons = useOptionIcons(attribute.optionSet);
  useClientType(props);
  const derived = useDerivedValue(attribute, values, programData);
  const kind = optionRenderKind({ ...fieldData, optionSet: attribute.optionSet });
  const flag = firstAttributeValueName(attribute);
  const textChecks = useMemo(() => composeChecks(requiredCheck(isRequired), markupCheck), [isRequired]);
  const selectChecks = useMemo(() => kitRequiredCheck(isRequired), [isRequired]);
  const choices = useMemo(
    () => (icons === undefined ? undefined : optionChoices(buildAttributeOptionList(environment.ruleSet, fieldData, values), icons, displayName)),
    [icons, environment.ruleSet, fieldData, values, displayName],
  );

  const id = attribute.id;
  const held = values[id];
  // A dropdown's value that is no longer one of its choices is let go.
  useEffect(() => {
    if (kind !== 'dropdown' || choices === undefined || isEmptyValue(held)) return;
    if (!choices.some((choice) => choice.value === held)) writer.removeValue(id);
  }, [kind, choices, held, id, writer]);

  if (choices === undefined) return null;
  const select = (selectChoices: readonly Choice[], hidden: boolean) => (
    <FieldCell fieldId={id} hidden={hidden}>
      <SingleSelectField
        name={id}
        label={label}
        required={markedRequired}
        validate={selectChecks}
        disabled={flag === 'isDisabled'}
        choices={selectChoices}
      />
    </FieldCell>
  );
  if (kind === 'text' && attribute.displayName === COUNTRY_QUESTION) {
    // The country select stays in the form while hidden, as every select does.
    return select(countryChoices(displayName), !shown || flag === 'hideField');
  }
  switch (kind) {
    case 'text':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <InputField name={id} label={label} required={markedRequired} validate={textChecks} readOnly={derived !== undefined} />
        </FieldCell>
      );
    case 'radio':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <MaterialRadioGroupField name={id} label={label} required={markedRequired} choices={choices} />
        </FieldCell>
      );
    case 'dropdown':
      // While hidden, a text input keeps the value registered under the same id.
      return shown ? (
        select(choices, flag === 'hideField')
      ) : (
        <FieldCell fieldId={id} hidden>
          <InputField name={id} label={label} validate={textChecks} />
        </FieldCell>
      );
  }
}
