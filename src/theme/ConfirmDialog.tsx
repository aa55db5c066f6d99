import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDialog } from './AppDialog';
import { Button } from './Button';
import { colors } from './colors';

type Props = {
  visible: boolean;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  /** A heading with a close cross. */
  title?: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** The cancel answer, the cross, Escape and a tap beside the panel. */
  onCancel: () => void;
  /** While the confirmed action runs: the confirm answer turns, the cancel answer waits. */
  pending?: boolean;
  /**
   * `side-by-side`: cancel at the left, confirm at the right, in the accent colour; `stacked`: confirm
   * above cancel, for an answer too long to share a row.
   */
  answers?: 'side-by-side' | 'stacked';
  /** The question. */
  children: ReactNode;
};

/** The app's dialog asking to confirm an action before it is taken. */
export function ConfirmDialog({
  visible,
  label,
  title,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  pending = false,
  answers = 'side-by-side',
  children,
}: Props) {
  const stacked = answers === 'stacked';
  const confirm = (
    <Button
      mode="contained"
      loading={pending}
      onPress={onConfirm}
      style={stacked ? undefined : styles.sideBySide}
      buttonColor={stacked ? undefined : colors.accent}
      labelStyle={stacked ? styles.longAnswer : undefined}
    >
      {confirmLabel}
    </Button>
  );
  const cancel = (
    <Button
      mode="outlined"
      disabled={pending}
      onPress={onCancel}
      style={stacked ? undefined : styles.sideBySide}
      textColor={stacked ? undefined : colors.accent}
    >
      {cancelLabel}
    </Button>
  );
  return (
    <AppDialog
      visible={visible}
      label={label}
      title={title}
      closeButton={title !== undefined}
      dismissable
      onClose={onCancel}
      panelStyle={stacked ? styles.stackedPanel : styles.panel}
    >
      {children}
      {stacked ? (
        <View style={styles.stacked}>
          {confirm}
          {cancel}
        </View>
      ) : (
        <View style={styles.row}>
          {cancel}
          {confirm}
        </View>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 16 },
  stackedPanel: { borderRadius: 28, padding: 20, gap: 24 },
  row: { flexDirection: 'row', gap: 12 },
  sideBySide: { flex: 1, borderColor: colors.accent },
  stacked: { gap: 8 },
  // The longest answer fits a phone-wide dialog on one line.
  longAnswer: { marginHorizontal: 8 },
});
