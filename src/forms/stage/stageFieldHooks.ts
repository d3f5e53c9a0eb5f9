/**
 * What a stage field reads of its form besides its own control, beyond the shared field hooks of
 * ../fields/ruleHooks.ts (rule result, options after HIDEOPTION, derivations, the values snapshot): a few
 * other values, followed one by one, for the fields that draw from them (the org-unit parent and starting
 * choice).
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useForm } from 'react-final-form';
import type { FormValues } from '../rules/values.ts';

/**
 * A few values of the form, following only them: the field re-renders when one of them changes, not on
 * every change of the form. The ids are one list per field (joined into `key` for the dependencies).
 */
export function useStageValuesOf(ids: readonly string[]): Readonly<Record<string, unknown>> {
  const form = useForm('useStageValuesOf');
  const key = ids.join('|');
  const picked = useRef<{ readonly key: string; readonly values: Readonly<Record<string, unknown>> } | undefined>(undefined);
  const subscribe = useCallback((changed: () => void) => form.subscribe(() => changed(), { values: true }), [form]);
  const snapshot = useCallback(() => {
    const values = form.getState().values as FormValues;
    const wanted = key === '' ? [] : key.split('|');
    const last = picked.current;
    if (last?.key === key && wanted.every((id) => last.values[id] === values[id])) return last.values;
    const next = Object.fromEntries(wanted.map((id) => [id, values[id]]));
    picked.current = { key, values: next };
    return next;
  }, [form, key]);
  return useSyncExternalStore(subscribe, snapshot);
}
