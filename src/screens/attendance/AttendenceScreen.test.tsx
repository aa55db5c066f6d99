/*
 * Drives the whole attendance screen as a trainer does, on a seeded backend, and checks what is
 * shown, what is sent and what is stored. Alerts and the signature pad are replaced; the time
 * picker is the real one, and service calls are spied on or made to fail test by test. Tests share
 * the backend's data, so a row added or checked out by one is still so for those after it: their
 * order matters, and a new test needs a staff id that no earlier one has used up. The block
 * without a connection also swaps the global fetch and empties the write queue before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';
import { StyleSheet } from 'react-native';

import { seedFacts } from '../../../local-backend/src/seed';
import { announceRecovery } from '../../offline/recovery';
import { useWriteQueue } from '../../offline/writeQueue';
import { alert } from '../../platform/alert';
import type { PersonalTraining } from '../../wire/records';
import { failed, HttpError } from '../../services/http';
import { Schedules } from '../../services/Schedules';
import { colors } from '../../theme/colors';
import { withTrainerSession } from '../../test/backend';
import { doubleTap } from '../../test/press';
import { renderScreen } from '../../test/render';
import { personalTrainingParams } from '../schedules/trainingParams';
import { ScannedStaffIdStore } from '../../session/ScannedStaffIdStore';
import { AttendenceScreen } from './AttendenceScreen';

// The screen and the tests import the same mocked function, so a success message is checked as a
// call. Several tests also wait for that call as the sign that a request has been answered.
jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

// The 30-second reload as it is, with a handle to run it at once.
const mockLive: { reload?: () => void } = {};
jest.mock('./useLiveReload', () => {
  const actual = jest.requireActual<typeof import('./useLiveReload')>('./useLiveReload');
  return {
    ...actual,
    // Each render stores the newest reload function and still runs the real hook, so a test that
    // calls the handle runs what the timer would run at that moment.
    useLiveReload: (reload: () => void, held: boolean) => {
      mockLive.reload = reload;
      actual.useLiveReload(reload, held);
    },
  };
});

/**
 * The same text is written out again inside the signature pad's factory: Jest refuses a factory
 * that uses an outer variable whose name does not start with "mock". Change both together, since
 * the check-out test compares the image it sent with this one.
 */
const SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==';

// The pads draw in a web view or on a canvas, neither of which runs here.
jest.mock('./dialogs/SignaturePad', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const image =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==';
  return {
    // "Sign" hands over a finished image in one press and "Clear signature" takes it back, so the
    // dialog's own rules about a given or withdrawn signature are still tested.
    SignaturePad: ({ onConfirm, onClear }: { onConfirm: (image: string) => void; onClear: () => void }) => (
      <>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(image)}>
          <Text>Sign</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onClear}>
          <Text>Clear signature</Text>
        </Pressable>
      </>
    ),
  };
});

const session = withTrainerSession();

beforeEach(() => {
  // The store lives outside React and outlasts a screen, so an id scanned in one test would
  // otherwise fill the form of the next.
  ScannedStaffIdStore.setState({ selectedId: '' });
  jest.mocked(alert).mockClear();
});

// The spies sit on the one Schedules object that all tests share. One left in place would go on
// answering, failing or counting calls in the next test.
afterEach(() => jest.restoreAllMocks());

const today = () => format(new Date(), 'yyyy/MM/dd');

/** The signed-in trainer's training of the seed day whose group has the given name. */
async function training(groupName = seedFacts.smallGroupName): Promise<PersonalTraining> {
  // The group is looked up by name because its number belongs to the seeded data. A name with no
  // training today throws here, rather than failing later as a screen without rows.
  const groupId = session.groupNamed(groupName);
  const list = await Schedules.trainingList('1001', true, today(), session.token);
  const item = list.find((t) => t.GroupId === groupId);
  if (!item) throw new Error(`no training of group ${groupName} today`);
  return item;
}

/**
 * The staff list lays out its window again on a 50 ms timer after each of its renders; a test that goes
 * on after opening a form lets the last of those land inside an act. Reads of the backend behind the
 * screen run inside one too.
 */
const listSettled = () => act(() => new Promise((r) => setTimeout(r, 100)));

/**
 * Reads the rows straight from the backend, past the screen, so a test can compare the two or
 * learn a row's StaffTimeID. A group without a list gives an empty array.
 */
const rowsOf = (groupId: number) =>
  act(async () => (await Schedules.staffList(groupId, session.token)).ListStaffInGroup ?? []);

async function open(item: PersonalTraining) {
  const result = await renderScreen(AttendenceScreen, {
    name: 'Attendance',
    params: personalTrainingParams(item),
  });
  // The rows are not there while the spinner turns, so the tests may look for them only after this
  // wait. The returned result also carries the navigation, which the scanner test uses.
  await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());
  return result;
}

/** Drives the real time picker through its keyboard entry. */
async function pickTime(opener: string, time: string) {
  // "9:05 AM" is taken apart into "9", "05" and "AM". Text in any other form, such as "09:05",
  // does not match, and taking apart the null then throws at once. The two inputs share the
  // placeholder "00" and are told apart by their order, hours first.
  const [, hours, minutes, half] = /^(\d+):(\d+) (AM|PM)$/.exec(time)!;
  await fireEvent.press(screen.getByTestId(opener));
  await fireEvent.press(screen.getByLabelText('toggle keyboard'));
  const [hourInput, minuteInput] = screen.getAllByPlaceholderText('00');
  await fireEvent.changeText(hourInput!, hours!);
  await fireEvent.changeText(minuteInput!, minutes!);
  await fireEvent.press(screen.getByLabelText(half!));
  await fireEvent.press(screen.getByText('Ok'));
}

async function addRow(groupId: number, StaffId: string, inTime: string | null) {
  // Puts a person into the group without using the screen. The time is given on the 24-hour clock
  // and joined to the current date, so "22:00" means ten in the evening today.
  await Schedules.addStaff({
    GroupId: groupId,
    StaffId,
    InTime: inTime === null ? '' : `${today()} ${inTime}`,
    OutTime: '',
    StaffTimeId: null,
    token: session.token,
  });
}

/**
 * One press, and the wait until `done` holds, in one act: the press starts requests whose answers set
 * state, and an answer landing after the press's own act would be an update React was not told of.
 */
