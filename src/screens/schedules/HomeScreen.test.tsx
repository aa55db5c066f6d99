/*
 * Exercises HomeScreen through what it draws, the requests it makes and the route it leaves
 * behind. Expected trainings are fetched from the same test backend the screen uses, so no titles
 * are written out here. Spies on Schedules pass calls through by default, and single calls are
 * made to hang or fail where a test needs it. Because those spies sit on the shared object, a
 * test's own fetches are recorded too, so the point at which it fetches matters to its counts.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { addDays, addYears, format, startOfMonth, startOfWeek } from 'date-fns';

import type { PersonalTraining } from '../../wire/records';
import { Schedules } from '../../services/Schedules';
import { useAuth } from '../../session/useAuth';
import { Providers, renderScreen } from '../../test/render';
import { HomeTabs } from '../../app/HomeTabs';
import type { HomeTabsParamList } from '../../navigation/types';
import { HomeScreen } from './HomeScreen';
import { SelectedDateStore } from './SelectedDateStore';
import { ANITA, withTrainerSession } from '../../test/backend';
import { announceRecovery } from '../../offline/recovery';
import { failed, HttpError, NotJsonAnswer } from '../../services/http';
import { setClock } from '../../test/clock';

// babel-jest lifts this above the imports, so the screen's modules already receive the stub when
// they load.
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

withTrainerSession();
/**
 * A function, so that the token is read at the time of each call; the `!` relies on the session
 * set up above.
 */
const token = () => useAuth.getState().token!.AccessToken;
/**
 * The form in which the day is passed to trainingList; the strip's test ids and the address use
 * dashes instead.
 */
const day = (d: Date) => format(d, 'yyyy/MM/dd');
/**
 * Local midnight of this week's Monday, fixed when the module loads. Index 0 of dayOfWeek is that
 * Monday and 6 the Sunday; date-fns would by default begin the week on Sunday.
 */
const monday = startOfWeek(new Date(), { weekStartsOn: 1 });
const dayOfWeek = (i: number) => addDays(monday, i);

/** Anita's trainings of a day, straight from the backend. */
const trainingsOf = (d: Date) => Schedules.trainingList(ANITA.ProfileID, true, day(d), token());

/** Records the start and end of each request, to see that they run one after the other. */
function traceRequests() {
  const trace: string[] = [];
  // The originals are taken before spyOn replaces them; looked up inside the mock, they would be
  // the mock itself and recurse without end.
  const list = Schedules.trainingList.bind(Schedules);
  const week = Schedules.weeklyDetails.bind(Schedules);
  const lists = jest.spyOn(Schedules, 'trainingList').mockImplementation(async (...args) => {
    // Logged before the await, with the matching "done" after it, so overlapping requests would
    // appear as list, week, list done, rather than as two closed pairs.
    trace.push(`list ${args[2]}`);
    const answer = await list(...args);
    trace.push('list done');
    return answer;
  });
  const weeks = jest.spyOn(Schedules, 'weeklyDetails').mockImplementation(async (...args) => {
    trace.push(`week ${args[2]}-${args[3]}`);
    const answer = await week(...args);
    trace.push('week done');
    return answer;
  });
  // The spies are handed out so that a test can queue a one-time rejection. Such a call bypasses
  // the code above and leaves no trace entry, but it still counts as a call.
  return { trace, lists, weeks };
}

/**
 * Checks that each given title is present, not that nothing else is; a test that must rule out
 * another day's cards does so itself. Titles may repeat, hence the "All" query.
 */
async function expectDayList(trainings: PersonalTraining[]) {
  if (trainings.length === 0) {
    expect(await screen.findByText('No data!')).toBeTruthy();
    return;
  }
  for (const t of trainings) expect((await screen.findAllByText(t.title!)).length).toBeGreaterThan(0);
}

const pressDay = async (d: Date) =>
  fireEvent.press(screen.getAllByTestId(`home-week.day_${format(d, 'yyyy-MM-dd')}`)[0]!);

