import { type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Options of an answer a screen holds in memory while it shows it, made of persisted reads that retry
 * by themselves: asked for by the screen only, and gone with the last screen that shows it.
 */
export const shownAnswerOptions = {
  retry: false,
  staleTime: 0,
  gcTime: 0,
  networkMode: 'always',
} as const;

/**
 * Fetches `key` in place of a fetch of it still running, so only the newest answer counts whatever
 * order the answers come in (the replaced fetch's callers get what is shown). Rejects when it fails.
 */
export function fetchNewest<T>(
  client: QueryClient,
  key: QueryKey,
  load: () => Promise<T>,
  options: { structuralSharing?: (before: unknown, next: unknown) => unknown } = {},
): Promise<T> {
  void client.cancelQueries({ queryKey: key, exact: true });
  return client.fetchQuery({ queryKey: key, queryFn: load, ...shownAnswerOptions, ...options });
}
