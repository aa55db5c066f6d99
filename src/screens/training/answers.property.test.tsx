/*
 * Opens the training form over generated backend answers and checks that it survives being opened,
 * a press on Date and a press on save. Each run draws one answer for the record lookup and one for
 * each option list, hands them to `answerFrom` keyed by request, and renders the form in a native
 * stack. A run passes while the form is still shown or the schedule route is back, so a refused
 * save is as acceptable as a successful one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import {
  GET_CHAPTERS_BY_COURSE,
  GET_COST_CENTERS,
  GET_COURSES,
  GET_TRAINING_CATEGORIES,
  GET_TRAINING_ITEM_BY_ID,
} from '../../services/Schedules';
import { setToken, setUser } from '../../session/useAuth';
import { answerFrom, forAnswers, listLike } from '../../test/answers';
import { Providers } from '../../test/render';
import { TrainingCalender } from './TrainingCalender';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

const EVENT = [
  'CalendarId',
  'GroupId',
  'CategoryId',
  'CourseId',
  'Venue',
  'CostCentreIds',
  'GroupName',
  'ChapterIds',
  'DurationHours',
  'Date',
  'FromTime',
  'ToTime',
];
/**
 * Ids come either as a short list such as [0, 3] or as shallow JSON of any kind, so a string, null
 * or an object can stand where the form expects an array.
 */
const idList = fc.oneof(
  fc.array(fc.integer({ min: 0, max: 5 }), { maxLength: 3 }),
  fc.jsonValue({ maxDepth: 1 }),
);
const events = listLike(EVENT, {
  // Mostly the group asked for, so the form opens on the loaded record.
  GroupId: fc.oneof({ arbitrary: fc.constant(34), weight: 3 }, fc.constantFrom('34', 7, null)),
  CalendarId: fc.oneof(fc.constant(12), fc.constantFrom(null, '12', 0)),
  CategoryId: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constant('1')),
  CourseId: fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constant('1')),
  CostCentreIds: idList,
  ChapterIds: idList,
  DurationHours: fc.oneof(fc.double({ min: 0, max: 10, noNaN: true }), fc.constantFrom('2.5', '', 'abc', 12)),
  FromTime: fc.constantFrom('9:00 AM', '09:00', '', 'noon'),
});
const options = listLike(['Value', 'Text', 'TrainingHours'], {
  Value: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constantFrom('1', '2', 'x')),
});

const Stack = createNativeStackNavigator();
const Below = () => <Text>route:Schedule</Text>;

/** The form opened from the schedule screen, so that a successful save has somewhere to go back to. */
function openForm() {
  // `GroupId` 34 is the value weighted highest in `events`; changing one without the other leaves
  // fewer answers that hold the requested group.
  const params = { schedule: { CalendarId: 12, GroupId: 34 }, profileId: 1001 };
  return render(
    <Providers>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Schedule' }, { name: 'TrainingCalender', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Schedule" component={Below} />
          <Stack.Screen name="TrainingCalender" component={TrainingCalender} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

beforeEach(() => {
  setUser({ ProfileID: '1001', StaffID: 'EMP001' });
  setToken({ AccessToken: 'tok' });
});

describe('the training form, whatever the backend answers', () => {
  it('opens on the lookup and the four option lists, and Date and the save can be pressed', async () => {
    await forAnswers(
      fc.record({ events, categories: options, courses: options, centres: options, chapters: options }),
      async ({ events, categories, courses, centres, chapters }) => {
        answerFrom({
          [GET_TRAINING_ITEM_BY_ID]: events,
          [GET_TRAINING_CATEGORIES]: categories,
          [GET_COURSES]: courses,
          [GET_COST_CENTERS]: centres,
          [GET_CHAPTERS_BY_COURSE]: chapters,
        });
        await openForm();
        // The generated `CalendarId` may be 12 as well as null or 0, so either wording of the
        // button is accepted.
        const save = await screen.findByText(/^(Create|Update) Training$/);
        await fireEvent.press(screen.getByLabelText('Date'));
        await fireEvent.press(save);
        await act(async () => undefined);
        // `getByText` is reached only when the form is gone. It throws if the schedule route is
        // not there either, and `waitFor` retries until its timeout.
        await waitFor(() =>
          expect(
            screen.queryByText(/^(Create|Update) Training$/) ?? screen.getByText('route:Schedule'),
          ).toBeOnTheScreen(),
        );
      },
      20,
    );
  });
});
