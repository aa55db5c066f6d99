/*
 * Shows a group's QR code over a dark cover, at half the window's width, with a button to leave
 * it. The parent holds `visible` and the value; nothing is kept here, and both the button and the
 * dialog itself ask to close through `onClose`.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { QrCode as QRCode } from './QrCode';

import { useWindowWidth } from '../../../lib/window';
import { AppDialog } from '../../../theme/AppDialog';
import { colors } from '../../../theme/colors';

type Props = { visible: boolean; value: string; onClose: () => void };

export function QrDialog({ visible, value, onClose }: Props) {
  // Read before the early return, since hooks must run in the same order on every render, open or
  // closed.
  const width = useWindowWidth();
  // Drawn only while open, so closing takes the code off the screen at once.
  if (!visible) return null;
  return (
    <AppDialog
      label="QR code of the training group"
      onClose={onClose}
      dim="dark"
      layout="cover"
      panelStyle={styles.column}
      testID="qr-column"
    >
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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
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
