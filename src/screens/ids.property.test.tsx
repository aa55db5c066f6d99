/*
 * Checks with generated answers that the screens put into their requests the ids the backend gave
 * and no others. Each run draws ids, writes them into `answers`, mounts a screen and presses its
 * way through it; the requests the recorder captured are then compared with the set of ids the
 * visit returned. `check` wraps each visit and owns the order: empty the recorder, run, settle,
 * compare, unmount. Route params that one screen produced open the next screen, so ids are
 * followed across navigation too. Answers and session are module state, so each run has to set its
 * own before a screen mounts.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { alert } from '../platform/alert';
import { StaffRecordSchema } from '../wire/records';
import { setToken, setUser, useAuth } from '../session/useAuth';
import { PROPERTY_SEED } from '../test/answers';
import { doubleTap } from '../test/press';
import { anyId, expectOnlyGivenIds, usable, wire, type DrawnId } from '../test/ids';
import { withRecorder, type Reply, type Seen } from '../test/recorder';
import { renderScreen } from '../test/render';
import { AttendenceScreen } from './attendance/AttendenceScreen';
import { HomeScreen } from './schedules/HomeScreen';
import { ScheduleScreen } from './schedules/ScheduleScreen';
import { LoginScreen } from './signin/LoginScreen';
import { VerifyOTPScreen } from './signin/VerifyOTPScreen';
import { TrainingCalender } from './training/TrainingCalender';

// Replaced by a mock so that its calls can be counted: the check-out below waits for an alert as
// the sign that it was answered.
jest.mock('../platform/alert', () => ({ alert: jest.fn() }));
beforeEach(() => jest.mocked(alert).mockClear());
jest.mock('./attendance/dialogs/SignaturePad', () => {
  // Jest hoists this factory above the imports, so react-native has to be required inside it.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // One press confirms a fixed image at once, which spares the test from drawing.
    SignaturePad: ({ onConfirm }: { onConfirm: (image: string) => void }) => (
      <Pressable accessibilityRole="button" onPress={() => onConfirm('data:image/png;base64,AAAA')}>
        <Text>Sign</Text>
      </Pressable>
    ),
  };
});

// Every screen that names a record in a request, fed ids of every form for every kind of record, and
// every request it then sends read back off the wire: each id must be one the backend gave, exactly.

const recording = withRecorder();
const API = '/qorva/mobileapiV1/api';
/**
 * Response text by path. It is looked up when a request arrives, so replacing the object is enough
 * to change what the backend says.
 */
let answers: Record<string, string> = {};
const route = ({ url }: Seen): Reply => {
  // Cuts prefix and query: "/qorva/mobileapiV1/api/Training/GetCourses?id=1" becomes
  // "/Training/GetCourses". The lookup uses `in` and not truthiness, so a path with an empty body
  // counts as answered; a path not listed gets an empty list.
  const path = url.replace(API, '').split('?')[0] ?? '';
  return path in answers ? { text: answers[path] } : { json: [] };
};

/**
 * At least one training, since the tests take the group of personal[0]. The two titles are also
 * the labels by which the schedule test finds rows to press.
 */
const trainings = fc.array(
  fc.record({
    CalendarId: anyId,
    GroupId: anyId,
    ProfileId: anyId,
    title: fc.constantFrom('Forklift', 'First aid'),
  }),
  { minLength: 1, maxLength: 3 },
);
/**
 * The ids of one run, each drawn on its own, so that different forms of id can meet in the same
 * answer.
 */
const world = fc.record({
  profile: anyId,
  personal: trainings,
  department: trainings,
  rows: fc.array(fc.record({ StaffTimeID: anyId }), { minLength: 1, maxLength: 3 }),
  options: fc.array(anyId, { minLength: 1, maxLength: 3 }),
  event: fc.record({
    CalendarId: anyId,
    CategoryId: anyId,
    CourseId: anyId,
    CostCentre: anyId,
    Chapter: anyId,
  }),
});
type World = typeof world extends fc.Arbitrary<infer W> ? W : never;

/**
 * Turns a world into the backend's answers. The event to edit gets its group from the caller and
 * not from w.event, so that it belongs to a training on the list.
 */
