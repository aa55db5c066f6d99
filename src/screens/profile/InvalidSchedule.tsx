/*
 * Draws the shared notice with both of its slots empty.
 */
import type { InvalidTabScreenProps } from '../../navigation/types';
import { InactiveAccount } from './InactiveAccount';

export function InvalidSchedule(_props: InvalidTabScreenProps<'InvalidScheduleScreen'>) {
  return <InactiveAccount />;
}
