import type { FieldInputProps, FieldMetaState } from 'react-final-form';
import type { Check } from '../../fields/checks.ts';

/** The common props of the kit's form adapters. */
export interface KitFieldProps {
  /** The attribute or data element id the control is bound to. */
  readonly name: string;
  readonly label: string;
  /** Marks the label only; the web view never refuses a submit for these controls. */
  readonly required?: boolean | undefined;
  readonly disabled?: boolean | undefined;
  readonly validate?: Check | undefined;
}

/** A check's message shows under its control once the worker has left the control or tried to submit. */
export function shownError(meta: FieldMetaState<unknown>): string | undefined {
  return meta.touched === true && typeof meta.error === 'string' ? meta.error : undefined;
}

/** What the kit's text input and text area take alike from their binding: value, handlers, check state. */
export function textControlProps(
  id: string,
  input: FieldInputProps<unknown>,
  error: string | undefined,
  { readOnly, disabled }: { readonly readOnly?: boolean | undefined; readonly disabled?: boolean | undefined },
) {
  return {
    id,
    name: input.name,
    value: typeof input.value === 'string' || typeof input.value === 'number' ? input.value : '',
    onChange: input.onChange,
    onBlur: input.onBlur,
    onFocus: input.onFocus,
    readOnly,
    disabled,
    'aria-invalid': error !== undefined,
    'aria-describedby': error === undefined ? undefined : `${id}-error`,
  };
}
