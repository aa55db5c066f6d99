/*
 * Asks the user to confirm cancelling a training, naming it by title and, where given, by group.
 * It keeps no state: the caller decides when it is visible and pending, and receives the answer
 * through onConfirm or onClose.
 */
import { StyleSheet } from 'react-native';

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
      <Text style={styles.question}>Are you sure you want to cancel this training ?</Text>
      <Text style={styles.title} testID="cancel-title" numberOfLines={3}>
        {title}
      </Text>
      {group ? (
        <Text style={styles.group} testID="cancel-group" numberOfLines={2}>
          {group}
        </Text>
      ) : null}
    </ConfirmDialog>
  );
}

/**
 * The negative margin draws the group up towards the title, so the two read as one name.
 */
const styles = StyleSheet.create({
  question: { fontSize: 15, color: colors.darkGrey },
  title: { fontSize: 16, fontWeight: '600', color: colors.black },
  group: { fontSize: 14, color: colors.darkGrey, marginTop: -10 },
});
