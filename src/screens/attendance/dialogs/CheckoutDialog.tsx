import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimeOfDay } from '../../../lib/dates';
import { useWindowWidth } from '../../../lib/window';
import { submitCheckout, type MadeAt, type WriteResult } from '../../../offline/sender';
import { readId } from '../../../wire/decode';
import type { CheckoutRecord } from '../../../wire/records';
import { AppDialog } from '../../../theme/AppDialog';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import { Field, FieldError } from '../../../theme/Field';
import { TextField } from '../../../theme/TextField';
import { Text } from '../../../theme/Text';
import { TimeField } from '../../../theme/TimeField';
import { attendanceStamp, checkoutTimeMessage, NO_TIME } from '../attendance';
import { type TrainingHours, useOutsideHours } from './OutsideHours';
import { useRowWrite } from '../rowWrite';
import { SignaturePad } from './SignaturePad';

/** The row a check-out is being recorded for; `outTime` fills the time in ahead. */
export type CheckoutTarget = {
  StaffId: string;
  StaffName: string;
  StaffTimeID: number;
  checkIn: TimeOfDay | null;
  outTime?: TimeOfDay;
};

type Props = {
  target: CheckoutTarget;
  groupId: number | string | undefined;
  onClose: () => void;
  onCheckedOut: () => void;
  /** The training's hours: a check-out far outside them is confirmed before it is sent. */
  hours?: TrainingHours;
  /** Given, it is told how the check-out went in place of the success alert (door mode). */
  onDone?: (result: WriteResult, name: string, outTime: TimeOfDay) => void;
  /** `panel`: the name field waits for a click, so that nothing typed at once lands in it (door mode). */
  initialFocus?: 'first' | 'panel';
  /** A line under the title (door mode: the cards waiting behind this check-out). */
  note?: string;
  /** Where the check-out is made, for the group's history. */
  via?: MadeAt;
};

export function CheckoutDialog({
  target,
  groupId,
  onClose,
  onCheckedOut,
  hours,
  onDone,
  initialFocus,
  note,
  via,
}: Props) {
  const width = useWindowWidth();
  const [name, setName] = useState('');
  const [signature, setSignature] = useState('');
  const [outTime, setOutTime] = useState<TimeOfDay | null>(target.outTime ?? null);
  const [timeMessage, setTimeMessage] = useState(() =>
    target.outTime ? checkoutTimeMessage(target.checkIn, target.outTime) : '',
  );
  // A kept check-out shows on its row as waiting to send; the group is loaded again once it is sent.
  const checkout = useRowWrite(
    (record: CheckoutRecord) => submitCheckout(record, via),
    onClose,
    onCheckedOut,
    onDone && ((result, record) => onDone(result, record.StaffName, outTime ?? { hours: 0, minutes: 0 })),
  );

  const outside = useOutsideHours(hours, 'Check out');

  const pickTime = (time: TimeOfDay) => {
    setOutTime(time);
    setTimeMessage(checkoutTimeMessage(target.checkIn, time));
  };

  // Only a group id that reads exactly names the group this check-out belongs to.
  const group = readId(groupId);
  const who = target.StaffName || target.StaffId;
  const title = who ? `Check out ${who}` : 'Check out';
  const ready =
    name !== '' && signature !== '' && outTime !== null && timeMessage === '' && group !== undefined;

  const checkoutConfirm = () => {
    if (!ready || !outTime || group === undefined) return;
    outside.guard(outTime, () => {
      void checkout.submit({
        StaffId: target.StaffId,
        StaffName: name,
        LogStatus: 'ClockOut',
        GroupID: group,
        AckImage: signature,
        AckImagePath: '',
        StaffTimeID: target.StaffTimeID,
        OutTime: attendanceStamp(outTime),
      });
    });
  };

  return (
    // Back asks before a typed name, a drawn signature or a chosen time is thrown away.
    <AppDialog
      label={title}
      title={title}
      onClose={onClose}
      unsaved={name !== '' || signature !== '' || outTime !== null}
      // As wide as over the app's column, less the dimmed margins, wherever it is drawn (door mode covers
      // the whole window).
      panelStyle={[styles.dialog, { maxWidth: width - 40 }]}
      initialFocus={initialFocus}
    >
      {note ? <Text style={styles.note}>{note}</Text> : null}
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
      {checkout.refusal ? <FieldError alert>{checkout.refusal}</FieldError> : null}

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
      {outside.question}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 12, padding: 10 },
  label: { marginTop: 8 },
  note: { marginTop: 4, color: colors.darkGrey },
  input: { alignSelf: 'center' },
  // The pad fills its box: no empty band under it.
  signatureBox: { height: 150, width: '100%' },
  pad: { height: '100%' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, borderRadius: 8, borderColor: colors.border },
  cancelLabel: { fontWeight: '700' },
  confirmLabel: { fontWeight: '700', color: colors.white },
});
