/*
 * Runs door mode inside the real attendance screen: a test types cards into the Staff ID field,
 * then checks the feedback, the counts, the group's rows and the queue of unsent writes. Requests
 * go to the test backend, except where a test fakes or holds back the staff check by spying on
 * fetch. A spy on Schedules.staffList counts the answered loads in listsLoaded, and step waits on
 * that count, so a test has to say how many reloads its action brings. Mocks and the write queue
 * are reset after each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays, format, subMinutes } from 'date-fns';

import { seedFacts } from '../../../../local-backend/src/seed';
import { SHOWN_DAY } from '../../../lib/dates';
import { useWriteQueue } from '../../../offline/writeQueue';
import type { PersonalTraining } from '../../../wire/records';
import { GroupRecord } from '../../../services/GroupRecord';
import { Schedules } from '../../../services/Schedules';
import { withTrainerSession } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { personalTrainingParams } from '../../schedules/trainingParams';
import { AttendenceScreen } from '../AttendenceScreen';
import { CHECK_FAILED, SAVED_OFFLINE } from './useDoor';

jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));

// The pads draw in a web view or on a canvas, neither of which runs here.
jest.mock('../dialogs/SignaturePad', () => {
  // jest.mock is hoisted above the imports, so the factory has to fetch react-native and its
  // picture for itself.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const image =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==';
  // One press on Sign stands for drawing and confirming on the pad: it hands over the fixed
  // picture at once.
  return {
    SignaturePad: ({ onConfirm }: { onConfirm: (image: string) => void }) => (
      <Pressable accessibilityRole="button" onPress={() => onConfirm(image)}>
        <Text>Sign</Text>
      </Pressable>
    ),
  };
});

const session = withTrainerSession();

/**
 * Finds the seeded group by its name, so no test depends on the number it was given.
 */
async function smallGroup(): Promise<PersonalTraining> {
  const list = await Schedules.trainingList('1001', true, format(new Date(), 'yyyy/MM/dd'), session.token);
  return list.find((t) => t.GroupName === seedFacts.smallGroupName)!;
}

/**
 * This goes through the spied staffList too and so raises listsLoaded. step is not misled, because
 * it reads the count afresh when it starts.
 */
const rowsOf = async (groupId: number) =>
  (await Schedules.staffList(groupId, session.token)).ListStaffInGroup ?? [];

// Loads of the group's list that have been answered: each write the door sends is followed by one.
let listsLoaded = 0;
beforeEach(() => {
  listsLoaded = 0;
  // Bound before the spy replaces the method; otherwise the mock would call itself. The count goes
  // up only after the answer, so a load that fails is not counted.
  const real = Schedules.staffList.bind(Schedules);
  jest.spyOn(Schedules, 'staffList').mockImplementation(async (id, token) => {
    const answer = await real(id, token);
    listsLoaded += 1;
    return answer;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The queue is a store shared by the whole module: a check-in saved by one test would still be
  // waiting in the next.
  useWriteQueue.setState({ queues: {}, unreachable: false });
});

/**
 * The small group's attendance screen with the door open. The training's day decides whether a card
 * shown again soon after its check-in is asked about: the day before is long past its first half, the
 * day after is before it.
 */
async function openDoor(item: PersonalTraining, trainingDay: 'yesterday' | 'tomorrow' = 'yesterday') {
  // Only the start date is moved, and only in the screen's params; the group on the backend stays
  // as it is.
  const day = addDays(new Date(), trainingDay === 'yesterday' ? -1 : 1);
  const params = { ...personalTrainingParams(item), startDate: format(day, SHOWN_DAY) };
  const shown = await renderScreen(AttendenceScreen, { name: 'Attendance', params });
  // Door mode is offered once the group has loaded.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Door mode' })).toBeEnabled());
  await step(() => fireEvent.press(screen.getByText('Door mode')));
  return shown;
}

/**
 * Taken before any test spies on fetch, so that the fakes can still pass other requests through.
 */
const realFetch = globalThis.fetch;
/**
 * The part of the address by which the fakes tell a staff check from other requests.
 */
const STAFF_CHECK = 'LoginScanStaff';

type Reply = { status: number; body: string; headers?: Record<string, string> };

/** The staff check answers `reply` (once, or every time); every other request reaches the backend. */
function answerStaffCheck(reply: Reply, times = Infinity) {
  // Infinity less one is still Infinity, so by default each check gets the reply. With times = 1
  // the second check would reach the backend.
  let left = times;
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!String(input).includes(STAFF_CHECK) || left <= 0) return realFetch(input, init);
    left -= 1;
    // The lookup below is by exact name, unlike real headers: a reply must spell Retry-After just
    // as the code under test asks for it.
    const headers = reply.headers ?? {};
    return {
      status: reply.status,
      headers: { get: (name: string) => headers[name] ?? null },
      // The body is handed out as text, which lets a test send HTML or broken JSON as well.
      text: async () => reply.body,
    } as unknown as Response;
  });
}

