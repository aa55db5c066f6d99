/*
 * Checks that HomeScreen shows the day chosen last, even when the answer for an earlier day
 * arrives after it. The day-list service is replaced by promises the test settles by hand, one per
 * requested date, while the week request answers at once with nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addDays, format, startOfWeek } from 'date-fns';

import type { PersonalTraining } from '../../wire/records';
import { Schedules } from '../../services/Schedules';
import { setToken, setUser } from '../../session/useAuth';
import { renderScreen } from '../../test/render';
import { HomeScreen } from './HomeScreen';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

afterEach(async () => {
  jest.restoreAllMocks();
  // The chart fades its labels in over half a second; let that end before the test environment does.
  await new Promise((r) => setTimeout(r, 600));
});

/**
 * The executor runs synchronously, so resolve is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const training = (title: string) => ({ title, FromTime: '9:00 AM', ToTime: '10:00 AM' }) as PersonalTraining;

describe('HomeScreen with answers out of order', () => {
  it.each([['the newer answer first'], ['the older answer first']])(
    'shows the newest load whatever the order: %s',
    async (order) => {
      setUser({ ProfileID: '1001', StaffID: 'EMP001' });
      setToken({ AccessToken: 'token' });
      // Keyed by the requested date, so the test can tell which load it is answering.
      const answers = new Map<string, ReturnType<typeof deferred<PersonalTraining[]>>>();
      jest.spyOn(Schedules, 'trainingList').mockImplementation((_p, _i, filterDate) => {
        const answer = deferred<PersonalTraining[]>();
        answers.set(filterDate, answer);
        return answer.promise;
      });
      jest.spyOn(Schedules, 'weeklyDetails').mockResolvedValue([]);

      const today = new Date();
      const monday = startOfWeek(today, { weekStartsOn: 1 });
      // The second day must differ from today, or both loads would share one map entry. On a
      // Wednesday this gives Monday; on a Monday it gives Tuesday. Both lie in the current week.
      const other = format(today, 'yyyyMMdd') === format(monday, 'yyyyMMdd') ? addDays(monday, 1) : monday;
      await renderScreen(HomeScreen, { name: 'Home' });
      await waitFor(() => expect(answers.has(format(today, 'yyyy/MM/dd'))).toBe(true));
      await fireEvent.press(screen.getAllByTestId(`home-week.day_${format(other, 'yyyy-MM-dd')}`)[0]!);
      await waitFor(() => expect(answers.has(format(other, 'yyyy/MM/dd'))).toBe(true));

      const older = answers.get(format(today, 'yyyy/MM/dd'))!;
      const newer = answers.get(format(other, 'yyyy/MM/dd'))!;
      if (order === 'the newer answer first') {
        newer.resolve([training('Newer training')]);
        expect(await screen.findByText('Newer training')).toBeTruthy();
        older.resolve([training('Older training')]);
      } else {
        older.resolve([training('Older training')]);
        // Gives the overtaken answer time to be applied by mistake. The spinner must outlast it,
        // since the newer load is still pending.
        await act(() => new Promise((r) => setTimeout(r, 50)));
        expect(screen.getByTestId('home-loading')).toBeTruthy();
        newer.resolve([training('Newer training')]);
        expect(await screen.findByText('Newer training')).toBeTruthy();
      }
      // In the first case the older answer was resolved just before this, so it needs time to
      // arrive before its absence means anything.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText('Older training')).toBeNull();
      expect(screen.queryByTestId('home-loading')).toBeNull();
    },
  );
});
