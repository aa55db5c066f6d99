import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useAuth } from '../session/useAuth';
import { withLocalBackend } from '../test/backend';
import { type BackButton, fakeBackButton, fakeBrowserHistory } from '../test/backButtons';
import { renderWithProviders } from '../test/render';

// The real sign-in screens in each twin of the stack (jest runs as a phone, so each is loaded by its
// file): a screen that reached for the navigation library's context would die in the web's.

withLocalBackend({ devOtp: '123456' });

type Twin = { SignedOutScreens: ComponentType };

// Each twin, its back button and the address it shows on the code screen and back on the ID (phones
// have none).
const twins: [string, string, () => BackButton, string[]][] = [
  [
    'the web, stacked by the app',
    './SignedOutScreens.tsx',
    fakeBrowserHistory,
    ['/sign-in/verify', '/sign-in'],
  ],
  ['phones, on the native stack', './SignedOutScreens.native.tsx', fakeBackButton, []],
];

const shown = { includeHiddenElements: false };
const idField = () => screen.queryByPlaceholderText('Enter Employee ID', shown);
const codeScreen = () => screen.queryByText('OTP Verification', shown);
const sendOtp = () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));

beforeEach(() => {
  useAuth.setState({ user: null, token: null, retryCount: null, userName: null });
});

describe.each(twins)('the signed-out screens (%s)', (_, file, backButton, [onCode, onId]) => {
  let device: BackButton;
  beforeEach(() => {
    device = backButton();
  });
  afterEach(async () => {
    await cleanup();
    device.restore();
  });

  it('go from the ID to the code screen, back to the ID as typed, and on again', async () => {
    const { SignedOutScreens } = jest.requireActual<Twin>(file);
    await renderWithProviders(<SignedOutScreens />);
    await fireEvent.changeText(idField()!, 'EMP001');
    await sendOtp();
    expect(await screen.findByText('OTP Verification', shown)).toBeOnTheScreen();
    expect(idField()).toBeNull();
    expect(device.address()).toBe(onCode);

    await act(async () => {
      device.back();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(idField()).toHaveDisplayValue('EMP001');
    expect(codeScreen()).toBeNull();
    expect(device.address()).toBe(onId);

    await sendOtp();
    expect(await screen.findByText('OTP Verification', shown)).toBeOnTheScreen();
  });
});