async function pressUntil(button: ReturnType<typeof screen.getByRole>, done: () => boolean) {
  await act(async () => {
    await fireEvent.press(button);
    // Looks every 20 ms and gives up after about 5 seconds without throwing. A condition that
    // never came true is therefore noticed only by the checks that follow the call, so each caller
    // needs one.
    for (let waited = 0; !done() && waited < 5000; waited += 20) await new Promise((r) => setTimeout(r, 20));
  });
}

const refresh = async () => {
  await act(async () => {
    // Calls the handler that pulling the list down would call. Its result is not awaited, so the
    // end of the reload is read from the spinner, which also goes when a part of the load has
    // failed.
    screen.getByTestId('staff-list').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());
};

describe('loading the group', () => {
  it('asks for chapters, then staff, then the QR address, one after another, with the numeric id and the token', async () => {
    const item = await training();
    const calls: string[] = [];
    for (const name of ['chaptersByGroup', 'staffList', 'getBaseURL'] as const) {
      // The real method is bound before the spy takes its place; calling it by name from inside
      // the spy would call the spy again without end. A line is logged at the start and at the end
      // of each request, so two requests running at once would show as two starts in a row.
      const real = Schedules[name].bind(Schedules) as (id: number, t: string) => Promise<never>;
      jest.spyOn(Schedules, name).mockImplementation(async (id: number, t: string) => {
        calls.push(`${name}(${typeof id} ${id}, ${t === session.token ? 'token' : t})`);
        const answer = await real(id, t);
        calls.push(`${name} done`);
        return answer;
      });
    }
    // The id as text, as a hand-built route might carry it.
    await open({ ...item, GroupId: String(item.GroupId) as unknown as number });
    // The route carried the id as text, and the log below must still say "number": the screen has
    // to turn it into one before the first request.
    const id = item.GroupId;
    expect(calls).toEqual([
      `chaptersByGroup(number ${id}, token)`,
      'chaptersByGroup done',
      `staffList(number ${id}, token)`,
      'staffList done',
      `getBaseURL(number ${id}, token)`,
      'getBaseURL done',
    ]);
    expect(screen.getByText('Priya Nair')).toBeTruthy();
  });

  it.each(['chaptersByGroup', 'staffList', 'getBaseURL'] as const)(
    'keeps the last lists and ends the spinner when %s fails',
    async (name) => {
      await open(await training());
      // Set only after the first load has succeeded, so that there are lists to keep. It fails one
      // call, the one the refresh makes.
      jest.spyOn(Schedules, name).mockRejectedValueOnce(new Error('Network Error'));
      await refresh();
      expect(screen.queryByTestId('staff-loading')).toBeNull();
      expect(screen.getByText('Priya Nair')).toBeTruthy();
      await fireEvent.press(screen.getByText('Chapters'));
      expect(within(screen.getByTestId('chapters')).queryAllByText(/./).length).toBeGreaterThan(0);
    },
  );

  it('shows the course name when the training has no title', async () => {
    const item = await training();
    await open({ ...item, title: undefined as unknown as string, CourseName: 'Course Without Title' });
    expect(screen.getByText('Course Without Title')).toBeTruthy();
  });

  it('mounts only a window of a 2,000-row group', async () => {
    await open(await training(seedFacts.bulkGroupName));
    // The text "ID NO: " stands in every row, so counting it counts the mounted rows. The lower
    // bound matters as well: a list that drew nothing would also stay under 60.
    const mounted = screen.getAllByText(/^ID NO: /).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(60);
  });
});

describe('the header', () => {
  it('opens one section at a time, and every load closes both', async () => {
    const item = await training();
    await open(item);
    const { costCenter } = personalTrainingParams(item);
    await fireEvent.press(screen.getByText('Chapters'));
    expect(screen.getByTestId('chapters')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Show details'));
    expect(screen.queryByTestId('chapters')).toBeNull();
    expect(screen.getByText(costCenter)).toBeTruthy();
    await fireEvent.press(screen.getByText('Chapters'));
    expect(screen.queryByTestId('details')).toBeNull();
    // Opening one section closes the other, so a single reload can show the closing of one of them
    // only. That is why the test reloads twice, first with the chapters open and then with the
    // details.
    await refresh();
    expect(screen.queryByTestId('chapters')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Show details'));
    await refresh();
    expect(screen.queryByTestId('details')).toBeNull();
  });
});

describe('search', () => {
  // The last four texts would behave differently as a regular expression: "." and ".*" would match
  // everyone, and "(" would throw while the pattern is built. As plain text they are found in no
  // name of this group, so the list is empty.
  it.each([
    ['lower case finds a name written with capitals', 'priya', true],
    ['so does upper case', 'PRIYA NAIR', true],
    ['a point is plain text', '.', false],
    ['a parenthesis is plain text', '(', false],
    ['an asterisk is plain text', '*', false],
    ['a pattern is plain text', '.*', false],
  ])('%s', async (_, text, found) => {
    await open(await training());
    await fireEvent.changeText(screen.getByPlaceholderText('Search Staff Name'), text);
    // Both sides are checked: a found person is shown without the empty message, and a text that
    // finds nobody shows the message without the person.
    expect(screen.queryByText('Priya Nair') !== null).toBe(found);
    expect(screen.queryByText('No staff found!') === null).toBe(found);
  });

  it('keeps no text of a person on the page while it finds nobody, and shows them again after', async () => {
    await open(await training());
    const search = screen.getByPlaceholderText('Search Staff Name');
    await fireEvent.changeText(search, 'nobody is called this');
    expect(screen.getByText('No staff found!')).toBeOnTheScreen();
    // Hidden elements too: a page that still held them would be found by a search of its text.
    const everywhere = { includeHiddenElements: true };
    // Covers the name, the id line, the times and the button texts at once; the next line does the
    // same for the accessible button names, which a text search would not see.
    expect(screen.queryAllByText(/Priya Nair|ID NO|From:|Check (In|Out)/, everywhere)).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /Check (in|out)/, ...everywhere })).toEqual([]);
    await fireEvent.changeText(search, 'priya');
    expect(screen.getByText('Priya Nair')).toBeOnTheScreen();
    expect(screen.queryByText('No staff found!')).toBeNull();
  });

  it('hides "Add Staff" while the field has focus, and touching it closes the header sections', async () => {
    await open(await training());
    await fireEvent.press(screen.getByText('Chapters'));
    const search = screen.getByPlaceholderText('Search Staff Name');
    // The focus shows on the field's rounded box, not as the browser's square outline on the input.
    const ring = () => StyleSheet.flatten(search.parent!.props.style);
    expect(StyleSheet.flatten(search.props.style)).toMatchObject({ outlineWidth: 0 });
    expect(ring()).toMatchObject({ borderRadius: 10, borderColor: 'transparent' });
    await fireEvent(search, 'focus');
    expect(ring()).toMatchObject({ borderRadius: 10, borderColor: colors.accent });
    expect(screen.queryByText('Add Staff')).toBeNull();
    expect(screen.queryByTestId('chapters')).toBeNull();
    await fireEvent(search, 'blur');
    expect(ring()).toMatchObject({ borderColor: 'transparent' });
    expect(screen.getByText('Add Staff')).toBeTruthy();
  });
});

