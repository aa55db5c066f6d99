import { addDays } from 'date-fns/addDays';
import { addWeeks } from 'date-fns/addWeeks';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { isSameWeek } from 'date-fns/isSameWeek';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { choosable, choiceList } from '../../lib/a11y';
import { CALENDAR_DATE, MONTH_NAME, WEEKDAY_NAME, WEEKDAY_SHORT } from '../../lib/dates';
import { useWindowWidth } from '../../lib/window';
import { calendarTheme } from './looks';
import { weekDays } from './week';
import { FRAME_SPACE, NATIVE_DRIVER, WeekStripFrame } from './WeekStripFrame';

type Props = {
  /** The strip's current date; it moves to this day's week whenever it changes. */
  date: Date;
  /** The day drawn as chosen. */
  selected: Date;
  onDateChanged: (day: Date) => void;
  onMonthChange: (day: Date) => void;
  /** Whether a move by a button, a key or a new `date` slides; a swipe always follows the finger. */
  animateScroll: boolean;
  testID: string;
};

type Move = -1 | 1;

const MONDAY = { weekStartsOn: 1 } as const;
const SLIDE_MS = 250;
const DAY_NAMES = weekDays(new Date(2024, 0, 1)).map((day) => format(day, WEEKDAY_SHORT));
// Sunday first, as getDay() counts; 7 January 2024 was a Sunday.
const WEEKDAY_NAMES = Array.from({ length: 7 }, (_, i) => format(new Date(2024, 0, 7 + i), WEEKDAY_NAME));
const MONTH_NAMES = Array.from({ length: 12 }, (_, month) => format(new Date(2024, month, 1), MONTH_NAME));

// The strip draws 21 days on every change: plain fields instead of the date library's patterns.
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
const sameDay = (a: Date, b: Date) =>
  a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
