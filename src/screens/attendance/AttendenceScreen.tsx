// Placeholder screen.
import type { ScheduleScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function AttendenceScreen(_props: ScheduleScreenProps<'Attendance'>) {
  return <Text>AttendenceScreen</Text>;
}
