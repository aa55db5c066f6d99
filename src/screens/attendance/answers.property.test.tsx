/*
 * Renders the attendance screen against generated backend answers and drives one fixed path of
 * presses through it. For each generated set of chapters, staff and address, answerFrom maps the
 * three services to those values before the screen is rendered, since loading may begin as soon as
 * it mounts. The path then checks what must hold whatever came back: the spinner ends, the list is
 * there and the controls can be pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isObject } from '../../wire/decode';
import { GET_BASE_URL, GET_CHAPTERS_BY_GROUP_ID, GET_STAFF_IN_GROUP } from '../../services/Schedules';
import { setToken, setUser } from '../../session/useAuth';
import { answerFrom, forAnswers, listLike, recordLike, wildAnswer } from '../../test/answers';
import { renderScreen } from '../../test/render';
import { personalTrainingParams } from '../schedules/trainingParams';
import { AttendenceScreen } from './AttendenceScreen';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

const rows = listLike(['StaffName', 'StaffID', 'InTime', 'OutTime', 'StaffTimeID'], {
  OutTime: fc.oneof(fc.constant(null), fc.constant(undefined), fc.constant('2024-06-05T11:00:00')),
});
/**
 * With weight 4 against the default 1, about four cases in five get the record shape, so rows are
 * exercised more often than wild answers.
 */
const staff = fc.oneof(
  { arbitrary: recordLike(['ListStaffInGroup'], { ListStaffInGroup: rows }), weight: 4 },
  wildAnswer,
);
const answers = fc.record({
  chapters: listLike(['ChapterName']),
  staff,
  address: fc.oneof(fc.constant('https://qr.example/attend'), wildAnswer),
});

const params = personalTrainingParams({
  title: 'Forklift basics',
  FromTime: '9:00 AM',
  ToTime: '11:00 AM',
  CreatedDate: '2024-06-05T00:00:00',
  GroupId: 34,
});

// Runs once for the single test, so all generated cases share this session.
beforeEach(() => {
  setUser({ ProfileID: '1001', StaffID: 'EMP001' });
  setToken({ AccessToken: 'tok' });
});

describe('the attendance screen, whatever the backend answers', () => {
  it('shows the group, ends its spinner, and Chapters, a search, Check Out and the QR code can be pressed', async () => {
    await forAnswers(answers, async ({ chapters, staff, address }) => {
      answerFrom({
        [GET_CHAPTERS_BY_GROUP_ID]: chapters,
        [GET_STAFF_IN_GROUP]: staff,
        [GET_BASE_URL]: address,
      });
      await renderScreen(AttendenceScreen, { name: 'Attendance', params });
      await waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());
      expect(screen.getByTestId('staff-list')).toBeOnTheScreen();
      // A staff answer without a list is the group's "no list yet": nobody, under the list's header.
      if (isObject(staff) && staff.ListStaffInGroup == null) {
        await screen.findByText('No staff found!');
        expect(screen.getByText('Staff Details')).toBeOnTheScreen();
      }

      await fireEvent.press(screen.getByText('Chapters'));
      expect(screen.getByTestId('chapters')).toBeOnTheScreen();
      // Typing and then clearing leaves the search empty, so the Check Out lookup below works on
      // the unfiltered list.
      await fireEvent.changeText(screen.getByPlaceholderText('Search Staff Name'), 'a');
      await fireEvent.changeText(screen.getByPlaceholderText('Search Staff Name'), '');
      // A generated list may offer no row to check out; the index then gives undefined and the
      // dialog steps are skipped.
      const checkOut = screen.queryAllByText('Check Out')[0];
      if (checkOut) {
        await fireEvent.press(checkOut);
        await fireEvent.press(screen.getByText('Cancel'));
      }
      await fireEvent.press(screen.getByLabelText('Show QR code'));
      // An empty async act lets promise work started by the QR press settle before the next case
      // renders.
      await act(async () => undefined);
    });
  });
});
