import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { CLOCK_TIME } from '../lib/dates';
import { colors } from '../theme/colors';
import { Text } from '../theme/Text';
import type { Kept } from './persistedCache';

/**
 * "Offline · as of 9:05 AM" when the connection was down, "Not updated · as of 9:05 AM" when the
 * backend did not answer: the time of what is shown, with the day when it was not today.
 */
export function keptNoteText({ asOf, offline }: Kept, now = new Date()): string {
  const at = new Date(asOf);
  const time = format(at, isSameDay(at, now) ? CLOCK_TIME : `d MMM ${CLOCK_TIME}`);
  return `${offline ? 'Offline' : 'Not updated'} · as of ${time}`;
}

/** One quiet line over what a screen shows from before because its last load failed. */
export function KeptNote({ kept, style }: { kept: Kept | undefined; style?: StyleProp<TextStyle> }) {
  if (kept === undefined) return null;
  return (
    <Text testID="kept-note" accessibilityRole="text" style={[styles.note, style]}>
      {keptNoteText(kept)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: colors.grey, paddingVertical: 4 },
});
