import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CALENDAR_DATE, MONTH_TITLE, QUERY_DATE } from '../../lib/dates';
import type { ScheduleScreenProps } from '../../navigation/types';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { KeptNote } from '../../offline/KeptNote';
import { keptKey, keptOf, readOrKept, type Kept, type Read } from '../../offline/keptReads';
import { useRecovery } from '../../offline/recovery';
import type { DepartmentTraining, PersonalTraining } from '../../wire/records';
import { readId } from '../../wire/decode';
import { Schedules } from '../../services/Schedules';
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

const SEGMENTS: { view: ScheduleView; label: string; flex: number }[] = [
  { view: 0, label: 'My Schedule', flex: 0.6 },
  { view: 1, label: 'Department Schedule', flex: 1 },
];

const VIEW_NAMES = ['mine', 'department'] as const;

export function ScheduleScreen({ navigation, route }: ScheduleScreenProps<'Schedule'>) {
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);

  // The address's day (a reload, a saved training) or else the home screen's, taken when first created.
  const { selectedDay, pickDay, shownDate, setShownDate, pickerOpen, openPicker, onPicked, wrote } =
    useDayChoice(
      () => addressDay(route.params?.day) ?? SelectedDateStore.getState().selectedDates ?? new Date(),
      route.params?.day,
    );
  const [view, setView] = useState<ScheduleView>(route.params?.view === 'department' ? 1 : 0);

  const handedDay = route.params?.day;
  const handedView = route.params?.view;

  // The address follows the list and its day, so a reload shows them again.
  useEffect(() => {
    const day = format(selectedDay, CALENDAR_DATE);
    const name = VIEW_NAMES[view];
    wrote(day);
    if (handedDay === day && handedView === name) return;
    navigation.setParams({ view: name, day });
  }, [navigation, selectedDay, view, handedDay, handedView, wrote]);
  const [personal, setPersonal] = useState<PersonalTraining[]>([]);
  const [department, setDepartment] = useState<DepartmentTraining[]>([]);
  const personalLoad = useLatestLoad();
  const departmentLoad = useLatestLoad();
  const { run: runPersonal } = personalLoad;
  const { run: runDepartment } = departmentLoad;
  // While the month loads: the days answered of the days asked for, shown on the button.
  const [exporting, setExporting] = useState<{ done: number; days: number }>();

  const exportShownMonth = () => {
    if (exporting) return;
    setExporting({ done: 0, days: 0 });
    exportMonth(shownDate, profileId, token, (done, days) => setExporting({ done, days }))
      .catch(() =>
        alert('Export failed', 'The trainings of the month could not be loaded. Please try again.'),
      )
      .finally(() => setExporting(undefined));
  };

  // Per view: what the kept answer shown is of, when the backend could not be reached.
  const [kept, setKept] = useState<[Kept | undefined, Kept | undefined]>([undefined, undefined]);
  const client = useQueryClient();

  const load = useCallback(
    (which: ScheduleView, day: Date) => {
      const filterDate = format(day, QUERY_DATE);
      // A profile id that does not read exactly would ask for someone else's trainings, or nobody's.
      const unknown = readId(profileId) === undefined;
      const noProfile = () => Promise.reject(new Error('No profile'));
      const owner = String(profileId);
      const shown = (read: Read<unknown>) => {
        const at = keptOf(read);
        setKept((prev) => (which === 0 ? [at, prev[1]] : [prev[0], at]));
      };
      if (which === 0) {
        return runPersonal<Read<PersonalTraining[]>>(
          () =>
            unknown
              ? noProfile()
              : readOrKept(client, keptKey(owner, 'personal', filterDate), () =>
                  Schedules.trainingList(profileId, true, filterDate, token),
                ),
          (read) => {
            setPersonal(read.data);
            shown(read);
          },
        );
      }
      return runDepartment<Read<DepartmentTraining[]>>(
        () =>
          unknown
            ? noProfile()
            : readOrKept(client, keptKey(owner, 'department', filterDate), () =>
                Schedules.departmentSchedules(profileId, true, filterDate, token),
              ),
        (read) => {
          setDepartment(read.data);
          shown(read);
        },
      );
    },
    [runPersonal, runDepartment, profileId, token, client],
  );

  const dayRef = useRef(selectedDay);
  useEffect(() => {
    dayRef.current = selectedDay;
  }, [selectedDay]);
  const reload = useCallback((which: ScheduleView) => void load(which, dayRef.current), [load]);

  useFocusEffect(
    useCallback(() => {
      void load(view, selectedDay);
    }, [load, view, selectedDay]),
  );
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
        <KeptNote kept={kept[view]} style={styles.note} />
        <AllTrainings
          view={view}
          loading={view === 0 ? personalLoad.loading : departmentLoad.loading}
          personal={personal}
          department={department}
          profileId={profileId}
          token={token}
          onReload={reload}
        />
      </View>
    </SafeAreaView>
  );
}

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
