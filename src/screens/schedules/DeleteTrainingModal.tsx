import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { ConfirmDialog } from '../../theme/ConfirmDialog';
import { Text } from '../../theme/Text';

type Props = {
  visible: boolean;
  /** The title of the training being cancelled. */
  title: string;
  /** The training's group, where the record names it. */
  group?: string;
  /**
   * Handed to ConfirmDialog unchanged, so the caller must reset it once its request ends.
   */
  pending: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

export function DeleteTrainingModal({ visible, title, group, pending, onClose, onConfirm }: Props) {
  return (
    <ConfirmDialog
      visible={visible}
      label="Cancel training"
      title="Cancel"
      confirmLabel="Yes"
      cancelLabel="No"
      pending={pending}
      onConfirm={onConfirm}
      onCancel={onClose}
    >
      <View style={styles.body}>
        <Text style={styles.question}>Are you sure you want to cancel this training ?</Text>
        {/* The group sits under its training, kept apart by the block's own gap rather than pulled up. */}
        <View style={styles.training}>
          <Text style={styles.title} testID="cancel-title" numberOfLines={3}>
            {title}
          </Text>
          {group ? (
            <Text style={styles.group} testID="cancel-group" numberOfLines={2}>
              {group}
            </Text>
          ) : null}
        </View>
      </View>
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 15, color: colors.darkGrey },
  title: { fontSize: 16, fontWeight: '600', color: colors.black },
  body: { gap: 10, marginBottom: 6 },
  training: { gap: 2 },
  group: { fontSize: 14, color: colors.darkGrey },
});
