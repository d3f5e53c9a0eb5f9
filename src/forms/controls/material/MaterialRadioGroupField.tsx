/*
 * Renders one choice out of a list as a fieldset of radio buttons whose value lives in the form,
 * not in the component. Picking a button sends its value through `input.onChange`, and the next
 * render reads the value and the error back from the bound field. Hidden choices are dropped only
 * while rendering, so a held value that belongs to one stays in the form with no button checked.
 */
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId } from 'react';
import type { Choice } from '../dhis2/choices.ts';
import { useBoundField } from '../boundField.ts';
import { materialError, type MaterialFieldProps } from './materialField.ts';

/** The material kit's radio group bound to the form; hidden choices are not offered. */
export function MaterialRadioGroupField({ name, label, required, disabled, validate, choices }: MaterialFieldProps & { readonly choices: readonly Choice[] }) {
  const id = useId();
  const { input, meta } = useBoundField(name, validate);
  // Undefined until the field is touched, so an unanswered required group does not open in red;
  // passing the blur on below is what lets the form mark it touched.
  const error = materialError(meta);
  // The empty string keeps the group controlled from the first render; with undefined, React would
  // treat it as uncontrolled until something is chosen.
  const held = typeof input.value === 'string' ? input.value : '';
  return (
    <FormControl component="fieldset" margin="normal" required={required === true} disabled={disabled} error={error !== undefined}>
      <FormLabel id={`${id}-label`} component="legend">
        {label}
      </FormLabel>
      <RadioGroup
        aria-labelledby={`${id}-label`}
        name={name}
        value={held}
        onChange={(event) => input.onChange(event.target.value)}
        onBlur={() => input.onBlur()}
      >
        {choices
          .filter((choice) => choice.hidden !== true)
          .map((choice) => (
            <FormControlLabel
              key={choice.value}
              value={choice.value}
              control={<Radio slotProps={{ input: { required: required === true } }} />}
              label={
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                  {choice.icon === undefined ? null : <img src={choice.icon} alt="" width={24} height={24} />}
                  {choice.label}
                </span>
              }
            />
          ))}
      </RadioGroup>
      {error === undefined ? null : <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}
