import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { QrCode as QRCode } from './dialogs/QrCode';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScheduleScreenProps } from '../../navigation/types';
import { useShownRows } from '../../offline/hooks';
import { KeptNote } from '../../offline/KeptNote';
import { groupKey, keptOf, keptOnly, readOrKept, type Kept, type Read } from '../../offline/keptReads';
import { useRecovery } from '../../offline/recovery';
import { forgetSettled, selectLatestSettled, useWriteQueue } from '../../offline/writeQueue';
import type { AttendanceRow, GroupChapter, StaffInGroup, TrainingRecord } from '../../wire/records';
import { readId } from '../../wire/decode';
import { Schedules } from '../../services/Schedules';
import { addToCalendar } from '../calendar/addToCalendar';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { BackButton, ScreenHeader } from '../../theme/ScreenHeader';
import { Text } from '../../theme/Text';
import { AddStaff } from './AddStaff';
import { countsText, liveCounts } from './list/counts';
import { DoorMode } from './door/DoorMode';
import { useLinkedTraining } from './linkedTraining';
import { QrDialog } from './dialogs/QrDialog';
import { SelfCheckInButtons } from './dialogs/SelfCheckInButtons';
import { QueueBar } from './QueueBar';
import { sheetPeople, sheetSource } from './export/sheet';
import { HistoryButton } from './history/GroupHistory';
import { StaffDetails } from './list/StaffDetails';
import { TrainingHeader, type HeaderSection } from './TrainingHeader';
import { useLiveReload } from './useLiveReload';