describe('checking out', () => {
  let groupId: number;

  // Runs once for the block, because a person already in the group cannot be added again. The late
  // check-in serves the 3:00 AM case below, which has to run before the test that checks EMP020
  // out.
  beforeAll(async () => {
    groupId = session.groupNamed(seedFacts.smallGroupName);
    await addRow(groupId, 'EMP020', '22:00');
  });

  // Every row has the same button text, so the search is limited to the row of one person, and
  // waits until that row is there.
  async function startCheckout(staffId: string) {
    const row = await screen.findByTestId(`staff-${staffId}`);
    await fireEvent.press(within(row).getByText('Check Out'));
  }

  // A function rather than a stored element: the button is looked up again each time, so its state
  // is read as last drawn.
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });
  const disabled = () => confirm().props.accessibilityState?.disabled;

  const AFTER_9_05 = 'Please select a valid time: the check-out must be after the check-in at 9:05 AM';
  // The check-out must be later than the check-in by at least a minute, on the same day. 12:15 PM
  // is 12:15 and passes after 09:05; 12:15 AM is 00:15 and does not. 3:00 AM after 10:00 PM is
  // compared as 03:00 with 22:00, so it is refused and not moved to the next day.
  it.each([
    ['the same minute as a 09:05 AM check-in', 'EMP004', '9:05 AM', AFTER_9_05],
    ['a minute after a 09:05 AM check-in', 'EMP004', '9:06 AM', null],
    ['12:15 PM, noon, after a 09:05 AM check-in', 'EMP004', '12:15 PM', null],
    ['12:15 AM, past midnight, before a 09:05 AM check-in', 'EMP004', '12:15 AM', AFTER_9_05],
    [
      '3:00 AM after a 10:00 PM check-in, read as the same day',
      'EMP020',
      '3:00 AM',
      'Please select a valid time: the check-out must be after the check-in at 10:00 PM',
    ],
  ])('%s', async (_, staffId, checkOut, message) => {
    await open(await training());
    await startCheckout(staffId);
    // The name and the signature are given first, so that the time alone decides whether "Confirm"
    // is enabled.
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Someone');
    await fireEvent.press(screen.getByText('Sign'));
    await pickTime('checkout-time', checkOut);
    expect(screen.getByText(checkOut)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Please select a valid time/)).toBeNull();
    expect(disabled()).toBe(message !== null);
  });

  it('is titled with the person, and its time picker opens again at the chosen time', async () => {
    await open(await training());
    const name = (await rowsOf(groupId)).find((r) => r.StaffID === 'EMP005')!.StaffName;
    await startCheckout('EMP005');
    expect(screen.getByRole('heading', { name: `Check out ${name}` })).toBeOnTheScreen();
    await pickTime('checkout-time', '10:45 PM');
    await fireEvent.press(screen.getByTestId('checkout-time'));
    await fireEvent.press(screen.getByLabelText('toggle keyboard'));
    const [hours, minutes] = screen.getAllByPlaceholderText('00');
    // The picker gets the time back on its 12-hour clock: 10:45 PM must return as "10" and "45",
    // not as "22" or as the empty "00".
    expect([hours!.props.value, minutes!.props.value]).toEqual(['10', '45']);
    // The picker's own "Cancel" is the last one drawn.
    await fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
  });

  it('after a search, the button of a row drawn in the view another row had names and checks out its own person', async () => {
    await open(await training());
    // Takes two people who can still be checked out, the first and the last, so that the second
    // search needs a row for someone whom the first search had hidden.
    const rows = (await rowsOf(groupId)).filter((r) => !r.OutTime);
    const [shown, next] = [rows[0]!, rows.at(-1)!];
    const search = screen.getByPlaceholderText('Search Staff Name');
    // Whom each view first showed.
    const firstShown = new Map(
      screen.getAllByTestId(/^staff-(?!list$)/).map((view) => [view, view.props.testID as string]),
    );
    await fireEvent.changeText(search, shown.StaffName!);
    await screen.findByTestId(`staff-${shown.StaffID}`);
    // The views the search left over are kept, and one of them shows the person the next search finds.
    await fireEvent.changeText(search, next.StaffName!);
    const row = await screen.findByTestId(`staff-${next.StaffID}`);
    // The two checks show that the case really arose: the view existed before the searches, and it
    // then belonged to someone else. Without them the test would also pass on a newly made view,
    // where no name of an earlier person could be left behind.
    expect(firstShown.get(row)).toBeDefined();
    expect(firstShown.get(row)).not.toBe(`staff-${next.StaffID}`);
    await fireEvent.press(within(row).getByRole('button', { name: `Check out ${next.StaffName}` }));
    expect(screen.getByRole('heading', { name: `Check out ${next.StaffName}` })).toBeOnTheScreen();
  });

  it("shows the backend's refusal in the dialog and keeps it open", async () => {
    await open(await training());
    // Read before the other check-out, which needs the StaffTimeID to name the same entry that the
    // open dialog is about.
    const entry = (await rowsOf(groupId)).find((r) => r.StaffID === 'EMP020')!;
    await startCheckout('EMP020');
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Late Person');
    await fireEvent.press(screen.getByText('Sign'));
    await pickTime('checkout-time', '11:00 PM');
    // Meanwhile someone else checked the person out.
    await act(() =>
      Schedules.staffCheckout({
        StaffId: 'EMP020',
        StaffName: 'Late Person',
        LogStatus: 'ClockOut',
        GroupID: groupId,
        AckImage: SIGNATURE,
        AckImagePath: '',
        StaffTimeID: entry.StaffTimeID!,
        OutTime: `${today()} 23:05`,
        token: session.token,
      }),
    );
    // Checked in at 10:00 PM, the person is checked out long after the training's end: confirmed.
    await fireEvent.press(confirm());
    await pressUntil(screen.getByRole('button', { name: 'Keep 11:00 PM' }), () => {
      return screen.queryByText('EMP020 has already checked out') !== null;
    });
    expect(screen.getByText('EMP020 has already checked out')).toBeOnTheScreen();
    // After a refusal the dialog stays with what was typed, and no success is reported. Both are
    // checked because the refusal arrives as an answer to a request that did go out.
    expect(screen.getByLabelText('Employee Name').props.value).toBe('Late Person');
    expect(alert).not.toHaveBeenCalled();
  });

  it('a row without a check-in offers "Check In" with the add\'s request, and can then be checked out', async () => {
    await open(await training());
    // The seeded row has an entry but no check-in. Its StaffTimeID is compared with the request
    // below: a check-in of a listed row names that entry, while adding a new person sends null in
    // its place.
    const entry = (await rowsOf(groupId)).find((r) => r.StaffID === 'EMP008')!;
    expect(entry.InTime ?? null).toBeNull();
    const row = await screen.findByTestId('staff-EMP008');
    expect(within(row).queryByText('Check Out')).toBeNull();
    // A spy without an answer of its own calls the real method, so the backend stores the check-in
    // and the reloaded row can show it. "9:10 AM" is sent as "09:10" and shown again as "09:10
    // AM".
    const add = jest.spyOn(Schedules, 'addStaff');
    await fireEvent.press(within(row).getByText('Check In'));
    await pickTime('checkin-row-time', '9:10 AM');
    await pressUntil(confirm(), () => {
      // The list reloads after the check-in: the row is gone while its spinner turns.
      const shown = screen.queryByTestId('staff-EMP008');
      return shown !== null && within(shown).queryByText(/09:10 AM/) !== null;
    });
    expect(alert).toHaveBeenCalledWith('Success', 'Updated Successfully!');
    expect(add).toHaveBeenCalledWith(
      {
        GroupId: groupId,
        StaffId: 'EMP008',
        InTime: `${today()} 09:10`,
        OutTime: '',
        StaffTimeId: entry.StaffTimeID,
        token: session.token,
      },
      { via: 'trainer' },
    );
    const checkedIn = await screen.findByTestId('staff-EMP008');
    await waitFor(() => expect(within(checkedIn).getByText(/09:10 AM/)).toBeTruthy());
    // The row must now behave like any checked-in one, so an 11:00 AM check-out is measured
    // against the new 09:10 and allowed.
    await startCheckout('EMP008');
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Someone');
    await fireEvent.press(screen.getByText('Sign'));
    await pickTime('checkout-time', '11:00 AM');
    expect(screen.queryByText(/^Please select a valid time/)).toBeNull();
    expect(disabled()).toBe(false);
  });

  it('enables "Confirm" only with a name, a signature and a valid time', async () => {
    await open(await training());
    await startCheckout('EMP005');
    // The three conditions are met one at a time, and the button stays disabled until the last.
    // Taking the signature back afterwards disables it again, although the name and the time are
    // still there.
    expect(disabled()).toBe(true);
    expect(screen.getByText('Please sign above and confirm it')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Someone');
    expect(disabled()).toBe(true);
    await fireEvent.press(screen.getByText('Sign'));
    expect(screen.queryByText('Please sign above and confirm it')).toBeNull();
    expect(disabled()).toBe(true);
    await pickTime('checkout-time', '11:00 PM');
    expect(disabled()).toBe(false);
    await fireEvent.press(screen.getByText('Clear signature'));
    expect(disabled()).toBe(true);
    expect(screen.getByText('Please sign above and confirm it')).toBeTruthy();
  });

  it('keeps the dialog as it was when the check-out fails, and "Cancel" empties it', async () => {
    await open(await training());
    // A plain Error carries no ERR_NETWORK code, unlike the HttpError used further down for a lost
    // connection. The dialog has to stay open here, whereas a check-out kept for later closes it.
    jest.spyOn(Schedules, 'staffCheckout').mockRejectedValueOnce(new Error('Network Error'));
    await startCheckout('EMP005');
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Typed Name');
    await fireEvent.press(screen.getByText('Sign'));
    await pickTime('checkout-time', '3:00 PM');
    await fireEvent.press(confirm());

    await waitFor(() => expect(Schedules.staffCheckout).toHaveBeenCalled());
    expect(screen.getByLabelText('Employee Name').props.value).toBe('Typed Name');
    expect(disabled()).toBe(false);
    expect(alert).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByLabelText('Employee Name')).toBeNull();
    // The same person is opened again, the case in which values left over would be easiest to
    // miss. The name is empty, the time is back to "--" and the signature is asked for anew.
    await startCheckout('EMP005');
    expect(screen.getByLabelText('Employee Name').props.value).toBe('');
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Please sign above and confirm it')).toBeTruthy();
  });

  it('sends the check-out record once, however often "Confirm" is pressed, then reloads and reports', async () => {
    await open(await training());
    // The entry's id is read beforehand, to compare it with the one in the request.
    const row = (await rowsOf(groupId)).find((r) => r.StaffID === 'EMP004')!;
    const send = jest.spyOn(Schedules, 'staffCheckout');
    await startCheckout('EMP004');
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Arjun M');
    await fireEvent.press(screen.getByText('Sign'));
    await pickTime('checkout-time', '3:15 PM');
    // The second press comes while the first request may still be under way. Waiting for the alert
    // leaves time for a second request to be made, which the count below would then show.
    await doubleTap(confirm(), () => jest.mocked(alert).mock.calls.length > 0);

    expect(alert).toHaveBeenCalledWith('Success', 'Updated Successfully!');
    expect(send).toHaveBeenCalledTimes(1);
    // Only the first argument of the call is compared. The typed name is sent as it is, and 3:15
    // PM becomes "15:15" on the current date. From here on EMP004 is checked out, so the cases
    // above that check this person out must stay ahead of this test.
    expect(send.mock.calls[0]![0]).toEqual({
      StaffId: 'EMP004',
      StaffName: 'Arjun M',
      LogStatus: 'ClockOut',
      GroupID: groupId,
      AckImage: SIGNATURE,
      AckImagePath: '',
      StaffTimeID: row.StaffTimeID,
      OutTime: `${today()} 15:15`,
      token: session.token,
    });
    expect(screen.queryByLabelText('Employee Name')).toBeNull();
    const updated = await screen.findByTestId('staff-EMP004');
    expect(within(updated).getByText('To:')).toBeTruthy();
    expect(within(updated).getByText(/03:15 PM/)).toBeTruthy();
    expect(within(updated).queryByText('Check Out')).toBeNull();
  });
});

