/*
 * Checks the three restricted tab screens against the notice they share, and then what sets two of
 * them apart: the greeting on one and Logout on another. The real session store is used, so each
 * test starts from the state written in beforeEach and reads the store again after an action. The
 * Google service is the one part replaced here, which lets the sign-out be observed without
 * leaving the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { google } from '../../services/identity/google';
import { useAuth } from '../../session/useAuth';
import { renderScreen } from '../../test/render';
import { InvalidHome } from './InvalidHome';
import { InvalidProfile } from './InvalidProfile';
import { InvalidSchedule } from './InvalidSchedule';

// signOut returns a promise that never settles. A Logout that waited for it would never reach the
// login screen, so the last test proves that navigation does not depend on Google answering.
jest.mock('../../services/identity/google', () => ({
  google: { signIn: jest.fn(), signOut: jest.fn(() => new Promise(() => {})) },
}));

/**
 * getByText matches a plain string against the whole text, so a change of wording in the component
 * has to be made here too.
 */
const NOTICE = [
  'QORVA',
  'Inactive Account',
  'Thanks for logging to Velnix',
  "We coudn't find any account tagged to this email address",
  'Please write to our administrator with your employee number to tag your account',
];

beforeEach(() => {
  // retryCount is set to 3 so that the Logout test can show it survives while userName is cleared.
  useAuth.setState({ user: null, token: null, retryCount: 3, userName: 'Jordan Blake' });
});

describe('restricted screens', () => {
  // The two flags say whether the screen greets and whether it offers Logout; the schedule tab
  // does neither.
  it.each([
    ['InvalidHomeScreen', InvalidHome, true, false],
    ['InvalidScheduleScreen', InvalidSchedule, false, false],
    ['InvalidProfileScreen', InvalidProfile, false, true],
  ] as const)('%s: greeting %s, Logout %s', async (name, Screen, greets, logsOut) => {
    await renderScreen(Screen, { name });
    for (const text of NOTICE) expect(screen.getByText(text)).toBeOnTheScreen();
    // Comparing presence with the flag covers both directions: a greeting that appears on the
    // wrong tab fails as well as one that is missing.
    expect(screen.queryByText(/^Hello,/) !== null).toBe(greets);
    expect(screen.queryByRole('button', { name: 'Logout' }) !== null).toBe(logsOut);
    // Only the proportion is checked, so the result does not depend on the window width the test
    // runs with.
    const { width, height } = StyleSheet.flatten(screen.getByLabelText('banner').props.style);
    expect(height / width).toBeCloseTo(275 / 438, 6);
  });

  it('greets the name the session holds and follows it', async () => {
    await renderScreen(InvalidHome, { name: 'InvalidHomeScreen' });
    expect(screen.getByText('Hello,\nJordan Blake')).toBeOnTheScreen();
    // The mounted screen must follow a session write, and an empty name leaves the greeting line
    // standing.
    await act(() => useAuth.setState({ userName: '' }));
    expect(screen.getByText('Hello,\n')).toBeOnTheScreen();
  });

  it('Logout forgets the name, starts the Google sign-out and returns at once to the login screen beneath', async () => {
    const view = await renderScreen(InvalidProfile, { name: 'InvalidProfileScreen' });
    // Puts Login beneath the open screen, with index 1 keeping the restricted screen in front.
    // Logout then has a route to go back to.
    await act(() =>
      view.navigation.reset({ index: 1, routes: [{ name: 'Login' }, { name: 'InvalidProfileScreen' }] }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // A single route shows that the stack was popped back to Login; a pushed Login would leave
    // more entries.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(useAuth.getState()).toMatchObject({ userName: '', retryCount: 3 });
    expect(google.signOut).toHaveBeenCalledTimes(1);
  });
});
