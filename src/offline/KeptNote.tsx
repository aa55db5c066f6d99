import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { Text } from '../theme/Text';

/** "Offline · as of 10:42": the time a kept answer was loaded, with the day when it was not today. */
export function keptNoteText(asOf: number, now = new Date()): string {
  const at = new Date(asOf);
  return `Offline · as of ${format(at, isSameDay(at, now) ? 'HH:mm' : 'd MMM HH:mm')}`;
}

/** One quiet line over what a screen shows from the device because the backend could not be reached. */
export function KeptNote({ asOf, style }: { asOf: number | undefined; style?: StyleProp<TextStyle> }) {
  if (asOf === undefined) return null;
  return (
    <Text testID="kept-note" accessibilityRole="text" style={[styles.note, style]}>
      {keptNoteText(asOf)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: colors.grey, paddingVertical: 4 },
});
