/*
 * Renders the number of unsent attendance changes beside a cloud icon, and nothing at all when
 * that number is zero.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useUnsentCount } from '../../offline/hooks';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';

/** A small mark while attendance changes of this user are not on the backend yet. */
export function QueueBadge() {
  const count = useUnsentCount();
  if (count === 0) return null;
  // Read out instead of the bare number, as accessible joins icon and text into one element: 1
  // gives "1 attendance change waiting to send", 3 gives "3 attendance changes waiting to send".
  const label = `${count} attendance ${count === 1 ? 'change' : 'changes'} waiting to send`;
  return (
    <View testID="queue-badge" style={styles.badge} accessible accessibilityLabel={label}>
      <Icon source="cloud-upload-outline" size={14} color={colors.amber} />
      <Text style={styles.count}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: colors.paleAmber,
  },
  count: { fontSize: 12, fontWeight: '700', color: colors.amber },
});
