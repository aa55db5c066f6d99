/*
 * Drives the attendance screen through its Export button, with the alert and the exporters mocked,
 * and checks what sheet and kind reach exportSheet or what the user is told. A test finds the
 * seeded small group through Schedules, opens the screen with it, waits until the button is
 * enabled and then picks a menu item. Spies on Schedules, GroupRecord and Extensions stand in
 * where a test needs a delayed, altered or failing answer. The last block writes a check-out to
 * the shared group, and its History test reads that same check-out back, so the order of the tests
 * matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';

import { seedFacts } from '../../../../local-backend/src/seed';
import { alert } from '../../../platform/alert';
import type { PersonalTraining, StaffInGroup } from '../../../wire/records';
import * as Extensions from '../../../services/Extensions';
import { GroupRecord } from '../../../services/GroupRecord';
import { Schedules } from '../../../services/Schedules';
import { NO_EXTENSIONS } from '../../../wire/extensions';
import { withTrainerSession } from '../../../test/backend';
import { renderScreen } from '../../../test/render';
import { personalTrainingParams } from '../../schedules/trainingParams';
import { AttendenceScreen } from '../AttendenceScreen';
import { RECORD_UNREADABLE } from './ExportMenu';
import { exportSheet } from './exportSheet';
import type { Sheet } from './sheet';

jest.mock('../../../platform/alert', () => ({ alert: jest.fn() }));
// The exporters hand files to the phone's print and share services, which do not run here.
jest.mock('./exportSheet', () => ({ exportSheet: jest.fn() }));

const session = withTrainerSession();

beforeEach(() => {
  jest.mocked(alert).mockClear();
  // The reset also drops implementations set by an earlier test. The resolved promise has to be
  // put back because the menu chains then, catch and finally on the result, which would throw on a
  // plain undefined.
  jest.mocked(exportSheet).mockReset().mockResolvedValue(undefined);
});

// Puts the spied service methods back, so one test's fixed staff list or failing signatures do not
// reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the group up in today's list by id, so the item has the shape the screen is normally
 * opened with. If the group is not listed today, find gives undefined despite the "!", and the
 * failure shows up later in the calling test.
 */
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

/**
 * Opens the menu and picks one item. Callers must first wait for the button to be enabled. The
 * closing check holds for each kind, even one that ends in an alert, because the menu closes
 * before anything else is decided.
 */
async function choose(kind: 'PDF' | 'CSV' | 'Certificates') {
  await fireEvent.press(exportButton());
  await fireEvent.press(screen.getByRole('menuitem', { name: kind }));
  expect(screen.queryByRole('menu')).toBeNull();
}

describe('exporting the attendance sheet', () => {
  it('is offered only once the group has loaded', async () => {
    let release: (() => void) | undefined;
    // Taken before the spy replaces the method, so it still points at the original and the test
    // can delay a genuine answer.
    const real = Schedules.staffList.bind(Schedules);
    // Holds back the first answer: the real staff list is fetched, then kept in a promise that
    // resolves only when release is called. Since release is assigned after the fetch, the test
    // has to wait for it to be defined before it checks the disabled button.
    jest.spyOn(Schedules, 'staffList').mockImplementationOnce(async (id, t) => {
      const staff = await real(id, t);
      return new Promise<StaffInGroup>((resolve) => (release = () => resolve(staff)));
    });
    await open(await smallGroupTraining());
    await waitFor(() => expect(release).toBeDefined());
    expect(exportButton()).toBeDisabled();
    // act lets the state updates set off by the released answer settle before the next check.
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
    // The first argument may be a sheet or a promise of one: CSV passes the built sheet, while a
    // PDF with the record passes a promise. Awaiting it covers both.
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
    // The third column is true for someone with no check-out time. Two rows are false, which
    // agrees with checkedOut: 2 above, and the walk-in has 'NA' in place of a staff id.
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
    // Rejects one call only. The next call falls back to the resolved promise from beforeEach, so
    // the second attempt can go through.
    jest.mocked(exportSheet).mockRejectedValueOnce(new Error('Sharing is not available on this device.'));
    await open(await smallGroupTraining());
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose('CSV');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Export failed', 'Sharing is not available on this device.'),
    );
    // The button is disabled while an export runs, so this wait shows that a failure also ends the
    // busy state.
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

    // In each case, null rows mean the seeded staff list is used as it is; otherwise the given
    // rows replace it. The first case has no check-out, so there is nobody to count as left out
    // and the general explanation appears. The second has two check-outs, both too short, so the
    // count is given instead.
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
      // The menu stops before calling the exporter when nobody qualifies, so no empty document is
      // made.
      expect(exportSheet).not.toHaveBeenCalled();
      expect(alert).toHaveBeenCalledWith('No certificates', why);
    });

    it('are made for those who attended enough, and the export says who was left out', async () => {
      const item = await smallGroupTraining();
      // The training lasts 270 minutes, so 80% is 216. Person 1 attended all 270 and qualifies.
      // Person 2 attended 178, about 66%, and is left out. Person 3 has not checked out, so is
      // neither certified nor counted, which is why the message speaks of one person.
      jest.spyOn(Schedules, 'staffList').mockResolvedValue({
        ListStaffInGroup: [row(1, '09:00', '13:30'), row(2, '09:02', '12:00'), row(3, '09:05', null)],
      });
      await open(item);
      await waitFor(() => expect(exportButton()).toBeEnabled());
      await choose('Certificates');
      // The note follows a successful export, so it appears after the exporter's promise has
      // resolved and not at the press itself.
      await waitFor(() =>
        expect(alert).toHaveBeenCalledWith(
          'Certificates',
          '1 person attended less than 80% and gets no certificate',
        ),
      );
      const [sheet, kind] = jest.mocked(exportSheet).mock.calls[0]! as [Sheet, string];
      expect(kind).toBe('certificates');
      // The exporter receives the whole sheet, with all three people. Choosing who gets a page
      // happens later, when the certificate page is built.
      expect(sheet.rows.map((r) => r.name)).toEqual(['Person 1', 'Person 2', 'Person 3']);
    });
  });
});

