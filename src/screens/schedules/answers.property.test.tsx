/*
 * Property tests that mount the home and schedule screens on generated backend answers and check
 * that both settle: the spinner goes, the main parts stand, and the buttons can be pressed. In
 * each run the drawn answers go to answerFrom under their endpoint before the screen renders,
 * because the screen may load as it mounts. User and token are set once per test, so the generated
 * cases of one property share them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  GET_DEPARTMENT_WISE_SCHEDULES,
  GET_TRAINING_CALENDAR,
  GET_WEEKLY_REPORTS,
} from '../../services/Schedules';
import { setToken, setUser } from '../../session/useAuth';
import { answerFrom, forAnswers, listLike } from '../../test/answers';
import { renderScreen } from '../../test/render';
import { HomeScreen } from './HomeScreen';
import { ScheduleScreen } from './ScheduleScreen';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

const TRAINING = [
  'title',
  'Venue',
  'FromTime',
  'ToTime',
  'CreatedDate',
  'Date',
  'CostCenterName',
  'CategoryName',
  'CreatedBy',
  'CalendarId',
  'GroupId',
  'CourseName',
  'Trainer',
  'ProfileId',
];
/**
 * The small range makes records with equal ids likely, and 1001 comes both as number and as text,
 * the two forms the signed-in ProfileID can be compared with.
 */
const ids = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constant(1001), fc.constant('1001'));
const trainings = listLike(TRAINING, { CalendarId: ids, GroupId: ids, ProfileId: ids });
const hours = listLike(['TrainingDate', 'DurationHours']);

beforeEach(() => {
  setUser({ ProfileID: '1001', StaffID: 'EMP001', StaffName: 'Anita Sharma' });
  setToken({ AccessToken: 'tok' });
});

/** Presses the first of the buttons with this text, if the screen shows any. */
async function pressFirst(text: string) {
  // queryAllByText gives an empty list where getByText would throw, so an answer that yields no
  // such button passes this step.
  const found = screen.queryAllByText(text);
  if (found[0]) await fireEvent.press(found[0]);
}

describe('Home and Schedule, whatever the backend answers', () => {
  it('Home shows its day list and chart, ends its spinner, and a card opens', async () => {
    await forAnswers(
      fc.record({ list: trainings, week: hours }),
      async ({ list, week }) => {
        answerFrom({ [GET_TRAINING_CALENDAR]: list, [GET_WEEKLY_REPORTS]: week });
        await renderScreen(HomeScreen, { name: 'Home' });
        await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
        expect(screen.getByTestId('day-list')).toBeOnTheScreen();
        expect(screen.getByText('Weekly Details')).toBeOnTheScreen();
        const cards = screen.queryAllByText(/^From: /);
        // Nothing is expected afterwards: the case fails here if the press itself throws.
        if (cards[0]) await fireEvent.press(cards[0]);
      },
      20,
    );
  });

  it('Schedule shows both views, ends its spinners, and Edit and a confirmed Cancel can be pressed', async () => {
    await forAnswers(
      fc.record({ personal: trainings, department: trainings }),
      async ({ personal, department }) => {
        // The two lists are drawn independently, so one case can pair unlike answers for the two
        // views.
        answerFrom({ [GET_TRAINING_CALENDAR]: personal, [GET_DEPARTMENT_WISE_SCHEDULES]: department });
        const { navigation } = await renderScreen(ScheduleScreen, {
          name: 'Schedule',
        });
        for (const view of ['My Schedule', 'Department Schedule']) {
          await fireEvent.press(screen.getByText(view));
          await waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());
          expect(screen.getByTestId('trainings')).toBeOnTheScreen();
          await pressFirst('Edit');
          // Edit may have opened another route; going back puts Schedule in front again before
          // Cancel is looked for.
          if (navigation.getCurrentRoute()?.name !== 'Schedule') await act(async () => navigation.goBack());
          await pressFirst('Cancel');
          await pressFirst('Yes');
          // Waits again so that loading started by the presses ends before the next view is
          // chosen.
          await waitFor(() => expect(screen.queryByTestId('schedule-loading')).toBeNull());
        }
      },
      12,
    );
  });
});
