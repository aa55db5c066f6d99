import { colors } from './colors';
import { Text } from './Text';

/** The red mark after the label of a field that must be filled. */
export function Required() {
  return <Text style={{ color: colors['red.500'] }}>*</Text>;
}
