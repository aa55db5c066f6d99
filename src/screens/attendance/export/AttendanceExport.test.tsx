import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';

import { seedFacts } from '../../../../local-backend/src/seed';
import { alert } from '../../../platform/alert';
import type { PersonalTraining, StaffInGroup } from '../../../wire/records';
import { Schedules } from '../../../services/Schedules';
import { withTrainerSession } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { personalTrainingParams } from '../../schedules/trainingParams';
import { AttendenceScreen } from '../AttendenceScreen';
import { exportSheet } from './exportSheet';
import type { Sheet } from './sheet';

jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));
// The exporters hand files to the phone's print and share services, which do not run here.
jest.mock('./exportSheet', () => ({ exportSheet: jest.fn() }));

const session = withTrainerSession();

beforeEach(() => {
  jest.mocked(alert).mockClear();
  jest.mocked(exportSheet).mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

async function smallGroupTraining(): Promise<PersonalTraining> {
  const groupId = session.groupNamed(seedFacts.smallGroupName);
  const list = await Schedules.trainingList('1001', true, format(new Date(), 'yyyy/MM/dd'), session.token);
  return list.find((t) => t.GroupId === groupId)!;
}

const open = (item: PersonalTraining) =>
  renderScreen(AttendenceScreen, {
    name: 'Attendance',
    params: personalTrainingParams(item),
  });

const exportButton = () => screen.getByRole('button', { name: 'Export' });

async function choose(kind: 'PDF' | 'CSV' | 'Certificates') {
  await fireEvent.press(exportButton());
  await fireEvent.press(screen.getByRole('menuitem', { name: kind }));
  expect(screen.queryByRole('menu')).toBeNull();
}

describe('exporting the attendance sheet', () => {
  it('is offered only once the group has loaded', async () => {
    let release: (() => void) | undefined;
    const real = Schedules.staffList.bind(Schedules);
    jest.spyOn(Schedules, 'staffList').mockImplementationOnce(async (id, t) => {
      const staff = await real(id, t);
      return new Promise<StaffInGroup>((resolve) => (release = () => resolve(staff)));
    });
    await open(await smallGroupTraining());
    await waitFor(() => expect(release).toBeDefined());
    expect(exportButton()).toBeDisabled();
    await act(async () => release!());
    await waitFor(() => expect(exportButton()).toBeEnabled());
  });

  it.each([
    ['CSV', 'csv'],
    ['PDF', 'pdf'],
  ] as const)('hands the loaded group, in the list order, to the %s export', async (label, kind) => {
    const item = await smallGroupTraining();
    const params = personalTrainingParams(item);
    await open(item);
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose(label);

    expect(exportSheet).toHaveBeenCalledTimes(1);
    const [made, chosen] = jest.mocked(exportSheet).mock.calls[0]!;
    const sheet = await made;
    expect(chosen).toBe(kind);
    expect(sheet).toMatchObject({
      title: item.title,
      date: params.startDate,
      startTime: params.startTime,
      endTime: params.endTime,
      venue: params.venue,
      category: params.category,
      costCenter: params.costCenter,
      trainer: params.createdBy,
      counts: { people: 6, checkedIn: 5, checkedOut: 2, notYetSent: 0 },
    });
    expect(sheet.chapters.length).toBeGreaterThan(0);
    // The calendar answer names the group, and the file is named after it.
    expect(sheet.fileStem).toBe(`attendance-${item.GroupName}-${format(new Date(), 'yyyy-MM-dd')}`);
    expect(sheet.rows.map((row) => [row.name, row.staffId, row.checkOut === '--'])).toEqual([
      ['Priya Nair', 'EMP003', false],
      ['Arjun Mehta', 'EMP004', true],
      ['Kavya Reddy', 'EMP005', true],
      ['Farhan Qureshi', 'EMP008', true],
      [seedFacts.walkInName, 'NA', true],
      ['Manoj Pillai', 'EMP014', false],
    ]);
  });

  it('tells the user when an export fails, and can be tried again', async () => {
    jest.mocked(exportSheet).mockRejectedValueOnce(new Error('Sharing is not available on this device.'));
    await open(await smallGroupTraining());
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose('CSV');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Export failed', 'Sharing is not available on this device.'),
    );
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose('CSV');
    expect(exportSheet).toHaveBeenCalledTimes(2);
  });

  describe('certificates', () => {
    // The seeded training runs from 9:00 AM to 1:30 PM.
    const row = (StaffTimeID: number, InTime: string | null, OutTime: string | null) => ({
      StaffID: `EMP00${StaffTimeID}`,
      StaffName: `Person ${StaffTimeID}`,
      InTime: InTime && `${format(new Date(), 'yyyy-MM-dd')}T${InTime}:00`,
      OutTime: OutTime && `${format(new Date(), 'yyyy-MM-dd')}T${OutTime}:00`,
      StaffTimeID,
    });

    it.each<[string, ReturnType<typeof row>[] | null, string]>([
      [
        'nobody has checked out yet',
        [row(2, null, null)],
        'Certificates are made for people who have checked out.',
      ],
      [
        'everyone who checked out left early (the seeded group)',
        null,
        '2 people attended less than 80% and get no certificate',
      ],
    ])('none are made where %s, and the user is told why', async (_, rows, why) => {
      const item = await smallGroupTraining();
      if (rows) jest.spyOn(Schedules, 'staffList').mockResolvedValue({ ListStaffInGroup: rows });
      await open(item);
      await waitFor(() => expect(exportButton()).toBeEnabled());
      await choose('Certificates');
      expect(exportSheet).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('No certificates', why);
    });

    it('are made for those who attended enough, and the export says who was left out', async () => {
      const item = await smallGroupTraining();
      jest.spyOn(Schedules, 'staffList').mockResolvedValue({
        ListStaffInGroup: [row(1, '09:00', '13:30'), row(2, '09:02', '12:00'), row(3, '09:05', null)],
      });
      await open(item);
      await waitFor(() => expect(exportButton()).toBeEnabled());
      await choose('Certificates');
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Certificates',
          '1 person attended less than 80% and gets no certificate',
        ),
      );
      const [sheet, kind] = jest.mocked(exportSheet).mock.calls[0]! as [Sheet, string];
      expect(kind).toBe('certificates');
      expect(sheet.rows.map((r) => r.name)).toEqual(['Person 1', 'Person 2', 'Person 3']);
    });
  });
});
