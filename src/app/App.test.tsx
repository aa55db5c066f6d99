import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { setToken } from '../session/useAuth';
import App from './App';

// App chains catch on both calls, so each mock has to return a promise.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The restore stays pending until the test settles it.
jest.mock('../session/useAuth', () => {
  let settle = () => {};
  // The executor runs at once, so settle is the real resolver before the factory returns.
  const sessionRestored = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { ...jest.requireActual('../session/useAuth'), sessionRestored, settleRestore: () => settle() };
});
const { settleRestore } = jest.requireMock('../session/useAuth') as { settleRestore: () => void };

// Fonts load when the test says so.
jest.mock('../theme/useAppFonts', () => {
  const { create } = jest.requireActual('zustand');
  const fonts = create(() => ({ ready: false }));
  return { useAppFonts: () => fonts((s: { ready: boolean }) => s.ready), fonts };
});
const { fonts } = jest.requireMock('../theme/useAppFonts') as {
  fonts: { setState: (s: { ready: boolean }) => void };
};

// The tree itself is covered beside Navigation; here it only shows which group the session selects.
jest.mock('./Navigation', () => {
  const { Text } = jest.requireActual('react-native');
  const { useAccessToken } = jest.requireActual('../session/useAuth');
  return {
    Navigation: function MockNavigation() {
      const token = useAccessToken();
      return jest.requireActual('react').createElement(Text, null, token ? 'screen:Home' : 'screen:Login');
    },
  };
});

it('keeps the splash screen up until the stored session is applied and the fonts are loaded', async () => {
  // App makes this call as it is imported, before anything renders.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  await render(<App />);
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  // The restore applies a stored token, then settles.
  setToken({ AccessToken: 'stored' });
  await act(async () => settleRestore());
  // Gives promise callbacks still queued another turn, so the missing hide is down to the fonts
  // alone.
  await act(async () => {});
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

  await act(async () => fonts.setState({ ready: true }));
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1));
  expect(screen.getByText('screen:Home')).toBeTruthy();
  expect(screen.queryByText('screen:Login')).toBeNull();
});
