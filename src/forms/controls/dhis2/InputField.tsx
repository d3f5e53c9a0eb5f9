import { useId, type HTMLInputTypeAttribute } from 'react';
import classes from './kit.module.css';
import { KitError, KitLabel } from './KitLabel.tsx';
import { useBoundField } from '../boundField.ts';
import { shownError, type KitFieldProps } from './kitField.ts';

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
  const id = useId();
  const { input, meta } = useBoundField(name, validate);
  const error = shownError(meta);
  return (
    <div className={classes.field}>
      <KitLabel htmlFor={id} label={label} required={required} />
      <div className={classes.lineBox}>
        <input
          id={id}
          name={input.name}
          type={type}
          className={`${classes.control} ${classes.line} ${error === undefined ? '' : classes.invalid}`}
          value={typeof input.value === 'string' || typeof input.value === 'number' ? input.value : ''}
          onChange={input.onChange}
          onBlur={input.onBlur}
          onFocus={input.onFocus}
          readOnly={readOnly}
          disabled={disabled}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : `${id}-error`}
        />
      </div>
      <KitError id={`${id}-error`} message={error} />
    </div>
  );
}
