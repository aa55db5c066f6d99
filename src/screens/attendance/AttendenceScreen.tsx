import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScheduleScreenProps } from '../../navigation/types';
import { KeptNote } from '../../offline/KeptNote';
import { useRecovery } from '../../offline/recovery';
import { useGroup } from '../../state/group';
import type { TrainingRecord } from '../../wire/records';
import { Button } from '../../theme/Button';
import { colors } from '../../theme/colors';
import { BackButton, ScreenHeader } from '../../theme/ScreenHeader';
import { Text } from '../../theme/Text';
import { addToCalendar } from '../calendar/addToCalendar';
import { AddStaff } from './AddStaff';
import { QrCode as QRCode } from './dialogs/QrCode';
import { QrDialog } from './dialogs/QrDialog';
import { SelfCheckInButtons } from './dialogs/SelfCheckInButtons';
import { DoorMode } from './door/DoorMode';
import { sheetPeople, sheetSource } from './export/sheet';
import { HistoryButton } from './history/GroupHistory';
import { useLinkedTraining } from './linkedTraining';
import { countsText, liveCounts } from './list/counts';
import { StaffDetails } from './list/StaffDetails';
import { QueueBar } from './QueueBar';
import { TrainingHeader, type HeaderSection } from './TrainingHeader';
import { useLiveReload } from './useLiveReload';

/** The 30-second reload, apart from the screen: a dialog opening or closing redraws only this. */
function LiveReload({ reload, held }: { reload: () => void; held: boolean }) {
  useLiveReload(reload, held);
  return null;
}

export function AttendenceScreen({ navigation, route }: ScheduleScreenProps<'Attendance'>) {
  // A web address (a reload, a shared link) brings the group only; its training is looked up.
  const { groupId, training, lookup } = useLinkedTraining(route.params);
  // An address that names no group has nothing to show here: the schedule lists the trainings.
  useEffect(() => {
    if (groupId === undefined) navigation.popTo('Schedule');
  }, [groupId, navigation]);
  const {
    item = NO_ITEM,
    startDate = '',
    startTime = '',
    endTime = '',
    costCenter = '',
    category = '',
    venue = '',
    createdBy = '',
  } = training;
  const [searchFocused, setSearchFocused] = useState(false);
  const [isVisiblePopup, setAddStaffPopUp] = useState(false);
  const [openSection, setOpenSection] = useState<HeaderSection>(null);
  const closeSection = useCallback(() => setOpenSection(null), []);
  const [qrOpen, setQrOpen] = useState(false);
  const [doorOpen, setDoorOpen] = useState(false);
  // Every load of the whole group closes the header's sections.
  const { chapters, rows, qrAddress, kept, loaded, loading, refresh, reload } = useGroup(
    groupId,
    closeSection,
  );
  // Until the first load begins (on focus) the list is as good as loading: it holds the rows' room.
  const [began, setBegan] = useState(false);
  if (loading && !began) setBegan(true);
  const groupName = item.GroupName ?? '';
  const title = item.title ?? item.CourseName ?? '';
  const shownTraining = useMemo(
    () => ({ item, startDate, startTime, endTime, costCenter, category, venue, createdBy }),
    [item, startDate, startTime, endTime, costCenter, category, venue, createdBy],
  );
  // Built once per load, not on every search keystroke: the list can hold thousands of people.
  const exportSource = useMemo(
    () => (loaded && !loading ? sheetSource(shownTraining, chapters, sheetPeople(rows)) : undefined),
    [loaded, loading, rows, shownTraining, chapters],
  );
  // Counted once per change of the rows, not when a dialog opens.
  const counts = useMemo(() => countsText(liveCounts(rows)), [rows]);
  const doorTraining = useMemo(
    () => ({ day: startDate, start: startTime, end: endTime }),
    [startDate, startTime, endTime],
  );

  useFocusEffect(refresh);
  useRecovery(refresh);

  const openDoor = useCallback(() => setDoorOpen(true), []);
  // The list's head: drawn again when what it shows changes, never because a dialog opened.
  const listHeader = useMemo(
    () => (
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
          onDoorMode={exportSource ? openDoor : undefined}
          onAddToCalendar={() => void addToCalendar(shownTraining)}
          looking={lookup === 'looking'}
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
          rows={rows}
          reload={reload}
          training={doorTraining}
        />
      </>
    ),
    [
      title,
      groupName,
      lookup,
      startDate,
      startTime,
      endTime,
      costCenter,
      category,
      venue,
      createdBy,
      chapters,
      openSection,
      exportSource,
      openDoor,
      shownTraining,
      counts,
      kept,
      groupId,
      rows,
      reload,
      doorTraining,
    ],
  );
  const queueBar = useCallback(
    (search: (text: string) => void) => (
      <QueueBar
        onShow={(staffId) =>
          // The search narrows the list to that row, with its "Retry" and "Discard".
          search(rows.find((r) => r.StaffID === staffId)?.StaffName || staffId)
        }
      />
    ),
    [rows],
  );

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
          data={rows}
          handleRefresh={refresh}
          staffLoading={loading || (!began && !loaded)}
          groupId={groupId}
          startDate={startDate}
          startTime={startTime}
          endTime={endTime}
          onSearchStart={closeSection}
          onSearchFocusChange={setSearchFocused}
          header={listHeader}
        >
          {queueBar}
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
        getStaffList={refresh}
        groupId={groupId}
        hours={{ start: startTime, end: endTime }}
      />
      {doorOpen ? (
        <DoorMode
          title={title}
          groupName={groupName}
          groupId={groupId}
          training={doorTraining}
          onExit={() => {
            setDoorOpen(false);
            reload();
          }}
        />
      ) : null}
      <LiveReload reload={reload} held={!loaded || isVisiblePopup || qrOpen} />
      <QrDialog
        visible={qrOpen}
        value={`${qrAddress}?trainingid=${groupId}`}
        onClose={() => setQrOpen(false)}
      />
    </SafeAreaView>
  );
}

const NO_ITEM = {} as TrainingRecord;

// The button's 48 and its margins.
const ADD_ROOM = 72;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  topBar: { gap: 8, paddingRight: 16 },
  main: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  missingText: { fontSize: 16, color: colors.black, textAlign: 'center' },
  screenTitle: { flexShrink: 1, fontSize: 18, color: colors.black },
  qrGlyph: { width: 25, height: 25 },
  note: { marginHorizontal: 16, marginTop: 6 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginRight: 10,
  },
  selfCheckIn: { marginHorizontal: 16, marginTop: 8 },
  heading: { fontSize: 18, fontWeight: '600', color: colors.black, marginHorizontal: 16, marginTop: 16 },
  counts: { fontSize: 13, fontWeight: '500', color: colors.darkGrey, marginHorizontal: 16, marginTop: 2 },
  // Below the list, never over it or the search field, however little room a zoomed page leaves.
  addRoom: { height: ADD_ROOM },
  addButton: { alignSelf: 'flex-end', marginRight: 16, marginVertical: 12, width: 120, borderRadius: 10 },
  addButtonContent: { minHeight: 48 },
});
