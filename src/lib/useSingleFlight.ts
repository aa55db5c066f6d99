import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

const ignore = () => {};

/**
 * The double-press guard of every write: `start(work)` runs `work` unless an earlier one is still
 * running, and hands back its promise, or null for a press that sent nothing. React state (a pending
 * flag) only changes after the next render, so a second tap that lands before it would start a second
 * request; the ref closes that gap at the press itself. `release` makes it pressable again at once;
 * the work already started still completes, and its end no longer frees a later run.
 */
export function useOnePress() {
  const holder = useRef(0);
  const seq = useRef(0);

  const start = useCallback(<T>(work: () => Promise<T>): Promise<T> | null => {
    if (holder.current) return null;
    const id = ++seq.current;
    holder.current = id;
    const free = () => {
      if (holder.current === id) holder.current = 0;
    };
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(free, free);
    return running;
  }, []);

  const release = useCallback(() => {
    holder.current = 0;
  }, []);

  return { start, release };
}

/**
 * A mutation whose `run` takes one press at a time and tells whether it started.
 * Callbacks belong in `options`: they still fire for a run that was put back to idle meanwhile.
 */
export function useSingleFlight<TData, TVariables = void>(
  options: UseMutationOptions<TData, Error, TVariables>,
) {
  const mutation = useMutation(options);
  const { start, release } = useOnePress();
  const { mutateAsync, reset: resetMutation } = mutation;

  const run = useCallback(
    (variables: TVariables): boolean => {
      const running = start(() => mutateAsync(variables));
      running?.catch(ignore);
      return running !== null;
    },
    [mutateAsync, start],
  );

  // Idle again means pressable again; the request already sent still completes and has its effect.
  const reset = useCallback(() => {
    release();
    resetMutation();
  }, [release, resetMutation]);

  return { ...mutation, run, reset };
}
