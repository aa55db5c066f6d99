// Placeholder screen.
import type { RootScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function VerifyOTPScreen(_props: RootScreenProps<'VerifyOTP'>) {
  return <Text>VerifyOTPScreen</Text>;
}
