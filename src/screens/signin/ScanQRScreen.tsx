// Placeholder screen.
import type { RootScreenProps } from '../../app/routes';
import { Text } from '../../theme/Text';

export function ScanQRScreen(_props: RootScreenProps<'ScanQR'>) {
  return <Text>ScanQRScreen</Text>;
}
