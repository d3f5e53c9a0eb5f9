import { useMemo } from 'react';
import { InputField } from '../controls/dhis2/InputField.tsx';
import { SingleSelectField } from '../controls/dhis2/SingleSelectField.tsx';
import { MaterialRadioGroupField } from '../controls/material/MaterialRadioGroupField.tsx';
import { composeChecks, markupCheck } from '../fields/checks.ts';
import { FieldCell } from '../fields/FieldCell.tsx';
import { firstAttributeValueName } from '../fields/fieldFlags.ts';
import { optionChoices, optionRenderKind } from '../fields/optionChoices.ts';
import { useOptionIcons } from '../fields/optionIcons.ts';
import { useDisplayName } from '../fields/useDisplayName.ts';
import { separatorCheck } from './searchChecks.ts';
import { useSearchField, type SearchFieldProps } from './useSearchField.ts';

const textChecks = composeChecks(markupCheck, separatorCheck);

/**
 * A TEXT attribute of a search form: a text input, or with an option set a radio group or a select. Every
 * option of the set is offered (a search may look for any answer, whatever a rule would hide on a form),
 * and a held value that matches no option stays.
 */
export function SearchTextOrOptionField(props: SearchFieldProps) {
  const { fieldData } = props;
  const { attribute, label, shown } = useSearchField(props);
  const displayName = useDisplayName();
  const icons = useOptionIcons(attribute.optionSet);
  const choices = useMemo(
    () => (icons === undefined ? undefined : optionChoices(attribute.optionSet?.options ?? [], icons, displayName)),
    [icons, attribute.optionSet, displayName],
  );
  if (choices === undefined) return null;
  const id = attribute.id;
  switch (optionRenderKind({ ...fieldData, optionSet: attribute.optionSet })) {
    case 'text':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <InputField name={id} label={label} validate={textChecks} />
        </FieldCell>
      );
    case 'radio':
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <MaterialRadioGroupField name={id} label={label} choices={choices} />
        </FieldCell>
      );
    case 'dropdown':
      // A hidden select stays a select: a search form keeps no typed stand-in for it.
      return (
        <FieldCell fieldId={id} hidden={!shown}>
          <SingleSelectField name={id} label={label} disabled={firstAttributeValueName(attribute) === 'isDisabled'} choices={choices} />
        </FieldCell>
      );
  }
}