// Last in the file: these write to the seeded group.
describe('the audit record on the printed sheet and in the History view', () => {
  // A stroke across a small canvas, as the pad draws it.
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAQCAAAAAApT+BJAAAALklEQVR4AXXBAQ0AIAzAsH3Bv+UjANbO8idBggQJEiRIODC8lln+JEiQIEGChAsHdQMfMzL0gwAAAABJRU5ErkJggg==';

  async function checkOutArjun(groupId: number) {
    const { ListStaffInGroup = [] } = await Schedules.staffList(groupId, session.token);
    const arjun = ListStaffInGroup.find((r) => r.StaffID === 'EMP004')!;
    // The signer's name differs from the name on the row, so the tests can tell the signature's
    // name from the person's. The time 13:25 comes back as "01:25 PM" in the change list, and via
    // 'door' comes back as "Door mode".
    await Schedules.staffCheckout(
      {
        StaffId: 'EMP004',
        StaffName: 'Arjun M.',
        LogStatus: 'ClockOut',
        GroupID: groupId,
        AckImage: PNG,
        AckImagePath: '',
        StaffTimeID: arjun.StaffTimeID!,
        OutTime: `${format(new Date(), 'yyyy/MM/dd')} 13:25`,
        token: session.token,
      },
      { via: 'door' },
    );
  }

  it('without the extensions: no History, and the sheet is as it was', async () => {
    // With no extensions offered, the menu neither preloads nor fetches the record and passes on
    // the sheet it built from the screen's data alone.
    jest.spyOn(Extensions, 'readExtensions').mockResolvedValue(NO_EXTENSIONS);
    const history = jest.spyOn(GroupRecord, 'history');
    const signatures = jest.spyOn(GroupRecord, 'signatures');
    await open(await smallGroupTraining());
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose('PDF');
    const sheet = await jest.mocked(exportSheet).mock.calls[0]![0];
    expect(sheet).toMatchObject({ signed: false, changes: null });
    // The property is missing altogether here, which differs from the null that a row without a
    // signature has when signatures are offered.
    expect(sheet.rows[0]).not.toHaveProperty('signature');
    expect(screen.queryByRole('button', { name: 'History' })).toBeNull();
    expect(history).not.toHaveBeenCalled();
    expect(signatures).not.toHaveBeenCalled();
  });

  it("with them: the PDF carries each check-out's signature and the group's changes", async () => {
    const item = await smallGroupTraining();
    // Done before the screen opens, so the staff list and the record it loads already include this
    // check-out.
    await checkOutArjun(item.GroupId as number);
    await open(item);
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose('PDF');
    const sheet = await jest.mocked(exportSheet).mock.calls[0]![0];
    const byId = Object.fromEntries(sheet.rows.map((row) => [row.staffId, row.signature]));
    expect(byId['EMP004']).toEqual({
      image: expect.stringMatching(/^data:image\/png;base64,/),
      name: 'Arjun M.',
    });
    expect(byId['EMP005']).toBeNull();
    // The sheet lists changes oldest first, so the newest is the last. The History view shows them
    // the other way round.
    expect(sheet.changes!.at(-1)).toMatchObject({
      person: 'Arjun Mehta (EMP004)',
      what: 'Checked out 01:25 PM, signed as Arjun M.',
      by: 'Anita Sharma (EMP001)',
      how: 'Door mode',
    });
  });

  it('a PDF whose signatures cannot be loaded is not made without them, and says so', async () => {
    jest.spyOn(GroupRecord, 'signatures').mockRejectedValue(new Error('Network Error'));
    const made: Sheet[] = [];
    // Awaits the sheet as the real exporters do, so a failed record rejects this call and reaches
    // the menu's catch. The default mock ignores its argument and would report success.
    jest.mocked(exportSheet).mockImplementation(async (sheet) => void made.push(await sheet));
    await open(await smallGroupTraining());
    await waitFor(() => expect(exportButton()).toBeEnabled());
    await choose('PDF');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Export failed', RECORD_UNREADABLE));
    // Shows that no sheet without signatures was handed over as a fallback.
    expect(made).toEqual([]);
  });

  // Relies on the check-out written by the signature test above, which must have run first for
  // that change to be the newest one.
  it('History lists the changes newest first: whose row, what, when, by whom and how', async () => {
    await open(await smallGroupTraining());
    await fireEvent.press(await screen.findByRole('button', { name: 'History' }));
    const view = await screen.findByTestId('history');
    await waitFor(() => expect(within(view).getAllByTestId(/^change-/).length).toBeGreaterThan(0));
    const [newest] = within(view).getAllByTestId(/^change-/);
    expect(within(newest!).getByText('Arjun Mehta (EMP004)')).toBeTruthy();
    expect(within(newest!).getByText('Checked out 01:25 PM, signed as Arjun M.')).toBeTruthy();
    expect(within(newest!).getByText('By Anita Sharma (EMP001) · Door mode')).toBeTruthy();
    await fireEvent.press(within(view).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('history')).toBeNull());
  });
});
