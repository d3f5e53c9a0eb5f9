import type { FieldMetaState } from 'react-final-form';
import type { Check } from '../../fields/checks.ts';

/** The common props of the material kit's form adapters. */
export interface MaterialFieldProps {
  readonly name: string;
  readonly label: string;
  /**
   * Marks the control required and makes the web view refuse to submit the form while it is empty (a
   * switch while it is off, a radio group while nothing is chosen), with the web view's own message.
   */
  readonly required?: boolean | undefined;
  readonly disabled?: boolean | undefined;
  readonly validate?: Check | undefined;
}

export function materialError(meta: FieldMetaState<unknown>): string | undefined {
  return meta.touched === true && typeof meta.error === 'string' ? meta.error : undefined;
}
