import { QueryClient } from '@tanstack/react-query';

import { retryLoad, retryWait } from '../services/retryPolicy';

/**
 * The app's one query cache. Loads are asked again silently at most once, never after a refusal, so
 * a spinner ends within about 20 s; mutations are never retried (the library's default).
 */
export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: retryLoad, retryDelay: retryWait } },
});