const sameMonth = (a: Date, b: Date) => a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
const spokenDay = (day: Date) =>
  `${WEEKDAY_NAMES[day.getDay()]} ${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;

/** The day a move into the week of `monday` lands on: today in today's week, else the Monday. */
function landing(monday: Date): Date {
  const today = new Date();
  return isSameWeek(today, monday, MONDAY) ? startOfDay(today) : monday;
}

/**
 * One week at a time, Monday first, with the weeks before and after waiting at either side for a swipe.
 * It reports a new current date when a day is pressed, the week is moved, or `date` changes, and a new
 * month whenever that date falls in another month than the one before. Days outside the month of `date`
 * (the month the screen shows in its heading) are greyed.
 */
export function WeekStrip({ date, selected, onDateChanged, onMonthChange, animateScroll, testID }: Props) {
  const width = useWindowWidth() - FRAME_SPACE;
  const [current, setCurrent] = useState(() => startOfDay(selected));
  const latest = useRef({ current, onDateChanged, onMonthChange, width, animateScroll });
  useEffect(() => {
    latest.current = { ...latest.current, onDateChanged, onMonthChange, width, animateScroll };
  });

  const [shift] = useState(() => new Animated.Value(0));
  // The direction of a week change, and whether it slides, for the layout effect below.
  const pending = useRef<{ move: Move; animate: boolean } | null>(null);

  const go = useCallback((day: Date, slide?: { move: Move; animate: boolean }) => {
    const before = latest.current.current;
    if (isSameDay(before, day)) return;
    latest.current.current = day;
    if (slide && !isSameWeek(before, day, MONDAY)) pending.current = slide;
    setCurrent(day);
    latest.current.onDateChanged(day);
    if (!isSameMonth(before, day)) latest.current.onMonthChange(day);
  }, []);

  const move = useCallback(
    (by: Move, animate = latest.current.animateScroll) =>
      go(landing(addWeeks(startOfWeek(latest.current.current, MONDAY), by)), { move: by, animate }),
    [go],
  );

  const dateText = format(date, CALENDAR_DATE);
  const opened = useRef(dateText);
  useEffect(() => {
    if (opened.current === dateText) return;
    opened.current = dateText;
    const before = latest.current.current;
    go(startOfDay(date), { move: date > before ? 1 : -1, animate: latest.current.animateScroll });
    // `date` is read through its text, so the same day given as a new object is no change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dateText, go]);

  const monday = startOfWeek(current, MONDAY);
  const mondayText = format(monday, CALENDAR_DATE);

  // The new week is drawn where the old one's neighbour was, then slides (or jumps) into place.
  useLayoutEffect(() => {
    const slide = pending.current;
    pending.current = null;
    if (!slide) return;
    shift.stopAnimation((offset) => {
      if (!slide.animate) {
        shift.setValue(0);
        return;
      }
      shift.setValue(offset + slide.move * latest.current.width);
      Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start();
    });
  }, [mondayText, shift]);

  // A day before or after; the week slides along when the day is in the next one.
  const step = useCallback(
    (by: Move) => {
      const day = addDays(latest.current.current, by);
      go(day, { move: by, animate: latest.current.animateScroll });
      return dayText(day);
    },
    [go],
  );
  const choose = useCallback(
    (text: string) => {
      const [y, m, d] = text.split('-').map(Number);
      go(new Date(y!, m! - 1, d!));
    },
    [go],
  );

  const [swipe] = useState(() => new Swipe(shift));
  useEffect(() => swipe.follow(move, width));
  const press = useCallback((day: Date, byKey: boolean) => swipe.pressAllowed(byKey) && go(day), [swipe, go]);

  const weeks = [addWeeks(monday, -1), monday, addWeeks(monday, 1)];
  return (
    <WeekStripFrame onMove={move} onStep={step} onChoose={choose} testID={testID}>
      <View style={styles.names} importantForAccessibility="no-hide-descendants">
        {DAY_NAMES.map((name) => (
          <Text key={name} style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        ))}
      </View>
      <View testID={`${testID}.weeks`} style={[styles.window, { width }]} {...swipe.handlers}>
        <Animated.View
          style={[styles.weeks, { width: 3 * width, marginLeft: -width, transform: [{ translateX: shift }] }]}
        >
          {weeks.map((start, i) => (
            <Week
              key={format(start, CALENDAR_DATE)}
              monday={start}
              month={date}
              selected={selected}
              width={width}
              hidden={i !== 1}
              testID={testID}
              onPress={press}
            />
          ))}
        </Animated.View>
      </View>
    </WeekStripFrame>
  );
}

/** Drags the weeks with the finger (or the mouse), and on release moves a week or settles back. */
class Swipe {
  private move: (by: Move, animate: boolean) => void = () => undefined;
  private width = 0;
  private dragging = false;
  // Whether the weeks followed the finger or mouse since it last went down.
  private dragged = false;
  readonly handlers;

  constructor(private readonly shift: Animated.Value) {
    this.handlers = PanResponder.create({
      // Every touch and mouse press passes here first; a new one is no part of the drag before it.
      onStartShouldSetPanResponderCapture: () => {
        this.dragged = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.dragging = true;
        this.dragged = true;
        shift.stopAnimation();
      },
      onPanResponderMove: (_, g) => shift.setValue(g.dx),
      onPanResponderRelease: (_, g) => {
        this.ended();
        const far = this.width / 4;
        if (g.dx < -far || (g.vx < -0.5 && g.dx < 0)) this.move(1, true);
        else if (g.dx > far || (g.vx > 0.5 && g.dx > 0)) this.move(-1, true);
        else this.settle();
      },
      onPanResponderTerminate: () => {
        this.ended();
        this.settle();
      },
    }).panHandlers;
  }

  follow(move: (by: Move, animate: boolean) => void, width: number) {
    this.move = move;
    this.width = width;
  }

  /**
   * A mouse let go over a day clicks it; that click belongs to the drag, not to the day, however long
   * the page takes to deliver it after the release. A key press never ends a drag, even one that ended
   * away from the days with no click.
   */
  pressAllowed(byKey: boolean) {
    if (this.dragging) return false;
    const endsDrag = this.dragged && !byKey;
    this.dragged = false;
    return !endsDrag;
  }

  private ended() {
    this.dragging = false;
  }

  private settle() {
    Animated.timing(this.shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }
}

type WeekProps = {
  monday: Date;
  month: Date;
  selected: Date;
  width: number;
  hidden: boolean;
  testID: string;
  onPress: (day: Date, byKey: boolean) => void;
};

// On the web a day chosen with Enter or Space is pressed by the key's own event.
// A key's press may come without an event at all (the strip's frame then chooses the day itself).
const byKey = (event: GestureResponderEvent | undefined) =>
  String((event?.nativeEvent as { type?: unknown } | undefined)?.type ?? '').startsWith('key');

const Week = memo(function Week({ monday, month, selected, width, hidden, testID, onPress }: WeekProps) {
  const today = new Date();
  const days = weekDays(monday);
  // One tab stop per week: the chosen day, or the first when the week holds none.
  const stop = days.find((day) => sameDay(day, selected)) ?? days[0]!;
  return (
    <View
      style={[styles.week, { width }]}
      {...choiceList(`Week of ${spokenDay(monday)}`)}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
    >
      {days.map((day) => {
        const chosen = sameDay(day, selected);
        const isToday = sameDay(day, today);
        const text = dayText(day);
        return (
          <Pressable
            key={text}
            testID={`${testID}.day_${text}`}
            {...choosable(chosen)}
            accessibilityLabel={`${isToday ? 'today ' : ''}${spokenDay(day)}`}
            focusable={!hidden}
            // Pressable makes itself a tab stop; only one day of the week shown is one.
            tabIndex={!hidden && day === stop ? 0 : -1}
            onPress={(event) => onPress(day, byKey(event))}
            style={styles.cell}
          >
            <View style={[styles.day, chosen && styles.chosen]}>
              <Text
                style={[
                  styles.number,
                  !sameMonth(day, month) && styles.otherMonth,
                  isToday && styles.today,
                  chosen && styles.chosenNumber,
                ]}
              >
                {day.getDate()}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

// 70 high in all: the weekday headings, then the day numbers in their 32-point circles.
const styles = StyleSheet.create({
  names: { flexDirection: 'row', height: 24, marginTop: 6, alignItems: 'center' },
  name: {
    flex: 1,
    textAlign: 'center',
    fontFamily: calendarTheme.textDayHeaderFontFamily,
    fontSize: 13,
    color: calendarTheme.textSectionTitleColor,
  },
  window: { height: 40, overflow: 'hidden' },
  weeks: { flexDirection: 'row', height: 40 },
  week: { flexDirection: 'row', height: 40, alignItems: 'center' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  day: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: calendarTheme.selectedDayBackgroundColor },
  number: {
    fontFamily: calendarTheme.textDayFontFamily,
    fontSize: 16,
    lineHeight: 22,
    color: calendarTheme.dayTextColor,
  },
  otherMonth: { color: calendarTheme.textDisabledColor },
  today: { color: calendarTheme.todayTextColor },
  chosenNumber: { color: calendarTheme.selectedDayTextColor },
});
