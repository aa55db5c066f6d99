import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { QrCode as QRCode } from './QrCode';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScheduleScreenProps, TrainingParams } from '../../navigation/types';
import { useShownRows } from '../../offline/hooks';
import { KeptNote } from '../../offline/KeptNote';
import { groupKey, keptOnly, readOrKept } from '../../offline/keptReads';
import { useRecovery } from '../../offline/recovery';
import { forgetSettled, selectLatestSettled, useWriteQueue } from '../../offline/writeQueue';
import type { AttendanceRow, GroupChapter, TrainingRecord } from '../../services/records';
import { Schedules } from '../../services/Schedules';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { focusRing } from '../../theme/FormInput';
import { SearchIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { AddStaff } from './AddStaff';
import { QrDialog } from './QrDialog';
import { QueueBar } from './QueueBar';
import { sheetPeople, sheetSource } from './sheet';
import { StaffDetails } from './StaffDetails';
import { TrainingHeader, type HeaderSection } from './TrainingHeader';

export function AttendenceScreen({ navigation, route }: ScheduleScreenProps<'Attendance'>) {
  // A web address typed or reloaded by hand can arrive without the training.
  const {
    item = {} as TrainingRecord,
    startDate = '',
    startTime = '',
    endTime = '',
    costCenter = '',
    category = '',
    venue = '',
    createdBy = '',
  } = route.params ?? ({} as Partial<TrainingParams>);
  const groupId = item.GroupId;
  const token = useAccessToken();
  const owner = String(useAuth(selectProfileId));
  const client = useQueryClient();
  // When the group shown is as kept on the device (the backend could not be reached), its time.
  const [asOf, setAsOf] = useState<number>();
  const [searchInput, setSearchInput] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [isVisiblePopup, setAddStaffPopUp] = useState(false);
  const [openSection, setOpenSection] = useState<HeaderSection>(null);
  const [data, setData] = useState<AttendanceRow[] | undefined>([]);
  const [chapters, setChapters] = useState<GroupChapter[]>([]);
  const [baseUrl, setBaseUrl] = useState('');
  const [qrOpen, setQrOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const { run, loading: staffLoading } = useLatestLoad();
  // The queue's count of settled writes when the shown rows were asked for: later ones are laid over.
  const [loadedSeq, setLoadedSeq] = useState(() => useWriteQueue.getState().seq);
  const shownRows = useShownRows(data, Number(groupId), loadedSeq);
  // Built once per load, not on every search keystroke: the list can hold thousands of people.
  const exportSource = useMemo(
    () =>
      loaded && !staffLoading && shownRows
        ? sheetSource(
            { item, startDate, startTime, endTime, costCenter, category, venue, createdBy },
            chapters,
            sheetPeople(shownRows),
          )
        : undefined,
    [
      loaded,
      staffLoading,
      shownRows,
      item,
      startDate,
      startTime,
      endTime,
      costCenter,
      category,
      venue,
      createdBy,
      chapters,
    ],
  );

  // A failed load keeps the last lists and ends the spinner, so the user can pull to refresh.
  const fetchData = useCallback(() => {
    setOpenSection(null);
    const id = Number(groupId);
    const seq = useWriteQueue.getState().seq;
    void run(
      async () => {
        const groupChapters = await readOrKept(client, groupKey(owner, id, 'chapters'), () =>
          Schedules.chaptersByGroup(id, token),
        );
        // Out of reach just now: the rest of the group is taken as kept, not asked for again.
        const read = <T,>(part: 'staff' | 'qr', load: () => Promise<T>) =>
          groupChapters.asOf === undefined
            ? readOrKept(client, groupKey(owner, id, part), load)
            : keptOnly<T>(client, groupKey(owner, id, part), new Error('Nothing kept'));
        const staff = await read('staff', () => Schedules.staffList(id, token));
        const address = await read('qr', () => Schedules.getBaseURL(id, token));
        return { groupChapters, staff, address };
      },
      ({ groupChapters, staff, address }) => {
        setBaseUrl(address.data);
        setChapters(groupChapters.data);
        setData(staff.data?.ListStaffInGroup);
        setLoaded(true);
        setAsOf(groupChapters.asOf);
        // Rows kept from before are older than any write settled since: those stay laid over them.
        if (groupChapters.asOf !== undefined) return;
        setLoadedSeq(seq);
        forgetSettled(id, seq);
      },
    );
  }, [groupId, run, token, client, owner]);

  useFocusEffect(fetchData);
  useRecovery(fetchData);

  // A queued write of this group has reached the backend: show the group as the backend has it now.
  useEffect(() => {
    const latest = selectLatestSettled(Number(groupId));
    return useWriteQueue.subscribe((now, before) => {
      if (latest(now) > latest(before)) fetchData();
    });
  }, [groupId, fetchData]);

  useEffect(() => () => forgetSettled(Number(groupId)), [groupId]);

  if (!data || !shownRows) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.root}>
      <View role="banner" style={styles.topBar}>
        <IconButton icon="chevron-left" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <Text style={styles.screenTitle} accessibilityRole="header">
          Attendance
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show QR code"
          style={styles.qrGlyph}
          onPress={() => setQrOpen(true)}
        >
          <QRCode size={25} />
        </Pressable>
      </View>

      <View role="main" style={styles.main}>
        <TrainingHeader
          title={item.title ?? item.CourseName ?? ''}
          startDate={startDate}
          startTime={startTime}
          endTime={endTime}
          details={[costCenter, category, venue, createdBy]}
          chapters={chapters}
          open={openSection}
          onOpen={setOpenSection}
          exportSource={exportSource}
        />

        <Text style={styles.heading}>Staff Details</Text>
        <View style={[styles.search, searchFocused ? focusRing.focused : focusRing.idle]}>
          <SearchIcon fillColor={colors.grey} />
          <TextInput
            placeholder="Search Staff Name"
            placeholderTextColor={colors.grey}
            value={searchInput}
            onChangeText={setSearchInput}
            editable={shownRows.length > 0}
            onPressIn={() => setOpenSection(null)}
            onFocus={() => {
              setOpenSection(null);
              setSearchFocused(true);
            }}
            onBlur={() => setSearchFocused(false)}
            autoCorrect={false}
            style={[styles.searchInput, styles.noOutline]}
          />
        </View>

        <KeptNote asOf={asOf} style={styles.note} />
        <QueueBar />
        <StaffDetails
          data={shownRows}
          searchInput={searchInput}
          handleRefresh={fetchData}
          staffLoading={staffLoading}
          groupId={groupId}
        />

        {searchFocused ? null : (
          <Button
            mode="contained"
            buttonColor={colors.primary}
            textColor={colors.white}
            style={styles.addButton}
            contentStyle={styles.addButtonContent}
            onPress={() => setAddStaffPopUp(true)}
          >
            Add Staff
          </Button>
        )}
      </View>

      <AddStaff
        isVisiblePopup={isVisiblePopup}
        setAddStaffPopUp={setAddStaffPopUp}
        getStaffList={fetchData}
        groupId={groupId}
      />
      <QrDialog
        visible={qrOpen}
        value={`${baseUrl}?trainingid=${groupId}`}
        onClose={() => setQrOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  root: { flex: 1, backgroundColor: colors.white },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingRight: 16,
  },
  main: { flex: 1 },
  screenTitle: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: colors.black },
  qrGlyph: { width: 25, height: 25 },
  note: { marginHorizontal: 16, marginTop: 6 },
  heading: { fontSize: 18, fontWeight: '600', color: colors.black, marginHorizontal: 16, marginTop: 16 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
  },
  // The ring is the field's own rounded border (focusRing), not the browser's square outline.
  noOutline: { outlineWidth: 0, outlineColor: 'transparent' },
  searchInput: { flex: 1, minHeight: 44, fontSize: 14, color: colors.black, borderWidth: 0 },
  addButton: { position: 'absolute', right: 16, bottom: 24, width: 120, borderRadius: 10 },
  addButtonContent: { minHeight: 48 },
});
