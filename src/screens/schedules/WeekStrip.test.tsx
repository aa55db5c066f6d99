/*
 * Checks the week strip through what it draws and through the two callbacks it is given: the days
 * reported as the new current date and the days reported as a new month. The tests take an element
 * from `setUp`, render it, and act on it by pressing a day, calling the touch handlers directly,
 * or rendering again with another `date`. Reported days are compared as "yyyy-MM-dd" text. The
 * mocks do not feed a reported day back into the props, so the chosen day stays put until a test
 * passes a new one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addDays, format, startOfWeek } from 'date-fns';
import { StyleSheet } from 'react-native';

import { calendarTheme } from './looks';
import { WeekStrip } from './WeekStrip';
import { setClock } from '../../test/clock';

const ID = 'strip';
/**
 * The weeks at either side are drawn too, but hidden from accessibility, and queries skip hidden
 * elements by default. Finding a cell therefore also shows that its week is the one in view.
 */
const cell = (day: Date) => screen.getByTestId(`${ID}.day_${format(day, 'yyyy-MM-dd')}`);

/** The colour of a day's number, read from the text inside its cell. */
function colorOf(day: Date): string {
  // The number alone does not name a date, so this climbs to the nearest ancestor with a testID
  // and keeps the text whose ancestor is this day's cell.
  const text = screen.getAllByText(format(day, 'd')).find((node) => {
    let parent = node.parent;
    while (parent && parent.props.testID === undefined) parent = parent.parent;
    return parent?.props.testID === `${ID}.day_${format(day, 'yyyy-MM-dd')}`;
  });
  // Flattening lets later styles win, so this gives the colour that shows: chosen over today,
  // today over another month's grey.
  return StyleSheet.flatten(text!.props.style).color as string;
}

/** A responder event of one touch that went down at x 200 at `t0`, moved from `from` to `to` by `at`. */
function touchEvent(t0: number, from: number, to: number, at: number, active: boolean) {
  const touch = {
    touchActive: active,
    startPageX: 200,
    startPageY: 30,
    startTimeStamp: t0,
    currentPageX: to,
    currentPageY: 30,
    currentTimeStamp: at,
    previousPageX: from,
    previousPageY: 30,
    previousTimeStamp: at - 100,
  };
  // PanResponder starts a fresh gesture when `touches` holds one entry, and works out distance
  // from `touchHistory`. The height stays at 30, so the movement is purely sideways.
  return {
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}], pageX: to, pageY: 30 },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [touch],
    },
  };
}

/** A finger or mouse going down on the strip, as the responder system first shows it to the weeks. */
async function touchDown() {
  const t0 = Date.now();
  await act(async () => {
    screen
      .getByTestId(`${ID}.weeks`)
      .props.onStartShouldSetResponderCapture(touchEvent(t0, 200, 200, t0, true));
  });
}

/** A horizontal swipe of `dx` across the strip, as the responder system delivers one. */
async function swipe(dx: number) {
  // The touch going down clears the mark left by an earlier drag; the grant then sets it again for
  // this one.
  await touchDown();
  const target = screen.getByTestId(`${ID}.weeks`);
  const t0 = Date.now();
  await act(async () => {
    target.props.onResponderGrant(touchEvent(t0, 200, 200, t0, true));
    // 200 points in 1000 ms is at most 0.2 a millisecond, below the 0.5 that counts as a flick.
    // Distance alone decides, against a quarter of the strip's width.
    target.props.onResponderMove(touchEvent(t0, 200, 200 + dx, t0 + 1000, true));
    target.props.onResponderRelease(touchEvent(t0, 200 + dx, 200 + dx, t0 + 1100, false));
  });
}

/**
 * Returns a function rather than a rendered strip, so a test can render again with other dates
 * while the same two mocks keep counting.
 */
function setUp(props: { date: Date; selected?: Date; animateScroll?: boolean }) {
  const onDateChanged = jest.fn();
  const onMonthChange = jest.fn();
  const strip = (date: Date, selected = props.selected ?? date) => (
    <WeekStrip
      testID={ID}
      date={date}
      selected={selected}
      onDateChanged={onDateChanged}
      onMonthChange={onMonthChange}
      animateScroll={props.animateScroll ?? false}
    />
  );
  return { onDateChanged, onMonthChange, strip };
}

const reported = (fn: jest.Mock) => fn.mock.calls.map(([day]: [Date]) => format(day, 'yyyy-MM-dd'));

afterEach(() => jest.useRealTimers());

