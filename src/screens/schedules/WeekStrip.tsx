import { format } from 'date-fns';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { CalendarProvider, type DateData } from 'react-native-calendars';
// The list-based strip: the recycler-based default draws no days until it is measured.
import WeekCalendar from 'react-native-calendars/src/expandableCalendar/WeekCalendar';

import { useWindowWidth } from '../../app/window';
import { calendarTheme } from './looks';
import { CALENDAR_DATE, fromCalendarDate } from './week';

type Props = {
  /** The strip's current date; it moves to this day's week whenever it changes. */
  date: Date;
  onDateChanged: (day: Date) => void;
  onMonthChange: (day: Date) => void;
  animateScroll: boolean;
  testID: string;
};

/** One week at a time, Monday first, inside its calendar context. */
export function WeekStrip({ date, onDateChanged, onMonthChange, animateScroll, testID }: Props) {
  const width = useWindowWidth();
  // The calendar context keeps the first handlers it was given, so hand it stable ones.
  const handlers = useRef({ onDateChanged, onMonthChange });
  useEffect(() => {
    handlers.current = { onDateChanged, onMonthChange };
  });
  const dateChanged = useCallback((text: string) => {
    const day = fromCalendarDate(text);
    if (day) handlers.current.onDateChanged(day);
  }, []);
  const monthChanged = useCallback((data: DateData) => {
    const day = fromCalendarDate(data.dateString);
    if (day) handlers.current.onMonthChange(day);
  }, []);

  return (
    <CalendarProvider
      date={format(date, CALENDAR_DATE)}
      onDateChanged={dateChanged}
      onMonthChange={monthChanged}
      style={styles.strip}
    >
      <WeekCalendar
        testID={testID}
        firstDay={1}
        allowShadow={false}
        animateScroll={animateScroll}
        theme={calendarTheme}
        calendarWidth={width}
      />
    </CalendarProvider>
  );
}

// At least 70 high, and as tall as the weekday headings and the days need, so nothing below overlaps them.
const styles = StyleSheet.create({ strip: { flex: 0, flexGrow: 0, minHeight: 70 } });
