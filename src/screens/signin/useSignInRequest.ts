import { useCallback, useEffect, useRef, useState } from 'react';

type Options<TData, TVariables> = {
  mutationFn: (variables: TVariables) => Promise<TData>;
  onSuccess?: (data: TData, variables: TVariables) => unknown;
  onError?: (error: Error, variables: TVariables) => unknown;
};

type Status = { status: 'idle' | 'pending' | 'success' } | { status: 'error'; error: Error };

const IDLE: Status = { status: 'idle' };

/**
 * One request of a signed-out screen at a time, as `useSingleFlight` runs a write, without the query
 * library, which comes with the signed-in app: `run` starts the request unless one is running and
 * tells whether it did; `reset` makes the button pressable again at once, and the request already
 * sent still completes with its callbacks, but no longer changes what the screen shows.
 */
export function useSignInRequest<TData, TVariables = void>(options: Options<TData, TVariables>) {
  const [state, setState] = useState<Status>(IDLE);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // The run whose end the screen is waiting for; 0 while none is.
  const current = useRef(0);
  const seq = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((variables: TVariables): boolean => {
    if (current.current) return false;
    const id = ++seq.current;
    current.current = id;
    setState({ status: 'pending' });
    let running: Promise<TData>;
    try {
      running = latest.current.mutationFn(variables);
    } catch (error) {
      running = Promise.reject(error);
    }
    const settle = (next: Status) => {
      if (current.current !== id) return;
      current.current = 0;
      if (mounted.current) setState(next);
    };
    running.then(
      (data) => {
        latest.current.onSuccess?.(data, variables);
        settle({ status: 'success' });
      },
      (thrown: unknown) => {
        const error = thrown instanceof Error ? thrown : new Error(String(thrown));
        latest.current.onError?.(error, variables);
        settle({ status: 'error', error });
      },
    );
    return true;
  }, []);

  const reset = useCallback(() => {
    current.current = 0;
    // Resetting what is idle already draws nothing again (the screens reset on every keystroke).
    setState((now) => (now.status === 'idle' ? now : IDLE));
  }, []);

  const base = { run, reset, isPending: state.status === 'pending', isSuccess: state.status === 'success' };
  return state.status === 'error'
    ? { ...base, isError: true as const, error: state.error }
    : { ...base, isError: false as const, error: null };
}
