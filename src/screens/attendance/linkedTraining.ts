import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AttendanceAddress, TrainingParams } from '../../navigation/types';
import { keptKey, cacheRestored, readOrKept } from '../../offline/persistedCache';
import { useRecovery } from '../../offline/recovery';
import { Schedules } from '../../services/Schedules';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
import { readId } from '../../wire/decode';
import type { DepartmentTraining, PersonalTraining, TrainingRecord } from '../../wire/records';
import { departmentTrainingParams, personalTrainingParams } from '../schedules/trainingParams';

/**
 * What is known of the training behind an address: still `looking`, `found`, `missing` (the lists
 * answered and neither holds the group) or `unknown` (they could not be asked and nothing is kept).
 */
export type TrainingLookup = 'looking' | 'found' | 'missing' | 'unknown';

const ofGroup =
  (group: number) =>
  (t: TrainingRecord): boolean =>
    readId(t.GroupId) === group;

/** The group's training in what is kept of a list of that kind, of any day. */
function keptTraining<T extends TrainingRecord>(
  client: QueryClient,
  owner: string,
  kind: 'personal' | 'department',
  group: number,
): T | undefined {
  for (const [, list] of client.getQueriesData<T[]>({ queryKey: keptKey(owner, kind) })) {
    const found = list?.find(ofGroup(group));
    if (found) return found;
  }
  return undefined;
}

/**
 * The training of the group on its day, as the lists open it: the trainer's own list first, then the
 * department's, each read as the lists read it (kept on the device, given when the backend cannot be
 * reached). Without a day, what is kept of the lists of any day. Undefined when neither lists it; a
 * list that can be neither asked nor taken as kept throws.
 */
export async function findTraining(
  client: QueryClient,
  address: AttendanceAddress,
  profileId: number | string,
  token: string,
): Promise<TrainingParams | undefined> {
  const owner = String(profileId);
  if (!address.day) {
    await cacheRestored(client);
    const mine = keptTraining<PersonalTraining>(client, owner, 'personal', address.group);
    if (mine) return personalTrainingParams(mine);
    const theirs = keptTraining<DepartmentTraining>(client, owner, 'department', address.group);
    return theirs ? departmentTrainingParams(theirs) : undefined;
  }
  const filterDate = address.day.replaceAll('-', '/');
  const own = await readOrKept(client, keptKey(owner, 'personal', filterDate), () =>
    Schedules.trainingList(profileId, true, filterDate, token),
  );
  const mine = own.data.find(ofGroup(address.group));
  if (mine) return personalTrainingParams(mine);
  const department = await readOrKept(client, keptKey(owner, 'department', filterDate), () =>
    Schedules.departmentSchedules(profileId, true, filterDate, token),
  );
  const theirs = department.data.find(ofGroup(address.group));
  return theirs ? departmentTrainingParams(theirs) : undefined;
}

/**
 * The attendance screen's training: as handed over by a list, or, when it was opened from a web
 * address, looked up by the address's group and day, and again when the connection returns. The
 * group is known at once either way.
 */
export function useLinkedTraining(params: TrainingParams | AttendanceAddress | undefined): {
  groupId: number | undefined;
  training: Partial<TrainingParams>;
  lookup: TrainingLookup;
} {
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);
  const client = useQueryClient();
  const address = params && !('item' in params) ? params : undefined;
  const group = address?.group || undefined;
  const day = address?.day;
  const of = `${group}/${day}`;
  const [found, setFound] = useState<{ of: string; training?: TrainingParams; lookup: TrainingLookup }>();
  // Only the newest lookup may say what was found.
  const latest = useRef(0);

  const look = useCallback(() => {
    if (group === undefined) return;
    const run = ++latest.current;
    findTraining(client, { group, day }, profileId, token).then(
      (training) => {
        if (run === latest.current) setFound({ of, training, lookup: training ? 'found' : 'missing' });
      },
      // Neither asked nor kept: the screen still shows the group's people, and asks again later. What
      // was found before stays.
      () => {
        if (run !== latest.current) return;
        setFound((before) => (before?.of === of && before.training ? before : { of, lookup: 'unknown' }));
      },
    );
  }, [client, group, day, of, profileId, token]);

  useEffect(() => {
    look();
    return () => {
      latest.current += 1;
    };
  }, [look]);
  useRecovery(look);

  if (!params || 'item' in params)
    return { groupId: readId(params?.item?.GroupId), training: params ?? {}, lookup: 'found' };
  const current = found?.of === of ? found : undefined;
  return { groupId: group, training: current?.training ?? {}, lookup: current?.lookup ?? 'looking' };
}
