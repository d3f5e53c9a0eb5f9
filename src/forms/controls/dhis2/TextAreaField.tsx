/*
 * Binds a multi-line text box to the form, sharing its value, handlers and error attributes with
 * the one-line input through `textControlProps`. Growing is left to a style class, so `rows` still
 * sets the height where that has no effect.
 */
import { useId } from 'react';
import classes from './kit.module.css';
import { KitError, KitLabel } from './KitLabel.tsx';
import { useBoundField } from '../boundField.ts';
import { shownError, textControlProps, type KitFieldProps } from './kitField.ts';

/** The kit's text area bound to the form; `autoGrow` lets it grow with its content where the web view can. */
export function TextAreaField({
  name,
  label,
  required,
  disabled,
  validate,
  autoGrow = false,
  rows = 3,
  readOnly,
}: KitFieldProps & { readonly autoGrow?: boolean; readonly rows?: number; readonly readOnly?: boolean | undefined }) {
  const id = useId();
  const { input, meta } = useBoundField(name, validate);
  // Stays undefined until the worker has touched the field, even if the check already fails.
  const error = shownError(meta);
  return (
    <div className={classes.field}>
      <KitLabel htmlFor={id} label={label} required={required} />
      <textarea
        {...textControlProps(id, input, error, { readOnly, disabled })}
        rows={rows}
        className={[classes.control, autoGrow ? classes.autoGrow : '', error === undefined ? '' : classes.invalid].join(' ')}
      />
      <KitError id={`${id}-error`} message={error} />
    </div>
  );
}
