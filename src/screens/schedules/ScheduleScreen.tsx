/*
 * Shows the trainings of one day, either the trainer's own or the department's, under a week strip
 * and a month title. The selected day and the view drive everything: changing either loads the
 * matching list and writes both to the route's parameters. The shown date is separate, and it
 * steers the title, the strip, the picker and the export without loading a list. Both lists are
 * held side by side, so a switch still has the other one to show while its reload runs.
 */
import { useFocusEffect } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CALENDAR_DATE, MONTH_TITLE, QUERY_DATE } from '../../lib/dates';
import type { ScheduleScreenProps } from '../../navigation/types';
import { KeptNote } from '../../offline/KeptNote';
import { useRecovery } from '../../offline/recovery';
import { useDayTrainings } from '../../state/trainings';
import type { DepartmentTraining, PersonalTraining } from '../../wire/records';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
import { colors } from '../../theme/colors';
import { CalendarPickerIcon, PlusIcon } from '../../theme/icons';
import { ScreenHeader } from '../../theme/ScreenHeader';
import { Text } from '../../theme/Text';
import { alert } from '../../platform/alert';
import { AllTrainings, type ScheduleView } from './AllTrainings';
import { exportMonth } from './monthCalendar';
import { MonthAndYearPicker } from './MonthAndYearPicker';
import { SelectedDateStore } from './SelectedDateStore';
import { addressDay, useDayChoice } from './useDayChoice';
import { WeekStrip } from './WeekStrip';

/**
 * The flex values share the row: of 320 points left after the gap, 0.6 and 1 give 120 and 200,
 * leaving the longer label more room.
 */
const SEGMENTS: { view: ScheduleView; label: string; flex: number }[] = [
  { view: 0, label: 'My Schedule', flex: 0.6 },
  { view: 1, label: 'Department Schedule', flex: 1 },
];

/**
 * Indexed by the view number, so the order must match: 0 is 'mine' and 1 is 'department'.
 */
const VIEW_NAMES = ['mine', 'department'] as const;
/**
 * Shared constants, so a list that has not loaded is the same array on each render; a literal in
 * the JSX would be a new one every time.
 */
const NO_PERSONAL: PersonalTraining[] = [];
const NO_DEPARTMENT: DepartmentTraining[] = [];

