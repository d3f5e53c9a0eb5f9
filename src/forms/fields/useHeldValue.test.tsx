/*
 * Checks how components that follow single form values share one form subscription, and when they
 * re-render. The setup mounts followers inside a form whose own render subscription is empty, so a
 * follower renders again either because its value changed or because the test shows the page with
 * another set of ids.
 */
import { act, render } from '@testing-library/react';
import { createForm } from 'final-form';
import { Form } from 'react-final-form';
import { describe, expect, it, vi } from 'vitest';
import { useHeldValue } from './useHeldValue.ts';

type Values = Record<string, unknown>;

function Follower({ id, renders }: { readonly id: string; readonly renders: (id: string, value: unknown) => void }) {
  const value = useHeldValue(id);
  renders(id, value);
  return null;
}

function setup(initialValues: Values) {
  const form = createForm<Values>({ onSubmit: () => undefined, initialValues });
  // Spied on before the first render, so the subscriptions made while mounting are counted too;
  // the real method still runs.
  const subscribe = vi.spyOn(form, 'subscribe');
  const renders = vi.fn<(id: string, value: unknown) => void>();
  const page = (ids: readonly string[]) => (
    <Form form={form} onSubmit={() => undefined} subscription={{}}>
      {() => ids.map((id, i) => <Follower key={`${id}${i}`} id={id} renders={renders} />)}
    </Form>
  );
  // Two followers of "b" on purpose: they must not add a subscription. The index in their keys
  // keeps them apart.
  const { rerender } = render(page(['a', 'b', 'b']));
  // Only calls that ask for `values` count, which leaves out a subscription made with the empty
  // one given to the form component.
  const subscriptions = () => subscribe.mock.calls.filter(([, subscription]) => subscription.values === true).length;
  return { form, renders, subscriptions, show: (ids: readonly string[]) => rerender(page(ids)) };
}

describe('following other fields\' values', () => {
  it('the followers of a form share one subscription, and each re-renders only when its own value changes', () => {
    const { form, renders, subscriptions } = setup({ a: 'x', b: 'y' });
    expect(subscriptions()).toBe(1);
    renders.mockClear();
    act(() => form.change('a', 'x2'));
    expect(renders.mock.calls).toEqual([['a', 'x2']]);
    renders.mockClear();
    // Nobody follows "c": the shared listener is told, but the selections for "a" and "b" stay
    // equal, so React renders nothing.
    act(() => form.change('c', 'unrelated'));
    expect(renders).not.toHaveBeenCalled();
  });

  it('a follower that comes later reads the values of the moment, and the last to go ends the subscription', () => {
    const { form, renders, subscriptions, show } = setup({ a: 'x', b: 'y' });
    act(() => form.change('b', 'y2'));
    show(['a']);
    renders.mockClear();
    show(['a', 'b']);
    expect(renders).toHaveBeenCalledWith('b', 'y2');
    show([]);
    // Changed while nobody listens, so a follower that kept old values would show "x" here instead
    // of "x3".
    act(() => form.change('a', 'x3'));
    show(['a']);
    expect(renders).toHaveBeenLastCalledWith('a', 'x3');
    // A new subscription once nobody followed: the old one had ended.
    expect(subscriptions()).toBe(2);
  });
});
