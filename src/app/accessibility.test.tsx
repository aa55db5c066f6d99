/*
 * Renders real components and finds them by the role, label and value that a screen reader gets,
 * so a lost accessible name fails here even when the picture on screen is unchanged. The signed-in
 * tabs are reached by setting a token in the shared session store, while the code cells, staff
 * list and weekly chart are rendered alone with fixed data. The staff list needs a wait after
 * rendering and again after a press, because its rows do not all arrive in the first frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CodeCells } from '../screens/signin/CodeCells';
import { StaffDetails } from '../screens/attendance/list/StaffDetails';
import { WeeklyGraph } from '../screens/schedules/WeeklyGraph';
import type { AttendanceRow } from '../wire/records';
import { setToken } from '../session/useAuth';
import { renderWithProviders } from '../test/render';
import { Navigation } from './Navigation';

// The tabs' own screens are beside the point here.
function MockScreen() {
  return null;
}
// Jest lifts these mocks above the imports, and their factories may refer to an outside name only
// if it begins with "mock" in any case. MockScreen qualifies, and as a function declaration it
// already exists when they run.
jest.mock('../screens/schedules/HomeScreen', () => ({ HomeScreen: MockScreen }));
jest.mock('../screens/schedules/ScheduleScreen', () => ({ ScheduleScreen: MockScreen }));
jest.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: MockScreen }));

// The session store outlives a single test, so the token is cleared to keep the next one from
// starting signed in.
afterEach(() => act(async () => setToken(null)));

/** The staff list lays out its rows in batches after the first frame. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 150)));

describe('names a screen reader reads', () => {
  it('names the icon-only tabs and tells which one is shown', async () => {
    await renderWithProviders(<Navigation />);
    // The token arrives after the first render, so the tabs appear through the same change of
    // session state as a real sign-in.
    await act(async () => setToken({ AccessToken: 'x' }));
    const [home, schedule, profile] = ['Home', 'Schedule', 'Profile'].map((name) =>
      screen.getByLabelText(name),
    );
    expect(home).toBeSelected();
    expect(schedule).not.toBeSelected();
    await fireEvent.press(profile!);
    expect(screen.getByLabelText('Profile')).toBeSelected();
    expect(screen.getByLabelText('Home')).not.toBeSelected();
  });

  it('names each code cell by its place and reads back the digit in it', async () => {
    const typed: string[] = [];
    await renderWithProviders(
      <CodeCells digits={6} focusColor="#7A31FE" onTextChange={(t) => typed.push(t)} />,
    );
    await fireEvent.changeText(screen.getByLabelText('One-time code, 6 digits'), '1234');
    expect(screen.getByLabelText('Digit 3 of 6')).toHaveAccessibilityValue({ text: '3' });
    // Four digits fill cells 1 to 4, so cell 6 is empty and must carry no value text at all.
    expect(screen.getByLabelText('Digit 6 of 6').props.accessibilityValue?.text).toBeUndefined();
    // A character that is no digit is refused as a whole.
    await fireEvent.changeText(screen.getByLabelText('One-time code, 6 digits'), '1234a');
    // Had the "a" merely been stripped, a second "1234" would have been reported; the single entry
    // shows the callback was not called again.
    expect(typed).toEqual(['1234']);
  });

  it('names each Check Out after the person it is for, or their id when they have no name', async () => {
    const row = (StaffID: string, StaffName: string, OutTime?: string): AttendanceRow =>
      ({ StaffID, StaffName, StaffTimeID: 1, InTime: '2024-06-03T09:00:00', OutTime }) as AttendanceRow;
    await renderWithProviders(
      <StaffDetails
        data={[
          row('EMP003', 'Priya Nair'),
          row('EMP009', ''),
          row('EMP004', 'Gone Home', '2024-06-03T12:00:00'),
        ]}
        handleRefresh={() => {}}
        staffLoading={false}
        groupId={7}
      />,
    );
    await settle();
    expect(screen.getByRole('button', { name: 'Check out Priya Nair' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Check out EMP009' })).toBeTruthy();
    // This row has an OutTime, so it offers no button. The query form is needed because getByRole
    // throws when nothing matches.
    expect(screen.queryByRole('button', { name: 'Check out Gone Home' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Check out Priya Nair' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Check-out time' })).toBeTruthy();
  });

  it('reads the weekly chart as one picture with the hours of each day in words', async () => {
    await renderWithProviders(
      <WeeklyGraph
        weekDays={['27', '28', '29', '30', '31', '01', '02']}
        weeklyHours={[2, 0, 1, 1.5, Number.NaN, 0, 8]}
      />,
    );
    // The values cover the wording's edge cases: exactly 1 takes the singular "hour", 1.5 the
    // plural, and NaN on Friday is read as 0 hours.
    expect(screen.getByRole('img').props.accessibilityLabel).toBe(
      'Training hours this week. Monday 27: 2 hours; Tuesday 28: 0 hours; Wednesday 29: 1 hour; ' +
        'Thursday 30: 1.5 hours; Friday 31: 0 hours; Saturday 01: 0 hours; Sunday 02: 8 hours',
    );
  });
});
