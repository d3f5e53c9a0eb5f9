import type { FieldMetaState } from 'react-final-form';
import type { Check } from '../../fields/checks.ts';

/** The common props of the material kit's form adapters. */
export interface MaterialFieldProps {
  readonly name: string;
  readonly label: string;
  /**
   * Marks the control required. In a form the web view validates itself this also makes the web view refuse
   * to submit while the control is empty (a switch while it is off, a radio group while nothing is chosen);
   * the forms here leave that to their own required checks (`validate`), so the refusal shows the same
   * message in every web view and the form can point at it.
   */
  readonly required?: boolean | undefined;
  readonly disabled?: boolean | undefined;
  readonly validate?: Check | undefined;
}

export function materialError(meta: FieldMetaState<unknown>): string | undefined {
  return meta.touched === true && typeof meta.error === 'string' ? meta.error : undefined;
}
