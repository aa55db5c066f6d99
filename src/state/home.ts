import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keptOf, type Kept } from '../offline/persistedCache';
import { selectProfileId, useAccessToken, useAuth } from '../session/useAuth';
import type { PersonalTraining, WeeklyHours } from '../wire/records';
import { readHours, type WeekRange } from './hours';
import { fetchNewest, shownAnswerOptions } from './newest';
import { readTrainings } from './trainings';

/** Home's day: the user's trainings of the day and the hours of its week, loaded together. */
export type HomeDay = { day: Date; trainings: PersonalTraining[]; hours: WeeklyHours[]; kept?: Kept };

export const homeKeys = { day: (owner: string) => ['home', owner] as const };

/**
 * Home's day as the screen shows it. The last day stays while another loads or when a load fails;
 * only the newest load's answer is shown. `loading` holds from the first frame until the first
 * load has ended (`opening` until then), so the start of that load does not draw the screen again.
 */
export function useHomeDay() {
  const client = useQueryClient();
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);
  const key = homeKeys.day(String(profileId));
  const { data, isFetching, isError } = useQuery<HomeDay>({
    queryKey: key,
    queryFn: skipToken,
    ...shownAnswerOptions,
  });
  const load = useCallback(
    (day: Date, filterDate: string, week: WeekRange) =>
      fetchNewest(client, homeKeys.day(String(profileId)), async (): Promise<HomeDay> => {
        if (!token) throw new Error('Not signed in');
        const list = await readTrainings(client, 'personal', { profileId, filterDate, token });
        // The backend was just found out of reach: the week is taken as persisted, or left empty.
        const hours = await readHours(client, { profileId, week, token, keptOnly: list.asOf !== undefined });
        return { day, trainings: list.data, hours: hours.data, kept: keptOf(list, hours) };
      }).catch(() => undefined),
    [client, profileId, token],
  );
  // The first load has neither answered nor failed yet.
  const opening = data === undefined && !isError;
  return { answer: data, loading: isFetching || opening, opening, load };
}
