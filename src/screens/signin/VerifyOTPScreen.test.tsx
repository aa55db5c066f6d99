/*
 * Drives the verification screen against a local backend, from an issued code to a stored token or
 * a refusal. openFor requests a real code and opens the screen with the answer, the small helpers
 * find or press its controls, and the checks read the drawn text, the spies on Auth and the shared
 * useAuth store. That store and the spies outlive a single test, so both are put back before the
 * next one. Tests that resend must wait for one request to settle before pressing again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Keyboard } from 'react-native';

import { Auth } from '../../services/Auth';
import type { OtpTriggerResponse } from '../../wire/records';
import { useAuth } from '../../session/useAuth';
import { withLocalBackend } from '../../test/backend';
import { renderScreen } from '../../test/render';
import { VerifyOTPScreen } from './VerifyOTPScreen';

/**
 * Written out again rather than shared with the screen, so a change of the wording there fails
 * these tests.
 */
const LIMIT = 'The maximum number of resend OTP attempts has been exceeded!';

withLocalBackend({ devOtp: '123456' });
/**
 * Only the alert is replaced by an empty function; the other spies call through, so keyboard and
 * Auth calls really run.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const dismiss = jest.spyOn(Keyboard, 'dismiss');
const verifySpy = jest.spyOn(Auth, 'verifyOTP');
const resendSpy = jest.spyOn(Auth, 'resendOTP');

beforeEach(() => {
  // A token left by a test that signed in would let the next one pass its sign-in check too early.
  // With retryCount null, resends are not limited unless a test sets a number.
  useAuth.setState({ user: null, token: null, retryCount: null, userName: null });
  // mockClear forgets the recorded calls but keeps the alert's empty implementation.
  [alertSpy, dismiss, verifySpy, resendSpy].forEach((spy) => spy.mockClear());
});

/** Asks the backend for a code as the login screen does, and opens this screen with its answer. */
async function openFor(staffId: string, params?: Partial<OtpTriggerResponse>) {
  const issued = await Auth.sendOTP(staffId);
  // The overrides are spread last, so a test can replace one value of the real answer, such as
  // ReferenceId, and keep the others.
  await renderScreen(VerifyOTPScreen, {
    name: 'VerifyOTP',
    params: { staffID: staffId, ProfileID: issued.ProfileID, ReferenceId: issued.ReferenceId, ...params },
  });
  return issued;
}

const cells = () => screen.getByTestId('otp-input-hidden');
const verifyButton = () => screen.getByRole('button', { name: 'Verify OTP' });
/**
 * Replaces the field's whole text rather than adding to it: after '12345', the sixth digit is
 * entered as '123456'.
 */
const type = (text: string) => fireEvent.changeText(cells(), text);
const resendButton = () => screen.getByRole('button', { name: 'Resend OTP' });
const resend = () => fireEvent.press(resendButton());
/**
 * A press during a running resend is dropped by the screen, so the next press must wait for the
 * spinner to go. The search stays within this button because "Verify OTP" can show a spinner too.
 */
const resendSettled = () =>
  waitFor(() => expect(within(resendButton()).queryByRole('progressbar')).toBeNull());

