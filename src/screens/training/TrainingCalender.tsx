// Placeholder screen.
import type { ScheduleScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function TrainingCalender(_props: ScheduleScreenProps<'TrainingCalender'>) {
  return <Text>TrainingCalender</Text>;
}
