import classes from './kit.module.css';

/** The label of a kit control; a required control only gets a mark here, never a native required state. */
export function KitLabel({ htmlFor, id, label, required }: { readonly htmlFor?: string; readonly id?: string; readonly label: string; readonly required?: boolean | undefined }) {
  return (
    <label className={classes.label} htmlFor={htmlFor} id={id}>
      {label}
      {required === true ? (
        <span className={classes.requiredMark} aria-hidden="true">
          *
        </span>
      ) : null}
    </label>
  );
}

export function KitError({ id, message }: { readonly id: string; readonly message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <p className={classes.error} id={id} role="alert">
      {message}
    </p>
  );
}
