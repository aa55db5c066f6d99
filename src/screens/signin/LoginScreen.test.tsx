/*
 * Renders the sign-in screen against a local backend and checks what a person sees, what is sent
 * and which route opens. The provider sign-ins are mocks, while ID requests run through the real
 * service under a spy, so their answers come from the backend. The session store, the configured
 * origin and the mocks outlive a test, so each case depends on the reset in beforeEach. Cases that
 * need a request to stay running use a server that never answers or a promise that never settles.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import net from 'node:net';
import { Platform } from 'react-native';

import { config } from '../../config';
import { Auth } from '../../services/Auth';
import { google } from '../../services/identity/google';
import { microsoft } from '../../services/identity/microsoft';
import { useAuth } from '../../session/useAuth';
import { signInAtIdentityProvider, withLocalBackend } from '../../test/backend';
import { doubleTap } from '../../test/press';
import { renderScreen } from '../../test/render';
import { LoginScreen } from './LoginScreen';

// Jest lifts these calls above the imports, so the service the screen uses already gets the mocks.
// The bare functions return undefined until a test gives them an implementation.
jest.mock('../../services/identity/google', () => ({ google: { signIn: jest.fn(), signOut: jest.fn() } }));
jest.mock('../../services/identity/microsoft', () => ({ microsoft: { begin: jest.fn() } }));
jest.mock('../../services/identity/apple', () => ({ apple: { isAvailable: jest.fn(), signIn: jest.fn() } }));

const googleSignIn = google.signIn as jest.Mock;
const microsoftBegin = microsoft.begin as jest.Mock;
/**
 * A spy without an implementation still calls the real method, so it records the call and keeps
 * the promise the screen was given.
 */
const sendSpy = jest.spyOn(Auth, 'sendOTP');

const backend = withLocalBackend({ devOtp: '123456' });

/** A server that takes requests and never answers: a request to it stays running. */
function stalledOrigin() {
  // The open connections are kept so that closing can end them.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  // Port 0 lets the system pick a free port; the number is known once listening has begun, so the
  // origin is built in that callback.
  return new Promise<{ origin: string; close(): Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
        // Sockets go first: a server reports itself closed when its last connection has ended, and
        // a request left hanging would hold that up.
        close: () => {
          sockets.forEach((s) => s.destroy());
          return new Promise((done) => server.close(() => done()));
        },
      }),
    ),
  );
}

/**
 * A promise that never settles keeps a provider request in its busy state for as long as the test
 * looks at it.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  // One case points the app at a server that never answers.
  config.apiOrigin = backend.current().origin;
  // The store lives outside the screen, so a token or retry count from one case would otherwise
  // show up in the next.
  useAuth.setState({ user: null, token: null, retryCount: null, userName: null });
  // Reset also drops implementations such as `never`, which would otherwise hang a later case. The
  // spy further down only has its calls forgotten.
  googleSignIn.mockReset();
  microsoftBegin.mockReset();
  sendSpy.mockClear();
});

/**
 * Looked up again on every use, so a test reads the field and the buttons as last rendered.
 */
const idField = () => screen.getByPlaceholderText('Enter Employee ID');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looks for the spinner inside the named button, so another button's spinner does not count.
 */
const busy = (name: string) => within(button(name)).queryByRole('progressbar') !== null;
const open = () => renderScreen(LoginScreen, { name: 'Login' });

