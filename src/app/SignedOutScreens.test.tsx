import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import { useAuth } from '../session/useAuth';
import { withLocalBackend } from '../test/backend';
import { renderWithProviders } from '../test/render';

// The real sign-in screens in each twin of the stack (jest runs as a phone, so each is loaded by its
// file): a screen that reached for the navigation library's context would die in the web's.

withLocalBackend({ devOtp: '123456' });

/** The browser's history as the web stack uses it; `back` is the browser's back button. */
function fakeBrowserHistory() {
  const events = new EventTarget();
  const entries = ['/'];
  let at = 0;
  const history = {
    pushState: (_: unknown, __: string, path: string) => {
      entries.splice(++at, Infinity, path);
    },
    replaceState: (_: unknown, __: string, path: string) => {
      entries[at] = path;
    },
    go: (steps: number) => {
      at += steps;
      setTimeout(() => events.dispatchEvent(new Event('popstate')), 0);
    },
  };
  Object.assign(window, {
    history,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
  return {
    address: () => entries[at],
    back: () => history.go(-1),
    restore: () => {
      for (const name of ['history', 'addEventListener', 'removeEventListener']) {
        Reflect.deleteProperty(window, name);
      }
    },
  };
}

/** The phone's back button, through the handlers the stack registered. */
function fakeBackButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    address: () => undefined,
    back: () => handlers.at(-1)!(),
    restore: () => listen.mockRestore(),
  };
}

type Twin = { SignedOutScreens: ComponentType };

const twins: [string, string, () => ReturnType<typeof fakeBrowserHistory | typeof fakeBackButton>][] = [
  ['the web, stacked by the app', './SignedOutScreens.tsx', fakeBrowserHistory],
  ['phones, on the native stack', './SignedOutScreens.native.tsx', fakeBackButton],
];

const idField = () => screen.getByPlaceholderText('Enter Employee ID', { includeHiddenElements: false });
const codeHeading = (options = {}) => screen.queryByText('OTP Verification', options);

beforeEach(() => {
  useAuth.setState({ user: null, token: null, retryCount: null, userName: null });
});

describe.each(twins)('the signed-out screens (%s)', (_, file, device) => {
  let platform: ReturnType<typeof device>;
  beforeEach(() => {
    platform = device();
  });
  afterEach(async () => {
    // Unmounted first: what subscribed to the window's events leaves the stand-in.
    await cleanup();
    platform.restore();
  });

  it('go from the ID to the code screen and back to the ID as typed, and on again', async () => {
    const { SignedOutScreens } = jest.requireActual<Twin>(file);
    await renderWithProviders(<SignedOutScreens />);
    await fireEvent.changeText(idField(), 'EMP001');
    await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByText('OTP Verification', { includeHiddenElements: false })).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Enter Employee ID', { includeHiddenElements: false })).toBeNull();
    if (platform.address()) expect(platform.address()).toBe('/sign-in/verify');

    await act(async () => {
      platform.back();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(idField()).toHaveDisplayValue('EMP001');
    expect(codeHeading({ includeHiddenElements: false })).toBeNull();
    if (platform.address()) expect(platform.address()).toBe('/sign-in');

    await fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByText('OTP Verification', { includeHiddenElements: false })).toBeOnTheScreen();
  });
});
