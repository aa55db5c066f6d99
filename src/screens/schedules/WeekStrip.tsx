import { format, isSameWeek } from 'date-fns';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { CalendarProvider, type DateData } from 'react-native-calendars';
// The list-based strip: the recycler-based default draws no days until it is measured.
import WeekCalendar from 'react-native-calendars/src/expandableCalendar/WeekCalendar';
import {
  CalendarNavigationTypes,
  UpdateSources,
} from 'react-native-calendars/src/expandableCalendar/commons';

import { useWindowWidth } from '../../app/window';
import { calendarTheme } from './looks';
import { CALENDAR_DATE, fromCalendarDate } from './week';

type Props = {
  /** The strip's current date; it moves to this day's week whenever it changes. */
  date: Date;
  /** The day drawn as chosen. */
  selected: Date;
  onDateChanged: (day: Date) => void;
  onMonthChange: (day: Date) => void;
  animateScroll: boolean;
  testID: string;
};

const MONDAY = { weekStartsOn: 1 } as const;

// When the strip opens on a day of this week before today, its list settles on today and reports
// that as a scroll. Only a scroll into another week is the user's.
const settling = (day: Date, source: string, selected: Date) =>
  source === UpdateSources.WEEK_SCROLL && isSameWeek(day, selected, MONDAY);

/**
 * One week at a time, Monday first, inside its calendar context. Drawn only while its screen is focused:
 * a list hidden under another screen loses its scroll position and, once shown again, reports the week
 * it wrongly thinks it is on. A fresh strip opens on the chosen day's week instead.
 */
export function WeekStrip(props: Props) {
  const focused = useIsFocused();
  const [height, setHeight] = useState<number>();
  const onLayout = useCallback((e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height), []);
  if (!focused) return <View style={[styles.strip, { height }]} />;
  return (
    <View onLayout={onLayout}>
      <Strip {...props} />
    </View>
  );
}

function Strip({ date, selected, onDateChanged, onMonthChange, animateScroll, testID }: Props) {
  const width = useWindowWidth();
  // The calendar context keeps the first handlers it was given, so hand it stable ones.
  const latest = useRef({ onDateChanged, onMonthChange, selected });
  useEffect(() => {
    latest.current = { onDateChanged, onMonthChange, selected };
  });
  const dateChanged = useCallback((text: string, source: string) => {
    const day = fromCalendarDate(text);
    if (day && !settling(day, source, latest.current.selected)) latest.current.onDateChanged(day);
  }, []);
  const monthChanged = useCallback((data: DateData, source: string) => {
    const day = fromCalendarDate(data.dateString);
    if (day && !settling(day, source, latest.current.selected)) latest.current.onMonthChange(day);
  }, []);
  const selectedText = format(selected, CALENDAR_DATE);
  const marked = useMemo(() => ({ [selectedText]: { selected: true } }), [selectedText]);

  // Opens on the chosen day, then follows every change of `date`.
  const dateText = format(date, CALENDAR_DATE);
  const [shown, setShown] = useState(selectedText);
  const [followed, setFollowed] = useState(dateText);
  if (followed !== dateText) {
    setFollowed(dateText);
    setShown(dateText);
  }

  return (
    <CalendarProvider
      date={shown}
      onDateChanged={dateChanged}
      onMonthChange={monthChanged}
      disableAutoDaySelection={[CalendarNavigationTypes.WEEK_SCROLL]}
      style={styles.strip}
    >
      <WeekCalendar
        testID={testID}
        firstDay={1}
        allowShadow={false}
        animateScroll={animateScroll}
        theme={calendarTheme}
        calendarWidth={width}
        markedDates={marked}
      />
    </CalendarProvider>
  );
}

// At least 70 high, and as tall as the weekday headings and the days need, so nothing below overlaps them.
const styles = StyleSheet.create({ strip: { flex: 0, flexGrow: 0, minHeight: 70 } });
