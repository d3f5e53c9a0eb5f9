import { useMemo, useSyncExternalStore } from 'react';
import { useForm } from 'react-final-form';
import type { FormApi } from 'final-form';
import type { FormValues } from '../rules/values.ts';

interface ValuesSource {
  readonly subscribe: (changed: () => void) => () => void;
  readonly values: () => FormValues;
}

/** The form's values as its last notification gave them, so reading one costs no work of the form's. */
function valuesSource(form: Pick<FormApi, 'getState' | 'subscribe'>): ValuesSource {
  let values = (form.getState().values as FormValues | undefined) ?? {};
  return {
    subscribe: (changed) =>
      form.subscribe(
        (state) => {
          values = (state.values as FormValues | undefined) ?? {};
          changed();
        },
        { values: true },
      ),
    values: () => values,
  };
}

/**
 * The live value of one other field, followed alone: the caller re-renders when that value changes, not on
 * every keystroke elsewhere in the form. Nothing is registered under the field id, so following a field
 * adds no checks to it and keeps no value of it. Without an id, nothing is followed.
 */
export function useHeldValue(fieldId: string | undefined): unknown {
  const form = useForm('useHeldValue');
  const source = useMemo(() => valuesSource(form), [form]);
  return useSyncExternalStore(source.subscribe, () => (fieldId === undefined ? undefined : source.values()[fieldId]));
}