describe('WeekStrip', () => {
  it('draws the chosen day’s week Monday first, the chosen day filled and today in the accent', async () => {
    const today = new Date();
    const monday = startOfWeek(today, { weekStartsOn: 1 });
    // Keeps the chosen day apart from today within the same week: Friday when today is Wednesday,
    // otherwise Wednesday. If they were the same day, the chosen colour would cover today's
    // accent.
    const chosen = addDays(monday, today.getDay() === 3 ? 4 : 2);
    const { strip } = setUp({ date: chosen });
    await render(strip(chosen));
    // The row of weekday names is hidden from screen readers, so the query has to ask for hidden
    // elements.
    expect(
      screen
        .getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/, { includeHiddenElements: true })
        .map((n) => n.props.children),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    for (let i = 0; i < 7; i++) expect(cell(addDays(monday, i))).toBeTruthy();
    expect(cell(chosen)).toBeSelected();
    expect(cell(today)).not.toBeSelected();
    expect(colorOf(chosen)).toBe(calendarTheme.selectedDayTextColor);
    expect(colorOf(today)).toBe(calendarTheme.todayTextColor);
    expect(cell(today).props.accessibilityLabel).toBe(`today ${format(today, 'EEEE d MMMM yyyy')}`);
  });

  it('reports a pressed day, and a new month when the day lies in another', async () => {
    const wednesday = new Date(2024, 4, 29);
    const { strip, onDateChanged, onMonthChange } = setUp({ date: wednesday });
    await render(strip(wednesday));
    await fireEvent.press(cell(new Date(2024, 4, 31)));
    expect(reported(onDateChanged)).toEqual(['2024-05-31']);
    expect(onMonthChange).not.toHaveBeenCalled();
    // Sunday 2 June closes the week that starts on Monday 27 May, so the month changes without the
    // week moving.
    await fireEvent.press(cell(new Date(2024, 5, 2)));
    expect(reported(onDateChanged)).toEqual(['2024-05-31', '2024-06-02']);
    expect(reported(onMonthChange)).toEqual(['2024-06-02']);
  });

  // Columns: name, distance, day landed on, months reported. From Wednesday 29 May, a week on is
  // Monday 3 June, a new month; a week back is Monday 20 May, still May. A move lands on the
  // Monday unless today lies in that week.
  it.each([
    ['a swipe to the left moves to the next week, on its Monday', -200, '2024-06-03', ['2024-06-03']],
    ['a swipe to the right moves to the week before', 200, '2024-05-20', []],
    ['a short drag stays on the week', -30, null, []],
  ])('%s', async (_, dx, landed, months) => {
    const day = new Date(2024, 4, 29);
    const { strip, onDateChanged, onMonthChange } = setUp({ date: day, animateScroll: true });
    await render(strip(day));
    await swipe(dx);
    expect(reported(onDateChanged)).toEqual(landed ? [landed] : []);
    expect(reported(onMonthChange)).toEqual(months);
    // With a time added the text is read as local time; a bare date would be read as UTC and could
    // fall on the day before.
    if (landed) expect(cell(new Date(`${landed}T00:00`))).toBeTruthy();
  });

  it('takes the press a drag ends with as part of the drag, however late it comes, and the next as a press', async () => {
    const day = new Date(2024, 4, 29);
    const { strip, onDateChanged } = setUp({ date: day });
    await render(strip(day));
    await swipe(-30);
    // A mouse let go over a day clicks it, and a busy page may deliver that click long after the release.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2000);
    // The clock is put back even when an expectation fails, so the later tests do not run on a
    // frozen time.
    try {
      await fireEvent.press(cell(new Date(2024, 4, 30)));
      expect(onDateChanged).not.toHaveBeenCalled();
      // A real press begins with a touch going down, which is what separates it from the click
      // that ends a drag.
      await touchDown();
      await fireEvent.press(cell(new Date(2024, 4, 30)));
      expect(reported(onDateChanged)).toEqual(['2024-05-30']);
    } finally {
      clock.mockRestore();
    }
  });

  it('takes a key press on a day as a press, also after a drag that ended with no click', async () => {
    const day = new Date(2024, 4, 29);
    const { strip, onDateChanged } = setUp({ date: day });
    await render(strip(day));
    await swipe(-30);
    // No touch goes down before a key press, so the drag's mark is still set here; the event type
    // starting with "key" is what lets the press through.
    await fireEvent.press(cell(new Date(2024, 4, 30)), { nativeEvent: { type: 'keyup' } });
    expect(reported(onDateChanged)).toEqual(['2024-05-30']);
  });

  it('moves to a new date given to it and reports it once, but not the same day given again', async () => {
    const may = new Date(2024, 4, 29);
    const { strip, onDateChanged, onMonthChange } = setUp({ date: may });
    await render(strip(may));
    const september = new Date(2024, 8, 12);
    await screen.rerender(strip(september, may));
    expect(reported(onDateChanged)).toEqual(['2024-09-12']);
    expect(reported(onMonthChange)).toEqual(['2024-09-12']);
    // 12 September 2024 is a Thursday. The given day is reported as it is, while the week drawn
    // starts on Monday the 9th.
    expect(cell(new Date(2024, 8, 9))).toBeTruthy();
    // Another time on the same day gives the same date text, so the strip reports nothing, even
    // though `selected` changes too.
    await screen.rerender(strip(new Date(2024, 8, 12, 15, 30), september));
    expect(onDateChanged).toHaveBeenCalledTimes(1);
  });

  it('greys the days outside the month the screen shows, also after a month change', async () => {
    // The week of 28 December 2026 to 3 January 2027, shown first under December, then under January,
    // seen from a day outside it (today's own colour would stand in for the grey).
    setClock(new Date(2026, 5, 10, 10, 0));
    const december = new Date(2026, 11, 28);
    const january = new Date(2027, 0, 1);
    const { strip } = setUp({ date: december });
    await render(strip(december, december));
    const grey = calendarTheme.textDisabledColor;
    const days = Array.from({ length: 7 }, (_, i) => addDays(december, i));
    const greyDays = () => days.filter((d) => colorOf(d) === grey).map((d) => format(d, 'd'));
    expect(greyDays()).toEqual(['1', '2', '3']);
    // The week stays the same and the month given to it changes, so the days already drawn must
    // swap their grey.
    await screen.rerender(strip(january, january));
    expect(greyDays()).toEqual(['28', '29', '30', '31']);
  });
});
