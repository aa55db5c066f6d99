/*
 * Checks by counting that the attendance screen does no needless work. The staff list and the row
 * counter are wrapped so that they add to one shared tally and then run the real code. Each test
 * opens the small group on the seeded backend, lets the list settle, copies the tally, acts,
 * settles again and compares. The tally is never set back to zero, so the comparison is with the
 * copy; a copy taken before the list had settled would count late draws of the first load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';

import { seedFacts } from '../../../local-backend/src/seed';
import { Schedules } from '../../services/Schedules';
import { withTrainerSession } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { personalTrainingParams } from '../schedules/trainingParams';
import { AttendenceScreen } from './AttendenceScreen';

// Counts every time the staff list is drawn and every time the rows are counted.
const mockDrawn = { list: 0, counted: 0 };
// Jest lifts this call above the imports and accepts an outer variable in the factory because its
// name starts with "mock". The tally is touched when the list is drawn, long after it has been set
// up.
jest.mock('./list/StaffList', () => {
  const actual = jest.requireActual<typeof import('./list/StaffList')>('./list/StaffList');
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const List = actual.StaffList;
  // With memo the wrapper runs again when a prop changed, not on every render of the screen. A
  // handler or array built anew on each render therefore shows up as an extra draw.
  const Counted = memo(function Counted(props: Parameters<typeof List>[0]) {
    mockDrawn.list += 1;
    return <List {...props} />;
  });
  return { ...actual, StaffList: Counted };
});
jest.mock('./list/counts', () => {
  const actual = jest.requireActual<typeof import('./list/counts')>('./list/counts');
  return {
    ...actual,
    liveCounts: (...args: Parameters<typeof actual.liveCounts>) => {
      mockDrawn.counted += 1;
      return actual.liveCounts(...args);
    },
  };
});

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

// The 30-second reload as it is, with a handle to run it at once.
const mockLive: { reload?: () => void } = {};
jest.mock('./useLiveReload', () => {
  const actual = jest.requireActual<typeof import('./useLiveReload')>('./useLiveReload');
  return {
    ...actual,
    useLiveReload: (reload: () => void, held: boolean) => {
      mockLive.reload = reload;
      actual.useLiveReload(reload, held);
    },
  };
});

const session = withTrainerSession();

/** The list draws its window again on a timer after each of its renders; let those land. */
const listSettled = () => act(() => new Promise((r) => setTimeout(r, 150)));

async function openGroup() {
  const today = format(new Date(), 'yyyy/MM/dd');
  const list = await Schedules.trainingList('1001', true, today, session.token);
  const item = list.find((t) => t.GroupName === seedFacts.smallGroupName)!;
  await renderScreen(AttendenceScreen, { name: 'Attendance', params: personalTrainingParams(item) });
  await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());
  await screen.findByTestId('staff-EMP004');
  await listSettled();
}

describe('opening a dialog neither draws the staff list again nor counts its rows again', () => {
  it.each<[string, () => Promise<void>, () => unknown]>([
    [
      'check-out of a row',
      () => fireEvent.press(within(screen.getByTestId('staff-EMP004')).getByText('Check Out')),
      () => screen.getByLabelText('Employee Name'),
    ],
    [
      'check-in of a row',
      () => fireEvent.press(within(screen.getByTestId('staff-EMP008')).getByText('Check In')),
      () => screen.getByTestId('checkin-row-time'),
    ],
    [
      'the QR code',
      () => fireEvent.press(screen.getByLabelText('Show QR code')),
      () => screen.getByTestId('qr-code'),
    ],
    [
      '"Add Staff"',
      () => fireEvent.press(screen.getByText('Add Staff')),
      () => screen.getByTestId('checkin-time'),
    ],
  ])('%s', async (_, openIt, shown) => {
    await openGroup();
    const counts = screen.getByTestId('live-counts').props.children;
    const before = { ...mockDrawn };
    // Without this, wrappers that were never reached would leave 0 before and 0 after, and the
    // comparison below would prove nothing.
    expect(before.list).toBeGreaterThan(0);
    await openIt();
    await listSettled();
    expect(shown()).toBeTruthy();
    expect(mockDrawn).toEqual(before);
    expect(screen.getByTestId('live-counts').props.children).toBe(counts);
  });
});

describe('the 30-second reload', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing again when the group is as it was', async () => {
    await openGroup();
    const real = Schedules.staffList.bind(Schedules);
    // Raised when the answer has arrived, not when the request starts, so the comparison comes
    // after the data could have caused a draw.
    let answered = 0;
    jest
      .spyOn(Schedules, 'staffList')
      .mockImplementation((id, token) => real(id, token).finally(() => (answered += 1)));
    const before = { ...mockDrawn };
    await act(async () => mockLive.reload?.());
    await waitFor(() => expect(answered).toBe(1));
    await listSettled();
    expect(mockDrawn).toEqual(before);
    expect(screen.getByTestId('staff-EMP004')).toBeOnTheScreen();
  });
});
