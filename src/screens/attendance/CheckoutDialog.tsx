/*
 * Collects what a check-out needs: a typed name, a confirmed signature and a time that passes the
 * check against the row's check-in. Each input has its own state, and one derived flag decides
 * whether Confirm may run. Confirming builds a ClockOut record and sends it through the
 * useRowWrite hook to submitCheckout, while a refusal from the hook is shown above the buttons.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { clockText, type TimeOfDay } from '../../lib/dates';
import { useWindowWidth } from '../../lib/window';
import { submitCheckout } from '../../offline/sender';
import type { CheckoutRecord } from '../../services/records';
import { labelWithValue } from '../../lib/a11y';
import { AppDialog } from '../../theme/AppDialog';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import { TimeDialog } from '../../theme/TimeDialog';
import { attendanceStamp, isLaterThan, NO_TIME } from './attendance';
import { Required } from './Required';
import { useRowWrite } from './rowWrite';
import { SignaturePad } from './SignaturePad';

/** The row a check-out is being recorded for. */
export type CheckoutTarget = {
  StaffId: string;
  StaffName: string;
  /**
   * May be undefined by type, but StaffDetails opens this dialog only for rows that have an entry
   * ID, and also uses that ID as the dialog's key.
   */
  StaffTimeID: number | undefined;
  /**
   * StaffDetails derives this from the row's InTime; the picked check-out time is compared with
   * it.
   */
  checkIn: TimeOfDay | null;
};

type Props = {
  target: CheckoutTarget;
  groupId: number | string | undefined;
  onClose: () => void;
  onCheckedOut: () => void;
};

export function CheckoutDialog({ target, groupId, onClose, onCheckedOut }: Props) {
  // Sizes the name field, which is 60 narrower than this width: 390 gives a field of 330.
  const width = useWindowWidth();
  // The name typed into the dialog, not the one from the row. It starts empty even when
  // target.StaffName is known, so it has to be entered each time.
  const [name, setName] = useState('');
  // Filled only when the pad reports a confirmed signature and emptied again when the pad is
  // cleared, so strokes that are not yet confirmed do not count.
  const [signature, setSignature] = useState('');
  const [outTime, setOutTime] = useState<TimeOfDay | null>(null);
  // Doubles as the validity flag for the time: an empty string means there is no objection to it.
  const [timeMessage, setTimeMessage] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const checkout = useRowWrite((record: CheckoutRecord) => submitCheckout(record), onClose, onCheckedOut);

  // A time that fails the check is still stored. It stays visible beside the message and is where
  // the picker reopens, but the message keeps Confirm disabled until another pick passes.
  const pickTime = (time: TimeOfDay) => {
    setOutTime(time);
    setTimeMessage(isLaterThan(target.checkIn, time) ? '' : 'Please select a valid time');
    setPickerOpen(false);
  };

  // An empty name falls back to the staff ID; with neither, the title is just "Check out".
  const who = target.StaffName || target.StaffId;
  const title = who ? `Check out ${who}` : 'Check out';
  // All four conditions must hold. A name and signature with a rejected time, for example, still
  // give false, because timeMessage is not empty.
  const ready = name !== '' && signature !== '' && outTime !== null && timeMessage === '';

  const checkoutConfirm = async () => {
    if (!ready || !outTime) return;
    // StaffName is the typed name, while StaffId and StaffTimeID come from the row, so the typed
    // text never changes which entry is checked out. The signature travels in AckImage and
    // AckImagePath is left empty.
    await checkout.submit({
      StaffId: target.StaffId,
      StaffName: name,
      LogStatus: 'ClockOut',
      GroupID: Number(groupId),
      AckImage: signature,
      AckImagePath: '',
      StaffTimeID: target.StaffTimeID,
      OutTime: attendanceStamp(outTime),
    });
  };

  return (
    // Back asks before a typed name, a drawn signature or a chosen time is thrown away.
    <AppDialog
      label={title}
      title={title}
      onClose={onClose}
      unsaved={name !== '' || signature !== '' || outTime !== null}
      panelStyle={styles.dialog}
    >
      <Text style={styles.label}>
        Employee Name <Required />
      </Text>
      <TextInput
        mode="outlined"
        dense
        value={name}
        onChangeText={setName}
        accessibilityLabel="Employee Name"
        style={[styles.input, { width: width - 60 }]}
        outlineColor={colors.border}
      />

      <Text style={styles.label}>
        Signature <Required />
      </Text>
      <View style={styles.signatureBox}>
        <SignaturePad style={styles.pad} onConfirm={setSignature} onClear={() => setSignature('')} />
      </View>
      {signature === '' ? <Text style={styles.error}>Please sign above and confirm it</Text> : null}

      <Text style={styles.label}>
        Check Out <Required />
      </Text>
      <Pressable
        testID="checkout-time"
        accessibilityRole="button"
        {...labelWithValue('Check-out time', outTime ? clockText(outTime) : '')}
        style={styles.timeBox}
        onPress={() => setPickerOpen(true)}
      >
        <Text style={styles.timeText}>{outTime ? clockText(outTime) : NO_TIME}</Text>
      </Pressable>
      {timeMessage ? <Text style={styles.error}>{timeMessage}</Text> : null}
      {checkout.refusal ? (
        <Text role="alert" style={styles.error}>
          {checkout.refusal}
        </Text>
      ) : null}

      <View style={styles.actions}>
        <Button
          mode="outlined"
          style={styles.action}
          textColor={colors.darkGrey}
          labelStyle={styles.cancelLabel}
          onPress={onClose}
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={!ready}
          style={[styles.action, { backgroundColor: ready ? colors.primary : colors.lightGrey }]}
          labelStyle={styles.confirmLabel}
          onPress={checkoutConfirm}
        >
          Confirm
        </Button>
      </View>
      <TimeDialog
        visible={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={pickTime}
        hours={outTime?.hours}
        minutes={outTime?.minutes}
      />
    </AppDialog>
  );
}

/**
 * The pad's height of 100% resolves against the fixed 150 of signatureBox, so that box must keep a
 * definite height.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 12, padding: 10 },
  label: { fontSize: 14, fontWeight: '500', color: colors.black, marginTop: 8, marginBottom: 4 },
  input: { backgroundColor: colors.white, alignSelf: 'center' },
  // The pad fills its box: no empty band under it.
  signatureBox: { height: 150, width: '100%' },
  pad: { height: '100%' },
  error: { color: colors['red.500'], fontSize: 12, marginTop: 4 },
  timeBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  timeText: { fontSize: 14, color: colors.black },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, borderRadius: 8, borderColor: colors.border },
  cancelLabel: { fontWeight: '700' },
  confirmLabel: { fontWeight: '700', color: colors.white },
});
