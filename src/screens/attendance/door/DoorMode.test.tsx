import { act, fireEvent, screen } from '@testing-library/react-native';
import { format } from 'date-fns';

import { seedFacts } from '../../../../local-backend/src/seed';
import type { PersonalTraining } from '../../../wire/records';
import { Schedules } from '../../../services/Schedules';
import { withTrainerSession } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { personalTrainingParams } from '../../schedules/trainingParams';
import { AttendenceScreen } from '../AttendenceScreen';

jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));

// The pads draw in a web view or on a canvas, neither of which runs here.
jest.mock('../SignaturePad', () => {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const image =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==';
  return {
    SignaturePad: ({ onConfirm }: { onConfirm: (image: string) => void }) => (
      <Pressable accessibilityRole="button" onPress={() => onConfirm(image)}>
        <Text>Sign</Text>
      </Pressable>
    ),
  };
});

const session = withTrainerSession();

async function smallGroup(): Promise<PersonalTraining> {
  const list = await Schedules.trainingList('1001', true, format(new Date(), 'yyyy/MM/dd'), session.token);
  return list.find((t) => t.GroupName === seedFacts.smallGroupName)!;
}

const rowsOf = async (groupId: number) =>
  (await Schedules.staffList(groupId, session.token)).ListStaffInGroup ?? [];

// Loads of the group's list that have been answered: each write the door sends is followed by one.
let listsLoaded = 0;
beforeEach(() => {
  listsLoaded = 0;
  const real = Schedules.staffList.bind(Schedules);
  jest.spyOn(Schedules, 'staffList').mockImplementation(async (id, token) => {
    const answer = await real(id, token);
    listsLoaded += 1;
    return answer;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * One step and the wait for the list loaded after it, in one act: the step's answers and the reload
 * after them set state, which React must be told of.
 */
async function step(action: () => Promise<unknown>, reloads = 0) {
  const until = listsLoaded + reloads;
  await act(async () => {
    await action();
    for (let waited = 0; listsLoaded < until && waited < 5000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    // An answered load reaches the screen a timer later, through the query cache.
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Types an ID and presses Enter, then waits as `step` does. */
async function read(id: string, reloads = 0) {
  const field = screen.getByLabelText('Staff ID');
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
  await renderScreen(AttendenceScreen, { name: 'Attendance', params: personalTrainingParams(item) });
  // The screen's first load.
  expect(await screen.findByText('6 checked in · 2 checked out · 7 in the list')).toBeTruthy();
  await step(() => fireEvent.press(screen.getByText('Door mode')));
  expect(screen.getByText('Ready · show your staff card')).toBeTruthy();

  await read('EMP022', 1);
  expect(screen.getByText(/^Welcome, Sanjay Patel · checked in \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
  expect(screen.getByTestId('door-counts')).toHaveTextContent('7 checked in · 2 checked out · 8 in the list');
  expect((await act(() => rowsOf(Number(item.GroupId)))).filter((r) => r.StaffID === 'EMP022')).toHaveLength(
    1,
  );

  for (const card of ['https://example.org/?id=EMP022', ' ']) {
    await read(card);
    expect(screen.getByText('Invalid Staff ID')).toBeTruthy();
  }

  await read('EMP030');
  await fireEvent.changeText(screen.getByLabelText('Employee Name'), 'Ishita Banerjee');
  await fireEvent.press(screen.getByText('Sign'));
  await step(() => fireEvent.press(screen.getByText('Confirm')), 1);
  expect(screen.getByText(/^Thank you, Ishita Banerjee · checked out \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
  expect(screen.getByTestId('door-counts')).toHaveTextContent('7 checked in · 3 checked out · 8 in the list');
  expect(
    (await act(() => rowsOf(Number(item.GroupId)))).find((r) => r.StaffID === 'EMP030')?.OutTime,
  ).toBeTruthy();

  await read('EMP003');
  expect(screen.getByText('Priya Nair checked out at 12:00 PM')).toBeTruthy();
});
