import { useEffect, useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { MaterialRadioGroupField } from '../controls/material/MaterialRadioGroupField.tsx';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { useDataElementOptionList, useLiveDerivation, useLiveValues, useLiveValueWriter } from '../fields/ruleHooks.ts';
import { optionChoices, optionRenderKind } from '../fields/optionChoices.ts';
import { useOptionIcons } from '../fields/optionIcons.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { isEmptyValue } from '../fields/values.ts';
import type { OrgUnitTree } from '../metadata/orgUnitTree.ts';
import { stageChecks } from './stageChecks.ts';
import type { StageFieldProps } from './stageProps.ts';
import { defaultFacilityText, isColorCodeElement, stageTextDerivation, type WellKnownFields } from './stageTextRules.ts';
import { useStageField } from './useStageField.ts';

export interface StageTextOrOptionFieldProps extends StageFieldProps {
  readonly OUJSON: OrgUnitTree | undefined;
  /** The worker's first org unit. */
  readonly programorgid: string | undefined;
  readonly customfieldobj: WellKnownFields | undefined;
}

/**
 * A TEXT element: a text input, or with an option set a radio group or a select whose options the
 * HIDEOPTION rules may hide. The X-ray result follows its two inputs, the client category takes the client
 * type, and a select lets go of a value that is none of its options.
 */
export function StageTextOrOptionField(props: StageTextOrOptionFieldProps) {
  const { fieldData, OUJSON, programorgid, customfieldobj } = props;
  const { element, label, shown, markedRequired, isRequired, setByRule } = useStageField(props);
  const displayName = useDisplayName();
  const icons = useOptionIcons(element.optionSet);
  const options = useDataElementOptionList(fieldData);
  const kind = optionRenderKind({ ...fieldData, optionSet: element.optionSet });
  const id = element.id;

  const codes = useMemo(() => (element.optionSet?.options ?? []).map((option) => option.code), [element.optionSet]);
  const derive = useMemo(() => stageTextDerivation({ elementId: id, kind, codes, fields: customfieldobj }), [id, kind, codes, customfieldobj]);
  useLiveDerivation(`stageText:${id}`, derive);

  // "Default Facility" starts with the name of the worker's unit where the form holds no value.
  const values = useLiveValues();
  const writer = useLiveValueWriter();
  const facility = kind === 'text' ? defaultFacilityText(element, OUJSON, programorgid) : '';
  useEffect(() => {
    if (facility !== '' && isEmptyValue(values()[id])) writer.setValue(id, facility);
  }, [facility, values, writer, id]);

  const textChecks = useMemo(() => stageChecks('text', isRequired), [isRequired]);
  const selectChecks = useMemo(() => stageChecks('kitRequired', isRequired), [isRequired]);
  const radioChecks = useMemo(() => stageChecks('radio', isRequired), [isRequired]);
  const choices = useMemo(() => (icons === undefined ? undefined : optionChoices(options, icons, displayName)), [icons, options, displayName]);

  if (choices === undefined) return null;
  switch (kind) {
    case 'text':
      return (
        <FieldCell fieldId={id} hidden={!shown || isColorCodeElement(element)}>
          <InputField name={id} label={label} required={markedRequired} validate={textChecks} readOnly={setByRule} />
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
        <FieldCell fieldId={id}>
          <SingleSelectField
            name={id}
            label={label}
            required={markedRequired}
            validate={selectChecks}
            disabled={firstAttributeValueName(element) === 'isDisabled' || setByRule}
            choices={choices}
          />
        </FieldCell>
      ) : (
        <FieldCell fieldId={id} hidden>
          <InputField name={id} label={label} validate={textChecks} />
        </FieldCell>
      );
  }
}
