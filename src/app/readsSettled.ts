import type { QueryClient } from '@tanstack/react-query';

/** The longest the background work waits for the first screen's reads, then for an idle moment. */
const READS_WAIT_MS = 3000;
const IDLE_WAIT_MS = 1000;

/**
 * Settles once no read is in flight (the first screen's answers are in and drawn), or after `limit`
 * ms: a read that keeps retrying holds nothing back for long.
 */
export function whenReadsSettle(client: QueryClient, limit = READS_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const cache = client.getQueryCache();
    let unsubscribe = () => undefined as void;
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(done, limit);
    if (client.isFetching() === 0) return done();
    unsubscribe = cache.subscribe(() => {
      if (client.isFetching() === 0) done();
    });
  });
}

/** An idle moment of the page, where it has idle callbacks; the next task where it has none. */
export const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
