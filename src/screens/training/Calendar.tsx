/*
 * Draws one month as rows of seven day cells and reports the day that is pressed. The shown month
 * is the only state kept here; the grid, the limits and the marks are worked out again on each
 * render. A chosen day is not remembered: the press goes out through `onDayPress`, and the choice
 * shows only once the parent passes it back in `markedDates`. Dates pass in and out as text in the
 * `CALENDAR_DATE` form, so both sides must use the same form.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { isBefore } from 'date-fns/isBefore';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { choosable, choiceList } from '../../lib/a11y';
import { CALENDAR_DATE, MONTH_TITLE, SPOKEN_DAY } from '../../lib/dates';
import { colors } from '../../theme/colors';
import { StockIcon } from '../../theme/StockIcon';

/**
 * `month` counts from 1, unlike `Date.getMonth()`: a press on 5 January 2026 gives year 2026,
 * month 1, day 5.
 */
export type CalendarDay = { year: number; month: number; day: number; dateString: string };

type Props = {
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The month to open on, as "yyyy-MM-dd". */
  current?: string;
  /** Days before this "yyyy-MM-dd" day cannot be picked. */
  minDate?: string;
  /** Days of other months are left blank. */
  hideExtraDays?: boolean;
  /**
   * Looked up by the day's `CALENDAR_DATE` text. A key written in another form matches no cell and
   * its mark is silently left out.
   */
  markedDates?: Record<string, { selected?: boolean; selectedColor?: string }>;
  theme?: { todayTextColor?: string; arrowColor?: string };
  onDayPress: (day: CalendarDay) => void;
};

/**
 * The order must agree with the shift that finds the first cell of the grid. A month starting on a
 * Wednesday goes back (3 + 6) % 7 = 2 days to Monday; one starting on a Sunday goes back 6.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * Missing, empty or malformed text all end as `undefined`, so callers can use `??` or a plain
 * check and no Invalid Date reaches the grid. A day that parses is local midnight, which the
 * comparison with `minDate` relies on.
 */
const readDay = (text?: string) => {
  const day = text ? parse(text, CALENDAR_DATE, new Date()) : new Date(Number.NaN);
  return isValid(day) ? day : undefined;
};

/** A month at a time, Sunday first, with arrows to the months before and after. */
export function Calendar({
  testID,
  style,
  current,
  minDate,
  hideExtraDays,
  markedDates = {},
  theme = {},
  onDayPress,
}: Props) {
  // Read on the first render only: a later change of `current` does not move a calendar already on
  // screen. Keeping the first of the month also lets the arrows add months without the day being
  // cut to fit, as the 31st would be.
  const [month, setMonth] = useState(() => startOfMonth(readDay(current) ?? new Date()));
  const min = readDay(minDate);
  const today = new Date();
  // Weeks start on Monday, as the week strips do.
  const first = addDays(month, -((month.getDay() + 6) % 7));
  // Six weeks hold any month: at most 6 leading days and 31 of its own make 37 of the 42 cells.
  // Rows without a day of the month are filtered out below, so a 28-day February that starts on a
  // Monday shows four.
  const weeks = Array.from({ length: 6 }, (_, w) =>
    Array.from({ length: 7 }, (_, d) => addDays(first, w * 7 + d)),
  );
  const arrow = theme.arrowColor ?? colors.accent;

  return (
    <View testID={testID} style={[styles.calendar, style]}>
      <View style={styles.header}>
        <Pressable
          testID={`${testID}.header.leftArrow`}
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={8}
          onPress={() => setMonth((m) => addMonths(m, -1))}
          style={styles.arrow}
        >
          <StockIcon name="chevron-left" size={22} color={arrow} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {format(month, MONTH_TITLE)}
        </Text>
        <Pressable
          testID={`${testID}.header.rightArrow`}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          hitSlop={8}
          onPress={() => setMonth((m) => addMonths(m, 1))}
          style={styles.arrow}
        >
          <StockIcon name="chevron-right" size={22} color={arrow} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      <View {...choiceList(format(month, MONTH_TITLE))}>
        {weeks
          .filter((week) => week.some((day) => isSameMonth(day, month)))
          .map((week) => (
            <View key={format(week[0]!, CALENDAR_DATE)} style={styles.row}>
              {week.map((day) => {
                // One text serves as React key, test id, key into `markedDates` and the
                // `dateString` handed to the parent.
                const text = format(day, CALENDAR_DATE);
                const inMonth = isSameMonth(day, month);
                // The empty cell still takes its seventh of the row; without it the month's first
                // days would slide under the wrong weekday.
                if (!inMonth && hideExtraDays) return <View key={text} style={styles.cell} />;
                // Days of the neighbouring months cannot be pressed even when they are shown. Both
                // sides of the comparison are midnights, so the minimum day itself stays open to
                // choice.
                const disabled = !inMonth || (min !== undefined && isBefore(day, min));
                const mark = markedDates[text];
                const selected = mark?.selected === true;
                const isToday = isSameDay(day, today);
                // In the number's style list the later entry wins: a selected day is white even
                // when it is today or disabled, and a disabled today is grey.
                return (
                  <Pressable
                    key={text}
                    testID={`${testID}.day_${text}`}
                    {...choosable(selected)}
                    accessibilityLabel={`${isToday ? 'today ' : ''}${format(day, SPOKEN_DAY)}`}
                    disabled={disabled}
                    onPress={() =>
                      onDayPress({
                        year: day.getFullYear(),
                        month: day.getMonth() + 1,
                        day: day.getDate(),
                        dateString: text,
                      })
                    }
                    style={styles.cell}
                  >
                    <View
                      style={[
                        styles.day,
                        selected && { backgroundColor: mark?.selectedColor ?? colors.accent },
                      ]}
                    >
                      <Text
                        style={[
                          styles.number,
                          isToday && { color: theme.todayTextColor ?? colors.accent },
                          disabled && styles.disabled,
                          selected && styles.selected,
                        ]}
                      >
                        {day.getDate()}
                      </Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: colors.white, paddingHorizontal: 6, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  arrow: { padding: 8 },
  title: { fontFamily: 'Poppins-Bold', fontSize: 16, color: '#2d4150' },
  row: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontFamily: 'Poppins-Medium',
    fontSize: 13,
    color: '#b6c1cd',
    marginBottom: 6,
  },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  day: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  number: { fontFamily: 'Poppins-Regular', fontSize: 16, lineHeight: 22, color: '#2d4150' },
  disabled: { color: '#d9e1e8' },
  selected: { color: colors.white },
});
