import { StyleSheet, View } from 'react-native';

import { AppDialog } from '../../theme/AppDialog';
import { colors } from '../../theme/colors';
import { Button } from '../../theme/Button';
import { Text } from '../../theme/Text';

type Props = {
  visible: boolean;
  /** The title of the training being cancelled. */
  title: string;
  /** The training's group, where the record names it. */
  group?: string;
  pending: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

export function DeleteTrainingModal({ visible, title, group, pending, onClose, onConfirm }: Props) {
  return (
    <AppDialog
      visible={visible}
      label="Cancel training"
      title="Cancel"
      closeButton
      dismissable
      onClose={onClose}
      panelStyle={styles.panel}
    >
      <Text style={styles.question}>Are you sure you want to cancel this training ?</Text>
      <Text style={styles.title} testID="cancel-title">
        {title}
      </Text>
      {group ? (
        <Text style={styles.group} testID="cancel-group">
          {group}
        </Text>
      ) : null}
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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 16 },
  question: { fontSize: 15, color: colors.darkGrey },
  title: { fontSize: 16, fontWeight: '600', color: colors.black },
  group: { fontSize: 14, color: colors.darkGrey, marginTop: -10 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderColor: colors.accent },
});
