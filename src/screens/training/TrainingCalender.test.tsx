/*
 * Drives the training form against a local backend, both for a new training and for an existing
 * one. The service methods are spied on but still send their requests unless a test replaces them,
 * so a test can check the screen, the payload and what was stored. `open` brings the form up with
 * its option lists loaded, and the fill helpers then work through it in the order in which its
 * fields become usable. The option loads are counted, so that no test ends while one is still out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';

import { config } from '../../config';
import { alert } from '../../platform/alert';
import type { TrainingEvent } from '../../wire/records';
import { HttpError } from '../../services/http';
import { Schedules } from '../../services/Schedules';
import { withTrainerSession } from '../../test/backend';
import { renderScreen, testClient } from '../../test/render';
import { ROUTES } from '../../navigation/routes';
import { TrainingCalender } from './TrainingCalender';
import { addHoursToTime } from './trainingRules';

// Replaced for the whole file, so a test can read which message was raised. The mock is shared,
// which is why its calls are cleared before each test.
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

const session = withTrainerSession();

/**
 * Spied on without a replacement: the call still reaches the backend while its argument can be
 * read.
 */
let addTraining: jest.SpyInstance;
let optionSpies: jest.SpyInstance[] = [];
/** The requests of the form's option loads: sent, and answered or failed. */
let optionRequests = { sent: 0, settled: 0 };

beforeEach(() => {
  // Set anew each time, because some tests point it at an address where nothing answers.
  config.apiOrigin = session.backend.origin;
  jest.mocked(alert).mockClear();
  addTraining = jest.spyOn(Schedules, 'addTraining');
  // Each test counts on an object of its own: a request still out from the test before settles there.
  const requests = { sent: 0, settled: 0 };
  // The variable moves on to the new object, while the mocks below hold on to `requests`; a late
  // answer therefore cannot change the next test's counts.
  optionRequests = requests;
  optionSpies = (['categories', 'courses', 'costCenters', 'chapters'] as const).map((name) => {
    // The real method has to be taken before `spyOn` replaces it; looked up later, it would be the
    // mock calling itself without end.
    const load = Schedules[name].bind(Schedules) as (...args: unknown[]) => Promise<unknown>;
    return jest.spyOn(Schedules, name).mockImplementation((...args: unknown[]) => {
      // Counted before the request goes out, so `settled` can never run ahead of `sent`.
      requests.sent += 1;
      // `finally` counts failures too, and passes the answer or the error on to the form
      // unchanged.
      return load(...args).finally(() => (requests.settled += 1)) as never;
    });
  });
});

// Hooks inside the describe blocks run before this one, so their wait for the option loads is over
// when the spies go.
afterEach(() => {
  addTraining.mockRestore();
  optionSpies.forEach((spy) => spy.mockRestore());
});

/**
 * Waits until the form's option loads are in: each load asks for its lists one after another, so no
 * request out means that the newest load has applied its lists. A test ends only once they are in: a
 * closed form does not stop its load, which would go on asking the backend during the next test.
 */
const optionsLoaded = () =>
  waitFor(() => {
    // Without this check, 0 sent and 0 settled would pass as finished before the form had asked
    // for anything.
    expect(optionRequests.sent).toBeGreaterThan(0);
    expect(optionRequests.settled).toBe(optionRequests.sent);
  });

/** Opens the screen above a schedule screen, so that going back has somewhere to go. */
async function open(params?: object) {
  const view = await renderScreen(TrainingCalender, { name: 'TrainingCalender', params });
  // The navigation can only be reset once its container is ready.
  await waitFor(() => expect(view.navigation.isReady()).toBe(true));
  await act(() =>
    view.navigation.reset({ index: 1, routes: [{ name: 'Schedule' }, { name: 'TrainingCalender', params }] }),
  );
  // The button's text stands for the form: it appears once the form itself is drawn, whichever of
  // the two kinds it is.
  await screen.findByText(/(Create|Update) Training/);
  // The option lists load on opening; a test ends only after their answers are in.
  await optionsLoaded();
  return view;
}

