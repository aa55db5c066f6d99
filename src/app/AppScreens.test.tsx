import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setToken } from '../session/useAuth';
import { type BackButton, fakeBackButton, fakeBrowserHistory } from '../test/backButtons';
import { setClock } from '../test/clock';
import { renderWithProviders } from '../test/render';
import { AppScreens, loadSignedInApp } from './AppScreens';
import { navigationRef } from './Navigation';
import type { SignedOutNavigation } from '../navigation/types';

// Screens stand in as their route name and count their mounts; the signed-out ones hand out the
// navigation they were given, and the one named in `mockFailing` throws while it renders.
const mockMounts = new Map<string, number>();
// Each screen's instances that have been on screen, told apart by the time each was created.
const mockBorn = new Map<string, Set<number>>();
/**
 * A counter, not a time: it goes up by one when an instance is first rendered. It is not reset
 * between tests, so a test compares with a value it saved itself.
 */
let mockClock = 0;
const mockNavigation: { current?: SignedOutNavigation } = {};
const mockFailing = new Set<string>();
/**
 * The latest signed-out screen to render wins, so the object kept belongs to the screen last
 * drawn, not necessarily to the first of the stack.
 */
const mockKeep = (navigation: SignedOutNavigation) => {
  mockNavigation.current = navigation;
};
/**
 * A function declaration, because the jest.mock calls below are hoisted above the imports and
 * their factories need it already defined. The name must begin with "mock", in any case, for jest
 * to let a factory refer to it; React is required inside for the same reason.
 */
function MockScreen({ route, navigation }: { route: { name: string; params?: object }; navigation: never }) {
  const React = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  if (mockFailing.has(route.name)) throw new Error(`${route.name} broke`);
  if (['Login', 'VerifyOTP', 'ScanQR'].includes(route.name)) mockKeep(navigation);
  // The initializer runs at the first render of an instance, so later renders keep the number, and
  // a remount gets a higher one.
  const [born] = React.useState(() => (mockClock += 1));
  // An effect, so that an instance rendered but still hidden is not counted: the prerender test
  // below finds Home's count undefined although Home has been rendered. The Set holds an instance
  // once even if its effect runs again.
  React.useEffect(() => {
    mockMounts.set(route.name, (mockMounts.get(route.name) ?? 0) + 1);
    mockBorn.set(route.name, (mockBorn.get(route.name) ?? new Set()).add(born));
  }, [route.name, born]);
  return React.createElement(
    Text,
    null,
    `screen:${route.name}${route.params ? JSON.stringify(route.params) : ''}`,
  );
}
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
// The web draws the signed-in screens ahead while signed out; phones do not. Both are run below.
const mockPrerender = { on: false };
// A getter, so the flag is read at each use and not fixed when the module is first loaded; a plain
// value would freeze it at false.
jest.mock('./prerenderSignedIn', () => ({
  get PRERENDER_SIGNED_IN() {
    return mockPrerender.on;
  },
}));

// The signed-out screens' two stacks: the phones' native one, which jest (a phone) loads, and the web's.
const mockStack = { web: false };
// The file extension is spelled out because jest, resolving as a phone, would pick the native file
// for the bare name.
jest.mock('./SignedOutScreens', () => ({
  get SignedOutScreens() {
    const file = mockStack.web ? './SignedOutScreens.tsx' : './SignedOutScreens.native.tsx';
    return jest.requireActual(file).SignedOutScreens;
  },
}));

/** The block's tests on the web's stack, with a browser history, or on the phones'. */
function onStack(web: boolean) {
  // Stays undefined on the phones' stack, where there is no browser history to put back.
  let history: BackButton | undefined;
  beforeEach(() => {
    mockStack.web = web;
    history = web ? fakeBrowserHistory() : undefined;
  });
  afterEach(async () => {
    // The tree is unmounted before the history is restored, so its clean-up still meets the
    // history it was mounted with.
    await cleanup();
    history?.restore();
    mockStack.web = false;
  });
}

const signIn = () => act(async () => setToken({ AccessToken: 'x' }));
const signOut = () => act(async () => setToken(null));
/**
 * Needs a signed-out screen to have rendered first: the object is undefined until then, and is not
 * cleared between tests.
 */
const go = (fn: (navigation: SignedOutNavigation) => void) => act(async () => fn(mockNavigation.current!));
/**
 * Throws when the text is missing or hidden, so a bare call is already an assertion. Covered
 * screens stay mounted, hence the exclusion of hidden elements.
 */
const shown = (text: string) => screen.getByText(text, { includeHiddenElements: false });
const notShown = (text: string) =>
  expect(screen.queryByText(text, { includeHiddenElements: false })).toBeNull();

