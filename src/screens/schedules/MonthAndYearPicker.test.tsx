/*
 * Renders the picker with a given date, presses its buttons as a user would and checks what it
 * hands to onValueChange. Each case goes through open, which returns the mock callback, so the
 * assertions can read the event and the date from its recorded calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns';

import { renderWithProviders } from '../../test/render';
import { MonthAndYearPicker } from './MonthAndYearPicker';

/**
 * Takes unknown and casts it, so that values the prop type forbids, such as the text 'soon', still
 * reach the component.
 */
async function open(date: unknown) {
  const onValueChange = jest.fn();
  await renderWithProviders(<MonthAndYearPicker date={date as Date} onValueChange={onValueChange} />);
  return onValueChange;
}

describe('MonthAndYearPicker', () => {
  it.each([
    ['the given date', new Date(2024, 4, 31), '2024'],
    ['today for something that is not a date', 'soon', format(new Date(), 'yyyy')],
    ['today for an invalid date', new Date(Number.NaN), format(new Date(), 'yyyy')],
  ])('opens on %s', async (_, date, year) => {
    await open(date);
    expect(screen.getByText(year)).toBeTruthy();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    for (const month of ['Jan', 'Jun', 'Dec']) expect(screen.getByText(month)).toBeTruthy();
  });

  // Both cases start from 31 May 2024, a day the target months lack: June 2025 ends on the 30th
  // and February 2023 on the 28th, so the day has to shrink instead of spilling into the following
  // month.
  it.each([
    ['a later year and month', 'Next year', 'Jun', '2025-06-30'],
    ['an earlier year', 'Previous year', 'Feb', '2023-02-28'],
  ])('reports a date in the chosen month on OK: %s', async (_, yearButton, month, expected) => {
    const onValueChange = await open(new Date(2024, 4, 31));
    await fireEvent.press(screen.getByLabelText(yearButton));
    await fireEvent.press(screen.getByText(month));
    await fireEvent.press(screen.getByText('OK'));
    expect(onValueChange).toHaveBeenCalledTimes(1);
    const [event, date] = onValueChange.mock.calls[0] as [{ type: string }, Date];
    expect(event).toEqual({ type: 'set' });
    expect(format(date, 'yyyy-MM-dd')).toBe(expected);
  });

  it('reports a dismissal', async () => {
    const onValueChange = await open(new Date(2024, 4, 31));
    await fireEvent.press(screen.getByText('Mar'));
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onValueChange).toHaveBeenCalledWith({ type: 'dismissed' }, expect.any(Date));
  });
});
