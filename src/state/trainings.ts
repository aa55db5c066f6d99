import { type QueryClient, skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { keptKey, keptOf, readOrKept, type Kept, type Read } from '../offline/persistedCache';
import { Schedules } from '../services/Schedules';
import { selectProfileId, useAccessToken, useAuth } from '../session/useAuth';
import { readId } from '../wire/decode';
import type { DepartmentTraining, PersonalTraining } from '../wire/records';
import { fetchNewest, shownAnswerOptions } from './newest';

export type TrainingsOf = 'personal' | 'department';

export const trainingKeys = {
  /** A day's trainings ("yyyy/MM/dd"), persisted: the user's own or the department's. */
  day: (owner: string, of: TrainingsOf, filterDate: string) => keptKey(owner, of, filterDate),
  /** Every persisted day of one kind. */
  all: (owner: string, of: TrainingsOf) => keptKey(owner, of),
};

type Lists = { personal: PersonalTraining[]; department: DepartmentTraining[] };

/**
 * A day's trainings, from the persisted cache when the backend cannot be reached. A profile id that
 * does not read exactly would ask for someone else's trainings, or nobody's: it is refused.
 */
export function readTrainings<K extends TrainingsOf>(
  client: QueryClient,
  of: K,
  { profileId, filterDate, token }: { profileId: number | string; filterDate: string; token: string },
): Promise<Read<Lists[K]>> {
  if (readId(profileId) === undefined) return Promise.reject(new Error('No profile'));
  const load = () =>
    (of === 'personal'
      ? Schedules.trainingList(profileId, true, filterDate, token)
      : Schedules.departmentSchedules(profileId, true, filterDate, token)) as Promise<Lists[K]>;
  return readOrKept(client, trainingKeys.day(String(profileId), of, filterDate), load);
}

/** A list of a day's trainings as a screen shows it: the answer, and what the cached-copy note says. */
export type ShownTrainings<K extends TrainingsOf> = { list: Lists[K]; kept?: Kept };

/**
 * One kind of a day's trainings as the schedule shows it: the last answer stays while another day
 * loads or when a load fails; only the newest load's answer is shown.
 */
export function useDayTrainings<K extends TrainingsOf>(of: K) {
  const client = useQueryClient();
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);
  const key = useMemo(() => ['trainings', String(profileId), of] as const, [profileId, of]);
  const { data, isFetching } = useQuery<ShownTrainings<K>>({
    queryKey: key,
    queryFn: skipToken,
    ...shownAnswerOptions,
  });
  const load = useCallback(
    (filterDate: string) =>
      fetchNewest(client, key, async () => {
        const read = await readTrainings(client, of, { profileId, filterDate, token });
        return { list: read.data, kept: keptOf(read) };
      }).catch(() => undefined),
    [client, key, of, profileId, token],
  );
  return { list: data?.list, kept: data?.kept, loading: isFetching, load };
}
