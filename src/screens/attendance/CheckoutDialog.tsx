import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimeOfDay } from '../../lib/dates';
import { useOnePress } from '../../lib/useSingleFlight';
import { useWindowWidth } from '../../lib/window';
import { submitCheckout, type WriteResult } from '../../offline/sender';
import { alert } from '../../platform/alert';
import { readId } from '../../wire/decode';
import type { CheckoutRecord } from '../../wire/records';
import { AppDialog } from '../../theme/AppDialog';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { Field } from '../../theme/Field';
import { TextField } from '../../theme/TextField';
import { TimeField } from '../../theme/TimeField';
import { attendanceStamp, isLaterThan, NO_TIME } from './attendance';
import { SignaturePad } from './SignaturePad';

/** The row a check-out is being recorded for; `outTime` fills the time in ahead. */
export type CheckoutTarget = {
  StaffId: string;
  StaffTimeID: number;
  checkIn: TimeOfDay | null;
  outTime?: TimeOfDay;
};

type Props = {
  target: CheckoutTarget;
  groupId: number | string | undefined;
  onClose: () => void;
  onCheckedOut: () => void;
  /** Given, it is told how the check-out went in place of the success alert (door mode). */
  onDone?: (result: WriteResult, name: string, outTime: TimeOfDay) => void;
};

export function CheckoutDialog({ target, groupId, onClose, onCheckedOut, onDone }: Props) {
  const width = useWindowWidth();
  const [name, setName] = useState('');
  const [signature, setSignature] = useState('');
  const [outTime, setOutTime] = useState<TimeOfDay | null>(target.outTime ?? null);
  const [timeMessage, setTimeMessage] = useState(() =>
    target.outTime && !isLaterThan(target.checkIn, target.outTime) ? 'Please select a valid time' : '',
  );
  const checkout = useMutation({
    mutationFn: (record: CheckoutRecord) => submitCheckout(record),
    // Without a connection the write goes to the queue; the cache must not hold it back by itself.
    networkMode: 'always',
  });
  // A second press before the first answer sends nothing.
  const { start } = useOnePress();

  const pickTime = (time: TimeOfDay) => {
    setOutTime(time);
    setTimeMessage(isLaterThan(target.checkIn, time) ? '' : 'Please select a valid time');
  };

  // Only a group id that reads exactly names the group this check-out belongs to.
  const group = readId(groupId);
  const ready =
    name !== '' && signature !== '' && outTime !== null && timeMessage === '' && group !== undefined;

  const checkoutConfirm = async () => {
    if (!ready || !outTime || group === undefined) return;
    const sent = start(() =>
      checkout.mutateAsync({
        StaffId: target.StaffId,
        StaffName: name,
        LogStatus: 'ClockOut',
        GroupID: group,
        AckImage: signature,
        AckImagePath: '',
        StaffTimeID: target.StaffTimeID,
        OutTime: attendanceStamp(outTime),
      }),
    );
    if (!sent) return;
    let result;
    try {
      result = await sent;
    } catch {
      // The dialog stays as it was, so the user can try again or cancel.
      return;
    }
    onClose();
    if (onDone) {
      onDone(result, name, outTime);
      return;
    }
    // A kept check-out shows on its row as waiting to send; the group is loaded again once it is sent.
    if (result === 'queued') return;
    onCheckedOut();
    alert('Success', 'Updated Successfully!');
  };

  return (
    // The back button keeps the dialog, so a drawn signature is not lost by accident.
    <AppDialog label="Check out" onClose={onClose} backCloses={false} panelStyle={styles.dialog}>
      <Field label="Employee Name" required labelStyle={styles.label}>
        <TextField
          value={name}
          onChangeText={setName}
          accessibilityLabel="Employee Name"
          style={[styles.input, { width: width - 60 }]}
        />
      </Field>

      <Field
        label="Signature"
        required
        error={signature === '' && 'Please sign above and confirm it'}
        labelStyle={styles.label}
      >
        <View style={styles.signatureBox}>
          <SignaturePad style={styles.pad} onConfirm={setSignature} onClear={() => setSignature('')} />
        </View>
      </Field>

      <Field label="Check Out" required error={timeMessage} labelStyle={styles.label}>
        <TimeField
          testID="checkout-time"
          look="plain"
          label="Check-out time"
          placeholder={NO_TIME}
          emptyValue=""
          value={outTime}
          onChange={pickTime}
        />
      </Field>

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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 12, padding: 10 },
  label: { marginTop: 8 },
  input: { alignSelf: 'center' },
  signatureBox: { height: 200, width: '100%' },
  pad: { height: '70%' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, borderRadius: 8, borderColor: colors.border },
  cancelLabel: { fontWeight: '700' },
  confirmLabel: { fontWeight: '700', color: colors.white },
});
