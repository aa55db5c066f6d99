/*
 * Feeds generated backend answers to the sign-in flow and checks that it ends in a known state
 * whatever shape comes back. The first property drives the login screen up to the OTP step; the
 * second calls `Auth.verifyOTP` directly and, if that signs in, renders the profile tab and logs
 * out. Both go through the `useAuth` store, so it is put back to signed out before each generated
 * answer, not just before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ProfileScreen } from '../profile/ProfileScreen';
import { Auth, OTP_TRIGGER, OTP_VALIDATE } from '../../services/Auth';
import { LOGIN_SCAN_STAFF } from '../../services/Schedules';
import { useAuth } from '../../session/useAuth';
import { answerFrom, forAnswers, listLike, recordLike, wildAnswer } from '../../test/answers';
import { renderScreen } from '../../test/render';
import { LoginScreen } from './LoginScreen';

jest.mock('../../services/identity/google', () => ({ google: { signIn: jest.fn(), signOut: jest.fn() } }));

const STAFF = ['ProfileID', 'StaffID', 'StaffName', 'StaffEmail', 'StaffTitle', 'StaffMobile'];
// Mostly answers that do sign someone in, so that the profile tab meets odd staff records often.
const signingIn = fc.record({
  Token: fc.oneof({ arbitrary: fc.constant({ AccessToken: 'tok' }), weight: 3 }, wildAnswer),
  StaffDetails: fc.oneof(
    { arbitrary: fc.array(recordLike(STAFF), { minLength: 1, maxLength: 2 }), weight: 3 },
    listLike(STAFF),
  ),
});
/**
 * Four draws in six come from `signingIn`. There the token is good in at least three draws of
 * four, and so is a non-empty staff list, so about 9 in 16 of those, or three eighths of all
 * logins, have both.
 */
const loginAnswer = fc.oneof(
  { arbitrary: signingIn, weight: 4 },
  recordLike(['Token', 'StaffDetails']),
  wildAnswer,
);
const triggerAnswer = fc.oneof(
  { arbitrary: recordLike(['ProfileID', 'ReferenceId', 'RetryCount']), weight: 3 },
  wildAnswer,
);

const signedOut = { user: null, token: null, retryCount: null, userName: null };
beforeEach(() => useAuth.setState(signedOut));

describe('sign-in, whatever the backend answers', () => {
  it('the login screen either opens the OTP screen or shows one error line', async () => {
    await forAnswers(triggerAnswer, async (answer) => {
      useAuth.setState(signedOut);
      answerFrom({ [OTP_TRIGGER]: answer });
      const { navigation } = await renderScreen(LoginScreen, { name: 'Login' });
      await fireEvent.changeText(screen.getByPlaceholderText('Enter Employee ID'), 'EMP001');
      await fireEvent.press(screen.getByText('Send OTP'));
      // The press only starts the request, so the outcome is polled; a route name or a found
      // element both count as truthy.
      await waitFor(() =>
        expect(
          navigation.getCurrentRoute()?.name === 'VerifyOTP' ||
            screen.queryByText('Error: Failed to send OTP'),
        ).toBeTruthy(),
      );
    });
  });

  it('a sign-in either fails with its message or leaves a profile tab that shows and signs out', async () => {
    await forAnswers(
      fc.record({
        validated: fc.oneof({ arbitrary: fc.constant(true), weight: 3 }, wildAnswer),
        login: loginAnswer,
      }),
      async ({ validated, login }) => {
        useAuth.setState(signedOut);
        answerFrom({ [OTP_VALIDATE]: validated, [LOGIN_SCAN_STAFF]: login });
        const request = { StaffId: 'EMP001', ProfileID: 1001, ReferenceId: 'r', Otp: 123456 };
        // A refusal resolves to undefined, because `expect` returns nothing, so `signedIn` is true
        // or falsy. Any other message throws in the handler and fails the run.
        const signedIn = await Auth.verifyOTP(request).then(
          () => true,
          (error: Error) => expect(error.message).toBe('Invalid OTP'),
        );
        if (!signedIn) return expect(useAuth.getState().token).toBeNull();

        await renderScreen(ProfileScreen, { name: 'Profile' });
        expect(screen.getByText('User Profile')).toBeOnTheScreen();
        expect(screen.getByLabelText('Full Name')).toBeOnTheScreen();
        await fireEvent.press(screen.getByLabelText('Logout'));
        expect(useAuth.getState().token).toBeNull();
      },
      40,
    );
  });
});
