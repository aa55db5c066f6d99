// Placeholder screen.
import type { InvalidTabScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function InvalidSchedule(_props: InvalidTabScreenProps<'InvalidScheduleScreen'>) {
  return <Text>InvalidSchedule</Text>;
}
