/*
 * Draws a small coloured label with an icon for the state of a row's queued write. The state picks
 * the text, icon and colours from one table, and a write that has been sent draws nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { ShownRow } from '../../../offline/merge';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';

/**
 * Holds an entry for each state that draws something; a new state needs one here or its own early
 * return.
 */
const MARKS = {
  waiting: {
    text: 'waiting to send',
    icon: 'cloud-upload-outline',
    color: colors.amber,
    back: colors.paleAmber,
  },
  failed: { text: 'not sent', icon: 'alert-circle-outline', color: colors['red.500'], back: colors.paleRed },
  already: { text: 'already recorded', icon: 'check-all', color: colors.green, back: colors.paleGreen },
} as const;

/** Where a row's queued write stands: waiting, not sent, or already recorded; nothing once sent. */
export function QueueMark({ state }: { state: NonNullable<ShownRow['mark']>['state'] }) {
  // Must stay ahead of the lookup, as the table has no entry for "sent" and reading its colours
  // would throw.
  if (state === 'sent') return null;
  const mark = MARKS[state];
  return (
    <View style={[styles.mark, { backgroundColor: mark.back }]}>
      <Icon source={mark.icon} size={12} color={mark.color} />
      <Text style={[styles.markText, { color: mark.color }]}>{mark.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  markText: { fontSize: 11, fontWeight: '600' },
});
