/*
 * Draws a labelled text input from the material kit's separate parts, in an outlined or a standard
 * look. The form control around them takes the required and error state and shares it with the
 * label, input and helper text through the kit's context. One generated id ties the parts together
 * for assistive technology, and the remaining props go straight to the input.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type FocusEventHandler, type ChangeEventHandler, type InputHTMLAttributes, type ReactNode } from 'react';

export interface LeanTextFieldProps {
  readonly name?: string;
  readonly value: string;
  readonly onChange: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  readonly onBlur?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  readonly onFocus?: FocusEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  readonly label?: string;
  readonly type?: string;
  readonly required?: boolean;
  readonly error?: boolean;
  readonly helperText?: ReactNode;
  readonly className?: string;
  readonly variant?: 'outlined' | 'standard';
  readonly margin?: 'none' | 'dense' | 'normal';
  readonly autoFocus?: boolean;
  readonly endAdornment?: ReactNode;
  /**
   * These attributes land on the input element itself; the added key type admits any aria- name.
   */
  readonly htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`aria-${string}`, string | undefined>;
}

/**
 * The material kit's text field as the sign-in pages draw it (label, input, helper text), made of its
 * parts: the kit's TextField also carries the select, menu and popover machinery, which would weigh on the
 * first page a worker waits for.
 */
export function LeanTextField({ label, helperText, variant = 'outlined', endAdornment, htmlInput, error, required, className, margin, ...input }: LeanTextFieldProps) {
  // Unique to each instance, so several fields on one page do not share label or helper ids.
  const id = useId();
  // Only undefined and null mean no helper text; an empty string still draws the element. Without
  // one the id stays undefined, so aria-describedby does not point at a missing element.
  const helperId = helperText === undefined || helperText === null ? undefined : `${id}-helper-text`;
  const common = {
    id,
    ...input,
    endAdornment,
    inputProps: htmlInput,
    'aria-describedby': helperId,
  };
  // The outlined input gets the label text a second time because it sizes the gap in its border by
  // it; the standard input has no such gap.
  return (
    <FormControl className={className} fullWidth required={required} error={error} margin={margin} variant={variant}>
      {label === undefined ? null : (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      {variant === 'outlined' ? <OutlinedInput {...common} label={label} /> : <Input {...common} />}
      {helperId === undefined ? null : <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
