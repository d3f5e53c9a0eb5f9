/*
 * Drives the hook with questions that the test settles by hand, so answers can arrive in any
 * order. Each call of `ask` adds its resolve and reject to a list, where index 0 is the question
 * of the mount and each retry adds the next. Answers are given inside an awaited `act`, so the
 * state is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api/apiError.ts';
import { generationFailureOf, useGeneratedValue } from './useGeneratedValue.ts';

/** Questions whose answers the test gives, in any order. */
function questions() {
  const asked: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const ask = () =>
    new Promise<string>((resolve, reject) => {
      asked.push({ resolve, reject });
    });
  return { ask, asked };
}

/**
 * Carries no response, which is what generationFailureOf takes for "no answer"; the 409 below has
 * one and counts as a refusal.
 */
const noAnswer = new ApiError({ kind: 'noAnswer', method: 'GET', path: 'trackedEntityAttributes/x/generate' });
const conflict = new ApiError({
  kind: 'status',
  method: 'GET',
  path: 'trackedEntityAttributes/x/generate',
  response: { status: 409, data: { message: 'Attribute does not contain pattern.' } },
});

describe('useGeneratedValue', () => {
  it('asks once on mount, reports a failure, and fills the field from a second question', async () => {
    const { ask, asked } = questions();
    // The same `ask` is passed on every rendering; a new function each time would make the effect
    // ask again.
    const { result } = renderHook(() => useGeneratedValue(ask));
    expect(result.current.state).toEqual({ status: 'asking' });
    expect(asked).toHaveLength(1);
    await act(async () => asked[0]?.reject(noAnswer));
    expect(result.current.state).toEqual({ status: 'failed', failure: { kind: 'noAnswer' } });

    act(() => result.current.retry());
    expect(result.current.state).toEqual({ status: 'asking' });
    await act(async () => asked[1]?.resolve('LAB-000001'));
    expect(result.current.state).toEqual({ status: 'received', value: 'LAB-000001' });
    expect(asked).toHaveLength(2);
  });

  it('drops an answer to an earlier question once the worker has asked again', async () => {
    const { ask, asked } = questions();
    const { result } = renderHook(() => useGeneratedValue(ask));
    await act(async () => asked[0]?.reject(conflict));
    act(() => result.current.retry());
    act(() => result.current.retry());
    // The mount and two retries number the questions 1, 2 and 3. Answer 3 fills the field; "stale"
    // belongs to question 2, no longer matches the counter and is dropped.
    await act(async () => asked[2]?.resolve('new'));
    await act(async () => asked[1]?.resolve('stale'));
    expect(result.current.state).toEqual({ status: 'received', value: 'new' });
  });

  it.each<[string, unknown, ReturnType<typeof generationFailureOf>]>([
    ['no answer', noAnswer, { kind: 'noAnswer' }],
    ['a refusal with its message', conflict, { kind: 'refused', message: 'Attribute does not contain pattern.' }],
    ['an answer without a value', new Error('The server generated no value'), { kind: 'refused' }],
  ])('tells %s', (_name, error, failure) => {
    expect(generationFailureOf(error)).toEqual(failure);
  });
});
