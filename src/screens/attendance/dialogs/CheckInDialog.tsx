import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimeOfDay } from '../../../lib/dates';
import { submitAdd } from '../../../offline/sender';
import { readId } from '../../../wire/decode';
import type { AddTraineeRecord, AttendanceRow } from '../../../wire/records';
import { AppDialog } from '../../../theme/AppDialog';
import { Button } from '../../../theme/Button';
import { colors } from '../../../theme/colors';
import { Field, FieldError } from '../../../theme/Field';
import { TimeField } from '../../../theme/TimeField';
import { attendanceStamp, NO_TIME } from '../attendance';
import { type TrainingHours, useOutsideHours } from './OutsideHours';
import { useRowWrite } from '../rowWrite';

type Props = {
  row: AttendanceRow;
  groupId: number | string | undefined;
  onClose: () => void;
  onCheckedIn: () => void;
  /** The training's hours: a check-in far outside them is confirmed before it is sent. */
  hours?: TrainingHours;
};

/**
 * Records the check-in of a row that has none, with the add's own request on the row's entry, so that
 * the row can then be checked out.
 */
export function CheckInDialog({ row, groupId, onClose, onCheckedIn, hours }: Props) {
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const checkIn = useRowWrite(
    // The person is in the group already: there is no staff ID to check.
    (record: AddTraineeRecord) =>
      submitAdd(record, { StaffDetails: [{ StaffName: row.StaffName }] } as never),
    onClose,
    onCheckedIn,
  );
  const name = row.StaffName || row.StaffID || '';

  // Only a group id that reads exactly names the group the check-in belongs to.
  const group = readId(groupId);

  const outside = useOutsideHours(hours, 'Check in');
  const confirm = () => {
    if (!time || group === undefined) return;
    outside.guard(time, () => {
      void checkIn.submit({
        GroupId: group,
        StaffId: row.StaffID ?? '',
        InTime: attendanceStamp(time),
        OutTime: '',
        StaffTimeId: row.StaffTimeID ?? null,
      });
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
      <Field label="Check In" required labelStyle={styles.label}>
        <TimeField
          testID="checkin-row-time"
          look="plain"
          label="Check-in time"
          placeholder={NO_TIME}
          emptyValue=""
          value={time}
          onChange={setTime}
        />
      </Field>
      {checkIn.refusal ? <FieldError alert>{checkIn.refusal}</FieldError> : null}
      <View style={styles.actions}>
        <Button mode="outlined" style={styles.action} textColor={colors.darkGrey} onPress={onClose}>
          Cancel
        </Button>
        <Button
          mode="contained"
          disabled={!time || group === undefined || checkIn.pending}
          loading={checkIn.pending}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={styles.action}
          onPress={confirm}
        >
          Confirm
        </Button>
      </View>
      {outside.question}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 16 },
  label: { marginTop: 8 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, borderRadius: 8, borderColor: colors.border },
});
