/*
 * Runs the schedule screen against a test backend with a trainer's session and checks what it
 * requests, shows and hands to other screens. Expected trainings are fetched through the same
 * Schedules methods the screen uses, and spies then count the screen's own calls. Tests that need
 * a request to stay pending hold it behind a promise and release it inside act. The helper settle
 * has to follow a load before the list is read.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays, addYears, format, startOfWeek } from 'date-fns';

import { alert } from '../../platform/alert';
import { Fetcher } from '../../services/Fetcher';
import type { DepartmentTraining } from '../../wire/records';
import { Schedules } from '../../services/Schedules';
import { useAuth } from '../../session/useAuth';
import { renderScreen } from '../../test/render';
import { ScheduleScreen } from './ScheduleScreen';
import { SelectedDateStore } from './SelectedDateStore';
import { ANITA, withTrainerSession } from '../../test/backend';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

const session = withTrainerSession();
/**
 * Read at each call, not when the module loads, and asserts that a session exists by then.
 */
const token = () => useAuth.getState().token!.AccessToken;
const day = (d: Date) => format(d, 'yyyy/MM/dd');
const today = new Date();
/**
 * Goes through Schedules like the screen does, so a call made after spyRequests is counted too.
 * Fetch expected lists before spying, or clear the mock afterwards.
 */
const personalOf = (d: Date) => Schedules.trainingList(ANITA.ProfileID, true, day(d), token());
const departmentOf = (d: Date) => Schedules.departmentSchedules(ANITA.ProfileID, true, day(d), token());

/**
 * Spies without a replacement, so the calls are recorded and still reach the real methods.
 */
function spyRequests() {
  return {
    personal: jest.spyOn(Schedules, 'trainingList'),
    department: jest.spyOn(Schedules, 'departmentSchedules'),
  };
}

/**
 * Writes today to the store before rendering, because the screen reads the store only when it is
 * first created; without this a day left by an earlier test could be shown.
 */
async function open() {
  SelectedDateStore.getState().setSelectedDates(today);
  const rendered = await renderScreen(ScheduleScreen, { name: 'Schedule' });
  await settle();
  return rendered;
}

/**
 * Accepts a title that appears more than once. An empty list of titles checks nothing.
 */
async function expectTitles(titles: string[]) {
  for (const t of titles) expect((await screen.findAllByText(t)).length).toBeGreaterThan(0);
}

/**
 * The query returns null where a get would throw, so the wait ends once the loading mark is gone.
 */
const settle = () => waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());

const choose = async (label: string) => {
  await fireEvent.press(screen.getByText(label));
  await settle();
};

