/*
 * Tests self check-in from the buttons down to the changing code, mostly against a test backend
 * with a trainer signed in. `show` draws the buttons, `open` presses the first one, and
 * `shownCode` and `shownAddress` read what the dialog then displays. Times are built on the day
 * the backend was seeded, so a test can set the clock to a chosen moment of the training. The last
 * group calls `recentNames` directly, without drawing anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { Fetcher } from '../../../services/Fetcher';
import { failed, HttpError } from '../../../services/http';
import { SelfCheckIn } from '../../../services/SelfCheckIn';
import { withTrainerSession } from '../../../test/backend';
import { seedKey } from '../../../state/selfCheckIn';
import { setClock } from '../../../test/clock';
import { runningNow } from '../../../test/groups';
import { renderWithProviders, testClient } from '../../../test/render';
import type { AttendanceRow } from '../../../wire/records';
import { SelfCheckInButtons } from './SelfCheckInButtons';
import { SELF_CHECK_IN_RELOAD_MS } from './SelfCheckInDialog';
import { recentNames } from './selfCheckInCode';

const session = withTrainerSession();
const group = () => session.groupNamed('First Aid Batch A');
// The day the backend seeded its trainings on: the day the tests start.
const SEEDED = new Date();
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(SEEDED.getFullYear(), SEEDED.getMonth(), SEEDED.getDate(), hours, minutes, seconds);
/**
 * Local time without a zone, the form in which the rows carry their check-in times.
 */
const stamp = (hours: number, minutes: number, seconds = 0) =>
  format(at(hours, minutes, seconds), "yyyy-MM-dd'T'HH:mm:ss");
const TRAINING = { day: format(SEEDED, 'dd-MM-yyyy'), start: '9:00 AM', end: '12:00 PM' };

/**
 * The defaults are made anew on each call, so no test shares a mock or a query cache with another.
 * Both are returned for tests that count the reloads or look into the cache.
 */
async function show(reload = jest.fn(), client = testClient(), rows: AttendanceRow[] = []) {
  await renderWithProviders(
    <SelfCheckInButtons
      groupId={group()}
      title="First Aid at Work"
      groupName="First Aid Batch A"
      rows={rows}
      reload={reload}
      training={TRAINING}
    />,
    client,
  );
  return { reload, client };
}

const open = async () => fireEvent.press(await screen.findByRole('button', { name: 'Self check-in' }));
/**
 * The dialog shows the code in two halves, "123 456"; the space is taken out to get "123456", as
 * the address holds it.
 */
const shownCode = () => screen.getByTestId('self-check-in-code').props.children.replace(' ', '') as string;
const shownAddress = () => screen.getByTestId('self-check-in-address').props.children as string;

// Gives the next test real timers again after one that faked them.
afterEach(() => jest.useRealTimers());

