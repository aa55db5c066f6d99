import { useEffect, useState } from 'react';

import type { AttendanceAddress, TrainingParams } from '../../navigation/types';
import { Schedules } from '../../services/Schedules';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
import { readId } from '../../wire/decode';
import { departmentTrainingParams, personalTrainingParams } from '../schedules/trainingParams';

/**
 * The training of the group on its day, as the lists open it: the trainer's own list first, then the
 * department's. Undefined when neither lists it (or the day is unknown).
 */
export async function findTraining(
  address: AttendanceAddress,
  profileId: number | string,
  token: string,
): Promise<TrainingParams | undefined> {
  if (!address.day) return undefined;
  const filterDate = address.day.replaceAll('-', '/');
  const own = await Schedules.trainingList(profileId, true, filterDate, token);
  const mine = own.find((t) => readId(t.GroupId) === address.group);
  if (mine) return personalTrainingParams(mine);
  const department = await Schedules.departmentSchedules(profileId, true, filterDate, token);
  const theirs = department.find((t) => readId(t.GroupId) === address.group);
  return theirs ? departmentTrainingParams(theirs) : undefined;
}

/**
 * The attendance screen's training: as handed over by a list, or, when it was opened from a web
 * address, looked up by the address's group and day. The group is known at once either way.
 */
export function useLinkedTraining(params: TrainingParams | AttendanceAddress | undefined): {
  groupId: number | undefined;
  training: Partial<TrainingParams>;
} {
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);
  const address = params && !('item' in params) ? params : undefined;
  const [found, setFound] = useState<TrainingParams | undefined>(undefined);
  const group = address?.group;
  const day = address?.day;

  useEffect(() => {
    if (group === undefined) return undefined;
    let live = true;
    findTraining({ group, day }, profileId, token).then(
      (training) => live && setFound(training),
      // Without the details the screen still shows the group's people.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [group, day, profileId, token]);

  if (!params || 'item' in params) return { groupId: readId(params?.item?.GroupId), training: params ?? {} };
  return { groupId: params.group || undefined, training: found ?? {} };
}
