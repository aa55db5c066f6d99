/*
 * Shows the live card camera in a fixed frame and hands the text it reads to the caller, or shows
 * a notice when the camera cannot be used.
 */
import { StyleSheet, View } from 'react-native';

import { useCardCamera } from '../../../platform/useCardCamera';
import { colors } from '../../../theme/colors';
import { Text } from '../../../theme/Text';

/** The camera that reads staff cards (QR and EAN-13); without one, the door takes typed IDs only. */
export function DoorCamera({ onRead }: { onRead: (text: string) => void }) {
  const camera = useCardCamera();
  // Just these two answers bring up the notice; with any other and no View, the frame stays plain
  // black.
  const off = camera.answer === 'refused' || camera.answer === 'unavailable';

  return (
    <View style={styles.frame} testID="door-camera">
      {camera.View ? <camera.View facing="front" onRead={onRead} onMountError={camera.onMountError} /> : null}
      {off ? (
        <Text style={styles.notice}>No camera: type the staff ID below, or use a card reader.</Text>
      ) : null}
    </View>
  );
}

/**
 * At 4:3 the height cap of 360 is reached at a width of 480.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 4 / 3,
    maxHeight: 360,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { color: colors.white, fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