describe('ScheduleScreen', () => {
  it('shows on the button how many days of the month have answered while it exports', async () => {
    await open();
    // Each held entry answers one pending request: true rejects it, false resolves it with an
    // empty day. The mock is set after open, so the screen's first load is not among them.
    const held: ((fail: boolean) => void)[] = [];
    jest
      .spyOn(Schedules, 'trainingList')
      .mockImplementation(
        () =>
          new Promise((resolve, reject) =>
            held.push((fail) => (fail ? reject(new Error('down')) : resolve([]))),
          ),
      );
    // Day 0 of the next month is the last day of this one: for February 2024 that is day 0 of
    // March, which gives 29.
    const days = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate();
    await fireEvent.press(screen.getByRole('button', { name: 'Export month (.ics)' }));
    await screen.findByText(`0 / ${days}`);
    // A month has at least 28 days, yet only four requests are out while none has answered, so the
    // export limits how many run at once.
    expect(held).toHaveLength(4);
    // splice removes the two it answers, so the later splice(0) reaches only requests still
    // waiting.
    await act(async () => held.splice(0, 2).forEach((answer) => answer(false)));
    await screen.findByText(`2 / ${days}`);
    expect(screen.getByRole('button', { name: 'Export month (.ics)' })).toBeDisabled();
    await act(async () => held.splice(0).forEach((answer) => answer(true)));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Export failed',
        'The trainings of the month could not be loaded. Please try again.',
      ),
    );
    expect(screen.getByText('Export month (.ics)')).toBeTruthy();
  });

  it('opens on the day the home screen chose, and keeps its own day afterwards', async () => {
    // Weeks start on Monday here, so three days later is the Thursday of the current week,
    // whatever day the test runs.
    const thursday = addDays(startOfWeek(today, { weekStartsOn: 1 }), 3);
    SelectedDateStore.getState().setSelectedDates(thursday);
    const { personal } = spyRequests();
    const { navigation } = await renderScreen(ScheduleScreen, { name: 'Schedule' });
    await waitFor(() => expect(personal).toHaveBeenCalledWith(ANITA.ProfileID, true, day(thursday), token()));
    await settle();
    await expectTitles((await personalOf(thursday)).map((t) => t.title!));

    // The store moves on to Friday while the screen stays mounted. Coming back must load Thursday
    // again, once, which shows that the store is not read a second time.
    SelectedDateStore.getState().setSelectedDates(addDays(thursday, 1));
    personal.mockClear();
    await act(async () => navigation.navigate('Profile'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(personal).toHaveBeenCalledTimes(1));
    expect(personal).toHaveBeenCalledWith(ANITA.ProfileID, true, day(thursday), token());
    await settle();
  });

  it('loads only the view chosen, once per switch, and keeps the other list', async () => {
    const mine = await personalOf(today);
    const theirs = await departmentOf(today);
    // A precondition on the test data: without both own and foreign trainings on this day, the
    // count of "Cancel" below could not tell the two apart.
    expect(theirs.some((t) => t.ProfileId !== 1001) && theirs.some((t) => t.ProfileId === 1001)).toBe(true);
    const { personal, department } = spyRequests();
    await open();
    expect(personal).toHaveBeenCalledTimes(1);
    expect(department).not.toHaveBeenCalled();

    await choose('Department Schedule');
    expect(personal).toHaveBeenCalledTimes(1);
    expect(department).toHaveBeenCalledTimes(1);
    await expectTitles(theirs.map((t) => t.CourseName!));
    expect(screen.getAllByText(/^Trainer - /)).toHaveLength(theirs.length);
    // "Cancel" only on Anita's own trainings, "Edit" on every one.
    expect(screen.getAllByText('Edit')).toHaveLength(theirs.length);
    expect(screen.getAllByText('Cancel')).toHaveLength(theirs.filter((t) => t.ProfileId === 1001).length);

    // Back to her own list while the backend is unreachable: the last list stays.
    personal.mockRejectedValueOnce(new Error('Network Error'));
    // The rejection is used up by this one request, so the titles found afterwards can only come
    // from the first load.
    await choose('My Schedule');
    expect(personal).toHaveBeenCalledTimes(2);
    expect(department).toHaveBeenCalledTimes(1);
    await expectTitles(mine.map((t) => t.title!));
    expect(screen.queryByText(/^Trainer - /)).toBeNull();
    expect(screen.getAllByText('Cancel')).toHaveLength(mine.length);
    expect(screen.getAllByText('Edit')).toHaveLength(mine.length);
  });

  it('hands each view its own parameters for editing and attendance', async () => {
    const [mine] = await personalOf(today);
    const other = (await departmentOf(today)).find((t) => t.ProfileId !== 1001)!;
    const { navigation } = await open();
    const route = () => navigation.getCurrentRoute();
    const back = async () => {
      await act(async () => navigation.goBack());
      await settle();
    };

    // The first "Edit" belongs to the first personal training, so the order on screen has to match
    // the order of the answer.
    await fireEvent.press(screen.getAllByText('Edit')[0]!);
    expect(route()).toMatchObject({ name: 'TrainingCalender', params: { schedule: mine, profileId: 1001 } });
    await back();
    await fireEvent.press((await screen.findAllByText(mine!.title!))[0]!);
    expect(route()).toMatchObject({
      name: 'Attendance',
      params: { item: mine, startDate: format(today, 'dd-MM-yyyy'), startTime: mine!.FromTime },
    });
    await back();

    await choose('Department Schedule');
    // A course name may appear in more than one block, so the first is pressed and the item is
    // compared by its course name below.
    const blocks = screen.getAllByText(other.CourseName!);
    await fireEvent.press(blocks[0]!);
    expect(route()).toMatchObject({
      name: 'Attendance',
      params: { startDate: format(today, 'dd-MM-yyyy'), createdBy: other.CreatedBy },
    });
    expect((route()!.params as { item: DepartmentTraining }).item.CourseName).toBe(other.CourseName);
    await back();
  });

  it('cancels a training: the dialog closes at once, the view of "Yes" reloads, then the alert', async () => {
    const [first] = await personalOf(today);
    // Bound before the spy replaces the method. Calling Schedules.cancelTraining inside the mock
    // would call the mock itself again.
    const real = Schedules.cancelTraining.bind(Schedules);
    let release!: () => void;
    // The executor runs at once, so release is set before anything can use it. Until it is called,
    // the cancel stays pending and the screen can be checked in between.
    const gate = new Promise<void>((r) => (release = r));
    const cancel = jest.spyOn(Schedules, 'cancelTraining').mockImplementation(async (args) => {
      await gate;
      return real(args);
    });
    const { personal, department } = spyRequests();
    await open();

    await fireEvent.press(screen.getAllByText('Cancel')[0]!);
    expect(screen.getByText('Are you sure you want to cancel this training ?')).toBeTruthy();
    expect(screen.getByTestId('cancel-title')).toHaveTextContent(first!.title!);
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to cancel this training ?')).toBeNull(),
    );
    expect(cancel).toHaveBeenCalledWith({ calendarId: first!.CalendarId, profileId: '1001', token: token() });

    // Opened again while the first cancel is pending: "No" is disabled and "Yes" busy.
    await fireEvent.press(screen.getAllByText('Cancel')[0]!);
    expect(screen.getByRole('button', { name: 'No' })).toBeDisabled();
    expect(within(screen.getByRole('button', { name: /Yes/ })).getByRole('progressbar')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    await choose('Department Schedule');
    // Clears the counts of the opening load and of the switch, leaving only what the finished
    // cancel triggers.
    personal.mockClear();
    department.mockClear();

    await act(async () => release());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success!', 'Training deleted successfully!'));
    // The department list is on screen by now, but "Yes" was pressed in the personal one, so that
    // is the list to reload.
    expect(personal).toHaveBeenCalledTimes(1);
    expect(department).not.toHaveBeenCalled();
    // Jest numbers calls across all mocks in one sequence, so a higher number means the alert came
    // after the reload was requested.
    expect(jest.mocked(alert).mock.invocationCallOrder[0]!).toBeGreaterThan(
      personal.mock.invocationCallOrder[0]!,
    );
    await choose('My Schedule');
    await waitFor(() => expect(screen.queryByText(first!.title!)).toBeNull());
  });

  it('sends one cancel for a double press of "Yes", and one for "Yes" on the same training again', async () => {
    const [first] = await personalOf(today);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Answered without touching the backend, so the day's trainings stay for the tests that follow.
    const cancel = jest.spyOn(Schedules, 'cancelTraining').mockImplementation(async () => {
      await gate;
      return undefined as never;
    });
    await open();

    await fireEvent.press(screen.getAllByText('Cancel')[0]!);
    // The element is held in a variable so that the same button can be pressed twice without
    // looking it up again.
    const yes = screen.getByText('Yes');
    // The second press lands while the dialog fades out, as a quick double click does.
    await fireEvent.press(yes);
    await fireEvent.press(yes);
    // Opened again for the same training while its cancel is on its way.
    await fireEvent.press(screen.getAllByText('Cancel')[0]!);
    await fireEvent.press(screen.getByText('Yes'));

    await act(async () => release());
    // A second cancel let through would bring its own alert, so a single alert and a single call
    // together show that the repeats were dropped.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith({ calendarId: first!.CalendarId, profileId: '1001', token: token() });
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to cancel this training ?')).toBeNull(),
    );
  });

  it("names the shown day's month and year, and follows a month picked in the dialog", async () => {
    await open();
    expect(screen.getByTestId('schedule-month')).toHaveTextContent(format(today, 'MMMM yyyy'));
    await fireEvent.press(screen.getByLabelText('Choose month and year'));
    await fireEvent.press(screen.getByLabelText('Next year'));
    await fireEvent.press(screen.getByText('OK'));
    // Only month and year are compared, so the day may differ: from 29 February 2024 addYears
    // gives 28 February 2025 and the picker 1 February 2025, both "February 2025".
    await waitFor(() =>
      expect(screen.getByTestId('schedule-month')).toHaveTextContent(format(addYears(today, 1), 'MMMM yyyy')),
    );
    await waitFor(() => expect(screen.queryByText('OK')).toBeNull());
    await settle();
  });

  it('shows nothing and keeps the list when a cancel fails', async () => {
    const list = await personalOf(today);
    const { personal } = spyRequests();
    await open();
    // The training disappears behind the app's back, so the backend refuses the cancel.
    session.backend.db.prepare('DELETE FROM events WHERE calendar_id = ?').run(list[0]!.CalendarId);
    // Has no replacement, so the refusal comes from the backend itself.
    const cancel = jest.spyOn(Schedules, 'cancelTraining');
    await fireEvent.press(screen.getAllByText('Cancel')[0]!);
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(cancel).toHaveBeenCalled());
    // Waits for the rejection of the very promise the screen received. Checking for a missing
    // alert earlier would pass before the failure had happened.
    await expect(cancel.mock.results[0]!.value).rejects.toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(personal).toHaveBeenCalledTimes(1);
    await expectTitles(list.map((t) => t.title!));
  });

  it.each(['My Schedule', 'Department Schedule'])(
    'shows "No data!" in %s for an answer that is not a list',
    async (label) => {
      // Replaces the answer at Fetcher and leaves Schedules unmocked. It is set before open, so
      // the first load gets it as well.
      jest.spyOn(Fetcher, 'get').mockResolvedValue({ Message: 'Something went wrong' });
      await open();
      if (label === 'Department Schedule') await choose(label);
      expect(await screen.findByText('No data!')).toBeTruthy();
    },
  );
});