export function AttendenceScreen({ navigation, route }: ScheduleScreenProps<'Attendance'>) {
  // A web address (a reload, a shared link) brings the group only; its training is looked up.
  const { groupId, training, lookup } = useLinkedTraining(route.params);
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
  const owner = String(useAuth(selectProfileId));
  const client = useQueryClient();
  // When the group shown is as kept on the device (the backend could not be reached), what it is of.
  const [kept, setKept] = useState<Kept>();
  const [searchFocused, setSearchFocused] = useState(false);
  const [isVisiblePopup, setAddStaffPopUp] = useState(false);
  const [openSection, setOpenSection] = useState<HeaderSection>(null);
  const closeSection = useCallback(() => setOpenSection(null), []);
  const [data, setData] = useState<AttendanceRow[] | undefined>([]);
  const [chapters, setChapters] = useState<GroupChapter[]>([]);
  const [baseUrl, setBaseUrl] = useState('');
  const [qrOpen, setQrOpen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [doorOpen, setDoorOpen] = useState(false);
  const { run, loading: staffLoading } = useLatestLoad();
  // Every load of the list takes a number; only the newest may show its rows, whichever answers last.
  const listLoads = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const groupName = item.GroupName ?? '';
  const title = item.title ?? item.CourseName ?? '';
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

  // One load of the group: its chapters, staff and QR address, or its staff alone.
  const loadGroup = useCallback(
    async (id: number, whole: boolean) => {
      const groupChapters = whole
        ? await readOrKept(client, groupKey(owner, id, 'chapters'), () =>
            Schedules.chaptersByGroup(id, token),
          )
        : undefined;
      // Out of reach just now: the rest of the group is taken as kept, not asked for again.
      const read = <T,>(part: 'staff' | 'qr', load: () => Promise<T>) =>
        groupChapters?.asOf === undefined
          ? readOrKept(client, groupKey(owner, id, part), load)
          : keptOnly<T>(client, groupKey(owner, id, part), new Error('Nothing kept'));
      const staff = await read('staff', () => Schedules.staffList(id, token));
      const address = whole ? await read('qr', () => Schedules.getBaseURL(id, token)) : undefined;
      return { groupChapters, staff, address };
    },
    [client, owner, token],
  );

  // Shows a load; every part of the screen, and the note, follow the latest one that answered.
  const show = useCallback(
    (id: number, load: number, seq: number, { groupChapters, staff, address }: GroupLoad) => {
      if (!mounted.current) return;
      if (groupChapters && address) {
        setBaseUrl(address.data);
        setChapters(groupChapters.data);
        setLoaded(true);
      }
      if (load !== listLoads.current) return;
      setKept(keptOf(groupChapters, staff, address));
      setData(staff.data?.ListStaffInGroup ?? []);
      // Rows kept from before are older than any write settled since: those stay laid over them.
      if (staff.asOf !== undefined) return;
      setLoadedSeq(seq);
      forgetSettled(id, seq);
    },
    [],
  );

  // A failed load keeps the last lists and ends the spinner, so the user can pull to refresh.
  const fetchData = useCallback(() => {
    setOpenSection(null);
    // A group id that does not read exactly names no group: nothing is asked for, nobody is listed.
    const id = readId(groupId);
    if (id === undefined) return;
    const seq = useWriteQueue.getState().seq;
    const load = ++listLoads.current;
    void run(
      () => loadGroup(id, true),
      (result) => show(id, load, seq, result),
    );
  }, [groupId, run, loadGroup, show]);

  // The staff list alone, without the spinner: the 30-second refresh and door mode's writes. While
  // the screen shows a kept copy, the whole group is asked for, so nothing kept stays beside fresh rows.
  const showingKept = kept !== undefined;
  const reloadStaff = useCallback(() => {
    const id = readId(groupId);
    if (id === undefined) return;
    const seq = useWriteQueue.getState().seq;
    const load = ++listLoads.current;
    loadGroup(id, showingKept).then(
      (result) => show(id, load, seq, result),
      () => undefined,
    );
  }, [groupId, loadGroup, show, showingKept]);

  useLiveReload(reloadStaff, !loaded || isVisiblePopup || qrOpen);

  const shownTraining = { item, startDate, startTime, endTime, costCenter, category, venue, createdBy };
  const counts = shownRows ? countsText(liveCounts(shownRows)) : '';
  const doorTraining = useMemo(
    () => ({ day: startDate, start: startTime, end: endTime }),
    [startDate, startTime, endTime],
  );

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

  const header = (right: ReactNode) => (
    <ScreenHeader
      title="Attendance"
      style={styles.topBar}
      titleStyle={styles.screenTitle}
      left={<BackButton onPress={() => navigation.goBack()} />}
      right={right}
    />
  );

  // The lists answered and neither holds the group: there is nobody here to take attendance of.
  if (lookup === 'missing') {
    return (
      <SafeAreaView style={styles.root}>
        {/* Holds the glyph's place, so the title stays centred. */}
        {header(<View style={styles.qrGlyph} />)}
        <View role="main" style={styles.missing}>
          <Text style={styles.missingText}>This training group was not found</Text>
          <Button mode="contained" onPress={() => navigation.popTo('Schedule')}>
            Back to Schedule
          </Button>
        </View>
      </SafeAreaView>
    );
  }

  if (!data || !shownRows) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="small" color={colors.accent} />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.root}>
      {header(
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Show QR code"
          style={styles.qrGlyph}
          onPress={() => setQrOpen(true)}
        >
          <QRCode size={25} />
        </Pressable>,
      )}

      <View role="main" style={styles.main}>
        <StaffDetails
          data={shownRows}
          handleRefresh={fetchData}
          staffLoading={staffLoading}
          groupId={groupId}
          startDate={startDate}
          startTime={startTime}
          endTime={endTime}
          onSearchStart={closeSection}
          onSearchFocusChange={setSearchFocused}
          header={
            <>
              <TrainingHeader
                title={title}
                groupName={groupName}
                startDate={startDate}
                startTime={startTime}
                endTime={endTime}
                details={[costCenter, category, venue, createdBy]}
                chapters={chapters}
                open={openSection}
                onOpen={setOpenSection}
                exportSource={exportSource}
                onDoorMode={exportSource ? () => setDoorOpen(true) : undefined}
                onAddToCalendar={() => void addToCalendar(shownTraining)}
              />
              <View style={styles.headingRow}>
                <Text style={styles.heading}>Staff Details</Text>
                <HistoryButton groupId={groupId} />
              </View>
              <Text style={styles.counts} testID="live-counts">
                {counts}
              </Text>
              <KeptNote kept={kept} style={styles.note} />
              <SelfCheckInButtons
                style={styles.selfCheckIn}
                groupId={groupId}
                title={title}
                groupName={groupName}
                rows={shownRows}
                reload={reloadStaff}
                training={doorTraining}
              />
            </>
          }
        >
          {(search) => (
            <QueueBar
              onShow={(staffId) =>
                // The search narrows the list to that row, with its "Retry" and "Discard".
                search(shownRows.find((r) => r.StaffID === staffId)?.StaffName || staffId)
              }
            />
          )}
        </StaffDetails>

        {/* Its room stays while the search hides it, so nothing under a finger moves as focus leaves. */}
        <View style={styles.addRoom}>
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
      </View>

      <AddStaff
        isVisiblePopup={isVisiblePopup}
        setAddStaffPopUp={setAddStaffPopUp}
        getStaffList={fetchData}
        groupId={groupId}
        hours={{ start: startTime, end: endTime }}
      />
      {doorOpen ? (
        <DoorMode
          title={title}
          groupName={groupName}
          rows={shownRows}
          groupId={groupId}
          training={doorTraining}
          reload={reloadStaff}
          onExit={() => {
            setDoorOpen(false);
            reloadStaff();
          }}
        />
      ) : null}
      <QrDialog
        visible={qrOpen}
        value={`${baseUrl}?trainingid=${groupId}`}
        onClose={() => setQrOpen(false)}
      />
    </SafeAreaView>
  );
}

type GroupLoad = {
  groupChapters?: Read<GroupChapter[]>;
  staff: Read<StaffInGroup>;
  address?: Read<string>;
};

// The button's 48 and its margins.
const ADD_ROOM = 72;

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  root: { flex: 1, backgroundColor: colors.white },
  topBar: { gap: 8, paddingRight: 16 },
  main: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  missingText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  screenTitle: { flexShrink: 1, fontSize: 18, color: colors.black },
  qrGlyph: { width: 25, height: 25 },
  note: { marginHorizontal: 16, marginTop: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: 8 },
  selfCheckIn: { marginHorizontal: 16, marginTop: 8 },
  heading: { fontSize: 18, fontWeight: '600', color: colors.black, marginHorizontal: 16, marginTop: 16 },
  counts: { fontSize: 13, fontWeight: '500', color: colors.darkGrey, marginHorizontal: 16, marginTop: 2 },
  // Below the list, never over it or the search field, however little room a zoomed page leaves.
  addRoom: { height: ADD_ROOM },
  addButton: { alignSelf: 'flex-end', marginRight: 16, marginVertical: 12, width: 120, borderRadius: 10 },
  addButtonContent: { minHeight: 48 },
});