function serve(w: World, groupOfEvent: DrawnId) {
  // Apart from title and ids the fields are fixed, so what varies between runs is what the
  // property is about.
  const item = (t: World['personal'][number]) => ({
    title: t.title,
    CourseName: t.title,
    FromTime: '9:00 AM',
    ToTime: '11:00 AM',
    CreatedDate: '2024-06-05T00:00:00',
    Date: '2024-06-05',
    CalendarId: t.CalendarId.value,
    GroupId: t.GroupId.value,
    ProfileId: t.ProfileId.value,
  });
  // Categories, courses, cost centres and chapters all offer these same values, so one id can
  // occur as several kinds of record.
  const option = (value: DrawnId, i: number) => ({
    Value: value.value,
    Text: `Option ${i}`,
    TrainingHours: 1,
  });
  // Replaces the earlier answers altogether, so nothing of the last world is left over. Deleting
  // and saving answer with an empty body.
  answers = {
    '/Training/getTrainingCalendar': wire(w.personal.map(item)),
    '/Training/getTrainingEventsByDepartment': wire(w.department.map(item)),
    '/Training/getStaffInGroup': wire({
      ListStaffInGroup: w.rows.map((r, i) => ({
        StaffName: `Person ${i}`,
        StaffID: `EMP00${i}`,
        InTime: '2024-06-05T09:00:00',
        OutTime: null,
        StaffTimeID: r.StaffTimeID.value,
      })),
    }),
    '/Training/GetQrCodeUri': wire('https://qr.example/attend'),
    '/Training/GetCategories': wire(w.options.map(option)),
    '/Training/GetCourses': wire(w.options.map(option)),
    '/Training/GetCostCenters': wire(w.options.map(option)),
    '/Training/GetChaptersByCourse': wire(w.options.map(option)),
    '/Training/GetCalendarEventById': wire([
      {
        CalendarId: w.event.CalendarId.value,
        GroupId: groupOfEvent.value,
        CategoryId: w.event.CategoryId.value,
        CourseId: w.event.CourseId.value,
        CostCentreIds: [w.event.CostCentre.value],
        ChapterIds: [w.event.Chapter.value],
        Venue: 'Hall 2',
        GroupName: 'Group A',
        DurationHours: 2,
        Date: '05/06/2024',
        FromTime: '9:00 AM',
        ToTime: '11:00 AM',
      },
    ]),
    '/Training/DeleteTrainingCalendar': '',
    '/Training/AddEditTrainingEvents': '',
    '/Training/SaveLogStatusStaff': '',
  };
}

function signIn(profile: DrawnId) {
  // The session holds the staff record as a sign-in decoded it.
  setUser(StaffRecordSchema({ ProfileID: profile.value, StaffID: 'EMP001', StaffName: 'Anita Sharma' })!);
  setToken({ AccessToken: 'tok' });
}

/**
 * Gives pending promises and state updates 30 ms of real time inside act, for work that leaves no
 * mark on the screen to wait for.
 */
async function settle() {
  await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
}

/**
 * Enters a time by typing: the keyboard toggle has to come first, as the text fields are looked up
 * after it.
 */
async function pickTime(time: { hours: string; minutes: string; half: 'AM' | 'PM' }) {
  await fireEvent.press(screen.getByTestId('checkout-time'));
  await fireEvent.press(screen.getByLabelText('toggle keyboard'));
  // Both fields share one placeholder, so they are told apart by order: hours, then minutes.
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  await fireEvent.changeText(hourInput!, time.hours);
  await fireEvent.changeText(minuteInput!, time.minutes);
  await fireEvent.press(screen.getByLabelText(time.half));
  await fireEvent.press(screen.getByText('Ok'));
}

/**
 * Runs one visit and judges its requests. `run` returns the ids it allows, because the visits
 * differ in what they may name.
 */
async function check(run: () => Promise<Set<string>>) {
  const recorder = recording.current();
  // Emptied at the start and not at the end, so that a test can still read the requests after
  // `check` returns.
  recorder.seen.length = 0;
  recorder.answer(route);
  try {
    const given = await run();
    // Requests set off by the last press have to be recorded before the comparison, or they would
    // escape it.
    await settle();
    expectOnlyGivenIds(recorder.seen, given, ['StaffTimeId', 'CalendarId', 'GroupId']);
  } finally {
    // Unmounts even when the visit or the comparison fails, so no screen stays behind for what
    // runs next.
    await cleanup();
  }
}