describe('adding staff', () => {
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });
  const idField = () => screen.getByPlaceholderText('Enter Staff ID');

  async function openForm() {
    const result = await open(await training());
    await fireEvent.press(screen.getByText('Add Staff'));
    // The ID field and the list behind it end their own short timers (placeholder, cell batching)
    // after the form appears; let those land inside an act.
    await listSettled();
    return result;
  }

  it('refuses an unknown id, adds nothing, and drops the message once the id is edited', async () => {
    const add = jest.spyOn(Schedules, 'addStaff');
    // The count goes up when the backend has answered, with success or failure. Waiting for it
    // means that a missing message below cannot be blamed on an answer still to come.
    const verify = Schedules.verifyStaff.bind(Schedules);
    let verified = 0;
    jest
      .spyOn(Schedules, 'verifyStaff')
      .mockImplementation((id) => verify(id).finally(() => (verified += 1)));
    await openForm();
    expect(confirm().props.accessibilityState?.disabled).toBe(true);
    await fireEvent.changeText(idField(), 'NOSUCH1');
    expect(confirm().props.accessibilityState?.disabled).toBe(true);
    await pickTime('checkin-time', '9:15 AM');
    // An unknown id does not keep the button disabled: the form asks for an id and a time, and the
    // id is verified when "Confirm" is pressed.
    expect(confirm().props.accessibilityState?.disabled).toBe(false);
    await pressUntil(confirm(), () => verified === 1);

    expect(screen.getByText('Invalid Staff ID')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    // The message belongs to the id that was refused, so the first edit removes it, even though
    // the new id is just as unknown.
    await fireEvent.changeText(idField(), 'NOSUCH12');
    expect(screen.queryByText('Invalid Staff ID')).toBeNull();
  });

  it.each([' EMP033', 'EMP033 '])(
    'a staff ID with a blank at an end (%j) is told so, and verified as typed',
    async (typed) => {
      const real = Schedules.verifyStaff.bind(Schedules);
      const seen: string[] = [];
      // Stores each id exactly as the screen passed it. The blank is neither cut off nor a reason
      // to block the press: the note warns, the id goes out as typed, and the backend refuses it.
      jest.spyOn(Schedules, 'verifyStaff').mockImplementation((id) => real(id).finally(() => seen.push(id)));
      await openForm();
      await fireEvent.changeText(idField(), typed);
      expect(screen.getByText('The ID starts or ends with a space')).toBeOnTheScreen();
      await pickTime('checkin-time', '9:15 AM');
      await pressUntil(confirm(), () => seen.length === 1);
      expect(screen.getByText('Invalid Staff ID')).toBeOnTheScreen();
      expect(seen).toEqual([typed]);
      await fireEvent.changeText(idField(), 'EMP033');
      expect(screen.queryByText('The ID starts or ends with a space')).toBeNull();
    },
  );

  // Twelve is the odd hour of the 12-hour clock: 12:05 PM stays 12:05, 12:40 AM becomes 00:40, and
  // 1:10 PM becomes 13:10. Of the three, 00:40 is more than two hours before the 9:00 AM start, so
  // that case alone has a question to answer.
  it.each([
    ['12:05 PM', '12:05', false],
    ['12:40 AM', '00:40', true],
    ['1:10 PM', '13:10', false],
  ])('a check-in of %s is shown so and sent as %s', async (time, sent, early) => {
    // Both calls are answered here and never reach the backend, so EMP033 is not added three times
    // over, and the next test can still add this person for real.
    jest.spyOn(Schedules, 'verifyStaff').mockResolvedValue({} as never);
    const add = jest.spyOn(Schedules, 'addStaff').mockResolvedValue({} as never);
    await openForm();
    await fireEvent.changeText(idField(), 'EMP033');
    await pickTime('checkin-time', time);
    expect(screen.getByText(time)).toBeTruthy();
    await fireEvent.press(confirm());
    // Long before the 9:00 AM start, the time is confirmed first.
    if (early) await fireEvent.press(screen.getByRole('button', { name: `Keep ${time}` }));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0]![0].InTime).toBe(`${today()} ${sent}`);
  });

  it('verifies, then adds once with the check-in on the current date, then reloads and reports', async () => {
    const calls: string[] = [];
    const verify = Schedules.verifyStaff.bind(Schedules);
    const addStaff = Schedules.addStaff.bind(Schedules);
    jest.spyOn(Schedules, 'verifyStaff').mockImplementation(async (id) => {
      calls.push(`verify ${id}`);
      return verify(id);
    });
    // The order of the two calls is the point: the add may go out only after the id has been
    // verified. The wrapper passes on the record alone, but the spy still keeps the second
    // argument, which is checked further down.
    const add = jest.spyOn(Schedules, 'addStaff').mockImplementation(async (record) => {
      calls.push(`add ${record.StaffId}`);
      return addStaff(record);
    });
    await openForm();
    await fireEvent.changeText(idField(), 'EMP033');
    await pickTime('checkin-time', '2:30 PM');
    expect(screen.getByText('2:30 PM')).toBeTruthy();
    await doubleTap(confirm(), () => jest.mocked(alert).mock.calls.length > 0);

    expect(alert).toHaveBeenCalledWith('Success', 'Staff created successfully!');
    // One list proves two things: the verification came first, and the double press caused neither
    // a second verification nor a second add.
    expect(calls).toEqual(['verify EMP033', 'add EMP033']);
    expect(add).toHaveBeenCalledWith(
      {
        GroupId: session.groupNamed(seedFacts.smallGroupName),
        StaffId: 'EMP033',
        InTime: `${today()} 14:30`,
        OutTime: '',
        StaffTimeId: null,
        token: session.token,
      },
      { via: 'trainer' },
    );
    expect(screen.queryByPlaceholderText('Enter Staff ID')).toBeNull();
    const row = await screen.findByTestId('staff-EMP033');
    expect(within(row).getByText('Check Out')).toBeTruthy();
    expect(within(row).getByText(/02:30 PM/)).toBeTruthy();

    // The form is opened once more because values kept after a successful add would show only now.
    await fireEvent.press(screen.getByText('Add Staff'));
    expect(idField().props.value).toBe('');
    expect(screen.getByText('Select Time')).toBeTruthy();
  });

  it("shows the backend's refusal of an add in the form", async () => {
    await open(await training());
    await fireEvent.press(screen.getByText('Add Staff'));
    // EMP004 is a real person, so the verification passes and it is the add itself that the
    // backend refuses. The message is therefore the backend's own text, not "Invalid Staff ID".
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Staff ID'), 'EMP004');
    await pickTime('checkin-time', '9:30 AM');
    await pressUntil(confirm(), () => screen.queryByText('EMP004 is already in this group') !== null);
    expect(screen.getByText('EMP004 is already in this group')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter Staff ID').props.value).toBe('EMP004');
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the form when the add fails, and the next press verifies again', async () => {
    const verify = jest.spyOn(Schedules, 'verifyStaff');
    // Fails the first add only; the second press goes through to the backend. The verification is
    // watched without being changed.
    const add = jest.spyOn(Schedules, 'addStaff').mockRejectedValueOnce(new Error('Network Error'));
    await openForm();
    await fireEvent.changeText(idField(), 'EMP034');
    await pickTime('checkin-time', '9:30 AM');
    await pressUntil(confirm(), () => add.mock.calls.length === 1);
    expect(within(confirm()).queryByRole('progressbar')).toBeNull();
    expect(idField().props.value).toBe('EMP034');
    expect(screen.getByText('9:30 AM')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    await pressUntil(confirm(), () => jest.mocked(alert).mock.calls.length > 0);
    expect(alert).toHaveBeenCalledWith('Success', 'Staff created successfully!');
    // One verification for each press: the second does not rely on the result of the first,
    // although the id has not changed.
    expect(verify).toHaveBeenCalledTimes(2);
    // The list reloaded after the add shows the new row.
    expect(await screen.findByTestId('staff-EMP034')).toBeTruthy();
  });

  it('takes over each scanned id, and the scan button empties it before opening the scanner', async () => {
    // Set before the screen is opened, so the form has to start with this id. The next one arrives
    // while the form is open and has to replace it.
    ScannedStaffIdStore.setState({ selectedId: 'EMP035' });
    const { navigation } = await openForm();
    expect(idField().props.value).toBe('EMP035');
    await act(async () => ScannedStaffIdStore.getState().setStaffId('EMP036'));
    expect(idField().props.value).toBe('EMP036');

    await fireEvent.press(screen.getByLabelText('Scan staff ID'));
    // The form takes over an id only when it differs from the last one it took. If the store kept
    // EMP036, scanning the same card again would change nothing and leave the emptied field blank.
    expect(ScannedStaffIdStore.getState().selectedId).toBe('');
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ScanQR',
      params: { targetScreen: 'AddStaff' },
    });
  });

  it('empties the form when closed with the cross', async () => {
    await openForm();
    await fireEvent.changeText(idField(), 'EMP037');
    await pickTime('checkin-time', '9:00 AM');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByPlaceholderText('Enter Staff ID')).toBeNull();
    // A component that returns null while hidden keeps its state, so as long as the form stays
    // mounted it opens empty only because closing resets it. Opening it again is what shows that.
    await fireEvent.press(screen.getByText('Add Staff'));
    expect(idField().props.value).toBe('');
    expect(screen.getByText('Select Time')).toBeTruthy();
  });
});