// Keeps the clock set by one test from reaching the next.
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('loads the day, then its week; a Sunday charts the week from the Monday before', async () => {
    // From the Wednesday of the seeded week, so that the Sunday is another day than the one shown first.
    setClock(dayOfWeek(2), { running: true });
    const { trace } = traceRequests();
    const sunday = dayOfWeek(6);
    const range = `${day(monday)}-${day(sunday)}`;
    await renderScreen(HomeScreen, { name: 'Home' });
    // Two entries for each request. Waiting for all four before comparing means the order is
    // checked once both requests have finished.
    await waitFor(() => expect(trace).toHaveLength(4));
    expect(trace).toEqual([`list ${day(new Date())}`, 'list done', `week ${range}`, 'week done']);
    await expectDayList(await trainingsOf(new Date()));
    // Limited to the chart, because the strip shows day numbers as well and could satisfy the
    // search.
    const graph = within(screen.getByTestId('weekly-graph'));
    for (const label of ['', '', '', '', '', '', ''].map((_, i) => format(dayOfWeek(i), 'dd'))) {
      expect(graph.getByText(label)).toBeTruthy();
    }

    // The trainingsOf call above went through the spy and added two entries of its own; they must
    // go before the next load is traced.
    trace.length = 0;
    await pressDay(sunday);
    await waitFor(() => expect(trace).toHaveLength(4));
    expect(trace).toEqual([`list ${day(sunday)}`, 'list done', `week ${range}`, 'week done']);
    // toEqual compares dates by their time, so the stored day has to be the same local midnight as
    // dayOfWeek(6).
    expect(SelectedDateStore.getState().selectedDates).toEqual(sunday);
    await expectDayList(await trainingsOf(sunday));
  });

  it("draws the week with the day's first answer, so the day's cards never push it down", async () => {
    const today = await trainingsOf(new Date());
    // Replaced by the promise's resolver once the screen makes its first request, which lets the
    // test hold that answer back. Today's list is fetched beforehand, or it would use up the
    // one-time mock.
    let answer: (list: PersonalTraining[]) => void = () => undefined;
    const lists = jest
      .spyOn(Schedules, 'trainingList')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen(HomeScreen, { name: 'Home' });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId('weekly-graph')).toBeNull();
    // Released inside act, so that the state updates it sets off are applied before the queries
    // below.
    await act(async () => answer(today));
    expect(await screen.findByTestId('weekly-graph')).toBeTruthy();
    await expectDayList(today);
    lists.mockRestore();
  });

  it('keeps the last day list when the week request fails', async () => {
    const today = await trainingsOf(new Date());
    // Sorted, so that two days with the same titles in another order do not count as different.
    const titles = (list: PersonalTraining[]) => list.map((t) => t.title).sort();
    // A weekday of this week whose trainings differ from today's, so a wrongly applied list shows.
    let other: Date | undefined;
    for (let i = 0; i < 5 && !other; i++) {
      const list = await trainingsOf(dayOfWeek(i));
      if (list.length > 0 && titles(list).join() !== titles(today).join()) other = dayOfWeek(i);
    }
    // Without such a day the test could not tell a kept list from a replaced one, so it stops
    // here.
    expect(other).toBeDefined();
    // Installed after the search above, whose requests would otherwise be counted.
    const { lists, weeks } = traceRequests();
    await renderScreen(HomeScreen, { name: 'Home' });
    await expectDayList(today);
    // The first week request must be made before the rejection is queued; otherwise that one would
    // fail instead of the one for the pressed day.
    await waitFor(() => expect(weeks).toHaveBeenCalledTimes(1));

    weeks.mockRejectedValueOnce(new Error('Network Error'));
    await pressDay(other!);
    await waitFor(() => expect(lists).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    // Titles that today shares are left out, since they are rightly on screen. This fetch also
    // passes through the spy, so it comes after the count of 2 is checked.
    const shown = (await trainingsOf(other!)).filter((t) => !today.some((u) => u.title === t.title));
    for (const t of shown) expect(screen.queryByText(t.title!)).toBeNull();
    await expectDayList(today);
  });

  it('opens a training in the schedule tab above the schedule list, and "All" opens the list', async () => {
    const [first] = await trainingsOf(new Date());
    expect(first).toBeDefined();
    const { navigation } = await renderScreen(HomeScreen, { name: 'Home' });
    await fireEvent.press((await screen.findAllByText(first!.title!))[0]!);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ScheduleStack',
      params: {
        screen: 'Attendance',
        initial: false,
        params: {
          item: first,
          startDate: format(new Date(), 'dd-MM-yyyy'),
          startTime: first!.FromTime,
          endTime: first!.ToTime,
          venue: first!.Venue,
          createdBy: first!.CreatedBy,
        },
      },
    });

    // Returning to Home gives it focus again, which starts another load; the test lets that settle
    // before it presses "All".
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    await fireEvent.press(await screen.findByText('All'));
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ScheduleStack',
      params: { screen: 'Schedule' },
    });
  });

  it('keeps the schedule list beneath an attendance opened from here, and "All" returns to it', async () => {
    const [first] = await trainingsOf(new Date());
    const navigation = createNavigationContainerRef<HomeTabsParamList>();
    await render(
      <Providers>
        <NavigationContainer ref={navigation}>
          <HomeTabs />
        </NavigationContainer>
      </Providers>,
    );
    // Reads the names in the nested stack, bottom first; undefined until that tab has state of its
    // own.
    const scheduleStack = () =>
      navigation
        .getRootState()
        ?.routes.find((r) => r.name === 'ScheduleStack')
        ?.state?.routes.map((r) => r.name);

    await fireEvent.press((await screen.findAllByText(first!.title!))[0]!);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Attendance'));
    // `initial: false` in the card's navigation is what puts Schedule beneath Attendance.
    expect(scheduleStack()).toEqual(['Schedule', 'Attendance']);

    await act(async () => navigation.navigate('Home'));
    await fireEvent.press(await screen.findByText('All'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Schedule'));
    // `pop: true` on "All" goes back to the existing Schedule; the Attendance above it is removed.
    expect(scheduleStack()).toEqual(['Schedule']);
    await waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());
    // Home, now behind the schedule tab, finishes the refresh it began on regaining focus.
    await waitFor(() =>
      expect(screen.queryByTestId('home-loading', { includeHiddenElements: true })).toBeNull(),
    );
  });

  it('moves the strip to a month picked in the dialog and lists that day', async () => {
    const { lists } = traceRequests();
    await renderScreen(HomeScreen, { name: 'Home' });
    await waitFor(() => expect(lists).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByLabelText('Choose month and year'));
    await fireEvent.press(screen.getByLabelText('Next year'));
    await fireEvent.press(screen.getByText('OK'));
    // Another month opens on its first day.
    const picked = startOfMonth(addYears(new Date(), 1));
    expect(await screen.findByText(format(picked, 'MMMM yyyy'))).toBeTruthy();
    await waitFor(() => expect(lists).toHaveBeenLastCalledWith(ANITA.ProfileID, true, day(picked), token()));
    // Relies on the seeded backend having no trainings on that day.
    expect(await screen.findByText('No data!')).toBeTruthy();
  });

  it('opens on the day its address names and writes the chosen day back, today as none', async () => {
    const { lists } = traceRequests();
    // Forty days is longer than any month, so the title checked below cannot be the current
    // month's.
    const named = addDays(new Date(), 40);
    const { navigation } = await renderScreen(HomeScreen, {
      name: 'Home',
      params: { day: format(named, 'yyyy-MM-dd') },
    });
    await waitFor(() => expect(lists).toHaveBeenCalledWith(ANITA.ProfileID, true, day(named), token()));
    // Shows that the address is read for the first state, rather than applied after a load of
    // today.
    expect(lists).not.toHaveBeenCalledWith(ANITA.ProfileID, true, day(new Date()), token());
    expect(screen.getByText(format(named, 'MMMM yyyy'))).toBeTruthy();
    const dayParam = () => (navigation.getCurrentRoute()?.params as { day?: string } | undefined)?.day;
    expect(dayParam()).toBe(format(named, 'yyyy-MM-dd'));

    // Handed today (browser back to a plain address): the list follows, and the address names no day.
    await act(async () => navigation.setParams({ day: format(new Date(), 'yyyy-MM-dd') }));
    await waitFor(() =>
      expect(lists).toHaveBeenLastCalledWith(ANITA.ProfileID, true, day(new Date()), token()),
    );
    await waitFor(() => expect(dayParam()).toBeUndefined());
  });

  describe('when a load cannot reach the backend', () => {
    // Matches either wording unless one is given, for example "Offline · as of 9:05 AM". It
    // returns null when there is no note, so it serves for both presence and absence.
    const note = (said = '(Offline|Not updated)') =>
      screen.queryByText(new RegExp(`^${said} · as of \\d{1,2}:\\d\\d [AP]M$`));

    it.each([
      ['no connection', 'Offline', () => new HttpError('Network Error', 'ERR_NETWORK')],
      ['a captive portal’s page', 'Offline', () => new NotJsonAnswer(200, '<html>Accept the terms</html>')],
      ['the time limit', 'Not updated', () => new HttpError('timeout of 8000ms exceeded', 'ECONNABORTED')],
      ['a 5xx', 'Not updated', () => failed(502, '')],
    ])('%s: shows the kept day, "%s" with its time, and loads afresh on recovery', async (_, said, error) => {
      const today = await trainingsOf(new Date());
      // With an empty day, the later check that "No data!" is absent would fail for the wrong
      // reason.
      expect(today.length).toBeGreaterThan(0);
      const { lists } = traceRequests();
      await renderScreen(HomeScreen, { name: 'Home' });
      await expectDayList(today);
      expect(note()).toBeNull();

      // Queued after a successful load, so there is a kept day to fall back on. The rejection is
      // used up by the first recovery, and the second reaches the backend again.
      lists.mockRejectedValueOnce(error());
      await act(async () => announceRecovery());
      await waitFor(() => expect(note(said)).not.toBeNull());
      expect(screen.queryByText('No data!')).toBeNull();
      await expectDayList(today);

      await act(async () => announceRecovery());
      await waitFor(() => expect(note()).toBeNull());
      await expectDayList(today);
    });

    it('with nothing kept, or on an answer of the backend, shows what it shows today', async () => {
      const { lists } = traceRequests();
      // Queued before rendering, so the very first load fails and there is no earlier answer to
      // show.
      lists.mockRejectedValueOnce(new HttpError('Network Error', 'ERR_NETWORK'));
      await renderScreen(HomeScreen, { name: 'Home' });
      expect(await screen.findByText('No data!')).toBeTruthy();
      expect(note()).toBeNull();

      // A 404 comes from the backend itself, so unlike the failures in the table it must not bring
      // up the note.
      lists.mockRejectedValueOnce(failed(404, ''));
      await act(async () => announceRecovery());
      await waitFor(() => expect(lists).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
      expect(note()).toBeNull();
    });
  });
});
