import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Switch from '@mui/material/Switch';
import { useBoundField } from '../boundField.ts';
import { materialError, type MaterialFieldProps } from './materialField.ts';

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
  validate,
  switchLabel,
  trueOnly = false,
}: MaterialFieldProps & { readonly switchLabel: string; readonly trueOnly?: boolean }) {
  const { input, meta } = useBoundField(name, validate, validate === undefined ? 'value' : 'valueAndCheck');
  const error = materialError(meta);
  return (
    <FormControl component="fieldset" margin="normal" required={required === true} disabled={disabled} error={error !== undefined}>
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
      {error === undefined ? null : <FormHelperText>{error}</FormHelperText>}
    </FormControl>
  );
}
