import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { QrCode as QRCode } from './QrCode';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScheduleScreenProps } from '../../navigation/types';
import { useShownRows } from '../../offline/hooks';
import { forgetSettled, selectLatestSettled, useWriteQueue } from '../../offline/writeQueue';
import type { AttendanceRow, GroupChapter, TrainingRecord } from '../../services/records';
import { Schedules } from '../../services/Schedules';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { useAccessToken } from '../../session/useAuth';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { focusRing } from '../../theme/FormInput';
import { SearchIcon } from '../../theme/icons';
import { Text } from '../../theme/Text';
import { AddStaff } from './AddStaff';
import { useLinkedTraining } from './linkedTraining';
import { QrDialog } from './QrDialog';
import { QueueBar } from './QueueBar';
import { sheetPeople, sheetSource } from './sheet';
import { StaffDetails } from './StaffDetails';
import { TrainingHeader, type HeaderSection } from './TrainingHeader';

export function AttendenceScreen({ navigation, route }: ScheduleScreenProps<'Attendance'>) {
  // A web address (a reload, a shared link) brings the group only; its training is looked up.
  const { groupId, training } = useLinkedTraining(route.params);
  // An address that names no group has nothing to show here: the schedule lists the trainings.
  useEffect(() => {
    if (groupId === undefined) navigation.popTo('Schedule');
  }, [groupId, navigation]);
  const {
    item = {} as TrainingRecord,
    startDate = '',
    startTime = '',
    endTime = '',
    costCenter = '',
    category = '',
    venue = '',
    createdBy = '',
  } = training;
  const token = useAccessToken();
  // A short window (a zoomed page, a phone on its side): the screen scrolls as a whole, so the list
  // keeps room for rows below the header.
  const windowHeight = useWindowDimensions().height;
  const cramped = windowHeight < CRAMPED_BELOW;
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
        const groupChapters = await Schedules.chaptersByGroup(id, token);
        const staff = await Schedules.staffList(id, token);
        const address = await Schedules.getBaseURL(id, token);
        return { groupChapters, staff, address };
      },
      ({ groupChapters, staff, address }) => {
        setBaseUrl(address);
        setChapters(groupChapters);
        setData(staff?.ListStaffInGroup);
        setLoaded(true);
        setLoadedSeq(seq);
        forgetSettled(id, seq);
      },
    );
  }, [groupId, run, token]);

  useFocusEffect(fetchData);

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
        <Cramped when={cramped}>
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

          <QueueBar
            onShow={(staffId) =>
              // The search narrows the list to that row, with its "Retry" and "Discard".
              setSearchInput(shownRows.find((r) => r.StaffID === staffId)?.StaffName || staffId)
            }
          />
          <View style={cramped ? { height: Math.max(2 * ROW_ROOM, windowHeight - 160) } : styles.list}>
            <StaffDetails
              data={shownRows}
              searchInput={searchInput}
              handleRefresh={fetchData}
              staffLoading={staffLoading}
              groupId={groupId}
            />
          </View>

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
        </Cramped>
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

const CRAMPED_BELOW = 600;
// A row of the staff list with its gap.
const ROW_ROOM = 128;

function Cramped({ when, children }: { when: boolean; children: ReactNode }) {
  return when ? (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  ) : (
    <>{children}</>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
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
  // Below the list, never over it or the search field, however little room a zoomed page leaves.
  addButton: { alignSelf: 'flex-end', marginRight: 16, marginVertical: 12, width: 120, borderRadius: 10 },
  addButtonContent: { minHeight: 48 },
});
