// Placeholder screen.
import type { HomeTabScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function HomeScreen(_props: HomeTabScreenProps<'Home'>) {
  return <Text>HomeScreen</Text>;
}
