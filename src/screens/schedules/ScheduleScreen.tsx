// Placeholder screen.
import type { ScheduleScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function ScheduleScreen(_props: ScheduleScreenProps<'Schedule'>) {
  return <Text>ScheduleScreen</Text>;
}
