/*
 * Counts how often the Home and Attendance screens render for one refresh and for one search
 * keystroke, against a local backend. React Profilers and a mocked header add to the shared
 * `commits` table while the screens run. Each measurement follows the same order: let the screen
 * settle, reset the table, act once, settle again, print. The printed lines start with "renders ",
 * which is what bench/run.mjs looks for as figure 6.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { AttendenceScreen } from '../src/screens/attendance/AttendenceScreen';
import { HomeScreen } from '../src/screens/schedules/HomeScreen';
import { personalTrainingParams } from '../src/screens/schedules/trainingParams';
import { Schedules } from '../src/services/Schedules';
import { ANITA, withLocalBackend } from '../src/test/backend';
import { renderScreen } from '../src/test/render';
import { setToken, setUser } from '../src/session/useAuth';

// Commits of each measured subtree, counted by React's Profiler.
const commits: Record<string, number> = {};
const count: ProfilerOnRenderCallback = (id) => {
  commits[id] = (commits[id] ?? 0) + 1;
};

/**
 * Wraps a screen so that a commit anywhere inside it counts under `id`, not just renders of the
 * screen function.
 */
function profiled<P extends object>(id: string, Component: ComponentType<P>) {
  return function Profiled(props: P) {
    return (
      <Profiler id={id} onRender={count}>
        <Component {...props} />
      </Profiler>
    );
  };
}

// StaffDetails is rendered inside the attendance screen, so its Profiler has to be put in by
// replacing the module; the real component still does the drawing.
jest.mock('../src/screens/attendance/list/StaffDetails', () => {
  const actual = jest.requireActual('../src/screens/attendance/list/StaffDetails');
  const react = jest.requireActual('react');
  return {
    ...actual,
    StaffDetails: (props: object) =>
      react.createElement(
        react.Profiler,
        { id: 'StaffDetails', onRender: (id: string) => (commits[id] = (commits[id] ?? 0) + 1) },
        react.createElement(actual.StaffDetails, props),
      ),
  };
});
// The header is drawn by the attendance screen itself, with new props each time: its renders are the
// screen's own, apart from the list's.
jest.mock('../src/screens/attendance/TrainingHeader', () => {
  const actual = jest.requireActual('../src/screens/attendance/TrainingHeader');
  const react = jest.requireActual('react');
  return {
    ...actual,
    TrainingHeader: (props: object) => {
      commits['AttendenceScreen itself'] = (commits['AttendenceScreen itself'] ?? 0) + 1;
      return react.createElement(actual.TrainingHeader, props);
    },
  };
});
jest.mock('../src/platform/alert', () => ({ alert: jest.fn() }));

const local = withLocalBackend();

beforeAll(() => {
  setUser(ANITA);
  setToken({ AccessToken: local.current().tokenFor('EMP001') });
});

/**
 * Empties the table in place, because the profilers and mocks hold on to this one object.
 */
const reset = () => Object.keys(commits).forEach((k) => delete commits[k]);
/**
 * Waits 800 ms of real time inside act, so late answers and timers commit before the counts are
 * read or cleared.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 800)));
const print = (what: string, ids: string[]) =>
  process.stdout.write(`renders ${what}: ${ids.map((id) => `${id} ${commits[id] ?? 0}`).join(', ')}\n`);

it('counts the renders of one refresh and one keystroke', async () => {
  const home = await renderScreen(profiled('HomeScreen', HomeScreen), { name: 'Home' });
  await screen.findByText('Weekly Details');
  await settle();
  // Drops the renders of mounting and first loading, which are not part of the refresh.
  reset();
  // Leaving Home and coming back gives it focus again, and that is the refresh being counted.
  await act(async () => home.navigation.navigate('Profile'));
  await act(async () => home.navigation.goBack());
  await settle();
  print('HomeScreen, one refresh (focus)', ['HomeScreen']);
  home.unmount();

  const list = await Schedules.trainingList(
    '1001',
    true,
    format(new Date(), 'yyyy/MM/dd'),
    local.current().tokenFor('EMP001'),
  );
  const bulk = list.find((t) => t.FromTime === '2:00 PM')!;
  await renderScreen(profiled('AttendenceScreen', AttendenceScreen), {
    name: 'Attendance',
    params: personalTrainingParams(bulk),
  });
  await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull(), { timeout: 20_000 });
  await settle();
  reset();
  // There is no pull gesture to make here, so the handler is taken from the list's refresh control
  // and called directly.
  const refresh = screen.getByTestId('staff-list').props.refreshControl.props.onRefresh as () => void;
  await act(async () => refresh());
  await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull(), { timeout: 20_000 });
  await settle();
  print('Attendance, one refresh (pull)', ['AttendenceScreen', 'AttendenceScreen itself', 'StaffDetails']);
  reset();
  await fireEvent.changeText(screen.getByPlaceholderText('Search Staff Name'), 'a');
  await settle();
  print('Attendance, one search keystroke', ['AttendenceScreen', 'AttendenceScreen itself', 'StaffDetails']);
});
