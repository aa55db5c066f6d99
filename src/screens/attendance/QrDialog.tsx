/*
 * Shows a QR code of the given value in a transparent modal over a dimmed background. It holds no
 * state of its own: the parent controls visibility, and both the chevron button and the modal's
 * own close request, such as Android's back button, call onClose.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { QrCode as QRCode } from './QrCode';

import { useWindowWidth } from '../../lib/window';
import { colors } from '../../theme/colors';

type Props = { visible: boolean; value: string; onClose: () => void };

export function QrDialog({ visible, value, onClose }: Props) {
  // Sets both the column's width and the code's size, which is half of it: a width of 390 gives a
  // code of 195.
  const width = useWindowWidth();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      aria-label="QR code of the training group"
    >
      <View style={styles.cover}>
        {/* The modal covers the whole window; its content keeps to the app's column, as the screen does. */}
        <View testID="qr-column" style={[styles.column, { width }]}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Close QR code"
            size={24}
            iconColor={colors.black}
            style={styles.close}
            onPress={onClose}
          />
          <View testID="qr-code" style={styles.box}>
            <QRCode value={value} size={width / 2} quietZone={12} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the column and the code stays
 * centred.
 */
const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.56)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: 40,
    left: 15,
    margin: 0,
    backgroundColor: colors.white,
    borderRadius: 10,
  },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 16 },
});
