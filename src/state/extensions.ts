import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';

import { keptKey, cacheRestored } from '../offline/persistedCache';
import { ownerOf } from '../offline/writeQueue';
import { readExtensions } from '../services/Extensions';
import { accessToken, useAccessToken, useAuth } from '../session/useAuth';
import { NO_EXTENSIONS, type Extensions } from '../wire/extensions';

export { NO_EXTENSIONS, type Extensions };

/** Asked again at most this often while screens that read it are shown. */
const EXTENSIONS_STALE_MS = 5 * 60 * 1000;

/** The query key of what the backend offers, kept per user in the persisted query cache. */
export const extensionsKey = (owner: string) => keptKey(owner, 'extensions');

const extensionsQuery = (client: QueryClient, owner: string, token: string) => ({
  queryKey: extensionsKey(owner),
  queryFn: async () => {
    // The kept answer first, so that a load that cannot reach the backend leaves it in place.
    await cacheRestored(client);
    return readExtensions(token);
  },
  staleTime: EXTENSIONS_STALE_MS,
  networkMode: 'always' as const,
});

/**
 * What the backend offers beyond the usual calls. Until it first answers, or when it answers anything
 * but a list of members, nothing is offered; without a connection the last answer kept on the device
 * holds.
 */
export function useExtensions(): Extensions {
  const client = useQueryClient();
  const owner = useAuth(ownerOf);
  const token = useAccessToken();
  const { data } = useQuery(extensionsQuery(client, owner, token));
  return data ?? NO_EXTENSIONS;
}

/**
 * Asks ahead as a user signs in, so that opening a group waits for no extra call. It does not wait for
 * the persisted copy: that restore comes later, and a failed ask leaves room for it.
 */
export function prefetchExtensions(client: QueryClient): Promise<void> {
  const session = useAuth.getState();
  const token = accessToken(session);
  return client.prefetchQuery({
    ...extensionsQuery(client, ownerOf(session), token),
    queryFn: () => readExtensions(token),
  });
}
