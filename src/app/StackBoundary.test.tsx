/*
 * Breaks one mocked screen at a time inside the app's navigators and checks how far the failure
 * spreads and how it is undone. Both tests sign in with a token, render the navigation and put a
 * route name in a shared set that the mocked screens consult on each render. Emptying that set
 * before a retry lets the screen recover; leaving it filled makes the retry fail again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setToken, useAuth } from '../session/useAuth';
import { renderWithProviders } from '../test/render';
import { Navigation, navigationRef } from './Navigation';

// Every screen stands in as its route name; the one named in `failing` throws while it renders.
const mockFailing = new Set<string>();
function MockScreen({ route }: { route: { name: string } }) {
  // Thrown during render because an error boundary does not catch errors from event handlers.
  if (mockFailing.has(route.name)) throw new Error(`${route.name} broke`);
  const { Text } = jest.requireActual('react-native');
  return jest.requireActual('react').createElement(Text, null, `screen:${route.name}`);
}
// Jest's Babel transform hoists these calls above the imports and lets a factory use an outer
// variable only if its name starts with "mock", in any case. MockScreen qualifies, and as a
// function declaration it exists before the imports run.
jest.mock('../screens/signin/LoginScreen', () => ({ LoginScreen: MockScreen }));
jest.mock('../screens/signin/VerifyOTPScreen', () => ({ VerifyOTPScreen: MockScreen }));
jest.mock('../screens/signin/ScanQRScreen', () => ({ ScanQRScreen: MockScreen }));
jest.mock('../screens/schedules/HomeScreen', () => ({ HomeScreen: MockScreen }));
jest.mock('../screens/schedules/ScheduleScreen', () => ({ ScheduleScreen: MockScreen }));
jest.mock('../screens/training/TrainingCalender', () => ({ TrainingCalender: MockScreen }));
jest.mock('../screens/attendance/AttendenceScreen', () => ({ AttendenceScreen: MockScreen }));
jest.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: MockScreen }));
jest.mock('../screens/profile/InvalidHome', () => ({ InvalidHome: MockScreen }));
jest.mock('../screens/profile/InvalidSchedule', () => ({ InvalidSchedule: MockScreen }));
jest.mock('../screens/profile/InvalidProfile', () => ({ InvalidProfile: MockScreen }));

const go = (fn: () => void) => act(async () => fn());
const tryAgain = () => fireEvent.press(screen.getByText('Try again'));

let reported: jest.SpyInstance;
beforeEach(() => {
  mockFailing.clear();
  setToken(null);
  // React reports each caught error; these are the ones the tests throw on purpose.
  reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => reported.mockRestore());

describe('a screen that throws while it renders', () => {
  it('takes down its own tab only; "Try again" starts the tab stack over and keeps the session', async () => {
    await act(async () => setToken({ AccessToken: 'x' }));
    await renderWithProviders(<Navigation />);
    await go(() =>
      navigationRef.navigate('HomeTabs', { screen: 'ScheduleStack', params: { screen: 'Schedule' } }),
    );
    // Added only once Schedule is open, so the stack is two screens deep when the second one
    // throws.
    mockFailing.add('Attendance');
    await go(() =>
      navigationRef.navigate('HomeTabs', {
        screen: 'ScheduleStack',
        params: { screen: 'Attendance', params: {} as never },
      }),
    );
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The panel replaces the tab's whole stack, not just the screen that threw.
    expect(screen.queryByText('screen:Schedule')).toBeNull();

    // The other tabs still work beside the broken one.
    await go(() => navigationRef.navigate('HomeTabs', { screen: 'Profile' }));
    // Had the error reached the boundary around the root stack, the tabs would be gone too.
    expect(screen.getByText('screen:Profile')).toBeOnTheScreen();
    await go(() => navigationRef.navigate('HomeTabs', { screen: 'ScheduleStack' }));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    mockFailing.clear();
    await tryAgain();
    // The retry changes the boundary's key, so the stack mounts anew on Schedule instead of
    // returning to Attendance.
    expect(screen.getByText('screen:Schedule')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Schedule');
    expect(useAuth.getState().token).toEqual({ AccessToken: 'x' });
    expect(reported).toHaveBeenCalled();
  });

  it('a tab that keeps failing shows the panel again, never a blank page', async () => {
    mockFailing.add('Home');
    await act(async () => setToken({ AccessToken: 'x' }));
    await renderWithProviders(<Navigation />);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    await tryAgain();
    // Home is still in the set, so the remounted screen throws again and the boundary goes back to
    // its panel.
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    mockFailing.clear();
    await tryAgain();
    expect(screen.getByText('screen:Home')).toBeOnTheScreen();
  });
});
