/*
 * Frames its children in a fieldset with a legend and an optional error below them. It has no form
 * binding of its own, so the caller decides when a message is passed in.
 */
import { useId, type ReactNode } from 'react';
import classes from './kit.module.css';
import { KitError } from './KitLabel.tsx';

/** The kit's labelled group of controls (checkboxes of a section or group). */
export function FieldGroup({
  label,
  required,
  error,
  children,
}: {
  readonly label: string;
  readonly required?: boolean | undefined;
  readonly error?: string | undefined;
  readonly children?: ReactNode;
}) {
  const id = useId();
  // `KitError` draws nothing without a message, so the description is left off then rather than
  // naming an absent element.
  return (
    <fieldset className={classes.group} aria-describedby={error === undefined ? undefined : `${id}-error`}>
      <legend className={classes.groupLegend}>
        {label}
        {required === true ? (
          <span className={classes.requiredMark} aria-hidden="true">
            *
          </span>
        ) : null}
      </legend>
      {children}
      <KitError id={`${id}-error`} message={error} />
    </fieldset>
  );
}
