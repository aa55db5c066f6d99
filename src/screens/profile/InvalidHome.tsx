// Placeholder screen.
import type { InvalidTabScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function InvalidHome(_props: InvalidTabScreenProps<'InvalidHomeScreen'>) {
  return <Text>InvalidHome</Text>;
}
