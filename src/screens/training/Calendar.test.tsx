/*
 * Renders the calendar on fixed dates and checks its grid through the test ids of the day cells,
 * which end in the "yyyy-MM-dd" text of the day. Between them the tests cover the Monday start,
 * hidden and disabled days, the value handed to `onDayPress`, and moving over a year's end.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Calendar } from './Calendar';

/**
 * Throws when the cell is missing, so checks that a day is absent use `queryByTestId` instead.
 */
const day = (text: string) => screen.getByTestId(`cal.day_${text}`);

describe('Calendar', () => {
  it('starts its weeks on Monday, as the week strips do', async () => {
    // 1 September 2024 was a Sunday: the last day of the first week, which begins on 26 August.
    await render(<Calendar testID="cal" current="2024-09-10" onDayPress={jest.fn()} />);
    expect(screen.getByTestId('cal.day_2024-08-26')).toBeTruthy();
    expect(screen.queryByTestId('cal.day_2024-08-25')).toBeNull();
  });

  it('opens on the given month, Monday first, and reports a pressed day', async () => {
    const onDayPress = jest.fn();
    await render(<Calendar testID="cal" current="2024-02-10" hideExtraDays onDayPress={onDayPress} />);
    expect(screen.getByText('February 2024')).toBeTruthy();
    // The matches come in tree order, so this checks the order of the headings as well as their
    // names.
    expect(screen.getAllByText(/^(Sun|Mon|Tue|Wed|Thu|Fri|Sat)$/).map((n) => n.props.children)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
    // A leap year's February, and no days of the months around it.
    expect(day('2024-02-29')).toBeTruthy();
    // With `hideExtraDays` the neighbouring days become plain blank cells without a test id.
    expect(screen.queryByTestId('cal.day_2024-01-31')).toBeNull();
    expect(screen.queryByTestId('cal.day_2024-03-01')).toBeNull();
    await fireEvent.press(day('2024-02-29'));
    expect(onDayPress).toHaveBeenCalledWith({ year: 2024, month: 2, day: 29, dateString: '2024-02-29' });
  });

  it('refuses days before the first allowed one and marks the chosen day', async () => {
    const onDayPress = jest.fn();
    await render(
      <Calendar
        testID="cal"
        current="2024-05-20"
        minDate="2024-05-15"
        markedDates={{ '2024-05-20': { selected: true } }}
        onDayPress={onDayPress}
      />,
    );
    await fireEvent.press(day('2024-05-14'));
    expect(onDayPress).not.toHaveBeenCalled();
    expect(day('2024-05-14')).toBeDisabled();
    expect(day('2024-05-20')).toBeSelected();
    // The first allowed day is itself allowed, and the total of one call also proves that the
    // press on the 14th never got through.
    await fireEvent.press(day('2024-05-15'));
    expect(onDayPress).toHaveBeenCalledTimes(1);
  });

  it('moves between months with its arrows, across the year', async () => {
    await render(<Calendar testID="cal" current="2024-12-05" onDayPress={jest.fn()} />);
    await fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('January 2025')).toBeTruthy();
    expect(day('2025-01-31')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Previous month'));
    // The second step back crosses from January 2025 through December to November 2024.
    await fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByText('November 2024')).toBeTruthy();
  });
});