describe('LoginScreen', () => {
  it('keeps "Send OTP" disabled only for an empty ID and sends a blank as typed', async () => {
    await open();
    expect(button('Send OTP')).toBeDisabled();
    // One space has length 1, which is enough to enable the button: the ID is not trimmed before
    // the check.
    await fireEvent.changeText(idField(), ' ');
    expect(button('Send OTP')).toBeEnabled();
    await fireEvent.press(button('Send OTP'));
    expect(await screen.findByText('Error: Failed to send OTP')).toBeOnTheScreen();
    expect(sendSpy).toHaveBeenCalledWith(' ');
    // Editing the ID resets the failed request, and its error line goes with it.
    await fireEvent.changeText(idField(), ' E');
    await waitFor(() => expect(screen.queryByText('Error: Failed to send OTP')).toBeNull());
  });

  it.each([' EMP011', 'EMP011 ', ' EMP011 ', '\tEMP011'])(
    'an ID with a blank at an end (%j) is told so while it holds one',
    async (typed) => {
      await open();
      await fireEvent.changeText(idField(), typed);
      expect(screen.getByText('The ID starts or ends with a space')).toBeOnTheScreen();
      // The blank now stands inside the ID, not at an end, so the hint goes.
      await fireEvent.changeText(idField(), 'EMP 011');
      expect(screen.queryByText('The ID starts or ends with a space')).toBeNull();
    },
  );

  // The hint informs without blocking or trimming: all eight characters of ' EMP011 ' reach the
  // service.
  it('an ID with a blank at an end is still sent exactly as typed', async () => {
    await open();
    await fireEvent.changeText(idField(), ' EMP011 ');
    await fireEvent.press(button('Send OTP'));
    expect(await screen.findByText('Error: Failed to send OTP')).toBeOnTheScreen();
    expect(sendSpy).toHaveBeenCalledWith(' EMP011 ');
    expect(screen.getByText('The ID starts or ends with a space')).toBeOnTheScreen();
  });

  it('opens the code screen with the answer and keeps the resend allowance', async () => {
    const view = await open();
    await fireEvent.changeText(idField(), 'EMP001');
    await fireEvent.press(button('Send OTP'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('VerifyOTP'));
    // This is the very promise the screen waited for, so the expected parameters come from the
    // same answer instead of being written out by hand.
    const answer = await sendSpy.mock.results[0]!.value;
    expect(view.navigation.getCurrentRoute()?.params).toEqual({
      staffID: 'EMP001',
      ProfileID: answer.ProfileID,
      ReferenceId: answer.ReferenceId,
    });
    // Compared as text, so a number and a string both pass.
    expect(String(answer.ProfileID)).toBe('1001');
    expect(useAuth.getState().retryCount).toBe(answer.RetryCount);
  });

  it('Enter in the field presses "Send OTP" only while it can be pressed', async () => {
    const view = await open();
    // Enter does not pass through the button, so its disabled state cannot stop this; the
    // handler's own length check has to.
    await fireEvent(idField(), 'submitEditing');
    expect(sendSpy).not.toHaveBeenCalled();
    await fireEvent.changeText(idField(), 'EMP001');
    await fireEvent(idField(), 'submitEditing');
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('VerifyOTP'));
    expect(sendSpy).toHaveBeenCalledTimes(1);
    expect(sendSpy).toHaveBeenCalledWith('EMP001');
  });

  it('takes a scanned ID in place of the typed one and drops the error line', async () => {
    const view = await open();
    await fireEvent.changeText(idField(), 'NOBODY');
    await fireEvent.press(button('Send OTP'));
    await screen.findByText('Error: Failed to send OTP');
    // Does what the scanner does on its way back: the route stays, but gets a new parameters
    // object. It happens outside fireEvent, hence the act.
    await act(() => view.navigation.navigate('Login', { staffId: 'EMP007' }));
    expect(idField().props.value).toBe('EMP007');
    await waitFor(() => expect(screen.queryByText('Error: Failed to send OTP')).toBeNull());
  });

  // "Send OTP" stays enabled in every row because its disabled state depends on the ID alone; a
  // press during its own request is ignored by the handler.
  it.each([
    ['the OTP request', ['Google', 'Microsoft'], ['Send OTP']],
    ['the Google sign-in', ['Microsoft'], ['Send OTP']],
    ['the Microsoft sign-in', ['Google'], ['Send OTP']],
  ])('while %s runs, %j are disabled and %j enabled', async (running, disabled, enabled) => {
    const stalled = await stalledOrigin();
    try {
      googleSignIn.mockImplementation(never);
      microsoftBegin.mockImplementation(never);
      await open();
      await fireEvent.changeText(idField(), 'EMP001');
      if (running === 'the OTP request') {
        // Switched just before the press, so the OTP request is the one that stalls; beforeEach
        // puts the origin back.
        config.apiOrigin = stalled.origin;
        await fireEvent.press(button('Send OTP'));
        await waitFor(() => expect(busy('Send OTP')).toBe(true));
      } else {
        const name = running === 'the Google sign-in' ? 'Google' : 'Microsoft';
        await fireEvent.press(button(name));
        await waitFor(() => expect(busy(name)).toBe(true));
      }
      for (const name of disabled) expect(button(name)).toBeDisabled();
      for (const name of enabled) expect(button(name)).toBeEnabled();
    } finally {
      // Runs after a failed expectation too, so neither the server nor its hanging request
      // outlives the case.
      await stalled.close();
    }
  });

  it.each([
    ['ios', true, false],
    ['android', false, true],
  ])('on %s: Apple offered %s, provider names shown %s', async (os, apple, labels) => {
    // Replaced before the screen opens, since the provider row asks for the platform while
    // rendering.
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      await open();
      // Apple is looked up by its accessible name because iOS buttons show no text; the next two
      // checks look for that visible text.
      expect(screen.queryByRole('button', { name: 'Apple' }) !== null).toBe(apple);
      expect(screen.queryByText('Google') !== null).toBe(labels);
      expect(screen.queryByText('Microsoft') !== null).toBe(labels);
    } finally {
      platform.restore();
    }
  });

  it('opens the restricted tabs for a person the backend does not know as staff', async () => {
    // As the provider does, the sign-in leaves its proof with the client before the staff login.
    googleSignIn.mockImplementation(async () => {
      await signInAtIdentityProvider(backend.current().origin, 'jordan.blake@example.com');
      return { email: 'jordan.blake@example.com', name: 'Jordan Blake' };
    });
    const view = await open();
    // The provider step succeeds here, so the refusal comes from the staff login that follows it.
    await fireEvent.press(button('Google'));
    await waitFor(() => expect(view.navigation.getCurrentRoute()?.name).toBe('InvalidStaffTabs'));
    // There is no staff token, yet the name the provider gave is kept.
    expect(useAuth.getState()).toMatchObject({ token: null, userName: 'Jordan Blake' });
  });

  it('after any other provider failure only the busy indicator ends', async () => {
    // This message is not the one that stands for an unknown person, so the screen must stay where
    // it is.
    googleSignIn.mockRejectedValue(new Error('cancelled'));
    const view = await open();
    await fireEvent.press(button('Google'));
    // Waits for the call first: before the request starts the button is not busy either, and the
    // next check would pass too early.
    await waitFor(() => expect(googleSignIn).toHaveBeenCalled());
    await waitFor(() => expect(busy('Google')).toBe(false));
    expect(view.navigation.getCurrentRoute()?.name).toBe('Login');
    expect(button('Microsoft')).toBeEnabled();
    expect(screen.queryByText(/^Error:/)).toBeNull();
  });

  it.each([['Google'], ['Send OTP']])('a double tap on "%s" starts one request', async (name) => {
    googleSignIn.mockImplementation(never);
    const view = await open();
    await fireEvent.changeText(idField(), 'EMP001');
    // The condition tells how a started request shows: Google's never settles, so by its spinner;
    // the OTP request is answered, so by the code screen.
    await doubleTap(button(name), () =>
      name === 'Google' ? busy(name) : view.navigation.getCurrentRoute()?.name === 'VerifyOTP',
    );
    expect(name === 'Google' ? googleSignIn : sendSpy).toHaveBeenCalledTimes(1);
  });
});
