/*
 * Tests the attendance screen when it is opened from an address, which names a group and perhaps a
 * day, instead of from a list that hands the training over. The tests run against a seeded backend
 * session and make the two schedule lists fail or wait by spying on Schedules. They cover a kept
 * header without a connection, a lookup repeated on recovery, the placeholder lines during the
 * lookup, and the not-found message. Whether two openings share a query client decides if anything
 * is kept between them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns';
import { StyleSheet } from 'react-native';

import { seedFacts } from '../../../local-backend/src/seed';
import { announceRecovery } from '../../offline/recovery';
import { HttpError } from '../../services/http';
import { Schedules } from '../../services/Schedules';
import type { PersonalTraining } from '../../wire/records';
import { withTrainerSession } from '../../test/backend';
import { renderScreen, testClient } from '../../test/render';
import { AttendenceScreen } from './AttendenceScreen';

jest.mock('../../platform/alert', () => ({ alert: jest.fn() }));

const session = withTrainerSession();

// Also takes off the spies of a test that calls cutOff without using the function it returns.
afterEach(() => jest.restoreAllMocks());

const today = () => format(new Date(), 'yyyy-MM-dd');
const offline = () => new HttpError('Network Error', 'ERR_NETWORK');

/** The signed-in trainer's training of today whose group is the small seeded one. */
async function smallTraining() {
  const groupId = session.groupNamed(seedFacts.smallGroupName);
  // The list takes its day with slashes, while an address has it with dashes: 2026-12-24 is asked
  // for as 2026/12/24.
  const list = await Schedules.trainingList('1001', true, today().replaceAll('-', '/'), session.token);
  // Relies on the seed giving this trainer a training today for the small group; without one the
  // tests fail on reading its fields.
  return list.find((t) => t.GroupId === groupId)!;
}

/** A group whose training belongs to a department other than the signed-in trainer's. */
const otherDepartmentsGroup = () =>
  (
    session.backend.db
      .prepare(
        `SELECT g.group_id AS id FROM groups g
         JOIN events e ON e.calendar_id = g.calendar_id
         JOIN staff s ON s.profile_id = e.owner_profile_id
         WHERE s.department_id <> (SELECT department_id FROM staff WHERE profile_id = 1001)
         ORDER BY g.group_id LIMIT 1`,
      )
      .get() as { id: number }
  ).id;

/** Both lists unreachable, as without a connection. */
const cutOff = () => {
  // Both have to fail: a lookup that does not find the group in the trainer's own list goes on to
  // the department's.
  const own = jest.spyOn(Schedules, 'trainingList').mockRejectedValue(offline());
  const department = jest.spyOn(Schedules, 'departmentSchedules').mockRejectedValue(offline());
  return () => {
    own.mockRestore();
    department.mockRestore();
  };
};

/**
 * Without a client each opening gets a new one, with nothing kept from before. Pass the same
 * client twice to carry the kept lists over.
 */
const openAddress = (params: object, client = testClient()) =>
  renderScreen(AttendenceScreen, { name: 'Attendance', params, client });

const staffShown = () => waitFor(() => expect(screen.queryByTestId('staff-loading')).toBeNull());

describe('the training behind an address', () => {
  it('is looked up through the kept lists: a reload without a connection shows the kept header', async () => {
    const training = await smallTraining();
    const address = { group: Number(training.GroupId), training: Number(training.CalendarId), day: today() };
    // Shared by both openings; it is what holds the lists once the connection is cut.
    const client = testClient();
    const first = await openAddress(address, client);
    expect(await screen.findByText(training.title!)).toBeOnTheScreen();
    await staffShown();
    await first.unmount();

    cutOff();
    await openAddress(address, client);
    expect(await screen.findByText(training.title!)).toBeOnTheScreen();
    // The times come from the kept training too, as the address holds only the group, the training
    // and the day.
    expect(screen.getByText(`${training.FromTime} - ${training.ToTime}`)).toBeOnTheScreen();
    expect(screen.queryByText('This training group was not found')).toBeNull();
    await staffShown();
  });

  it('offline with nothing kept is not "not found", and is looked up again when the connection returns', async () => {
    const training = await smallTraining();
    // Comes after smallTraining, which asks the same list itself and would be refused.
    const restore = cutOff();
    await openAddress({ group: Number(training.GroupId), day: today() });
    // Makes sure the lookup was really tried; otherwise the checks for absent texts could pass
    // before anything had happened.
    await waitFor(() => expect(Schedules.trainingList).toHaveBeenCalled());
    await staffShown();
    expect(screen.queryByText(training.title!)).toBeNull();
    expect(screen.queryByText('This training group was not found')).toBeNull();
    expect(screen.getByText('Add Staff')).toBeOnTheScreen();

    // The lists must answer again before the recovery is announced, because the announcement
    // starts the new lookup.
    restore();
    await act(async () => announceRecovery());
    expect(await screen.findByText(training.title!)).toBeOnTheScreen();
    await staffShown();
  });

  it("holds the title's and group's lines while the training is looked up, in the style they come in", async () => {
    const training = await smallTraining();
    // Replaced as soon as the promise below is created, since its executor runs at once. The test
    // then decides when the list answers.
    let answer: (list: PersonalTraining[]) => void = () => undefined;
    jest.spyOn(Schedules, 'trainingList').mockReturnValueOnce(new Promise((settle) => (answer = settle)));
    await openAddress({ group: Number(training.GroupId), day: today() });
    // The held lines are hidden from screen readers.
    const line = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    const styleOf = (id: string) => StyleSheet.flatten(line(id).props.style);
    // Taken while the list is still waiting, and compared after the answer: equal styles mean the
    // lines do not change their look when the texts arrive.
    const held = [styleOf('header-title'), styleOf('header-group-held')];
    // A blank line still has its text's height; an empty one has none.
    expect(line('header-title').props.children).toBe('\u00a0');

    await act(async () => answer([training]));
    expect(await screen.findByText(training.title!)).toBeOnTheScreen();
    expect([styleOf('header-title'), styleOf('header-group')]).toEqual(held);
    expect(screen.queryByTestId('header-group-held')).toBeNull();
    await staffShown();
  });

  // Three ways to end up missing. The first group is in neither list, and the second belongs to a
  // department whose trainings this trainer's lists do not give. The third is a real group, but
  // without a day only kept lists are searched, and a new client has none.
  it.each([
    ['an unknown group', () => ({ group: 987654321, day: today() })],
    ['a group of another department', () => ({ group: otherDepartmentsGroup(), day: today() })],
    ['an address without its day', () => ({ group: session.groupNamed(seedFacts.smallGroupName) })],
  ])('%s says it was not found and offers the way back', async (_, address) => {
    // The addresses are functions because the table is built before the tests run, when the
    // session cannot be asked for its groups yet.
    const { navigation } = await openAddress(address());
    expect(await screen.findByText('This training group was not found')).toBeOnTheScreen();
    expect(screen.queryByText('Add Staff')).toBeNull();
    expect(screen.queryByText('No staff found!')).toBeNull();
    await fireEvent.press(screen.getByText('Back to Schedule'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Schedule'));
  });
});
