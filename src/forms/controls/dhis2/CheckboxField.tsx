import { useId } from 'react';
import { useField } from 'react-final-form';
import classes from './kit.module.css';

/**
 * One kit checkbox bound to the form. With a `value` the boxes sharing a name hold the list of the ticked
 * values (a checkbox group); without one a box holds true or false.
 */
export function CheckboxField({
  name,
  label,
  value,
  disabled,
  initialValue,
}: {
  readonly name: string;
  readonly label: string;
  readonly value?: string;
  readonly disabled?: boolean | undefined;
  readonly initialValue?: unknown;
}) {
  const id = useId();
  const { input } = useField<unknown>(name, { type: 'checkbox', value, initialValue });
  return (
    <div className={classes.checkbox}>
      <input
        id={id}
        type="checkbox"
        name={input.name}
        value={value}
        checked={input.checked === true}
        onChange={input.onChange}
        onBlur={input.onBlur}
        onFocus={input.onFocus}
        disabled={disabled}
      />
      <label htmlFor={id}>{label}</label>
    </div>
  );
}