describe('VerifyOTPScreen', () => {
  it('enables "Verify OTP" with the sixth digit and signs in with the right code', async () => {
    await openFor('EMP001');
    await type('12345');
    // Five digits still read as code 0, which keeps the button disabled.
    expect(verifyButton()).toBeDisabled();
    expect(dismiss).not.toHaveBeenCalled();
    await type('123456');
    expect(dismiss).toHaveBeenCalled();
    await fireEvent.press(verifyButton());
    await waitFor(() => expect(useAuth.getState().token?.AccessToken).toBeTruthy());
    expect(useAuth.getState().user?.StaffID).toBe('EMP001');
  });

  it('Enter in the cells presses "Verify OTP" only once six digits are in', async () => {
    await openFor('EMP001');
    await type('12345');
    // Enter reaches onVerify without passing through the button, so this tests the handler's own
    // check for code 0 and not the disabled state.
    await fireEvent(cells(), 'submitEditing');
    expect(verifySpy).not.toHaveBeenCalled();
    await type('123456');
    await fireEvent(cells(), 'submitEditing');
    await waitFor(() => expect(useAuth.getState().token?.AccessToken).toBeTruthy());
    expect(verifySpy).toHaveBeenCalledTimes(1);
  });

  // Each edit is the field's whole text after a key or a paste, as the keyboard hands it over.
  it.each([
    ['typed at the end', '6543211', '1', ['12', '123', '1234', '12345', '123456']],
    ['typed over the first cell', '1654321', '1', ['12', '123', '1234', '12345', '123456']],
    ['pasted whole', '654321123456', '123456', []],
  ])('after a refused code, the next digits start a new one: %s', async (_, first, shown, rest) => {
    await openFor('EMP001');
    await type('654321');
    await fireEvent.press(verifyButton());
    expect(await screen.findByText('Error: Invalid OTP')).toBeOnTheScreen();
    // The refused digits are still in the field, so the edit contains them: '6543211' is 654321
    // plus a new 1, and '1654321' has the 1 in front. Both must leave '1' in the cells. The paste
    // leaves a complete 123456, which is why its list of further edits is empty.
    await type(first);
    expect(cells()).toHaveDisplayValue(shown);
    expect(screen.queryByText('Error: Invalid OTP')).toBeNull();
    for (const edit of rest) await type(edit);
    await fireEvent.press(verifyButton());
    await waitFor(() => expect(useAuth.getState().token?.AccessToken).toBeTruthy());
    // The last call is the one to check, as the first carried the refused 654321.
    expect(verifySpy).toHaveBeenLastCalledWith(expect.objectContaining({ Otp: 123456 }));
  });

  it('sends the code as a number, shows a refusal until the cells change', async () => {
    const issued = await openFor('EMP002');
    // The leading zero shows the conversion: '012345' is six digits long, so it counts as
    // complete, and it leaves as the number 12345.
    await type('012345');
    await fireEvent.press(verifyButton());
    expect(await screen.findByText('Error: Invalid OTP')).toBeOnTheScreen();
    expect(verifySpy).toHaveBeenCalledWith({
      StaffId: 'EMP002',
      ProfileID: Number(issued.ProfileID),
      ReferenceId: issued.ReferenceId,
      Otp: 12345,
    });
    expect(useAuth.getState().token).toBeNull();
    // A refusal does not drop the held code, so the same digits could be sent again until the
    // cells change.
    expect(verifyButton()).toBeEnabled();
    await type('01234');
    await waitFor(() => expect(screen.queryByText('Error: Invalid OTP')).toBeNull());
  });

  it('counts resends down and then refuses with the alert, sending nothing', async () => {
    const issued = await openFor('EMP003');
    useAuth.setState({ retryCount: 2 });
    await type('123456');
    await resend();
    // Pressing resend sets the held code to 0 at once, before the backend has answered.
    expect(verifyButton()).toBeDisabled();
    await waitFor(() => expect(useAuth.getState().retryCount).toBe(1));
    await resendSettled();
    await resend();
    await waitFor(() => expect(useAuth.getState().retryCount).toBe(0));
    await resendSettled();
    // The count has gone 2, 1, 0, so this third press stops at the alert; it comes within the
    // press itself and needs no waiting.
    await resend();
    expect(alertSpy).toHaveBeenCalledWith(LIMIT, undefined);
    expect(resendSpy).toHaveBeenCalledTimes(2);
    // The resend carries the profile's id under the name StaffId, in the form in which it was
    // issued.
    expect(resendSpy).toHaveBeenLastCalledWith({
      StaffId: issued.ProfileID,
      ReferenceId: issued.ReferenceId,
    });
  });

  it.each([
    ['a failed resend keeps the count', { ReferenceId: 'no-such-reference' }, 2, 2],
    ['an empty counter never limits', {}, null, null],
  ])('%s', async (_, params, before, after) => {
    await openFor('EMP004', params);
    useAuth.setState({ retryCount: before });
    // Two rounds show that the outcome holds: a failure lowers nothing, so 2 stays 2, and null is
    // neither compared with the limit nor counted down.
    for (const times of [1, 2]) {
      await resend();
      await waitFor(() => expect(resendSpy).toHaveBeenCalledTimes(times));
      await resendSettled();
    }
    expect(useAuth.getState().retryCount).toBe(after);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('starts one verification however fast "Verify OTP" is pressed', async () => {
    await openFor('EMP005');
    await type('123456');
    const button = verifyButton();
    // Two presses inside one update, before the screen can redraw in between.
    const press = () => (button.props as { onClick: (e: unknown) => void }).onClick({ nativeEvent: {} });
    // Both presses run the handler of the same draw, where isPending is still false. The second is
    // stopped by the ref inside useSignInRequest, which is set as soon as the first run starts.
    await act(async () => {
      press();
      press();
    });
    await waitFor(() => expect(useAuth.getState().token).not.toBeNull());
    expect(verifySpy).toHaveBeenCalledTimes(1);
  });

  it('with the counter at 0 from the start, the first press only shows the alert', async () => {
    await openFor('EMP006');
    useAuth.setState({ retryCount: 0 });
    await resend();
    expect(alertSpy).toHaveBeenCalledWith(LIMIT, undefined);
    expect(resendSpy).not.toHaveBeenCalled();
  });
});

// A backend of their own: the backend allows only a few codes per address in its window.
describe('answers of a guarded backend', () => {
  withLocalBackend({ devOtp: '123456' });

  it('after too many wrong codes says how long to wait, even for the right code', async () => {
    await openFor('EMP006');
    for (let tries = 0; tries < 5; tries += 1) {
      await type('654321');
      await fireEvent.press(verifyButton());
      // Either message will do, so the test does not depend on which try first meets the limit.
      await screen.findByText(/^Error: |^Too many/);
      // Changing the cells clears the message; otherwise the next round would find the old one and
      // go on before its own answer came.
      await type('65432');
    }
    await type('123456');
    await fireEvent.press(verifyButton());
    // This error is shown without the "Error: " prefix that other refusals get.
    expect(await screen.findByText('Too many attempts. Try again in 1 minute.')).toBeOnTheScreen();
    expect(screen.queryByText('Error: Invalid OTP')).toBeNull();
    expect(useAuth.getState().token).toBeNull();
  });

  it('says so when a resend worked', async () => {
    await openFor('EMP007');
    // The counter is null here, so the resend goes out without a limit check.
    await resend();
    expect(await screen.findByText('A new code was sent')).toBeOnTheScreen();
  });
});
