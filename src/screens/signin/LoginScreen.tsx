// Placeholder screen.
import type { RootScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function LoginScreen(_props: RootScreenProps<'Login'>) {
  return <Text>LoginScreen</Text>;
}
