// Placeholder root.
import { Text } from '../theme/Text';

export default function App() {
  return <Text>qorva</Text>;
}
