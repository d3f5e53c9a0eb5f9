/**
 * What a stage field reads of its form besides its own control: its rule result, its options after
 * HIDEOPTION, a few other values, the values now (without re-rendering), and the work it adds to every
 * change of the values (the X-ray result, the client category). Fields take no `values` prop.
 *
 * These read the form-state library directly, so a field that uses the first three still re-renders on
 * every change of the form. Each has the shape of the form-wide hooks that work rule results, option lists
 * and derivations out once per change (`useDataElementRuleResult(id)`, `useDataElementOptionList(field)`,
 * `useLiveDerivation(key, derive)`, `useLiveValues()`): moving onto them changes these bodies, not the fields.
 */
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useField, useForm, useFormState } from 'react-final-form';
import { useFieldEnvironment } from '../fields/FieldEnvironmentProvider.tsx';
import { useLiveValueWriter } from '../fields/liveValues.ts';
import { useDataElementRuleResult } from '../fields/ruleHooks.ts';
import type { MetadataOption, ProgramStageDataElement } from '../metadata/programMetadata.ts';
import type { DataElementFieldRuleResult } from '../rules/fieldRules.ts';
import { buildDataElementOptionList } from '../rules/optionLists.ts';
import type { LiveValueWriter } from '../rules/ports.ts';
import type { FormValues } from '../rules/values.ts';

/** Work a field adds to every change of the values: it reads them and writes through `writer`. */
export type StageDerivation = (values: FormValues, writer: LiveValueWriter) => void;

function useFormValues(): FormValues {
  return useFormState({ subscription: { values: true } }).values as FormValues;
}

export function useStageRuleResult(elementId: string): DataElementFieldRuleResult {
  return useDataElementRuleResult(elementId, useFormValues());
}

export function useStageOptionList(field: Pick<ProgramStageDataElement, 'dataElement'>): readonly MetadataOption[] {
  const { ruleSet } = useFieldEnvironment();
  const values = useFormValues();
  return useMemo(() => buildDataElementOptionList(ruleSet, field, values), [ruleSet, field, values]);
}

/** Runs `derive` at once and after every change of the values while the field is mounted. */
export function useStageDerivation(derive: StageDerivation | undefined): void {
  const values = useFormValues();
  const writer = useLiveValueWriter();
  useEffect(() => {
    derive?.(values, writer);
  }, [derive, values, writer]);
}

/** The values of the whole form now, for reading outside rendering. */
export function useStageValues(): () => FormValues {
  const form = useForm('useStageValues');
  return useCallback(() => form.getState().values as FormValues, [form]);
}

/** One value of the form, following it. */
export function useStageValueOf(fieldId: string): unknown {
  return useField<unknown>(fieldId, { subscription: { value: true } }).input.value;
}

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
