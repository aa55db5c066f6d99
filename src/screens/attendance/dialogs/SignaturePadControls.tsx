/*
 * Draws the two text buttons that the phone pad and the web pad share, and keeps no state: a press
 * goes straight to the callback passed in, and the pad decides what confirming an empty drawing
 * means. Tests find the buttons by their accessibility labels, so those are part of the contract.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';

/** The pad's Clear and Confirm, under its drawing surface. */
export function SignaturePadControls({ onClear, onConfirm }: { onClear: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.controls}>
      <Pressable accessibilityRole="button" accessibilityLabel="Clear signature" onPress={onClear}>
        <Text style={styles.control}>Clear</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Confirm signature" onPress={onConfirm}>
        <Text style={styles.control}>Confirm</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 4 },
  control: { color: colors.blue, fontSize: 14, fontWeight: '600', paddingVertical: 4 },
});
