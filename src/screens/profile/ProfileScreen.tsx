// Placeholder screen.
import type { HomeTabScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function ProfileScreen(_props: HomeTabScreenProps<'Profile'>) {
  return <Text>ProfileScreen</Text>;
}