describe('ids of either type, of any size, or junk: every request names only what the backend gave', () => {
  it('schedule, its cancels, the event form and its save, and the attendance of a training with its check-out', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (w) => {
        // Carries the route params from the schedule's visit to the two visits after it.
        const opened: { attendance?: object; event?: object } = {};
        // One set serves all three visits. The event's group needs no entry of its own, being that
        // of personal[0].
        const given = usable([
          w.profile,
          ...[...w.personal, ...w.department].flatMap((t) => [t.CalendarId, t.GroupId, t.ProfileId]),
          ...w.rows.map((r) => r.StaffTimeID),
          ...w.options,
          ...Object.values(w.event),
        ]);
        await check(async () => {
          signIn(w.profile);
          serve(w, w.personal[0]!.GroupId);
          const { navigation } = await renderScreen(ScheduleScreen, { name: 'Schedule' });
          for (const view of ['My Schedule', 'Department Schedule']) {
            await fireEvent.press(screen.getByText(view));
            await waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());
            // Queried anew at each use, since a press can render the list again and leave an
            // element found earlier out of date.
            const list = async () => within(await screen.findByTestId('trainings'));
            // Counted once, because a cancel does not change `answers`: the training is still
            // served, so the index has to move on. With three buttons the loop presses those at 0,
            // 1 and 2, and it stops early if fewer are left.
            const cancels = (await list()).queryAllByText('Cancel').length;
            for (let i = 0; i < cancels; i++) {
              const cancel = (await list()).queryAllByText('Cancel')[i];
              if (!cancel) break;
              await fireEvent.press(cancel);
              await fireEvent.press(await screen.findByText('Yes'));
              await settle();
            }
            // Each label is paired with the kind of screen its press is expected to open; both
            // titles lead to an attendance.
            for (const [label, key] of [
              ['Edit', 'event'],
              ['Forklift', 'attendance'],
              ['First aid', 'attendance'],
            ] as const) {
              const target = (await list()).queryAllByText(label)[0];
              // A label can be missing, for example when every drawn title is "Forklift".
              if (!target) continue;
              await fireEvent.press(target);
              const current = navigation.getCurrentRoute();
              if (current && current.name !== 'Schedule') {
                // Keeps the first route reached under each key, from whichever view; a later one
                // is opened but its params are not used.
                opened[key] ??= current.params ?? {};
                await act(async () => navigation.goBack());
              }
            }
          }
          return given;
        });
        // Skipped when no press led to the form; the run then rests on the requests of the other
        // visits.
        if (opened.event) {
          await check(async () => {
            signIn(w.profile);
            await renderScreen(TrainingCalender, { name: 'TrainingCalender', params: opened.event });
            const save = await screen.findByText(/^(Update|Create) Training$/);
            await settle();
            await fireEvent.press(save);
            await settle();
            // Courses and chapters are asked for category and course "0" while none is chosen.
            return new Set([...given, '0']);
          });
        }
        if (opened.attendance) {
          await check(async () => {
            signIn(w.profile);
            // Opened with the very params the schedule navigated with, so an id altered on the way
            // would show up in this visit's requests.
            await renderScreen(AttendenceScreen, { name: 'Attendance', params: opened.attendance });
            await settle();
            const checkOut = screen.queryAllByText('Check Out')[0];
            // Without a check-out button the requests of loading the group are judged alone.
            if (checkOut) {
              await fireEvent.press(checkOut);
              await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Typed Name');
              await fireEvent.press(screen.getByText('Sign'));
              await pickTime({ hours: '11', minutes: '30', half: 'PM' });
              // An alert from an earlier step would end the wait below before this check-out is
              // answered.
              jest.mocked(alert).mockClear();
              // Held inside one act until the check-out is answered and the group has loaded again.
              await doubleTap(screen.getByRole('button', { name: 'Confirm' }), () =>
                Boolean(jest.mocked(alert).mock.calls.length > 0 && !screen.queryByTestId('staff-loading')),
              );
              await settle();
            }
            return given;
          });
        }
      }),
      { seed: PROPERTY_SEED, numRuns: 20, endOnFailure: true },
    );
  });

  it('home asks for the day of the signed-in profile only, and its cards open only trainings with a group', async () => {
    await fc.assert(
      fc.asyncProperty(world, async (w) => {
        await check(async () => {
          signIn(w.profile);
          serve(w, w.personal[0]!.GroupId);
          const { navigation } = await renderScreen(HomeScreen, { name: 'Home' });
          await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
          // All cards are pressed in turn and the route is read once, after the last of them.
          for (const card of screen.queryAllByText(/^From: /)) await fireEvent.press(card);
          const current = navigation.getCurrentRoute();
          // Cards that open nothing leave the route as it was, and that passes; a group is
          // demanded only where a card led on to the schedule.
          if (current?.name === 'ScheduleStack') {
            const group = (current.params as { params?: { item?: { GroupId?: unknown } } })?.params?.item
              ?.GroupId;
            expect(usable(w.personal.map((t) => t.GroupId)).has(String(group))).toBe(true);
          }
          // Narrower than what was served: a request that named an id of one of the trainings
          // would fail here.
          return usable([w.profile]);
        });
      }),
      { seed: PROPERTY_SEED, numRuns: 15, endOnFailure: true },
    );
  });

  it('the code check and the resend name the profile and reference of the OTP answer exactly, or nothing', async () => {
    const otp = fc.record({ profile: anyId, reference: anyId, retries: anyId });
    await fc.assert(
      fc.asyncProperty(otp, async ({ profile, reference, retries }) => {
        // The session outlives a run, and a retry count or token from the last one would change
        // where this one starts.
        useAuth.setState({ user: null, token: null, retryCount: null, userName: null });
        const recorder = recording.current();
        answers = {
          '/Otp/trigger': wire({
            ProfileID: profile.value,
            ReferenceId: reference.value,
            RetryCount: retries.value,
          }),
          '/Otp/validate': wire({ Valid: true }),
          '/Otp/resend': wire({ RetryCount: 1 }),
          '/ExternalLogin/LoginScanStaff': wire({ StaffDetails: [] }),
        };
        await check(async () => {
          const { navigation } = await renderScreen(LoginScreen, { name: 'Login' });
          await fireEvent.changeText(screen.getByPlaceholderText('Enter Employee ID'), 'EMP001');
          await fireEvent.press(screen.getByText('Send OTP'));
          await settle();
          const current = navigation.getCurrentRoute();
          // An answer the login cannot use leaves it where it was; the requests sent until then
          // are still judged.
          if (current?.name !== 'VerifyOTP') return usable([profile]);
          // The login is unmounted first, so the queries below find the elements of one screen.
          await cleanup();
          await renderScreen(VerifyOTPScreen, { name: 'VerifyOTP', params: current.params });
          await fireEvent.changeText(screen.getByTestId('otp-input-hidden'), '123456');
          await fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
          await settle();
          await fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' }));
          await settle();
          return usable([profile]);
        });
        // `check` has judged the ids by set; here the same recorded requests are compared with the
        // exact profile and reference of this run.
        const sent = recorder.seen.filter((r) => r.url.includes('/Otp/'));
        for (const request of sent.filter((r) => r.url.endsWith('/Otp/validate'))) {
          const body = JSON.parse(request.body) as { ProfileID: unknown; ReferenceId: unknown };
          // Compared as integers, so 1001 and "1001" count as equal. A profile without an exact
          // value can equal none, so a code check sent for one fails the run.
          expect(BigInt(body.ProfileID as number)).toBe(profile.exact);
          expect(body.ReferenceId).toEqual(reference.value);
        }
        for (const request of sent.filter((r) => r.url.endsWith('/Otp/resend'))) {
          const body = JSON.parse(request.body) as { StaffId: unknown; ReferenceId: unknown };
          // As received: the same type and the same digits.
          expect(body.StaffId).toEqual(profile.value);
          expect(body.ReferenceId).toEqual(reference.value);
          // Junk sent back just as received would pass the comparison above; demanding an exact
          // value rules that out.
          expect(profile.exact).toBeDefined();
        }
        // A resend limit of "0" as text allows none.
        if (retries.exact === 0n) expect(sent.some((r) => r.url.endsWith('/Otp/resend'))).toBe(false);
      }),
      { seed: PROPERTY_SEED, numRuns: 25, endOnFailure: true },
    );
  });
});
