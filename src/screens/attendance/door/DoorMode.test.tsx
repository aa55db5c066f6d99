import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';

import { seedFacts } from '../../../../local-backend/src/seed';
import type { PersonalTraining } from '../../../services/records';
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

async function read(id: string) {
  const field = screen.getByLabelText('Staff ID');
  await fireEvent.changeText(field, id);
  await fireEvent(field, 'submitEditing');
}

it('checks a new person in, refuses what is no staff ID, and checks a present one out, all in place', async () => {
  const item = await smallGroup();
  await renderScreen(AttendenceScreen, { name: 'Attendance', params: personalTrainingParams(item) });
  await screen.findByText('5 checked in · 2 checked out · 6 in the list');
  await fireEvent.press(screen.getByText('Door mode'));
  await screen.findByTestId('door-counts');

  await read('EMP022');
  await screen.findByText(/^Welcome, Sanjay Patel · checked in \d{1,2}:\d{2} [AP]M$/);
  await waitFor(() =>
    expect(screen.getByTestId('door-counts')).toHaveTextContent(
      '6 checked in · 2 checked out · 7 in the list',
    ),
  );
  expect((await rowsOf(item.GroupId!)).filter((r) => r.StaffID === 'EMP022')).toHaveLength(1);

  for (const card of ['https://example.org/?id=EMP022', ' ']) {
    await read(card);
    await screen.findByText('Invalid Staff ID');
  }

  await read('EMP004');
  await fireEvent.changeText(await screen.findByLabelText('Employee Name'), 'Arjun Mehta');
  await fireEvent.press(screen.getByText('Sign'));
  await fireEvent.press(screen.getByText('Confirm'));
  await screen.findByText(/^Thank you, Arjun Mehta · checked out \d{1,2}:\d{2} [AP]M$/);
  await waitFor(() =>
    expect(screen.getByTestId('door-counts')).toHaveTextContent(
      '6 checked in · 3 checked out · 7 in the list',
    ),
  );
  expect((await rowsOf(item.GroupId!)).find((r) => r.StaffID === 'EMP004')?.OutTime).toBeTruthy();

  await read('EMP003');
  await screen.findByText('Priya Nair checked out at 12:00 PM');
});
