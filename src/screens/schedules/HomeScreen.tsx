import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CALENDAR_DATE, MONTH_TITLE, QUERY_DATE } from '../../lib/dates';
import type { HomeTabScreenProps } from '../../navigation/types';
import { MARKS, usePaintMark } from '../../lib/marks';
import { useLatestLoad } from '../../lib/useLatestLoad';
import { KeptNote } from '../../offline/KeptNote';
import { keptKey, keptOf, keptOnly, readOrKept, type Kept, type Read } from '../../offline/keptReads';
import { useRecovery } from '../../offline/recovery';
import type { PersonalTraining, WeeklyHours } from '../../wire/records';
import { readId } from '../../wire/decode';
import { Schedules } from '../../services/Schedules';
import { selectProfileId, useAccessToken, useAuth } from '../../session/useAuth';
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

type Week = { labels: string[]; hours: number[] };

export function HomeScreen({ navigation, route }: HomeTabScreenProps<'Home'>) {
  const token = useAccessToken();
  const profileId = useAuth(selectProfileId);

  // The address's day (a reload) or else today.
  const { selectedDay, pickDay, shownDate, setShownDate, pickerOpen, openPicker, onPicked, wrote } =
    useDayChoice(() => addressDay(route.params?.day) ?? new Date(), route.params?.day);

  // The address follows the chosen day, so a reload lists it again; today's address names none.
  useEffect(() => {
    const day = isToday(selectedDay) ? undefined : format(selectedDay, CALENDAR_DATE);
    wrote(day);
    navigation.setParams({ day });
  }, [navigation, selectedDay, wrote]);
  const [trainings, setTrainings] = useState<PersonalTraining[]>([]);
  // Labels and hours change together, so the chart never shows one week's hours under another's days.
  const [week, setWeek] = useState<Week>(() => ({
    labels: getCurrentWeekDates(new Date()).weekDates,
    hours: NO_HOURS,
  }));
  // When the shown lists are kept answers (the backend could not be reached), what they are of.
  const [kept, setKept] = useState<Kept>();
  const { run, loading } = useLatestLoad();
  // The screen loads its day as it opens: the first frame already shows the spinner, so the start of
  // that load does not draw the screen a second time before it is on screen.
  const [opening, setOpening] = useState(true);
  const client = useQueryClient();

  const refresh = useCallback(
    (day: Date) => {
      SelectedDateStore.getState().setSelectedDates(day);
      const { weekDates, formattedDates } = getCurrentWeekDates(day);
      const { startDate, endDate } = formattedDates;
      const owner = String(profileId);
      const filterDate = format(day, QUERY_DATE);
      return run(
        async () => {
          if (!token) throw new Error('Not signed in');
          // A profile id that does not read exactly would ask for someone else's trainings, or nobody's.
          if (readId(profileId) === undefined) throw new Error('No profile');
          const list = await readOrKept(client, keptKey(owner, 'personal', filterDate), () =>
            Schedules.trainingList(profileId, true, filterDate, token),
          );
          const hoursKey = keptKey(owner, 'hours', startDate, endDate);
          // The backend was just found out of reach: the week is taken as kept, or left empty.
          const records: Read<WeeklyHours[]> =
            list.asOf === undefined
              ? await readOrKept(client, hoursKey, () =>
                  Schedules.weeklyDetails(profileId, true, startDate, endDate, token),
                )
              : await keptOnly<WeeklyHours[]>(client, hoursKey, null).catch(() => ({ data: [] }));
          return { list, records, hours: fillMissingHoursAndDates(startDate, records.data) };
        },
        ({ list, records, hours }) => {
          setTrainings(list.data);
          setWeek({ labels: weekDates, hours });
          setKept(keptOf(list, records));
        },
      );
    },
    [run, token, profileId, client],
  );

  useFocusEffect(
    useCallback(() => {
      void refresh(selectedDay).finally(() => setOpening(false));
    }, [refresh, selectedDay]),
  );
  useRecovery(() => void refresh(selectedDay));
  usePaintMark(MARKS.homeShown, !(loading || opening));

  // Loads come and go without drawing the rest of the page again.
  const title = format(shownDate, MONTH_TITLE);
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
          loading={loading || opening}
          header={listHeader}
          // The week comes in with the day's first answer, so the day's cards never push it down.
          footer={opening ? undefined : listFooter}
        />
      </View>
    </SafeAreaView>
  );
}

const EDGES = ['top'] as const;
const Strip = memo(WeekStrip);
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