/**
 * Held outside the test that sets it, so that console.error is restored even when that test fails
 * midway.
 */
let reported: jest.SpyInstance | undefined;
beforeEach(() => {
  setToken(null);
  mockMounts.clear();
  mockBorn.clear();
  mockFailing.clear();
});
afterEach(() => reported?.mockRestore());

async function start() {
  await renderWithProviders(<AppScreens />);
  // The rest of the app, which follows the first paint.
  await act(async () => {
    // The promise is kept by the module, so the import runs once for all these tests and later
    // calls await the settled result.
    await loadSignedInApp();
  });
}

describe.each([
  ['phones', false],
  ['the web', true],
])('the signed-out screens (%s)', (_, web) => {
  onStack(web);

  it('are rendered before the rest of the app and stay mounted when it arrives', async () => {
    await renderWithProviders(<AppScreens />);
    expect(shown('screen:Login')).toBeTruthy();
    await act(async () => {
      await loadSignedInApp();
    });
    expect(shown('screen:Login')).toBeTruthy();
    // A remount when the second download arrives would make this 2 and lose focus and typed text.
    expect(mockMounts.get('Login')).toBe(1);
  });

  it('stack: a screen pushed covers the ones below, which keep their state, and back returns to them', async () => {
    await start();
    await go((n) => n.navigate('ScanQR', { targetScreen: 'Login' }));
    shown('screen:ScanQR{"targetScreen":"Login"}');
    notShown('screen:Login');
    await go((n) => n.goBack());
    shown('screen:Login');
    notShown('screen:ScanQR{"targetScreen":"Login"}');
    // Still 1 after the round trip: the sign-in screen was hidden under the scanner, not unmounted
    // and built again.
    expect(mockMounts.get('Login')).toBe(1);
  });

  it('a navigation back to a screen in the stack ("pop") hands it the new parameters', async () => {
    await start();
    await go((n) => n.navigate('ScanQR', { targetScreen: 'Login' }));
    // Without pop, a second sign-in screen could be pushed above the scanner; with it, the scanner
    // is dropped and the existing one receives staffId.
    await go((n) => n.navigate('Login', { staffId: 'EMP007' }, { pop: true }));
    shown('screen:Login{"staffId":"EMP007"}');
    expect(screen.queryByText(/screen:ScanQR/)).toBeNull();
    expect(mockMounts.get('Login')).toBe(1);
  });

  it('offer the restricted tabs above the sign-in screen', async () => {
    await start();
    // These tabs are handed to the signed-out stack from the signed-in download, so start() must
    // have finished loading it.
    await go((n) => n.navigate('InvalidStaffTabs'));
    shown('screen:InvalidHomeScreen');
    notShown('screen:Login');
  });

  it('"Try again" after a failure starts the group over at the sign-in screen', async () => {
    // React reports the error a boundary catches to console.error; silenced to keep the expected
    // failure out of the output.
    reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    mockFailing.add('VerifyOTP');
    await go((n) => n.navigate('VerifyOTP', { ProfileID: '1', staffID: 'E1', ReferenceId: '9' }));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // The failure is lifted before the press: a stack that had kept VerifyOTP would now draw it,
    // and the last check would catch that.
    mockFailing.clear();
    await fireEvent.press(screen.getByText('Try again'));
    shown('screen:Login');
    expect(screen.queryByText(/screen:VerifyOTP/)).toBeNull();
  });
});

it("the phone's back button goes back a screen, and leaves the app from the first", async () => {
  const button = fakeBackButton();
  try {
    await start();
    await go((n) => n.navigate('ScanQR', { targetScreen: 'Login' }));
    let handled: unknown;
    await act(async () => {
      handled = button.back();
    });
    // True means the app took the press itself; false, at the first screen, leaves it to the
    // system, which closes the app.
    expect(handled).toBe(true);
    shown('screen:Login');
    expect(mockMounts.get('Login')).toBe(1);
    await act(async () => {
      handled = button.back();
    });
    expect(handled).toBe(false);
  } finally {
    button.restore();
  }
});

