// Placeholder screen.
import type { InvalidTabScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function InvalidProfile(_props: InvalidTabScreenProps<'InvalidProfileScreen'>) {
  return <Text>InvalidProfile</Text>;
}
