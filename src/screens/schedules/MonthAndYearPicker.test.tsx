/*
 * Mounts the picker with a mocked callback and works it through its visible text and labels,
 * checking both the month it opens on and the event and date it hands back. The helper open
 * returns the mock, which the later tests read after pressing OK or Cancel.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns';

import { renderWithProviders } from '../../test/render';
import { MonthAndYearPicker } from './MonthAndYearPicker';

/**
 * Takes unknown and casts it, so a case can pass a string such as 'soon' that the prop type would
 * refuse.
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

  // A 31st is a day that some target months lack: 31 December 2026 moved to February 2027 must
  // give 1 February and not spill into March. The last case goes a year forward and back, so the
  // opening month is chosen again and its day 31 is kept.
  it.each([
    ['a later year and month', new Date(2024, 4, 31), ['Next year'], 'Jun', '2025-06-01'],
    ['an earlier year', new Date(2024, 4, 31), ['Previous year'], 'Feb', '2023-02-01'],
    ['February from the last day of the year', new Date(2026, 11, 31), ['Next year'], 'Feb', '2027-02-01'],
    ['the same month of another year', new Date(2026, 11, 31), ['Next year'], 'Dec', '2027-12-01'],
    ['its own month again', new Date(2026, 11, 31), ['Next year', 'Previous year'], 'Dec', '2026-12-31'],
  ])('reports the chosen month on OK: %s', async (_, opening, yearButtons, month, expected) => {
    const onValueChange = await open(opening);
    for (const yearButton of yearButtons) await fireEvent.press(screen.getByLabelText(yearButton));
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
    // Choosing Mar first shows that a dismissal is reported as such even after a change in the
    // grid.
    expect(onValueChange).toHaveBeenCalledWith({ type: 'dismissed' }, expect.any(Date));
  });
});
