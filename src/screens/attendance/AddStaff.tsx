import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TimeOfDay } from '../../lib/dates';
import { idSpaceMessage } from '../../lib/ids';
import { useOnePress } from '../../lib/useSingleFlight';
import { useWindowWidth } from '../../lib/window';
import { checkStaff, submitAdd, type StaffCheck } from '../../offline/sender';
import { refusalText } from '../../services/problem';
import { alert } from '../../platform/alert';
import { readId } from '../../wire/decode';
import type { AddTraineeRecord } from '../../wire/records';
import { AppDialog } from '../../theme/AppDialog';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { Field, FieldError } from '../../theme/Field';
import { images } from '../../theme/images';
import { ScannedStaffIdStore } from '../../session/ScannedStaffIdStore';
import { TextField } from '../../theme/TextField';
import { TimeField } from '../../theme/TimeField';
import { attendanceStamp } from './attendance';
import { type TrainingHours, useOutsideHours } from './dialogs/OutsideHours';

type Props = {
  isVisiblePopup: boolean;
  setAddStaffPopUp: (visible: boolean) => void;
  getStaffList: () => void;
  groupId: number | string | undefined;
  /** The training's hours: a check-in far outside them is confirmed before anything is sent. */
  hours?: TrainingHours;
};

type Verification = 'none' | 'running' | 'failed' | 'succeeded';

export function AddStaff({ isVisiblePopup, setAddStaffPopUp, getStaffList, groupId, hours }: Props) {
  const width = useWindowWidth();
  const navigation = useNavigation();
  const selectedId = ScannedStaffIdStore((s) => s.selectedId);
  const setScannedId = ScannedStaffIdStore((s) => s.setStaffId);
  const [staffId, setStaffId] = useState(selectedId);
  const [takenId, setTakenId] = useState(selectedId);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [verification, setVerification] = useState<Verification>('none');
  const [refusal, setRefusal] = useState('');
  // Without a connection the add goes to the queue; the cache must not hold it back by itself.
  const verify = useMutation({ mutationFn: (id: string) => checkStaff(id), networkMode: 'always' });
  const add = useMutation({
    mutationFn: ({ record, checked }: { record: AddTraineeRecord; checked: StaffCheck }) =>
      submitAdd(record, checked),
    networkMode: 'always',
  });
  const { start } = useOnePress();

  // Every new scanned id replaces the field, the first one included.
  if (selectedId !== takenId) {
    setTakenId(selectedId);
    setStaffId(selectedId);
    setVerification('none');
  }

  const editId = (text: string) => {
    setRefusal('');
    setStaffId(text);
    setVerification('none');
  };

  const reset = () => {
    setScannedId('');
    setStaffId('');
    setTime(null);
    setVerification('none');
    setRefusal('');
  };

  const close = () => {
    setAddStaffPopUp(false);
    reset();
  };

  const scan = () => {
    editId('');
    setScannedId('');
    navigation.navigate('ScanQR', { targetScreen: 'AddStaff' });
  };

  /** Verifies the id, then adds: how the add went, or undefined when it did not. */
  const verifyAndAdd = async (id: string, at: TimeOfDay) => {
    setRefusal('');
    // Only a group id that reads exactly names the group the person is added to.
    const group = readId(groupId);
    if (group === undefined) return undefined;
    setVerification('running');
    let checked;
    try {
      checked = await verify.mutateAsync(id);
    } catch {
      setVerification('failed');
      return undefined;
    }
    setVerification('succeeded');
    const record: AddTraineeRecord = {
      GroupId: group,
      StaffId: id,
      InTime: attendanceStamp(at),
      OutTime: '',
      StaffTimeId: null,
    };
    try {
      return await add.mutateAsync({ record, checked });
    } catch (error) {
      // The form keeps the id and the time and says why; the next press verifies and adds again.
      setRefusal(refusalText(error));
      return undefined;
    }
  };

  const outside = useOutsideHours(hours, 'Check in');
  const submitAddStaff = () => {
    if (!staffId || !time) return;
    outside.guard(time, () => void addChecked(staffId, time));
  };

  const addChecked = async (id: string, at: TimeOfDay) => {
    // A second press while the first is verifying or adding sends nothing.
    const result = await start(() => verifyAndAdd(id, at));
    if (!result) return;
    // A kept add shows in the list as waiting to send; the group is loaded again once it is sent.
    if (result === 'sent') getStaffList();
    setScannedId('');
    setStaffId('');
    setTime(null);
    setAddStaffPopUp(false);
    setVerification('none');
    if (result === 'sent') alert('Success', 'Staff created successfully!');
  };

  if (!isVisiblePopup) return null;
  const spaceMessage = idSpaceMessage(staffId);

  return (
    // Over the attendance screen only: the scanner opens above it and the form is still there on coming back.
    <AppDialog
      over="screen"
      label="Enter Details"
      title="Enter Details"
      titleStyle={styles.title}
      closeButton
      onClose={close}
      unsaved={staffId !== '' || time !== null}
      dim="dark"
      panelStyle={styles.panel}
    >
      <Field
        label="Staff ID"
        required
        error={verification === 'failed' && 'Invalid Staff ID'}
        labelStyle={styles.label}
      >
        <TextField
          placeholder="Enter Staff ID"
          value={staffId}
          onChangeText={editId}
          autoCapitalize="characters"
          autoCorrect={false}
          style={{ width: width - 70 }}
          action={{ label: 'Scan staff ID', image: images.qr, onPress: scan }}
        />
        {spaceMessage ? <FieldError>{spaceMessage}</FieldError> : null}
      </Field>

      <Field label="From Time" required labelStyle={styles.label}>
        <TimeField
          testID="checkin-time"
          label="Check-in time"
          placeholder="Select Time"
          value={time}
          onChange={setTime}
          style={{ width: width - 70 }}
        />
      </Field>

      {refusal ? <FieldError alert>{refusal}</FieldError> : null}
      <View style={styles.footer}>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          textColor={colors.white}
          disabled={!staffId || !time}
          loading={add.isPending}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          onPress={submitAddStaff}
        >
          Confirm
        </Button>
      </View>
      {outside.question}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 14, padding: 15 },
  title: { fontSize: 16, fontWeight: '600' },
  label: { marginTop: 12 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  confirm: { borderRadius: 8 },
  confirmContent: { height: 48, paddingHorizontal: 16 },
});
