/**
 * A value the server makes for a field (a generated id, a random number), asked for once when the field
 * mounts. When the server refuses or cannot be reached the field says so and the worker may ask again,
 * rather than being left with a field that never appears.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { isApiError, serverMessage } from '../../core/api/apiError.ts';

export type GenerationFailure =
  /** No answer came: offline, or the server could not be reached. */
  | { readonly kind: 'noAnswer' }
  /** The server answered without a value; its own message where it gave one. */
  | { readonly kind: 'refused'; readonly message?: string };

export type GeneratedValueState =
  | { readonly status: 'asking' }
  | { readonly status: 'received'; readonly value: string }
  | { readonly status: 'failed'; readonly failure: GenerationFailure };

export function generationFailureOf(error: unknown): GenerationFailure {
  if (isApiError(error) && error.response === undefined) return { kind: 'noAnswer' };
  const message = serverMessage(error);
  return message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
}

/**
 * Asks once per mount and again on `retry` (`ask` must keep its identity: a new one asks again). An answer
 * to an earlier question that arrives after a retry, or after the field is gone, is dropped: only the
 * latest question can fill the field.
 */
export function useGeneratedValue(ask: () => Promise<string>): { readonly state: GeneratedValueState; readonly retry: () => void } {
  const [state, setState] = useState<GeneratedValueState>({ status: 'asking' });
  const question = useRef(0);

  const send = useCallback(() => {
    const mine = ++question.current;
    ask().then(
      (value) => {
        if (question.current === mine) setState({ status: 'received', value });
      },
      (error: unknown) => {
        if (question.current === mine) setState({ status: 'failed', failure: generationFailureOf(error) });
      },
    );
  }, [ask]);

  useEffect(() => {
    send();
    return () => {
      question.current += 1;
    };
  }, [send]);

  const retry = useCallback(() => {
    setState({ status: 'asking' });
    send();
  }, [send]);

  return { state, retry };
}
