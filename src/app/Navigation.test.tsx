import { act } from '@testing-library/react-native';

import { setToken } from '../session/useAuth';
import { HomeTabIcon, ProfileTabIcon, ScheduleTabIcon } from '../theme/icons';
import { renderWithProviders } from '../test/render';
import { linking, Navigation, navigationRef, pageTitle } from './Navigation';
import { TAB_FOCUSED, TAB_UNFOCUSED, tabIcon } from './tabs';

// Screens stand in as their route name, so these tests follow the tree, not the screens' content.
function MockRouteName({ route }: { route: { name: string } }) {
  // Required inside the function because the jest.mock factories that use it are hoisted above the
  // imports.
  const { Text } = jest.requireActual('react-native');
  return jest.requireActual('react').createElement(Text, null, `screen:${route.name}`);
}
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
const go = (fn: () => void) => act(async () => fn());

// The token lives outside the rendered tree, so a session from one test would carry over to the
// next.
beforeEach(() => setToken(null));

describe('the signed-in stack', () => {
  // Each row is a label for the test's name and a function that opens a screen from Home.
  it.each([
    [
      'the scanner, opened from the add-staff dialog',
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
  ])('starts at Home and goes back from %s to it', async (_, open) => {
    await signIn();
    await renderWithProviders(<Navigation />);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    await go(open);
    // Checked before goBack, so the return to Home below is a real step back and not a call that
    // did nothing.
    expect(navigationRef.canGoBack()).toBe(true);
    await go(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('has no signed-out screens', async () => {
    await signIn();
    await renderWithProviders(<Navigation />);
    // Lists the routes the navigator declares, open or not, so a signed-out screen such as Login
    // added to this stack would fail here without being visited.
    expect(navigationRef.getRootState()?.routeNames).toEqual(['HomeTabs', 'ScanQR', 'CheckIn']);
  });
});

describe('web address', () => {
  it('carries the group, training and day of the attendance screen, and nothing of the record', async () => {
    await renderWithProviders(<Navigation />);
    await signIn();
    // GroupId 7 and CalendarId 3 become group=7 and training=3, and the start date 01-02-2025,
    // read day first, becomes day=2025-02-01. The title must not show up in the address.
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

  // Each row gives an address, the routes expected in the schedule stack and the parameters of the
  // last one. Schedule lies beneath the deeper screens, so back has somewhere to go. What cannot
  // be used is dropped without rejecting the address: an unknown item, a view named other, the day
  // tomorrow or 30 February. The group 9007199254740991 is the largest integer a number holds
  // safely, and is kept.
  it.each([
    [
      '/schedule/attendance?group=7&training=3&day=2025-02-01',
      ['Schedule', 'Attendance'],
      { group: 7, training: 3, day: '2025-02-01' },
    ],
    ['/schedule/attendance?group=7&item=%7B%7D', ['Schedule', 'Attendance'], { group: 7 }],
    ['/schedule?view=department&day=2025-02-01', ['Schedule'], { view: 'department', day: '2025-02-01' }],
    ['/schedule?view=other&day=tomorrow', ['Schedule'], undefined],
    [
      '/schedule/attendance?group=9007199254740991&day=2027-02-30',
      ['Schedule', 'Attendance'],
      { group: 9007199254740991 },
    ],
    [
      '/schedule/training?training=12&group=34&owner=1002',
      ['Schedule', 'TrainingCalender'],
      { schedule: { CalendarId: 12, GroupId: 34 }, profileId: 1002 },
    ],
    ['/schedule/training', ['Schedule', 'TrainingCalender'], undefined],
  ])('%s opens that screen with what the address carries', (path, routes, params) => {
    const state = linking.getStateFromPath!(path, linking.config);
    // Two levels down: the root's HomeTabs route, its tab route, then the state of the stack
    // inside that tab.
    const stack = state?.routes[0]?.state?.routes[0]?.state;
    expect(stack?.routes.map((r) => r.name)).toEqual(routes);
    // The last route is the one on top, so its parameters are those the visible screen receives.
    const shown = stack?.routes.at(-1)?.params as Record<string, unknown> | undefined;
    // Where nothing usable is carried, there must be no parameters object at all, not an empty
    // one. Otherwise keys whose value is undefined are left out before comparing.
    if (params === undefined) expect(shown).toBeUndefined();
    else
      expect(Object.fromEntries(Object.entries(shown ?? {}).filter(([, v]) => v !== undefined))).toEqual(
        params,
      );
  });
});

describe('page title', () => {
  // A route without a title of its own, like HomeTabs, gets the bare app name, and so does
  // undefined, which is what the current route's name is before there is a route.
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
    // Compares the React element without rendering it: its type is the icon component, and
    // fillColor carries the focus colour.
    expect(tabIcon(name, true)).toMatchObject({ type: Icon, props: { fillColor: TAB_FOCUSED } });
    expect(tabIcon(name, false)).toMatchObject({ type: Icon, props: { fillColor: TAB_UNFOCUSED } });
  });

  // Schedule is a screen inside the ScheduleStack tab and not a tab itself, so a partial match on
  // the name must not give it an icon.
  it.each(['Schedule', 'Login', ''])('%p gets no icon', (name) => {
    expect(tabIcon(name, true)).toBeNull();
  });
});
