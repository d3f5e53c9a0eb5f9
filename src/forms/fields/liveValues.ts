/**
 * The form-state library's side of the live values: derived values, rule assignments, generated ids and
 * scanned texts land in its values object through the form itself, so every field and check sees them at
 * once. A write of the value already held is no change and notifies nobody, which is what keeps fields that
 * write on every change of the values from writing for ever.
 */
import type { FormApi } from 'final-form';
import { useContext, useMemo } from 'react';
import { useForm } from 'react-final-form';
import type { LiveValueWriter } from '../rules/ports.ts';
import type { FormValues } from '../rules/values.ts';
import type { LiveFormPort } from './liveForm.ts';
import { LiveFormContext } from './liveFormContext.ts';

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

export type LiveFormApi = Pick<FormApi, 'change' | 'getState' | 'batch' | 'subscribe'>;

/**
 * The live form's port onto a react-final-form form. The writes of one pass are one batch: the form tells
 * its fields once for them all. (Each write validates only the written field and the fields that read it:
 * see `validatedWith`.)
 */
export function finalFormPort(form: LiveFormApi): LiveFormPort {
  return {
    getValues: () => (form.getState().values as FormValues | undefined) ?? {},
    subscribe: (listener) => form.subscribe(({ values }) => listener((values as FormValues | undefined) ?? {}), { values: true }),
    write(changes) {
      form.batch(() => {
        for (const [fieldId, value] of changes) form.change(fieldId, value);
      });
    },
    batch: (work) => form.batch(work),
    // Not the field's state: that is what the form last told its fields, and within a batch (a control's
    // change and its pass) it still holds the value from before the change.
    fieldValue: (fieldId): unknown => readValue(form, fieldId),
  };
}

/**
 * The writer of the form around the calling field, for writes outside a pass (answers that arrive later, a
 * value let go): the live form's where there is one, so it compares with the values it already holds.
 */
export function useLiveValueWriter(): LiveValueWriter {
  const live = useContext(LiveFormContext);
  const form = useForm('useLiveValueWriter');
  return useMemo(() => live?.writer ?? liveValueWriterFor(form), [live, form]);
}