describe("the trainer's changing code", () => {
  it('shows a code the backend takes, the address holding it, and who arrived in the last minute', async () => {
    // The backend keeps its own clock: the training runs now, and the arrivals are of now.
    runningNow(session.backend.db, 'First Aid Batch A');
    // Of the two rows below, 30 s ago falls inside the last minute and 3600 s ago does not, so
    // just the first name may be listed.
    const ago = (seconds: number) => format(Date.now() - seconds * 1000, "yyyy-MM-dd'T'HH:mm:ss");
    await show(jest.fn(), testClient(), [
      { StaffName: 'Priya Nair', StaffID: 'EMP003', InTime: ago(30), OutTime: null, StaffTimeID: 1 },
      { StaffName: 'Arjun Mehta', StaffID: 'EMP004', InTime: ago(3600), OutTime: null, StaffTimeID: 2 },
    ]);
    await open();
    await screen.findByTestId('self-check-in-code');
    const code = shownCode();
    expect(shownAddress()).toMatch(
      new RegExp(`^${session.backend.origin}/checkin\\?trainingid=${group()}&code=${code}$`),
    );
    // The backend itself must accept the code read off the screen, which proves that both sides
    // work out the same code from the seed.
    await expect(SelfCheckIn.ticket(group(), code, 'in')).resolves.toMatchObject({
      Title: 'First Aid at Work',
    });
    expect(screen.getByTestId('self-check-in-recent').props.children).toBe('Priya Nair');
    expect(screen.getByTestId('self-check-in-countdown').props.children).toMatch(/^New code in \d+ s$/);
  });

  it('changes the code at the end of each step, and goes on without a connection', async () => {
    // 10:00:00 is the start of a step, so the countdown begins at its full 15 s.
    setClock(at(10, 0, 0));
    const { client } = await show();
    await open();
    await screen.findByTestId('self-check-in-code');
    const first = shownCode();
    expect(screen.getByTestId('self-check-in-countdown').props.children).toBe('New code in 15 s');

    // The seed is asked for once: from here on every call fails for want of a connection.
    const offline = jest
      .spyOn(Fetcher, 'get')
      .mockRejectedValue(new HttpError('Network Error', 'ERR_NETWORK'));
    // Jumps to 10:00:15, where the first step ends, then waits 1.1 s, a little longer than the
    // dialog's one-second tick, so that it draws again with the new time.
    await act(async () => {
      jest.setSystemTime(at(10, 0, 15));
      await new Promise((r) => setTimeout(r, 1100));
    });
    expect(shownCode()).not.toBe(first);
    // Closing removes the dialog, so opening it again must find the seed in the query cache: with
    // every call failing, a second request could not bring a code.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    await open();
    expect(await screen.findByTestId('self-check-in-code')).toBeTruthy();
    expect(offline).not.toHaveBeenCalledWith('/api/SelfCheckIn/Seed', expect.anything());
    // The seed is kept per user, group, purpose and day.
    expect(client.getQueryData(seedKey('1001', group(), 'in', format(SEEDED, 'yyyy-MM-dd')))).toBeDefined();
  });

  it('loads the list again every 5 s while it is shown, and no more once closed', async () => {
    // `advanceTimers` lets the fake clock also move with real time, so that awaited queries can
    // still finish.
    jest.useFakeTimers({ now: at(10, 0, 0), advanceTimers: true });
    const { reload } = await show();
    await open();
    // 10 100 ms covers the ticks at 5 s and 10 s, with 100 ms to spare before counting.
    await act(() => jest.advanceTimersByTimeAsync(2 * SELF_CHECK_IN_RELOAD_MS + 100));
    expect(reload).toHaveBeenCalledTimes(2);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    // Another 10 s would bring two more reloads if the timer outlived the dialog.
    await act(() => jest.advanceTimersByTimeAsync(2 * SELF_CHECK_IN_RELOAD_MS));
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the buttons', () => {
  it.each([
    ['before the start', '8:40', ['Self check-in']],
    ['from the start', '9:00', ['Self check-in', 'Self check-out']],
  ])('%s: %s', async (_, now, labels) => {
    // "8:40" gives 8 and 40. The training starts at 9:00, so the second case stands exactly on the
    // start, which already counts as started.
    const [hours, minutes] = now.split(':').map(Number);
    setClock(at(hours!, minutes!), { running: true });
    await show();
    await screen.findByRole('button', { name: 'Self check-in' });
    // Read only after the first button has been found, since the buttons wait for the backend's
    // answer. The list must match in full and in order, so an extra button fails too.
    expect(screen.getAllByRole('button').map((b) => within(b).getByText(/.+/).props.children)).toEqual(
      labels,
    );
  });

  it.each([
    ['a 404', () => Promise.reject(failed(404, 'Not Found'))],
    ['an answer without the member', async () => ({ Signatures: true })],
  ])('none where the backend answers %s', async (_, answer) => {
    const get = jest.spyOn(Fetcher, 'get').mockImplementation(answer);
    await show();
    // Gives the answer time to arrive; an immediate look could find no button merely because
    // nothing had been answered yet. The call is checked as well, to show that the question was
    // asked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(get).toHaveBeenCalledWith('/api/Extensions', expect.anything());
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('who arrived in the last minute', () => {
  // One row with no check-out time, differing only in its check-in.
  const arrived = (inTime: string) => [
    { StaffName: 'Priya Nair', StaffID: 'EMP003', InTime: inTime, StaffTimeID: 1 },
  ];
  it.each([
    ['a check-in of the minute before, to the minute', stamp(9, 59), ['Priya Nair']],
    ['one two minutes back', stamp(9, 58), []],
    ['one a few seconds ahead (the server’s clock)', stamp(10, 0, 50), ['Priya Nair']],
    ['one half an hour ahead', stamp(10, 30), []],
    ['no time', '', []],
  ])('%s', (_, inTime, names) => {
    // Seen from 10:00:45, a check-in stamped 9:59:00 is 105 s old and still counts, because times
    // may be kept to the minute only; 9:58:00 is 165 s old and does not. A time 5 s ahead counts,
    // one almost half an hour ahead does not.
    expect(recentNames(arrived(inTime), 'in', at(10, 0, 45))).toEqual(names);
  });
});
