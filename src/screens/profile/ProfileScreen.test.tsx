/*
 * Exercises the profile screen through the real session store and the real queue of unsent
 * attendance changes. The first tests cover how a record is shown, including missing values, and
 * that the screen holds on to the record it opened with. The rest press Logout, first with nothing
 * waiting and then with changes queued, and compare the token and the queue before and after the
 * answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { enqueue, useWriteQueue } from '../../offline/writeQueue';
import type { StaffRecord } from '../../wire/records';
import { useAuth } from '../../session/useAuth';
import { renderScreen } from '../../test/render';
import { ProfileScreen } from './ProfileScreen';

/**
 * ProfileID matters beyond display: the waiting changes below are queued under the same '1001'.
 */
const anita: StaffRecord = {
  ProfileID: '1001',
  StaffID: 'EMP001',
  StaffName: 'Anita Sharma',
  StaffEmail: 'anita.sharma@velnix.example',
  StaffTitle: 'Trainer',
  StaffMobile: '9876543210',
};

/**
 * Reads what a read-only input shows. The screen gives each input its visible label as
 * accessibility label, which is how it is found here.
 */
const field = (label: string) => screen.getByLabelText(label).props.value;

beforeEach(() => {
  useAuth.setState({ user: null, token: null, retryCount: null, userName: null });
});

describe('ProfileScreen', () => {
  // Each case lists the texts on the card, then the three field values. A missing name is '-' in
  // its field but blank on the card, so the '-' expected on the card is the e-mail line. A missing
  // title stays blank.
  it.each([
    [
      'a full record',
      anita,
      ['Anita Sharma', 'anita.sharma@velnix.example', 'ID NO: EMP001'],
      ['Anita Sharma', 'Trainer', '9876543210'],
    ],
    [
      'a record without e-mail, name and mobile',
      { ProfileID: '1009', StaffID: 'EMP009', StaffTitle: 'Clerk' },
      ['-', 'ID NO: EMP009'],
      ['-', 'Clerk', '-'],
    ],
    ['no user at all', null, ['-', 'ID NO: '], ['-', '', '-']],
  ])('shows %s', async (_, user, cardLines, fields) => {
    // Has to come before rendering, because the screen copies the user once, when it first mounts.
    useAuth.setState({ user });
    await renderScreen(ProfileScreen, { name: 'Profile' });
    for (const line of cardLines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect([field('Full Name'), field('Staff Title'), field('Mobile')]).toEqual(fields);
    expect(screen.getByLabelText('Mobile').props.editable).toBe(false);
  });

  it('keeps the record it was opened with', async () => {
    useAuth.setState({ user: anita });
    await renderScreen(ProfileScreen, { name: 'Profile' });
    // Replaces the session's user while the screen is mounted; the old name must remain.
    await act(() => useAuth.setState({ user: { ...anita, StaffName: 'Someone Else' } }));
    expect(field('Full Name')).toBe('Anita Sharma');
  });

  it('signs out by dropping the token only', async () => {
    useAuth.setState({ user: anita, token: { AccessToken: 't' }, retryCount: 2, userName: 'Anita' });
    await renderScreen(ProfileScreen, { name: 'Profile' });
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The user, retry count and name stay in the session; only the token goes.
    expect(useAuth.getState()).toMatchObject({ user: anita, token: null, retryCount: 2, userName: 'Anita' });
  });

  // The last column is the token expected after the answer: unchanged for Cancel, null after
  // signing out.
  it.each([
    ['Cancel keeps the user signed in', 'Cancel', { AccessToken: 't' }],
    ['signing out keeps the changes for next time', 'Sign out and keep them for next time', null],
  ])('asks first while attendance changes wait: %s', async (_, answer, token) => {
    useAuth.setState({ user: anita, token: { AccessToken: 't' } });
    // Both cases leave their entries in the queue, so it is emptied first to keep one case's
    // changes out of the next one's count.
    useWriteQueue.setState({ queues: {} });
    // Three separate StaffTimeID values make three waiting changes. They count for Anita because
    // of the '1001' they are queued under, although the records name another member of staff.
    for (const StaffTimeID of [1, 2, 3]) {
      enqueue('1001', {
        kind: 'checkout',
        record: {
          StaffId: 'EMP003',
          StaffName: 'Priya',
          LogStatus: 'ClockOut',
          GroupID: 7,
          AckImage: '',
          AckImagePath: '',
          StaffTimeID,
          OutTime: '2026/12/24 11:00',
        },
      });
    }
    // Another user's waiting changes are not this user's to ask about.
    enqueue('2002', {
      kind: 'add',
      verifyFirst: false,
      record: { GroupId: 7, StaffId: 'EMP9', InTime: '2026/12/24 09:00', OutTime: '', StaffTimeId: null },
    });
    await renderScreen(ProfileScreen, { name: 'Profile' });
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Pressing Logout must only open the question; the token is still there until it is answered.
    expect(useAuth.getState().token).toEqual({ AccessToken: 't' });
    expect(screen.getByText('3 attendance changes have not been sent yet.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText(answer));
    // The dialog animates out before it leaves the screen.
    await waitFor(() =>
      expect(screen.queryByText('3 attendance changes have not been sent yet.')).toBeNull(),
    );
    expect(useAuth.getState().token).toEqual(token);
    // Neither answer may drop a waiting change, so all three remain in both cases.
    expect(useWriteQueue.getState().queues['1001']).toHaveLength(3);
  });
});
