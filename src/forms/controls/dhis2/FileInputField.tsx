/*
 * Binds a browser file input to the form as an array of files. The input itself gets no value,
 * because a browser does not let a script fill in a chosen file; the list of names below it shows
 * what the form holds instead.
 */
import { useId } from 'react';
import classes from './kit.module.css';
import { KitError, KitLabel } from './KitLabel.tsx';
import { useBoundField } from '../boundField.ts';
import { shownError, type KitFieldProps } from './kitField.ts';

/**
 * Anything but an array gives no names, and entries that are not `File` objects are skipped, so a
 * held text value lists nothing.
 */
function fileNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[]).flatMap((file) => (file instanceof File ? [file.name] : []));
}

/** The kit's file input bound to the form: it holds the list of the chosen files (none at first). */
export function FileInputField({ name, label, required, disabled, validate, accept }: KitFieldProps & { readonly accept?: string }) {
  const id = useId();
  const { input, meta } = useBoundField(name, validate);
  // No files chosen reaches the form as an empty array, not as undefined, so a check has to expect
  // both.
  const error = shownError(meta);
  const names = fileNames(input.value);
  return (
    <div className={classes.field}>
      <KitLabel htmlFor={id} label={label} required={required} />
      <input
        id={id}
        type="file"
        name={input.name}
        accept={accept}
        disabled={disabled}
        onChange={(event) => input.onChange(Array.from(event.target.files ?? []))}
        onBlur={() => input.onBlur()}
      />
      {names.length > 0 ? (
        <ul className={classes.fileList}>
          {names.map((fileName) => (
            <li key={fileName}>{fileName}</li>
          ))}
        </ul>
      ) : null}
      <KitError id={`${id}-error`} message={error} />
    </div>
  );
}
