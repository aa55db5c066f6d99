import { useQuery, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';

import { CALENDAR_DATE } from '../lib/dates';
import { keptKey, cacheRestored } from '../offline/persistedCache';
import { ownerOf } from '../offline/writeQueue';
import { SelfCheckIn } from '../services/SelfCheckIn';
import { useAccessToken, useAuth } from '../session/useAuth';
import type { Seed, SelfCheckInPurpose } from '../wire/selfCheckIn';

/** The key of a group's seed for one purpose and one day, kept in the encrypted persisted query cache. */
export const seedKey = (owner: string, groupId: number, purpose: SelfCheckInPurpose, day: string) =>
  keptKey(owner, 'selfCheckIn', groupId, purpose, day);

/**
 * The day's seed of a group's changing code. Asked for once per group, purpose and day: once it is
 * kept, the code goes on changing without a connection, and no batch of codes is ever stored.
 */
export function useSelfCheckInSeed(groupId: number, purpose: SelfCheckInPurpose, now: Date) {
  const client = useQueryClient();
  const owner = useAuth(ownerOf);
  const token = useAccessToken();
  const key = seedKey(owner, groupId, purpose, format(now, CALENDAR_DATE));
  return useQuery<Seed>({
    queryKey: key,
    queryFn: async () => {
      await cacheRestored(client);
      return client.getQueryData<Seed>(key) ?? SelfCheckIn.seed(groupId, purpose, token);
    },
    staleTime: Infinity,
    networkMode: 'always',
  });
}