describe('a copy kept from an earlier load', () => {
  const note = () => screen.queryByTestId('kept-note')?.props.children as string | undefined;
  // Matches, for example, "Offline · as of 9:05 AM". The time is that of the run, so only its form
  // is checked. The backslashes are doubled because the pattern is built from a string.
  const asOf = (said: string) => new RegExp(`^${said} · as of \\d{1,2}:\\d\\d [AP]M$`);
  const liveReload = async (done: () => boolean) => {
    await act(async () => mockLive.reload?.());
    await waitFor(() => expect(done()).toBe(true));
  };

  it.each<[string, string, () => unknown]>([
    ['a 5xx', 'Not updated', () => failed(502, '')],
    ['no connection', 'Offline', () => new HttpError('Network Error', 'ERR_NETWORK')],
  ])('a live reload that fails on %s keeps the list under "%s · as of …"', async (_, said, error) => {
    await open(await training());
    expect(note()).toBeUndefined();
    // Fails one call only, so the second live reload below succeeds and has to remove the note
    // again. The words of the note tell the two causes apart: an answer with a 5xx, or no answer
    // at all.
    jest.spyOn(Schedules, 'staffList').mockRejectedValueOnce(error());
    await liveReload(() => asOf(said).test(note() ?? ''));
    expect(screen.getByText('Priya Nair')).toBeTruthy();
    await liveReload(() => note() === undefined);
    expect(screen.getByText('Priya Nair')).toBeTruthy();
  });

  it.each(['staffList', 'getBaseURL'] as const)(
    'a refresh whose %s answers with a 5xx says the group is not updated',
    async (name) => {
      await open(await training());
      // The QR address is asked for last, when the staff list has already arrived. A failure there
      // still marks the whole group as not updated.
      jest.spyOn(Schedules, name).mockRejectedValueOnce(failed(503, ''));
      await refresh();
      expect(note()).toMatch(asOf('Not updated'));
      expect(screen.getByText('Priya Nair')).toBeTruthy();
    },
  );

  it('after a reload that failed, the next live reload brings back every part and drops the note', async () => {
    await open(await training());
    const chapters = jest.spyOn(Schedules, 'chaptersByGroup').mockRejectedValueOnce(failed(503, ''));
    // Announcing the recovery makes the screen load the group again, and the chapters fail in that
    // load, which brings up the note.
    await act(async () => announceRecovery());
    await waitFor(() => expect(note()).toMatch(asOf('Not updated')));

    // A chapter name made up for this test, so finding it on the page proves that the chapters
    // came from the live reload and not from the first load.
    chapters.mockResolvedValueOnce([{ ChapterName: 'Evacuation drill' }]);
    const address = jest.spyOn(Schedules, 'getBaseURL');
    await liveReload(() => note() === undefined);
    // The count starts with the spy, after the failed load, so this one request belongs to the
    // live reload. It shows that a reload after a failure fetches the address too, not just the
    // staff.
    expect(address).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Chapters'));
    expect(within(screen.getByTestId('chapters')).getByText('Evacuation drill')).toBeTruthy();
    expect(screen.getByText('Priya Nair')).toBeTruthy();
  });
});

