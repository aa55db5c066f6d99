import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';

import { DialogFocus } from '../../platform/DialogFocus';
import { colors } from '../../theme/colors';
import { Button } from '../../theme/Button';
import { Text } from '../../theme/Text';

type Props = {
  visible: boolean;
  /** The title of the training being cancelled. */
  title: string;
  pending: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

export function DeleteTrainingModal({ visible, title, pending, onClose, onConfirm }: Props) {
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onClose} contentContainerStyle={styles.card}>
        <DialogFocus label="Cancel training" onEscape={onClose} style={styles.content}>
          <View style={styles.head}>
            <Text style={styles.heading}>Cancel</Text>
            <IconButton
              icon="close"
              accessibilityLabel="Close"
              size={22}
              onPress={onClose}
              style={styles.close}
            />
          </View>
          <Text style={styles.question}>Are you sure you want to cancel this training ?</Text>
          <Text style={styles.title} testID="cancel-title">
            {title}
          </Text>
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              disabled={pending}
              onPress={onClose}
              style={styles.button}
              textColor={colors.accent}
            >
              No
            </Button>
            <Button
              mode="contained"
              loading={pending}
              onPress={onConfirm}
              style={styles.button}
              buttonColor={colors.accent}
            >
              Yes
            </Button>
          </View>
        </DialogFocus>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, marginHorizontal: 24, borderRadius: 16, padding: 20 },
  content: { gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '700', color: colors.black },
  close: { margin: 0 },
  question: { fontSize: 15, color: colors.darkGrey },
  title: { fontSize: 16, fontWeight: '600', color: colors.black },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderColor: colors.accent },
});