describe.each([
  ['phones', false],
  ['the web, with the signed-in screens prerendered', true],
])('the session selects the screens (%s)', (_, prerender) => {
  // One flag drives both switches, as the web's stack and prerendering are tested together here.
  onStack(prerender);
  beforeEach(() => {
    mockPrerender.on = prerender;
  });
  afterAll(() => {
    mockPrerender.on = false;
  });

  it('signs in to Home and out to a fresh sign-in screen', async () => {
    await start();
    await go((n) => n.navigate('VerifyOTP', { ProfileID: '1', staffID: 'EMP001', ReferenceId: '9' }));
    await signIn();
    shown('screen:Home');
    expect(screen.queryByText(/screen:Login|screen:VerifyOTP/)).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The signed-out stack is gone, not lying beneath Home, so there is nothing to go back to.
    expect(navigationRef.canGoBack()).toBe(false);

    // Moves off Home first, so that the sign-out is also shown to clear a screen opened above it.
    await act(async () => navigationRef.navigate('ScanQR', { targetScreen: 'AddStaff' }));
    await signOut();
    shown('screen:Login');
    expect(screen.queryByText(/screen:Home|screen:ScanQR/)).toBeNull();
  });

  it('a stored session goes straight to Home, with no sign-in screen on the way', async () => {
    // The token is set before the first render, so signedIn is true from the start and the
    // signed-out stack is not drawn at all.
    await signIn();
    await renderWithProviders(<AppScreens />);
    expect(screen.queryByText(/screen:Login/)).toBeNull();
    await waitFor(() => shown('screen:Home'));
    // Catches a sign-in screen that was mounted briefly and removed before the text could be
    // queried.
    expect(mockMounts.get('Login')).toBeUndefined();
  });

  it('clearing the token while signed out changes nothing on screen', async () => {
    await start();
    await go((n) => n.navigate('VerifyOTP', { ProfileID: '1', staffID: 'EMP001', ReferenceId: '9' }));
    // The token is already empty, so nothing may reset the stack: VerifyOTP stays with its
    // parameters.
    await signOut();
    shown('screen:VerifyOTP{"ProfileID":"1","staffID":"EMP001","ReferenceId":"9"}');
    expect(mockMounts.get('Login')).toBe(1);
  });

  it('signing in closes the restricted tabs', async () => {
    await start();
    await go((n) => n.navigate('InvalidStaffTabs'));
    await signIn();
    shown('screen:Home');
    expect(screen.queryByText('screen:InvalidHomeScreen')).toBeNull();
  });
});

describe('the signed-in screens prerendered (web)', () => {
  onStack(true);
  beforeEach(() => {
    mockPrerender.on = true;
  });
  afterEach(() => {
    mockPrerender.on = false;
    // Undoes the fake clock of the day-change test, which would otherwise hold up the timers of
    // later tests.
    jest.useRealTimers();
  });

  it('are hidden and started by nothing until sign-in, then shown as rendered; a sign-out renders a fresh set', async () => {
    await start();
    await go((n) => n.navigate('VerifyOTP', { ProfileID: '1', staffID: 'EMP001', ReferenceId: '9' }));
    notShown('screen:Home');
    expect(mockMounts.get('Home')).toBeUndefined();
    const renderedBefore = mockClock;

    await signIn();
    shown('screen:Home');
    const first = [...mockBorn.get('Home')!];
    expect(first).toHaveLength(1);
    // Home was created before sign-in if its number is no higher than the saved one: with the
    // counter at 3, an instance made at sign-in would get 4 or more.
    expect(first[0]).toBeLessThanOrEqual(renderedBefore);

    // The next person's Home is not the last one's shown again.
    await signOut();
    notShown('screen:Home');
    await signIn();
    shown('screen:Home');
    // One instance for each of the two sign-ins; a reused Home would leave the size at 1.
    expect(mockBorn.get('Home')!.size).toBe(2);
  });

  it('are rendered anew when the address names a screen of its own at sign-in', async () => {
    await start();
    const renderedBefore = mockClock;
    // Undefined where the test environment has no location of its own; the property is then
    // deleted afterwards rather than put back.
    const place = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', {
      value: { pathname: '/scan', search: '' },
      configurable: true,
    });
    try {
      await signIn();
    } finally {
      if (place) Object.defineProperty(window, 'location', place);
      else delete (window as { location?: unknown }).location;
    }
    await waitFor(() => shown('screen:Home'));
    expect([...mockBorn.get('Home')!][0]).toBeGreaterThan(renderedBefore);
  });

  it('are rendered anew when the day has changed since they were rendered', async () => {
    setClock(new Date(2026, 0, 5, 23, 59));
    await start();
    const renderedBefore = mockClock;
    // Two minutes later, from 23:59 on 5 January to 00:01 on the 6th, so it is the date that
    // differs and not a long wait.
    jest.setSystemTime(new Date(2026, 0, 6, 0, 1));
    await signIn();
    shown('screen:Home');
    expect([...mockBorn.get('Home')!][0]).toBeGreaterThan(renderedBefore);
  });
});
