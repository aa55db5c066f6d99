import type { QueryClient } from '@tanstack/react-query';

import { keptKey, keptOnly, readOrKept, type Read } from '../offline/persistedCache';
import { Schedules } from '../services/Schedules';
import type { WeeklyHours } from '../wire/records';

export type WeekRange = { startDate: string; endDate: string };

export const hoursKeys = {
  /** A week's hours, Monday to Sunday ("yyyy/MM/dd"), persisted. */
  week: (owner: string, { startDate, endDate }: WeekRange) => keptKey(owner, 'hours', startDate, endDate),
};

/**
 * A week's hours, from the persisted cache when the backend cannot be reached. With `keptOnly` (the
 * backend was just found out of reach) the persisted copy is taken without asking, or none at all.
 */
export function readHours(
  client: QueryClient,
  {
    profileId,
    week,
    token,
    keptOnly: persistedOnly,
  }: { profileId: number | string; week: WeekRange; token: string; keptOnly: boolean },
): Promise<Read<WeeklyHours[]>> {
  const key = hoursKeys.week(String(profileId), week);
  return persistedOnly
    ? keptOnly<WeeklyHours[]>(client, key, null).catch(() => ({ data: [] }))
    : readOrKept(client, key, () =>
        Schedules.weeklyDetails(profileId, true, week.startDate, week.endDate, token),
      );
}
