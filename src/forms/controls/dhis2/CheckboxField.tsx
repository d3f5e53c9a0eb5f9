import { useId } from 'react';
import { useBoundField } from '../boundField.ts';
import classes from './kit.module.css';

/** One kit checkbox of a group: the boxes sharing a name hold the list of the ticked boxes' values. */
export function CheckboxField({
  name,
  label,
  value,
  disabled,
}: {
  readonly name: string;
  readonly label: string;
  readonly value: string;
  readonly disabled?: boolean | undefined;
}) {
  const id = useId();
  const { input } = useBoundField(name, undefined, 'value', { value });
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