/**
 * Waits for the option instead of expecting it at once, since a list may still be loading after an
 * earlier choice.
 */
async function choose(picker: string, option: string) {
  await fireEvent.press(screen.getByLabelText(picker));
  await fireEvent.press(await screen.findByLabelText(option));
}

async function pickStartTime(hour: string, minute: string, half: 'AM' | 'PM') {
  await fireEvent.press(screen.getByLabelText('From'));
  // Both boxes share one placeholder, so they are told apart by order: hours first, then minutes.
  const [hours, minutes] = screen.getAllByPlaceholderText('00');
  await fireEvent.changeText(hours!, hour);
  await fireEvent.changeText(minutes!, minute);
  await fireEvent.press(screen.getByLabelText(half));
  await fireEvent.press(screen.getByText('Ok'));
}

/**
 * The order matters: the course opens only after a category is chosen, and the chapters only after
 * a course. The two chapters add up to 4 hours, so the 9:15 AM start ends at 1:15 PM; later tests
 * count on these numbers.
 */
async function fillNewTraining(groupName: string) {
  await choose('Select Category', 'Technical Skills');
  await choose('Select Course', 'Forklift Operation');
  await fireEvent.changeText(screen.getByLabelText('Venue'), 'Warehouse Bay 3');
  await choose('Select Cost Center', 'CC-1200 Warehouse & Logistics');
  await fireEvent.changeText(screen.getByLabelText('Group Name'), groupName);
  await fireEvent.press(screen.getByLabelText('Select Chapters'));
  await fireEvent.press(await screen.findByLabelText('Pre-use Inspection'));
  // The chapter list stays open after a pick, so the second row is there already and the list has
  // to be closed by hand.
  await fireEvent.press(screen.getByLabelText('Load Handling'));
  await fireEvent.press(screen.getByLabelText('Close'));
  await pickStartTime('9', '15', 'AM');
}

/**
 * Reads the row straight from the database, past the services and any cache; undefined means that
 * nothing was stored under that name.
 */
const storedGroup = (name: string) =>
  session.backend.db
    .prepare('SELECT venue, date, from_time, to_time, duration_hours FROM groups WHERE group_name = ?')
    .get(name) as { venue: string; date: string; from_time: string; to_time: string } | undefined;

