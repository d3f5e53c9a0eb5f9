import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import FormLabel from '@mui/material/FormLabel';
import Switch from '@mui/material/Switch';
import { useBoundField } from '../boundField.ts';
import type { MaterialFieldProps } from './materialField.ts';

/** A held "true" (as a record loaded from the server gives it) counts as switched on. */
export function isSwitchedOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * The material kit's switch group with one switch, bound to the form. It holds true or false; with
 * `trueOnly` it holds true or nothing, since a yes-only value can never be false.
 */
export function MaterialSwitchGroupField({
  name,
  label,
  required,
  disabled,
  switchLabel,
  trueOnly = false,
}: MaterialFieldProps & { readonly switchLabel: string; readonly trueOnly?: boolean }) {
  const { input } = useBoundField(name, undefined, 'value');
  return (
    <FormControl component="fieldset" margin="normal" required={required === true} disabled={disabled}>
      <FormLabel component="legend">{label}</FormLabel>
      <FormGroup>
        <FormControlLabel
          label={switchLabel}
          control={
            <Switch
              name={name}
              value="item1"
              disableRipple
              checked={isSwitchedOn(input.value)}
              onChange={(event) => input.onChange(event.target.checked ? true : trueOnly ? undefined : false)}
              onBlur={() => input.onBlur()}
              slotProps={{ input: { required: required === true } }}
            />
          }
        />
      </FormGroup>
    </FormControl>
  );
}