/**
 * Seconds are cut off, so the stamp can be almost a minute older than asked for: at 10:05:50, 3
 * minutes ago gives 10:02.
 */
const stampMinutesAgo = (minutes: number) => format(subMinutes(new Date(), minutes), 'yyyy/MM/dd HH:mm');

/**
 * One step and the wait for the list loaded after it, in one act: the step's answers and the reload
 * after them set state, which React must be told of.
 */
async function step(action: () => Promise<unknown>, reloads = 0) {
  // Set before the action, so that a load answered while the action still runs counts as well.
  // With 4 loads so far and reloads = 1, the wait ends at 5.
  const until = listsLoaded + reloads;
  await act(async () => {
    await action();
    // Looks every 20 ms for up to 5 s. Running out of time does not throw; the test's next
    // expectation fails instead.
    for (let waited = 0; listsLoaded < until && waited < 5000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    // An answered load reaches the screen a timer later, through the query cache.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Types an ID and presses Enter, then waits as `step` does. */
async function read(id: string, reloads = 0) {
  const field = screen.getByLabelText('Staff ID');
  // Awaited before Enter is sent, because the door's submit takes the text from the latest render.
  await fireEvent.changeText(field, id);
  await step(() => fireEvent(field, 'submitEditing'), reloads);
}

it('checks a new person in, refuses what is no staff ID, and checks a present one out, all in place', async () => {
  const item = await smallGroup();
  // Checked in at midnight, so that a check-out at the time of now is valid whenever the test runs.
  await Schedules.addStaff({
    GroupId: Number(item.GroupId),
    StaffId: 'EMP030',
    InTime: `${format(new Date(), 'yyyy/MM/dd')} 00:00`,
    OutTime: '',
    StaffTimeId: null,
    token: session.token,
  });
  // Opened only after EMP030 was added, so the first list loaded already has that row.
  await openDoor(item);
  // A person who has left still counts as checked in: further down, the check-out raises only the
  // middle number, from 2 to 3, and leaves 7 and 8 as they are.
  expect(screen.getByTestId('door-counts')).toHaveTextContent('6 checked in · 2 checked out · 7 in the list');
  expect(screen.getByText('Ready · show your staff card')).toBeTruthy();

  await read('EMP022', 1);
  expect(screen.getByText(/^Welcome, Sanjay Patel · checked in \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
  expect(screen.getByTestId('door-counts')).toHaveTextContent('7 checked in · 2 checked out · 8 in the list');
  // Asked of the backend itself, so the check-in is known to be stored, and stored once, not just
  // shown.
  expect((await act(() => rowsOf(Number(item.GroupId)))).filter((r) => r.StaffID === 'EMP022')).toHaveLength(
    1,
  );

  // The address contains a real ID, yet it is refused as a whole and no ID is picked out of it.
  // Neither card causes a write, so there is no reload to wait for.
  for (const card of ['https://example.org/?id=EMP022', ' ']) {
    await read(card);
    expect(screen.getByText('Invalid Staff ID')).toBeTruthy();
  }

  // This person is present and the training was yesterday, so the check-out form opens without
  // asking first.
  await read('EMP030');
  await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Ishita Banerjee');
  await fireEvent.press(screen.getByText('Sign'));
  // The name and the signature are in place by now; confirming sends the check-out, and one reload
  // follows.
  await step(() => fireEvent.press(screen.getByText('Confirm')), 1);
  expect(screen.getByText(/^Thank you, Ishita Banerjee · checked out \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
  expect(screen.getByTestId('door-counts')).toHaveTextContent('7 checked in · 3 checked out · 8 in the list');
  expect(
    (await act(() => rowsOf(Number(item.GroupId)))).find((r) => r.StaffID === 'EMP030')?.OutTime,
  ).toBeTruthy();

  // Someone who has already left is told when, and no second check-out is begun.
  await read('EMP003');
  expect(screen.getByText('Priya Nair checked out at 12:00 PM')).toBeTruthy();

  // The group's history tells the door's writes from the trainer's.
  const history = await act(() => GroupRecord.history(Number(item.GroupId), session.token));
  // Three writes, three entries: the refused cards and the card of the person who had already left
  // add none. The first was made through the service above, not at the door, hence trainer.
  expect(history.map((e) => [e.StaffID, e.Action, e.Via])).toEqual([
    ['EMP030', 'added', 'trainer'],
    ['EMP022', 'added', 'door'],
    ['EMP030', 'checked-out', 'door'],
  ]);
});

describe('a staff check the backend does not answer with a yes or a no', () => {
  // The wait comes from Retry-After: 7 is shown as it is, 3600 is held to 60, and a missing header
  // gives 10.
  it.each<[string, string, Reply, string]>([
    [
      'a 429 asking for 7 s',
      'EMP024',
      { status: 429, body: '{}', headers: { 'Retry-After': '7' } },
      'Too many cards at once; wait 7 s',
    ],
    [
      'a 429 asking for an hour',
      'EMP025',
      { status: 429, body: '', headers: { 'Retry-After': '3600' } },
      'Too many cards at once; wait 60 s',
    ],
    ['a 429 saying no more', 'EMP026', { status: 429, body: '' }, 'Too many cards at once; wait 10 s'],
    ['a 403', 'EMP028', { status: 403, body: '{"message":"Forbidden"}' }, CHECK_FAILED],
  ])(
    '%s: said so, never as an unknown ID, and the card can be shown again at once',
    async (_, id, reply, text) => {
      const item = await smallGroup();
      await openDoor(item);
      // Set up after the door is open and taken away again below, so that only the first showing
      // of the card meets the faked reply.
      const check = answerStaffCheck(reply);
      await read(id);
      expect(screen.getByTestId('door-feedback')).toHaveTextContent(text);
      check.mockRestore();

      // The same card right after the refusal, with no pause even where the text asked for one.
      // The check now reaches the backend, and the write brings one reload.
      await read(id, 1);
      expect(screen.getByTestId('door-feedback')).toHaveTextContent(/^Welcome, .+ · checked in/);
      expect((await act(() => rowsOf(Number(item.GroupId)))).filter((r) => r.StaffID === id)).toHaveLength(1);
    },
  );

  it('a 5xx: checked in all the same and saved for later', async () => {
    await openDoor(await smallGroup());
    answerStaffCheck({ status: 503, body: '<html>Service Unavailable</html>' });
    // No answer means no name, so the welcome uses the ID. No reload is awaited, as the write
    // stays in the queue.
    await read('EMP029');
    expect(screen.getByTestId('door-feedback')).toHaveTextContent(
      /^Welcome, EMP029 · checked in .+Saved · will be sent when online$/,
    );
    // Queues are kept in an object, so flattening its values gives the waiting writes of them all:
    // there must be exactly this one.
    expect(Object.values(useWriteQueue.getState().queues).flat()).toEqual([
      expect.objectContaining({ kind: 'add', record: expect.objectContaining({ StaffId: 'EMP029' }) }),
    ]);
  });

  // However such an answer counts (no way to the backend, or a failed check), nobody is turned away.
  it.each([
    ['an HTML page', 'EMP031', '<!doctype html><html><body>Sign in to the network</body></html>'],
    ['cut-off JSON', 'EMP032', '{"Token":{"AccessToken":"eyJhbGciOi'],
    ['JSON with a stray end', 'EMP034', '{"StaffDetails":[]}}'],
  ])('a 200 with %s: not an unknown ID, and nothing lost', async (_, id, body) => {
    const item = await smallGroup();
    await openDoor(item);
    const check = answerStaffCheck({ status: 200, body });
    await read(id);
    const feedback = screen.getByTestId('door-feedback');
    expect(feedback).not.toHaveTextContent('Invalid Staff ID');
    check.mockRestore();
    // Either outcome is accepted, and the queue tells which one it was: a saved check-in must be
    // announced as such, and a failed check must let the same card in the next time.
    const queued = Object.values(useWriteQueue.getState().queues).flat();
    if (queued.length > 0) {
      expect(feedback).toHaveTextContent(SAVED_OFFLINE, { exact: false });
      expect(queued).toEqual([expect.objectContaining({ record: expect.objectContaining({ StaffId: id }) })]);
    } else {
      expect(feedback).toHaveTextContent(CHECK_FAILED);
      await read(id, 1);
      expect(screen.getByTestId('door-feedback')).toHaveTextContent(/^Welcome, .+ · checked in/);
    }
  });

  it('an unknown ID: refused as one', async () => {
    await openDoor(await smallGroup());
    // Nothing is faked here: the backend's own answer is what makes the ID unknown.
    await read('NOSUCH7');
    expect(screen.getByTestId('door-feedback')).toHaveTextContent('Invalid Staff ID');
  });
});

it('answers every card read while the one before is still being checked, in order', async () => {
  const item = await smallGroup();
  await openDoor(item);
  // The promise below runs its executor at once, so release is the real resolver before any card
  // is read.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (first && String(input).includes(STAFF_CHECK)) {
      // Cleared before the wait, so that only the first check is held and the later ones go
      // straight through.
      first = false;
      await held;
    }
    return realFetch(input, init);
  });
  const cards = ['EMP035', 'EMP036', 'EMP037'];
  const field = screen.getByLabelText('Staff ID');
  for (const card of cards) {
    await fireEvent.changeText(field, card);
    // No reloads are awaited: the first card's check is held, so nothing has been written yet.
    await step(() => fireEvent(field, 'submitEditing'));
  }
  // Of the three cards one is being checked and two are waiting. The two lines of text are joined
  // without a space.
  expect(screen.getByTestId('door-feedback')).toHaveTextContent('One moment…2 cards waiting');

  // Letting the first check go sets off all three check-ins, each followed by its own reload. The
  // feedback left at the end is that of the last card.
  await step(async () => release(), cards.length);
  expect(screen.getByTestId('door-feedback')).toHaveTextContent(/^Welcome, Tanvi Kapoor · checked in/);
  const listed = (await act(() => rowsOf(Number(item.GroupId)))).map((r) => r.StaffID);
  // The filter keeps the order of the group's list, so this checks the order of the check-ins as
  // well as that none was lost.
  expect(listed.filter((id) => cards.includes(id!))).toEqual(cards);
});

it('asks before checking out a card shown again while the training is in its first half', async () => {
  const item = await smallGroup();
  // Two people, one for each answer to the question.
  for (const id of ['EMP039', 'EMP040'])
    await Schedules.addStaff({
      GroupId: Number(item.GroupId),
      StaffId: id,
      InTime: stampMinutesAgo(3),
      OutTime: '',
      StaffTimeId: null,
      token: session.token,
    });
  await openDoor(item, 'tomorrow');

  await read('EMP039');
  // The minute may turn between the check-in and the read.
  expect(screen.getByText(/^Checked in [34] min ago\. Check out now\?$/)).toBeTruthy();
  // While the question stands, the check-out form must not be open behind it.
  expect(screen.queryByLabelText('Employee Name')).toBeNull();
  await step(() => fireEvent.press(screen.getByText('Not now')));
  expect(screen.queryByText('Check out now?', { exact: false })).toBeNull();
  expect(screen.queryByLabelText('Employee Name')).toBeNull();

  await read('EMP040');
  // Saying yes only opens the form. Nothing is written until that is confirmed, so no reload is
  // awaited.
  await step(() => fireEvent.press(screen.getByText('Check out')));
  expect(screen.getByText('Check out Kiran Shah')).toBeTruthy();
  expect(screen.getByLabelText('Employee Name')).toBeTruthy();
});

it('stays open on Back and says how to leave', async () => {
  const { navigation } = await openDoor(await smallGroup());
  // Replacing the route would remove the attendance screen, which raises the same beforeRemove
  // event as going back.
  await step(async () => navigation.dispatch(StackActions.replace('Schedule')));
  expect(navigation.getCurrentRoute()?.name).toBe('Attendance');
  expect(screen.getByTestId('door-feedback')).toHaveTextContent('Hold Exit for 2 s to leave door mode');
});

it('clamps a long group name, so that the title and Exit stay on screen', async () => {
  // 900 repeats of six characters make 5400, far more than two lines hold.
  const item = { ...(await smallGroup()), GroupName: 'Batch '.repeat(900) };
  await openDoor(item);
  // Looks only inside the door's window, as the attendance screen beneath it may show the same
  // name.
  const door = within(screen.getByTestId('door-mode'));
  expect(door.getByText(item.GroupName!.trim())).toHaveProp('numberOfLines', 2);
});
