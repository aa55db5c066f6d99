import type { InvalidTabScreenProps } from '../../app/routes';
import { InactiveAccount } from './InactiveAccount';

export function InvalidSchedule(_props: InvalidTabScreenProps<'InvalidScheduleScreen'>) {
  return <InactiveAccount />;
}
