import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useForm } from 'react-final-form';
import type { FormApi } from 'final-form';
import type { FormValues } from '../rules/values.ts';

interface ValuesSource {
  readonly subscribe: (changed: () => void) => () => void;
  readonly values: () => FormValues;
}

const sources = new WeakMap<object, ValuesSource>();

/**
 * The form's values as its last notification gave them, so reading one costs no work of the form's. Every
 * follower of a form shares one subscription to it: the form tells each of its subscribers apart on every
 * change, and a form has many followers (every box of a checkbox group, every org-unit field).
 */
function valuesSource(form: Pick<FormApi, 'getState' | 'subscribe'>): ValuesSource {
  const known = sources.get(form);
  if (known !== undefined) return known;
  const listeners = new Set<() => void>();
  let values: FormValues | undefined;
  let stop: (() => void) | undefined;
  const source: ValuesSource = {
    subscribe: (changed) => {
      listeners.add(changed);
      stop ??= form.subscribe(
        (state) => {
          values = (state.values as FormValues | undefined) ?? {};
          for (const listener of [...listeners]) listener();
        },
        { values: true },
      );
      return () => {
        listeners.delete(changed);
        if (listeners.size > 0) return;
        stop?.();
        stop = undefined;
        values = undefined;
      };
    },
    // Followed by nobody yet (a first render), the values are read from the form.
    values: () => (stop === undefined ? undefined : values) ?? (form.getState().values as FormValues | undefined) ?? {},
  };
  sources.set(form, source);
  return source;
}

/**
 * What `select` makes of the live values, followed alone: the caller re-renders when the selection changes
 * (compared with Object.is), not on every keystroke elsewhere. Keep `select` stable and its result plain.
 */
export function useLiveSelection<T>(select: (values: FormValues) => T): T {
  const form = useForm('useLiveSelection');
  const source = useMemo(() => valuesSource(form), [form]);
  return useSyncExternalStore(source.subscribe, () => select(source.values()));
}

/**
 * The live value of one other field, followed alone: the caller re-renders when that value changes, not on
 * every keystroke elsewhere in the form. Nothing is registered under the field id, so following a field
 * adds no checks to it and keeps no value of it. Without an id, nothing is followed.
 */
export function useHeldValue(fieldId: string | undefined): unknown {
  return useLiveSelection(useCallback((values: FormValues) => (fieldId === undefined ? undefined : values[fieldId]), [fieldId]));
}
