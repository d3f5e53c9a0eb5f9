import { useMemo } from 'react';
import type { Choice } from '../controls/dhis2/choices.ts';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { MaterialRadioGroupField } from '../controls/material/MaterialRadioGroupField.tsx';
import { composeChecks, kitRequiredCheck, markupCheck, requiredCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { optionChoices, optionRenderKind } from '../fields/optionChoices.ts';
import { useOptionIcons } from '../fields/optionIcons.ts';
import { useAttributeOptionList, useLiveDerivation, type LiveDerivation } from '../fields/ruleHooks.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { Program, TrackedEntityAttribute } from '../metadata/programMetadata.ts';
import { countryChoices, COUNTRY_QUESTION } from './countryOptionList.ts';
import { clientTypeFor } from './derivedValues.ts';
import type { RegistrationFieldByValueTypeProps } from './registrationProps.ts';
import { useDerivedValue } from './useDerivedValue.ts';
import { useRegistrationField } from './useRegistrationField.ts';

export type RegistrationTextOrOptionFieldProps = Pick<
  RegistrationFieldByValueTypeProps,
  'fieldData' | 'programData' | 'activeCaseDetails' | 'linkContactFlag' | 'Configuration'
>;

function attributeIdByName(program: Program | undefined, name: string): string | undefined {
  return program?.programTrackedEntityAttributes.find((field) => field.trackedEntityAttribute.displayName?.trim().toLowerCase() === name)
    ?.trackedEntityAttribute.id;
}

/**
 * Keeps the client type in step with the TB history answer and the link state of the active case. Every
 * text or option field asks for it and the outcome is the same whichever does, so the form runs it once a
 * change under one key.
 */
function useClientType({ programData, activeCaseDetails, linkContactFlag, Configuration }: RegistrationTextOrOptionFieldProps) {
  const derive = useMemo((): LiveDerivation | undefined => {
    const clientTypeId = attributeIdByName(programData, 'client type');
    const tbHistoryId = attributeIdByName(programData, 'was the tb present in the last 3 years ?');
    if (clientTypeId === undefined) return undefined;
    return (values, writer) => {
      const clientType = clientTypeFor({
        tbAnswer: tbHistoryId === undefined ? undefined : values[tbHistoryId],
        linkData: linkContactFlag?.data,
        caseOpen: activeCaseDetails?.data !== undefined && activeCaseDetails.data !== null,
        variables: Configuration?.ltbiLinkVariables,
      });
      if (clientType !== undefined) writer.setValue(clientTypeId, clientType);
    };
  }, [programData, linkContactFlag, activeCaseDetails, Configuration]);
  useLiveDerivation('clientType', derive);
}

/**
 * A select's value that is not one of its choices is let go, once the choices are known. Options a rule
 * hides keep their codes, so only a code outside the option set goes.
 */
function usePruneStaleChoice(attribute: TrackedEntityAttribute, active: boolean) {
  const derive = useMemo((): LiveDerivation | undefined => {
    if (!active) return undefined;
    const id = attribute.id;
    const codes = new Set(attribute.optionSet?.options.map((option) => option.code));
    return (values, writer) => {
      const held = values[id];
      if (!isEmptyValue(held) && (typeof held !== 'string' || !codes.has(held))) writer.removeValue(id);
    };
  }, [attribute, active]);
  useLiveDerivation(`prune:${attribute.id}`, derive);
}

/**
 * A TEXT attribute: a text input, or with an option set a radio group or a select whose options the
 * HIDEOPTION rules may hide. A few attributes known by name are worked out from other answers (and are
 * read-only), and the country question offers the built-in country list.
 */
export function RegistrationTextOrOptionField(props: RegistrationTextOrOptionFieldProps) {
  const { fieldData, programData } = props;
  const { attribute, label, shown, markedRequired, isRequired, setByRule } = useRegistrationField(props);
  const displayName = useDisplayName();
  const icons = useOptionIcons(attribute.optionSet);
  const options = useAttributeOptionList(fieldData);
  useClientType(props);
  const derived = useDerivedValue(attribute, programData);
  const kind = optionRenderKind({ ...fieldData, optionSet: attribute.optionSet });
  const flag = firstAttributeValueName(attribute);
  const textChecks = useMemo(() => composeChecks(requiredCheck(isRequired), markupCheck), [isRequired]);
  const selectChecks = useMemo(() => kitRequiredCheck(isRequired), [isRequired]);
  const radioChecks = useMemo(() => requiredCheck(isRequired), [isRequired]);
  const choices = useMemo(() => (icons === undefined ? undefined : optionChoices(options, icons, displayName)), [icons, options, displayName]);

  const id = attribute.id;
  usePruneStaleChoice(attribute, kind === 'dropdown' && choices !== undefined);

  if (choices === undefined) return null;
  const select = (selectChoices: readonly Choice[], hidden: boolean) => (
    <FieldCell fieldId={id} hidden={hidden}>
      <SingleSelectField
        name={id}
        label={label}
        required={markedRequired}
        validate={selectChecks}
        disabled={flag === 'isDisabled' || setByRule}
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
          <InputField name={id} label={label} required={markedRequired} validate={textChecks} readOnly={derived !== undefined || setByRule} />
        </FieldCell>
      );
    case 'radio':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <MaterialRadioGroupField name={id} label={label} required={markedRequired} validate={radioChecks} disabled={setByRule} choices={choices} />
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
