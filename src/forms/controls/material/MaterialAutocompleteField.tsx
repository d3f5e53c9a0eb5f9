import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { heldChoice, NO_DEFAULT_OPTION, type DefaultOrgUnitOption, type OrgUnitOption } from '../../fields/orgUnitCascade.ts';
import { useBoundField } from '../boundField.ts';
import { materialError, type MaterialFieldProps } from './materialField.ts';

export interface MaterialAutocompleteFieldProps extends Omit<MaterialFieldProps, 'required'> {
  readonly choices: readonly OrgUnitOption[];
  /** What the control shows for a held value that none of the choices stands for (a unit of a loaded record). */
  readonly startingChoice?: DefaultOrgUnitOption | undefined;
  /** Marks the label only: the form's own required check speaks for an empty control, not the web view. */
  readonly required?: boolean | undefined;
  /** Told of every choice the worker makes, after the form holds it (not of a cleared control). */
  readonly onChoice?: ((choice: OrgUnitOption) => void) | undefined;
  /** Told when the worker clears the control, after the form has let the value go. */
  readonly onCleared?: (() => void) | undefined;
}

const sameId = (option: OrgUnitOption, value: OrgUnitOption) => option.id === value.id;
const labelOf = (option: OrgUnitOption) => option.label;
const keyOf = (option: OrgUnitOption) => option.id;

/**
 * The material kit's autocomplete bound to the form. The form holds the chosen choice's `value` (a unit's
 * id), never the choice object, so what is submitted is the id; the control shows the choice whose id the
 * form holds, matched by id whether the held value is the id itself or a choice.
 */
export function MaterialAutocompleteField({ name, label, required, disabled, validate, choices, startingChoice = NO_DEFAULT_OPTION, onChoice, onCleared }: MaterialAutocompleteFieldProps) {
  const { input, meta } = useBoundField(name, validate);
  const { t } = useTranslation();
  const error = materialError(meta);
  const held = input.value;
  const selected = useMemo(() => heldChoice(choices, held, startingChoice), [choices, held, startingChoice]);
  return (
    <Autocomplete<OrgUnitOption>
      options={choices}
      value={selected}
      disabled={disabled}
      isOptionEqualToValue={sameId}
      getOptionLabel={labelOf}
      getOptionKey={keyOf}
      noOptionsText={t('No options')}
      openText={t('Open')}
      closeText={t('Close')}
      clearText={t('Clear')}
      onChange={(_, choice) => {
        input.onChange(choice === null ? undefined : choice.value);
        if (choice === null) onCleared?.();
        else onChoice?.(choice);
      }}
      onBlur={() => input.onBlur()}
      onFocus={() => input.onFocus()}
      renderInput={(params) => (
        <TextField
          {...params}
          name={name}
          label={label}
          error={error !== undefined}
          helperText={error}
          slotProps={{ ...params.slotProps, inputLabel: { ...params.slotProps.inputLabel, required: required === true } }}
        />
      )}
    />
  );
}