export function ScheduleScreen({ navigation, route }: ScheduleScreenProps<'Schedule'>) {
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);

  // The address's day (a reload, a saved training) or else the home screen's, taken when first created.
  const { selectedDay, pickDay, shownDate, setShownDate, pickerOpen, openPicker, onPicked, wrote } =
    useDayChoice(
      () => addressDay(route.params?.day) ?? SelectedDateStore.getState().selectedDates ?? new Date(),
      route.params?.day,
    );
  // Any parameter other than 'department', including none, opens the trainer's own list. It is
  // read on the first render only.
  const [view, setView] = useState<ScheduleView>(route.params?.view === 'department' ? 1 : 0);

  const handedDay = route.params?.day;
  const handedView = route.params?.view;

  // The address follows the list and its day, so a reload shows them again.
  useEffect(() => {
    const day = format(selectedDay, CALENDAR_DATE);
    const name = VIEW_NAMES[view];
    // Comes before the early return, so the hook learns the day even if the address already has
    // it, and before setParams, whose day is passed back into the hook.
    wrote(day);
    // setParams changes the two handed values and so runs this effect again; the second run finds
    // them equal and stops here. After a switch, 'mine' differs from 'department' once, then
    // matches.
    if (handedDay === day && handedView === name) return;
    navigation.setParams({ view: name, day });
  }, [navigation, selectedDay, view, handedDay, handedView, wrote]);
  const personal = useDayTrainings('personal');
  const department = useDayTrainings('department');
  // While the month loads: the days answered of the days asked for, shown on the button.
  const [exporting, setExporting] = useState<{ done: number; days: number }>();

  // Exports the month of the shown date, which may differ from the selected day's month after
  // paging the strip. The button is restored after success and failure alike.
  const exportShownMonth = () => {
    if (exporting) return;
    // Zero days marks an export whose size is not known yet: the button is busy and disabled, but
    // keeps its normal label until the first progress report.
    setExporting({ done: 0, days: 0 });
    exportMonth(shownDate, profileId, token, (done, days) => setExporting({ done, days }))
      .catch(() =>
        alert('Export failed', 'The trainings of the month could not be loaded. Please try again.'),
      )
      .finally(() => setExporting(undefined));
  };

  // Taken out of the hook results so that the callback below depends on the two functions alone,
  // not on the objects that carry them.
  const loadPersonal = personal.load;
  const loadDepartment = department.load;
  const load = useCallback(
    (which: ScheduleView, day: Date) =>
      (which === 0 ? loadPersonal : loadDepartment)(format(day, QUERY_DATE)),
    [loadPersonal, loadDepartment],
  );

  // Only the loading state and the note follow the visible list; the list component below gets
  // both lists.
  const shownList = view === 0 ? personal : department;

  // Lets reload keep its identity while the day changes and still read the current day when
  // called. If a cancel started on Monday finishes after a move to Wednesday, Wednesday is loaded.
  const dayRef = useRef(selectedDay);
  useEffect(() => {
    dayRef.current = selectedDay;
  }, [selectedDay]);
  // The view comes from the caller and not from the state, so a cancel confirmed in one view
  // reloads that view even after a switch to the other.
  const reload = useCallback((which: ScheduleView) => void load(which, dayRef.current), [load]);

  // Runs on focus, and again while focused when the callback changes. The useCallback is required:
  // a new function on each render would load on each render. A change of view or day makes one new
  // callback and so one load.
  useFocusEffect(
    useCallback(() => {
      void load(view, selectedDay);
    }, [load, view, selectedDay]),
  );
  // Repeats the load for the view and day of the current render; the hidden list waits until it is
  // switched to.
  useRecovery(() => void load(view, selectedDay));

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenHeader
        title="Trainings"
        style={styles.header}
        titleStyle={styles.title}
        right={
          <View style={styles.headerActions}>
            <IconButton
              accessibilityLabel="Choose month and year"
              icon={() => <CalendarPickerIcon fillColor="black" />}
              onPress={openPicker}
              style={styles.iconButton}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add training"
              onPress={() => navigation.navigate('TrainingCalender')}
              style={styles.add}
            >
              <PlusIcon fillColor="white" />
            </Pressable>
          </View>
        }
      />
      <View role="main" style={styles.main}>
        <View role="tablist" style={styles.segments}>
          {SEGMENTS.map((segment) => {
            // Pressing the active tab sets the same view again, which changes no state and
            // therefore loads nothing.
            const active = segment.view === view;
            return (
              <Pressable
                key={segment.view}
                accessibilityRole="tab"
                // The web reads the selected state from its own attribute only.
                aria-selected={active}
                onPress={() => setView(segment.view)}
                style={[styles.segment, { flex: segment.flex }, active ? styles.active : styles.inactive]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.segmentText, { color: active ? colors.white : colors.black }]}
                >
                  {segment.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {pickerOpen ? <MonthAndYearPicker date={shownDate} onValueChange={onPicked} /> : null}
        <View style={styles.monthRow}>
          <Text style={styles.month} testID="schedule-month">
            {format(shownDate, MONTH_TITLE)}
          </Text>
          {view === 0 ? (
            <Button
              compact
              mode="text"
              icon="calendar-export"
              textColor={colors.accent}
              loading={exporting !== undefined}
              disabled={exporting !== undefined}
              onPress={exportShownMonth}
              labelStyle={styles.exportLabel}
              // While the count shows, screen readers still hear what the button is.
              accessibilityLabel={exporting?.days ? 'Export month (.ics)' : undefined}
            >
              {exporting?.days ? `${exporting.done} / ${exporting.days}` : 'Export month (.ics)'}
            </Button>
          ) : null}
        </View>
        <WeekStrip
          testID="schedule-week"
          date={shownDate}
          selected={selectedDay}
          onDateChanged={pickDay}
          onMonthChange={setShownDate}
          animateScroll={false}
        />
        <KeptNote kept={shownList.kept} style={styles.note} />
        <AllTrainings
          view={view}
          loading={shownList.loading}
          personal={personal.list ?? NO_PERSONAL}
          department={department.list ?? NO_DEPARTMENT}
          profileId={profileId}
          token={token}
          onReload={reload}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Radii are half the height: 21 of 42 rounds the ends of a tab, and 16 of 32 makes the add button
 * a circle. Change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { height: 56, justifyContent: 'center', paddingHorizontal: 20 },
  main: { flex: 1 },
  title: { color: colors.black },
  headerActions: {
    position: 'absolute',
    right: 16,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  iconButton: { margin: 0 },
  add: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingRight: 12,
  },
  month: { fontSize: 18, fontWeight: '700', color: colors.black, paddingHorizontal: 20, marginBottom: 4 },
  exportLabel: { fontSize: 13 },
  note: { paddingHorizontal: 20 },
  segments: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, marginVertical: 8 },
  segment: {
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  active: { backgroundColor: colors.accent },
  inactive: { backgroundColor: colors.paleAccent },
  segmentText: { fontSize: 14, fontWeight: '600' },
});
