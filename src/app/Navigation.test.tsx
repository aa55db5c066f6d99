import { act, screen } from '@testing-library/react-native';

import { setToken } from '../session/useAuth';
import { HomeTabIcon, ProfileTabIcon, ScheduleTabIcon } from '../theme/icons';
import { renderWithProviders } from '../test/render';
import { linking, Navigation, navigationRef, pageTitle } from './Navigation';
import { TAB_FOCUSED, TAB_UNFOCUSED, tabIcon } from './tabs';

// Screens stand in as their route name, so these tests follow the tree, not the screens' content.
function MockRouteName({ route }: { route: { name: string } }) {
  const { Text } = jest.requireActual('react-native');
  return jest.requireActual('react').createElement(Text, null, `screen:${route.name}`);
}
jest.mock('../screens/signin/LoginScreen', () => ({ LoginScreen: MockRouteName }));
jest.mock('../screens/signin/VerifyOTPScreen', () => ({ VerifyOTPScreen: MockRouteName }));
jest.mock('../screens/signin/ScanQRScreen', () => ({ ScanQRScreen: MockRouteName }));
jest.mock('../screens/schedules/HomeScreen', () => ({ HomeScreen: MockRouteName }));
jest.mock('../screens/schedules/ScheduleScreen', () => ({ ScheduleScreen: MockRouteName }));
jest.mock('../screens/training/TrainingCalender', () => ({ TrainingCalender: MockRouteName }));
jest.mock('../screens/attendance/AttendenceScreen', () => ({ AttendenceScreen: MockRouteName }));
jest.mock('../screens/profile/ProfileScreen', () => ({ ProfileScreen: MockRouteName }));
jest.mock('../screens/profile/InvalidHome', () => ({ InvalidHome: MockRouteName }));
jest.mock('../screens/profile/InvalidSchedule', () => ({ InvalidSchedule: MockRouteName }));
jest.mock('../screens/profile/InvalidProfile', () => ({ InvalidProfile: MockRouteName }));

const signIn = () => act(async () => setToken({ AccessToken: 'x' }));
const signOut = () => act(async () => setToken(null));
const go = (fn: () => void) => act(async () => fn());

beforeEach(() => setToken(null));

describe('root group follows the access token', () => {
  it('signs in to Home and out to Login', async () => {
    await renderWithProviders(<Navigation />);
    expect(screen.getByText('screen:Login')).toBeTruthy();

    await signIn();
    expect(screen.getByText('screen:Home')).toBeTruthy();
    expect(screen.queryByText('screen:Login')).toBeNull();

    await signOut();
    expect(screen.getByText('screen:Login')).toBeTruthy();
    expect(screen.queryByText('screen:Home')).toBeNull();
  });

  it('a sign-in from VerifyOTP leaves nothing of the sign-in group to go back to', async () => {
    await renderWithProviders(<Navigation />);
    await go(() =>
      navigationRef.navigate('VerifyOTP', { ProfileID: '1', staffID: 'EMP001', ReferenceId: '9' }),
    );
    await signIn();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it.each([
    [
      'the scanner, which both groups have',
      () => navigationRef.navigate('ScanQR', { targetScreen: 'AddStaff' }),
    ],
    [
      'a screen deep in the schedule tab',
      () =>
        navigationRef.navigate('HomeTabs', {
          screen: 'ScheduleStack',
          params: { screen: 'TrainingCalender' },
        }),
    ],
  ])('signing out from %s closes every signed-in screen', async (_, open) => {
    await renderWithProviders(<Navigation />);
    await signIn();
    await go(open);
    await signOut();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText('screen:ScanQR')).toBeNull();
  });

  it('clearing the token while signed out changes nothing on screen', async () => {
    await renderWithProviders(<Navigation />);
    await go(() =>
      navigationRef.navigate('VerifyOTP', { ProfileID: '1', staffID: 'EMP001', ReferenceId: '9' }),
    );
    await signOut();
    expect(navigationRef.getCurrentRoute()?.name).toBe('VerifyOTP');
    expect(navigationRef.canGoBack()).toBe(true);
  });

  it('offers the restricted tabs only while signed out', async () => {
    await renderWithProviders(<Navigation />);
    await go(() => navigationRef.navigate('InvalidStaffTabs'));
    expect(screen.getByText('screen:InvalidHomeScreen')).toBeTruthy();

    await signIn();
    expect(navigationRef.getRootState()?.routeNames).not.toContain('InvalidStaffTabs');
  });
});

describe('web address', () => {
  it('carries the group, training and day of the attendance screen, and nothing of the record', async () => {
    await renderWithProviders(<Navigation />);
    await signIn();
    const item = { GroupId: 7, CalendarId: 3, title: 'Fire safety & first aid' };
    await go(() =>
      navigationRef.navigate('HomeTabs', {
        screen: 'ScheduleStack',
        params: { screen: 'Attendance', params: { item, startDate: '01-02-2025' } as never },
      }),
    );
    const path = linking.getPathFromState!(navigationRef.getRootState()!, linking.config);
    expect(path).toBe('/schedule/attendance?group=7&training=3&day=2025-02-01');
  });

  it.each([
    [
      '/schedule/attendance?group=7&training=3&day=2025-02-01',
      ['Schedule', 'Attendance'],
      { group: 7, training: 3, day: '2025-02-01' },
    ],
    ['/schedule/attendance?group=7&item=%7B%7D', ['Schedule', 'Attendance'], { group: 7 }],
    ['/schedule?view=department&day=2025-02-01', ['Schedule'], { view: 'department', day: '2025-02-01' }],
    ['/schedule?view=other&day=tomorrow', ['Schedule'], undefined],
  ])('%s opens that screen with what the address carries', (path, routes, params) => {
    const state = linking.getStateFromPath!(path, linking.config);
    const stack = state?.routes[0]?.state?.routes[0]?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual(routes);
    const shown = stack?.routes.at(-1)?.params as Record<string, unknown> | undefined;
    if (params === undefined) expect(shown).toBeUndefined();
    else
      expect(Object.fromEntries(Object.entries(shown ?? {}).filter(([, v]) => v !== undefined))).toEqual(
        params,
      );
  });
});

describe('page title', () => {
  it.each([
    ['Attendance', 'Qorva — Attendance'],
    ['Schedule', 'Qorva — Schedule'],
    ['TrainingCalender', 'Qorva — Training'],
    ['Login', 'Qorva — Sign in'],
    ['VerifyOTP', 'Qorva — OTP Verification'],
    ['InvalidProfileScreen', 'Qorva — Profile'],
    ['HomeTabs', 'Qorva'],
    [undefined, 'Qorva'],
  ])('%s is titled %j', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });
});

describe('tab icons', () => {
  it.each([
    ['Home', HomeTabIcon],
    ['InvalidHomeScreen', HomeTabIcon],
    ['ScheduleStack', ScheduleTabIcon],
    ['InvalidScheduleScreen', ScheduleTabIcon],
    ['Profile', ProfileTabIcon],
    ['InvalidProfileScreen', ProfileTabIcon],
  ])('%s gets its icon, coloured by focus', (name, Icon) => {
    expect(tabIcon(name, true)).toMatchObject({ type: Icon, props: { fillColor: TAB_FOCUSED } });
    expect(tabIcon(name, false)).toMatchObject({ type: Icon, props: { fillColor: TAB_UNFOCUSED } });
  });

  it.each(['Schedule', 'Login', ''])('%p gets no icon', (name) => {
    expect(tabIcon(name, true)).toBeNull();
  });
});