describe('a new training', () => {
  // `open` waits only for the first loads; this also covers those that a test sets off later.
  afterEach(optionsLoaded);

  it('an untouched form shows every required message and sends nothing', async () => {
    await open();
    // The date starts as today, which is why no message about it is in the list below.
    expect(screen.getByLabelText('Date')).toHaveTextContent(format(new Date(), 'dd-MM-yyyy'));
    await fireEvent.press(screen.getByText('Create Training'));
    for (const message of [
      'Category is required',
      'Course is required',
      'Venue is required',
      'Cost centre is required',
      'Group name is required',
      'Chapter is required',
      'Duration is required',
      'From time is required',
    ]) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
    }
    expect(addTraining).not.toHaveBeenCalled();
  });

  // Each step opens just the next field: a category alone leaves the chapters disabled.
  it('course and chapters stay disabled until a category and a course are chosen', async () => {
    await open();
    expect(screen.getByLabelText('Select Course')).toBeDisabled();
    expect(screen.getByLabelText('Select Chapters')).toBeDisabled();
    await choose('Select Category', 'Technical Skills');
    expect(screen.getByLabelText('Select Course')).toBeEnabled();
    expect(screen.getByLabelText('Select Chapters')).toBeDisabled();
    await choose('Select Course', 'Forklift Operation');
    expect(screen.getByLabelText('Select Chapters')).toBeEnabled();
  });

  it('is saved under the signed-in profile with the worked-out end time, then goes back', async () => {
    const { navigation } = await open();
    await fillNewTraining('Forklift Batch Test');
    // The duration was never typed; it follows from the two chapters, and the end time from 9:15
    // AM plus 4 hours.
    expect(screen.getByLabelText('Duration')).toHaveDisplayValue('4');
    expect(screen.getByLabelText('To')).toHaveTextContent('1:15 PM');

    await fireEvent.press(screen.getByText('Create Training'));

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Schedule'));
    expect(alert).toHaveBeenCalledWith('Success!', 'Training created successfully!');
    expect(addTraining).toHaveBeenCalledTimes(1);
    // The null ids are what a new training is sent with. The profile id goes out as text.
    expect(addTraining.mock.calls[0][0]).toMatchObject({
      profileId: '1001',
      events: [{ CalendarId: null, GroupId: null, CategoryId: 2, FromTime: '9:15 AM', ToTime: '1:15 PM' }],
    });
    expect(storedGroup('Forklift Batch Test')).toMatchObject({
      venue: 'Warehouse Bay 3',
      date: format(new Date(), 'yyyy-MM-dd'),
      from_time: '9:15 AM',
      to_time: '1:15 PM',
    });
  });

  // Twelve is the odd hour of a 12-hour clock: 12:30 PM plus 4 hours is 4:30 PM, while 12:05 AM
  // counts from hour 0 and ends at 4:05 AM.
  it.each([
    ['noon', '12', '30', 'PM', '12:30 PM', '4:30 PM'],
    ['midnight', '12', '05', 'AM', '12:05 AM', '4:05 AM'],
    ['an afternoon hour', '3', '00', 'PM', '3:00 PM', '7:00 PM'],
  ] as const)('a start at %s is kept as the dialog showed it', async (_, hour, minute, half, from, to) => {
    await open();
    await fillNewTraining('Noon Batch');
    // Replaces the 9:15 AM that the fill helper set, so the end time has to be worked out again.
    await pickStartTime(hour, minute, half);
    expect(screen.getByLabelText('From')).toHaveTextContent(from);
    expect(screen.getByLabelText('To')).toHaveTextContent(to);
    await fireEvent.press(screen.getByText('Create Training'));
    await waitFor(() => expect(addTraining).toHaveBeenCalledTimes(1));
    expect(addTraining.mock.calls[0][0].events[0]).toMatchObject({ FromTime: from, ToTime: to });
  });

  /** Types a text key by key, as a keyboard does. */
  async function typeDuration(text: string) {
    // Looked up again for every key, so each change goes to the field as it is then drawn.
    const field = () => screen.getByLabelText('Duration');
    await fireEvent.changeText(field(), '');
    // "0.5" arrives as "0", "0." and "0.5". The unfinished forms must survive in the field, or the
    // last digit could never be typed.
    for (let i = 1; i <= text.length; i += 1) await fireEvent.changeText(field(), text.slice(0, i));
  }

  // The end times count from 9:15 AM: .75 is 45 minutes and gives 10:00 AM. A third decimal is cut
  // off, not rounded: 2.255 stays 2.25, which is 2 hours 15 minutes and ends at 11:30 AM.
  it.each([
    ['0.5', '0.5', '9:45 AM'],
    ['.75', '.75', '10:00 AM'],
    ['8', '8', '5:15 PM'],
    ['2.255', '2.25', '11:30 AM'],
  ])('a duration typed key by key as %j is kept as %j and saved', async (typed, kept, to) => {
    await open();
    await fillNewTraining('Typed Duration Batch');
    await typeDuration(typed);
    expect(screen.getByLabelText('Duration')).toHaveDisplayValue(kept);
    expect(screen.getByLabelText('To')).toHaveTextContent(to);
    // Exactly 8 hours is still allowed; the limit refuses only what lies above it.
    expect(screen.queryByText('Maximum training duration is 8 hours')).toBeNull();
    await fireEvent.press(screen.getByText('Create Training'));
    await waitFor(() => expect(addTraining).toHaveBeenCalledTimes(1));
    // The duration is sent as the text in the field, so ".75" does not become "0.75" or a number.
    expect(addTraining.mock.calls[0][0].events[0]).toMatchObject({ DurationHours: kept, ToTime: to });
  });

  // "0", "0." and "." all amount to no time and count as a missing duration, while 8.5 is a number
  // over the limit.
  it.each([
    ['9', 'Maximum training duration is 8 hours'],
    ['8.5', 'Maximum training duration is 8 hours'],
    ['0', 'Duration is required'],
    ['0.', 'Duration is required'],
    ['.', 'Duration is required'],
  ])('a duration of %j stays in the field and the save is refused with %j', async (typed, message) => {
    await open();
    await fillNewTraining('Refused Duration Batch');
    await typeDuration(typed);
    expect(screen.getByLabelText('Duration')).toHaveDisplayValue(typed);
    await fireEvent.press(screen.getByText('Create Training'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Checked again after the refusal: validating must not clear or rewrite what the user typed.
    expect(screen.getByLabelText('Duration')).toHaveDisplayValue(typed);
    expect(addTraining).not.toHaveBeenCalled();
  });

  // No save is pressed here, so the message has to come and go with the typing alone.
  it('tells at once that a typed duration is over 8 hours', async () => {
    await open();
    await typeDuration('9');
    expect(screen.getByText('Maximum training duration is 8 hours')).toBeOnTheScreen();
    await typeDuration('7');
    expect(screen.queryByText('Maximum training duration is 8 hours')).toBeNull();
  });

  it('more than 8 hours of chapters is refused with its message', async () => {
    await open();
    await fillNewTraining('Too Long Batch');
    await fireEvent.press(screen.getByLabelText('Select Chapters'));
    // This third chapter takes the sum from 4 hours to over 8, and the message shows before any
    // save.
    await fireEvent.press(screen.getByLabelText('Practical Assessment'));
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByText('Maximum training duration is 8 hours')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Create Training'));
    expect(await screen.findByText('Maximum training duration is 8 hours')).toBeOnTheScreen();
    expect(addTraining).not.toHaveBeenCalled();
  });

  // The last column says where the message belongs: true for the group name field, false for the
  // general alert. The middle function breaks the connection, or does nothing for the name already
  // taken.
  it.each([
    ['a group name already in use', 'First Aid Batch A', () => {}, 'Please choose a unique group name', true],
    [
      'a backend that cannot be reached',
      'Unreached Batch',
      () => (config.apiOrigin = 'http://127.0.0.1:9'),
      'Could not reach the server. Check the connection and try again.',
      false,
    ],
  ])('%s is told and keeps the form', async (_, groupName, breakBackend, message, onField) => {
    const { navigation } = await open();
    await fillNewTraining(groupName);
    // Only now, since filling the form needs the option lists from a working backend.
    breakBackend();
    await fireEvent.press(screen.getByText('Create Training'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Only a taken name is the group name's fault; any other refusal is told above the button.
    expect(screen.queryAllByRole('alert')).toHaveLength(onField ? 0 : 1);
    if (!onField) expect(screen.queryByText('Please choose a unique group name')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('TrainingCalender');
    expect(screen.getByLabelText('Group Name')).toHaveDisplayValue(groupName);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a refusal of the backend is shown in its own words, not as a group name fault', async () => {
    await open();
    await fillNewTraining('Refused Batch');
    // Replaces just the next call. The text expected on screen is the `message` in the response
    // data, not the error's own.
    addTraining.mockRejectedValueOnce(
      new HttpError('Request failed with status code 400', 'ERR_BAD_REQUEST', {
        status: 400,
        data: { message: 'Venue is too long' },
      }),
    );
    await fireEvent.press(screen.getByText('Create Training'));
    expect(await screen.findByText('Venue is too long')).toBeOnTheScreen();
    expect(screen.queryByText('Please choose a unique group name')).toBeNull();
  });

  it('a training that would end after midnight is stopped before it is sent', async () => {
    await open();
    await fillNewTraining('Late Batch');
    // 11:30 PM plus 4 hours would be 3:30 AM on the next day, and a training has to end on its own
    // date.
    await pickStartTime('11', '30', 'PM');
    await fireEvent.press(screen.getByText('Create Training'));
    expect(await screen.findByText('The training must end by 11:59 PM')).toBeOnTheScreen();
    expect(addTraining).not.toHaveBeenCalled();
    // 7:30 PM plus 4 hours is 11:30 PM, which fits, so the message goes without another press on
    // save.
    await pickStartTime('7', '30', 'PM');
    await waitFor(() => expect(screen.queryByText('The training must end by 11:59 PM')).toBeNull());
  });

  // The remedies are functions because they need a form on screen; they run only after the refusal
  // has appeared.
  it.each([
    ['a shorter duration is typed', () => typeDuration('0.25')],
    ['a chapter is taken off', () => fireEvent.press(screen.getByLabelText('Remove Load Handling'))],
  ])('"must end by 11:59 PM" goes once the times fit again: %s', async (_, mend) => {
    await open();
    await fillNewTraining('Mended Batch');
    // With the 4 hours of chapters this ends at 12:30 AM. A duration of 0.25 brings the end back
    // to 8:45 PM.
    await pickStartTime('8', '30', 'PM');
    await fireEvent.press(screen.getByText('Create Training'));
    expect(await screen.findByText('The training must end by 11:59 PM')).toBeOnTheScreen();
    await mend();
    await waitFor(() => expect(screen.queryByText('The training must end by 11:59 PM')).toBeNull());
    // The start is untouched, so the shorter duration alone made the times fit.
    expect(screen.getByLabelText('From')).toHaveTextContent('8:30 PM');
    await fireEvent.press(screen.getByText('Create Training'));
    await waitFor(() => expect(addTraining).toHaveBeenCalledTimes(1));
  });

  it('after "Training created" the schedule shows the new training\'s day', async () => {
    const { navigation } = await open();
    await fillNewTraining('Dated Batch');
    await fireEvent.press(screen.getByText('Create Training'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Schedule'));
    // The route carries the day as yyyy-MM-dd, not in the dd-MM-yyyy form that the field shows.
    expect(navigation.getCurrentRoute()?.params).toEqual({ day: format(new Date(), 'yyyy-MM-dd') });
  });
});

describe('an existing training', () => {
  afterEach(optionsLoaded);

  // The lowest group id of the owner's active trainings, so each call finds the same one. The cast
  // takes for granted that the owner has at least one.
  const ownedBy = (profileId: number) =>
    session.backend.db
      .prepare(
        `SELECT g.calendar_id AS CalendarId, g.group_id AS GroupId FROM groups g
         JOIN events e ON e.calendar_id = g.calendar_id
         WHERE e.owner_profile_id = ? AND e.is_active = 1 ORDER BY g.group_id LIMIT 1`,
      )
      .get(profileId) as { CalendarId: number; GroupId: number };

  it.each([['of the own schedule is updated under the signed-in profile', 1001, 1001, '1001']])(
    '%s, sending back every loaded member',
    async (_, owner, routeProfileId, sentProfileId) => {
      const ids = ownedBy(owner);
      // Read before the form opens, as the measure for what must be sent back.
      const loaded = (await Schedules.trainingItem(
        ids.CalendarId,
        ids.GroupId,
        owner,
        session.token,
      )) as TrainingEvent;
      const { navigation } = await open({ schedule: ids, profileId: routeProfileId });

      expect(screen.getByText('Update Training')).toBeOnTheScreen();
      expect(screen.getByLabelText('Venue')).toHaveDisplayValue(loaded.Venue!);
      await fireEvent.changeText(screen.getByLabelText('Venue'), 'Board Room 7');
      await fireEvent.press(screen.getByText('Update Training'));

      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Schedule'));
      expect(alert).toHaveBeenCalledWith('Success!', 'Training updated successfully!');
      // `toEqual` compares the whole payload, so a loaded member that the form dropped or altered
      // would fail here. Only the venue may differ, and the end time is worked out from the start
      // and the duration.
      expect(addTraining.mock.calls[0][0]).toEqual({
        profileId: sentProfileId,
        token: session.token,
        events: [
          { ...loaded, Venue: 'Board Room 7', ToTime: addHoursToTime(loaded.FromTime, loaded.DurationHours) },
        ],
      });
      // Asks the backend once more, so the test does not rest on the success message alone.
      const after = await Schedules.trainingItem(ids.CalendarId, ids.GroupId, owner, session.token);
      expect(after?.Venue).toBe('Board Room 7');
    },
  );

  it('of a colleague is refused by the backend, which lets only the owner change it, and the form stays', async () => {
    const ids = ownedBy(1002);
    const before = await Schedules.trainingItem(ids.CalendarId, ids.GroupId, 1002, session.token);
    const { navigation } = await open({ schedule: ids, profileId: 1002 });
    await fireEvent.changeText(screen.getByLabelText('Venue'), 'Board Room 7');
    await fireEvent.press(screen.getByText('Update Training'));
    // The backend's own reason, not the duplicate-name message that belongs to the group field.
    expect(await screen.findByRole('alert')).toHaveTextContent('Only the owner of a training can change it');
    expect(screen.queryByText('Please choose a unique group name')).toBeNull();
    // The request did go out, under the profile id from the route, so the refusal came from the
    // backend and not from the form.
    expect(addTraining.mock.calls[0][0]).toMatchObject({ profileId: '1002' });
    expect(navigation.getCurrentRoute()?.name).toBe('TrainingCalender');
    expect(alert).not.toHaveBeenCalled();
    const after = await Schedules.trainingItem(ids.CalendarId, ids.GroupId, 1002, session.token);
    // Comparing with the venue read beforehand shows that the refused change left no trace.
    expect(after?.Venue).toBe(before?.Venue);
  });

  it('every opening fetches the record again instead of showing the cached one', async () => {
    const ids = ownedBy(1001);
    const params = { schedule: ids, profileId: 1001 };
    const view = await renderScreen(TrainingCalender, { name: 'TrainingCalender', params });
    const venue = await screen.findByLabelText('Venue');
    // Kept for the last check: had the venue been "Moved Elsewhere" from the start, finding it
    // later would prove nothing.
    const first = venue.props.value as string;

    // Changed behind the app's back, so only a new request can bring the new venue in.
    session.backend.db
      .prepare('UPDATE groups SET venue = ? WHERE group_id = ?')
      .run('Moved Elsewhere', ids.GroupId);
    // The first reset removes the form, the second opens it anew. Both happen in one rendered
    // view, so whatever it cached is still there.
    await act(() => view.navigation.reset({ index: 0, routes: [{ name: 'Schedule' }] }));
    await act(() =>
      view.navigation.reset({
        index: 1,
        routes: [{ name: 'Schedule' }, { name: 'TrainingCalender', params }],
      }),
    );
    // While the request is out, progress is shown in place of the form, so the old venue cannot
    // appear even for a moment.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Venue')).toBeNull();
    expect(await screen.findByDisplayValue('Moved Elsewhere')).toBeOnTheScreen();
    expect(first).not.toBe('Moved Elsewhere');
  });

  it('a record of unexpected forms is shown as far as it can be and sent back as it came', async () => {
    const ids = ownedBy(1001);
    const loaded = (await Schedules.trainingItem(
      ids.CalendarId,
      ids.GroupId,
      1001,
      session.token,
    )) as TrainingEvent;
    // The local backend always answers well-formed records; these come from an older one.
    const odd = {
      ...loaded,
      Date: '2026-01-05T00:00:00',
      CostCentreIds: null,
      DurationHours: '2.5',
      FromTime: '09:00',
      Venue: null,
    } as unknown as TrainingEvent;
    // Every lookup in this test gets the odd record. The shared hooks do not restore this spy,
    // hence the `finally` below.
    const lookup = jest.spyOn(Schedules, 'trainingItem').mockResolvedValue(odd);
    try {
      await open({ schedule: ids, profileId: 1001 });
      // The date appears exactly as it came, time part included, and the picker can still be
      // opened from it.
      expect(screen.getByLabelText('Date')).toHaveTextContent('2026-01-05T00:00:00');
      expect(screen.getByLabelText('Duration')).toHaveDisplayValue('2.5');
      expect(screen.getByLabelText('From')).toHaveTextContent('09:00');
      expect(screen.getByLabelText('To')).toHaveTextContent('');
      await fireEvent.press(screen.getByLabelText('Date'));
      expect(screen.getByTestId('training-date')).toBeOnTheScreen();

      await fireEvent.press(screen.getByText('Update Training'));
      // The two null members count as missing and must be filled in before the save goes through.
      expect(await screen.findByText('Cost centre is required')).toBeOnTheScreen();
      expect(screen.getByText('Venue is required')).toBeOnTheScreen();
      await choose('Select Cost Center', 'CC-1100 Operations Core');
      await fireEvent.changeText(screen.getByLabelText('Venue'), 'Board Room');
      await fireEvent.press(screen.getByText('Update Training'));

      await waitFor(() => expect(addTraining).toHaveBeenCalledTimes(1));
      // Only the two corrected members differ from what came in. The date, the text duration and
      // "09:00" go back unchanged, and the end time is the one that was loaded.
      expect(addTraining.mock.calls[0][0].events).toEqual([
        { ...odd, CostCentreIds: [11], Venue: 'Board Room', ToTime: loaded.ToTime },
      ]);
    } finally {
      lookup.mockRestore();
    }
  });

  it('opened from its address, a reload fills the form, and without a connection from the kept copy', async () => {
    const ids = ownedBy(1002);
    const loaded = await Schedules.trainingItem(ids.CalendarId, ids.GroupId, 1002, session.token);
    // The record holds only the category's id, and ids may be numbers or text, so both sides are
    // compared as text.
    const category = (await Schedules.categories(true, session.token)).find(
      (c) => String(c.Value) === String(loaded!.CategoryId),
    )!.Text!;
    const address = ROUTES.TrainingCalender.address;
    // The department's training of a colleague: the address names its owner too.
    const params = address.read(address.write({ schedule: ids, profileId: 1002 }));
    // Both renders share this client; what it cached in the first one is the kept copy that the
    // second has to live on.
    const client = testClient();
    const first = await renderScreen(TrainingCalender, { name: 'TrainingCalender', params, client });
    expect(await screen.findByText('Update Training')).toBeOnTheScreen();
    expect(screen.getByLabelText('Venue')).toHaveDisplayValue(loaded!.Venue!);
    expect(screen.queryByText(/^Offline/)).toBeNull();
    // The lists must be in before the form is closed, or the second render would have no copy of
    // them.
    await optionsLoaded();
    await first.unmount();

    const lookup = jest
      .spyOn(Schedules, 'trainingItem')
      .mockRejectedValue(new HttpError('Network Error', 'ERR_NETWORK'));
    // Nothing answers: the pick lists come from the kept copy too.
    config.apiOrigin = 'http://127.0.0.1:9';
    try {
      await renderScreen(TrainingCalender, { name: 'TrainingCalender', params, client });
      expect(await screen.findByText('Update Training')).toBeOnTheScreen();
      expect(screen.getByLabelText('Venue')).toHaveDisplayValue(loaded!.Venue!);
      expect(screen.getByText(/^Offline · as of /)).toBeOnTheScreen();
      // The owner's id is text here, because it went through the address. The lookup was tried
      // before the kept copy was shown.
      expect(lookup).toHaveBeenCalledWith(ids.CalendarId, ids.GroupId, '1002', session.token);
      // The category's name comes from the pick list, not from the record, so seeing it shows that
      // the list too was filled without a connection.
      expect(await screen.findByText(category, {}, { timeout: 15_000 })).toBeOnTheScreen();
      await optionsLoaded();
    } finally {
      lookup.mockRestore();
    }
  });

  it('a failed lookup opens the form as for a new training', async () => {
    // No training has these ids, so the lookup brings nothing to fill the form with.
    await open({ schedule: { CalendarId: 999999, GroupId: 1 }, profileId: 1001 });
    expect(screen.getByText('Create Training')).toBeOnTheScreen();
    expect(screen.getByLabelText('Venue')).toHaveDisplayValue('');
  });
});
