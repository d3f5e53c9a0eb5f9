import { useCallback, useContext, useRef } from 'react';
import { useField, type FieldRenderProps } from 'react-final-form';
import type { Check, LiveValues } from '../fields/checks.ts';
import type { AppliedValue } from '../fields/liveForm.ts';
import { LiveFormContext } from '../fields/liveFormContext.ts';
import { useValidatedWith } from '../fields/ruleHooks.ts';

/**
 * What the controls draw of a field's state. A control subscribes to that and nothing more, so a change of
 * anything else (another field's value, the form's dirty state) does not re-render it.
 */
const DRAWN = { value: true, touched: true, error: true };
const VALUE_ONLY = { value: true };

/**
 * A control's binding to the form under the field id: its checks (validated when it changes and when a
 * value its rules read changes, see `useValidatedWith`) and the state it draws.
 */
export function useBoundField(
  name: string,
  validate?: Check,
  drawn: 'value' | 'valueAndCheck' = 'valueAndCheck',
  /** One box of a group under `name`: the form holds the list of the ticked boxes' values. */
  checkbox?: { readonly value: string },
): FieldRenderProps<unknown> {
  const live = useContext(LiveFormContext);
  const parsed = useRef<AppliedValue | undefined>(undefined);
  const bound = useField<unknown>(name, {
    validate: validate === undefined ? undefined : (value, allValues) => validate(value, allValues as LiveValues),
    validateFields: useValidatedWith(name),
    subscription: drawn === 'value' ? VALUE_ONLY : DRAWN,
    // The library's own parse (an empty text is no value), noting what a change gives the form.
    parse: useCallback((value: unknown) => {
      const given = value === '' ? undefined : value;
      parsed.current = { value: given };
      return given;
    }, []),
    ...(checkbox === undefined ? {} : { type: 'checkbox', value: checkbox.value }),
  });
  if (live === null) return bound;
  // Within a live form a keystroke and what it sets off reach the fields as one change.
  const { onChange } = bound.input;
  const apply = (event: unknown) => () => {
    parsed.current = undefined;
    onChange(event);
    return parsed.current;
  };
  return { ...bound, input: { ...bound.input, onChange: (event: unknown) => live.inOneChange(name, apply(event)) } };
}
