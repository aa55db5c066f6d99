/*
 * Lets the user pick a check-in time for one attendance row and send it. The picked time sits in
 * local state, where it both unlocks Confirm and marks the dialog as holding unsaved input.
 * Confirming turns it into an add record, which goes through the useRowWrite hook to submitAdd;
 * the hook's pending and refusal values drive the button and the error text.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { labelWithValue } from '../../lib/a11y';
import { clockText, type TimeOfDay } from '../../lib/dates';
import { submitAdd } from '../../offline/sender';
import type { AddTraineeRecord, AttendanceRow } from '../../services/records';
import { AppDialog } from '../../theme/AppDialog';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/Text';
import { TimeDialog } from '../../theme/TimeDialog';
import { attendanceStamp, NO_TIME } from './attendance';
import { Required } from './Required';
import { useRowWrite } from './rowWrite';

type Props = {
  row: AttendanceRow;
  groupId: number | string | undefined;
  /**
   * StaffDetails passes a callback that clears its chosen row, which unmounts this dialog, so a
   * picked time does not survive closing.
   */
  onClose: () => void;
  onCheckedIn: () => void;
};

/**
 * Records the check-in of a row that has none, with the add's own request on the row's entry, so that
 * the row can then be checked out.
 */
export function CheckInDialog({ row, groupId, onClose, onCheckedIn }: Props) {
  // Null means nothing picked yet. Midnight is a real choice: an object with hours 0 and minutes 0
  // is truthy, so it still passes the checks on time.
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const checkIn = useRowWrite(
    // The person is in the group already: there is no staff ID to check.
    (record: AddTraineeRecord) =>
      submitAdd(record, { StaffDetails: [{ StaffName: row.StaffName }] } as never),
    onClose,
    onCheckedIn,
  );
  // Uses || so that an empty name, not just a missing one, falls back to the staff ID.
  const name = row.StaffName || row.StaffID || '';

  const confirm = async () => {
    if (!time) return;
    // The empty OutTime leaves the check-out to be recorded later. StaffTimeId carries the row's
    // existing entry; ?? turns only a missing ID into null, so an ID of 0 would be kept.
    await checkIn.submit({
      GroupId: Number(groupId),
      StaffId: row.StaffID ?? '',
      InTime: attendanceStamp(time),
      OutTime: '',
      StaffTimeId: row.StaffTimeID ?? null,
    });
  };

  return (
    <AppDialog
      label={`Check in ${name}`}
      title={`Check in ${name}`}
      closeButton
      onClose={onClose}
      unsaved={time !== null}
      panelStyle={styles.panel}
    >
      <Text style={styles.label}>
        Check In <Required />
      </Text>
      <Pressable
        testID="checkin-row-time"
        accessibilityRole="button"
        {...labelWithValue('Check-in time', time ? clockText(time) : '')}
        style={styles.timeBox}
        onPress={() => setPickerOpen(true)}
      >
        <Text style={styles.timeText}>{time ? clockText(time) : NO_TIME}</Text>
      </Pressable>
      {checkIn.refusal ? (
        <Text role="alert" style={styles.error}>
          {checkIn.refusal}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Button mode="outlined" style={styles.action} textColor={colors.darkGrey} onPress={onClose}>
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={!time || checkIn.pending}
          loading={checkIn.pending}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={styles.action}
          onPress={confirm}
        >
          Confirm
        </Button>
      </View>
      <TimeDialog
        visible={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(picked) => {
          // Dismissing the picker skips this line, so an earlier pick stays, and the picker is
          // given that time again when reopened.
          setTime(picked);
          setPickerOpen(false);
        }}
        hours={time?.hours}
        minutes={time?.minutes}
      />
    </AppDialog>
  );
}

/**
 * Both buttons use flex 1, so Cancel and Confirm share the row's width equally.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 16 },
  label: { fontSize: 14, fontWeight: '500', color: colors.black, marginTop: 8, marginBottom: 4 },
  timeBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  timeText: { fontSize: 14, color: colors.black },
  error: { color: colors['red.500'], fontSize: 13, marginTop: 8 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, borderRadius: 8, borderColor: colors.border },
});
