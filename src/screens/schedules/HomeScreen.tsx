/*
 * Shows one chosen day's trainings between a week strip and a chart of that day's week. A choice
 * changes selectedDay, which both rewrites the address and, while the screen has focus, runs
 * refresh. That stores the day in SelectedDateStore and starts the load, whose answer supplies the
 * list, the note and the chart together. The larger pieces are memoised and depend on one
 * another's props staying the same between renders.
 */
import { useFocusEffect } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CALENDAR_DATE, MONTH_TITLE, QUERY_DATE } from '../../lib/dates';
import type { HomeTabScreenProps } from '../../navigation/types';
import { MARKS, usePaintMark } from '../../lib/marks';
import { KeptNote } from '../../offline/KeptNote';
import { useRecovery } from '../../offline/recovery';
import { useHomeDay } from '../../state/home';
import type { PersonalTraining } from '../../wire/records';
import { colors } from '../../theme/colors';
import { CalendarPickerIcon } from '../../theme/icons';
import { ScreenHeader } from '../../theme/ScreenHeader';
import { Text } from '../../theme/Text';
import { DailySchedules } from './DailySchedules';
import { MonthAndYearPicker } from './MonthAndYearPicker';
import { QueueBadge } from './QueueBadge';
import { SelectedDateStore } from './SelectedDateStore';
import { fillMissingHoursAndDates, getCurrentWeekDates } from './week';
import { WeeklyGraph } from './WeeklyGraph';
import { addressDay, useDayChoice } from './useDayChoice';
import { WeekStrip } from './WeekStrip';

const NO_HOURS = [0, 0, 0, 0, 0, 0, 0];
/**
 * One shared array, because a new [] on each render would look like a changed prop to the memoised
 * list.
 */
const NO_TRAININGS: PersonalTraining[] = [];

/**
 * The two arrays are matched by index: hours[0] belongs to labels[0], through to the seventh day.
 */
type Week = { labels: string[]; hours: number[] };

/**
 * selectedDay is the day that is loaded, shownDate the one behind the title, strip and picker.
 * Loading depends on selectedDay alone, so a change of shownDate by itself requests nothing.
 */
export function HomeScreen({ navigation, route }: HomeTabScreenProps<'Home'>) {
  // The address's day (a reload) or else today.
  const { selectedDay, pickDay, shownDate, setShownDate, pickerOpen, openPicker, onPicked, wrote } =
    useDayChoice(() => addressDay(route.params?.day) ?? new Date(), route.params?.day);

  // The address follows the chosen day, so a reload lists it again; today's address names none.
  useEffect(() => {
    const day = isToday(selectedDay) ? undefined : format(selectedDay, CALENDAR_DATE);
    // Reported before setParams, since the same value then comes back through route.params and
    // useDayChoice has to know it was written here.
    wrote(day);
    navigation.setParams({ day });
  }, [navigation, selectedDay, wrote]);
  const { answer, loading, opening, load } = useHomeDay();
  const trainings = answer?.trainings ?? NO_TRAININGS;
  const kept = answer?.kept;
  // Labels and hours come from one answer, so the chart never shows one week's hours under another's days.
  const answeredDay = answer?.day;
  // Taken out of the answer so that the memo below depends on these two values and not on the
  // whole object.
  const answeredHours = answer?.hours;
  const week = useMemo<Week>(() => {
    // Before the first answer this falls back to the current week, with seven zeros for its hours.
    const { weekDates, formattedDates } = getCurrentWeekDates(answeredDay ?? new Date());
    return {
      labels: weekDates,
      hours: answeredHours ? fillMissingHoursAndDates(formattedDates.startDate, answeredHours) : NO_HOURS,
    };
  }, [answeredDay, answeredHours]);

  // Must keep its identity between renders: it is a dependency of the focus effect, and a new
  // function there means another load.
  const refresh = useCallback(
    (day: Date) => {
      SelectedDateStore.getState().setSelectedDates(day);
      void load(day, format(day, QUERY_DATE), getCurrentWeekDates(day).formattedDates);
    },
    [load],
  );

  // Runs on gaining focus, and again when selectedDay changes while focused, so picking a day
  // needs no load call of its own. Without useCallback the effect would run after each render, and
  // each load would set off the next.
  useFocusEffect(useCallback(() => refresh(selectedDay), [refresh, selectedDay]));
  // Repeats the load for the same day when recovery is announced, which replaces a kept answer
  // with a fresh one.
  useRecovery(() => refresh(selectedDay));
  usePaintMark(MARKS.homeShown, !loading);

  // Loads come and go without drawing the rest of the page again.
  const title = format(shownDate, MONTH_TITLE);
  // Depends on the formatted title rather than the date, so moving between days of one month
  // leaves the header as it is.
  const header = useMemo(
    () => (
      <ScreenHeader
        title={title}
        style={styles.header}
        titleStyle={styles.month}
        left={<Icon source="menu" size={26} color={colors.black} />}
        right={
          <IconButton
            accessibilityLabel="Choose month and year"
            icon={() => <CalendarPickerIcon fillColor="black" />}
            onPress={openPicker}
            style={styles.pickerButton}
          />
        }
      />
    ),
    [title, openPicker],
  );
  const listHeader = useMemo(
    () => (
      <>
        <View style={styles.section}>
          <View style={styles.title}>
            <Text style={styles.heading}>Schedules</Text>
            <QueueBadge />
          </View>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            // pop: an attendance screen open in that tab closes back to the list instead of covering it.
            onPress={() => navigation.navigate('ScheduleStack', { screen: 'Schedule', pop: true })}
          >
            <Text style={styles.all}>All</Text>
          </Pressable>
        </View>
        <KeptNote kept={kept} />
      </>
    ),
    [navigation, kept],
  );
  // Rebuilt when week changes, which happens when the answer's day or hours do, not when a load
  // merely starts.
  const listFooter = useMemo(
    () => (
      <>
        <Text style={[styles.heading, styles.weekly]}>Weekly Details</Text>
        <WeeklyGraph weekDays={week.labels} weeklyHours={week.hours} />
      </>
    ),
    [week],
  );

  return (
    <SafeAreaView style={styles.screen} edges={EDGES}>
      {header}
      <View role="main" style={styles.main}>
        {pickerOpen ? <MonthAndYearPicker date={shownDate} onValueChange={onPicked} /> : null}
        <Strip
          testID="home-week"
          date={shownDate}
          selected={selectedDay}
          onDateChanged={pickDay}
          onMonthChange={setShownDate}
          animateScroll
        />
        <DaysList
          trainings={trainings}
          loading={loading}
          header={listHeader}
          // The week comes in with the day's first answer, so the day's cards never push it down.
          footer={opening ? undefined : listFooter}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Kept outside the component so that each render passes the same array.
 */
const EDGES = ['top'] as const;
const Strip = memo(WeekStrip);
/**
 * memo compares props shallowly, so an inline object or function passed to the list or the strip
 * would make it draw on each render again.
 */
const DaysList = memo(DailySchedules);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 20, paddingTop: 8 },
  main: { flex: 1 },
  month: { fontSize: 18, color: colors.black },
  pickerButton: { margin: 0 },
  section: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 14,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 18, fontWeight: '600', color: colors.black },
  all: { fontSize: 14, fontWeight: '600', color: colors.accent },
  weekly: { marginTop: 24, marginBottom: 12 },
});