describe('without a connection', () => {
  let groupId: number;
  // Read at every request, so a test can lose and regain the connection halfway through by setting
  // it.
  let offline = false;
  const deviceFetch = globalThis.fetch;
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });
  const row = (staffId: string) => screen.findByTestId(`staff-${staffId}`);

  beforeAll(async () => {
    groupId = session.groupNamed(seedFacts.smallGroupName);
    // Only the rows of these tests, so that every row is among those the list draws at first.
    session.backend.db.prepare('DELETE FROM attendance WHERE group_id = ?').run(groupId);
    // Both check in at 8:00, so the afternoon check-outs below are valid. Each is checked out by
    // one test, and another test that needs a check-out needs a person of its own.
    await addRow(groupId, 'EMP028', '08:00');
    await addRow(groupId, 'EMP029', '08:00');
    // No connection: the request never leaves the device, and the platform's fetch fails as it does then.
    globalThis.fetch = (...args) =>
      offline ? Promise.reject(new TypeError('Network request failed')) : deviceFetch(...args);
  });
  // A test that ends while offline would otherwise leave the blocks after this one without a
  // connection.
  afterAll(() => {
    globalThis.fetch = deviceFetch;
  });

  beforeEach(() => {
    offline = false;
    // The queue is global as well: a change left waiting by one test would be counted in the bar
    // of the next and sent along with its own.
    useWriteQueue.setState({ queues: {}, settled: [], seq: 0, sending: false, unreachable: false });
  });

  async function checkOut(staffId: string, name: string, time: string) {
    await fireEvent.press(within(await row(staffId)).getByText('Check Out'));
    await fireEvent.changeText(screen.getByLabelText('Employee Name'), name);
    await fireEvent.press(screen.getByText('Sign'));
    await pickTime('checkout-time', time);
    await fireEvent.press(confirm());
    // The dialog closes both when the check-out was sent and when it was kept for later, so the
    // helper works with and without a connection.
    await waitFor(() => expect(screen.queryByLabelText('Employee Name')).toBeNull());
  }

  async function add(staffId: string, time: string) {
    await fireEvent.press(screen.getByText('Add Staff'));
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Staff ID'), staffId);
    await pickTime('checkin-time', time);
    await fireEvent.press(confirm());
    await waitFor(() => expect(screen.queryByPlaceholderText('Enter Staff ID')).toBeNull());
  }

  it('keeps a check-out and an added person as waiting rows, and "Send now" sends each once', async () => {
    await open(await training());
    offline = true;
    // 2:40 PM is 1 hour 10 minutes after the training's end at 1:30 PM. That is within the two
    // hours allowed, so no question comes between "Confirm" and the closing of the dialog.
    await checkOut('EMP028', 'Shreya Ghosh', '2:40 PM');
    const checkedOut = await row('EMP028');
    expect(within(checkedOut).getByText(/02:40 PM/)).toBeTruthy();
    expect(within(checkedOut).getByText('waiting to send')).toBeTruthy();
    expect(screen.getByText('Offline — 1 change waiting')).toBeTruthy();

    await add('EMP030', '9:20 AM');
    const added = await row('EMP030');
    expect(within(added).getByText(/09:20 AM/)).toBeTruthy();
    expect(within(added).getByText('waiting to send')).toBeTruthy();
    // While the add waits, the backend has no entry for this person, so the row offers no
    // check-out. The button appears once the add has been sent.
    expect(within(added).queryByText('Check Out')).toBeNull();
    expect(screen.getByText('Offline — 2 changes waiting')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    offline = false;
    // Set to zero just before sending, so the counts below hold the requests of "Send now" and
    // nothing from the opening of the screen.
    session.backend.resetRequestCounts();
    await fireEvent.press(screen.getByText('Send now'));
    expect(await screen.findByText('All changes sent')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('waiting to send')).toBeNull());
    expect(within(await row('EMP030')).getByText('Check Out')).toBeTruthy();
    expect(within(await row('EMP028')).getByText(/02:40 PM/)).toBeTruthy();

    const counts = session.backend.requestCounts();
    expect([
      counts['POST /qorva/mobileapiV1/api/Training/SaveLogStatusStaff'],
      counts['POST /qorva/mobileapiV1/api/Training/AddEditTrainee'],
    ]).toEqual([1, 1]);
    // The screen could show the kept values without the backend having them, so the stored rows
    // are read as well. 2:40 PM is stored as 14:40 and 9:20 AM as 09:20.
    const stored = await rowsOf(groupId);
    expect(stored.find((r) => r.StaffID === 'EMP028')?.OutTime).toMatch(/T14:40/);
    expect(stored.find((r) => r.StaffID === 'EMP030')?.InTime).toMatch(/T09:20/);
  });

  it('"Send now" without a connection says that the changes still wait', async () => {
    await open(await training());
    offline = true;
    await add('EMP031', '9:35 AM');
    await fireEvent.press(screen.getByText('Send now'));
    expect(
      await screen.findByText('Still offline: the changes are sent once the connection is back'),
    ).toBeTruthy();
    expect(screen.getByText('Offline — 1 change waiting')).toBeTruthy();
    offline = false;
    // The second press shows that the failed attempt did not lose the change: it is still in the
    // queue and is sent now.
    await fireEvent.press(screen.getByText('Send now'));
    expect(await screen.findByText('All changes sent')).toBeTruthy();
  });

  it('says so on the row when a replay finds the check-out already recorded', async () => {
    await open(await training());
    offline = true;
    await checkOut('EMP029', 'Varun Malhotra', '2:50 PM');
    // The connection has to be back before the next calls, because the test's own requests go
    // through the same fetch. The kept check-out stays in the queue until "Send now" is pressed.
    offline = false;
    // Meanwhile the check-out reached the backend another way, at another time.
    const entry = (await rowsOf(groupId)).find((r) => r.StaffID === 'EMP029')!;
    await act(() =>
      Schedules.staffCheckout({
        StaffId: 'EMP029',
        StaffName: 'Varun Malhotra',
        LogStatus: 'ClockOut',
        GroupID: groupId,
        AckImage: SIGNATURE,
        AckImagePath: '',
        StaffTimeID: entry.StaffTimeID!,
        OutTime: `${today()} 22:15`,
        token: session.token,
      }),
    );

    await fireEvent.press(screen.getByText('Send now'));
    // Once the group has loaded again, the row shows the backend's time, and the note stays.
    await waitFor(() =>
      expect(within(screen.getByTestId('staff-EMP029')).getByText(/10:15 PM/)).toBeTruthy(),
    );
    expect(within(screen.getByTestId('staff-EMP029')).getByText('already recorded')).toBeTruthy();
    // The change counts as settled, not as refused: nothing is left to retry. The row shows the
    // 10:15 PM stored by the backend, not the 2:50 PM that waited on the phone.
    expect(useWriteQueue.getState().queues).toEqual({});
  });

  it('marks an add the backend refuses on sending, with "Retry" and "Discard"', async () => {
    await open(await training());
    offline = true;
    // Without a connection the id cannot be verified, so even an unknown one is accepted and kept.
    // The refusal comes only when the change is sent.
    await add('NOSUCH7', '9:25 AM');
    offline = false;
    await fireEvent.press(screen.getByText('Send now'));
    const refused = await row('NOSUCH7');
    await waitFor(() => expect(within(refused).getByText('not sent')).toBeTruthy());
    expect(within(refused).getByText('Invalid Staff ID')).toBeTruthy();
    expect(screen.getByText('1 change could not be sent')).toBeTruthy();
    // The bar leads to the row: the list narrows to it.
    await fireEvent.press(screen.getByRole('button', { name: 'Show NOSUCH7' }));
    expect(screen.getByPlaceholderText('Search Staff Name').props.value).toBe('NOSUCH7');
    expect(screen.queryByTestId('staff-EMP028')).toBeNull();

    // Discarding removes the row altogether, since it existed only as a change waiting on the
    // phone, and with it the count in the bar.
    await fireEvent.press(within(screen.getByTestId('staff-NOSUCH7')).getByText('Discard'));
    expect(screen.queryByTestId('staff-NOSUCH7')).toBeNull();
    expect(screen.queryByText('1 change could not be sent')).toBeNull();
  });
});

