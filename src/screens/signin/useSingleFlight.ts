import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

const ignore = () => {};

/**
 * A mutation whose `run` takes one press at a time and tells whether it started. `isPending` only changes after the next render, so a
 * second tap that lands before it would start a second request; the ref closes that gap at once.
 * Callbacks belong in `options`: they still fire for a run that was put back to idle meanwhile.
 */
export function useSingleFlight<TData, TVariables = void>(
  options: UseMutationOptions<TData, Error, TVariables>,
) {
  const mutation = useMutation(options);
  const blocking = useRef(0);
  const seq = useRef(0);
  const { mutateAsync, reset: resetMutation } = mutation;

  const run = useCallback(
    (variables: TVariables): boolean => {
      if (blocking.current) return false;
      const id = ++seq.current;
      blocking.current = id;
      mutateAsync(variables)
        .catch(ignore)
        .finally(() => {
          if (blocking.current === id) blocking.current = 0;
        });
      return true;
    },
    [mutateAsync],
  );

  // Idle again means pressable again; the request already sent still completes and has its effect.
  const reset = useCallback(() => {
    blocking.current = 0;
    resetMutation();
  }, [resetMutation]);

  return { ...mutation, run, reset };
}
