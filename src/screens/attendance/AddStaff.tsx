import { useNavigation } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { clockText, type TimeOfDay } from '../../lib/dates';
import { useOnePress } from '../../lib/useSingleFlight';
import { useWindowWidth } from '../../lib/window';
import { checkStaff, submitAdd, type StaffCheck } from '../../offline/sender';
import { refusalText } from '../../offline/failure';
import { alert } from '../../platform/alert';
import { labelWithValue } from '../../lib/a11y';
import type { AddTraineeRecord } from '../../services/records';
import { AppDialog } from '../../theme/AppDialog';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { images } from '../../theme/images';
import { Text } from '../../theme/Text';
import { ScannedStaffIdStore } from '../../session/ScannedStaffIdStore';
import { TimeDialog } from '../../theme/TimeDialog';
import { attendanceStamp } from './attendance';
import { Required } from './Required';

type Props = {
  isVisiblePopup: boolean;
  setAddStaffPopUp: (visible: boolean) => void;
  getStaffList: () => void;
  groupId: number | string | undefined;
};

type Verification = 'none' | 'running' | 'failed' | 'succeeded';

export function AddStaff({ isVisiblePopup, setAddStaffPopUp, getStaffList, groupId }: Props) {
  const width = useWindowWidth();
  const navigation = useNavigation();
  const selectedId = ScannedStaffIdStore((s) => s.selectedId);
  const setScannedId = ScannedStaffIdStore((s) => s.setStaffId);
  const [staffId, setStaffId] = useState(selectedId);
  const [takenId, setTakenId] = useState(selectedId);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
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
      GroupId: Number(groupId),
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

  const submitAddStaff = async () => {
    if (!staffId || !time) return;
    // A second press while the first is verifying or adding sends nothing.
    const result = await start(() => verifyAndAdd(staffId, time));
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
      <Text style={styles.label}>
        Staff ID <Required />
      </Text>
      <TextInput
        mode="outlined"
        dense
        placeholder="Enter Staff ID"
        value={staffId}
        onChangeText={editId}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[styles.input, { width: width - 70 }]}
        outlineColor={colors.border}
        right={
          <TextInput.Icon
            accessibilityLabel="Scan staff ID"
            onPress={scan}
            icon={() => <Image source={images.qr} style={styles.qr} />}
          />
        }
      />
      {verification === 'failed' ? <Text style={styles.error}>Invalid Staff ID</Text> : null}

      <Text style={styles.label}>
        From Time <Required />
      </Text>
      <Pressable
        testID="checkin-time"
        accessibilityRole="button"
        {...labelWithValue('Check-in time', time ? clockText(time) : 'Select Time')}
        style={[styles.timeBox, { width: width - 70 }]}
        onPress={() => setPickerOpen(true)}
      >
        <Text style={time ? styles.time : styles.placeholder}>{time ? clockText(time) : 'Select Time'}</Text>
        <Image source={images.clock} style={styles.clock} />
      </Pressable>

      {refusal ? (
        <Text role="alert" style={styles.error}>
          {refusal}
        </Text>
      ) : null}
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
      <TimeDialog
        visible={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(picked) => {
          setTime(picked);
          setPickerOpen(false);
        }}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 14, padding: 15 },
  title: { fontSize: 16, fontWeight: '600' },
  label: { fontSize: 14, fontWeight: '500', color: colors.black, marginTop: 12, marginBottom: 4 },
  input: { backgroundColor: colors.white },
  qr: { width: 20, height: 20 },
  error: { color: colors['red.500'], fontSize: 12, marginTop: 4 },
  timeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    height: 44,
  },
  placeholder: { fontSize: 14, color: colors.grey },
  time: { fontSize: 14, color: colors.black },
  clock: { width: 18, height: 18 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  confirm: { borderRadius: 8 },
  confirmContent: { height: 48, paddingHorizontal: 16 },
});
