import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs loads so that only the newest one applies its result: an answer that arrives after a newer
 * load has started is dropped, whatever order the answers come in. `loading` follows the newest load.
 */
export function useLatestLoad() {
  const latest = useRef(0);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Resolves true when this load was the newest and `apply` ran; false when it failed or was overtaken. */
  const run = useCallback(async <T>(task: () => Promise<T>, apply: (result: T) => void): Promise<boolean> => {
    const id = ++latest.current;
    const current = () => mounted.current && id === latest.current;
    setLoading(true);
    try {
      const result = await task();
      if (!current()) return false;
      apply(result);
      return true;
    } catch {
      return false;
    } finally {
      if (current()) setLoading(false);
    }
  }, []);

  return { run, loading };
}
