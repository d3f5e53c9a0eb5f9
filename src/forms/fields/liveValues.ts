/**
 * Writes into the live values: derived values, rule assignments, generated ids and scanned texts land in
 * the form-state library's values object through the form itself, so every field and check sees them at
 * once. A write of the value already held is no change and notifies nobody, which is what keeps fields that
 * write on every change of the values from writing for ever.
 */
import type { FormApi } from 'final-form';
import { useMemo } from 'react';
import { useForm } from 'react-final-form';
import type { LiveValueWriter } from '../rules/ports.ts';

export type LiveValuesForm = Pick<FormApi, 'change' | 'getState' | 'batch'>;

export function liveValueWriterFor(form: LiveValuesForm): LiveValueWriter {
  const removeValue = (fieldId: string) => {
    if (readValue(form, fieldId) !== undefined) form.change(fieldId, undefined);
  };
  return {
    setValue(fieldId, value) {
      if (value === undefined) removeValue(fieldId);
      else if (readValue(form, fieldId) !== value) form.change(fieldId, value);
    },
    removeValue,
  };
}

function readValue(form: LiveValuesForm, fieldId: string): unknown {
  const values = form.getState().values as Readonly<Record<string, unknown>> | undefined;
  return values?.[fieldId];
}

/** The writer of the form around the calling field. */
export function useLiveValueWriter(): LiveValueWriter {
  const form = useForm('useLiveValueWriter');
  return useMemo(() => liveValueWriterFor(form), [form]);
}
