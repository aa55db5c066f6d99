import { QueryClient } from '@tanstack/react-query';

/** The app's one query cache; library defaults (mutations are never retried). */
export const queryClient = new QueryClient();
