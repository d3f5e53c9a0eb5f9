/*
 * Binds a one-line text input to the form, with its label above and its error below.
 * `textControlProps` supplies the value and handlers, so this control and the text area behave
 * alike.
 */
import { useId, type HTMLInputTypeAttribute } from 'react';
import classes from './kit.module.css';
import { KitError, KitLabel } from './KitLabel.tsx';
import { useBoundField } from '../boundField.ts';
import { shownError, textControlProps, type KitFieldProps } from './kitField.ts';

/** The kit's text input bound to the form. */
export function InputField({
  name,
  label,
  required,
  disabled,
  validate,
  type = 'text',
  readOnly,
}: KitFieldProps & { readonly type?: HTMLInputTypeAttribute; readonly readOnly?: boolean | undefined }) {
  // One id ties the label to the input and, with "-error" added, the input to its message.
  const id = useId();
  const { input, meta } = useBoundField(name, validate);
  // Undefined until the field is touched, so the red state, the description and the message appear
  // together.
  const error = shownError(meta);
  return (
    <div className={classes.field}>
      <KitLabel htmlFor={id} label={label} required={required} />
      <div className={classes.lineBox}>
        <input
          {...textControlProps(id, input, error, { readOnly, disabled })}
          type={type}
          className={`${classes.control} ${classes.line} ${error === undefined ? '' : classes.invalid}`}
        />
      </div>
      <KitError id={`${id}-error`} message={error} />
    </div>
  );
}