describe('a time far outside the training, 9:00 AM to 1:30 PM, is confirmed before it is sent', () => {
  let groupId: number;
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });

  beforeAll(async () => {
    groupId = session.groupNamed(seedFacts.smallGroupName);
    // A row without a check-in, as one listed for the group before the training shows.
    session.backend.db
      .prepare(
        'INSERT INTO attendance (group_id, staff_id, staff_name, in_time, out_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(groupId, 'EMP038', 'Row Without Check-in', null, null);
    // The check-in is valid and early, so the question in the check-out case comes from the late
    // time alone.
    await addRow(groupId, 'EMP039', '09:10');
  });

  // Each form brings its way to fill it, the question it must ask and a reader of the times sent.
  // Each also has a person of its own, because the requests reach the backend and that person is
  // then checked in or out.
  const forms = {
    'a check-in in the add-staff form': {
      fill: async () => {
        await fireEvent.press(screen.getByText('Add Staff'));
        await listSettled();
        await fireEvent.changeText(screen.getByPlaceholderText('Enter Staff ID'), 'EMP040');
        await pickTime('checkin-time', '11:17 PM');
      },
      question: 'Check in at 11:17 PM?',
      sent: () => jest.mocked(Schedules.addStaff).mock.calls.map(([r]) => r.InTime),
    },
    'a check-in of a listed row': {
      fill: async () => {
        await fireEvent.press(within(await screen.findByTestId('staff-EMP038')).getByText('Check In'));
        await pickTime('checkin-row-time', '11:17 PM');
      },
      question: 'Check in at 11:17 PM?',
      // This reads the calls of a spy, so it works only after the test has put spies on Schedules;
      // jest.mocked changes the type and nothing else.
      sent: () => jest.mocked(Schedules.addStaff).mock.calls.map(([r]) => r.InTime),
    },
    'a check-out': {
      fill: async () => {
        await fireEvent.press(within(await screen.findByTestId('staff-EMP039')).getByText('Check Out'));
        await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Someone');
        await fireEvent.press(screen.getByText('Sign'));
        await pickTime('checkout-time', '11:17 PM');
      },
      question: 'Check out at 11:17 PM?',
      sent: () => jest.mocked(Schedules.staffCheckout).mock.calls.map(([r]) => r.OutTime),
    },
  };

  it.each(Object.keys(forms) as (keyof typeof forms)[])('%s', async (form) => {
    const { fill, question, sent } = forms[form];
    jest.spyOn(Schedules, 'addStaff');
    jest.spyOn(Schedules, 'staffCheckout');
    await open(await training());
    await fill();
    await fireEvent.press(confirm());
    expect(screen.getByRole('heading', { name: question })).toBeOnTheScreen();
    // 11:17 PM is 9 hours 47 minutes after the end at 1:30 PM, well past the two hours allowed.
    expect(
      screen.getByText(
        'The training runs from 9:00 AM to 1:30 PM. 11:17 PM is more than 2 hours after it ends.',
      ),
    ).toBeOnTheScreen();
    expect(sent()).toEqual([]);

    // "Change time" goes back to the form as it was; nothing is sent.
    await fireEvent.press(screen.getByRole('button', { name: 'Change time' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: question })).toBeNull());
    expect(screen.getByText('11:17 PM')).toBeOnTheScreen();
    expect(sent()).toEqual([]);

    await fireEvent.press(confirm());
    await pressUntil(
      screen.getByRole('button', { name: 'Keep 11:17 PM' }),
      () => jest.mocked(alert).mock.calls.length > 0,
    );
    // Exactly one request, although "Confirm" was pressed twice and the question answered twice.
    // "Keep" sends the chosen time unchanged, as 23:17.
    expect(sent()).toEqual([`${today()} 23:17`]);
  });

  it('a time within two hours of the training is sent without a question', async () => {
    const add = jest.spyOn(Schedules, 'addStaff');
    await open(await training());
    await fireEvent.press(screen.getByText('Add Staff'));
    await listSettled();
    await fireEvent.changeText(screen.getByPlaceholderText('Enter Staff ID'), 'EMP021');
    // 7:00 AM is exactly two hours before the 9:00 AM start, so the limit itself still counts as
    // within. Asking from two hours on, rather than beyond them, would make this test fail.
    await pickTime('checkin-time', '7:00 AM');
    await pressUntil(confirm(), () => jest.mocked(alert).mock.calls.length > 0);
    expect(screen.queryByRole('button', { name: 'Change time' })).toBeNull();
    expect(add.mock.calls.map(([r]) => r.InTime)).toEqual([`${today()} 07:00`]);
  });
});
